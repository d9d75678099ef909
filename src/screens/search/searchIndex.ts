/**
 * The search index, built anew for every query: key text (a screen's keywords joined by single spaces) →
 * the screens with that key text, in route order. Screens without keywords are left out.
 */
import type { RouteEntry, ScreenConfig } from '../../config';

export type SearchIndex = ReadonlyMap<string, readonly ScreenConfig[]>;

export function buildSearchIndex(routes: readonly RouteEntry[]): SearchIndex {
  const index = new Map<string, ScreenConfig[]>();
  for (const { screen } of routes) {
    if (screen.keywords.length === 0) continue;
    const key = screen.keywords.join(' ');
    const screens = index.get(key);
    if (screens) screens.push(screen);
    else index.set(key, [screen]);
  }
  return index;
}

/** Whether any screen of the app can be found by the search. */
export function hasSearchableScreens(routes: readonly RouteEntry[]): boolean {
  return routes.some(({ screen }) => screen.keywords.length > 0);
}
