export * from './MediaSessionPort';
export { WebMediaSession, type WebMediaSessionOptions } from './WebMediaSession';
export { CapacitorMediaSession } from './CapacitorMediaSession';
export { createArtworkUrlResolver, imageDataUrl, type ArtworkUrlResolver } from './artworkUrl';
export { imageTypeOfBytes, type ImageType } from './imageType';
