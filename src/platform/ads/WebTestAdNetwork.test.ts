/*
 * Runs the web test-ad network in a DOM under fake timers, after checking how the test hook is
 * parsed and merged. Tests move the clock by the configured delays, then look at the drawn
 * elements and the recorded callbacks. Interstitials go through one helper that loads the ad and
 * logs its events, and a small overlay host plays the navigator. Events the network reports from
 * zero-delay timers appear only once the clock is advanced, even by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, FullScreenCallbacks, InterstitialAd, OverlayHost } from './MobileAdsSdk';
import { STANDARD_BANNER } from './MobileAdsSdk';
import { parseTestAdQuery, testAdBehaviourOf, type TestAdBehaviour } from './testAdHook';
import { WebTestAdNetwork } from './WebTestAdNetwork';

const UNIT = 'ca-app-pub-0000000000000000/0000000001';

// The body is rebuilt for each test, which also clears any ad left in it. The button inside #root
// gives the interstitial tests something to make inert and a place for focus to return to.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="root"><button id="card">Morning Calm</button></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

function network(behaviour: TestAdBehaviour = {}) {
  // Fixed delays let a test advance exactly 30 ms for initialisation or 10 ms for a load.
  return new WebTestAdNetwork({ behaviour: () => behaviour, delays: { init: 30, load: 10 } });
}

/** Loads an interstitial and records what happens to it. */
async function loadedInterstitial(net: WebTestAdNetwork) {
  const events: string[] = [];
  let ad: InterstitialAd | undefined;
  let loadError: AdError | undefined;
  net.loadInterstitial(UNIT, { onLoaded: (a) => (ad = a), onFailedToLoad: (e) => (loadError = e) });
  // Matches the load delay, so one of the two load callbacks has run by the next line. After a
  // failed load, ad is still undefined and the optional call below does nothing.
  await vi.advanceTimersByTimeAsync(10);
  const callbacks: FullScreenCallbacks = {
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (_a, e) => events.push(`failed to show: ${e.message}`),
  };
  ad?.setFullScreenCallbacks(callbacks);
  return { ad, loadError, events };
}

