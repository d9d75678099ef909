/*
 * Reloads the page while a player is playing and checks that it comes back silent at the same
 * track, place and speed, then plants a remembered track the playlist no longer has. Both journeys
 * turn on one localStorage entry, `KEY`: the first reads it after the app has written it, the
 * second writes it before opening the player. Elapsed times read from the page are in seconds,
 * while the stored position is in milliseconds.
 */
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { sounding } from './mediaElements';
import { elapsedSeconds, pickTrack, playerScreen, titleLine, speedButton } from './playerLocators';
import { modalsGone } from './screens';
import { journey, openPlayer } from './journey';

// Each journey starts from a fresh launch.
const it = journey.override({ recordMedia: true });

const MORNING_CALM = 'audioplayeronline_1640666370_bd27442f14';
const KEY = `resume_${MORNING_CALM}`;

const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });

/** A reload on the player opens the player again, at its address. */
async function reloadOnPlayer(page: Page) {
  await page.reload();
  // Either button shows that the player is up; whether it sounds is left to the caller.
  await button(page, 'Play').or(button(page, 'Pause')).waitFor();
}

describe('resuming after a restart', () => {
  it('reopens the player at the track, place and speed it had, and play continues from there', async ({
    page,
  }) => {
    await page.goto(inject('appUrls').sample);
    await openPlayer(page, 'Morning Calm');
    // Positions count from 0, so 2 picks the third track, "Open Window", and the stored `index`
    // below is 2 as well.
    await pickTrack(page, 2);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await modalsGone(page);
    await expect
      .poll(() => elapsedSeconds(page), { timeout: 15_000, interval: 100 })
      .toBeGreaterThanOrEqual(7);
    const before = await elapsedSeconds(page);

    await reloadOnPlayer(page);
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');
    const shown = await elapsedSeconds(page);
    expect(shown).toBeGreaterThanOrEqual(before);
    // Playback runs on between reading `before` and the reload, so one second more is allowed: 7
    // read before may show as 7 or 8 after.
    expect(shown).toBeLessThanOrEqual(before + 1);
    expect(await speedButton(page).textContent()).toBe('1.5x');
    expect(await button(page, 'Previous').isDisabled()).toBe(true);
    expect(await sounding(page)).toBeNull();

    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('03 Open Window.mp3');
    const playing = await sounding(page);
    expect(playing?.time ?? 0).toBeGreaterThanOrEqual(shown);
    expect(playing?.rate).toBe(1.5);
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    // Parsed twice because the entry is a JSON text holding another JSON text; one pass would give
    // a string.
    const stored = JSON.parse(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY))!));
    expect(stored).toMatchObject({ v: 1, index: 2, speed: 1.5 });
    // Seconds against milliseconds: a shown 7 requires a stored position of at least 7000.
    expect(stored.position).toBeGreaterThanOrEqual(shown * 1000);
  });

  it('opens a playlist that no longer has the remembered track at its first track', async ({ page }) => {
    // The place a listener left: a track further on, well into it, that the playlist no longer has.
    const app = inject('appUrls').sample;
    // localStorage belongs to an origin, so the app's page must be open before the entry can be
    // planted.
    await page.goto(app);
    await page.evaluate(([k, entry]) => localStorage.setItem(k, entry), [
      KEY,
      // Stored values are JSON texts: the entry's text, once more as JSON.
      JSON.stringify(
        JSON.stringify({
          v: 1,
          item: 'http://localhost:4173/media/gone.mp3',
          index: 5,
          position: 9000,
          duration: 0,
          speed: 1.5,
        }),
      ),
    ] as const);
    await page.goto(`${app}/${MORNING_CALM}`);
    await button(page, 'Play').or(button(page, 'Pause')).waitFor();
    await expect.poll(() => titleLine(page).textContent()).toBe('First Light');
    expect(await elapsedSeconds(page)).toBe(0);
    // The useless entry is gone as well, so its 9 seconds and 1.5 speed cannot return on a later
    // start.
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
  });
});
