export {
  SCREEN_KIND_NAMES,
  type AnalyticsEvents,
  type AnalyticsEventName,
  type EventLogger,
} from './AnalyticsEvents';
export { AnalyticsReporter } from './AnalyticsReporter';
export { AnalyticsListener } from './AnalyticsListener';
export {
  TrackingClient,
  type RemoteIntervalReceiver,
  type RemoteSwitch,
  type AdEventReporter,
} from './TrackingClient';
