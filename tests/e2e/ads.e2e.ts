import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildAppConfig } from '../../src/config/apps/sample';
import { launchBrowser, phonePage } from './chromium';
import { emitNativeEvent, installFakeBridge, nativeCalls, type FakeBridgeOptions } from './fakeCapacitor';
import { trackingControl } from './trackingServer';
import { routeOnTop, screensOf, topRoute, topScreen } from './screens';
import { markNoticeShown } from './journey';

const config = buildAppConfig();
const HOME = config.homeRoute;
const MORNING = '/audioplayeronline_1640666370_bd27442f14';
const TWO_MINUTES = 120_000;
const [INTERSTITIAL_UNIT] = config.interstitialUnits;
const [BANNER_UNIT] = config.bannerUnits;
const server = () => trackingControl(inject('trackingServer').url, inject('trackingServer').cert);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await server().reset();
});

interface Opened {
  readonly page: Page;
  readonly log: string[];
  readonly close: () => Promise<void>;
  /** Milliseconds from the start of loading to the app's start on its first screen. */
  readonly firstScreenAfter: number;
}

/** The sample app with the privacy notice already seen, its diagnostic lines collected. */
async function openApp(
  options: { query?: string; clock?: boolean; android?: Omit<FakeBridgeOptions, 'platform'> } = {},
): Promise<Opened> {
  const { context, page } = await phonePage(browser);
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  if (options.android) {
    await installFakeBridge(page, { platform: 'android', ...options.android });
    await markNoticeShown(page, 'android');
  } else {
    await markNoticeShown(page);
  }
  if (options.clock) await page.clock.install();
  const started = Date.now();
  await page.goto(`${inject('appUrls').sample}/${options.query ? `?${options.query}` : ''}`);
  await routeOnTop(page, HOME);
  // The page brings the first screen drawn; the app has started once it takes input.
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
  return { page, log, close: () => context.close(), firstScreenAfter: Date.now() - started };
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const tapCard = (page: Page, title = 'Morning Calm') =>
  screensOf(page, HOME).getByRole('button', { name: title }).click();
const events = (log: string[], name: string) => log.filter((l) => l.startsWith(`Analytics event ${name} `));
/** The banner slot of the screen on top, also while it is empty (and so no landmark). */
const slotOf = (page: Page) => topScreen(page).locator('[data-banner-slot]');

/** Back to the dashboard from a player opened on it. */
async function backHome(page: Page) {
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(HOME);
}

describe('interstitials in the browser', () => {
  it('shows the test ad at the first card tap and opens the player only after "Close ad"', async () => {
    const { page, log, close } = await openApp();
    await tapCard(page);
    const ad = interstitial(page);
    await ad.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Close ad');
    // Focus stays on the ad, and the page under it is out of reach.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Close ad');
    expect(await page.locator('#root').evaluate((r) => (r as HTMLElement).inert)).toBe(true);
    expect(await topRoute(page)).toBe(HOME);
    expect(events(log, 'v3-navigation')).toEqual([]);
    await expect.poll(() => events(log, 'v3-imp-interstitial-ad')).toHaveLength(1);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    expect(await interstitial(page).count()).toBe(0);
    expect(events(log, 'v3-navigation')).toEqual(['Analytics event v3-navigation {"to":"AudioPlayerBlock"}']);
    expect(await page.locator('#root').evaluate((r) => (r as HTMLElement).inert)).toBe(false);
    // Back leaves the player: the ad's entry is gone from the history.
    await backHome(page);
    await close();
  });

  it('reports the impression once to the tracking server, signed, and logs it', async () => {
    const { page, log, close } = await openApp();
    const before = Date.now();
    await tapCard(page);
    await interstitial(page).waitFor();
    await expect.poll(async () => (await server().requests('/v3/event/')).length).toBe(1);
    const [report] = await server().requests('/v3/event/');
    expect(report!.params.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const p = Object.fromEntries(report!.params);
    expect(p).toMatchObject({ _v: '3', a: config.tracking.appTrackingId, n: 'admob', e: 'i' });
    expect(Number(p.t)).toBeGreaterThanOrEqual(before);
    expect(p._s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(events(log, 'v3-imp-interstitial-ad')).toEqual([
      'Analytics event v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
    ]);
    expect(log.filter((l) => l.startsWith('Admob interstitial imp '))).toEqual([
      `Admob interstitial imp TestInterstitialAd(${INTERSTITIAL_UNIT!.unitId}) loaded: test-response-1`,
    ]);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    await page.waitForTimeout(300);
    expect(await server().requests('/v3/event/')).toHaveLength(1);
    await close();
  });

  it('paces: a tap within two minutes opens directly, one at two minutes shows the ad again; About never', async () => {
    const { page, log, close } = await openApp({ clock: true });
    await tapCard(page);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    await backHome(page);

    await page.clock.fastForward(TWO_MINUTES - 5_000);
    await tapCard(page, 'Ocean Drift');
    await expect.poll(() => topRoute(page)).not.toBe(HOME);
    expect(await interstitial(page).count()).toBe(0);
    await backHome(page);

    // The About page is pushed without the hub, whenever it is opened.
    await page.clock.fastForward(10_000);
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    expect(await interstitial(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);

    await tapCard(page, 'Night Rain');
    await interstitial(page).waitFor();
    expect(await topRoute(page)).toBe(HOME);
    // Back closes the ad first, and the held-back navigation goes on.
    await page.goBack();
    await expect.poll(() => topRoute(page)).not.toBe(HOME);
    expect(await interstitial(page).count()).toBe(0);
    expect(events(log, 'v3-imp-interstitial-ad')).toHaveLength(2);
    expect(events(log, 'v3-navigation')).toHaveLength(3);
    await backHome(page);
    await close();
  });

  it('stops on a ping answer isEnabled:false', async () => {
    await server().answer('/v3/ping/', { status: 200, body: { isEnabled: false } });
    const { page, log, close } = await openApp();
    await expect.poll(() => log).toContain('{"isEnabled":false}');
    await tapCard(page);
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    expect(await interstitial(page).count()).toBe(0);
    await close();
  });

  it('with interstitialDelay:0 shows one at every eligible navigation', async () => {
    await server().answer('/v3/ping/', { status: 200, body: { interstitialDelay: 0 } });
    const { page, log, close } = await openApp();
    await expect.poll(() => log).toContain('{"interstitialDelay":0}');
    for (const card of ['Morning Calm', 'Ocean Drift', 'Morning Calm']) {
      await tapCard(page, card);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect.poll(() => topRoute(page)).not.toBe(HOME);
      await backHome(page);
    }
    expect(events(log, 'v3-imp-interstitial-ad')).toHaveLength(3);
    await close();
  });

  it.each([
    ['a load that fails', 'interstitial:fail'],
    ['a load that never answers', 'interstitial:stall'],
    ['an ad that fails to show', 'interstitial:noshow'],
  ])('after %s, the card opens its screen at once', async (_name, query) => {
    const { page, log, close } = await openApp({ query: `testAds=${query}` });
    await tapCard(page);
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    expect(await interstitial(page).count()).toBe(0);
    expect(events(log, 'v3-navigation')).toHaveLength(1);
    expect(events(log, 'v3-imp-interstitial-ad')).toHaveLength(0);
    await close();
  });
});

describe('banners in the browser', () => {
  it('shows the labelled 320 × 50 test banner in its container on players, none on the dashboard or About', async () => {
    const { page, log, close } = await openApp({ query: 'testAds=interstitial:fail' });
    expect(await slotOf(page).boundingBox()).toMatchObject({ width: 0, height: 0 });
    expect(events(log, 'v3-imp-banner-ad')).toEqual([]);

    await tapCard(page);
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    const banner = topScreen(page).getByText('Test ad', { exact: true });
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(box.x).toBeCloseTo((412 - 320) / 2, 0);
    const slot = slotOf(page);
    const container = await slot.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        border: `${s.borderTopStyle} ${s.borderTopColor}`,
        top: s.paddingTop,
        bottom: s.paddingBottom,
        bottomEdge: el.getBoundingClientRect().bottom,
      };
    });
    expect(container).toEqual({ border: 'solid rgb(0, 0, 0)', top: '16px', bottom: '8px', bottomEdge: 915 });
    expect(await slot.getAttribute('aria-label')).toBe('Advertisement');
    await expect
      .poll(() => log.filter((l) => l.startsWith('Admob banner imp ')))
      .toEqual([`Admob banner imp TestBannerAd(${BANNER_UNIT!.unitId}, 320x50) loaded: test-response-${1}`]);
    expect(events(log, 'v3-imp-banner-ad')).toEqual([
      'Analytics event v3-imp-banner-ad {"name":"adMobBanner"}',
    ]);
    // A banner impression is not reported to the tracking server.
    expect(await server().requests('/v3/event/')).toHaveLength(0);

    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    expect(await slotOf(page).count()).toBe(0);
    // Back on the player, its banner is still the one it had.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    await page.waitForTimeout(200);
    expect(events(log, 'v3-imp-banner-ad')).toHaveLength(1);
    // Each new opening is a new banner with its own impression.
    await backHome(page);
    await tapCard(page, 'Ocean Drift');
    await expect.poll(() => events(log, 'v3-imp-banner-ad')).toHaveLength(2);
    await close();
  });

  it('keeps the empty 320 × 50 box and its spacing when the banner fails to load', async () => {
    const { page, log, close } = await openApp({ query: 'testAds=interstitial:fail,banner:fail' });
    await tapCard(page);
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    await page.waitForTimeout(300);
    const box = topScreen(page)
      .getByRole('complementary', { name: 'Advertisement' })
      .locator('[data-unit-id]');
    expect(await box.boundingBox()).toMatchObject({ width: 320, height: 50 });
    expect(await box.textContent()).toBe('');
    expect(events(log, 'v3-imp-banner-ad')).toEqual([]);
    await close();
  });
});

describe('ad start-up', () => {
  it('shows the first screen about 3 s after an SDK that never initialises, with the timeout line', async () => {
    const { page, log, close, firstScreenAfter } = await openApp({ query: 'testAds=init:stall' });
    expect(firstScreenAfter).toBeGreaterThanOrEqual(2_900);
    expect(log).toContain(':::Admob initialize timeout:::');
    expect(log.some((l) => l.startsWith(':::Admob adapters:::'))).toBe(false);
    // The ads went on all the same.
    await tapCard(page);
    await interstitial(page).waitFor();
    await close();
  });

  it('logs the adapters of an SDK that answers', async () => {
    const { log, close } = await openApp();
    const i = log.indexOf(':::Admob adapters:::');
    expect(log.slice(i, i + 2)).toEqual([
      ':::Admob adapters:::',
      'TestAdNetwork::Test ads drawn in the page.',
    ]);
    expect(log).not.toContain(':::Admob initialize timeout:::');
    await close();
  });
});

describe('ads on Android', () => {
  it('at API level 19 shows no ads anywhere and never calls the SDK', async () => {
    const { page, log, close } = await openApp({ android: { sdk: 19, admob: { interstitial: 'ok' } } });
    expect(await slotOf(page).boundingBox()).toMatchObject({ width: 0, height: 0 });
    await tapCard(page);
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    await page.waitForTimeout(300);
    expect(await slotOf(page).boundingBox()).toMatchObject({ width: 0, height: 0 });
    expect(await nativeCalls(page, 'AdMob')).toEqual([]);
    expect(log.filter((l) => l.includes('Admob'))).toEqual([]);
    await close();
  });

  it('shows the first screen about 3 s after an SDK that never initialises, with the timeout line', async () => {
    const { log, close, firstScreenAfter, page } = await openApp({
      android: { sdk: 33, admob: { init: 'stall' } },
    });
    expect(firstScreenAfter).toBeGreaterThanOrEqual(2_900);
    expect(log).toContain(':::Admob initialize timeout:::');
    expect((await nativeCalls(page, 'AdMob')).map((c) => c.method)).toContain('initialize');
    await close();
  });

  it('prepares the interstitial by unit, shows it at a card tap and opens the player when it is dismissed', async () => {
    const { page, log, close } = await openApp({ android: { sdk: 33, admob: { interstitial: 'ok' } } });
    const methods = async () => (await nativeCalls(page, 'AdMob')).map((c) => c.method);
    await expect.poll(methods).toContain('prepareInterstitial');
    const prepare = (await nativeCalls(page, 'AdMob')).find((c) => c.method === 'prepareInterstitial')!;
    expect(prepare.options).toEqual({ adId: INTERSTITIAL_UNIT!.unitId });
    await page.waitForTimeout(100);
    await tapCard(page);
    await expect.poll(methods).toContain('showInterstitial');
    await expect.poll(() => log.filter((l) => l.startsWith('Admob interstitial imp '))).toHaveLength(1);
    expect(await topRoute(page)).toBe(HOME);
    await emitNativeEvent(page, 'AdMob', 'interstitialAdDismissed');
    await expect.poll(() => topRoute(page)).toBe(MORNING);
    // The player's banner is the plugin's, placed over the bottom of the screen where the box is.
    await expect.poll(methods).toContain('showBanner');
    const banner = (await nativeCalls(page, 'AdMob')).find((c) => c.method === 'showBanner')!;
    expect(banner.options).toEqual({
      adId: BANNER_UNIT!.unitId,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 8,
    });
    await page.goBack();
    await expect.poll(methods).toContain('removeBanner');
    await close();
  });
});
