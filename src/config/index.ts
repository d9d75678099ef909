export * from './model';
export * from './builders';
export * from './track';
export * from './runtimeAssets';
export { playlistsReady } from './deferredPlaylist';
