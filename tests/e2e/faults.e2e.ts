// Playback under faults, as a person meets them: broken files, a server that answers 503, cuts, stalls or
// goes away, no Range support, the device going offline. Every case must end playing, or plainly paused with
// a message, and no ring may keep spinning. The tracks of the `faults` app name their faults (apps/faults.ts).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding as soundingIn } from './mediaElements';
import { topScreen } from './screens';
import { markNoticeShown, screenshotOnFailure, openPlayer } from './journey';

const TRACK_ERROR = 'An error has occurred while trying to play audio track';
const WAITING = 'Waiting for the network…';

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
const playPause = () => button('Play').or(button('Pause'));
const titleLine = () => screen().getByLabel('Title', { exact: true }).textContent();
const elapsedSeconds = async () => {
  const label = (await screen().getByLabel('Elapsed time').textContent()) ?? '0:00';
  return label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
};
const busy = async () => (await playPause().getAttribute('aria-busy')) === 'true';
const waitingNotice = () => screen().getByRole('status').filter({ hasText: WAITING });
const trackError = () => page.getByText(TRACK_ERROR);

const sounding = () => soundingIn(page);

async function pick(row: number) {
  await button('Playlist').click();
  const rows = screen().getByRole('region', { name: 'Playlist' }).getByRole('button');
  await rows.nth(row).click();
  await button('Playlist').click();
}

/** Playing `title`: the pause button shows, the ring rests, and the time moves on. */
async function playsOn(title: string, timeout = 15_000) {
  await expect.poll(titleLine, { timeout }).toBe(title);
  await button('Pause').waitFor({ timeout });
  await expect.poll(busy, { timeout }).toBe(false);
  const from = await elapsedSeconds();
  await expect.poll(elapsedSeconds, { timeout }).toBeGreaterThanOrEqual(from + 2);
}

/** Plainly paused: the play button shows and its ring rests, and stays so. */
async function restsPaused() {
  await button('Play').waitFor({ timeout: 15_000 });
  await expect.poll(busy, { timeout: 10_000 }).toBe(false);
  await page.waitForTimeout(1500);
  expect(await busy()).toBe(false);
  expect(await button('Play').count()).toBe(1);
}

describe('broken files', () => {
  it.each([
    [1, '404'],
    [2, '500'],
    [3, 'an HTML page served as audio'],
    [4, '410'],
  ])('picking track %i (%s) and pressing Play plays the track the player falls back to', async (row) => {
    await openPlayer(page, 'Morning Calm');
    await pick(row);
    await button('Play').click();
    await playsOn('First Light');
    expect((await sounding())?.src).toContain('First Light');
  });

  it('plays the second track when the first cannot be loaded', async () => {
    await openPlayer(page, 'Ocean Drift');
    await button('Play').click();
    await playsOn('Harbor Lights');
  });

  it('running into a broken track while playing: one message, the track leaves, paused at the first', async () => {
    await openPlayer(page, 'Morning Calm');
    await button('Play').click();
    await playsOn('First Light');
    await button('Next').click();
    await trackError().waitFor({ timeout: 10_000 });
    await restsPaused();
    expect(await titleLine()).toBe('First Light');
    await button('Playlist').click();
    const rows = screen().getByRole('region', { name: 'Playlist' }).getByRole('button');
    await expect
      .poll(() => rows.allTextContents())
      .not.toContainEqual(expect.stringContaining('Dew on the Meadow'));
    await button('Playlist').click();
    await page.screenshot({ path: 'test-results/faults-broken-track.png' });
    await button('Play').click();
    await playsOn('First Light');
    expect(await trackError().count()).toBeLessThanOrEqual(1);
  });
});

