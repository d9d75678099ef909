/*
 * Drives the sample app's player through one long journey on a single page: choosing, playing,
 * queueing, seeking, changing speed, the sleep timer, switching blocks and the end of a playlist.
 * The tests depend on their order, because each begins with the screen, track, position and speed
 * that the one before left behind. Actions go through the visible controls, while results are read
 * from the labels, the media session and the media element that is sounding. Running one test
 * alone or moving it therefore changes its starting point.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { speedButton } from './playerLocators';
import { recordMediaElements, sounding as soundingIn } from './mediaElements';
import { modalsGone, topScreen } from './screens';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
  ({ context, page } = await phonePage(browser));
  // Has to be registered before goto, so that the flag is already stored when the app first reads
  // it.
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await recordMediaElements(page);
  await page.goto(inject('appUrls').sample);
});
afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail')
    await page.screenshot({ path: `test-results/player-${ctx.task.name.replace(/\W+/g, '-')}.png` });
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const sounding = () => soundingIn(page);
/**
 * Gives null while the page has set no metadata, so a poll can wait for the first title.
 */
const sessionTitle = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const screen = () => topScreen(page);
/**
 * Names match by substring unless `exact` is set, and "Play" would then also find the "Playlist"
 * button.
 */
const button = (name: string) => screen().getByRole('button', { name, exact: true });
const titleLine = () => screen().getByLabel('Title', { exact: true });
const elapsed = () => screen().getByLabel('Elapsed time');
/** The slider's track, where a press or a drag lands: the root around the thumb that holds the slider input. */
const seekTrack = () => screen().getByRole('slider', { name: 'Seek' }).locator('xpath=../..');
/**
 * Folds the label from the left, each part adding to 60 times the sum so far: "1:15" gives 1, then
 * 1 * 60 + 15 = 75. Hours work the same way.
 */
const seconds = (label: string) => label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);

async function openBlock(title: string) {
  await page.getByRole('button', { name: title }).first().click();
  // Either button will do, because a block that is already playing opens with Pause in place of
  // Play.
  await button('Play').or(button('Pause')).waitFor();
}

/** The menu and its invisible backdrop have left, so the next click reaches the screen. */
async function menuGone() {
  await modalsGone(page);
}

async function back() {
  await page.goBack();
}

