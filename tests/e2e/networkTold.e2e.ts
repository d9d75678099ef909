// Network trouble told within seconds, as a listener meets it: the browser offline before a track ever
// played, and a server that goes away mid-track. The page keeps a timeline of what the player shows (four
// samples a second, on the page's own clock), and each case asserts what was said and how long after the
// trouble began. The ceilings are generous: these are checks of behaviour, not of speed.
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { lastMoving, pageNow, readTimeline, startTimeline, type PlayerSample } from './playerTimeline';
import { pickTrack, playerButton as button, titleLine } from './playerLocators';
import { faultControl as control } from './faultServer';
import { faultJourney as it, openPlayer } from './journey';

const WAITING = 'Waiting for the network…';
const TRACK_ERROR = 'An error has occurred while trying to play audio track';

const timeline = (page: Page) => page.evaluate(readTimeline);
const now = (page: Page) => page.evaluate(pageNow);

/** The first sample at or after `from` that passes `test`. */
async function firstSample(page: Page, from: number, test: (s: PlayerSample) => boolean, timeout = 30_000) {
  let found: PlayerSample | undefined;
  await expect
    .poll(async () => (found = (await timeline(page)).find((s) => s.at >= from && test(s))), {
      timeout,
      interval: 250,
    })
    .toBeDefined();
  return found!;
}

/** The player of Night Rain on its track `row`, the page's timeline started; gives the track's title. */
async function nightRainAt(page: Page, row: number) {
  await openPlayer(page, 'Night Rain');
  await pickTrack(page, row);
  const title = await titleLine(page).textContent();
  await page.evaluate(startTimeline, WAITING);
  return title;
}

describe('network trouble told within seconds', () => {
  it(
    'offline, a track never played: told at once, busy, the track kept; back online it plays',
    { timeout: 90_000 },
    async ({ page, context }) => {
      const title = await nightRainAt(page, 2);
      await context.setOffline(true);
      const pressed = await now(page);
      await button(page, 'Play').click();
      const told = await firstSample(page, pressed, (s) => s.waiting);
      expect(told.at - pressed).toBeLessThanOrEqual(8000);
      expect(told).toMatchObject({ busy: true, button: 'Pause', title });
      expect(told.session).not.toBe('playing');
      await page.screenshot({ path: 'test-results/told-offline.png' });
      // Through the wait: the same track, still told, never shown as playing to the system.
      await page.waitForTimeout(8000);
      const wait = (await timeline(page)).filter((s) => s.at >= told.at);
      expect(new Set(wait.map((s) => s.title))).toEqual(new Set([title]));
      expect(wait.every((s) => s.waiting && s.busy && s.session !== 'playing')).toBe(true);
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);

      await context.setOffline(false);
      const back = await now(page);
      const playing = await firstSample(page, back, (s) => s.time !== undefined && !s.busy && !s.waiting);
      expect(playing.title).toBe(title);
      const moving = await firstSample(page, playing.at, (s) => (s.time ?? 0) >= playing.time! + 1);
      expect(moving.session).toBe('playing');
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);
    },
  );

  it(
    'a server that goes away mid-track: busy soon after the sound stops, told, paused for the system, and resumed where it stopped without a tap',
    { timeout: 120_000 },
    async ({ page }) => {
      const title = await nightRainAt(page, 1);
      await button(page, 'Play').click();
      const started = await now(page);
      await firstSample(page, started, (s) => (s.time ?? 0) >= 4);
      const away = await now(page);
      await control('away?seconds=600');
      const busy = await firstSample(page, away, (s) => s.busy, 60_000);
      const told = await firstSample(page, away, (s) => s.waiting, 60_000);
      const samples = await timeline(page);
      const { at: stoppedAt, time: stoppedTime } = lastMoving(samples, away, busy.at);
      expect(busy.at - stoppedAt).toBeLessThanOrEqual(5000);
      expect(told.at - stoppedAt).toBeLessThanOrEqual(12_000);
      expect(busy).toMatchObject({ button: 'Pause', title });
      const waiting = samples.filter((s) => s.at >= busy.at + 500);
      expect(waiting.every((s) => s.session !== 'playing')).toBe(true);
      await page.screenshot({ path: 'test-results/told-server-away.png' });

      await control('up');
      const up = await now(page);
      const resumed = await firstSample(
        page,
        up,
        (s) => s.time !== undefined && !s.busy && !s.waiting,
        45_000,
      );
      expect(resumed.title).toBe(title);
      expect(resumed.time!).toBeGreaterThanOrEqual(stoppedTime - 1);
      const moving = await firstSample(page, resumed.at, (s) => (s.time ?? 0) >= resumed.time! + 1);
      expect(moving).toMatchObject({ button: 'Pause', session: 'playing', waiting: false });
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);
    },
  );
});
