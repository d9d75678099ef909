// Playback under faults, as a person meets them: broken files, a server that answers 503, cuts, stalls or
// goes away, no Range support, the device going offline. Every case must end playing, or plainly paused with
// a message, and no ring may keep spinning. The tracks of the `faults` app name their faults (apps/faults.ts).
// Each journey starts on a fresh page of the app, the fault server reset (`faultJourney`).
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { sounding } from './mediaElements';
import { elapsedSeconds, playerButton, pickTrack, playlistRows, titleLine } from './playerLocators';
import { topScreen } from './screens';
import { faultControl as control } from './faultServer';
import { faultJourney as it, openPlayer } from './journey';

const TRACK_ERROR = 'An error has occurred while trying to play audio track';
const WAITING = 'Waiting for the network…';

const button = playerButton;
const title = (page: Page) => titleLine(page).textContent();
/**
 * The control is found under whichever of its two names it has now, so `busy` can read the ring
 * without knowing the state. Were both names on the page at once, `getAttribute` would throw, as
 * it needs a single match.
 */
const playPause = (page: Page) => button(page, 'Play').or(button(page, 'Pause'));
const busy = async (page: Page) => (await playPause(page).getAttribute('aria-busy')) === 'true';
const waitingNotice = (page: Page) => topScreen(page).getByRole('status').filter({ hasText: WAITING });
const trackError = (page: Page) => page.getByText(TRACK_ERROR);

/** Playing `title`: the pause button shows, the ring rests, and the time moves on. */
async function playsOn(page: Page, expected: string, timeout = 15_000) {
  // `timeout` applies to each of the four waits, not to their sum, so the default can add up to 60
  // s.
  await expect.poll(() => title(page), { timeout }).toBe(expected);
  await button(page, 'Pause').waitFor({ timeout });
  await expect.poll(() => busy(page), { timeout }).toBe(false);
  // Read only once the ring rests, so that progress is measured from settled playback: a clock at
  // 3 must reach 5. The Pause button alone would not show that the time moves.
  const from = await elapsedSeconds(page);
  await expect.poll(() => elapsedSeconds(page), { timeout }).toBeGreaterThanOrEqual(from + 2);
}

/** Plainly paused: the play button shows and its ring rests, and stays so. */
async function restsPaused(page: Page) {
  await button(page, 'Play').waitFor({ timeout: 15_000 });
  await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(false);
  // A ring can rest for a moment and start again, so the state is checked a second time after a
  // pause. These last checks don't wait: they must hold at once.
  await page.waitForTimeout(1500);
  expect(await busy(page)).toBe(false);
  expect(await button(page, 'Play').count()).toBe(1);
}

/** Opens the player of `block`, picks its track `row` and presses Play. */
async function playRow(page: Page, block: string, row: number) {
  await openPlayer(page, block);
  // Rows count from zero: in "Ocean Drift" the second track is "Harbor Lights", and row 2 is "Salt
  // and Wind".
  await pickTrack(page, row);
  await button(page, 'Play').click();
}

describe('broken files', () => {
  it.for([
    [1, '404'],
    [2, '500'],
    [3, 'an HTML page served as audio'],
    [4, '410'],
  ] as const)(
    'picking track %i (%s) and pressing Play plays the track the player falls back to',
    async ([row], { page }) => {
      await playRow(page, 'Morning Calm', row);
      await playsOn(page, 'First Light');
      // The title could change without the sound, so the source of the element that sounds is
      // checked as well.
      expect((await sounding(page))?.src).toContain('First Light');
    },
  );

  it('plays the second track when the first cannot be loaded', async ({ page }) => {
    await openPlayer(page, 'Ocean Drift');
    await button(page, 'Play').click();
    await playsOn(page, 'Harbor Lights');
  });

  it('running into a broken track while playing: one message, the track leaves, paused at the first', async ({
    page,
  }) => {
    await openPlayer(page, 'Morning Calm');
    await button(page, 'Play').click();
    await playsOn(page, 'First Light');
    await button(page, 'Next').click();
    // `waitFor` accepts a single match only, so two messages on the page at this point fail the
    // journey.
    await trackError(page).waitFor({ timeout: 10_000 });
    await restsPaused(page);
    expect(await title(page)).toBe('First Light');
    await button(page, 'Playlist').click();
    await expect
      .poll(() => playlistRows(page).allTextContents())
      .not.toContainEqual(expect.stringContaining('Dew on the Meadow'));
    await button(page, 'Playlist').click();
    await page.screenshot({ path: 'test-results/faults-broken-track.png' });
    await button(page, 'Play').click();
    await playsOn(page, 'First Light');
    // The first message may still be up or gone by now; two would mean that it was raised again.
    expect(await trackError(page).count()).toBeLessThanOrEqual(1);
  });
});

