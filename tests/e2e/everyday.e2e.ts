// Everyday use as people know it from music apps: each screen at an address of its own (reload, links,
// back), the now-playing bar on the screens around the player.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, phonePage } from './chromium';
import { recordMediaElements, sounding } from './mediaElements';
import { routeOnTop, topRoute, topScreen } from './screens';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const MORNING_CALM = '/audioplayeronline_1640666370_bd27442f14';
const SCREENS = [
  ['the About page', '/about'],
  ['Morning Calm', MORNING_CALM],
  ['Ocean Drift', '/audioplayeronline_1640666412_5c81e0d3a7'],
  ['Night Rain', '/audioplayeronline_1640666455_e93f27b06c'],
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ interstitials: false });
});
afterAll(async () => {
  await browser?.close();
});

async function newPage(): Promise<Page> {
  const { page } = await phonePage(browser);
  await page.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await recordMediaElements(page);
  return page;
}

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => topScreen(page).getByRole('region', { name: 'Now playing' });
const barToggle = (page: Page) => bar(page).getByRole('button', { name: /^(Play|Pause) / });

describe('addresses', () => {
  it.each(SCREENS)('%s opens at its address, over the home route; back goes home', async (_name, route) => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app + route);
    await routeOnTop(page, route);
    expect(page.url()).toBe(app + route);
    await page.reload();
    await routeOnTop(page, route);
    await page.goBack();
    await routeOnTop(page, HOME);
    expect(page.url()).toBe(`${app}/`);
    // Forward is not an entry of the app's stack: it is taken back.
    await page.goForward();
    await expect.poll(() => page.url()).toBe(`${app}/`);
    expect(await topRoute(page)).toBe(HOME);
    await page.context().close();
  });

  it('follows each opened screen in the address bar, overlays keeping the address of their screen', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await routeOnTop(page, MORNING_CALM);
    expect(page.url()).toBe(app + MORNING_CALM);
    await button(page, 'About').click();
    await routeOnTop(page, '/about');
    expect(page.url()).toBe(`${app}/about`);
    await page.goBack();
    await routeOnTop(page, MORNING_CALM);
    expect(page.url()).toBe(app + MORNING_CALM);
    await page.context().close();
  });

  it('leads an address that names no screen to the home route', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(`${app}/no-such-screen`);
    await routeOnTop(page, HOME);
    await expect.poll(() => page.url()).toBe(`${app}/`);
    await page.context().close();
  });

  it('reopens a player at its address with its remembered track and place, paused', async () => {
    const page = await newPage();
    const app = inject('appUrls').sample;
    await page.goto(app + MORNING_CALM);
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    await expect.poll(async () => (await sounding(page))?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(2);
    await page.reload();
    await routeOnTop(page, MORNING_CALM);
    await button(page, 'Play').waitFor();
    await expect.poll(async () => topScreen(page).getByLabel('Elapsed time').textContent()).not.toBe('00:00');
    expect(await sounding(page)).toBeNull();
    await page.context().close();
  });
});

describe('now-playing bar', () => {
  it('shows what plays on the other screens, pauses and plays it, and opens its player', async () => {
    const page = await newPage();
    await page.goto(inject('appUrls').sample);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    // Not on the player that owns the session.
    expect(await bar(page).count()).toBe(0);
    await page.goBack();
    await routeOnTop(page, HOME);
    await bar(page).getByText('First Light').waitFor();
    expect(await bar(page).getByText('Lumen Ensemble').isVisible()).toBe(true);
    await expect.poll(() => barToggle(page).getAttribute('aria-label')).toBe('Pause First Light');

    await barToggle(page).click();
    await expect.poll(() => barToggle(page).getAttribute('aria-label')).toBe('Play First Light');
    await expect.poll(() => sounding(page)).toBeNull();
    await barToggle(page).click();
    await expect.poll(async () => (await sounding(page))?.src ?? '').toContain('First Light');

    // Another player, and the About page, show it too; tapping it opens the player that plays.
    await page.getByRole('button', { name: 'Ocean Drift' }).first().click();
    await bar(page).getByText('First Light').waitFor();
    await button(page, 'About').click();
    await routeOnTop(page, '/about');
    await bar(page)
      .getByRole('button', { name: /open the player$/ })
      .click();
    await routeOnTop(page, MORNING_CALM);
    await button(page, 'Pause').waitFor();
    expect(await bar(page).count()).toBe(0);
    await page.context().close();
  });

  it('says when the audio is on its way, and never covers the screen it stands on', async () => {
    const page = await newPage();
    const held: Route[] = [];
    let holding = true;
    await page.route('**/media/morning-calm/**', (route) => (holding ? held.push(route) : route.continue()));
    await page.goto(inject('appUrls').sample);
    await page.getByRole('button', { name: 'Morning Calm' }).first().click();
    await button(page, 'Play').click();
    await page.goBack();
    await routeOnTop(page, HOME);
    await expect.poll(() => barToggle(page).getAttribute('aria-busy')).toBe('true');
    holding = false;
    await Promise.all(held.splice(0).map((r) => r.continue()));
    await expect.poll(() => barToggle(page).getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false');
    expect(await barToggle(page).getAttribute('aria-label')).toBe('Pause First Light');

    // The grid scrolls above the bar: its last card, scrolled into view, ends above the bar.
    const lastCard = topScreen(page).getByRole('button', { name: 'Rate Us' }).first();
    await lastCard.scrollIntoViewIfNeeded();
    const card = (await lastCard.boundingBox())!;
    const strip = (await bar(page).boundingBox())!;
    expect(card.y + card.height).toBeLessThanOrEqual(strip.y + 0.5);
    await page.context().close();
  });
});
