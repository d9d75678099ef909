/**
 * The journeys' fixture: one browser per file, and for each test a fresh phone-sized page in a context of its
 * own, so that no journey inherits what an earlier one left (a playing track, a speed, storage). What a test
 * needs is asked for by name:
 *
 *   import { journey as it, openPlayer } from './journey';
 *   it('plays', async ({ page }) => { await page.goto(inject('appUrls').sample); await openPlayer(page, 'Morning Calm'); … });
 *
 * Options (override them for a file or a `describe` with `it.override({ noticeShown: false })`):
 * `noticeShown` (the privacy notice was shown on an earlier launch, so it stays away), `interstitials` (the
 * test-ad network's interstitials load, as the app ships; off by default so a card tap opens its screen at
 * once), `platform` (`'android'` or `'ios'` run the app on the fake Capacitor bridge), `recordMedia` (the
 * page keeps every media element it plays, for `sounding`), `viewport`.
 * A failing test leaves a screenshot of its page in test-results/, named after the file and the test.
 */
import path from 'node:path';
import { afterEach, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, withoutInterstitials } from './chromium';
import { installFakeBridge, type FakeBridgeOptions } from './fakeCapacitor';
import { recordMediaElements } from './mediaElements';
import { topScreen } from './screens';

export type JourneyPlatform = 'web' | FakeBridgeOptions['platform'];

export interface JourneyFixtures {
  /** One browser for the whole file. */
  browser: Browser;
  noticeShown: boolean;
  interstitials: boolean;
  platform: JourneyPlatform;
  /** What the fake bridge answers beyond the platform (only with `platform` 'android' or 'ios'). */
  bridge: Omit<FakeBridgeOptions, 'platform'>;
  recordMedia: boolean;
  viewport: { readonly width: number; readonly height: number };
  context: BrowserContext;
  page: Page;
}

/** The storage key of "the privacy notice was shown"; on a native platform the preferences plugin's web store. */
export const noticeKey = (platform: JourneyPlatform) =>
  platform === 'web' ? 'launchNoticeShown' : 'CapacitorStorage.launchNoticeShown';

/** Before the page loads: the privacy notice counts as shown on an earlier launch, so it stays away. */
export async function markNoticeShown(page: Page, platform: JourneyPlatform = 'web'): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), noticeKey(platform));
}

/** The file name of a failing test's screenshot: the journey file's name, then the test's. */
export function failureShotPath(file: string, test: string): string {
  const name = `${path.basename(file).replace(/\.(e2e|webkit)\.ts$/, '')}-${test}`.replace(/\W+/g, '-');
  return `test-results/${name}.png`;
}

/**
 * For files that keep one page across their tests: a failing test leaves a screenshot of `page()`. (Pages
 * of the fixture take their screenshot by themselves.)
 */
export function screenshotOnFailure(page: () => Page | undefined): void {
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail') return;
    await page()
      ?.screenshot({ path: failureShotPath(task.file.name, task.name) })
      .catch(() => undefined);
  });
}

/** Taps a dashboard card and waits for its player screen to show its play (or pause) button. */
export async function openPlayer(page: Page, block: string): Promise<void> {
  await page.getByRole('button', { name: block }).first().click();
  const button = (name: string) => topScreen(page).getByRole('button', { name, exact: true });
  await button('Play').or(button('Pause')).waitFor();
}

export const journey = test.extend<JourneyFixtures>({
  browser: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const browser = await launchBrowser();
      await provide(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  noticeShown: true,
  interstitials: false,
  platform: 'web',
  bridge: {},
  recordMedia: false,
  viewport: { width: 412, height: 915 },
  context: async ({ browser, viewport, interstitials }, provide) => {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    if (!interstitials) await withoutInterstitials(context);
    await provide(context);
    await context.close();
  },
  page: async ({ context, platform, bridge, noticeShown, recordMedia, task }, provide) => {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
    if (platform !== 'web') await installFakeBridge(page, { ...bridge, platform });
    if (noticeShown) await markNoticeShown(page, platform);
    if (recordMedia) await recordMediaElements(page);
    await provide(page);
    if (task.result?.state === 'fail')
      await page.screenshot({ path: failureShotPath(task.file.name, task.name) }).catch(() => undefined);
  },
});
