/*
 * Checks the player in less usual states: a track with an embedded cover, a block without tracks
 * and a track that can't be played. The tests share one browser, but each gets its own context
 * from `open`, which loads the `packaged` or the `faulty` app, and closes it at its end.
 * Screenshots are saved along the way for people to look at; no assertion reads them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { topScreen } from './screens';
import { markNoticeShown } from './journey';

const SHOTS = 'test-results';
let browser: Browser;
beforeAll(async () => {
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

async function open(app: 'packaged' | 'faulty') {
  const { context, page } = await phonePage(browser);
  // Done before the navigation, so the app finds the notice marked as shown when it starts.
  await markNoticeShown(page);
  await page.goto(inject('appUrls')[app]);
  return { context, page };
}

const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

describe('player states', () => {
  it('shows the embedded cover of a packaged track on the screen and in the media session', async () => {
    const { context, page } = await open('packaged');
    await page.getByRole('button', { name: 'Packaged Sounds' }).first().click();
    // The spinner may show only briefly: note whether it ever appears.
    await page.evaluate(() => {
      // The flag lives on `window` so that a later `evaluate` can read it. The observer is in
      // place before Play is pressed; polling from outside could miss a short-lived spinner. It
      // reacts to nodes added or removed, not to a label changed on an existing node.
      const w = window as unknown as { sawSpinner: boolean };
      w.sawSpinner = false;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Loading artwork"]')) w.sawSpinner = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await button(page, 'Play').click();
    const picture = screen(page).getByRole('img', { name: 'Artwork of Dawn Chorus' });
    await picture.waitFor({ timeout: 10_000 });
    // `naturalWidth` is 0 for an image that hasn't loaded or can't be decoded, so a positive width
    // proves that the picture itself arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner)).toBe(true);
    // The session must get the cover as a blob or data URL; an ordinary web address fails the
    // match.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src ?? ''), {
        timeout: 10_000,
      })
      .toMatch(/^blob:|^data:/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/player-artwork.png` });
    await button(page, 'Playlist').click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/player-panel-open.png` });
    await context.close();
  });

  it('shows the error card for a block without tracks, and "Try again" ends the same way', async () => {
    const { context, page } = await open('faulty');
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    const card = screen(page).getByRole('alert');
    await card.waitFor();
    expect(await card.textContent()).toContain('No audio tracks found');
    expect(await card.textContent()).toContain(
      'No audio tracks have been added yet. Please, contact the developer.',
    );
    await page.screenshot({ path: `${SHOTS}/player-error-card.png` });
    await card.getByRole('button', { name: 'Try again' }).click();
    await screen(page).getByRole('alert').waitFor();
    // The error card comes without playback controls, so there is no Play button to find.
    expect(await button(page, 'Play').count()).toBe(0);
    await context.close();
  });

  it('tells the user once when a track cannot be played', async () => {
    const { context, page } = await open('faulty');
    await page.getByRole('button', { name: 'Ocean Drift' }).first().click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await button(page, 'Next').click();
    await expect
      .poll(() => screen(page).getByLabel('Title', { exact: true }).textContent())
      .toBe('Harbor Lights');
    await button(page, 'Next').click();
    const message = page.getByText('An error has occurred while trying to play audio track');
    // A locator that matches two elements makes this wait throw, so a second copy of the message
    // on screen would fail the test.
    await message.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/player-snackbar.png` });
    // Nothing is clicked here: the message has to leave by itself within 8 seconds.
    await message.waitFor({ state: 'detached', timeout: 8000 });
    await context.close();
  });
});
