/** The search bar of the app bar, as the search journeys open it. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './journey';
import { routeOnTop, topScreen } from './screens';

/** The sample app's home route, its dashboard. */
export const SAMPLE_HOME = '/dashboard_1640665587_a4ac2d89da';

/** The search field of the screen on top. */
export const searchField = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Search' });

/** The search's "No matches found" on the screen on top. */
export const noMatches = (page: Page) => topScreen(page).getByText('No matches found', { exact: true });

/** A fresh launch of the sample app, started and on its dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await openApp(page);
  await routeOnTop(page, SAMPLE_HOME);
}

/** Opens the search bar of the screen on top: its field shows and has the focus. */
export async function openSearch(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await searchField(page).waitFor();
  await expect.poll(() => searchField(page).evaluate((el) => el === document.activeElement)).toBe(true);
}

/** A fresh launch of the sample app with the search bar of its dashboard open. */
export async function searchOnDashboard(page: Page): Promise<void> {
  await openDashboard(page);
  await openSearch(page);
}
