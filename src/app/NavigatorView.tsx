/** Renders the navigator's stack: every named route stays mounted; only the top one is visible and reachable. */
import type { ReactNode } from 'react';
import { useHolder } from '../state';
import type { Navigator, NavEntry } from './Navigator';
import { NavigatorContext, RouteScopeContext } from './navigation';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

export type RouteBuilder = (entry: NavEntry) => ReactNode;

interface Props {
  readonly navigator: Navigator;
  readonly build: RouteBuilder;
  readonly report: (error: unknown) => void;
}

export function NavigatorView({ navigator, build, report }: Props) {
  const stack = useHolder(navigator.entries);
  const routes = stack.filter((e) => e.name !== undefined);
  const top = routes[routes.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((entry) => {
        const isTop = entry === top;
        return (
          <div
            key={entry.key}
            className="route"
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            style={{ visibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteScopeContext.Provider value={{ navigator, entry, isTop }}>
              <ScreenErrorBoundary report={report}>{build(entry)}</ScreenErrorBoundary>
            </RouteScopeContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
