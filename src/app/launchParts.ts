/**
 * The tracking client and the owner of advertising. Only the launch set-up needs them, so their code loads
 * with it, apart from the first screen's.
 */
import { AdManager, type BannerManager, type InterstitialPacer, type NativeAdRegistry } from '../ads';
import type { AppConfig } from '../config';
import type { PlatformAdapters } from '../platform';
import { TrackingClient } from '../tracking';
import type { NavigationHub } from './NavigationHub';

export interface LaunchParts {
  /** Started by the launch set-up, which sends the first ping. */
  readonly trackingClient: TrackingClient;
  /** Run once by the launch set-up; fills the three ad registries. */
  readonly adManager: AdManager;
}

export interface LaunchPartsDeps {
  readonly config: AppConfig;
  readonly adapters: PlatformAdapters;
  readonly interstitialPacer: InterstitialPacer;
  readonly bannerManager: BannerManager;
  readonly nativeAdRegistry: NativeAdRegistry;
  readonly navigationHub: NavigationHub;
}

export function createLaunchParts(deps: LaunchPartsDeps): LaunchParts {
  const { adapters, interstitialPacer: pacer } = deps;
  return {
    trackingClient: new TrackingClient({
      settings: deps.config.tracking,
      pacer,
      http: adapters.http,
      lifecycle: adapters.lifecycle,
      hmac: adapters.hmac,
    }),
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
