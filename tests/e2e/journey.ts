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
 * page keeps every media element it plays, for `sounding`), `viewport`, `serviceWorkers`. A journey that
 * needs a second fresh launch asks for `launch`.
 * A failing test leaves a screenshot of its page in test-results/, named after the file and the test.
 * `faultJourney` is the same for the journeys on the `faults` app and its fault-injecting media server.
 */
import path from 'node:path';
import { afterEach, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, withoutInterstitials } from './chromium';
import { installFakeBridge, type FakeBridgeOptions } from './fakeCapacitor';
import { faultControl } from './faultServer';
import { recordMediaElements } from './mediaElements';
import { topScreen } from './screens';

export type JourneyPlatform = 'web' | FakeBridgeOptions['platform'];

/** How a journey's page is made. */
export interface LaunchOptions {
  noticeShown: boolean;
  interstitials: boolean;
  platform: JourneyPlatform;
  /** What the fake bridge answers beyond the platform (only with `platform` 'android' or 'ios'). */
  bridge: Omit<FakeBridgeOptions, 'platform'>;
  recordMedia: boolean;
  viewport: { readonly width: number; readonly height: number };
  /** 'block' keeps the app's service worker from registering, so a journey sees every download of its code. */
  serviceWorkers: 'allow' | 'block';
}

export interface JourneyFixtures extends LaunchOptions {
  /** One browser for the whole file. */
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /**
   * For a journey that needs more than its `page`: another fresh page in a context of its own, made as the
   * file's options say but for `overrides`; closed after the journey.
   */
  launch: (overrides?: Partial<LaunchOptions>) => Promise<Page>;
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

/**
 * Loads the app at `url` (the sample app unless told) and waits until it has started: the page brings its
 * first screen written, and the app takes input once it has taken that screen over.
 */
export async function openApp(page: Page, url: string = inject('appUrls').sample): Promise<void> {
  await page.goto(url);
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
}

const topButton = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/** Taps a dashboard card and waits for its player screen to show its play (or pause) button. */
export async function openPlayer(page: Page, block: string): Promise<void> {
  await page.getByRole('button', { name: block }).first().click();
  await topButton(page, 'Play').or(topButton(page, 'Pause')).waitFor();
}

/** Opens the player of a dashboard card, presses Play and waits for the pause button. */
export async function startPlayer(page: Page, block: string): Promise<void> {
  await openPlayer(page, block);
  await topButton(page, 'Play').click();
  await topButton(page, 'Pause').waitFor();
}

async function newJourneyContext(
  browser: Browser,
  {
    viewport,
    interstitials,
    serviceWorkers,
  }: Pick<LaunchOptions, 'viewport' | 'interstitials' | 'serviceWorkers'>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers });
  if (!interstitials) await withoutInterstitials(context);
  return context;
}

async function newJourneyPage(
  context: BrowserContext,
  {
    platform,
    bridge,
    noticeShown,
    recordMedia,
  }: Pick<LaunchOptions, 'platform' | 'bridge' | 'noticeShown' | 'recordMedia'>,
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`));
  if (platform !== 'web') await installFakeBridge(page, { ...bridge, platform });
  if (noticeShown) await markNoticeShown(page, platform);
  if (recordMedia) await recordMediaElements(page);
  return page;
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
  serviceWorkers: 'allow',
  context: async ({ browser, viewport, interstitials, serviceWorkers }, provide) => {
    const context = await newJourneyContext(browser, { viewport, interstitials, serviceWorkers });
    await provide(context);
    await context.close();
  },
  page: async ({ context, platform, bridge, noticeShown, recordMedia, task }, provide) => {
    const page = await newJourneyPage(context, { platform, bridge, noticeShown, recordMedia });
    await provide(page);
    if (task.result?.state === 'fail')
      await page.screenshot({ path: failureShotPath(task.file.name, task.name) }).catch(() => undefined);
  },
  launch: async (
    { browser, noticeShown, interstitials, platform, bridge, recordMedia, viewport, serviceWorkers, task },
    provide,
  ) => {
    const defaults: LaunchOptions = {
      noticeShown,
      interstitials,
      platform,
      bridge,
      recordMedia,
      viewport,
      serviceWorkers,
    };
    const launched: { context: BrowserContext; page: Page }[] = [];
    await provide(async (overrides = {}) => {
      const options = { ...defaults, ...overrides };
      const context = await newJourneyContext(browser, options);
      const page = await newJourneyPage(context, options);
      launched.push({ context, page });
      return page;
    });
    for (const [i, { context, page }] of launched.entries()) {
      if (task.result?.state === 'fail')
        await page
          .screenshot({ path: failureShotPath(task.file.name, `${task.name}-launch-${i + 1}`) })
          .catch(() => undefined);
      await context.close();
    }
  },
});

/**
 * A journey on the `faults` app: the fault server forgets what struck before and is up, the page (which
 * records its media elements) has loaded the app, and once the journey's page is closed the server is up
 * again, whatever the journey left it in. `faultControl` takes the server away during the journey.
 */
export const faultJourney = journey.extend<
  Pick<JourneyFixtures, 'recordMedia' | 'context' | 'page'> & { faultServer: void }
>({
  recordMedia: true,
  // eslint-disable-next-line no-empty-pattern -- vitest reads the fixtures a fixture needs from this pattern
  faultServer: async ({}, provide) => {
    await faultControl('reset');
    await provide();
    await faultControl('up');
  },
  // Asked for before the context, so the server comes up again only once the context is closed.
  context: async ({ faultServer, context }, provide) => {
    void faultServer;
    await provide(context);
  },
  page: async ({ page }, provide) => {
    await page.goto(inject('appUrls').faults);
    await provide(page);
  },
});
