/**
 * The picture to show for an audio file: the first picture of its leading ID3v2 tag, when the tag is version
 * 2.3 or 2.4 and the picture's bytes are an image (JPEG, PNG, GIF, WebP or BMP). Runs the same on the artwork
 * worker, in the main thread where no worker exists, and under Node; reads the file as a stream, so only
 * the tag's frames are ever fetched.
 */
import { imageTypeOfBytes } from '../../platform/mediaSession';
import { ChunkReader } from './ChunkReader';
import { readTagPicture, type OpenSource } from './id3Picture';

/** The tag versions whose pictures are shown; a first tag of any other version yields none. */
const SHOWN_VERSIONS = new Set([3, 4]);

/**
 * A copy of the picture's bytes that owns exactly them; `undefined` when there is no tag, the tag is of
 * another version, holds no readable picture, the picture is not an image, or the file cannot be read.
 * Never rejects.
 */
export async function extractPicture(open: OpenSource): Promise<Uint8Array | undefined> {
  try {
    const tag = await readTagPicture(open);
    if (!tag?.picture || !SHOWN_VERSIONS.has(tag.version)) return undefined;
    if (!imageTypeOfBytes(tag.picture)) return undefined;
    return tag.picture.slice();
  } catch {
    return undefined;
  }
}

export function extractPictureFromBytes(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  return extractPicture(async () => ({ reader: ChunkReader.ofBytes(bytes), close: () => {} }));
}

/** Fetches the file and reads its tag from the body as it arrives, cancelling the rest. */
export function extractPictureFromUrl(
  url: string,
  fetcher: (url: string) => Promise<Response> = (u) => fetch(u),
): Promise<Uint8Array | undefined> {
  return extractPicture(async () => {
    const response = await fetcher(url);
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => {});
      throw new Error(`Loading ${url} failed: HTTP ${response.status}`);
    }
    const { reader, cancel } = ChunkReader.ofStream(response.body);
    return { reader, close: cancel };
  });
}
