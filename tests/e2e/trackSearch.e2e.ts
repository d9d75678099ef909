/*
 * Takes the search bar from a typed query to the track that sounds, on the dashboard and inside a
 * player. Results are read through their accessible names, which hold title, artist and player, so
 * one comparison covers all three. Whether the right track plays is decided by the title shown,
 * the Pause button and the file of the sounding element together. Results follow the typing with a
 * delay, so the journeys poll or wait for them before they compare or press a key.
 */
import { describe, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sounding } from './mediaElements';
import { routeOnTop, topRoute, topScreen } from './screens';
import { journey } from './journey';
import {
  noMatches,
  openDashboard,
  openSearch,
  SAMPLE_HOME,
  searchField,
  searchOnDashboard,
} from './searchBar';

const OCEAN = '/audioplayeronline_1640666412_5c81e0d3a7';

// Each journey starts from a fresh launch.
const it = journey.override({ recordMedia: true });

const screen = (page: Page) => topScreen(page);
const tracks = (page: Page) => screen(page).getByRole('list', { name: 'Tracks' });
const screensFound = (page: Page) => screen(page).getByRole('list', { name: 'Screens' });
const titleLine = (page: Page) => screen(page).getByLabel('Title', { exact: true });
const firstTrack = (page: Page) => tracks(page).getByRole('button').first();
/** The accessible name of a button, as a screen reader gets it. */
const nameOf = async (button: Locator) => /^- button "(.*)"/.exec(await button.ariaSnapshot())?.[1];
/**
 * The name is taken from the snapshot line of the focused result, and ariaSnapshot waits for such
 * an element. While the focus is still in the search field, this therefore waits instead of giving
 * an empty answer.
 */
const focusedName = (page: Page) => nameOf(page.locator('[data-search-result]:focus'));

/** Waits until the player on top plays `title` and its media element sounds that file. */
async function playing(page: Page, title: string) {
  // The title can change before the sound does, so all three signs are awaited in turn. While
  // nothing sounds, the source counts as an empty string, which contains no file name, and the
  // poll goes on.
  await expect.poll(() => titleLine(page).textContent()).toBe(title);
  await screen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await expect.poll(async () => (await sounding(page))?.src ?? '').toContain(`${title}.mp3`);
}

describe('track search', () => {
  it('finds tracks by a word of the title, despite a slip, and nothing for nonsense', async ({ page }) => {
    await searchOnDashboard(page);
    // The queries cover a word at the start of a title, one at its end, and two swapped letters:
    // "ligth" still has to find "First Light".
    for (const [query, title] of [
      ['dew', 'Dew on the Meadow, Lumen Ensemble, in Morning Calm'],
      ['Thunder', 'Distant Thunder, Slow Harbor, in Night Rain'],
      ['ligth', 'First Light, Lumen Ensemble, in Morning Calm'],
    ] as const) {
      await searchField(page).fill(query);
      // The list may still show the previous query's results just after fill, so the first name is
      // polled until it is the expected one.
      await expect.poll(() => nameOf(firstTrack(page))).toBe(title);
    }
    // The player of a track is among the screens, after the tracks.
    await searchField(page).fill('thunder');
    await expect.poll(() => screensFound(page).getByRole('button').allTextContents()).toEqual(['Night Rain']);
    for (const query of ['pizza', 'rocket', 'tractor']) {
      await searchField(page).fill(query);
      // The message is awaited before counting, because an empty list read too early could just
      // mean that the search has not answered yet.
      await noMatches(page).waitFor();
      expect(await tracks(page).count()).toBe(0);
    }
  });

  it('a tapped track opens its player and plays that very track; back brings the results again', async ({
    page,
  }) => {
    await searchOnDashboard(page);
    await searchField(page).fill('harbor');
    await tracks(page).getByRole('button', { name: 'Harbor Lights, Tidewater, in Ocean Drift' }).click();
    await expect.poll(() => topRoute(page)).toBe(OCEAN);
    await playing(page, 'Harbor Lights');
    // The dashboard's open bar and results stay with the dashboard, out of sight under the player.
    expect(await page.getByRole('textbox', { name: 'Search' }).filter({ visible: true }).count()).toBe(0);
    // These lookups span the whole page, not the top screen, because the dashboard stays in the
    // document under the player. Without the filter its hidden bar and results would be counted as
    // well.
    expect(await page.getByText('Tidewater · Ocean Drift').filter({ visible: true }).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(SAMPLE_HOME);
    // The query survives because the dashboard was covered and not rebuilt.
    expect(await searchField(page).inputValue()).toBe('harbor');
  });

  it('in a player, a track of that player plays there, and one of another player opens it', async ({
    page,
  }) => {
    await openDashboard(page);
    await screen(page).getByRole('button', { name: 'Ocean Drift', exact: true }).click();
    // The player must be on top before the search is opened, or the bar of the dashboard could be
    // the one that opens.
    await routeOnTop(page, OCEAN);
    await openSearch(page);
    await searchField(page).fill('sea glass');
    await firstTrack(page).click();
    // The bar closes over the same screen, which plays the track.
    await expect.poll(() => searchField(page).count()).toBe(0);
    await playing(page, 'Sea Glass');
    // A second search in the same player, while a track is already sounding, has to replace that
    // track and not merely start the first one.
    await openSearch(page);
    await searchField(page).fill('lighthouse');
    await firstTrack(page).click();
    await playing(page, 'Lighthouse');
    await openSearch(page);
    await searchField(page).fill('rain roof');
    await firstTrack(page).click();
    // This track belongs to another player, so a new screen goes on top of Ocean Drift. Its own
    // route does not matter here, only that it differs.
    await expect.poll(() => topRoute(page)).not.toBe(OCEAN);
    await playing(page, 'Rain on the Roof');
    // Back: the player of Ocean Drift, then the dashboard.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(OCEAN);
  });

  it('works with the keyboard alone: arrows through the results, Escape closes, Enter plays', async ({
    page,
  }) => {
    await openDashboard(page);
    await screen(page).getByRole('button', { name: 'Search', exact: true }).focus();
    await page.keyboard.press('Enter');
    // Typed keys go to whatever has the focus, so typing before the field has it would lose the
    // first letters.
    await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('slow');
    await tracks(page).waitFor();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Slow Sunrise, Lumen Ensemble, in Morning Calm');
    await page.keyboard.press('ArrowDown');
    const second = await focusedName(page);
    // Only a change of focus is required; which track comes second is left to the ranking.
    expect(second).not.toBe('Slow Sunrise, Lumen Ensemble, in Morning Calm');
    // Two steps up undo the two steps down: from the second result to the first, then from the
    // first back into the field.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    // Escape closes the search; the focus is back on the button that opened it, and Enter opens it again.
    await page.keyboard.press('Escape');
    await expect.poll(() => searchField(page).count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Search');
    // This works only because the focus is back on the Search button, as just checked; elsewhere
    // the key would not open the search.
    await page.keyboard.press('Enter');
    await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('slow');
    await tracks(page).waitFor();
    await page.keyboard.press('ArrowDown');
    // The same query puts the same track first, so Enter on the focused result must play "Slow
    // Sunrise" without any tap.
    await page.keyboard.press('Enter');
    await playing(page, 'Slow Sunrise');
  });
});
