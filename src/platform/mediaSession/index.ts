export * from './MediaSessionPort';
export { WebMediaSession } from './WebMediaSession';
export { createArtworkUrlResolver, imageDataUrl, type ArtworkUrlResolver } from './artworkUrl';
export { imageTypeOfBytes } from './imageType';
