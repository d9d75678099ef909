import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding } from './mediaElements';
import { elapsedSeconds, playerScreen, titleLine, speedButton } from './playerLocators';
import { markNoticeShown, screenshotOnFailure } from './journey';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
  ({ context, page } = await phonePage(browser));
  await markNoticeShown(page);
  await recordMediaElements(page);
  await page.goto(inject('appUrls').sample);
  // A tap on the written first screen is made again by the app, without the focus a real tap leaves, which
  // the focus journey below comes back to: this tap waits for the app.
  await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Morning Calm' }).first().click();
  await button('Play').waitFor();
});
screenshotOnFailure(() => page);
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const button = (name: string) => playerScreen(page).getByRole('button', { name, exact: true });
const speed = () => speedButton(page).textContent();
const muted = () =>
  page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((m) => m.muted),
  );
/** Puts the focus on the page itself, where no control keeps the keys. */
const blur = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

describe('player keyboard shortcuts', () => {
  it('play, seek, change track, speed and mute from the keyboard', async () => {
    await blur();
    await page.keyboard.press('Space');
    await button('Pause').waitFor();
    await expect.poll(() => sounding(page)).not.toBeNull();
    await expect.poll(() => playerScreen(page).getByRole('slider', { name: 'Seek' }).isEnabled()).toBe(true);

    await page.keyboard.press('n');
    await expect.poll(() => titleLine(page).textContent()).toBe('Dew on the Meadow');
    await page.keyboard.press('N');
    await page.keyboard.press('n');
    await expect.poll(() => titleLine(page).textContent()).toBe('Slow Sunrise');

    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => elapsedSeconds(page)).toBeGreaterThanOrEqual(30);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(30);
    expect(await elapsedSeconds(page)).toBeGreaterThanOrEqual(20);
    await page.keyboard.press('Shift+ArrowLeft');
    await expect.poll(() => elapsedSeconds(page)).toBeLessThan(10);

    await page.keyboard.press('p');
    await expect.poll(() => titleLine(page).textContent()).toBe('Open Window');

    await page.keyboard.press('>');
    await expect.poll(speed).toBe('1.25x');
    await page.keyboard.press('>');
    await page.keyboard.press('<');
    await page.keyboard.press('<');
    await expect.poll(speed).toBe('1.0x');

    await page.keyboard.press('m');
    await expect.poll(muted).toBe(true);
    await page.getByText('Sound muted').waitFor();
    await page.keyboard.press('M');
    await expect.poll(muted).toBe(false);
  });

  it('leaves the seek slider its own steps of a second', async () => {
    const slider = playerScreen(page).getByRole('slider', { name: 'Seek' });
    await slider.focus();
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThan(before);
    // A second further (and what played meanwhile), not ten.
    expect(Number(await slider.getAttribute('aria-valuenow')) - before).toBeLessThan(5000);
    await blur();
  });

  it('does nothing while the search field or a menu has the focus', async () => {
    await playerScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = playerScreen(page).getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await field.focus();
    for (const k of ['n', 'm', '>', ' ']) await page.keyboard.press(k);
    expect(await field.inputValue()).toBe('nm> ');
    await page.goBack();
    await field.waitFor({ state: 'detached' });
    expect(await titleLine(page).textContent()).toBe('Open Window');
    expect(await speed()).toBe('1.0x');
    expect(await muted()).toBe(false);

    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.0x' }).waitFor();
    await page.keyboard.press('n');
    await page.keyboard.press('>');
    expect(await page.getByRole('menu').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await titleLine(page).textContent()).toBe('Open Window');
    expect(await speed()).toBe('1.0x');
  });

  it('lists the shortcuts in a "?" dialog that back closes', async () => {
    await blur();
    await page.keyboard.press('?');
    const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await dialog.waitFor();
    for (const text of ['Play or pause', 'Back or forward 30 seconds', 'Next track', 'Mute or unmute'])
      await dialog.getByText(text).waitFor();
    // The dialog keeps the keys: nothing plays or skips behind it.
    await page.keyboard.press('n');
    expect(await titleLine(page).textContent()).toBe('Open Window');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await button('Pause').isVisible()).toBe(true);
    await button('Pause').click();
  });

  it('puts the focus on the heading of a screen that opens, and back where it was when it closes', async () => {
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return { tag: el?.tagName, text: el?.textContent ?? '', name: el?.getAttribute('aria-label') ?? '' };
      });
    await page.goBack();
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    await expect.poll(async () => (await focused()).text).toContain('Morning Calm');
    await page.keyboard.press('Enter');
    await button('Play').waitFor();
    await expect.poll(focused).toMatchObject({ tag: 'H1', text: 'Morning Calm' });

    // Each control the keyboard reaches shows a focus outline.
    await button('Repeat').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() => {
        const s = getComputedStyle(document.activeElement!);
        return { name: document.activeElement!.getAttribute('aria-label'), outline: s.outlineStyle };
      }),
    ).toEqual({ name: 'Repeat', outline: 'solid' });

    // With the playlist open, Tab goes from its toggle into the rows.
    await button('Playlist').focus();
    await page.keyboard.press('Enter');
    await playerScreen(page).getByRole('region', { name: 'Playlist' }).waitFor();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => !!document.activeElement?.closest('[role="region"][aria-label="Playlist"]')),
    ).toBe(true);
  });
});
