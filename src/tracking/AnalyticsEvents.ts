/**
 * The catalogue of usage events: every event name with its parameters. Names are "v3-" followed by words
 * joined by hyphens; every parameter value is text.
 */
import type { ScreenKind } from '../config';

/** The `to` of a navigation: the name of the destination's configuration type, one fixed name per kind. */
export const SCREEN_KIND_NAMES = {
  dashboard: 'DashboardConfig',
  audioplayeronline: 'AudioPlayerBlock',
  about: 'AboutConfig',
} as const satisfies Readonly<Record<ScreenKind, string>>;

type ScreenKindName = (typeof SCREEN_KIND_NAMES)[ScreenKind];

export type AnalyticsEvents = {
  /** Once per process, at the end of the analytics start-up. */
  'v3-app-launch': {
    readonly builderVersion: string;
    readonly packageName: string;
    readonly projectId: string;
  };
  /** Each navigation through the navigation hub, when it proceeds. */
  'v3-navigation': { readonly to: ScreenKindName };
  /** Each banner impression. */
  'v3-imp-banner-ad': { readonly name: 'adMobBanner' };
  /** Each interstitial impression (also reported to the tracking server). */
  'v3-imp-interstitial-ad': { readonly name: 'adMobInterstitial' };
};

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The one operation the rest of the app uses to report usage. Never throws, never reports a failure. */
export interface EventLogger {
  logEvent<E extends AnalyticsEventName>(name: E, params: AnalyticsEvents[E]): void;
}
