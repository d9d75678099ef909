/*
 * Drives the search bar from the dashboard and from a player: what it finds, how it closes, and
 * what happens when its code cannot be downloaded. The locators below go through the screen on
 * top, since screens lower in the stack stay mounted and could match too. Helpers from `searchBar`
 * launch the app and open the bar; each journey then types a query and polls, because results and
 * routes change some time after the action. Several journeys end by checking what Back does, as
 * the open bar and the player screen each take one step back.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { topScreen } from './screens';
import { journey as it } from './journey';
import {
  noMatches,
  openDashboard,
  openSearch,
  SAMPLE_HOME,
  searchField,
  searchOnDashboard,
} from './searchBar';

const MORNING = '/audioplayeronline_1640666370_bd27442f14';

const screen = (page: Page) => topScreen(page);
/**
 * Gives a promise read once from the page, so callers poll it after a navigation instead of
 * comparing straight away.
 */
const topRoute = (page: Page) => screen(page).getAttribute('data-route');
const results = (page: Page) => screen(page).getByRole('region', { name: 'Search results' });
const screenResults = (page: Page) => results(page).getByRole('list', { name: 'Screens' });
/** A card of the dashboard's grid, reachable only while the body shows. */
const card = (page: Page, title: string) => screen(page).getByRole('button', { name: title, exact: true });

describe('screen search', () => {
  it('puts the opener first among the actions, and loads the matcher only with the search', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Must listen before the dashboard opens; a script requested during the launch would otherwise
    // be missed and the check for `SearchView` would prove nothing.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openDashboard(page);
    // Lets the launch's own requests finish, so that a late `SearchView` request would still be in
    // the list when it is checked.
    await page.waitForLoadState('networkidle');
    expect(
      await screen(page)
        .locator('header')
        .getByRole('button')
        .evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(['Open navigation menu', 'Search', 'About']);
    expect(scripts.some((u) => u.includes('SearchView'))).toBe(false);
    await openSearch(page);
    await searchField(page).fill('first');
    await results(page).waitFor();
    expect(scripts.some((u) => u.includes('SearchView'))).toBe(true);
  });

  it('finds the player of a track in any letter case and opens it through the hub; back closes the bar first', async ({
    page,
  }) => {
    await searchOnDashboard(page);
    // The order matters further down: the last query typed, "birch grove", is the text expected in
    // the field after coming back from the player.
    for (const query of ['BIRCH GROVE', 'birch grove']) {
      await searchField(page).fill(query);
      await expect
        .poll(() => screenResults(page).getByRole('button').first().textContent())
        .toBe('Morning Calm');
    }
    // The grid is faded out and out of reach while the results show.
    expect(await card(page, 'Ocean Drift').count()).toBe(0);
    await screenResults(page).getByRole('button', { name: 'Morning Calm' }).click();
    await expect.poll(() => topRoute(page)).toBe(MORNING);

    // Back: the player goes, the dashboard's search is as it was; back again closes it; the screen stays.
    await page.goBack();
    // The first Back only removes the player. The query and its results are still there, so the
    // second Back has the bar to close and leaves the route unchanged.
    await expect.poll(() => topRoute(page)).toBe(SAMPLE_HOME);
    expect(await searchField(page).inputValue()).toBe('birch grove');
    await results(page).waitFor();
    await page.goBack();
    await expect.poll(() => results(page).count()).toBe(0);
    await card(page, 'Ocean Drift').waitFor();
    expect(await topRoute(page)).toBe(SAMPLE_HOME);
    expect(await searchField(page).count()).toBe(0);
  });

  it('shows "No matches found" for "zzzz", and the body again once the query is cleared', async ({
    page,
  }) => {
    await searchOnDashboard(page);
    await searchField(page).fill('zzzz');
    await noMatches(page).waitFor();
    await searchField(page).fill('');
    await expect.poll(() => noMatches(page).count()).toBe(0);
    await card(page, 'Ocean Drift').waitFor();
    // The bar stays open, empty; its leading button closes it.
    expect(await searchField(page).inputValue()).toBe('');
    await screen(page).getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => searchField(page).count()).toBe(0);
  });

  it('works in the frame of a player screen; the trailing button closes and clears', async ({ page }) => {
    await openDashboard(page);
    await card(page, 'Ocean Drift').click();
    // Reading the route right after the click could still give the dashboard's, so the journey
    // waits for it to change before keeping it in `player`.
    await expect.poll(() => topRoute(page)).not.toBe(SAMPLE_HOME);
    const player = await topRoute(page);
    await openSearch(page);
    await searchField(page).fill('rain on the roof');
    await expect.poll(() => screenResults(page).getByRole('button').first().textContent()).toBe('Night Rain');
    // Submitting closes the results and shows the player's own controls again. It must leave no
    // extra step in the history, or the single Back below would not reach the dashboard.
    await screen(page).getByRole('button', { name: 'Submit search' }).click();
    await expect.poll(() => results(page).count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Back now leaves the player.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(SAMPLE_HOME);
    expect(player).not.toBe(SAMPLE_HOME);
  });

  it('offers a retry when the search cannot be downloaded', async ({ page }) => {
    await page.route('**/assets/SearchView-*.js', (route) => route.abort());
    await openDashboard(page);
    // Clicked directly because `openSearch` waits for the field, which cannot appear while the
    // download is blocked.
    await screen(page).getByRole('button', { name: 'Search', exact: true }).click();
    const failure = page.getByRole('alertdialog', { name: 'Could not load this part of the app.' });
    await failure.waitFor({ timeout: 10_000 });
    // The block has to be lifted before Retry is pressed, or the second download would be aborted
    // like the first.
    await page.unroute('**/assets/SearchView-*.js');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await searchField(page).waitFor();
    await searchField(page).fill('low tide');
    await expect
      .poll(() => screenResults(page).getByRole('button').first().textContent())
      .toBe('Ocean Drift');
  });
});
