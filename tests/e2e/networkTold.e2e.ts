// Network trouble told within seconds, as a listener meets it: the browser offline before a track ever
// played, and a server that goes away mid-track. The page keeps a timeline of what the player shows (four
// samples a second, on the page's own clock), and each case asserts what was said and how long after the
// trouble began. The ceilings are generous: these are checks of behaviour, not of speed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements } from './mediaElements';
import { lastMoving, pageNow, readTimeline, startTimeline, type PlayerSample } from './playerTimeline';
import { topScreen } from './screens';
import { markNoticeShown, screenshotOnFailure, openPlayer } from './journey';

const WAITING = 'Waiting for the network…';
const TRACK_ERROR = 'An error has occurred while trying to play audio track';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('reset');
  ({ context, page } = await phonePage(browser));
  await markNoticeShown(page);
  await recordMediaElements(page);
  await page.goto(inject('appUrls').faults);
});
screenshotOnFailure(() => page);
afterEach(async () => {
  await context?.close();
  await control('up');
});

/** The fault server's control: reset, up, away?seconds=N. */
async function control(action: string) {
  const response = await fetch(`${inject('faultServerUrl')}/_fault/${action}`, { method: 'POST' });
  expect(response.status).toBe(200);
}

const screen = () => topScreen(page);
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const titleLine = () => screen().getByLabel('Title', { exact: true }).textContent();

async function pick(row: number) {
  await button('Playlist').click();
  await screen().getByRole('region', { name: 'Playlist' }).getByRole('button').nth(row).click();
  await button('Playlist').click();
}

const timeline = () => page.evaluate(readTimeline);
const now = () => page.evaluate(pageNow);

/** The first sample at or after `from` that passes `test`. */
async function firstSample(from: number, test: (s: PlayerSample) => boolean, timeout = 30_000) {
  let found: PlayerSample | undefined;
  await expect
    .poll(async () => (found = (await timeline()).find((s) => s.at >= from && test(s))), {
      timeout,
      interval: 250,
    })
    .toBeDefined();
  return found!;
}

describe('network trouble told within seconds', () => {
  it(
    'offline, a track never played: told at once, busy, the track kept; back online it plays',
    { timeout: 90_000 },
    async () => {
      await openPlayer(page, 'Night Rain');
      await pick(2);
      const title = await titleLine();
      await page.evaluate(startTimeline, WAITING);
      await context.setOffline(true);
      const pressed = await now();
      await button('Play').click();
      const told = await firstSample(pressed, (s) => s.waiting);
      expect(told.at - pressed).toBeLessThanOrEqual(8000);
      expect(told).toMatchObject({ busy: true, button: 'Pause', title });
      expect(told.session).not.toBe('playing');
      await page.screenshot({ path: 'test-results/told-offline.png' });
      // Through the wait: the same track, still told, never shown as playing to the system.
      await page.waitForTimeout(8000);
      const wait = (await timeline()).filter((s) => s.at >= told.at);
      expect(new Set(wait.map((s) => s.title))).toEqual(new Set([title]));
      expect(wait.every((s) => s.waiting && s.busy && s.session !== 'playing')).toBe(true);
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);

      await context.setOffline(false);
      const back = await now();
      const playing = await firstSample(back, (s) => s.time !== undefined && !s.busy && !s.waiting);
      expect(playing.title).toBe(title);
      const moving = await firstSample(playing.at, (s) => (s.time ?? 0) >= playing.time! + 1);
      expect(moving.session).toBe('playing');
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);
    },
  );

  it(
    'a server that goes away mid-track: busy soon after the sound stops, told, paused for the system, and resumed where it stopped without a tap',
    { timeout: 120_000 },
    async () => {
      await openPlayer(page, 'Night Rain');
      await pick(1);
      const title = await titleLine();
      await page.evaluate(startTimeline, WAITING);
      await button('Play').click();
      const started = await now();
      await firstSample(started, (s) => (s.time ?? 0) >= 4);
      const away = await now();
      await control('away?seconds=600');
      const busy = await firstSample(away, (s) => s.busy, 60_000);
      const told = await firstSample(away, (s) => s.waiting, 60_000);
      const samples = await timeline();
      const { at: stoppedAt, time: stoppedTime } = lastMoving(samples, away, busy.at);
      expect(busy.at - stoppedAt).toBeLessThanOrEqual(5000);
      expect(told.at - stoppedAt).toBeLessThanOrEqual(12_000);
      expect(busy).toMatchObject({ button: 'Pause', title });
      const waiting = samples.filter((s) => s.at >= busy.at + 500);
      expect(waiting.every((s) => s.session !== 'playing')).toBe(true);
      await page.screenshot({ path: 'test-results/told-server-away.png' });

      await control('up');
      const up = await now();
      const resumed = await firstSample(up, (s) => s.time !== undefined && !s.busy && !s.waiting, 45_000);
      expect(resumed.title).toBe(title);
      expect(resumed.time!).toBeGreaterThanOrEqual(stoppedTime - 1);
      const moving = await firstSample(resumed.at, (s) => (s.time ?? 0) >= resumed.time! + 1);
      expect(moving).toMatchObject({ button: 'Pause', session: 'playing', waiting: false });
      expect(await page.getByText(TRACK_ERROR).count()).toBe(0);
    },
  );
});
