/*
 * Opens the packaged app in a browser where `navigator.storage.getDirectory` rejects, and checks
 * that the cover still reaches the screen and the media session. The stub is installed before the
 * page loads and counts its refusals on `window`; the journey reads that count at the end, to show
 * that the app asked only once.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { topScreen } from './screens';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  // If the launch failed, `browser` is still unset here.
  await browser?.close();
});

describe('a browser whose private file system refuses, as in a private window', () => {
  it('still shows the packaged cover on the screen and hands it to the media session', async () => {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(() => {
      localStorage.setItem('launchNoticeShown', 'true');
      const w = window as unknown as { refusals: number };
      w.refusals = 0;
      navigator.storage.getDirectory = () => {
        w.refusals++;
        return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      };
    });
    await page.goto(inject('appUrls').packaged);
    await page.getByRole('button', { name: 'Packaged Sounds' }).first().click();
    const screen = topScreen(page);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    const picture = screen.getByRole('img', { name: 'Artwork of Dawn Chorus' });
    await picture.waitFor({ timeout: 10_000 });
    // An image element can be visible without its picture; `naturalWidth` stays 0 until the
    // picture has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src ?? ''), {
        timeout: 10_000,
      })
      .toMatch(/^(data|blob):/);
    // A well-formed address may still hold no picture, so the artwork is decoded in the page;
    // `decode` rejects if it can't be.
    const size = await page.evaluate(async () => {
      const img = new Image();
      img.src = navigator.mediaSession.metadata!.artwork[0]!.src;
      await img.decode();
      return img.naturalWidth;
    });
    expect(size).toBe(240);
    // Refused once, then left alone.
    expect(await page.evaluate(() => (window as unknown as { refusals: number }).refusals)).toBe(1);
    await context.close();
  });
});
