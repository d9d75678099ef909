/*
 * Exercises the one-time ad start-up against a fake SDK, a fake device and a fake authorization
 * prompt, with the real pacer, banner manager and native registry behind it. The setup helper
 * wires them together and hands back the collaborators, so a test can read what the start-up left
 * in each: registered units, hub listeners, log lines and SDK calls. The cases cover the normal
 * path, the early exits, a silent or failing SDK, the wait for the prompt and repeated calls. Each
 * test builds its own manager, because a manager keeps its first outcome for good.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { AppConfig } from '../config';
import { FakeMobileAds } from '../platform/ads';
import { FakeDeviceInfo } from '../platform/device';
import { FakeTrackingAuthorization } from '../platform/trackingAuthorization';
import { RecordingEventLogger } from '../testing';
import { AdManager } from './AdManager';
import { BannerManager } from './BannerManager';
import { InterstitialPacer } from './InterstitialPacer';
import { NativeAdRegistry } from './NativeAdRegistry';

const shipped = buildAppConfig();
/**
 * With all three lists empty the start-up has no unit to loop over, so it neither prompts nor
 * initialises and ends as noUnits.
 */
const noUnits: AppConfig = { ...shipped, interstitialUnits: [], bannerUnits: [], nativeUnits: [] };

function setup(
  options: {
    apiLevel?: number | Error;
    sdk?: FakeMobileAds;
    authorization?: FakeTrackingAuthorization;
  } = {},
) {
  // By default the SDK answers with one ready adapter, so tests that are not about initialisation
  // never wait for the 3-second limit.
  const sdk = options.sdk ?? new FakeMobileAds(new Map([['Adapter', { description: 'Ready' }]]));
  const analytics = new RecordingEventLogger();
  const tracking = { remoteEnabled: true, reportAdEvent: async () => {} };
  const pacer = new InterstitialPacer({ sdk, analytics, tracking });
  const bannerManager = new BannerManager({ sdk, analytics });
  const nativeAdRegistry = new NativeAdRegistry({ sdk });
  // Stands in for the hub and keeps the order of registration, which the tests compare as well as
  // the members.
  const listeners: unknown[] = [];
  const log: string[] = [];
  const deviceInfo = new FakeDeviceInfo(options.apiLevel);
  const trackingAuthorization = options.authorization ?? new FakeTrackingAuthorization();
  const manager = new AdManager({
    sdk,
    deviceInfo,
    trackingAuthorization,
    pacer,
    bannerManager,
    nativeAdRegistry,
    hub: { addListener: (l) => listeners.push(l) },
    log: (line) => log.push(line),
  });
  return { manager, sdk, pacer, bannerManager, nativeAdRegistry, listeners, log, trackingAuthorization };
}

afterEach(() => {
  // The timeout test switches to fake timers and does not switch back itself; restoring here also
  // covers a test that fails halfway.
  vi.useRealTimers();
});

