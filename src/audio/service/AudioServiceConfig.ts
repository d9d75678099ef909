/** How the background-audio service presents itself: notification channel, icon, behaviour, seek intervals. */
import { FAST_FORWARD_INTERVAL, REWIND_INTERVAL } from '../handler/BackgroundAudioHandler';

export interface AudioServiceConfig {
  /** Tapping the notification resumes playback. */
  readonly androidResumeOnClick: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  /** ARGB. */
  readonly notificationColor?: number;
  /** Resource name of the small notification icon. */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  /** The notification cannot be swiped away while playing. */
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscaleSize?: { readonly width: number; readonly height: number };
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** The same wording for every app. */
const NOTIFICATION_CHANNEL_NAME = 'Audio playback';

/** The configuration every app starts its service with; the channel is named after the app's package. */
export function audioServiceConfigFor(packageName: string): AudioServiceConfig {
  return {
    androidResumeOnClick: true,
    notificationChannelId: packageName,
    notificationChannelName: NOTIFICATION_CHANNEL_NAME,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: FAST_FORWARD_INTERVAL,
    rewindInterval: REWIND_INTERVAL,
    preloadArtwork: false,
  };
}
