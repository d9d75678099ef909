/**
 * Turns the artwork location of a queue item into a URL the system media controls can show. Web addresses and
 * inline data pass through; a "file:///" location is read through the path service and handed over inline,
 * because the native controls load neither device paths nor object URLs. A file that is no image (by its
 * bytes, whatever its name says) gives no URL.
 */
import { bytesToBase64 } from '../paths/base64';
import { pathOfFileLocation } from '../paths/PathService';
import { imageTypeOfBytes } from './imageType';

export type ArtworkUrlResolver = (location: string) => Promise<string | undefined>;

const PASS_THROUGH = /^(https?:|blob:|data:)/i;

export function createArtworkUrlResolver(
  readFile: (path: string) => Promise<Uint8Array>,
): ArtworkUrlResolver {
  return async (location) => {
    if (PASS_THROUGH.test(location)) return location;
    const path = pathOfFileLocation(location);
    if (!path) return undefined;
    for (const candidate of new Set([path, decoded(path)])) {
      let bytes: Uint8Array;
      try {
        bytes = await readFile(candidate);
      } catch {
        continue; // not there under this spelling
      }
      return imageDataUrl(bytes);
    }
    return undefined;
  };
}

/** The image inline as a `data:` URL of its real type; `undefined` when the bytes are no image. */
export function imageDataUrl(bytes: Uint8Array): string | undefined {
  const type = imageTypeOfBytes(bytes);
  return type && `data:${type};base64,${bytesToBase64(bytes)}`;
}

/** A location that went through URI parsing carries percent-escapes that the file's name does not. */
function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
