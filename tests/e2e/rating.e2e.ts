/*
 * Follows the rate-app prompt through launches spread over days, by setting the page's clock
 * instead of waiting. `install` makes a fresh context with that clock, and `launchAt` moves it and
 * starts or reloads the app, so local storage carries over from launch to launch as on one device.
 * Each test then checks both the dialog and the values the app stored. The times passed to
 * `launchAt` only go forward within a test, and each is chosen to fall before or after the stored
 * earliest date.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { routeOnTop, topRoute } from './screens';
import { markNoticeShown } from './journey';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in `Date.UTC`, so this is 2 March 2026, 10:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 2, 10, 0, 0);
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.quiethours.sounds';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
/**
 * A missing date reads as 0, since `Number(null)` is 0, and text that isn't a number reads as NaN.
 * The other two stay raw strings, hence comparisons with '1' or 'true'.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    minimumDate: Number(localStorage.getItem('rateApp_minimumDate')),
    launches: localStorage.getItem('rateApp_launches'),
    doNotOpenAgain: localStorage.getItem('rateApp_doNotOpenAgain'),
  }));
/**
 * Asks the page, because its clock is set apart from the test's own.
 */
const pageTime = (page: Page) => page.evaluate(() => Date.now());

/** A fresh installation whose clock the journey sets; the privacy notice is already behind it. */
async function install(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser);
  // Set on the context and not on the page, so it also answers for the new tab that "RATE" opens,
  // without the network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }),
  );
  await markNoticeShown(page);
  // Installed before the first navigation, so the app's code sees this clock from its start. It
  // keeps running from `T0`.
  await page.clock.install({ time: T0 });
  return { context, page };
}

/** Starts the app at `time` and waits for the home screen to be drawn. */
async function launchAt(page: Page, time: number) {
  // Changes the time without firing timers that the jump passes over.
  await page.clock.setSystemTime(time);
  // Only a page that has never navigated is at `about:blank`; later launches reload it.
  if (page.url() === 'about:blank') await page.goto(inject('appUrls').sample);
  else await page.reload();
  await routeOnTop(page, HOME);
  // The page brings the home screen drawn; the app has started once it takes input.
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
}

/** No dialog comes up within a few drawn frames. */
async function expectNoPrompt(page: Page) {
  // Absence can't be awaited, so a fixed pause gives the dialog its chance before the count.
  await page.waitForTimeout(400);
  expect(await dialog(page).count()).toBe(0);
}

describe('rate-app prompt', () => {
  it('comes a day after the first launch, and "MAYBE LATER" or back postpones it by a day', async () => {
    const { context, page } = await install();
    await launchAt(page, T0);
    await expectNoPrompt(page);
    const first = await stored(page);
    expect(first.launches).toBe('1');
    expect(first.doNotOpenAgain).toBe('false');
    // The clock runs on from `T0` while the app starts, so the date lies a little past `T0 + DAY`;
    // up to a minute is allowed.
    expect(first.minimumDate - T0 - DAY).toBeGreaterThanOrEqual(0);
    expect(first.minimumDate - T0 - DAY).toBeLessThan(60_000);

    await launchAt(page, T0 + 25 * HOUR);
    await dialog(page).waitFor();
    expect(await dialog(page).textContent()).toContain('If you enjoy this app, would you mind');
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Read after the dialog has gone, so the answer came no later than this. Answered 2 seconds
    // earlier, the difference below is -2000.
    const answeredAt = await pageTime(page);
    await expect.poll(async () => (await stored(page)).minimumDate - answeredAt - DAY).toBeLessThanOrEqual(0);
    // The date from the first launch would give about -25 hours here, so this bound proves that
    // the answer moved it.
    expect((await stored(page)).minimumDate - answeredAt - DAY).toBeGreaterThan(-60_000);
    expect((await stored(page)).launches).toBe('2');

    // Still within the day: nothing.
    await launchAt(page, T0 + 40 * HOUR);
    // The answer at about 25 hours put the next prompt at about 49, so 40 is quiet and 50 is not.
    await expectNoPrompt(page);

    // Back closes it as "MAYBE LATER" does, and leaves the screen where it was.
    await launchAt(page, T0 + 50 * HOUR);
    await dialog(page).waitFor();
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    // The dialog used up the step back, so the route is unchanged.
    expect(await topRoute(page)).toBe(HOME);
    const backAt = await pageTime(page);
    await expect.poll(async () => (await stored(page)).minimumDate).toBeGreaterThan(backAt + DAY - 60_000);
    await launchAt(page, T0 + 60 * HOUR);
    // Closed at about 50 hours, the prompt may return at about 74: not at 60, but at 80.
    await expectNoPrompt(page);

    // So does a tap outside.
    await launchAt(page, T0 + 80 * HOUR);
    await dialog(page).waitFor();
    await page.mouse.click(5, 5);
    await dialog(page).waitFor({ state: 'detached' });
    const outsideAt = await pageTime(page);
    await expect.poll(async () => (await stored(page)).minimumDate).toBeGreaterThan(outsideAt + DAY - 60_000);
    await context.close();
  });

  it('"RATE" opens the store page in a new tab without access back, and ends the prompt for good', async () => {
    const { context, page } = await install();
    await launchAt(page, T0);
    await launchAt(page, T0 + 25 * HOUR);
    await dialog(page).waitFor();
    // The wait for the new tab starts together with the click, so the tab can't open unnoticed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      dialog(page).getByRole('button', { name: 'RATE' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(STORE_PAGE);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await dialog(page).waitFor({ state: 'detached' });
    expect((await stored(page)).doNotOpenAgain).toBe('true');
    // Any one-day delay is long over by now, so only the stored 'true' can keep the dialog away.
    await launchAt(page, T0 + 400 * DAY);
    await expectNoPrompt(page);
    await context.close();
  });

  it('"NO THANKS" ends it for good; a stored value of the wrong type counts as absent', async () => {
    const { context, page } = await install();
    await launchAt(page, T0);
    await launchAt(page, T0 + 25 * HOUR);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await launchAt(page, T0 + 30 * DAY);
    await expectNoPrompt(page);

    // Both values are valid JSON but strings, where the app keeps a boolean and a number.
    await page.evaluate(() => {
      localStorage.setItem('rateApp_doNotOpenAgain', '"no"');
      localStorage.setItem('rateApp_minimumDate', '"soon"');
    });
    const t = T0 + 31 * DAY;
    await launchAt(page, t);
    await expectNoPrompt(page);
    // With both values counted as absent, the app starts over as on a first launch: the flag is
    // false again and the date lies a day ahead, which is why no dialog came up.
    expect((await stored(page)).doNotOpenAgain).toBe('false');
    expect((await stored(page)).minimumDate).toBeGreaterThanOrEqual(t + DAY);
    await context.close();
  });
});
