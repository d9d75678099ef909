export {
  DEFAULT_ARTWORK_FILE,
  TagArtworkHelper,
  assetKeyOfId,
  createArtworkHelper,
  isNetworkId,
  publishDefaultArtwork,
  type ArtworkHelper,
  type ArtworkPorts,
} from './ArtworkHelper';
export { pictureFileName } from './pictureFileName';
export { readPictureOffThread, type PictureReader } from './readPicture';
