import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding } from './mediaElements';
import { elapsedSeconds, playerScreen, titleLine, speedButton } from './playerLocators';
import { modalsGone } from './screens';
import { markNoticeShown, screenshotOnFailure, openPlayer } from './journey';

let browser: Browser;
let context: BrowserContext;
let page: Page;

const MORNING_CALM = 'audioplayeronline_1640666370_bd27442f14';
const KEY = `resume_${MORNING_CALM}`;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
  ({ context, page } = await phonePage(browser));
  await markNoticeShown(page);
  await recordMediaElements(page);
  await page.goto(inject('appUrls').sample);
});
screenshotOnFailure(() => page);
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const button = (name: string) => playerScreen(page).getByRole('button', { name, exact: true });

/** A reload on the player opens the player again, at its address. */
async function reloadOnPlayer() {
  await page.reload();
  await button('Play').or(button('Pause')).waitFor();
}

describe('resuming after a restart', () => {
  it('reopens the player at the track, place and speed it had, and play continues from there', async () => {
    await openPlayer(page, 'Morning Calm');
    await button('Playlist').click();
    await playerScreen(page).getByRole('region', { name: 'Playlist' }).getByRole('button').nth(2).click();
    await button('Playlist').click();
    await button('Play').click();
    await button('Pause').waitFor();
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await modalsGone(page);
    await expect
      .poll(() => elapsedSeconds(page), { timeout: 15_000, interval: 100 })
      .toBeGreaterThanOrEqual(7);
    const before = await elapsedSeconds(page);

    await reloadOnPlayer();
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');
    const shown = await elapsedSeconds(page);
    expect(shown).toBeGreaterThanOrEqual(before);
    expect(shown).toBeLessThanOrEqual(before + 1);
    expect(await speedButton(page).textContent()).toBe('1.5x');
    expect(await button('Previous').isDisabled()).toBe(true);
    expect(await sounding(page)).toBeNull();

    await button('Play').click();
    await button('Pause').waitFor();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('03 Open Window.mp3');
    const playing = await sounding(page);
    expect(playing?.time ?? 0).toBeGreaterThanOrEqual(shown);
    expect(playing?.rate).toBe(1.5);
    await button('Pause').click();
    await button('Play').waitFor();
    const stored = JSON.parse(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!));
    expect(stored).toMatchObject({ v: 1, index: 2, speed: 1.5 });
    expect(stored.position).toBeGreaterThanOrEqual(shown * 1000);
  });

  it('opens a playlist that no longer has the remembered track at its first track', async () => {
    // A page that played writes its place once more as it goes; the next one has nothing to write.
    await reloadOnPlayer();
    await page.evaluate((k) => {
      const entry = JSON.parse(JSON.parse(localStorage.getItem(k)!));
      localStorage.setItem(
        k,
        JSON.stringify(JSON.stringify({ ...entry, item: 'http://localhost:4173/media/gone.mp3', index: 5 })),
      );
    }, KEY);
    await reloadOnPlayer();
    await expect.poll(() => titleLine(page).textContent()).toBe('First Light');
    expect(await elapsedSeconds(page)).toBe(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
  });
});
