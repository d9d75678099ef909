/**
 * Turns the artwork location of a queue item into a URL the system media controls can show. Web addresses and
 * inline data pass through; a "file:///" location is read through the path service and handed over inline,
 * because the native controls load neither device paths nor object URLs.
 */
import { bytesToBase64 } from '../paths/base64';
import { pathOfFileLocation } from '../paths/PathService';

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
      try {
        return `data:${imageTypeOf(candidate)};base64,${bytesToBase64(await readFile(candidate))}`;
      } catch {
        // not there under this spelling
      }
    }
    return undefined;
  };
}

export function imageTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'webp') return 'image/webp';
  if (extension === 'gif') return 'image/gif';
  return 'image/png';
}

/** A location that went through URI parsing carries percent-escapes that the file's name does not. */
function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
