/**
 * Artwork of the current item: the embedded picture of a packaged audio file, and the image files the
 * system media controls show (the default music icon, an item's extracted picture). Stateless: every call
 * works from its arguments and the ports it was built with.
 */
import { DEFAULT_ARTWORK_ASSET } from '../../config';
import { debugPrint } from '../../log';
import type { AssetLoader } from '../../platform/assets';
import { fileLocation, type PathService } from '../../platform/paths';
import { ASSET_PREFIX } from '../QueueItem';
import { pictureFileName } from './pictureFileName';
import { readPictureOffThread, type PictureReader } from './readPicture';

const DEFAULT_ARTWORK_FILE = 'music.png';

export interface ArtworkHelper {
  /**
   * The embedded picture of the packaged audio file an item id names ("asset:///" + asset key), read off
   * the event loop from the asset's URL; `undefined` when there is none, it is not an image, or the file
   * cannot be read. Never rejects.
   */
  extractPicture(itemId: string): Promise<Uint8Array | undefined>;
  /**
   * Writes the picture to the temporary directory as "image" + title + ".jpg" (the title made safe as a
   * file name). Resolves once the write has started; `onWritten` receives "file:///" + the file's absolute
   * path once it has finished. A failed write calls nothing. Never rejects.
   */
  savePicture(bytes: Uint8Array, title: string, onWritten: (location: string) => void): Promise<void>;
  /** `publishDefaultArtwork` with this helper's ports: the location of the fresh "music.png"; rejects on failure. */
  writeDefaultArtwork(): Promise<string>;
}

export interface ArtworkPorts {
  readonly assets: AssetLoader;
  readonly paths: PathService;
}

/** Items played from the network never get an extracted picture. */
export { isNetworkId } from '../QueueItem';

/**
 * The asset key of a packaged item for its picture: its id with every "asset:///" removed, wherever it stands
 * (`assetKeyOf` takes only a leading one off, as the engine's packaged files are looked up).
 */
export function assetKeyOfId(id: string): string {
  return id.split(ASSET_PREFIX).join('');
}

/**
 * Copies the packaged music icon to the temporary directory as "music.png" (replacing an earlier copy) and
 * resolves to its location, "file:///" + absolute path. Rejects when the icon cannot be loaded or written;
 * the caller then has nothing to hand over.
 */
export async function publishDefaultArtwork({ assets, paths }: ArtworkPorts): Promise<string> {
  const bytes = await assets.load(DEFAULT_ARTWORK_ASSET);
  const path = `${await paths.temporaryDirectory()}/${DEFAULT_ARTWORK_FILE}`;
  await paths.writeFile(path, bytes);
  return fileLocation(path);
}

export class TagArtworkHelper implements ArtworkHelper {
  constructor(
    private readonly ports: ArtworkPorts,
    private readonly readPicture: PictureReader = readPictureOffThread,
  ) {}

  async extractPicture(itemId: string): Promise<Uint8Array | undefined> {
    let url: string | undefined;
    try {
      url = await this.ports.assets.assetUrl(assetKeyOfId(itemId));
      if (url === undefined) return undefined;
      return await this.readPicture(url);
    } catch (error) {
      debugPrint(error);
      return undefined;
    }
  }

  writeDefaultArtwork(): Promise<string> {
    return publishDefaultArtwork(this.ports);
  }

  async savePicture(bytes: Uint8Array, title: string, onWritten: (location: string) => void): Promise<void> {
    let path: string;
    try {
      path = `${await this.ports.paths.temporaryDirectory()}/${pictureFileName(title)}`;
    } catch (error) {
      debugPrint(error);
      return;
    }
    this.ports.paths.writeFile(path, bytes).then(
      () => onWritten(fileLocation(path)),
      (error: unknown) => debugPrint(error),
    );
  }
}

export function createArtworkHelper(ports: ArtworkPorts): ArtworkHelper {
  return new TagArtworkHelper(ports);
}
