import type { AnalyticsEventName, AnalyticsEvents, EventLogger } from '../tracking';

/** Test double of the analytics reporter that records the events handed to it. */
export class RecordingEventLogger implements EventLogger {
  readonly events: { name: AnalyticsEventName; params: AnalyticsEvents[AnalyticsEventName] }[] = [];
  logEvent<E extends AnalyticsEventName>(name: E, params: AnalyticsEvents[E]): void {
    this.events.push({ name, params });
  }
}