describe('a bad network', () => {
  it('retries a 503 and plays the track', async ({ page }) => {
    await playRow(page, 'Ocean Drift', 2);
    await playsOn(page, 'Salt and Wind');
    expect(await trackError(page).count()).toBe(0);
  });

  it.for([
    [5, 'Sea Glass', 'a stream cut part-way'],
    [6, 'Far Horizon', 'a stream that stalls part-way'],
  ] as const)('plays track %i (%s) through %s without starting over', async ([row, expected], { page }) => {
    await playRow(page, 'Ocean Drift', row);
    await playsOn(page, expected);
    let highest = 0;
    // 24 rounds of a second to reach 12 s leave about 12 s for the fault and the recovery.
    for (let i = 0; i < 24 && highest < 12; i++) {
      await page.waitForTimeout(1000);
      const now = await elapsedSeconds(page);
      // One second of slip is allowed: with `highest` at 7, a reading of 6 passes and 5 fails. A
      // start from zero fails once `highest` has reached 2.
      expect(now).toBeGreaterThanOrEqual(highest - 1);
      // Keeping the maximum stops small slips from adding up: after 7 and 6, a reading of 5 is
      // still held against 7.
      highest = Math.max(highest, now);
    }
    // The loop also ends when its rounds run out, so the goal has to be checked here.
    expect(highest).toBeGreaterThanOrEqual(12);
    expect(await busy(page)).toBe(false);
    expect(await trackError(page).count()).toBe(0);
  });

  it('starts a track whose server sends nothing at first', async ({ page }) => {
    await playRow(page, 'Ocean Drift', 4);
    await playsOn(page, 'Lighthouse', 20_000);
  });

  it('waits for a server that goes away mid-track, says so, and resumes where it stopped', async ({
    page,
  }) => {
    await openPlayer(page, 'Night Rain');
    await button(page, 'Play').click();
    await playsOn(page, 'Rain on the Roof');
    // Some seconds must have played first: with a stop near zero, starting over would also pass
    // the comparisons with `stoppedAt`.
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    await control('away?seconds=16');
    await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(true);
    // Taken once the ring spins, since audio already buffered can play on after the cut; an
    // earlier reading would set the mark too low.
    const stoppedAt = await elapsedSeconds(page);
    await waitingNotice(page).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/faults-waiting.png' });
    await playsOn(page, 'Rain on the Roof', 25_000);
    await waitingNotice(page).waitFor({ state: 'detached' });
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(stoppedAt);
    // The clock on the screen and the position of the media element are compared separately, as
    // one could be right without the other.
    expect((await sounding(page))!.time).toBeGreaterThanOrEqual(stoppedAt);
    expect(await trackError(page).count()).toBe(0);
  });

  it(
    'gives up after 30 s of a server that stays away: a message, plainly paused, and plays once it is back',
    { timeout: 90_000 },
    async ({ page }) => {
      await openPlayer(page, 'Night Rain');
      await button(page, 'Play').click();
      await playsOn(page, 'Rain on the Roof');
      // Longer than the journey's own limit of 90 s, so the server can't come back by itself
      // before `up` is sent.
      await control('away?seconds=120');
      await waitingNotice(page).waitFor({ timeout: 20_000 });
      // Counted from the waiting notice, 40 s leaves a margin over the 30 s after which the player
      // gives up.
      await trackError(page).waitFor({ timeout: 40_000 });
      await waitingNotice(page).waitFor({ state: 'detached' });
      await restsPaused(page);
      await page.screenshot({ path: 'test-results/faults-gave-up.png' });
      await control('up');
      await button(page, 'Play').click();
      await playsOn(page, 'Rain on the Roof');
    },
  );

  it('resumes at once when the device comes back online', async ({ page, context }) => {
    await playRow(page, 'Night Rain', 1);
    await playsOn(page, 'Midnight Library');
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // Offline: open streams end and no request gets through.
    await context.route(`${inject('faultServerUrl')}/**`, (route) => route.abort('internetdisconnected'));
    // The route stops new requests only; streams already open have to be cut by the server. The
    // 600 s are ended early by `up`.
    await control('away?seconds=600');
    await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(true);
    const stoppedAt = await elapsedSeconds(page);
    await page.waitForTimeout(12_000);
    // Server and route are restored before the event is raised, or a request made in answer to it
    // would still fail.
    await control('up');
    await context.unrouteAll();
    // Aborting requests through a route doesn't change the browser's own online state, so the
    // event has to be raised by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const back = Date.now();
    await button(page, 'Pause').waitFor();
    await expect.poll(() => busy(page), { timeout: 5000 }).toBe(false);
    // The wait for the Pause button has no 5 s limit of its own, so the whole span since the event
    // is measured here.
    expect(Date.now() - back).toBeLessThan(5000);
    await playsOn(page, 'Midnight Library');
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(stoppedAt);
  });
});

describe('a server without Range support', () => {
  it('seeks from a complete copy', async ({ page }) => {
    await playRow(page, 'Ocean Drift', 3);
    await playsOn(page, 'Drifting Shells');
    const slider = topScreen(page).getByRole('slider', { name: 'Seek' });
    await slider.focus();
    for (let i = 0; i < 6; i++) await page.keyboard.press('PageUp'); // six 10 s steps
    await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(60);
    await playsOn(page, 'Drifting Shells');
    expect((await sounding(page))!.time).toBeGreaterThanOrEqual(60);
    // A `blob:` source shows that the audio now comes from data held in the page, where seeking
    // needs no Range request.
    expect((await sounding(page))!.src).toMatch(/^blob:/);
  });
});
