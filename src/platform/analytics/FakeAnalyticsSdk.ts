/*
 * Stands in for the analytics SDK by keeping a log of the calls made to it, in the order they were
 * issued. The setters, start and logEvent go through one private recorder, which also decides
 * whether the returned promise resolves or rejects. A caller can change the failure between calls
 * to break the SDK midway, then read the raw log or just the logged events.
 */
import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsSdk } from './AnalyticsSdk';

/**
 * The op field discriminates the union, so checking it narrows a call to the fields that operation
 * carries.
 */
export type AnalyticsSdkCall =
  | { readonly op: 'prepare' }
  | { readonly op: 'start'; readonly keys: AnalyticsKeys }
  | { readonly op: 'setReportLocation'; readonly value: boolean }
  | { readonly op: 'setIncludeBackgroundSessionsInMetrics'; readonly value: boolean }
  | { readonly op: 'setDataSaleOptOut'; readonly value: boolean }
  | { readonly op: 'setUserId'; readonly value: string }
  | { readonly op: 'setVersionName'; readonly value: string }
  | { readonly op: 'logEvent'; readonly name: string; readonly params: Readonly<Record<string, string>> };

/** Records every call in order; `native` decides whether there is a builder to prepare. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsSdkCall[] = [];
  /** When set, every call after `prepare` rejects with it (as a broken native side would). */
  failure: Error | undefined;

  constructor(private readonly native = true) {}

  /**
   * Computed anew on each read, so an array taken earlier does not grow with later events. flatMap
   * filters and narrows in one step: other calls map to an empty array and vanish.
   */
  get events() {
    return this.calls.flatMap((c) => (c.op === 'logEvent' ? [{ name: c.name, params: c.params }] : []));
  }

  prepare(): boolean {
    // With native false the attempt leaves no trace in calls, matching a platform where nothing
    // was prepared.
    if (this.native) this.calls.push({ op: 'prepare' });
    return this.native;
  }
  /**
   * The call is logged before the failure is looked at, so a rejected call still shows up in
   * calls.
   */
  private record(call: AnalyticsSdkCall): Promise<void> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
  start(keys: AnalyticsKeys) {
    return this.record({ op: 'start', keys });
  }
  setReportLocation(value: boolean) {
    return this.record({ op: 'setReportLocation', value });
  }
  setIncludeBackgroundSessionsInMetrics(value: boolean) {
    return this.record({ op: 'setIncludeBackgroundSessionsInMetrics', value });
  }
  setDataSaleOptOut(value: boolean) {
    return this.record({ op: 'setDataSaleOptOut', value });
  }
  setUserId(value: string) {
    return this.record({ op: 'setUserId', value });
  }
  setVersionName(value: string) {
    return this.record({ op: 'setVersionName', value });
  }
  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<AnalyticsEventStatus> {
    // Awaiting passes a set failure on to the caller; 'recorded' is returned only when there is
    // none.
    await this.record({ op: 'logEvent', name, params });
    return 'recorded';
  }
}
