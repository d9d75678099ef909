/*
 * Walks through the sample app's dashboard, navigation drawer and About page as a user would, by
 * pointer, keyboard and browser back. The `page` and `context` come from the journey fixture, and
 * every test first loads the app afresh through `showDashboard`. Where a step leads is judged by
 * the route of the topmost screen; layout is judged by bounding boxes, with sums that assume a
 * viewport 412 px wide. Changes on screen are polled or awaited, since navigation and closing the
 * drawer take time. Screenshots are saved along the way but not compared.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, inject } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screensOf, topRoute, topScreen } from './screens';
import { journey as it } from './journey';

const HOME = '/dashboard_1640665587_a4ac2d89da';
const OCEAN_DRIFT = '/audioplayeronline_1640666412_5c81e0d3a7';
const NIGHT_RAIN = '/audioplayeronline_1640666455_e93f27b06c';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.quiethours.sounds';
/**
 * Resolved from this file's own folder, so the shots land in the same place whatever the working
 * directory.
 */
const SHOTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test-results');

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/** A fresh launch of the sample app, its dashboard's heading shown. */
async function showDashboard(page: Page) {
  await page.goto(inject('appUrls').sample);
  await page.getByRole('heading', { name: 'Sounds for slow moments' }).waitFor();
}

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing number.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${locator.toString()} is not shown`);
  return b;
}

/**
 * Starts 4 px from the left edge and drags to x = 120 with a slight drift of 6 px downwards. The
 * six steps send intermediate moves of about 19 px each, so the app sees a drag and not a single
 * jump.
 */
async function edgeSwipe(page: Page) {
  await page.mouse.move(4, 600);
  await page.mouse.down();
  await page.mouse.move(120, 606, { steps: 6 });
  await page.mouse.up();
}

describe('dashboard', () => {
  it('lays the blocks out in two columns of square cells, in the configured colours and fonts', async ({
    page,
  }) => {
    await showDashboard(page);
    // Until the web fonts are in, fallback glyphs could give the text other sizes and shift the
    // measured boxes.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.screenshot({ path: path.join(SHOTS, 'dashboard.png') });
    const column = 412 / 2;
    const margin = 6;

    const heading = await box(page.getByRole('heading', { name: 'Sounds for slow moments' }));
    expect(heading).toMatchObject({ x: 0, width: 412 });

    const ad = await box(page.getByRole('complementary', { name: 'Advertisement' }));
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs rounding
    // in the layout.
    expect(ad.x).toBeCloseTo(margin, 0);
    // The ad covers both columns: 400 px wide plus a 6 px margin on either side makes 412. Its
    // height follows the same sum, so its cell is square.
    expect(ad.width + 2 * margin).toBeCloseTo(2 * column, 0);
    expect(ad.height + 2 * margin).toBeCloseTo(2 * column, 0);
    expect(ad.y - margin).toBeCloseTo(heading.y + heading.height, 0);

    // The names are in grid order, left to right and then down; the index arithmetic below depends
    // on it.
    const cards = await Promise.all(
      ['Morning Calm', 'Ocean Drift', 'Night Rain', 'Rate Us'].map((name) =>
        box(page.getByRole('button', { name })),
      ),
    );
    // Bottom edge of the ad's cell, margin included, where the first row of cards begins.
    const firstRow = ad.y + ad.height + margin;
    // The remainder of i by 2 picks the column and its half, rounded down, the row. "Rate Us" has
    // i = 3, so its cell starts at x = 206 and one card height, 412 px, below the first row; the
    // card sits 6 px inside that.
    cards.forEach((card, i) => {
      expect(card.x - margin).toBeCloseTo((i % 2) * column, 0);
      expect(card.width + 2 * margin).toBeCloseTo(column, 0);
      expect(card.height + 2 * margin).toBeCloseTo(2 * column, 0);
      expect(card.y - margin).toBeCloseTo(firstRow + Math.floor(i / 2) * 2 * column, 0);
    });

    const styles = await page.evaluate(() => {
      // A missing element yields null instead of throwing in the page, so the comparison below
      // shows which part was absent.
      const css = (el: Element | null) => (el ? getComputedStyle(el) : null);
      const heading = css(document.querySelector('h2'));
      const title = css(document.querySelector('h1'));
      const bar = css(document.querySelector('header'));
      const card = css(document.querySelector('[aria-label="Morning Calm"]'));
      const ad = css(document.querySelector('aside'));
      return {
        heading: heading && [heading.fontFamily, heading.fontWeight, heading.fontSize, heading.color],
        title: title && [title.fontFamily, title.fontWeight, title.fontSize, title.color],
        bar: bar?.backgroundColor,
        card: card && [card.backgroundColor, card.borderRadius],
        ad: ad && [ad.backgroundColor, ad.borderRadius],
        latoLoaded: document.fonts.check('700 20px Lato'),
      };
    });
    expect(styles).toEqual({
      heading: [expect.stringMatching(/^"?Lato"?,/), '700', '25px', 'rgb(0, 0, 0)'],
      title: [expect.stringMatching(/^"?Lato"?,/), '700', '20px', 'rgb(255, 255, 255)'],
      bar: 'rgb(136, 29, 18)',
      card: ['rgb(241, 247, 245)', '7px'],
      ad: ['rgb(181, 218, 234)', '50px'],
      latoLoaded: true,
    });
  });

  it('scrolls the app bar away with the grid and brings it back at the top', async ({ page }) => {
    await showDashboard(page);
    const bar = page.getByRole('banner');
    expect((await box(bar)).y).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the grid.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 400);
    // The bar must be more than 56 px above the viewport's top edge. If it has no box at all,
    // -Infinity stands in and counts as scrolled away.
    await expect.poll(async () => (await bar.boundingBox())?.y ?? -Infinity).toBeLessThan(-56);
    await page.screenshot({ path: path.join(SHOTS, 'dashboard-scrolled.png') });
    // Far more than the 400 px scrolled down, so the grid is sure to stop at its top.
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
  });

  it('rings the card under keyboard focus, and a press on Enter opens it', async ({ page }) => {
    await showDashboard(page);
    const card = page.getByRole('button', { name: 'Night Rain' });
    await card.focus();
    // Focus set by script need not count as `:focus-visible`. Stepping off the card and back with
    // Tab makes it keyboard focus, which is what the ring is tied to.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const ring = await card.evaluate((el) => {
      const css = getComputedStyle(el);
      return { focused: el.matches(':focus-visible'), outline: css.outlineStyle, shadow: css.boxShadow };
    });
    expect(ring).toEqual({ focused: true, outline: 'solid', shadow: expect.stringMatching(/6px/) });
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe(NIGHT_RAIN);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
  });

  it('lists the drawer entries, closes the drawer on back first, and opens an entry screen', async ({
    page,
  }) => {
    await showDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).waitFor();
    const items = await drawer(page).evaluate((nav) =>
      [...nav.querySelectorAll('button, [role="separator"]')].map((el) =>
        // Icons are glyphs of the private-use area; the rest is the entry's label.
        el.getAttribute('role') === 'separator' ? '—' : el.textContent?.replace(/[\ue000-\uf8ff]/g, ''),
      ),
    );
    expect(items).toEqual(['Quiet Hours', '—', 'Morning Calm', 'Ocean Drift', 'Night Rain', '—', 'About']);
    // Gives the drawer time to finish appearing for the screenshot.
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, 'drawer.png') });

    // The open drawer uses up this back step: it goes away while the route stays on the dashboard.
    await page.goBack();
    await drawer(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe(HOME);

    await edgeSwipe(page);
    await drawer(page).waitFor();
    await drawer(page).getByRole('button', { name: 'Ocean Drift' }).click();
    await expect.poll(() => topRoute(page)).toBe(OCEAN_DRIFT);
    await drawer(page).waitFor({ state: 'detached' });

    // A player screen has no drawer: a back button instead of the drawer button, and no edge swipe.
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    // `count()` does not wait, so the Back button is awaited first; otherwise zero could merely
    // mean that the player's bar was not drawn yet.
    expect(await page.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
    await edgeSwipe(page);
    // Nothing can be awaited when nothing should happen, so the drawer gets 400 ms in which it
    // could have opened.
    await page.waitForTimeout(400);
    expect(await drawer(page).count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'player-frame.png') });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe(HOME);
  });

  it('opens the store page of the app in a new tab from "Rate Us", leaving the app as it was', async ({
    page,
    context,
  }) => {
    await showDashboard(page);
    // Answers the store address locally, so the test does not depend on the network. It is set on
    // the context because the request comes from the new tab, and before the click so that it is
    // in place in time.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    // The wait for the new page starts before the click; the other way round the tab could open
    // unnoticed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Rate Us' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(STORE_PAGE);
    await tab.close();
    expect(await topRoute(page)).toBe(HOME);
  });
});

describe('About page', () => {
  const developerButton = (page: Page) => page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });

  it('shows the versions and the app title, and its About action pushes another About page', async ({
    page,
  }) => {
    await showDashboard(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    const about = topScreen(page);
    await about.getByText('VERSION 2.1.5 / 1.0.3').waitFor();
    await about.getByText('Quiet Hours').waitFor();
    await developerButton(page).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'about.png') });

    // The same action, pressed while About is already on top, must add a second screen and not
    // reuse the first.
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => screensOf(page, '/about').count()).toBe(2);
    await page.goBack();
    // One step back for each of the two About screens, and the dashboard is on top again.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);

    // The drawer's About entry closes the drawer and opens the page too.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    await drawer(page).waitFor({ state: 'detached' });
  });

  it('shares the spare height 1 : 4 on a tall screen and scrolls on a short one', async ({ page }) => {
    await showDashboard(page);
    await page.getByRole('button', { name: 'About' }).click();
    await developerButton(page).waitFor();
    const top = async () => (await box(developerButton(page))).y;
    const atTall = await top();
    await page.setViewportSize({ width: 412, height: 815 });
    // Making the window 100 px shorter takes 100 px from the spare height. One part in five of it
    // lies above the button, so the button rises by 20 px. This holds only while 815 px still
    // leaves space to spare.
    await expect.poll(top).toBeCloseTo(atTall - 100 / 5, 0);

    await page.setViewportSize({ width: 412, height: 300 });
    // Takes the button's grandparent as the scrolling area, so an extra wrapper in the markup
    // would make this measure the wrong element.
    const scrollArea = await developerButton(page).evaluate((button) => {
      const area = button.parentElement!.parentElement!;
      return {
        overflows: area.scrollHeight > area.clientHeight,
        overflowY: getComputedStyle(area).overflowY,
      };
    });
    // At 300 px the content no longer fits, and it must be reachable by scrolling rather than cut
    // off.
    expect(scrollArea).toEqual({ overflows: true, overflowY: 'scroll' });
    await page.screenshot({ path: path.join(SHOTS, 'about-short.png') });
  });
});
