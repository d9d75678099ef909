export {
  BackgroundAudioHandler,
  FAST_FORWARD_INTERVAL,
  REWIND_INTERVAL,
  type BackgroundAudioHandlerOptions,
} from './BackgroundAudioHandler';
export { AudioHandlerHolder } from './AudioHandlerHolder';
export * from './PlaybackState';
export type { CustomActions, CustomActionName, CustomActionArgs } from './customActions';
