export type { AudioCache, NetworkAudio } from './AudioCache';
export { CacheStorageAudioCache, type CacheStorageAudioCacheOptions } from './CacheStorageAudioCache';
