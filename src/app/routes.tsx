/**
 * The route table: one screen builder per route entry of the configuration, keyed by its route name. Each
 * route also builds its bare frame (app bar, drawer, banner slot around an empty body), which stands in for a
 * screen that failed while it was built, so back and the drawer stay within reach.
 */
import type { ReactNode } from 'react';
import { routeEntryOf, type AppConfig, type AudioPlayerBlock, type ScreenConfig } from '../config';
import { AboutPage } from '../screens/AboutPage';
import { Dashboard } from '../screens/Dashboard';
import { ScreenScaffold } from '../screens/ScreenScaffold';
import { LazyModule, useLazyModule } from './lazyModule';
import { LoadFailure } from './LoadFailure';
import type { NavEntry } from './Navigator';

// Player screens load on first opening, so the dashboard's first load carries none of their code.
const playerModule = new LazyModule(() => import('../player/PlayerScreen').then((m) => m.default));

/** The player screen once its code is in; until then its frame, with a retry if the download failed. */
function LazyPlayerScreen({ block }: { readonly block: AudioPlayerBlock }) {
  const player = useLazyModule(playerModule);
  const PlayerScreen = player.status === 'ready' ? player.value : undefined;
  if (PlayerScreen) return <PlayerScreen block={block} />;
  return (
    <ScreenScaffold screen={block}>
      {player.status === 'failed' && <LoadFailure onRetry={player.retry} />}
    </ScreenScaffold>
  );
}

export type ScreenBuilders = {
  readonly [K in ScreenConfig['kind']]: (
    screen: Extract<ScreenConfig, { kind: K }>,
    entry: NavEntry,
  ) => ReactNode;
};

export const defaultScreenBuilders: ScreenBuilders = {
  dashboard: (screen) => <Dashboard screen={screen} />,
  audioplayeronline: (screen: AudioPlayerBlock) => <LazyPlayerScreen block={screen} />,
  about: (screen) => <AboutPage screen={screen} />,
};

export interface RouteBuilder {
  /** The screen of a pushed entry. */
  readonly build: (entry: NavEntry) => ReactNode;
  /** The screen's frame around an empty body. */
  readonly frame: () => ReactNode;
  /** The screen's title, for the plainest frame of all. */
  readonly title: string;
}

export function buildRouteTable(
  config: AppConfig,
  builders: ScreenBuilders = defaultScreenBuilders,
): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const own of config.routes) {
    const name = own.screen.route;
    const screen = (routeEntryOf(config.routes, name) ?? own).screen;
    table.set(name, {
      build: (navEntry) =>
        (builders[screen.kind] as (s: ScreenConfig, e: NavEntry) => ReactNode)(screen, navEntry),
      frame: () => <ScreenScaffold screen={screen} actions={screen.actions} />,
      title: screen.title,
    });
  }
  return table;
}
