import { print } from '../../log';
import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsSdk } from './AnalyticsSdk';

/**
 * Browser adapter: the service has no SDK for the web, so nothing is prepared or started; each event is
 * written to the debug log, where a developer can follow it, and counts as recorded.
 */
export class WebAnalyticsSdk implements AnalyticsSdk {
  constructor(private readonly log: (line: string) => void = print) {}

  prepare(): boolean {
    return false;
  }
  async start(_keys: AnalyticsKeys): Promise<void> {}
  async setReportLocation(): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(): Promise<void> {}
  async setDataSaleOptOut(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setVersionName(): Promise<void> {}

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<AnalyticsEventStatus> {
    this.log(`Analytics event ${name} ${JSON.stringify(params)}`);
    return 'recorded';
  }
}
