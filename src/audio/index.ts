export { createPlayerController } from './controller/createPlayerController';
export { PlayerController } from './controller/PlayerController';
export { AudioSession, type SleepSetting } from './session/AudioSession';
export {
  initialPlayerState,
  livePosition,
  playerStateEquals,
  positionRate,
  runningPosition,
  type PlayerState,
} from './controller/PlayerState';
export { audioServicesOf } from './audioServices';
export type { ActivePlayerState, ActivePlayerTracker } from './ActivePlayer';
export { queueItemEquals, isNetworkId, assetKeyOf, type QueueItem } from './QueueItem';
export type { FailureNotice } from './notices';
export { type ControlledHandler, type HandlerHolder, type HandlerPlaybackState } from './controller/ports';
export { nowPlayingOf, type NowPlayingView, type NowPlayingSource } from './nowPlaying';
