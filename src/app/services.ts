/**
 * The process-wide objects, created once at start-up and handed down: to React through one context, to other
 * objects through their constructors. Tests build a fresh set with fakes. The audio objects are created on
 * first use by the player (`audioServicesOf`), so their code stays out of the first load.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config';
import { type PlatformAdapters, retryImport } from '../platform';
import { BannerManager, NativeAdRegistry } from '../ads';
import { print } from '../log';
import { LazyRatePrompt, type RatePromptPort } from '../rating';
import { AnalyticsReporter } from '../tracking';
import type { LaunchParts } from './launchParts';
import { NavigationHub } from './NavigationHub';
import { RouteTracker } from './RouteTracker';
import { TrackRequests } from './TrackRequests';

export interface Services extends PlatformAdapters {
  readonly config: AppConfig;
  readonly routeTracker: RouteTracker;
  readonly navigationHub: NavigationHub;
  readonly analytics: AnalyticsReporter;
  /**
   * The tracking client and the ad start-up, made on first call once their code has loaded; nothing when it
   * cannot load (the app then goes without tracking and ads). The same answer every time.
   */
  readonly launchParts: () => Promise<LaunchParts | undefined>;
  readonly ratePrompt: RatePromptPort;
  readonly bannerManager: BannerManager;
  readonly nativeAdRegistry: NativeAdRegistry;
  /** A track that a player screen is to play as soon as it can (a search result tapped). */
  readonly trackRequests: TrackRequests;
}

export function createServices(
  config: AppConfig,
  adapters: PlatformAdapters,
  loadLaunchParts: () => Promise<typeof import('./launchParts')> = () => import('./launchParts'),
): Services {
  const analytics = new AnalyticsReporter(adapters.analyticsSdk);
  const routeTracker = new RouteTracker();
  const navigationHub = new NavigationHub(analytics);
  const bannerManager = new BannerManager({ sdk: adapters.mobileAds, analytics });
  const nativeAdRegistry = new NativeAdRegistry({ sdk: adapters.mobileAds });
  let made: Promise<LaunchParts | undefined> | undefined;
  const launchParts = () =>
    (made ??= retryImport(loadLaunchParts).then(
      ({ createLaunchParts }) => {
        const parts = createLaunchParts({
          config,
          adapters,
          analytics,
          bannerManager,
          nativeAdRegistry,
          navigationHub,
        });
        return parts;
      },
      (error: unknown) => {
        print(`No tracking and no ads this time: their code did not load (${String(error)})`);
        return undefined;
      },
    ));
  return {
    ...adapters,
    config,
    routeTracker,
    navigationHub,
    analytics,
    launchParts,
    ratePrompt: new LazyRatePrompt({
      preferences: adapters.preferences,
      nativeReview: adapters.nativeReview,
      storeLauncher: adapters.storeLauncher,
    }),
    bannerManager,
    nativeAdRegistry,
    trackRequests: new TrackRequests(),
  };
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside of the app root');
  return s;
}
