/*
 * Drives the AdMob wrapper against a recording fake of the plugin and checks both directions:
 * which plugin calls an ad operation makes, and which ad callbacks a plugin event reaches. No test
 * shares a fake with another, so the recorded calls and listeners start empty. Interstitial tests
 * go through `loaded`, which writes the ad's outcomes to one log that the assertions compare in
 * order. Plugin answers arrive through promises and need a `flush` before their outcome shows,
 * whereas `emit` runs the listeners synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdMobPluginSdk, type AdMobPluginApi } from './AdMobPluginSdk';
import type { FullScreenCallbacks, InterstitialAd } from './MobileAdsSdk';
import { STANDARD_BANNER } from './MobileAdsSdk';

const UNIT = 'ca-app-pub-0000000000000000/0000000001';
/**
 * A zero timer fires after the pending microtasks, so the wrapper's handlers on the fake's answers
 * have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A stand-in for the plugin: records calls, answers loads as told, and raises events on request. */
function fakePlugin(prepare: 'ok' | 'fail' = 'ok') {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  const record =
    <T>(name: string, answer: () => Promise<T>) =>
    async (options?: unknown) => {
      // Logged before the answer is awaited, so a test can read `calls` right after `show()` or
      // `attach()` without flushing.
      calls.push([name, options]);
      return answer();
    };
  const plugin = {
    initialize: record('initialize', async () => undefined),
    prepareInterstitial: record('prepareInterstitial', async () => {
      // Carries a numeric code beside the message because `adErrorOf` reads both; without it the
      // reported code would be -1.
      if (prepare === 'fail') throw Object.assign(new Error('No fill'), { code: 3 });
      return { adUnitId: UNIT };
    }),
    showInterstitial: record('showInterstitial', async () => undefined),
    showBanner: record('showBanner', async () => undefined),
    removeBanner: record('removeBanner', async () => undefined),
    addListener: async (event: string, fn: (info: unknown) => void) => {
      // Appends instead of replacing: a wrapper that subscribed twice would deliver an event twice
      // and break the expected logs.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    },
  };
  const emit = (event: string, info: unknown = {}) => listeners.get(event)?.forEach((fn) => fn(info));
  return { plugin: plugin as unknown as AdMobPluginApi, calls, emit };
}

/**
 * Loads an interstitial and sets its callbacks once the answer is in. After a failed load `ad`
 * stays undefined, the callbacks are skipped, and `events` holds just the load failure.
 */
async function loaded(sdk: AdMobPluginSdk) {
  const events: string[] = [];
  let ad: InterstitialAd | undefined;
  sdk.loadInterstitial(UNIT, {
    onLoaded: (a) => (ad = a),
    onFailedToLoad: (e) => events.push(`failed to load ${e.code}: ${e.message}`),
  });
  await flush();
  const callbacks: FullScreenCallbacks = {
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (_a, e) => events.push(`failed to show: ${e.message}`),
  };
  ad?.setFullScreenCallbacks(callbacks);
  return { ad, events };
}

describe('AdMobPluginSdk', () => {
  it('initialises the plugin with its defaults; the plugin reports no adapters', async () => {
    const { plugin, calls } = fakePlugin();
    expect([...(await new AdMobPluginSdk(plugin).initialize())]).toEqual([]);
    expect(calls).toEqual([['initialize', undefined]]);
  });

  it('prepares an interstitial by its unit with the default request, and maps its full-screen events', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const sdk = new AdMobPluginSdk(plugin);
    const { ad, events } = await loaded(sdk);
    // `addListener` is not recorded, so the wrapper's subscriptions do not appear in this list.
    expect(calls).toEqual([['prepareInterstitial', { adId: UNIT }]]);
    ad!.show();
    expect(calls.at(-1)).toEqual(['showInterstitial', { adId: UNIT }]);
    emit('interstitialAdShowed');
    emit('interstitialAdDismissed');
    // Events for no ad on show are dropped.
    emit('interstitialAdDismissed');
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it('reports a failed load, and a failure to show whether the plugin raises it or rejects', async () => {
    const failing = fakePlugin('fail');
    expect((await loaded(new AdMobPluginSdk(failing.plugin))).events).toEqual(['failed to load 3: No fill']);

    const { plugin, emit } = fakePlugin();
    const sdk = new AdMobPluginSdk(plugin);
    const first = await loaded(sdk);
    first.ad!.show();
    emit('interstitialAdFailedToShow', { code: 1, message: 'Ad was shown already' });
    expect(first.events).toEqual(['failed to show: Ad was shown already']);

    // The wrapper looks the method up on the plugin at each call, so the SDK built above picks up
    // this rejecting version.
    plugin.showInterstitial = vi.fn(async () => Promise.reject(new Error('Not ready')));
    const second = await loaded(sdk);
    second.ad!.show();
    await flush();
    // The rejection has already cleared the ad on show, so this event finds none and the failure
    // is logged once.
    emit('interstitialAdFailedToShow', { code: 1, message: 'late' });
    expect(second.events).toEqual(['failed to show: Not ready']);
  });

  it('places one banner at the bottom over its box, takes it down when off show, and routes its impressions', async () => {
    const { plugin, calls, emit } = fakePlugin();
    // The fixed 24 replaces the measurement of the box's position, which makes the expected margin
    // independent of page layout.
    const sdk = new AdMobPluginSdk(plugin, () => 24);
    const impressions: string[] = [];
    const make = () =>
      sdk.createBanner({
        unitId: UNIT,
        size: STANDARD_BANNER,
        onImpression: (ad) => impressions.push(String(ad)),
      });
    const first = make();
    first.load();
    // A load alone places nothing: the banner also needs its box, whichever of the two comes last.
    expect(calls).toEqual([]);
    first.attach(document.createElement('div'));
    expect(calls).toEqual([
      ['showBanner', { adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24 }],
    ]);
    emit('bannerAdImpression');
    expect(impressions).toEqual([`BannerAd(${UNIT}, 320x50)`]);

    // A second screen on top takes the one plugin banner; the first one, now hidden, leaves it alone.
    const second = make();
    second.load();
    second.attach(document.createElement('div'));
    first.setVisible(false);
    expect(calls.filter(([m]) => m === 'removeBanner')).toEqual([]);
    second.dispose();
    expect(calls.at(-1)).toEqual(['removeBanner', undefined]);
    // The first banner kept its box and its load request, so turning visible again is enough to
    // place it.
    first.setVisible(true);
    expect(calls.at(-1)?.[0]).toBe('showBanner');
  });
});
