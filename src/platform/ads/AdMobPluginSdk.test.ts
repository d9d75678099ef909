/*
 * Drives `AdMobPluginSdk` against a fake plugin that logs each call with its options and lets a
 * test raise plugin events by hand. A test sets the fake's answers, acts on the SDK, waits for its
 * promise chains with `flush`, then compares the logged calls or the callbacks that came back. The
 * waiting matters because ad requests go out only after the SDK's consent promise has settled.
 * Interstitial tests share `loaded`, which loads one ad and collects its callbacks as readable
 * strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdMobPluginSdk, type AdMobPluginApi } from './AdMobPluginSdk';
import type { FullScreenCallbacks, InterstitialAd } from './MobileAdsSdk';
import { STANDARD_BANNER } from './MobileAdsSdk';
import { createPluginFailures } from '../PluginFailures';

const UNIT = 'ca-app-pub-0000000000000000/0000000001';
/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so chains over the
 * fake's immediate answers are finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A stand-in for the plugin: records calls, answers loads as told, and raises events on request. */
type Consent = { status: string; isConsentFormAvailable?: boolean; canRequestAds: boolean };

/**
 * By default loads succeed and ads are allowed. An `Error` as `consent` makes the consent request
 * itself reject, while `form` is what the consent form answers once it is shown.
 */
