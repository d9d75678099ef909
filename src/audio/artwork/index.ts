export {
  assetKeyOfId,
  createArtworkHelper,
  publishDefaultArtwork,
  type ArtworkHelper,
} from './ArtworkHelper';
export { readPictureOffThread } from './readPicture';
