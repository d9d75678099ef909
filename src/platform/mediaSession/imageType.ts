/**
 * Recognises the image formats every platform's image views and system media controls decode, by the
 * signature at the start of the bytes. Whatever else a file claims to be (a name ending in ".jpg", a media
 * type in a tag), bytes without one of these signatures are not shown as a picture.
 */

export type ImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/bmp';

const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const BM = ascii('BM');
/** Sizes of the BMP info headers in use (core, v1 to v5, and the OS/2 variants). */
const BMP_INFO_SIZES = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

function isBmp(bytes: Uint8Array): boolean {
  if (!startsWith(bytes, BM) || bytes.length < 18) return false;
  // "BM" alone is two printable letters; the info header's size field makes it a bitmap.
  const infoSize = bytes[14]! | (bytes[15]! << 8) | (bytes[16]! << 16) | (bytes[17]! << 24);
  return BMP_INFO_SIZES.has(infoSize);
}

/** The image type the bytes start with, or `undefined` when they are not an image of a known format. */
export function imageTypeOfBytes(bytes: Uint8Array): ImageType | undefined {
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, GIF87) || startsWith(bytes, GIF89)) return 'image/gif';
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return 'image/webp';
  if (isBmp(bytes)) return 'image/bmp';
  return undefined;
}
