/**
 * The process-wide objects, created once at start-up and handed down: to React through one context, to other
 * objects through their constructors. Tests build a fresh set with fakes. The audio objects are created on
 * first use by the player (`audioServicesOf`), so their code stays out of the first load.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config';
import type { PlatformAdapters } from '../platform';
import { AdManager, BannerManager, InterstitialPacer, NativeAdRegistry } from '../ads';
import { RatePromptController, type RatePromptPort } from '../rating';
import { AnalyticsReporter, TrackingClient, type AdEventReporter, type RemoteSwitch } from '../tracking';
import { NavigationHub } from './NavigationHub';
import { RouteTracker } from './RouteTracker';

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
