/*
 * Checks that analytics start-up issues its SDK calls in a fixed order, that failures stay away
 * from the caller, and that the listener reads its stored switch. The fake SDK records calls in
 * sequence, so comparing the whole list catches a missing, extra or reordered call.
 * `AnalyticsReporter` never awaits the SDK, which is why the failure test lets pending promises
 * settle before it looks. The listener reads its preference asynchronously and is checked both
 * before and after `ready`.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalyticsSdk } from '../platform/analytics';
import { MemoryPreferences } from '../platform/preferences';
import { buildAppConfig } from '../config/apps/sample';
import { AnalyticsListener, ANALYTICS_ENABLED_KEY } from './AnalyticsListener';
import { AnalyticsReporter } from './AnalyticsReporter';

const config = buildAppConfig();
const settings = {
  analyticsKeyAndroid: 'QH7K2M9XP4TZ8RWN3BVD',
  analyticsKeyIos: 'QH3R8VN6TY2KXW9MPC4F',
  builderVersion: '2.1.5',
  projectId: '7305512',
  packageName: 'app.quiethours.sounds',
};
const launch = {
  op: 'logEvent',
  name: 'v3-app-launch',
  params: { builderVersion: '2.1.5', packageName: 'app.quiethours.sounds', projectId: '7305512' },
};
/**
 * The order matters, since the tests compare complete call lists. The user id is the project id,
 * and the version name is the builder's version.
 */
const settingsCalls = [
  { op: 'setReportLocation', value: false },
  { op: 'setIncludeBackgroundSessionsInMetrics', value: false },
  { op: 'setDataSaleOptOut', value: true },
  { op: 'setUserId', value: '7305512' },
  { op: 'setVersionName', value: '2.1.5' },
];

describe('AnalyticsReporter', () => {
  it('starts the SDK in order and sends the launch event once per process', () => {
    const sdk = new FakeAnalyticsSdk(true);
    const reporter = new AnalyticsReporter(sdk);
    reporter.initialise(settings);
    // The second call must add nothing: the `initialised` flag is set on the first one, before any
    // SDK call.
    reporter.initialise(settings);
    expect(sdk.calls).toEqual([
      { op: 'prepare' },
      { op: 'start', keys: { android: settings.analyticsKeyAndroid, ios: settings.analyticsKeyIos } },
      ...settingsCalls,
      launch,
    ]);
  });

  it('starts nothing where there is no SDK to prepare, yet sends the launch event', () => {
    const sdk = new FakeAnalyticsSdk(false);
    new AnalyticsReporter(sdk).initialise(settings);
    // Without a successful `prepare`, `start` is skipped, but the settings and the launch event do
    // not depend on it and are still issued.
    expect(sdk.calls).toEqual([...settingsCalls, launch]);
  });

  // One empty key is enough to stop start-up, even if it belongs to the other platform, because
  // both are tested together.
  it.each([
    ['Android', { analyticsKeyAndroid: '' }],
    ['iOS', { analyticsKeyIos: '' }],
  ])('with the %s key empty starts nothing, but later events still reach the SDK', (_name, missing) => {
    const sdk = new FakeAnalyticsSdk(true);
    const reporter = new AnalyticsReporter(sdk);
    reporter.initialise({ ...settings, ...missing });
    expect(sdk.calls).toEqual([]);
    reporter.logEvent('v3-navigation', { to: 'AudioPlayerBlock' });
    reporter.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(sdk.events).toEqual([
      { name: 'v3-navigation', params: { to: 'AudioPlayerBlock' } },
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);
  });

  it('never lets a failing SDK reach the caller; the failure goes to the uncaught-error path', async () => {
    const sdk = new FakeAnalyticsSdk(true);
    sdk.failure = new Error('plugin is not implemented');
    const dropped: unknown[] = [];
    const reporter = new AnalyticsReporter(sdk, (e) => dropped.push(e));
    reporter.initialise(settings);
    reporter.logEvent('v3-navigation', { to: 'DashboardConfig' });
    // This SDK throws directly instead of returning a rejected promise, which exercises the
    // `catch` block in `drop` rather than the handler attached to the pending promise.
    const throwingSdk = new FakeAnalyticsSdk(true);
    throwingSdk.logEvent = () => {
      throw new Error('sync');
    };
    const throwing = new AnalyticsReporter(throwingSdk, (e) => dropped.push(e));
    expect(() => throwing.logEvent('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    // Rejection handlers run as microtasks, so nothing from the first reporter has been collected
    // yet; these turns let its handlers run.
    await Promise.resolve();
    await Promise.resolve();
    // The synchronous error comes first although its reporter was used last, because it is
    // collected at once. The eight others are `start`, the five settings, the launch event and the
    // navigation.
    expect(dropped.map(String)).toEqual([
      'Error: sync',
      ...Array(8).fill('Error: plugin is not implemented'),
    ]);
  });
});

describe('AnalyticsListener', () => {
  // Columns are the label, the raw stored text and the expected flag. Just a stored false turns
  // analytics off; an absent value or one of the wrong type leaves it on.
  it.each([
    ['absent', undefined, true],
    ['true', 'true', true],
    ['false', 'false', false],
    ['of another type', '"no"', true],
  ])('reads the stored preference when %s', async (_name, stored, enabled) => {
    const preferences = new MemoryPreferences();
    if (stored !== undefined) preferences.raw.set(ANALYTICS_ENABLED_KEY, stored);
    const listener = new AnalyticsListener(preferences);
    // Until `ready` settles the flag reads true even when false is stored, so code that needs the
    // stored choice must await it.
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
  });

  it('never takes a navigation over', () => {
    const listener = new AnalyticsListener(new MemoryPreferences());
    let proceeded = false;
    // The callback would set `proceeded`, so the check after the loop shows that the listener does
    // not run the navigation itself either.
    for (const { screen } of config.routes)
      expect(listener.interceptNavigation(screen, () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });
});
