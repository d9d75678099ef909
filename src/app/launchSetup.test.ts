/*
 * Runs the launch steps on real services built over fake adapters, and checks what reaches the
 * network, the ads and analytics SDKs and the navigation hub. `setup` builds a fresh set for each
 * test and lets it swap the server's answer, the ads SDK, the API level or the loader of the
 * launch code. The pre-view tests control when the code, the ping or the SDK answers, because the
 * order of those answers is what the set-up must withstand. The post-view tests look at the calls
 * the analytics SDK recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import { FakeAnalyticsSdk } from '../platform/analytics';
import { WebCryptoHmac } from '../platform/crypto';
import { FakeHttp } from '../platform/http';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { FakeMobileAds } from '../platform/ads';
import { FakeDeviceInfo } from '../platform/device';
import { FakeTrackingAuthorization } from '../platform/trackingAuthorization';
import { AnalyticsListener } from '../tracking';
import { runPostViewSteps, runPreViewSteps } from './launchSetup';
import type { PlatformAdapters } from '../platform';
import { createServices } from './services';

/**
 * By default the server stalls, so a test that completes also proves that the set-up does not wait
 * for the ping.
 */
function setup(
  keys: Partial<{ analyticsKeyAndroid: string; analyticsKeyIos: string }> = {},
  ads: {
    http?: FakeHttp;
    mobileAds?: FakeMobileAds;
    apiLevel?: number;
    loadLaunchParts?: () => Promise<typeof import('./launchParts')>;
  } = {},
) {
  const http = ads.http ?? new FakeHttp('stall');
  const sdk = new FakeAnalyticsSdk(true);
  const mobileAds = ads.mobileAds ?? new FakeMobileAds();
  // Only a part of the adapters is given, and the cast through `unknown` silences the compiler
  // about the rest: an adapter missing here would show up as `undefined` at run time.
  const adapters = {
    platform: 'android',
    preferences: new MemoryPreferences(),
    http,
    lifecycle: new FakeLifecycle(),
    hmac: new WebCryptoHmac(),
    analyticsSdk: sdk,
    mobileAds,
    deviceInfo: new FakeDeviceInfo(ads.apiLevel ?? 33),
    trackingAuthorization: new FakeTrackingAuthorization(),
  } as unknown as PlatformAdapters;
  // `keys` is spread last so that it overrides the sample configuration.
  const services = createServices({ ...buildAppConfig(), ...keys }, adapters, ads.loadLaunchParts);
  return { services, http, sdk, mobileAds };
}

/**
 * Lets navigations through and does nothing; the first test uses its identity to find its place on
 * the hub.
 */
const adListener = { interceptNavigation: () => false, onNavigated: () => {} };

