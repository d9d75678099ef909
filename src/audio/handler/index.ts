export {
  BackgroundAudioHandler,
  FAST_FORWARD_INTERVAL,
  REWIND_INTERVAL,
  type BackgroundAudioHandlerOptions,
} from './BackgroundAudioHandler';
export { AudioHandlerHolder } from './AudioHandlerHolder';
export * from './PlaybackState';
