// The interstitial pacer at work behind the navigation hub: which navigations an ad holds back, and when.
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { InterstitialUnit, ScreenConfig } from '../config';
import { NavigationHub, type NavigationContext } from './NavigationHub';
import { FakeMobileAds, type FakeInterstitialAd } from '../platform/ads';
import { RecordingEventLogger } from '../testing';
import { InterstitialPacer } from '../ads';

const config = buildAppConfig();
/**
 * The non-null assertion hides a missing kind from the compiler: if the sample configuration had
 * no route of that kind, reading `screen` would throw while the module loads, before a test runs.
 */
const screenOf = (kind: ScreenConfig['kind']) => config.routes.find((r) => r.screen.kind === kind)!.screen;
const player = screenOf('audioplayeronline');
const about = screenOf('about');
const MINUTE = 60_000;
/**
 * Far larger than the intervals used here, so while `lastShownAt` is still 0 the first navigation
 * is already past the interval: 1,700,000,000,000 - 0 is well over 120,000.
 */
const START = 1_700_000_000_000;

/** A pacer filled as the ad start-up fills it, on a hub, with a clock the test moves. */
function setup(unitCount = 1, interval = 2 * MINUTE) {
  const sdk = new FakeMobileAds();
  const analytics = new RecordingEventLogger();
  const reports: string[] = [];
  // Handed to the pacer and also returned, so a test can flip `remoteEnabled` on this same object
  // after the pacer is built.
  const tracking = {
    remoteEnabled: true,
    reportAdEvent: async (network: string, event: string) => void reports.push(`${network}/${event}`),
  };
  const log: string[] = [];
  // The pacer gets a function that reads this variable, not its value, so `advance` takes effect
  // at the next reading. Time stands still between calls to `advance`.
  let now = START;
  const pacer = new InterstitialPacer({ sdk, analytics, tracking, now: () => now, log: (l) => log.push(l) });
  const units: InterstitialUnit[] = Array.from({ length: unitCount }, (_, i) => ({
    unitId: `ca-app-pub-0000000000000000/000000000${i}`,
  }));
  for (const u of units) pacer.addUnit(u);
  pacer.setMinInterval(interval);
  // These loads stay open until a test answers them with `loadSucceeds` or `loadFails`.
  for (const u of units) pacer.load(u);
  const hub = new NavigationHub(analytics);
  hub.addListener(pacer);
  const pushed: string[] = [];
  const context: NavigationContext = { pushRoute: (name) => pushed.push(name), pop: () => {} };
  return {
    sdk,
    analytics,
    tracking,
    reports,
    log,
    pacer,
    units,
    pushed,
    /** Answers the unit's latest load with a new ad; `null`: one without response information. */
    loadSucceeds: (i = 0, responseId: string | null = `response-${i}`): FakeInterstitialAd =>
      sdk.lastLoadOf(units[i]!.unitId)!.succeed(responseId ?? undefined),
    loadFails: (i = 0) => sdk.lastLoadOf(units[i]!.unitId)!.fail(),
    // Includes the load made by `setup`, so a count of 2 means the unit was asked once more.
    loadsOf: (i = 0) => sdk.interstitialLoads.filter((l) => l.unitId === units[i]!.unitId).length,
    advance: (ms: number) => (now += ms),
    // The promise is dropped, yet the tests look at `pushed` right after: a navigation that no ad
    // holds back has to reach `pushRoute` synchronously.
    open: (target: ScreenConfig = player) => void hub.openScreen(context, target),
    navigations: () => analytics.events.filter((e) => e.name === 'v3-navigation'),
  };
}

