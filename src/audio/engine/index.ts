export { AudioEngine, type AudioEngineOptions } from './AudioEngine';
export {
  engineSource,
  plainSourceFactory,
  cachingNetworkSourceFactory,
  cachingSourceFactory,
  sourceFactoryFor,
  type EngineSource,
  type EngineSourceFactory,
  type EngineSourceKind,
} from './EngineSource';
export { EngineException, PlayerException, AbortedLoadException, NetworkException } from './exceptions';
export type { MediaElementLike } from './MediaElementLike';
export type {
  EngineNotification,
  LoadOptions,
  RepeatMode,
  PlaybackEngine,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from './types';
export {
  type QueueOrder,
  effectiveIndices,
  shuffleAfterAppend,
  shuffleAfterRemoval,
  skipIndex,
} from './queue';
