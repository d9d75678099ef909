export { BackgroundAudioService } from './BackgroundAudioService';
export { audioServiceConfigFor, type AudioServiceConfig } from './AudioServiceConfig';
