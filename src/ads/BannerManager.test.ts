/*
 * Checks how the banner manager picks a unit for a screen, reports impressions and carries a
 * banner over between slots of one route entry. A fake SDK records the banners it creates, with
 * their loads, box and disposal, while log lines and analytics events are collected beside it.
 * Random draws and timers are replaced where a result depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { BannerUnit, ScreenConfig } from '../config';
import { FakeMobileAds } from '../platform/ads';
import { RecordingEventLogger } from '../testing';
import { BannerManager } from './BannerManager';

const config = buildAppConfig();
/**
 * Takes the first route of that kind in the sample configuration; a kind without a route would
 * throw here, before any test runs.
 */
const screenOf = (kind: ScreenConfig['kind']) => config.routes.find((r) => r.screen.kind === kind)!.screen;
const player = screenOf('audioplayeronline');
const dashboard = screenOf('dashboard');
const about = screenOf('about');
const unitA: BannerUnit = { unitId: 'ca-app-pub-0000000000000000/0000000001' };
const unitB: BannerUnit = { unitId: 'ca-app-pub-0000000000000000/0000000002' };

function setup(units: BannerUnit[] = [unitA], random = Math.random) {
  const sdk = new FakeMobileAds();
  const analytics = new RecordingEventLogger();
  const log: string[] = [];
  const manager = new BannerManager({ sdk, analytics, random, log: (l) => log.push(l) });
  for (const u of units) manager.addUnit(u);
  return { sdk, analytics, log, manager, box: document.createElement('div') };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BannerManager', () => {
  // The manager has three ways to answer undefined: a slot switched off, an empty unit list, and a
  // screen whose bannerNames lack the banner network.
  it.each([
    ['a disabled slot (About)', about, [unitA]],
    ['a screen that accepts no banner (the dashboard)', dashboard, [unitA]],
    ['a manager without units (ads skipped)', player, []],
  ])('has no unit for %s', (_name, screen, units) => {
    expect(setup(units).manager.unitFor(screen)).toBeUndefined();
  });

  it('picks each of two units with equal chance', () => {
    // Evenly spaced midpoints from 0.0025 to 0.9975. Draw 99 is 0.4975 and draw 100 is 0.5025, so
    // exactly 100 fall in each half and none lands on 0.5, which makes the counts exact rather
    // than approximate.
    const draws = Array.from({ length: 200 }, (_, i) => (i + 0.5) / 200);
    let n = 0;
    const { manager } = setup([unitA, unitB], () => draws[n++ % draws.length]!);
    const picks = Array.from({ length: 200 }, () => manager.unitFor(player));
    expect(picks.filter((u) => u === unitA)).toHaveLength(100);
    expect(picks.filter((u) => u === unitB)).toHaveLength(100);
  });

  it('creates a standard banner whose impressions write one line and one event each', () => {
    const { manager, sdk, log, analytics } = setup();
    manager.createBanner(unitA);
    const banner = sdk.banners[0]!;
    expect([banner.unitId, banner.size]).toEqual([unitA.unitId, { width: 320, height: 50 }]);
    banner.impress('resp-1');
    // An impression without a response id is still reported: the log line says null and the event
    // is the same.
    banner.impress();
    expect(log).toEqual([
      `Admob banner imp ${String(banner)} loaded: resp-1`,
      `Admob banner imp ${String(banner)} loaded: null`,
    ]);
    expect(analytics.events).toEqual([
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } },
    ]);
  });

  it('never takes a navigation over', () => {
    const proceed = vi.fn();
    // Both halves matter: the manager has to answer false and must not run proceed itself.
    expect(setup().manager.interceptNavigation(player, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });

  describe('slots of a route entry', () => {
    it('hands a slot built again in the same update the banner its entry had', () => {
      // Release puts the disposal on a 0 ms timer, so the fake clock decides whether the second
      // slot comes before it.
      vi.useFakeTimers();
      const { manager, sdk } = setup([unitA, unitB]);
      const unit = manager.unitForSlot(player, 'entry-1')!;
      const first = manager.placeSlot(unit, document.createElement('div'), 'entry-1');
      // Only schedules the disposal; until the timer fires the entry keeps its unit and its
      // banner.
      first.release();
      // With two units a fresh pick could differ, so getting the same one shows that it came from
      // the entry.
      expect(manager.unitForSlot(player, 'entry-1')).toBe(unit);
      const box = document.createElement('div');
      const second = manager.placeSlot(unit, box, 'entry-1');
      // Placing the second slot cancelled the pending disposal, so running the timers leaves the
      // banner alive, loaded once and moved to the new box.
      vi.runAllTimers();
      expect(sdk.banners).toHaveLength(1);
      const banner = sdk.banners[0]!;
      expect(second.banner).toBe(banner);
      expect([banner.loads, banner.box, banner.disposed]).toEqual([1, box, false]);
      // No slot follows this time, so the timer runs and the banner is disposed.
      second.release();
      vi.runAllTimers();
      expect(banner.disposed).toBe(true);
    });

    it('gives every new entry, and every slot without one, a new banner', () => {
      const { manager, sdk, box } = setup();
      manager.placeSlot(unitA, box, 'entry-1');
      manager.placeSlot(unitA, box, 'entry-2');
      // Without an entry key nothing is kept for a later slot, so release disposes at once and the
      // test needs no fake timers.
      const loose = manager.placeSlot(unitA, box);
      loose.release();
      expect(sdk.banners).toHaveLength(3);
      expect(sdk.banners[2]!.disposed).toBe(true);
      expect(sdk.banners.map((b) => b.loads)).toEqual([1, 1, 1]);
    });
  });
});
