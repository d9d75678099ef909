import { registerPlugin } from '@capacitor/core';
import { print } from '../../log';
import { createPluginFailures, type PluginFailures } from '../PluginFailures';
import type { AnalyticsEventStatus, AnalyticsKeys, AnalyticsSdk } from './AnalyticsSdk';

/**
 * The JavaScript side of our own Capacitor plugin over the analytics service's native SDK. Its native sides
 * (a Java and a Swift class registered under `ANALYTICS_PLUGIN_NAME`) are in native-plugins/; each method
 * forwards to the SDK call of the same name, with the argument keys below.
 */
export interface AnalyticsSdkPlugin {
  prepare(): Promise<void>;
  start(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { included: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: {
    name: string;
    params: Record<string, string>;
  }): Promise<{ status: AnalyticsEventStatus }>;
}

const ANALYTICS_PLUGIN_NAME = 'AnalyticsSdk';

export const IOS_LOCATION_LINE = 'This method is applied based on the user permissions of the app.';

/**
 * Native adapter for Android and iOS. A call that fails (the SDK's error, or a native app without the plugin)
 * is reported once and costs only that call: analytics never fails towards the app.
 */
export class CapacitorAnalyticsSdk implements AnalyticsSdk {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly failures: PluginFailures = createPluginFailures(),
    private readonly plugin: AnalyticsSdkPlugin = registerPlugin<AnalyticsSdkPlugin>(ANALYTICS_PLUGIN_NAME),
    private readonly log: (line: string) => void = print,
  ) {}

  prepare(): boolean {
    void this.send('prepare', () => this.plugin.prepare());
    return true;
  }

  start(keys: AnalyticsKeys): Promise<void> {
    return this.send('start', () =>
      this.plugin.start({ apiKey: this.platform === 'ios' ? keys.ios : keys.android }),
    );
  }

  async setReportLocation(enabled: boolean): Promise<void> {
    // On iOS location reporting follows the permissions the user gave the app; the setting is not sent.
    if (this.platform === 'ios') {
      this.log(IOS_LOCATION_LINE);
      return;
    }
    await this.send('setReportLocation', () => this.plugin.setReportLocation({ enabled }));
  }

  setIncludeBackgroundSessionsInMetrics(included: boolean): Promise<void> {
    return this.send('setIncludeBackgroundSessionsInMetrics', () =>
      this.plugin.setIncludeBackgroundSessionsInMetrics({ included }),
    );
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.send('setDataSaleOptOut', () => this.plugin.setDataSaleOptOut({ optOut }));
  }

  setUserId(userId: string): Promise<void> {
    return this.send('setUserId', () => this.plugin.setUserId({ userId }));
  }

  setVersionName(versionName: string): Promise<void> {
    return this.send('setVersionName', () => this.plugin.setVersionName({ versionName }));
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<AnalyticsEventStatus> {
    const answer = await this.failures.guard(
      ANALYTICS_PLUGIN_NAME,
      'logEvent',
      () => this.plugin.logEvent({ name, params: { ...params } }),
      { status: 'failed' as const },
    );
    return answer.status;
  }

  private send(method: string, call: () => Promise<void>): Promise<void> {
    return this.failures.guard(ANALYTICS_PLUGIN_NAME, method, call, undefined);
  }
}
