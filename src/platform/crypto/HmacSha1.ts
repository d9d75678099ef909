/** Keyed message authentication with HMAC-SHA1, used to sign the tracking server's event reports. */
export interface HmacSha1 {
  /** The 20-byte MAC of `message` under `key`. */
  sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
