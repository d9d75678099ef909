/*
 * Opens the app in a 1280-pixel-wide window and checks that the field beside its column is painted
 * with a blurred background following the screen on top. The home screen's field is kept as the
 * reference: opening a player must change it, going back must restore it, and a narrow window must
 * remove it. The browser is shared through the hooks, while the test closes its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { markNoticeShown } from './journey';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

describe('on a wide window', () => {
  it('fills the field beside the column with the top screen’s own background, blurred', async () => {
    const { context, page } = await phonePage(browser, { viewport: { width: 1280, height: 800 } });
    await markNoticeShown(page);
    await page.goto(inject('appUrls').sample);
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    // The page brings the home screen drawn; the app sets the field once it has taken the screen over.
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    // The field is the root element's ::before box, which no locator can reach, so its computed
    // style is read anew at each call.
    const field = () =>
      page.evaluate(() => {
        const s = getComputedStyle(document.documentElement, '::before');
        return { image: s.backgroundImage, filter: s.filter, color: s.backgroundColor };
      });
    const column = await page.evaluate(() => document.body.getBoundingClientRect().width);
    expect(column).toBe(600);
    const home = await field();
    expect(home.filter).toContain('blur');
    // A screen without an image must at least have a color; rgba(0, 0, 0, 0) is what a browser
    // computes when none is set.
    expect(home.image === 'none' ? home.color : home.image).not.toBe('rgba(0, 0, 0, 0)');
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await expect.poll(async () => (await field()).image).not.toBe(home.image);
    expect((await field()).image).toMatch(/^url\(/);
    await page.screenshot({ path: 'test-results/desktop-player.png' });
    await page.goBack();
    await expect.poll(async () => (await field()).image).toBe(home.image);
    // A phone-wide window shows no field.
    await page.setViewportSize({ width: 412, height: 915 });
    expect((await field()).image).toBe('none');
    await context.close();
  });
});
