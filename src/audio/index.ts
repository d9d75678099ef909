export { createPlayerController } from './controller/createPlayerController';
export {
  PlayerController,
  FADE_OUT_MS,
  fadeLevel,
  type PlayerControllerDeps,
} from './controller/PlayerController';
export {
  initialPlayerState,
  playerStateEquals,
  type PlayerState,
  type RepeatMode,
  type ActivePlayerStatus,
  type TracksStatus,
} from './controller/PlayerState';
export { audioServicesOf, type AudioDeps, type AudioServices } from './audioServices';
export type { ActivePlayerState, ActivePlayerTracker } from './ActivePlayer';
export { queueItemEquals, isNetworkId, assetKeyOf, assetId, type QueueItem } from './QueueItem';
export type { ErrorNotice, FailureNotice } from './notices';
export { type ControlledHandler, type HandlerHolder, type HandlerPlaybackState } from './controller/ports';
