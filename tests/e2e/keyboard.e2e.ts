/*
 * Presses keys on the player and reads the outcome from the page: the title line, the elapsed
 * seconds, the speed button and the muted flag of the recorded media elements. Each journey first
 * gets Morning Calm playing, then presses keys either with no control focused, where they act as
 * shortcuts, or inside a slider, field, menu or dialog, which must keep them. Expected changes are
 * polled because they follow a key press asynchronously, while things that must stay as they were
 * are read once after the keys. The last journey follows the focus itself between screens.
 */
import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { sounding } from './mediaElements';
import { elapsedSeconds, playerScreen, titleLine, speedButton } from './playerLocators';
import { journey } from './journey';

// Each journey starts from a fresh launch, on the player screen of Morning Calm.
const it = journey.override({ recordMedia: true });

async function openMorningCalm(page: Page) {
  await page.goto(inject('appUrls').sample);
  // A tap on the written first screen is made again by the app, without the focus a real tap leaves, which
  // the focus journey below comes back to: this tap waits for the app.
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Morning Calm' }).first().click();
  // The Play button shows that the player screen is up and nothing plays yet, so callers start
  // from a paused track.
  await button(page, 'Play').waitFor();
}

/** Morning Calm playing, started from the keyboard. */
async function playingMorningCalm(page: Page) {
  await openMorningCalm(page);
  // Space on a focused button presses that button. With the focus dropped first, the key can only
  // work as a page-wide shortcut.
  await blur(page);
  await page.keyboard.press('Space');
  await button(page, 'Pause').waitFor();
}

/**
 * `exact` matters here: role names otherwise match by substring, so "Play" would also find
 * "Playlist", and a locator with two matches fails on click or wait.
 */
const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });
const speed = (page: Page) => speedButton(page).textContent();
/**
 * True when at least one recorded element is muted, and false while none has played. It reads
 * `window.__media`, which `keepPlayedMedia` must have set up before the page loaded.
 */
const muted = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((m) => m.muted),
  );
/** Puts the focus on the page itself, where no control keeps the keys. */
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

