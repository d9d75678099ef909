/**
 * The route table: one screen builder per route entry of the configuration, keyed by its route name. Each
 * route also builds its bare frame (app bar, drawer, banner slot around an empty body), which stands in for a
 * screen that failed while it was built, so back and the drawer stay within reach. The screens themselves
 * sit on the floors above and come in as a `Screens` set from the entry point.
 */
import type { ReactNode } from 'react';
import { routeEntryOf, type AppConfig, type ScreenConfig } from '../config';
import type { NavEntry } from './Navigator';

type ScreenBuilders = {
  readonly [K in ScreenConfig['kind']]: (
    screen: Extract<ScreenConfig, { kind: K }>,
    entry: NavEntry,
  ) => ReactNode;
};

/** The app's screens: a builder per screen kind, and the common frame around an empty body. */
export interface Screens {
  readonly builders: ScreenBuilders;
  readonly frame: (screen: ScreenConfig) => ReactNode;
  /**
   * Asks for the code of the screens a first tap most likely opens, ahead of need; resolves once it has come
   * or failed.
   */
  readonly prefetch?: () => Promise<void>;
}

export interface RouteBuilder {
  /** The screen of a pushed entry. */
  readonly build: (entry: NavEntry) => ReactNode;
  /** The screen's frame around an empty body. */
  readonly frame: () => ReactNode;
  /** The screen's title, for the plainest frame of all. */
  readonly title: string;
}

export function buildRouteTable(config: AppConfig, screens: Screens): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const own of config.routes) {
    const name = own.screen.route;
    const screen = (routeEntryOf(config.routes, name) ?? own).screen;
    table.set(name, {
      build: (navEntry) =>
        (screens.builders[screen.kind] as (s: ScreenConfig, e: NavEntry) => ReactNode)(screen, navEntry),
      frame: () => screens.frame(screen),
      title: screen.title,
    });
  }
  return table;
}