describe('AdManager start', () => {
  it('initialises once, logs each adapter, and registers the pacer then the banner manager', async () => {
    const sdk = new FakeMobileAds(
      new Map([
        ['com.google.android.gms.ads.MobileAds', { description: 'Ready' }],
        ['Mediation', { description: 'Timeout' }],
      ]),
    );
    const t = setup({ sdk });
    expect(await t.manager.start(shipped)).toBe('ads');
    expect(sdk.initializeCalls).toBe(1);
    // The heading is repeated for each adapter, so two adapters give four lines, in the insertion
    // order of the map.
    expect(t.log).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'Mediation::Timeout',
    ]);
    // The interstitial block of the start-up runs before the banner block, which puts the pacer
    // ahead of the banner manager.
    expect(t.listeners).toEqual([t.pacer, t.bannerManager]);
    expect(t.pacer.minInterval).toBe(shipped.interstitialIntervalMs);
    // Every interstitial unit starts loading, with the default request.
    expect(sdk.interstitialLoads.map((l) => l.unitId)).toEqual(
      shipped.interstitialUnits.map((u) => u.unitId),
    );
    expect(t.bannerManager.units).toEqual(shipped.bannerUnits);
    expect(t.nativeAdRegistry.units).toEqual([]);
    expect(t.trackingAuthorization.requests).toBe(1);
  });

  // The first row runs through the whole start-up with empty loops; the other two return before
  // the unit lists are even read, although the configuration has units.
  it.each([
    ['no unit at all', noUnits, undefined, 'noUnits'],
    ['Android at API level 19', shipped, 19, 'unsupportedDevice'],
    ['a device whose API level cannot be read', shipped, new Error('no device plugin'), 'unsupportedDevice'],
  ] as const)('with %s: no initialisation, no prompt, no listener', async (_name, config, level, outcome) => {
    const t = setup({ apiLevel: level });
    expect(await t.manager.start(config)).toBe(outcome);
    expect(t.sdk.initializeCalls).toBe(0);
    expect(t.trackingAuthorization.requests).toBe(0);
    expect(t.listeners).toEqual([]);
    expect(t.sdk.interstitialLoads).toEqual([]);
    expect(t.bannerManager.units).toEqual([]);
    expect(t.pacer.unitStates).toEqual([]);
  });

  it('with no ad network in the build (the published web app): no unit registered anywhere', async () => {
    // The start-up compares servesAds with false exactly, so the property has to be set on the
    // fake; an SDK that leaves it undefined counts as serving ads.
    const t = setup({ sdk: Object.assign(new FakeMobileAds(new Map()), { servesAds: false as const }) });
    expect(await t.manager.start(shipped)).toBe('noAdNetwork');
    expect([t.sdk.initializeCalls, t.trackingAuthorization.requests, t.listeners.length]).toEqual([0, 0, 0]);
    expect(t.bannerManager.units).toEqual([]);
  });

  // The boundary of the check, which refuses levels below 20: 19 is turned away in the table
  // above, 20 passes.
  it('shows ads on Android from API level 20', async () => {
    const t = setup({ apiLevel: 20 });
    expect(await t.manager.start(shipped)).toBe('ads');
    expect(t.listeners).toHaveLength(2);
  });

  it('goes on after 3 seconds with the timeout line when the SDK never answers, or fails', async () => {
    // Must come before start, so that the limit's setTimeout is created on the fake clock.
    vi.useFakeTimers();
    const never = setup({ sdk: new FakeMobileAds('never') });
    let done = false;
    const started = never.manager.start(shipped).then(() => (done = true));
    // One millisecond short of the limit, 2999 of 3000. The async form also lets promises settle,
    // which is needed because the limit timer is set only after the device and the prompt have
    // answered.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(never.log).toEqual([':::Admob initialize timeout:::']);
    // The silent SDK costs time only: the pacer and the banner manager are registered all the
    // same.
    expect(never.listeners).toHaveLength(2);

    const failing = setup({ sdk: new FakeMobileAds('manual') });
    const start = failing.manager.start(shipped);
    // Moves no time but lets the start-up get through its earlier awaits, so that initialize is
    // already pending when it is made to fail.
    await vi.advanceTimersByTimeAsync(0);
    failing.sdk.failInitialize();
    await start;
    // A rejection logs the same line as a timeout, and start ends without the clock reaching the
    // limit.
    expect(failing.log).toEqual([':::Admob initialize timeout:::']);
  });

  it('waits for the tracking-authorization answer before initialising, and goes on whatever it is', async () => {
    const authorization = new FakeTrackingAuthorization(false);
    const t = setup({ authorization });
    const start = t.manager.start(shipped);
    // Two microtask turns let the API-level answer through, after which the prompt is requested.
    // An extra await ahead of the request could need more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(authorization.requests).toBe(1);
    expect(t.sdk.initializeCalls).toBe(0);
    authorization.answer();
    await start;
    expect(t.sdk.initializeCalls).toBe(1);
  });

  it('registers native units, and leaves the pacer off the hub without interstitial units', async () => {
    // An empty object is enough, as the test only checks that the same unit reaches the registry.
    const unit = {};
    const t = setup();
    await t.manager.start({ ...shipped, interstitialUnits: [], nativeUnits: [unit] });
    expect(t.nativeAdRegistry.units).toEqual([unit]);
    expect(t.listeners).toEqual([t.bannerManager]);
    // Native and banner units are both configured, yet the loop over the units stops after its
    // first initialisation.
    expect(t.sdk.initializeCalls).toBe(1);
  });

  it('runs once per process', async () => {
    const t = setup();
    const first = t.manager.start(shipped);
    // Compares the promise itself: start hands out the stored one, even while the first run is
    // pending. Declaring start async would wrap it anew on each call and break this.
    expect(t.manager.start(shipped)).toBe(first);
    await first;
    await t.manager.start(shipped);
    expect(t.sdk.initializeCalls).toBe(1);
    expect(t.listeners).toHaveLength(2);
  });
});
