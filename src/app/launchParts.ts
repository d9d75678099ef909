/**
 * The tracking client and the owner of advertising. Only the launch set-up needs them, so their code loads
 * with it, apart from the first screen's.
 */
import { AdManager, InterstitialPacer, type BannerManager, type NativeAdRegistry } from '../ads';
import type { AppConfig } from '../config';
import type { PlatformAdapters } from '../platform';
import { TrackingClient, type AdEventReporter, type EventLogger, type RemoteSwitch } from '../tracking';
import type { NavigationHub } from './NavigationHub';

export interface LaunchParts {
  /** Started by the launch set-up, which sends the first ping. */
  readonly trackingClient: TrackingClient;
  /** Run once by the launch set-up; fills the three ad registries. */
  readonly adManager: AdManager;
  /** Whether an interstitial shows at a navigation; paced by the configured or the server's interval. */
  readonly interstitialPacer: InterstitialPacer;
}

export interface LaunchPartsDeps {
  readonly config: AppConfig;
  readonly adapters: PlatformAdapters;
  readonly analytics: EventLogger;
  readonly bannerManager: BannerManager;
  readonly nativeAdRegistry: NativeAdRegistry;
  readonly navigationHub: NavigationHub;
}

export function createLaunchParts(deps: LaunchPartsDeps): LaunchParts {
  const { adapters } = deps;
  // The pacer and the tracking client know each other: the client hands the pacer the server's interval,
  // the pacer reads the client's switch and reports impressions through it.
  const made: { client?: TrackingClient } = {};
  const tracking: RemoteSwitch & AdEventReporter = {
    get remoteEnabled(): boolean {
      return made.client?.remoteEnabled ?? true;
    },
    reportAdEvent: async (network: string, event: string) => {
      await made.client?.reportAdEvent(network, event);
    },
  };
  const pacer = new InterstitialPacer({ sdk: adapters.mobileAds, analytics: deps.analytics, tracking });
  const trackingClient = (made.client = new TrackingClient({
    settings: deps.config.tracking,
    pacer,
    http: adapters.http,
    lifecycle: adapters.lifecycle,
    hmac: adapters.hmac,
  }));
  return {
    trackingClient,
    interstitialPacer: pacer,
    adManager: new AdManager({
      sdk: adapters.mobileAds,
      deviceInfo: adapters.deviceInfo,
      trackingAuthorization: adapters.trackingAuthorization,
      pacer,
      bannerManager: deps.bannerManager,
      nativeAdRegistry: deps.nativeAdRegistry,
      hub: deps.navigationHub,
    }),
  };
}
