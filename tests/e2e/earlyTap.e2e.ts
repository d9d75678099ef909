/*
 * Exercises the written first screen while the app's code is still loading, by holding script
 * requests at the network and releasing them in a chosen order. The patterns pick out the
 * separately loaded pieces of code, and the data-starting attribute on #root tells whether the app
 * has taken the screen over. The tests cover a tap made too early, the order of requests around a
 * tap, and the player's code being fetched with no tap at all. Each opens its own context, so held
 * routes do not reach the next one.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { topRoute } from './screens';
import { markNoticeShown } from './journey';

const PLAYER = '/audioplayeronline_1640666370_bd27442f14';
/**
 * The part between the dash and .js may vary from build to build. The end anchor leaves out style
 * sheets and source maps, such as main-abc.js.map.
 */
const APP_CODE = /\/assets\/main-[\w-]+\.js$/;
const PLAYER_CODE = /\/assets\/PlayerScreen-[\w-]+\.js$/;
const LAUNCH_CODE = /\/assets\/launchParts-[\w-]+\.js$/;
const CRASH_SDK = /\/assets\/sentrySdk-[\w-]+\.js$/;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

describe('the first screen before the app runs', () => {
  it('keeps a card tap, shows it pressed and starting, and opens the player once the app runs', async () => {
    const { context, page } = await phonePage(browser);
    await markNoticeShown(page);
    // The app's code is held back until the tap has been made.
    let release!: () => void;
    // A promise runs its function at once, so release is set before the route below can wait on
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject('appUrls').sample);
    // An attribute present without a value reads as an empty string and a missing one as null, so
    // this checks presence.
    expect(await page.locator('#root').getAttribute('data-starting')).toBe('');

    const card = page.getByRole('button', { name: 'Morning Calm' });
    await card.click();
    expect(await card.getAttribute('data-tap-pending')).toBe('');
    await page.getByRole('status').filter({ hasText: 'Starting…' }).waitFor();

    release();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PLAYER);
    expect(await page.getByRole('status').filter({ hasText: 'Starting…' }).count()).toBe(0);
    expect(await page.locator('[data-tap-pending]').count()).toBe(0);
    await context.close();
  });

  it('at a tap asks for the launch code with the app, the player next, the crash SDK once the app has the screen', async () => {
    const { context, page } = await phonePage(browser);
    await markNoticeShown(page);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const seen = (code: RegExp) => asked.some((p) => code.test(p));
    // Resolves once the route is in place, so it has to be awaited before the page is opened.
    // Every call has a promise of its own, which lets the app and launch code be released
    // separately.
    const hold = async (code: RegExp) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(code, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    };
    const releaseApp = await hold(APP_CODE);
    const releaseLaunch = await hold(LAUNCH_CODE);
    /** For each time the crash SDK is asked for: whether the written screen was still starting then. */
    const sdkWhileStarting: boolean[] = [];
    await page.route(CRASH_SDK, async (route) => {
      sdkWhileStarting.push((await page.locator('#root[data-starting]').count()) > 0);
      await route.continue();
    });
    await page.goto(inject('appUrls').sample);

    await page.getByRole('button', { name: 'Morning Calm' }).click();
    await expect.poll(() => seen(APP_CODE) && seen(LAUNCH_CODE), { timeout: 15_000 }).toBe(true);
    expect(seen(PLAYER_CODE)).toBe(false);

    releaseApp();
    await expect.poll(() => seen(PLAYER_CODE), { timeout: 15_000 }).toBe(true);
    // The app's code runs and the page goes idle while the launch code is held: the SDK is not asked for.
    await page.waitForFunction(() => document.querySelector('link[href*="/PlayerScreen-"]') !== null);
    // An idle callback queued inside another runs in a later idle period, giving idle work queued
    // earlier its chance to ask for the SDK.
    await page.evaluate(
      () =>
        new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 5000 }))),
    );
    expect(sdkWhileStarting).toEqual([]);

    releaseLaunch();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(PLAYER);
    // Exactly one request, made after data-starting was gone.
    await expect.poll(() => sdkWhileStarting, { timeout: 15_000 }).toEqual([false]);
    await context.close();
  });

  it("fetches the player's code while the dashboard stands idle, before any tap", async () => {
    const { context, page } = await phonePage(browser);
    await markNoticeShown(page);
    // Left unawaited until after the navigation: the wait sees only requests made after it starts.
    const playerCode = page.waitForRequest((request) => PLAYER_CODE.test(new URL(request.url()).pathname));
    await page.goto(inject('appUrls').sample);
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await playerCode;
    expect(await topRoute(page)).not.toBe(PLAYER);
    await context.close();
  });
});
