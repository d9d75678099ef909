/**
 * Where the keyboard focus goes when the route on top changes: a screen that opens puts it on its heading
 * (the app bar's title), so that assistive technology reads the new screen and Tab starts from its top;
 * a screen that comes back on top gets the control that had it, the card that opened the next screen say.
 */
import { useEffect, useRef } from 'react';

/** How long a newly opened screen may take to settle with its heading (its code may still be loading). */
const HEADING_WAIT_MS = 5000;

export function useRouteFocus(topKey: string | undefined, routeElement: (key: string) => HTMLElement | null) {
  const previous = useRef<string | undefined>(undefined);
  /** The control that last had the focus in each route. */
  const lastFocused = useRef(new Map<string, WeakRef<Element>>());
  const elementOf = useRef(routeElement);
  elementOf.current = routeElement;

  useEffect(() => {
    const remember = (target: EventTarget | null) => {
      if (!(target instanceof Element)) return;
      const route = target.closest('.route');
      const key = route?.getAttribute('data-route-key');
      if (key) lastFocused.current.set(key, new WeakRef(target));
    };
    const onFocusIn = (e: FocusEvent) => remember(e.target);
    // A control of the written first screen may have taken the focus before the app was there to hear it.
    remember(document.activeElement);
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = topKey;
    // The first screen of a launch leaves the focus where the browser puts it.
    if (before === undefined || topKey === undefined || before === topKey) return;
    const route = elementOf.current(topKey);
    if (!route) return;
    const remembered = lastFocused.current.get(topKey)?.deref();
    if (remembered instanceof HTMLElement && remembered.isConnected && route.contains(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    return focusHeadingWhenDrawn(route);
  }, [topKey]);
}

/**
 * Focuses the route's heading now or as soon as it is drawn, and again if it is drawn anew while the screen
 * settles (a lazy screen replaces its stand-in), until the focus is put somewhere else on purpose.
 */
function focusHeadingWhenDrawn(route: HTMLElement): () => void {
  const focusedBefore = document.activeElement;
  const claim = () => {
    const heading = route.querySelector<HTMLElement>('h1');
    const active = document.activeElement;
    if (!heading || active === heading) return;
    const lost = !active || active === document.body || active === focusedBefore || !active.isConnected;
    if (!lost) {
      stop();
      return;
    }
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(claim);
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(route, { childList: true, subtree: true });
  claim();
  return stop;
}