describe('player screen', () => {
  it('lets the user pick a track on an inactive block without playing it', async () => {
    await openBlock('Morning Calm');
    for (const name of ['Previous', 'Next', 'Repeat']) expect(await button(name).isDisabled()).toBe(true);
    await button('Playlist').click();
    const rows = screen().getByRole('region', { name: 'Playlist' }).getByRole('button');
    await expect.poll(() => rows.count()).toBe(12);
    // Rows count from zero, so this is the third track, the one whose file name starts with 03 in
    // the next test.
    await rows.nth(2).click();
    await expect.poll(() => titleLine().textContent()).toBe('Open Window');
    expect(await rows.nth(2).getAttribute('aria-current')).toBe('true');
    // Picking a row changes the title and the marked row, but no media element may start.
    expect(await sounding()).toBeNull();
    expect(
      await screen()
        .getByRole('img', { name: /Artwork/ })
        .count(),
    ).toBe(0);
    // Presses the same button again to put the panel away, since the next test goes on from this
    // screen.
    await button('Playlist').click();
  });

  it('plays the chosen track with running time labels and the media session', async () => {
    await button('Play').click();
    await button('Pause').waitFor();
    await expect
      .poll(async () => (await sounding())?.src ?? '', { timeout: 10_000 })
      .toContain('03 Open Window.mp3');
    await expect.poll(() => sessionTitle()).toBe('Open Window');
    await expect
      .poll(async () => seconds((await elapsed().textContent()) ?? '0'), { timeout: 5000 })
      .toBeGreaterThanOrEqual(1);
    const remaining = await screen().getByLabel('Remaining time').textContent();
    expect(seconds(remaining ?? '0')).toBeLessThan(75);
    expect(await screen().getByRole('progressbar').count()).toBe(0);
  });

  it('moves through the queue with next and previous', async () => {
    await button('Next').click();
    await expect.poll(() => titleLine().textContent()).toBe('Slow Sunrise');
    await expect.poll(async () => (await sounding())?.src ?? '').toContain('04 Slow Sunrise.mp3');
    // Returning to "Open Window" matters beyond this test: the seek that follows is made in that
    // track.
    await button('Previous').click();
    await expect.poll(() => titleLine().textContent()).toBe('Open Window');
  });

  it('seeks by dragging and by the keyboard, and plays faster at 1.5x', async () => {
    const slider = screen().getByRole('slider', { name: 'Seek' });
    const box = (await seekTrack().boundingBox())!;
    // The press lands just inside the left edge and the release at 60 percent of the width. The
    // five steps send moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await sounding())?.time ?? 0).toBeGreaterThan(40);
    // Playback runs on during the key press, so the jump is checked as a gain of more than 8
    // seconds over this reading and not as an exact position.
    const before = (await sounding())!.time;
    await slider.focus();
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(async () => (await sounding())?.time ?? 0).toBeGreaterThan(before + 8);
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    // Until the menu's backdrop is gone it would take the clicks meant for the screen.
    await menuGone();
    await expect.poll(async () => (await sounding())?.rate).toBe(1.5);
    expect(await speedButton(page).textContent()).toBe('1.5x');
  });

  it('toggles with the space bar and pauses when the sleep timer runs out', async () => {
    // Takes the focus off the speed button. A focused button treats the space bar as a press of
    // its own, and playback would not toggle.
    await page.locator('body').click({ position: { x: 200, y: 300 } });
    await page.keyboard.press('Space');
    await button('Play').waitFor();
    await page.keyboard.press('Space');
    await button('Pause').waitFor();
    await button('Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    // Taken before the press on Ok, so the measured time includes the click. Five steps up stand
    // for five seconds; the upper limit of 8500 ms leaves 3.5 seconds for the click, the polling
    // and the pause itself.
    const started = Date.now();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect
      .poll(() =>
        screen()
          .getByRole('button', { name: /Sleep timer/ })
          .textContent(),
      )
      .toContain('sec');
    await button('Play').waitFor({ timeout: 10_000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(5000);
    expect(waited).toBeLessThan(8500);
    expect(await sounding()).toBeNull();
  });

  it('keeps playing after leaving, re-attaches on return, and yields to another block', async () => {
    await button('Play').click();
    await button('Pause').waitFor();
    const before = (await sounding())!.time;
    await back();
    await page.waitForTimeout(1200);
    expect((await sounding())!.time).toBeGreaterThan(before);
    await openBlock('Morning Calm');
    await button('Pause').waitFor();
    // The position comes from the drag two tests earlier, which went past 40 seconds. A player
    // that had started afresh on return would show a label near zero.
    expect(seconds((await elapsed().textContent()) ?? '0')).toBeGreaterThan(40);
    await back();
    await openBlock('Ocean Drift');
    await button('Play').click();
    // The media session holds one title for the page, so the new one shows that this block has
    // taken over from "Morning Calm".
    await expect.poll(() => sessionTitle()).toBe('Low Tide');
    await expect.poll(async () => (await sounding())?.src ?? '').toContain('ocean-drift/01 Low Tide.mp3');
    // Leaves the player so that the next test finds the dashboard, where openBlock looks for its
    // card.
    await back();
  });

  it('goes back to the first track, paused, at 1.0x when the last one ends', async () => {
    await openBlock('Night Rain');
    await button('Playlist').click();
    const rows = screen().getByRole('region', { name: 'Playlist' }).getByRole('button');
    // Index 9 is the tenth row, the last track, so its end is also the end of the playlist.
    await rows.nth(9).click();
    await button('Playlist').click();
    await button('Play').click();
    await expect.poll(() => sessionTitle()).toBe('Goodnight');
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '2x' }).click();
    await menuGone();
    const box = (await seekTrack().boundingBox())!;
    // Leaves about 7 percent to play, at double speed to shorten the wait: of a 100-second track,
    // 7 seconds would remain and take 3.5.
    await page.mouse.click(box.x + box.width * 0.93, box.y + box.height / 2);
    await button('Play').waitFor({ timeout: 15_000 });
    await expect.poll(() => titleLine().textContent()).toBe('Rain on the Roof');
    // The speed was 2x a moment ago, so this label shows that the end of the playlist resets it.
    expect(await speedButton(page).textContent()).toBe('1.0x');
    expect(await sounding()).toBeNull();
  });
});
