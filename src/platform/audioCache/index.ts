export type { AudioCache } from './AudioCache';
export { CacheStorageAudioCache, type CacheStorageAudioCacheOptions } from './CacheStorageAudioCache';
export { engineSourceFactoryFor } from './engineSourceRule';
