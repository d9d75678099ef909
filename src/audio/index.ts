export { createPlayerController } from './controller/createPlayerController';
export { PlayerController, type PlayerControllerDeps } from './controller/PlayerController';
export {
  AudioSession,
  FADE_OUT_MS,
  fadeLevel,
  sleepCountdownLeft,
  type SessionSettings,
  type SessionNotice,
  type SleepSetting,
} from './session/AudioSession';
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
export {
  nowPlayingOf,
  nowPlayingView,
  type NowPlayingView,
  type NowPlayingSource,
  type SessionPlayback,
} from './nowPlaying';
