export { BackgroundAudioService } from './BackgroundAudioService';
export {
  audioServiceConfigFor,
  NOTIFICATION_CHANNEL_NAME,
  type AudioServiceConfig,
} from './AudioServiceConfig';