describe('launch set-up', () => {
  it('pings before the ad start-up, waits for the ads only, and adds the analytics listener last', async () => {
    const { services, http } = setup();
    const order: string[] = [];
    let finishAds!: () => void;
    const done = runPreViewSteps(services, (s) => {
      order.push(`ads after ${http.requested.length} ping`);
      s.navigationHub.addListener(adListener);
      return new Promise<void>((resolve) => (finishAds = resolve));
    });
    let finished = false;
    void done.then(() => (finished = true));
    // The launch code arrives asynchronously, so the ad step has not run yet when
    // `runPreViewSteps` returns its promise.
    await vi.waitFor(() => expect(order).toEqual(['ads after 1 ping']));
    expect(finished).toBe(false);
    finishAds();
    // The first ping never answers, and the set-up completes all the same.
    await done;
    expect(http.stalledCount).toBe(1);
    const listeners = services.navigationHub.navigationListeners;
    expect(listeners).toHaveLength(2);
    expect(listeners[0]).toBe(adListener);
    expect(listeners[1]).toBeInstanceOf(AnalyticsListener);
  });

  it('puts the pacer, the banner manager and the analytics listener on the hub, in that order', async () => {
    const { services } = setup();
    await runPreViewSteps(services);
    const listeners = services.navigationHub.navigationListeners;
    expect(listeners).toEqual([
      (await services.launchParts())?.interstitialPacer,
      services.bannerManager,
      expect.any(AnalyticsListener),
    ]);
  });

  it('leaves the analytics listener alone on the hub at API level 19', async () => {
    const { services, mobileAds, http } = setup({}, { apiLevel: 19 });
    await runPreViewSteps(services);
    expect(services.navigationHub.navigationListeners).toEqual([expect.any(AnalyticsListener)]);
    expect(mobileAds.initializeCalls).toBe(0);
    // The ping does not depend on the ads: it goes out even where they are left off.
    expect(http.requested).toHaveLength(1);
  });

  it('keeps a server interval that arrives while the ads SDK is still initialising', async () => {
    const http = new FakeHttp({ status: 200, body: '{"interstitialDelay":5000}' });
    // In manual mode initialisation stays open until `completeInit`, which leaves room for the
    // server's 5000 to arrive first.
    const mobileAds = new FakeMobileAds('manual');
    const { services } = setup({}, { http, mobileAds });
    const done = runPreViewSteps(services);
    // The test relies on `launchParts()` handing out the very pacer that the running set-up uses;
    // a new one would not receive the server's interval.
    const pacer = (await services.launchParts())!.interstitialPacer;
    await vi.waitFor(() => expect(pacer.minInterval).toBe(5000));
    mobileAds.completeInit(new Map());
    await done;
    // The configured 120000 came after, and stays underneath.
    expect(pacer.minInterval).toBe(5000);
  });

  it('goes on without tracking and ads when their code does not load', async () => {
    vi.useFakeTimers();
    try {
      let tries = 0;
      const { services, http, mobileAds } = setup(
        {},
        { loadLaunchParts: () => (tries++, Promise.reject(new TypeError('Failed to fetch'))) },
      );
      const done = runPreViewSteps(services);
      await vi.runAllTimersAsync();
      await done;
      // One first attempt and three repeats. Running the fake timers skips the pauses between
      // them.
      expect(tries).toBe(4);
      expect(http.requested).toEqual([]);
      expect(mobileAds.initializeCalls).toBe(0);
      expect(services.navigationHub.navigationListeners).toEqual([expect.any(AnalyticsListener)]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('lets the first screen go after 3 s without the code, and runs the set-up when it comes', async () => {
    vi.useFakeTimers();
    try {
      let arrive!: () => void;
      const held = new Promise<void>((resolve) => (arrive = resolve));
      const { services, http, mobileAds } = setup(
        {},
        { loadLaunchParts: () => held.then(() => import('./launchParts')) },
      );
      let finished = false;
      void runPreViewSteps(services).then(() => (finished = true));
      // 2999 ms is one short of `LAUNCH_CODE_WAIT_MS`; the next millisecond lets the timer win the
      // race in `appSetup`.
      await vi.advanceTimersByTimeAsync(2999);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);
      expect(http.requested).toEqual([]);
      arrive();
      // `appSetup` does not await the late set-up, so there is no promise to wait on and the test
      // polls for its effect.
      await vi.waitFor(() => expect(mobileAds.initializeCalls).toBe(1));
      expect(http.requested).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts analytics with the launch event once, after the view', async () => {
    const { services, sdk } = setup();
    await runPostViewSteps(services);
    // A repeated call must not log a second launch event.
    await runPostViewSteps(services);
    expect(sdk.events.map((e) => e.name)).toEqual(['v3-app-launch']);
    expect(sdk.calls[1]).toEqual({
      op: 'start',
      keys: { android: services.config.analyticsKeyAndroid, ios: services.config.analyticsKeyIos },
    });
  });

  it('leaves analytics unstarted without both keys', async () => {
    const { services, sdk } = setup({ analyticsKeyIos: '' });
    await runPostViewSteps(services);
    // The list is empty, so not even the call that otherwise precedes `start` is made.
    expect(sdk.calls).toEqual([]);
  });
});