describe('InterstitialPacer', () => {
  it('holds the first navigation back until the ad is dismissed, and logs the navigation only then', () => {
    const t = setup();
    const ad = t.loadSucceeds();
    t.open();
    expect(ad.shows).toBe(1);
    expect(t.pushed).toEqual([]);
    // An event logged at the request would count a navigation that has not happened yet, since the
    // route is still waiting behind the ad.
    expect(t.navigations()).toEqual([]);
    ad.dismiss();
    expect(t.pushed).toEqual([player.route]);
    expect(t.navigations()).toHaveLength(1);
    // The dismissed ad is released and its unit loads again.
    expect(ad.released).toBe(true);
    expect(t.loadsOf()).toBe(2);
    expect(t.pacer.unitStates[0]).toMatchObject({ loading: true, loaded: false, hasAd: false });
  });

  // The middle rows pin the boundary as inclusive: 119,999 ms after the decision is too early,
  // 120,000 ms is enough.
  it.each([
    ['60 seconds', MINUTE, false],
    ['one millisecond short of the interval', 2 * MINUTE - 1, false],
    ['exactly the interval', 2 * MINUTE, true],
    ['five minutes', 5 * MINUTE, true],
  ])('a navigation %s after the last show decision shows an ad: %s', (_name, elapsed, shows) => {
    const t = setup();
    const first = t.loadSucceeds();
    t.open();
    first.dismiss();
    // Answering the reload puts an ad in place for every row, so the elapsed time alone decides
    // whether it shows.
    const next = t.loadSucceeds();
    t.advance(elapsed);
    t.open();
    expect(next.shows).toBe(shows ? 1 : 0);
    // The first navigation has been pushed in either case. The second joins it when no ad shows,
    // and otherwise waits behind an ad that this test leaves undismissed.
    expect(t.pushed).toHaveLength(shows ? 1 : 2);
  });

  it('counts the interval from the decision, not from the dismissal', () => {
    const t = setup();
    const first = t.loadSucceeds();
    t.open();
    // 90,000 ms pass with the ad on screen and 30,000 after it, which makes 120,000 from the
    // decision. Counted from the dismissal it would be 30,000, and the second ad would stay
    // hidden.
    t.advance(90_000);
    first.dismiss();
    const next = t.loadSucceeds();
    t.advance(30_000);
    t.open();
    expect(next.shows).toBe(1);
  });

  it.each([
    ['accepts no interstitial', about],
    ['accepts only those of another network', { ...player, interstitialNames: ['otherNetwork'] }],
  ])('never shows before a screen that %s, and leaves the interval alone', (_case, target) => {
    const t = setup();
    const ad = t.loadSucceeds();
    t.open(target);
    expect(ad.shows).toBe(0);
    expect(t.pushed).toEqual([target.route]);
    // A refused screen must not use up the interval. Had it stamped the current time, the player
    // screen opened next, at the same clock reading, would get no ad.
    expect(t.pacer.lastShownAt).toBe(0);
    t.open();
    expect(ad.shows).toBe(1);
  });

  it('without units lets every navigation through at once', () => {
    const pacer = new InterstitialPacer({
      sdk: new FakeMobileAds(),
      analytics: new RecordingEventLogger(),
      tracking: { remoteEnabled: true, reportAdEvent: async () => {} },
    });
    expect(pacer.interceptNavigation(player, () => {})).toBe(false);
  });

  it('with the remote switch off shows nothing, but loads idle units at each decision past the interval', () => {
    const t = setup();
    // Leaves the unit idle, with one load behind it, so that the load started by the next
    // navigation can be told apart from the one in `setup`.
    t.loadFails();
    t.tracking.remoteEnabled = false;
    t.open();
    expect(t.pushed).toHaveLength(1);
    expect(t.loadsOf()).toBe(2);
    const ad = t.loadSucceeds();
    t.open();
    expect(ad.shows).toBe(0);
    expect(t.pushed).toHaveLength(2);
    // Nothing was shown, so the interval has not begun: once the switch is back on, the loaded ad
    // shows without the clock moving.
    expect(t.pacer.lastShownAt).toBe(0);
    // The switch is read at each decision.
    t.tracking.remoteEnabled = true;
    t.open();
    expect(ad.shows).toBe(1);
  });

  it('with a remote interval of 0 shows the one unit at every eligible navigation once it has loaded again', () => {
    const t = setup();
    t.pacer.setRemoteInterval(0);
    for (let i = 0; i < 3; i++) {
      const ad = t.loadSucceeds();
      t.open();
      expect(ad.shows).toBe(1);
      ad.dismiss();
    }
    // Its reload has not answered yet: nothing to show, the navigation goes straight on.
    t.open();
    // Three pushes came from the dismissals in the loop, and the fourth from this navigation,
    // which found no loaded ad.
    expect(t.pushed).toHaveLength(4);
  });

  it('keeps a server interval that arrived before the configured one was set', () => {
    // The configured interval starts at 0, so the 600,000 from the server is in place before
    // 120,000 is configured, and must survive it. The later remote 0 replaces it, which shows that
    // 0 counts as a server value and not as "none given".
    const t = setup(1, 0);
    t.pacer.setRemoteInterval(10 * MINUTE);
    t.pacer.setMinInterval(2 * MINUTE);
    expect(t.pacer.minInterval).toBe(10 * MINUTE);
    t.pacer.setRemoteInterval(0);
    expect(t.pacer.minInterval).toBe(0);
  });

  it('alternates between two units that are both loaded', () => {
    const t = setup(2);
    t.pacer.setRemoteInterval(0);
    const ads = [t.loadSucceeds(0), t.loadSucceeds(1)];
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      t.open();
      // The ad on screen is the one shown but not yet released. Dismissed ads are replaced in
      // `ads` below, so at most one entry matches in a round.
      const on = ads.findIndex((a) => a.shows === 1 && !a.released);
      shown.push(on);
      ads[on]!.dismiss();
      ads[on] = t.loadSucceeds(on);
    }
    expect(shown).toEqual([0, 1, 0, 1]);
    expect(t.pushed).toHaveLength(4);
  });

  it('falls back to the unit shown last when no other is loaded', () => {
    const t = setup(2);
    t.pacer.setRemoteInterval(0);
    const first = t.loadSucceeds(0);
    // With unit 1 out of play, unit 0 is the sole candidate both times. The first navigation asks
    // unit 1 to load again; that load stays unanswered, so the second navigation does not ask a
    // third time.
    t.loadFails(1);
    t.open();
    expect(first.shows).toBe(1);
    first.dismiss();
    const again = t.loadSucceeds(0);
    t.open();
    expect(again.shows).toBe(1);
    // The idle unit was asked to load on the way.
    expect(t.loadsOf(1)).toBe(2);
  });

  it('loads a failed unit again at the next decision past the interval, which itself shows nothing', () => {
    const t = setup();
    t.loadFails();
    expect(t.pacer.unitStates[0]).toMatchObject({ loading: false, loaded: false });
    t.open();
    // The navigation that starts the reload does not wait for its answer, so the user is not held
    // up by a slow ad.
    expect(t.pushed).toHaveLength(1);
    expect(t.loadsOf()).toBe(2);
    // A decision while it is still loading does not ask again.
    t.open();
    expect(t.loadsOf()).toBe(2);
  });

  it('lets the navigation proceed at once when the ad fails to show, and waits the full interval after', () => {
    const t = setup();
    const ad = t.loadSucceeds();
    t.open();
    ad.failToShow();
    expect(t.pushed).toEqual([player.route]);
    expect(ad.released).toBe(true);
    const next = t.loadSucceeds();
    // The failed show still counts as a decision: 119,999 ms later is too early, and the one
    // further millisecond completes the interval.
    t.advance(2 * MINUTE - 1);
    t.open();
    expect(next.shows).toBe(0);
    t.advance(1);
    t.open();
    expect(next.shows).toBe(1);
  });

  it('reports an impression as one event, one tracking report and one log line', () => {
    const t = setup();
    const ad = t.loadSucceeds();
    t.open();
    ad.impress();
    // The whole list is compared, so this also proves that no navigation event was logged while
    // the ad is still up.
    expect(t.analytics.events).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(t.reports).toEqual(['admob/i']);
    expect(t.log).toEqual([`Admob interstitial imp ${String(ad)} loaded: response-0`]);
  });

  it('writes "null" for an ad without response information, and ends each ad only once', () => {
    const t = setup();
    const ad = t.loadSucceeds(0, null);
    t.open();
    ad.impress();
    expect(t.log).toEqual([`Admob interstitial imp ${String(ad)} loaded: null`]);
    ad.dismiss();
    // A second ending for an ad already dismissed must be ignored; otherwise the route would be
    // pushed twice and a third load started.
    ad.failToShow();
    expect(t.pushed).toHaveLength(1);
    expect(t.loadsOf()).toBe(2);
  });
});
