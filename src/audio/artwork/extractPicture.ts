/**
 * Reads the embedded picture of an audio file from its first ID3v2 tag. Pure apart from the tag reader, so it
 * runs the same on the artwork worker, in the main thread where no worker exists, and under Node.
 */
import { parseBuffer, type IPicture, type ITag } from 'music-metadata';

/** The tag versions whose pictures are shown; a first tag of any other version yields none. */
const SUPPORTED_TAGS = new Set(['ID3v2.3', 'ID3v2.4']);

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

/**
 * The tag's pictures keyed by picture type, in the order the types first appear. A later frame of a type
 * already present replaces that type's picture where it stands.
 */
export function pictureTable(frames: readonly ITag[]): Map<string, IPicture> {
  const table = new Map<string, IPicture>();
  for (const frame of frames) {
    if (frame.id === 'APIC' && isPicture(frame.value)) table.set(frame.value.type ?? 'unknown', frame.value);
  }
  return table;
}

/**
 * A copy of the bytes of the first picture of the file's first ID3v2 tag; `undefined` when there is no
 * tag, the tag is not version 2.3 or 2.4, it holds no picture, or the bytes cannot be read. Never throws.
 */
export async function extractPictureFromBytes(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      { skipCovers: false, skipPostHeaders: true },
    );
    const firstTag = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2.'));
    if (!firstTag || !SUPPORTED_TAGS.has(firstTag)) return undefined;
    const first = pictureTable(metadata.native[firstTag]).values().next();
    return first.done ? undefined : first.value.data.slice();
  } catch {
    return undefined;
  }
}
