/*
 * Drives the sample app's player in a browser and judges it by what the top screen shows, by the
 * media element that sounds and by the media session. The locator helpers look up the top screen
 * anew at each call, so they follow the page through navigation. `openBlock`, `pick` and
 * `playingOpenWindow` bring a test to a known state; the test then acts and mostly polls, because
 * sound, title and session change at their own pace. Elements can't be returned from the page, so
 * the first test compares them by their index in a list kept there.
 */
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { journey, openPlayer } from './journey';
import { speedButton } from './playerLocators';
import { sounding as soundingIn } from './mediaElements';
import { modalsGone, topScreen } from './screens';

// Each journey starts from a fresh launch of the app, with its own storage.
const it = journey.override({ recordMedia: true });

/**
 * Resolves to null while no element sounds, so polls fall back to a value such as 0 or '' that
 * can't pass.
 */
const sounding = (page: Page) => soundingIn(page);
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const screen = (page: Page) => topScreen(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });
const titleLine = (page: Page) => screen(page).getByLabel('Title', { exact: true });
const elapsed = (page: Page) => screen(page).getByLabel('Elapsed time');
/** The slider's track, where a press or a drag lands: the root around the thumb that holds the slider input. */
const seekTrack = (page: Page) => screen(page).getByRole('slider', { name: 'Seek' }).locator('xpath=../..');
/**
 * Folds the label from the left: "1:15" gives 1, then 1 * 60 + 15 = 75. A part that isn't a number
 * makes the result NaN, which fails every comparison.
 */
const seconds = (label: string) => label.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
const playlistRows = (page: Page) =>
  screen(page).getByRole('region', { name: 'Playlist' }).getByRole('button');

/** The app launched, on the player screen of `block`. */
async function openBlock(page: Page, block: string) {
  await page.goto(inject('appUrls').sample);
  await openPlayer(page, block);
}

/** Picks row `index` of the open player's playlist, then closes the list. */
async function pick(page: Page, index: number) {
  // The same button opens and closes the list, so this expects it closed at the start. `index`
  // counts from 0.
  await button(page, 'Playlist').click();
  await playlistRows(page).nth(index).click();
  await button(page, 'Playlist').click();
}

/** Morning Calm's third track ("Open Window") playing. */
async function playingOpenWindow(page: Page) {
  await openBlock(page, 'Morning Calm');
  // Picking comes before Play: on a block that isn't active yet, a pick only selects the track,
  // and Play then starts it.
  await pick(page, 2);
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  await expect
    .poll(async () => (await sounding(page))?.src ?? '', { timeout: 10_000 })
    .toContain('03 Open Window.mp3');
}

/** Runs in the page: every media element given a source is kept in `window.__sourced`, in order. */
function keepSourcedMedia(): void {
  // This function is sent to the page as source, so it may use nothing from the module around it.
  const kept: HTMLMediaElement[] = [];
  (window as unknown as { __sourced: HTMLMediaElement[] }).__sourced = kept;
  // The built-in accessor is taken before it is replaced. Its getter stays in force through the
  // spread, and its setter is called below with the element as `this`; without that call no source
  // would ever load.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      // An element given a second source keeps its first place, so an index stands for one element
      // throughout the page's life.
      if (!kept.includes(this)) kept.push(this);
      src.set!.call(this, value);
    },
  });
}

