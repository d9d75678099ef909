import type { HmacSha1 } from './HmacSha1';

/**
 * WebCrypto adapter, for the browser and the native WebViews alike (both serve the app from a secure
 * context, which `crypto.subtle` requires).
 */
export class WebCryptoHmac implements HmacSha1 {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  async sign(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await this.subtle.importKey(
      'raw',
      key as BufferSource,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', cryptoKey, message as BufferSource));
  }
}
