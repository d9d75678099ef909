export * from './MediaSessionPort';
export { WebMediaSession } from './WebMediaSession';
export { CapacitorMediaSession } from './CapacitorMediaSession';
export { createArtworkUrlResolver, type ArtworkUrlResolver } from './artworkUrl';
