/**
 * The process-wide objects, created once at start-up and handed down: to React through one context, to other
 * objects through their constructors. Tests build a fresh set with fakes. The audio objects are created on
 * first use by the player (`audioServicesOf`), so their code stays out of the first load.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config';
import type { PlatformName } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import type { CrashReporter } from '../platform/crash';
import type { UrlLauncher } from '../platform/urlLauncher';
import { AdManager, BannerManager, InterstitialPacer, NativeAdRegistry } from '../ads';
import type { PathService } from '../platform/paths';
import type { AssetLoader } from '../platform/assets';
import type { PermissionService } from '../platform/permissions';
import type { EngineSourceFactory } from '../audio/engine';
import type { AudioCache } from '../platform/audioCache';
import type { MediaSessionPort } from '../platform/mediaSession';
import type { NativeReview } from '../platform/review';
import type { StoreLauncher } from '../platform/storeListing';
import type { RingtoneChannel } from '../platform/ringtone';
import type { HttpPort } from '../platform/http';
import type { AppLifecycle } from '../platform/lifecycle';
import type { HmacSha1 } from '../platform/crypto';
import type { AnalyticsSdk } from '../platform/analytics';
import type { MobileAdsSdk } from '../platform/ads';
import type { DeviceInfo } from '../platform/device';
import type { TrackingAuthorization } from '../platform/trackingAuthorization';
import { RatePromptController, type RatePromptPort } from '../rating';
import { AnalyticsReporter, TrackingClient, type AdEventReporter, type RemoteSwitch } from '../tracking';
import { NavigationHub } from './NavigationHub';
import { RouteTracker } from './RouteTracker';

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
  /** Decides which queue items play from a cached copy. */
  readonly engineSourceFactory: EngineSourceFactory;
  /** Local copies of downloaded audio. */
  readonly audioCache: AudioCache;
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

export type { RatePromptPort };

export interface Services extends PlatformAdapters {
  readonly config: AppConfig;
  readonly routeTracker: RouteTracker;
  readonly navigationHub: NavigationHub;
  readonly analytics: AnalyticsReporter;
  /** Started by the launch set-up, which sends the first ping. */
  readonly trackingClient: TrackingClient;
  readonly ratePrompt: RatePromptPort;
  readonly interstitialPacer: InterstitialPacer;
  readonly bannerManager: BannerManager;
  readonly nativeAdRegistry: NativeAdRegistry;
  /** Run once by the launch set-up; fills the three ad registries. */
  readonly adManager: AdManager;
}

export function createServices(config: AppConfig, adapters: PlatformAdapters): Services {
  const analytics = new AnalyticsReporter(adapters.analyticsSdk);
  const routeTracker = new RouteTracker();
  const navigationHub = new NavigationHub(analytics);
  // The pacer and the tracking client know each other: the client hands the pacer the server's interval,
  // the pacer reads the client's switch and reports impressions through it.
  const tracking: RemoteSwitch & AdEventReporter = {
    get remoteEnabled(): boolean {
      return trackingClient.remoteEnabled;
    },
    reportAdEvent: (network: string, event: string) => trackingClient.reportAdEvent(network, event),
  };
  const interstitialPacer = new InterstitialPacer({ sdk: adapters.mobileAds, analytics, tracking });
  const trackingClient: TrackingClient = new TrackingClient({
    settings: config.tracking,
    pacer: interstitialPacer,
    http: adapters.http,
    lifecycle: adapters.lifecycle,
    hmac: adapters.hmac,
  });
  const bannerManager = new BannerManager({ sdk: adapters.mobileAds, analytics });
  const nativeAdRegistry = new NativeAdRegistry({ sdk: adapters.mobileAds });
  return {
    ...adapters,
    config,
    routeTracker,
    navigationHub,
    analytics,
    trackingClient,
    ratePrompt: new RatePromptController({
      preferences: adapters.preferences,
      nativeReview: adapters.nativeReview,
      storeLauncher: adapters.storeLauncher,
    }),
    interstitialPacer,
    bannerManager,
    nativeAdRegistry,
    adManager: new AdManager({
      sdk: adapters.mobileAds,
      deviceInfo: adapters.deviceInfo,
      trackingAuthorization: adapters.trackingAuthorization,
      pacer: interstitialPacer,
      bannerManager,
      nativeAdRegistry,
      hub: navigationHub,
    }),
  };
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside of the app root');
  return s;
}
