/**
 * The app's thin layer over the analytics SDK: starts it once with the key of the running platform and a
 * fixed set of privacy settings, and hands events to it. Calls to the SDK are issued in order and never
 * awaited; a failing call surfaces only as an uncaught asynchronous error, which the app's crash capture
 * records, and never reaches the caller.
 */
import type { AnalyticsSdk } from '../platform/analytics';
import type { AnalyticsEventName, AnalyticsEvents, EventLogger } from './AnalyticsEvents';

export interface AnalyticsSettings {
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly packageName: string;
}

/** Leaves the error to the global handler of uncaught asynchronous errors. */
const leaveUncaught = (error: unknown) => void Promise.reject(error);

export class AnalyticsReporter implements EventLogger {
  private initialised = false;

  constructor(
    private readonly sdk: AnalyticsSdk,
    private readonly onDroppedError: (error: unknown) => void = leaveUncaught,
  ) {}

  /**
   * Once per process. With either key empty the SDK stays unstarted on every platform and no launch event is
   * sent; later events still go to the SDK.
   */
  initialise(settings: AnalyticsSettings): void {
    if (this.initialised) return;
    this.initialised = true;
    const { analyticsKeyAndroid: android, analyticsKeyIos: ios } = settings;
    if (!android || !ios) return;
    let prepared = false;
    this.drop(() => {
      prepared = this.sdk.prepare();
    });
    if (prepared) this.drop(() => this.sdk.start({ android, ios }));
    this.drop(() => this.sdk.setReportLocation(false));
    this.drop(() => this.sdk.setIncludeBackgroundSessionsInMetrics(false));
    this.drop(() => this.sdk.setDataSaleOptOut(true));
    this.drop(() => this.sdk.setUserId(settings.projectId));
    // The builder's version, not the app's own version name.
    this.drop(() => this.sdk.setVersionName(settings.builderVersion));
    this.logEvent('v3-app-launch', {
      builderVersion: settings.builderVersion,
      packageName: settings.packageName,
      projectId: settings.projectId,
    });
  }

  logEvent<E extends AnalyticsEventName>(name: E, params: AnalyticsEvents[E]): void {
    this.drop(() => this.sdk.logEvent(name, params));
  }

  private drop(call: () => Promise<unknown> | void): void {
    try {
      const pending = call();
      if (pending) pending.catch(this.onDroppedError);
    } catch (error) {
      this.onDroppedError(error);
    }
  }
}
