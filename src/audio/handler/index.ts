export { BackgroundAudioHandler } from './BackgroundAudioHandler';
export { AudioHandlerHolder } from './AudioHandlerHolder';
export * from './PlaybackState';
export type { CustomActionArgs } from './customActions';
