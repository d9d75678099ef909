export { AudioEngine } from './AudioEngine';
export {
  engineSource,
  plainSourceFactory,
  cachingSourceFactory,
  sourceFactoryFor,
  type EngineSource,
  type EngineSourceKind,
} from './EngineSource';
export { EngineException } from './exceptions';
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
