/**
 * What the listener set stays with the playback, not with the player screen: repeat, speed and the sleep
 * timer outlive leaving the player and show again on reopening; a countdown pauses playback with no player
 * open; a track that fails with no player open is dealt with at once and told once on reopening.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding } from './mediaElements';
import { playerScreen, speedButton, titleLine } from './playerLocators';
import { modalsGone } from './screens';
import { markNoticeShown, screenshotOnFailure, openPlayer } from './journey';

let browser: Browser;
const contexts: BrowserContext[] = [];
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
screenshotOnFailure(() => page);
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
});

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

const pressMediaAction = (action: MediaSessionAction) =>
  page.evaluate((a) => {
    const actions = (window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> })
      .__mediaActions;
    actions[a]?.({ action: a });
  }, action);

async function openApp(url: string) {
  const opened = await phonePage(browser);
  contexts.push(opened.context);
  page = opened.page;
  await markNoticeShown(page);
  await page.addInitScript(keepMediaActions);
  await recordMediaElements(page);
  await page.goto(url);
}

const button = (name: string | RegExp) =>
  playerScreen(page).getByRole('button', { name, exact: typeof name === 'string' });
const sheet = () => page.getByRole('dialog', { name: 'Sleep timer' });

/** Back to the dashboard; playback goes on behind it. */
async function leavePlayer() {
  await button('Back').click();
  await button('Play').or(button('Pause')).waitFor({ state: 'detached' });
}

/** Opens the sleep timer's sheet and sets its seconds with the keys (PageUp adds ten). */
async function pickSeconds(keys: readonly string[]) {
  await button('Sleep timer').click();
  const seconds = sheet().getByRole('spinbutton', { name: 'Seconds' });
  await seconds.focus();
  for (const key of keys) await page.keyboard.press(key);
}

describe('the listening session', () => {
  it('keeps repeat, speed and the sleep countdown through leaving the player and opening it again', async () => {
    await openApp(inject('appUrls').sample);
    await openPlayer(page, 'Morning Calm');
    await button('Play').click();
    await button('Pause').waitFor();
    await button('Repeat').click();
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    await modalsGone(page);
    await button('Sleep timer').click();
    const minutes = sheet().getByRole('spinbutton', { name: 'Minutes' });
    await minutes.focus();
    await page.keyboard.press('ArrowUp');
    await sheet().getByRole('button', { name: 'Ok' }).click();
    await modalsGone(page);
    await button(/^Sleep timer, (1 min : 0|0 min : 5\d) sec left$/).waitFor();

    await leavePlayer();
    expect((await sounding(page))?.rate).toBe(1.5);
    await openPlayer(page, 'Morning Calm');
    expect(await button('Repeat').getAttribute('aria-pressed')).toBe('true');
    expect(await speedButton(page).textContent()).toBe('1.5x');
    await button(/^Sleep timer, 0 min : [45]\d sec left$/).waitFor();
    await page.screenshot({ path: 'test-results/session-reopened.png' });

    // Pressed while it runs, the countdown ends; playback goes on.
    await button(/^Sleep timer, /).click();
    await button('Sleep timer').waitFor();
    expect(await sounding(page)).not.toBeNull();
    await button('Pause').click();
  });

  it('a countdown pauses playback with no player open, and the player shows it ended', async () => {
    await openApp(inject('appUrls').sample);
    await openPlayer(page, 'Morning Calm');
    await button('Play').click();
    await button('Pause').waitFor();
    await pickSeconds(['PageUp', 'ArrowDown', 'ArrowDown']);
    await sheet().getByRole('button', { name: 'Ok' }).click();
    await button(/^Sleep timer, 0 min : \d sec left$/).waitFor();
    await leavePlayer();
    await expect.poll(() => sounding(page), { timeout: 30_000 }).toBeNull();
    await openPlayer(page, 'Morning Calm');
    await button('Play').waitFor();
    await button('Sleep timer').waitFor();
  });

  it('"End of track" stays armed on reopening, and can be disarmed there', async () => {
    await openApp(inject('appUrls').sample);
    await openPlayer(page, 'Morning Calm');
    await button('Play').click();
    await button('Pause').waitFor();
    await button('Sleep timer').click();
    await sheet()
      .getByRole('button', { name: /^End of track/ })
      .click();
    await button('Sleep timer, End of track').waitFor();
    await leavePlayer();
    await openPlayer(page, 'Morning Calm');
    await button('Sleep timer, End of track').click();
    await button('Sleep timer').waitFor();
    await button('Pause').click();
  });

  it('a track that fails with no player open is dropped at once, and the reopened player tells it once', async () => {
    await openApp(inject('appUrls').faulty);
    await openPlayer(page, 'Ocean Drift');
    await button('Play').click();
    await button('Pause').waitFor();
    await button('Next').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Harbor Lights');
    await leavePlayer();
    // The lock screen's next: the third track is missing on the server.
    await pressMediaAction('nexttrack');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 15_000 })
      .toBe('Low Tide');
    expect(await sounding(page)).toBeNull();

    await openPlayer(page, 'Ocean Drift');
    const message = page.getByText('An error has occurred while trying to play audio track');
    await message.waitFor();
    expect(await titleLine(page).textContent()).toBe('Low Tide');
    await button('Playlist').click();
    const rows = playerScreen(page).getByRole('region', { name: 'Playlist' }).getByRole('button');
    await expect
      .poll(() => rows.allTextContents())
      .not.toContainEqual(expect.stringContaining('Salt and Wind'));
    await button('Playlist').click();
    // The message leaves on its own, and comes back neither with the position's ticks nor on the next visit.
    await button('Play').click();
    await button('Pause').waitFor();
    await message.waitFor({ state: 'detached', timeout: 10_000 });
    await leavePlayer();
    await openPlayer(page, 'Ocean Drift');
    await button('Pause').waitFor();
    expect(await message.count()).toBe(0);
    await button('Pause').click();
  });

  it('a player under another screen tells of a failed track when it is on top again', async () => {
    await openApp(inject('appUrls').faulty);
    await openPlayer(page, 'Ocean Drift');
    await button('Play').click();
    await button('Pause').waitFor();
    await button('Next').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Harbor Lights');
    await button('About').click();
    await button('Pause').waitFor({ state: 'detached' });
    await pressMediaAction('nexttrack');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title), { timeout: 15_000 })
      .toBe('Low Tide');
    await button('Back').click();
    await page.getByText('An error has occurred while trying to play audio track').waitFor();
  });

  it('tells two tracks at the same location apart by their place: each shows its own title', async () => {
    await openApp(inject('appUrls').faulty);
    await openPlayer(page, 'Night Rain');
    await button('Play').click();
    await button('Pause').waitFor();
    await expect.poll(() => titleLine(page).textContent()).toBe('Rain on the Roof');
    await button('Next').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Midnight Library');
    await button('Playlist').click();
    const selected = playerScreen(page).getByRole('region', { name: 'Playlist' }).locator('.Mui-selected');
    await expect.poll(() => selected.textContent()).toMatch(/^Midnight Library/);
    await button('Playlist').click();
    await button('Next').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Streetlamp Glow');
    await button('Previous').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Midnight Library');
    await button('Pause').click();
  });
});
