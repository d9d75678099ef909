export type { AudioCache, NetworkAudio } from './AudioCache';
export { CacheStorageAudioCache } from './CacheStorageAudioCache';
