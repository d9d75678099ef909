/**
 * The analytics SDK port: the operations the app issues to the usage-analytics service's SDK, in the order
 * of its start-up. Every call is a message to the SDK that the app does not wait for; the status of a logged
 * event is handed back but nobody looks at it.
 */
export type AnalyticsEventStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

export interface AnalyticsKeys {
  readonly android: string;
  readonly ios: string;
}

export interface AnalyticsSdk {
  /** Prepares the SDK's configuration builder; false where this platform has no SDK (nothing was prepared). */
  prepare(): boolean;
  /** Starts the SDK with the key of the running platform. */
  start(keys: AnalyticsKeys): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(included: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<AnalyticsEventStatus>;
}