/** The navigator's part: overlay entries that back removes. */
function overlayHost() {
  const entries: { dismiss: () => void }[] = [];
  const removed: unknown[] = [];
  const host: OverlayHost<{ dismiss: () => void }> = {
    pushOverlay: (dismiss) => {
      const e = { dismiss };
      entries.push(e);
      return e;
    },
    removeOverlay: (e) => removed.push(e),
  };
  // The entry is popped before its dismiss callback runs, so the network must not hand it back.
  // removed therefore lists just the entries returned through removeOverlay, which leaves entries
  // itself unchanged.
  return { host, entries, removed, back: () => entries.pop()!.dismiss() };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe('test hook', () => {
  // The rows cover a null query, spaces around a pair, and pairs that are dropped. In the last row
  // noshow is no outcome for a banner, video is no known kind and init has no outcome, so the
  // interstitial pair alone remains.
  it.each([
    [null, {}],
    ['interstitial:fail', { interstitial: 'fail' }],
    ['init:stall, banner:fail ,native:ok', { init: 'stall', banner: 'fail', native: 'ok' }],
    ['interstitial:noshow,banner:noshow,video:fail,init', { interstitial: 'noshow' }],
  ])('reads %j from the query', (query, expected) => {
    expect(parseTestAdQuery(query)).toEqual(expected);
  });

  it('lets the global, read at every call, stand over the query', () => {
    const win = { location: { search: '?testAds=interstitial:fail,banner:stall' } } as Record<
      string,
      unknown
    > & {
      location: { search: string };
    };
    const behaviour = testAdBehaviourOf(win);
    expect(behaviour()).toEqual({ interstitial: 'fail', banner: 'stall' });
    // The merge goes kind by kind: interstitial comes from the global, while banner keeps the
    // query's stall. The unknown init outcome is dropped rather than passed on.
    win.__testAdNetwork = { interstitial: 'ok', init: 'nonsense' };
    expect(behaviour()).toEqual({ interstitial: 'ok', banner: 'stall' });
  });
});

describe('WebTestAdNetwork', () => {
  it('answers its adapter status after a short delay, or fails, or never answers', async () => {
    const answered = network().initialize();
    await vi.advanceTimersByTimeAsync(30);
    expect([...(await answered)]).toEqual([
      ['TestAdNetwork', { description: 'Test ads drawn in the page.' }],
    ]);
    const failed = network({ init: 'fail' }).initialize();
    // The expectation is attached before the clock moves; otherwise the promise would reject at 30
    // ms with no handler and count as an unhandled rejection.
    const rejection = expect(failed).rejects.toThrow('failed to initialise');
    await vi.advanceTimersByTimeAsync(30);
    await rejection;
    let settled = false;
    void network({ init: 'stall' })
      .initialize()
      .finally(() => (settled = true));
    // A stalled initialisation sets no timer, so however far the clock moves the promise stays
    // pending.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('draws a labelled test banner once loaded, and reports one impression when it is on show', async () => {
    const impressions: string[] = [];
    const net = network();
    const box = document.createElement('div');
    document.body.append(box);
    const banner = net.createBanner({
      unitId: UNIT,
      size: STANDARD_BANNER,
      onImpression: (ad) => impressions.push(ad.responseId!),
    });
    banner.load();
    // Hidden before the load finishes: the view is still drawn at 10 ms, but the impression waits
    // until the banner is visible.
    banner.setVisible(false);
    banner.attach(box);
    expect(box.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(10);
    expect(box.textContent).toBe('Test ad');
    expect(impressions).toEqual([]);
    // The first switch to visible reports the impression; hiding and showing again adds none,
    // because the banner remembers that it has reported.
    banner.setVisible(true);
    banner.setVisible(false);
    banner.setVisible(true);
    expect(impressions).toEqual([banner.responseId]);
    // Attached to another box, the same banner moves there.
    const other = document.createElement('div');
    banner.attach(other);
    expect([box.textContent, other.textContent]).toEqual(['', 'Test ad']);
    banner.dispose();
    expect(other.textContent).toBe('');
  });

  it.each(['fail', 'stall'] as const)(
    'leaves the box empty for a banner whose load is set to %s',
    async (outcome) => {
      const onImpression = vi.fn();
      const box = document.createElement('div');
      const banner = network({ banner: outcome }).createBanner({
        unitId: UNIT,
        size: STANDARD_BANNER,
        onImpression,
      });
      banner.load();
      banner.attach(box);
      // Far beyond the 10 ms load delay, so an empty box means the ad will not come, not that it
      // is late.
      await vi.advanceTimersByTimeAsync(1000);
      expect([box.textContent, banner.responseId]).toEqual(['', undefined]);
      expect(onImpression).not.toHaveBeenCalled();
    },
  );

  it('shows the interstitial full screen with its focus held, reports the impression, and "dismissed" on close', async () => {
    const net = network();
    const { host, removed, entries } = overlayHost();
    net.attachOverlayHost(host);
    const card = document.getElementById('card')!;
    // Focused before the ad opens, so that closing has an element to give focus back to.
    card.focus();
    const { ad, events } = await loadedInterstitial(net);
    ad!.show();
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)!.textContent).toBe('Test ad');
    const close = [...shown.querySelectorAll('button')];
    expect(close.map((b) => b.textContent)).toEqual(['Close ad']);
    expect(document.activeElement).toBe(close[0]);
    expect(document.getElementById('root')!.inert).toBe(true);
    // Focus that wanders off comes back; Tab goes round to the one control.
    card.focus();
    expect(document.activeElement).toBe(close[0]);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(close[0]);
    expect(entries).toHaveLength(1);
    // The impression comes from a zero-delay timer set by show, so it needs this step even though
    // the dialog is already on the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['impression']);

    close[0]!.click();
    expect(dialog()).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    expect(removed).toEqual([entries[0]]);
    expect(document.activeElement).toBe(card);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['impression', 'dismissed']);
    // Shown once only.
    ad!.show();
    // Closing does not reset the shown state, so the second show draws nothing and reports its
    // failure through a zero-delay timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe('failed to show: The ad has been shown already.');
  });

  // Each row gives a way to close the ad and the number of overlay entries handed back: 0 for
  // back, 1 for Escape.
  it.each([
    ['back', (o: ReturnType<typeof overlayHost>) => o.back(), 0],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      1,
    ],
  ])('closes the interstitial on %s', async (_name, press, removedEntries) => {
    const net = network();
    const overlays = overlayHost();
    net.attachOverlayHost(overlays.host);
    const { ad, events } = await loadedInterstitial(net);
    ad!.show();
    press(overlays);
    expect(dialog()).toBeNull();
    // Back has taken the entry off itself; every other way out hands it back.
    expect(overlays.removed).toHaveLength(removedEntries);
    await vi.advanceTimersByTimeAsync(0);
    // The ad was closed before its impression timer ran, so no impression is logged, and dismissal
    // is reported once.
    expect(events.filter((e) => e === 'dismissed')).toHaveLength(1);
  });

  // Each row holds the outcome, whether an ad arrives, the load error and the logged events. With
  // fail there is no ad to show, so the log stays empty; with noshow the load succeeds and the
  // error comes from show.
  it.each([
    ['fail', undefined, 'No fill from the test-ad network.', []],
    ['noshow', 'loaded', undefined, ['failed to show: The test-ad network could not show the ad.']],
  ] as const)('with interstitial:%s', async (outcome, loaded, loadError, events) => {
    const result = await loadedInterstitial(network({ interstitial: outcome }));
    // Reduces the ad object to 'loaded' or undefined, so it can be compared with the row's value.
    expect(result.ad && 'loaded').toBe(loaded);
    expect(result.loadError?.message).toBe(loadError);
    result.ad?.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog()).toBeNull();
    expect(result.events).toEqual(events);
  });

  it('draws a native test ad, and none when its load fails', async () => {
    const card = document.createElement('div');
    const loaded = network().loadNativeAd();
    await vi.advanceTimersByTimeAsync(10);
    (await loaded)!.attach(card);
    expect(card.textContent).toBe('Test ad');
    const failed = network({ native: 'fail' }).loadNativeAd();
    await vi.advanceTimersByTimeAsync(10);
    // A failed native load resolves with undefined instead of rejecting, so the caller needs no
    // error handling for it.
    expect(await failed).toBeUndefined();
  });
});
