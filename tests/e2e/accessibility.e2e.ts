import { describe, expect, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { playerScreen, speedButton } from './playerLocators';
import { measuredContrast } from './contrast';
import { routeOnTop } from './screens';
import { journey as it, openApp, startPlayer } from './journey';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const HOUR = 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 2, 10, 0, 0);

/** Every state the journeys pass through, with what axe found in it; the last journey asserts on them all. */
const found: Record<string, unknown[]> = {};
async function check(page: Page, state: string) {
  found[state] = await seriousViolations(page);
}

const button = (page: Page, name: string) => playerScreen(page).getByRole('button', { name, exact: true });

describe('accessibility of every screen and state', () => {
  it('dashboard, drawer, About and search', async ({ page }) => {
    await page.goto(inject('appUrls').sample);
    await routeOnTop(page, HOME);
    await page.getByRole('button', { name: 'Morning Calm' }).first().waitFor();
    await check(page, 'dashboard');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor();
    await page.waitForTimeout(400);
    await check(page, 'drawer');
    await page.goBack();
    await page.getByRole('navigation', { name: 'Navigation menu' }).waitFor({ state: 'detached' });
    await playerScreen(page).getByRole('button', { name: 'About', exact: true }).click();
    await playerScreen(page).getByRole('heading', { name: 'About' }).waitFor();
    await check(page, 'About');
    await page.goBack();
    await playerScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = playerScreen(page).getByRole('textbox', { name: 'Search' });
    await field.fill('rain');
    await playerScreen(page).getByRole('region', { name: 'Search results' }).waitFor();
    await check(page, 'search');
    await page.goBack();
  });

  it('player: inactive, playing, playlist open, speed menu, sleep sheet, shortcuts', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').waitFor();
    await check(page, 'player inactive');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await page.waitForTimeout(1500);
    await check(page, 'player playing');
    await button(page, 'Playlist').click();
    await page.waitForTimeout(400);
    await check(page, 'playlist open');
    await button(page, 'Playlist').click();
    await speedButton(page).click();
    await page.getByRole('menuitemradio', { name: '1.0x' }).waitFor();
    await check(page, 'speed menu');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await button(page, 'Sleep timer').click();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();
    await page.waitForTimeout(400);
    await check(page, 'sleep sheet');
    await page.goBack();
    await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' });
    await page.keyboard.press('?');
    await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).waitFor();
    await check(page, 'shortcuts');
    await page.goBack();
    await button(page, 'Pause').click();
  });

  it('privacy notice and the rate dialog', async ({ page, launch }) => {
    const firstLaunch = await launch({ noticeShown: false });
    await firstLaunch.goto(inject('appUrls').sample);
    await firstLaunch.getByRole('dialog', { name: 'GDPR Compliant' }).waitFor();
    await firstLaunch.waitForTimeout(400);
    await check(firstLaunch, 'notice');

    await page.clock.install({ time: T0 });
    await page.goto(inject('appUrls').sample);
    await routeOnTop(page, HOME);
    // The page brings the home screen drawn; the app (and its first launch) has started once it takes input.
    await page.locator('#root:not([data-starting])').waitFor({ state: 'attached' });
    await page.clock.setSystemTime(T0 + 25 * HOUR);
    await page.reload();
    await page.getByRole('dialog', { name: 'Rate app' }).waitFor();
    await page.waitForTimeout(400);
    await check(page, 'rate dialog');
  });

  it.for(['Morning Calm', 'Ocean Drift', 'Night Rain'])(
    'the player text on the %s background reaches 4.5:1, its seek rail 3:1',
    async (block, { page }) => {
      await page.goto(inject('appUrls').sample);
      await startPlayer(page, block);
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
      await button(page, 'Pause').click();
      for (const label of ['Title', 'Artist', 'Elapsed time', 'Remaining time'])
        expect(measured[label], label).toBeGreaterThanOrEqual(4.5);
      expect(measured.rail, 'seek rail').toBeGreaterThanOrEqual(3);
    },
  );

  it('has no serious or critical violation anywhere', () => {
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});
