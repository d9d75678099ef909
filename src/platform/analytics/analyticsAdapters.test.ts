import { describe, expect, it } from 'vitest';
import { CapacitorAnalyticsSdk, IOS_LOCATION_LINE, type AnalyticsSdkPlugin } from './CapacitorAnalyticsSdk';
import { WebAnalyticsSdk } from './WebAnalyticsSdk';
import { createPluginFailures } from '../PluginFailures';

/**
 * Records each call as a `[method, options]` pair in one shared array, so a test can check order
 * and arguments together.
 */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  const record =
    (op: string) =>
    async (options?: unknown): Promise<void> =>
      void calls.push([op, options]);
  const plugin: AnalyticsSdkPlugin = {
    prepare: record('prepare'),
    start: record('start'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: async (options) => {
      calls.push(['logEvent', options]);
      // A status that neither adapter produces itself, so getting it back shows that the plugin's
      // answer was passed through.
      return { status: 'loggingDelayed' };
    },
  };
  return { plugin, calls };
}

const keys = { android: 'ANDROIDKEY0000000000', ios: 'IOSKEY00000000000000' };

describe('analytics SDK adapters', () => {
  it.each([
    ['android', keys.android, [['setReportLocation', { enabled: false }]], []],
    ['ios', keys.ios, [], [IOS_LOCATION_LINE]],
  ] as const)(
    '%s: starts with its own key; the location setting is sent or replaced by a line',
    async (platform, key, location, lines) => {
      const { plugin, calls } = fakePlugin();
      const log: string[] = [];
      const sdk = new CapacitorAnalyticsSdk(platform, createPluginFailures(), plugin, (l) => log.push(l));
      expect(sdk.prepare()).toBe(true);
      await sdk.start(keys);
      await sdk.setReportLocation(false);
      expect(calls).toEqual([['prepare', undefined], ['start', { apiKey: key }], ...location]);
      expect(log).toEqual(lines);
      expect(await sdk.logEvent('v3-navigation', { to: 'AboutConfig' })).toBe('loggingDelayed');
      expect(calls.at(-1)).toEqual(['logEvent', { name: 'v3-navigation', params: { to: 'AboutConfig' } }]);
    },
  );

  it('a native app without the plugin: every call settles, the failure is logged once, events count as failed', async () => {
    const missing = () => Promise.reject(new Error('"AnalyticsSdk" plugin is not implemented on android'));
    // Every property yields the same rejecting function, even `then`; awaiting this object itself
    // would therefore treat it as a promise.
    const plugin = new Proxy({}, { get: () => missing }) as AnalyticsSdkPlugin;
    const log: string[] = [];
    const sdk = new CapacitorAnalyticsSdk(
      'android',
      createPluginFailures((l) => log.push(l)),
      plugin,
    );
    // `prepare()` drops its promise, so a rejection escaping from it could be seen only through
    // this process event.
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      sdk.prepare();
      await sdk.start(keys);
      await sdk.setReportLocation(false);
      await sdk.setUserId('1');
      expect(await sdk.logEvent('v3-navigation', { to: 'AboutConfig' })).toBe('failed');
      // Node reports unhandled rejections after the microtasks have run; this extra turn lets them
      // arrive before the listener goes.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // Five calls fail, yet only the first, `prepare`, leaves a line.
    expect(log).toEqual([
      'Native plugin AnalyticsSdk failed (prepare): "AnalyticsSdk" plugin is not implemented on android',
    ]);
  });

  it('web: nothing to prepare; each event goes to the debug log and counts as recorded', async () => {
    const log: string[] = [];
    const sdk = new WebAnalyticsSdk((l) => log.push(l));
    expect(sdk.prepare()).toBe(false);
    expect(await sdk.logEvent('v3-navigation', { to: 'DashboardConfig' })).toBe('recorded');
    expect(log).toEqual(['Analytics event v3-navigation {"to":"DashboardConfig"}']);
  });
});
