/** Packaged files the runtime shows of its own accord, whatever the configuration. */

/** The default artwork: the music icon beside the configured images. */
export const DEFAULT_ARTWORK_ASSET = 'downloaded_assets/music-icon.png';

/** Every file of the runtime's own that each build ships. */
export const RUNTIME_ASSETS: readonly string[] = [DEFAULT_ARTWORK_ASSET];
