export type { HmacSha1 } from './HmacSha1';
export { WebCryptoHmac } from './WebCryptoHmac';
