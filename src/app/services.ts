/**
 * The process-wide objects, created once at start-up and handed down: to React through one context, to other
 * objects through their constructors. Tests build a fresh set with fakes.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config';
import type { PlatformName } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import type { CrashReporter } from '../platform/crash';
import { SilentAnalyticsReporter, type AnalyticsReporter } from '../tracking';
import { NavigationHub } from './NavigationHub';
import { RouteTracker } from './RouteTracker';

/** Forwards to the analytics reporter once it has been started; silent until then. */
export class AnalyticsSlot implements AnalyticsReporter {
  private delegate: AnalyticsReporter = new SilentAnalyticsReporter();
  set(reporter: AnalyticsReporter): void {
    this.delegate = reporter;
  }
  logEvent(name: string, params?: Readonly<Record<string, string>>): void {
    try {
      this.delegate.logEvent(name, params);
    } catch {
      // Analytics never fails towards its caller.
    }
  }
}

/** Checks after each drawn build of a screen frame whether the rate-app prompt is due. */
export interface RatePromptPort {
  setUp(config: AppConfig): void;
  check(): void;
}

export interface PlatformAdapters {
  readonly platform: PlatformName;
  readonly preferences: PreferenceStore;
  readonly crashReporter: CrashReporter;
  /** Leaves the app (back on the home route). */
  readonly exitApp: () => void;
}

export interface Services extends PlatformAdapters {
  readonly config: AppConfig;
  readonly routeTracker: RouteTracker;
  readonly navigationHub: NavigationHub;
  readonly analytics: AnalyticsSlot;
  readonly ratePrompt: RatePromptPort;
}

export function createServices(config: AppConfig, adapters: PlatformAdapters): Services {
  const analytics = new AnalyticsSlot();
  return {
    ...adapters,
    config,
    routeTracker: new RouteTracker(),
    navigationHub: new NavigationHub(() => analytics),
    analytics,
    ratePrompt: { setUp: () => {}, check: () => {} },
  };
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside of the app root');
  return s;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}
