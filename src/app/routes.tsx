/** The route table: one screen builder per route entry of the configuration, keyed by its route name. */
import { lazy, Suspense, type ReactNode } from 'react';
import { routeEntryOf, type AppConfig, type ScreenConfig } from '../config';
import { AboutPage } from '../screens/AboutPage';
import { Dashboard } from '../screens/Dashboard';
import type { NavEntry } from './Navigator';

// Player screens load on first opening, so the dashboard's first load carries none of their code.
const PlayerScreen = lazy(() => import('../player/PlayerScreen'));

export type ScreenBuilders = {
  readonly [K in ScreenConfig['kind']]: (
    screen: Extract<ScreenConfig, { kind: K }>,
    entry: NavEntry,
  ) => ReactNode;
};

export const defaultScreenBuilders: ScreenBuilders = {
  dashboard: (screen) => <Dashboard screen={screen} />,
  audioplayeronline: (screen) => (
    <Suspense fallback={null}>
      <PlayerScreen block={screen} />
    </Suspense>
  ),
  about: (screen) => <AboutPage screen={screen} />,
};

export function buildRouteTable(
  config: AppConfig,
  builders: ScreenBuilders = defaultScreenBuilders,
): ReadonlyMap<string, (entry: NavEntry) => ReactNode> {
  const table = new Map<string, (entry: NavEntry) => ReactNode>();
  for (const own of config.routes) {
    const name = own.screen.route;
    table.set(name, (navEntry) => {
      const entry = routeEntryOf(config.routes, name) ?? own;
      const screen = entry.screen;
      return (builders[screen.kind] as (s: ScreenConfig, e: NavEntry) => ReactNode)(screen, navEntry);
    });
  }
  return table;
}
