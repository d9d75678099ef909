export {
  SCREEN_KIND_NAMES,
  type ScreenKindName,
  type AnalyticsEvents,
  type AnalyticsEventName,
  type EventLogger,
} from './AnalyticsEvents';
export { AnalyticsReporter, type AnalyticsSettings } from './AnalyticsReporter';
export { AnalyticsListener, ANALYTICS_ENABLED_KEY } from './AnalyticsListener';
export {
  TrackingClient,
  PING_INTERVAL_MS,
  type TrackingClientDeps,
  type TrackingClock,
  type RemoteIntervalReceiver,
  type RemoteSwitch,
  type AdEventReporter,
} from './TrackingClient';
export type { RemoteSettings } from './RemoteSettings';