function fakePlugin(
  prepare: 'ok' | 'fail' = 'ok',
  consent: Consent | Error = { status: 'NOT_REQUIRED', canRequestAds: true },
  form: Consent = { status: 'OBTAINED', canRequestAds: true },
) {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  const record =
    <T>(name: string, answer: () => Promise<T>) =>
    async (options?: unknown) => {
      // Logged before the answer is produced, so a call that rejects still appears in `calls`.
      calls.push([name, options]);
      return answer();
    };
  const plugin = {
    initialize: record('initialize', async () => undefined),
    requestConsentInfo: record('requestConsentInfo', async () => {
      if (consent instanceof Error) throw consent;
      return consent;
    }),
    showConsentForm: record('showConsentForm', async () => form),
    prepareInterstitial: record('prepareInterstitial', async () => {
      // The numeric `code` has to be on the error: the SDK passes it on, and would report -1
      // without it.
      if (prepare === 'fail') throw Object.assign(new Error('No fill'), { code: 3 });
      return { adUnitId: UNIT };
    }),
    showInterstitial: record('showInterstitial', async () => undefined),
    showBanner: record('showBanner', async () => undefined),
    removeBanner: record('removeBanner', async () => undefined),
    hideBanner: record('hideBanner', async () => undefined),
    resumeBanner: record('resumeBanner', async () => undefined),
    addListener: async (event: string, fn: (info: unknown) => void) => {
      // Handlers are kept in order, several per event. There is no await before this, so they are
      // registered as soon as the SDK's call returns.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    },
  };
  const emit = (event: string, info: unknown = {}) => listeners.get(event)?.forEach((fn) => fn(info));
  return { plugin: plugin as unknown as AdMobPluginApi, calls, emit };
}

/**
 * After a failed load `ad` is undefined and `events` already holds the failure. The array stays
 * live: events raised after this returns are still appended to it.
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
  it('asks for consent first and initialises the plugin with its defaults; the plugin reports no adapters', async () => {
    const { plugin, calls } = fakePlugin();
    expect([...(await new AdMobPluginSdk(plugin).initialize())]).toEqual([]);
    expect(calls).toEqual([
      ['requestConsentInfo', undefined],
      ['initialize', undefined],
    ]);
  });

  // Each row gives the consent answer, whether the form is shown and whether an ad is requested.
  // In the second row the first answer refuses ads, but the form's default answer allows them, and
  // the later answer decides.
  it.each([
    ['not required', { status: 'NOT_REQUIRED', canRequestAds: true }, false, true],
    [
      'required, given',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      true,
      true,
    ],
    [
      'required, no form',
      { status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false },
      false,
      false,
    ],
    ['unknown (the request failed)', new Error('No network'), false, false],
  ] as const)('consent %s: form shown %s, ads asked for %s', async (_, consent, formShown, asked) => {
    const { plugin, calls } = fakePlugin('ok', consent);
    // The log is discarded because the row whose consent request fails would otherwise print a
    // line.
    const sdk = new AdMobPluginSdk(plugin, { failures: createPluginFailures(() => {}) });
    await sdk.initialize();
    const { ad, events } = await loaded(sdk);
    expect(calls.some(([m]) => m === 'showConsentForm')).toBe(formShown);
    expect(calls.some(([m]) => m === 'prepareInterstitial')).toBe(asked);
    expect(ad !== undefined).toBe(asked);
    // The SDK refuses with a plain error that has no code, which becomes -1.
    if (!asked) expect(events[0]).toMatch(/^failed to load -1/);
  });

  it('asks for test ads in a debug build only', async () => {
    const { plugin, calls } = fakePlugin();
    const sdk = new AdMobPluginSdk(plugin, { testing: true });
    await sdk.initialize();
    await loaded(sdk);
    // The first call is the consent request, which takes no test option, so it is left out.
    expect(calls.slice(1)).toEqual([
      ['initialize', { initializeForTesting: true }],
      ['prepareInterstitial', { adId: UNIT, isTesting: true }],
    ]);
  });

  it('prepares an interstitial by its unit with the default request, and maps its full-screen events', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const sdk = new AdMobPluginSdk(plugin);
    const { ad, events } = await loaded(sdk);
    // `initialize` was not called here, so no consent request precedes the load: until then the
    // SDK takes ads as allowed.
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

    // The SDK holds this same object, so replacing the method changes its next show.
    plugin.showInterstitial = vi.fn(async () => Promise.reject(new Error('Not ready')));
    const second = await loaded(sdk);
    second.ad!.show();
    await flush();
    // The rejection has already cleared the ad on show, so this event finds none and the failure
    // is told once.
    emit('interstitialAdFailedToShow', { code: 1, message: 'late' });
    expect(second.events).toEqual(['failed to show: Not ready']);
  });

  it('asks for a banner once: hidden while covered and resumed after, not asked for again', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const sdk = new AdMobPluginSdk(plugin, { distanceBelow: () => 24 });
    const impressions: string[] = [];
    const make = () =>
      sdk.createBanner({
        unitId: UNIT,
        size: STANDARD_BANNER,
        onImpression: (ad) => impressions.push(String(ad)),
      });
    const first = make();
    first.load();
    await flush();
    // Loaded but not attached, the banner has no box yet, so nothing is requested.
    expect(calls).toEqual([]);
    const box = document.createElement('div');
    first.attach(box);
    // A slot built again in the same visit places the same banner in a new box at the same place.
    first.attach(document.createElement('div'));
    await flush();
    expect(calls).toEqual([
      ['showBanner', { adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 24 }],
    ]);
    emit('bannerAdImpression');
    expect(impressions).toEqual([`BannerAd(${UNIT}, 320x50)`]);
    // Updates run after these three synchronous changes, so each sees the final hidden state: the
    // first hides the banner and the other two find it hidden already.
    first.setVisible(false);
    first.setVisible(true);
    first.setVisible(false);
    await flush();
    first.setVisible(true);
    await flush();
    expect(calls.map(([m]) => m)).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);

    // A second screen on top takes the one plugin banner; the first one, now hidden, leaves it alone.
    const second = make();
    second.load();
    second.attach(document.createElement('div'));
    first.setVisible(false);
    await flush();
    expect(calls.map(([m]) => m).slice(3)).toEqual(['showBanner']);
    second.dispose();
    await flush();
    expect(calls.at(-1)).toEqual(['removeBanner', undefined]);
    // Back on the first screen: its banner went with the second's, so it is asked for again.
    first.setVisible(true);
    await flush();
    expect(calls.at(-1)?.[0]).toBe('showBanner');
  });

  // With 58 pixels below the box and an inset of 34, the margin is 58 - 34 = 24 where the plugin
  // adds the inset, and 58 where it does not.
  it.each([
    ['the plugin adds the inset itself (iOS, Android 15+)', true, 24],
    ['the plugin places the banner as told', false, 58],
  ])('counts the bottom safe area once: %s', async (_, counted, margin) => {
    const { plugin, calls } = fakePlugin();
    const sdk = new AdMobPluginSdk(plugin, {
      pluginCountsSafeArea: async () => counted,
      distanceBelow: () => 58,
      safeAreaBottom: () => 34,
    });
    // Needed before the banner: whether the inset is counted is learned during initialisation.
    await sdk.initialize();
    const banner = sdk.createBanner({ unitId: UNIT, size: STANDARD_BANNER, onImpression: () => {} });
    banner.load();
    banner.attach(document.createElement('div'));
    await flush();
    expect(calls.find(([m]) => m === 'showBanner')?.[1]).toMatchObject({ margin });
  });

  it('costs one log line when the plugin is missing, whatever is asked of it', async () => {
    const missing = () => Promise.reject(new Error('"AdMob" plugin is not implemented on android'));
    // Every property read gives a function that rejects, so registering listeners fails as well.
    const plugin = new Proxy({}, { get: () => missing }) as unknown as AdMobPluginApi;
    const lines: string[] = [];
    const sdk = new AdMobPluginSdk(plugin, { failures: createPluginFailures((l) => lines.push(l)) });
    // The failed consent request is reported and only bars ads; the plugin's own `initialize` is
    // still called, and its rejection reaches the caller.
    await expect(sdk.initialize()).rejects.toThrow('not implemented');
    const banner = sdk.createBanner({ unitId: UNIT, size: STANDARD_BANNER, onImpression: () => {} });
    banner.load();
    banner.attach(document.createElement('div'));
    banner.dispose();
    await flush();
    // Four listener registrations and the consent request each report a failure, but only the
    // first report for a plugin is written. The banner adds none, since without consent its
    // updates never reach the plugin.
    expect(lines).toHaveLength(1);
  });
});