describe('player screen', () => {
  it('readies the first play as it shows: the track loaded, the bar fetched; the press plays that element', async ({
    page,
  }) => {
    // Init scripts apply to later navigations only, so this must precede the `goto` inside
    // `openBlock`.
    await page.addInitScript(keepSourcedMedia);
    // The wait begins before the navigation and is awaited after it; begun later, it could miss a
    // request already sent.
    const barCode = page.waitForRequest((r) => /\/assets\/NowPlayingBar-[\w-]+\.js$/.test(r.url()));
    await openBlock(page, 'Morning Calm');
    await barCode;
    // Gives the index of the element that holds the track and knows at least its metadata
    // (`readyState` 1), or -1 until there is one.
    const loaded = () =>
      page.evaluate(() =>
        (window as unknown as { __sourced: HTMLMediaElement[] }).__sourced.findIndex(
          (a) => decodeURIComponent(a.src).endsWith('01 First Light.mp3') && a.readyState >= 1,
        ),
      );
    await expect.poll(loaded, { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
    const ready = await loaded();
    expect(await sounding(page)).toBeNull();

    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    const played = () =>
      page.evaluate(() =>
        (window as unknown as { __sourced: HTMLMediaElement[] }).__sourced.findIndex(
          (a) => !a.paused && !a.ended,
        ),
      );
    // Equal indexes show that the press started the element readied earlier, not a newly made one.
    await expect.poll(played).toBe(ready);
    await expect.poll(() => sessionTitle(page)).toBe('First Light');
  });

  it('lets the user pick a track on an inactive block without playing it', async ({ page }) => {
    await openBlock(page, 'Morning Calm');
    for (const name of ['Previous', 'Next', 'Repeat'])
      expect(await button(page, name).isDisabled()).toBe(true);
    await button(page, 'Playlist').click();
    const rows = playlistRows(page);
    await expect.poll(() => rows.count()).toBe(12);
    await rows.nth(2).click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');
    // The choice is marked in the list even though nothing sounds.
    expect(await rows.nth(2).getAttribute('aria-current')).toBe('true');
    expect(await sounding(page)).toBeNull();
    expect(
      await screen(page)
        .getByRole('img', { name: /Artwork/ })
        .count(),
    ).toBe(0);
  });

  it('plays the chosen track with running time labels and the media session', async ({ page }) => {
    await playingOpenWindow(page);
    await expect.poll(() => sessionTitle(page)).toBe('Open Window');
    await expect
      .poll(async () => seconds((await elapsed(page).textContent()) ?? '0'), { timeout: 5000 })
      .toBeGreaterThanOrEqual(1);
    const remaining = await screen(page).getByLabel('Remaining time').textContent();
    expect(seconds(remaining ?? '0')).toBeLessThan(75);
    expect(await screen(page).getByRole('progressbar').count()).toBe(0);
  });

  it('moves through the queue with next and previous', async ({ page }) => {
    await playingOpenWindow(page);
    await button(page, 'Next').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Slow Sunrise');
    // Title and sounding source are polled separately, since one may change before the other.
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('04 Slow Sunrise.mp3');
    await button(page, 'Previous').click();
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');
  });

  it('seeks by dragging and by the keyboard, and plays faster at 1.5x', async ({ page }) => {
    await playingOpenWindow(page);
    const slider = screen(page).getByRole('slider', { name: 'Seek' });
    const box = (await seekTrack(page).boundingBox())!;
    // The press lands just inside the left edge, then moves to 60% of the width in five steps, so
    // the page sees a drag and not a single jump.
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await sounding(page))?.time ?? 0).toBeGreaterThan(40);
    // Read after the drag has taken effect, so that the rise of more than 8 seconds is counted
    // from the new position.
    const before = (await sounding(page))!.time;
    await slider.focus();
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(async () => (await sounding(page))?.time ?? 0).toBeGreaterThan(before + 8);
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.5x' }).click();
    // The menu has to be gone before the speed button beneath it is looked up again.
    await modalsGone(page);
    await expect.poll(async () => (await sounding(page))?.rate).toBe(1.5);
    expect(await speedButton(page).textContent()).toBe('1.5x');
  });

  it('toggles with the space bar and pauses when the sleep timer runs out', async ({ page }) => {
    await playingOpenWindow(page);
    // The click moves the focus off the button pressed last, where Space would count as a press of
    // that button.
    await page.locator('body').click({ position: { x: 200, y: 300 } });
    await page.keyboard.press('Space');
    await button(page, 'Play').waitFor();
    await page.keyboard.press('Space');
    await button(page, 'Pause').waitFor();
    await button(page, 'Sleep timer').click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    // Taken before the click on Ok, so the measured span can't come out shorter than the timer
    // itself.
    const started = Date.now();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The button is matched by part of its name, unlike in `button`, so it is found even if the
    // running timer adds to that name.
    await expect
      .poll(() =>
        screen(page)
          .getByRole('button', { name: /Sleep timer/ })
          .textContent(),
      )
      .toContain('sec');
    // Not before the five seconds are up; how long after depends on how busy the machine is.
    await button(page, 'Play').waitFor({ timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThan(5000);
    expect(await sounding(page)).toBeNull();
  });

  it('keeps playing after leaving, re-attaches on return, and yields to another block', async ({ page }) => {
    await playingOpenWindow(page);
    const before = (await sounding(page))!.time;
    await page.goBack();
    // The time must grow by more than a second with the player screen left, which shows that the
    // sound doesn't depend on it.
    await expect.poll(async () => (await sounding(page))?.time ?? 0).toBeGreaterThan(before + 1);
    await openPlayer(page, 'Morning Calm');
    await button(page, 'Pause').waitFor();
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');
    // The label shows whole seconds, hence the rounding down: with `before` at 3.4 the bound is 4,
    // and "0:04" passes.
    expect(seconds((await elapsed(page).textContent()) ?? '0')).toBeGreaterThanOrEqual(
      Math.floor(before + 1),
    );
    await page.goBack();
    await openPlayer(page, 'Ocean Drift');
    await button(page, 'Play').click();
    await expect.poll(() => sessionTitle(page)).toBe('Low Tide');
    // The folder is part of the match, so the sound must come from the other block.
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('ocean-drift/01 Low Tide.mp3');
  });

  it('goes back to the first track, paused, at 1.0x when the last one ends', async ({ page }) => {
    await openBlock(page, 'Night Rain');
    await pick(page, 9);
    await button(page, 'Play').click();
    await expect.poll(() => sessionTitle(page)).toBe('Goodnight');
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '2x' }).click();
    await modalsGone(page);
    // Measured once the menu is gone. A click at 93% leaves 7% of the track, which double speed
    // halves: of 100 seconds, 7 remain and pass in 3.5.
    const box = (await seekTrack(page).boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.93, box.y + box.height / 2);
    await button(page, 'Play').waitFor({ timeout: 15_000 });
    await expect.poll(() => titleLine(page).textContent()).toBe('Rain on the Roof');
    expect(await speedButton(page).textContent()).toBe('1.0x');
    expect(await sounding(page)).toBeNull();
  });
});
