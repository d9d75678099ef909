/**
 * Every platform port the app uses, as its interface: what the one chooser (`createPlatformAdapters`) hands
 * to start-up, and where the layers above find the ports they are given.
 */
import type { MobileAdsSdk } from './ads';
import type { AnalyticsSdk } from './analytics';
import type { AssetLoader } from './assets';
import type { AudioCache, NetworkAudio } from './audioCache';
import type { CrashReporter } from './crash';
import type { HmacSha1 } from './crypto';
import type { DeviceInfo } from './device';
import type { HttpPort } from './http';
import type { AppLifecycle } from './lifecycle';
import type { MediaSessionPort } from './mediaSession';
import type { PathService } from './paths';
import type { PermissionService } from './permissions';
import type { PlatformName } from './platform';
import type { PreferenceStore } from './preferences';
import type { NativeReview } from './review';
import type { RingtoneChannel } from './ringtone';
import type { StoreLauncher } from './storeListing';
import type { TrackingAuthorization } from './trackingAuthorization';
import type { UrlLauncher } from './urlLauncher';

export interface PlatformAdapters {
  readonly platform: PlatformName;
  readonly preferences: PreferenceStore;
  readonly crashReporter: CrashReporter;
  /** Temporary files, sound directories and displayable file URLs. */
  readonly paths: PathService;
  /** The files packaged with the app, by asset key. */
  readonly assets: AssetLoader;
  readonly permissions: PermissionService;
  readonly urlLauncher: UrlLauncher;
  /** The system media controls: lock screen, notification, media keys. */
  readonly mediaSession: MediaSessionPort;
  /** How network tracks play: streamed, or from a copy the audio cache keeps (Android). */
  readonly networkAudio: NetworkAudio;
  /** Local copies of downloaded audio. */
  readonly audioCache: AudioCache;
  /** Asks whoever keeps played tracks besides the audio cache (the web's service worker) to keep one. */
  readonly keepTrack?: (url: string) => void;
  /** The platform's own review request, where there is one (iOS). */
  readonly nativeReview: NativeReview;
  /** Opens the app's store listing. */
  readonly storeLauncher: StoreLauncher;
  /** Native code that installs a sound file as ringtone, notification or alarm (Android). */
  readonly ringtoneChannel: RingtoneChannel;
  /** GET requests to servers outside the app (the tracking server). */
  readonly http: HttpPort;
  /** Background and foreground changes of the app. */
  readonly lifecycle: AppLifecycle;
  readonly hmac: HmacSha1;
  readonly analyticsSdk: AnalyticsSdk;
  /** The ad network's SDK (on the web, our own test-ad network). */
  readonly mobileAds: MobileAdsSdk;
  /** The Android API level, where there is one. */
  readonly deviceInfo: DeviceInfo;
  /** The tracking-authorization prompt, where the platform has one (iOS). */
  readonly trackingAuthorization: TrackingAuthorization;
  /** Leaves the app (back on the home route). */
  readonly exitApp: () => void;
  /**
   * Routes the platform's hardware back button to the handler, where there is one (Android); returns the
   * function that removes the handler again.
   */
  readonly onBackButton?: (handler: () => void) => () => void;
}
