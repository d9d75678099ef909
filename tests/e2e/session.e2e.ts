/**
 * What the listener set stays with the playback, not with the player screen: repeat, speed and the sleep
 * timer outlive leaving the player and show again on reopening; a countdown pauses playback with no player
 * open; a track that fails with no player open is dealt with at once and told once on reopening.
 */
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { sounding } from './mediaElements';
import { playerScreen, playlistRows, speedButton, titleLine } from './playerLocators';
import { modalsGone } from './screens';
import { journey, openPlayer, startPlayer } from './journey';

// Each journey starts from a fresh launch.
const it = journey.override({ recordMedia: true });

/** Keeps the media session's action handlers, so a journey can press the lock screen's buttons. */
function keepMediaActions(): void {
  const session = navigator.mediaSession;
  const actions: Record<string, MediaSessionActionHandler | null> = {};
  (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    actions[action] = handler;
    set(action, handler);
  };
}

const pressMediaAction = (page: Page, action: MediaSessionAction) =>
  page.evaluate((a) => {
    const actions = (window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> })
      .__mediaActions;
    actions[a]?.({ action: a });
  }, action);

const button = (page: Page, name: string | RegExp) =>
  playerScreen(page).getByRole('button', { name, exact: typeof name === 'string' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });
const title = (page: Page) => titleLine(page).textContent();
const TRACK_ERROR = 'An error has occurred while trying to play audio track';

/** The app at `url` launched, the player of `block` open and playing. */
async function playing(page: Page, url: string, block: string) {
  await page.addInitScript(keepMediaActions);
  await page.goto(url);
  await startPlayer(page, block);
}

/** Back to the dashboard; playback goes on behind it. */
async function leavePlayer(page: Page) {
  await button(page, 'Back').click();
  await button(page, 'Play').or(button(page, 'Pause')).waitFor({ state: 'detached' });
}

/** Opens the sleep timer's sheet and sets its seconds with the keys (PageUp adds ten). */
async function pickSeconds(page: Page, keys: readonly string[]) {
  await button(page, 'Sleep timer').click();
  const seconds = sheet(page).getByRole('spinbutton', { name: 'Seconds' });
  await seconds.focus();
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * Ocean Drift of the `faulty` app playing its second track; then the lock screen's next, with `leave`
 * taking the player off the top first: the third track is missing on the server.
 */
async function nextToMissingTrack(page: Page, leave: () => Promise<void>) {
  await playing(page, inject('appUrls').faulty, 'Ocean Drift');
  await button(page, 'Next').click();
  await expect.poll(() => title(page)).toBe('Harbor Lights');
  await leave();
  await pressMediaAction(page, 'nexttrack');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 15_000 })
    .toBe('Low Tide');
}

describe('the listening session', () => {
  it('keeps repeat, speed and the sleep countdown through leaving the player and opening it again', async ({
    page,
  }) => {
    await playing(page, inject('appUrls').sample, 'Morning Calm');
    await button(page, 'Repeat').click();
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await modalsGone(page);
    await button(page, 'Sleep timer').click();
    const minutes = sheet(page).getByRole('spinbutton', { name: 'Minutes' });
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await modalsGone(page);
    await button(page, /^Sleep timer, (1 min : 0|0 min : 5\d) sec left$/).waitFor();

    await leavePlayer(page);
    expect((await sounding(page))?.rate).toBe(1.5);
    await openPlayer(page, 'Morning Calm');
    expect(await button(page, 'Repeat').getAttribute('aria-pressed')).toBe('true');
    expect(await speedButton(page).textContent()).toBe('1.5x');
    await button(page, /^Sleep timer, 0 min : [45]\d sec left$/).waitFor();
    await page.screenshot({ path: 'test-results/session-reopened.png' });

    // Pressed while it runs, the countdown ends; playback goes on.
    await button(page, /^Sleep timer, /).click();
    await button(page, 'Sleep timer').waitFor();
    expect(await sounding(page)).not.toBeNull();
    await button(page, 'Pause').click();
  });

  it('a countdown pauses playback with no player open, and the player shows it ended', async ({ page }) => {
    await playing(page, inject('appUrls').sample, 'Morning Calm');
    await pickSeconds(page, ['PageUp', 'ArrowDown', 'ArrowDown']);
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await button(page, /^Sleep timer, 0 min : \d sec left$/).waitFor();
    await leavePlayer(page);
    await expect.poll(() => sounding(page), { timeout: 30_000 }).toBeNull();
    await openPlayer(page, 'Morning Calm');
    await button(page, 'Play').waitFor();
    await button(page, 'Sleep timer').waitFor();
  });

  it('"End of track" stays armed on reopening, and can be disarmed there', async ({ page }) => {
    await playing(page, inject('appUrls').sample, 'Morning Calm');
    await button(page, 'Sleep timer').click();
    await sheet(page)
      .getByRole('button', { name: /^End of track/ })
      .click();
    await button(page, 'Sleep timer, End of track').waitFor();
    await leavePlayer(page);
    await openPlayer(page, 'Morning Calm');
    await button(page, 'Sleep timer, End of track').click();
    await button(page, 'Sleep timer').waitFor();
    await button(page, 'Pause').click();
  });

  it('a track that fails with no player open is dropped at once, and the reopened player tells it once', async ({
    page,
  }) => {
    await nextToMissingTrack(page, () => leavePlayer(page));
    expect(await sounding(page)).toBeNull();

    await openPlayer(page, 'Ocean Drift');
    const message = page.getByText(TRACK_ERROR);
    await message.waitFor();
    expect(await title(page)).toBe('Low Tide');
    await button(page, 'Playlist').click();
    await expect
      .poll(() => playlistRows(page).allTextContents())
      .not.toContainEqual(expect.stringContaining('Salt and Wind'));
    await button(page, 'Playlist').click();
    // The message leaves on its own, and comes back neither with the position's ticks nor on the next visit.
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    await leavePlayer(page);
    await openPlayer(page, 'Ocean Drift');
    await button(page, 'Pause').waitFor();
    expect(await message.count()).toBe(0);
    await button(page, 'Pause').click();
  });

  it('a player under another screen tells of a failed track when it is on top again', async ({ page }) => {
    await nextToMissingTrack(page, async () => {
      await button(page, 'About').click();
      await button(page, 'Pause').waitFor({ state: 'detached' });
    });
    await button(page, 'Back').click();
    await page.getByText(TRACK_ERROR).waitFor();
  });

  it('tells two tracks at the same location apart by their place: each shows its own title', async ({
    page,
  }) => {
    await playing(page, inject('appUrls').faulty, 'Night Rain');
    await expect.poll(() => title(page)).toBe('Rain on the Roof');
    await button(page, 'Next').click();
    await expect.poll(() => title(page)).toBe('Midnight Library');
    await button(page, 'Playlist').click();
    const selected = playerScreen(page).getByRole('region', { name: 'Playlist' }).locator('.Mui-selected');
    await expect.poll(() => selected.textContent()).toMatch(/^Midnight Library/);
    await button(page, 'Playlist').click();
    await button(page, 'Next').click();
    await expect.poll(() => title(page)).toBe('Streetlamp Glow');
    await button(page, 'Previous').click();
    await expect.poll(() => title(page)).toBe('Midnight Library');
    await button(page, 'Pause').click();
  });
});