describe('a bad network', () => {
  it('retries a 503 and plays the track', async () => {
    await openPlayer(page, 'Ocean Drift');
    await pick(2);
    await button('Play').click();
    await playsOn('Salt and Wind');
    expect(await trackError().count()).toBe(0);
  });

  it.each([
    [5, 'Sea Glass', 'a stream cut part-way'],
    [6, 'Far Horizon', 'a stream that stalls part-way'],
  ])('plays track %i (%s) through %s without starting over', async (row, title) => {
    await openPlayer(page, 'Ocean Drift');
    await pick(row);
    await button('Play').click();
    await playsOn(title);
    let highest = 0;
    for (let i = 0; i < 24 && highest < 12; i++) {
      await page.waitForTimeout(1000);
      const now = await elapsedSeconds();
      expect(now).toBeGreaterThanOrEqual(highest - 1);
      highest = Math.max(highest, now);
    }
    expect(highest).toBeGreaterThanOrEqual(12);
    expect(await busy()).toBe(false);
    expect(await trackError().count()).toBe(0);
  });

  it('starts a track whose server sends nothing at first', async () => {
    await openPlayer(page, 'Ocean Drift');
    await pick(4);
    await button('Play').click();
    await playsOn('Lighthouse', 20_000);
  });

  it('waits for a server that goes away mid-track, says so, and resumes where it stopped', async () => {
    await openPlayer(page, 'Night Rain');
    await button('Play').click();
    await playsOn('Rain on the Roof');
    await expect.poll(elapsedSeconds, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    await control('away?seconds=16');
    await expect.poll(busy, { timeout: 15_000 }).toBe(true);
    const stoppedAt = await elapsedSeconds();
    await waitingNotice().waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/faults-waiting.png' });
    await playsOn('Rain on the Roof', 25_000);
    await waitingNotice().waitFor({ state: 'detached' });
    expect(await elapsedSeconds()).toBeGreaterThanOrEqual(stoppedAt);
    expect((await sounding())!.time).toBeGreaterThanOrEqual(stoppedAt);
    expect(await trackError().count()).toBe(0);
  });

  it(
    'gives up after 30 s of a server that stays away: a message, plainly paused, and plays once it is back',
    { timeout: 90_000 },
    async () => {
      await openPlayer(page, 'Night Rain');
      await button('Play').click();
      await playsOn('Rain on the Roof');
      await control('away?seconds=120');
      await waitingNotice().waitFor({ timeout: 20_000 });
      await trackError().waitFor({ timeout: 40_000 });
      await waitingNotice().waitFor({ state: 'detached' });
      await restsPaused();
      await page.screenshot({ path: 'test-results/faults-gave-up.png' });
      await control('up');
      await button('Play').click();
      await playsOn('Rain on the Roof');
    },
  );

  it('resumes at once when the device comes back online', async () => {
    await openPlayer(page, 'Night Rain');
    await pick(1);
    await button('Play').click();
    await playsOn('Midnight Library');
    await expect.poll(elapsedSeconds, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // Offline: open streams end and no request gets through.
    await context.route(`${inject('faultServerUrl')}/**`, (route) => route.abort('internetdisconnected'));
    await control('away?seconds=600');
    await expect.poll(busy, { timeout: 15_000 }).toBe(true);
    const stoppedAt = await elapsedSeconds();
    await page.waitForTimeout(12_000);
    await control('up');
    await context.unrouteAll();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const back = Date.now();
    await button('Pause').waitFor();
    await expect.poll(busy, { timeout: 5000 }).toBe(false);
    expect(Date.now() - back).toBeLessThan(5000);
    await playsOn('Midnight Library');
    expect(await elapsedSeconds()).toBeGreaterThanOrEqual(stoppedAt);
  });
});

describe('a server without Range support', () => {
  it('seeks from a complete copy', async () => {
    await openPlayer(page, 'Ocean Drift');
    await pick(3);
    await button('Play').click();
    await playsOn('Drifting Shells');
    const slider = screen().getByRole('slider', { name: 'Seek' });
    await slider.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('PageUp'); // six 10 s steps
    await expect.poll(elapsedSeconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(60);
    await playsOn('Drifting Shells');
    expect((await sounding())!.time).toBeGreaterThanOrEqual(60);
    expect((await sounding())!.src).toMatch(/^blob:/);
  });
});