describe('player keyboard shortcuts', () => {
  it('play, seek, change track, speed and mute from the keyboard', async ({ page }) => {
    await playingMorningCalm(page);
    await expect.poll(() => sounding(page)).not.toBeNull();
    // The seeks further down need a usable slider, so the journey waits until it is enabled.
    await expect.poll(() => playerScreen(page).getByRole('slider', { name: 'Seek' }).isEnabled()).toBe(true);

    await page.keyboard.press('n');
    await expect.poll(() => titleLine(page).textContent()).toBe('Dew on the Meadow');
    // The capital letter must work like the small one. These two presses go on from Dew on the
    // Meadow by two tracks, past Open Window to Slow Sunrise, with no wait between them.
    await page.keyboard.press('N');
    await page.keyboard.press('n');
    await expect.poll(() => titleLine(page).textContent()).toBe('Slow Sunrise');

    // Traced from 2 seconds in: forward 30 gives 32, back 10 gives 22, and back 30 would fall
    // before the start, so the time must end up near zero. The bounds leave a few seconds for what
    // plays between the steps.
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(30);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(30);
    // The lower bound tells a step of ten from one of thirty: 32 less 30 would also be under 30,
    // but not at least 20.
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(20);
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(10);

    await page.keyboard.press('p');
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');

    await page.keyboard.press('>');
    await expect.poll(() => speed(page)).toBe('1.25x');
    // From 1.25x this goes one step up and two down, which ends at 1.0x again. Only the end of the
    // three presses is checked.
    await page.keyboard.press('>');
    await page.keyboard.press('<');
    await page.keyboard.press('<');
    await expect.poll(() => speed(page)).toBe('1.0x');

    await page.keyboard.press('m');
    await expect.poll(() => muted(page)).toBe(true);
    await page.getByText('Sound muted').waitFor();
    await page.keyboard.press('M');
    await expect.poll(() => muted(page)).toBe(false);
  });

  it('leaves the seek slider its own steps of a second', async ({ page }) => {
    await playingMorningCalm(page);
    const slider = playerScreen(page).getByRole('slider', { name: 'Seek' });
    // With the focus on the slider, the arrow key belongs to it and not to the page's seek of ten
    // seconds.
    await slider.focus();
    // The value is in milliseconds. From 3000, a step of one second gives about 4000, while a page
    // seek would give about 13000 and break the limit of 5000 below.
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(before);
    // A second further (and what played meanwhile), not ten.
    expect(Number(await slider.getAttribute('aria-valuenow')) - before).toBeLessThan(5000);
    await blur(page);
  });

  it('does nothing while the search field or a menu has the focus', async ({ page }) => {
    await playingMorningCalm(page);
    const title = await titleLine(page).textContent();
    await playerScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = playerScreen(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await field.focus();
    // As shortcuts these would change the track, mute, speed up and pause. The field's value must
    // hold all four characters, which shows that they arrived as text.
    for (const k of ['n', 'm', '>', ' ']) await page.keyboard.press(k);
    expect(await field.inputValue()).toBe('nm> ');
    await page.goBack();
    await field.waitFor({ state: 'detached' });
    // Read once, without polling, because these are the values from before the typing and must
    // simply still be there.
    expect(await titleLine(page).textContent()).toBe(title);
    expect(await speed(page)).toBe('1.0x');
    expect(await muted(page)).toBe(false);

    await speedButton(page).click();
    // Waiting for an item makes sure that the menu is open before the keys are pressed; otherwise
    // they would reach the player as shortcuts.
    await page.getByRole('menuitemradio', { name: '1.0x' }).waitFor();
    await page.keyboard.press('n');
    await page.keyboard.press('>');
    // The keys must neither act on the player nor close the menu; Escape is what closes it.
    expect(await page.getByRole('menu').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await titleLine(page).textContent()).toBe(title);
    expect(await speed(page)).toBe('1.0x');
  });

  it('lists the shortcuts in a "?" dialog that back closes', async ({ page }) => {
    await playingMorningCalm(page);
    const title = await titleLine(page).textContent();
    await blur(page);
    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.waitFor();
    for (const text of ['Play or pause', 'Back or forward 30 seconds', 'Next track', 'Mute or unmute'])
      await dialog.getByText(text).waitFor();
    // The dialog keeps the keys: nothing plays or skips behind it.
    await page.keyboard.press('n');
    expect(await titleLine(page).textContent()).toBe(title);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // A visible Pause button means that the track kept playing while the dialog opened and closed.
    expect(await button(page, 'Pause').isVisible()).toBe(true);
    await button(page, 'Pause').click();
  });

  it('puts the focus on the heading of a screen that opens, and back where it was when it closes', async ({
    page,
  }) => {
    // Returns plain strings, since a DOM element cannot be handed from the page to the test. A
    // missing text or label becomes an empty string.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return { tag: el?.tagName, text: el?.textContent ?? '', name: el?.getAttribute('aria-label') ?? '' };
      });
    // Played and paused, so that every control of the player takes the focus (Repeat waits for a track).
    await playingMorningCalm(page);
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    // Going back must return the focus to the card that was tapped. The Enter below relies on it:
    // the key opens the player again only if that card has the focus.
    await expect.poll(async () => (await focused()).text).toContain('Morning Calm');
    await page.keyboard.press('Enter');
    await button(page, 'Play').waitFor();
    await expect.poll(focused).toMatchObject({ tag: 'H1', text: 'Morning Calm' });

    // Each control the keyboard reaches shows a focus outline.
    await button(page, 'Repeat').focus();
    // Stepping away and back makes Repeat receive its focus from a key press, the case in which
    // browsers show `:focus-visible` styles. Focus set by script alone need not count as that.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement!);
        return { name: document.activeElement!.getAttribute('aria-label'), outline: s.outlineStyle };
      }),
    ).toEqual({ name: 'Repeat', outline: 'solid' });

    // With the playlist open, Tab goes from its toggle into the rows.
    await button(page, 'Playlist').focus();
    await page.keyboard.press('Enter');
    await playerScreen(page).getByRole('region', { name: 'Playlist' }).waitFor();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[role="region"][aria-label="Playlist"]')),
    ).toBe(true);
  });
});
