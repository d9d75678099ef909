import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { seriousViolations } from './axe';
import { playerScreen, speedButton } from './playerLocators';
import { measuredContrast } from './contrast';
import { routeOnTop } from './screens';
import { markNoticeShown, screenshotOnFailure } from './journey';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const HOUR = 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 2, 10, 0, 0);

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

async function newPage(noticeShown = true) {
  const opened = await phonePage(browser);
  contexts.push(opened.context);
  page = opened.page;
  if (noticeShown) await markNoticeShown(page);
  return page;
}

/** Every state the journey passes through, with what axe found in it. */
const found: Record<string, unknown[]> = {};
async function check(state: string) {
  found[state] = await seriousViolations(page);
}

const button = (name: string) => playerScreen(page).getByRole('button', { name, exact: true });

describe('accessibility of every screen and state', () => {
  it('dashboard, drawer, About and search', async () => {
    await newPage();
    await page.goto(inject('appUrls').sample);
    await routeOnTop(page, HOME);
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    await check('dashboard');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    await page.waitForTimeout(400);
    await check('drawer');
    await page.goBack();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor({ state: 'detached' });
    await playerScreen(page).getByRole('button', { name: 'About', exact: true }).click();
    await playerScreen(page).getByRole('heading', { name: 'About' }).waitFor();
    await check('About');
    await page.goBack();
    await playerScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = playerScreen(page).getByRole('textbox', { name: 'Search' });
    await field.fill('rain');
    await playerScreen(page).getByRole('region', { name: 'Search results' }).waitFor();
    await check('search');
    await page.goBack();
  });

  it('player: inactive, playing, playlist open, speed menu, sleep sheet, shortcuts', async () => {
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button('Play').waitFor();
    await check('player inactive');
    await button('Play').click();
    await button('Pause').waitFor();
    await page.waitForTimeout(1500);
    await check('player playing');
    await button('Playlist').click();
    await page.waitForTimeout(400);
    await check('playlist open');
    await button('Playlist').click();
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.0x' }).waitFor();
    await check('speed menu');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await button('Sleep timer').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await page.waitForTimeout(400);
    await check('sleep sheet');
    await page.goBack();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
    await page.keyboard.press('?');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await check('shortcuts');
    await page.goBack();
    await button('Pause').click();
  });

  it('privacy notice and the rate dialog', async () => {
    await newPage(false);
    await page.goto(inject('appUrls').sample);
    await page.getByRole('dialog', { name: 'GDPR Compliant' }).waitFor();
    await page.waitForTimeout(400);
    await check('notice');

    await newPage();
    await page.clock.install({ time: T0 });
    await page.goto(inject('appUrls').sample);
    await routeOnTop(page, HOME);
    // The page brings the home screen drawn; the app (and its first launch) has started once it takes input.
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await page.clock.setSystemTime(T0 + 25 * HOUR);
    await page.reload();
    await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
    await page.waitForTimeout(400);
    await check('rate dialog');
  });

  it.each(['Morning Calm', 'Ocean Drift', 'Night Rain'])(
    'the player text on the %s background reaches 4.5:1, its seek rail 3:1',
    async (block) => {
      await newPage();
      await page.goto(inject('appUrls').sample);
      await page.getByRole('button', { name: block }).first().click();
      await button('Play').click();
      await button('Pause').waitFor();
      const screen = playerScreen(page);
      await screen.locator('[data-reading-scrim]').waitFor({ state: 'attached' });
      await expect.poll(() => screen.getByRole('slider', { name: 'Seek' }).isEnabled()).toBe(true);
      const measured: Record<string, number> = {};
      for (const label of ['Title', 'Artist', 'Elapsed time', 'Remaining time'])
        measured[label] = await measuredContrast(page, screen.getByLabel(label, { exact: true }), 'text');
      const slider = screen.locator('.MuiSlider-root');
      measured.rail = await measuredContrast(page, slider.locator('.MuiSlider-rail'), 'fill', [
        slider.locator('.MuiSlider-track'),
        slider.locator('.MuiSlider-thumb'),
      ]);
      await button('Pause').click();
      for (const label of ['Title', 'Artist', 'Elapsed time', 'Remaining time'])
        expect(measured[label], label).toBeGreaterThanOrEqual(4.5);
      expect(measured.rail, 'seek rail').toBeGreaterThanOrEqual(3);
    },
  );

  it('has no serious or critical violation anywhere', () => {
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});
