/** React access to the navigator: the route a screen belongs to and the operations on the stack. */
import { createContext, useContext, useEffect, useRef } from 'react';
import { StateHolder, useHolder } from '../state';
import type { NavEntry, Navigator } from './Navigator';
import type { NavigationContext } from './NavigationHub';

export interface RouteScope {
  readonly navigator: Navigator;
  readonly entry: NavEntry;
  /** Whether this route is the top named route (visible and reachable). */
  readonly isTop: boolean;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside of the navigator');
  return n;
}

export function useRouteScope(): RouteScope {
  const s = useContext(RouteScopeContext);
  if (!s) throw new Error('useRouteScope outside of a route');
  return s;
}

/** Stands in for the stack outside a navigator (a screen drawn on its own): never changes. */
const NO_STACK = new StateHolder<readonly NavEntry[]>([]);

/**
 * Whether an overlay (a sheet, dialog, menu or the drawer) lies over the caller's route: what is drawn over
 * the page itself, such as a native banner, gives way to it.
 */
export function useCoveredByOverlay(): boolean {
  const scope = useContext(RouteScopeContext);
  const stack = useHolder(scope?.navigator.entries ?? NO_STACK);
  if (!scope) return false;
  const at = stack.indexOf(scope.entry);
  return at >= 0 && stack.slice(at + 1).some((entry) => entry.name === undefined);
}

/** The caller's context for the navigation hub and app-bar actions. */
export function navigationContextOf(navigator: Navigator): NavigationContext {
  return {
    pushRoute: (name) => navigator.push(name),
    pop: () => navigator.pop(),
  };
}

/**
 * Registers an overlay entry while `open` is true, so that back closes the overlay first. `onClose` is called
 * when back removes the entry; when the overlay closes by itself the entry is removed.
 */
export function useOverlayEntry(open: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!open || !navigator) return;
    let removedByBack = false;
    const entry = navigator.pushOverlay(() => {
      removedByBack = true;
      closeRef.current();
    });
    return () => {
      if (!removedByBack) navigator.removeOverlay(entry);
    };
  }, [open, navigator]);
}
