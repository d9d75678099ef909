/** Usage events, named "v3-" + words joined by hyphens. */
export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsReporter {
  /** Never throws to its caller. */
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** Used until the analytics SDK is started, and for good where it never is. */
export class SilentAnalyticsReporter implements AnalyticsReporter {
  logEvent(): void {}
}

/** Test double that records the events. */
export class RecordingAnalyticsReporter implements AnalyticsReporter {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params });
  }
}
