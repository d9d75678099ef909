/** Renders the navigator's stack: every named route stays mounted; only the top one is visible and reachable. */
import { useHolder } from '../state';
import type { Navigator, NavEntry } from './Navigator';
import { NavigatorContext, RouteScopeContext } from './navigation';
import type { RouteBuilder } from './routes';
import { GuardedScreen } from './ScreenErrorBoundary';
import { useRouteFocus } from './routeFocus';
import { useRef } from 'react';

interface Props {
  readonly navigator: Navigator;
  readonly routeOf: (entry: NavEntry) => RouteBuilder | undefined;
  readonly report: (error: unknown) => void;
}

export function NavigatorView({ navigator, routeOf, report }: Props) {
  const stack = useHolder(navigator.entries);
  // Unnamed entries are overlays such as dialogs, drawn outside this view. With a stack of /home,
  // /about and an unnamed entry, the routes are the first two and /about stays on top, so an open
  // dialog does not hide the screen beneath it.
  const routes = stack.filter((e) => e.name !== undefined);
  const top = routes[routes.length - 1];
  // Kept in a ref because the elements change during commit and must not cause another render. The
  // focus hook looks up the top route's element here by entry key.
  const elements = useRef(new Map<string, HTMLDivElement>());
  useRouteFocus(top?.key, (key) => elements.current.get(key) ?? null);
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((entry) => {
        // Compares the entry object, not its name: were /about on the stack twice, only the upper
        // one would be shown.
        const isTop = entry === top;
        const route = routeOf(entry);
        return (
          <div
            key={entry.key}
            ref={(el) => {
              // This callback is new on each render, so React calls the old one with null and then
              // the new one with the element; the delete is undone within the same commit.
              if (el) elements.current.set(entry.key, el);
              else elements.current.delete(entry.key);
            }}
            data-route-key={entry.key}
            className="route"
            data-route={entry.name}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            style={{ visibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteScopeContext.Provider value={{ navigator, entry, isTop }}>
              {route && (
                <GuardedScreen
                  report={report}
                  screen={route.build(entry)}
                  frame={route.frame()}
                  title={route.title}
                />
              )}
            </RouteScopeContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
