/**
 * Taps on the written first screen before the app has taken it over. The screen is drawn from the first paint,
 * but its buttons do nothing until the app's code has come and the launch steps have run; a tap meanwhile is
 * kept (the last one, a person who taps again has changed their mind), its button shows that it was pressed,
 * a bar at the top says the app is starting, and once the app has taken the screen over the tap is made again,
 * now to the app. Written into the page by the build: no React, no app code. Its look is in earlyTaps.css,
 * which comes with the page's own styles.
 */
import { PENDING_ATTRIBUTE, STARTING_ATTRIBUTE } from './startingAttributes';
/** Without a tap, the bar shows only when starting takes this long, so a quick start does not flash it. */
export const STARTING_BAR_AFTER_MS = 1000;

const TAPPABLE = 'button, a[href], [role="button"]';

export interface EarlyTapsOptions {
  /** Called at the first press. */
  readonly onPress?: () => void;
  /** Timers, given in tests. */
  readonly setTimeout?: (fn: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

/** Where a kept tap is found again should the app have drawn its button anew. */
interface KeptTap {
  readonly element: Element;
  readonly label: string | null;
}

/**
 * Holds taps on `root` while it carries the starting attribute; gives a function that stops holding (the
 * page is leaving, say) without making the tap.
 */
export function holdEarlyTaps(root: HTMLElement, options: EarlyTapsOptions = {}): () => void {
  const doc = root.ownerDocument;
  const later = options.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = options.clearTimeout ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let kept: KeptTap | undefined;
  let pressed: Element | undefined;
  let bar: HTMLElement | undefined;
  let pressedOnce = false;

  const starting = () => root.hasAttribute(STARTING_ATTRIBUTE);
  const tappable = (target: EventTarget | null) =>
    target instanceof Element && root.contains(target) ? target.closest(TAPPABLE) : null;

  const showBar = () => {
    if (bar || !starting()) return;
    bar = doc.createElement('div');
    bar.className = 'app-starting';
    bar.setAttribute('role', 'status');
    const text = doc.createElement('span');
    text.className = 'app-starting-text';
    text.textContent = 'Starting…';
    bar.append(text);
    doc.body.append(bar);
  };
  const barTimer = later(showBar, STARTING_BAR_AFTER_MS);

  const release = (element: Element | undefined) => {
    if (element && element !== kept?.element) element.removeAttribute(PENDING_ATTRIBUTE);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!starting()) return;
    if (!pressedOnce) {
      pressedOnce = true;
      options.onPress?.();
    }
    const element = tappable(e.target);
    if (!element || e.button !== 0) return;
    release(pressed);
    pressed = element;
    element.setAttribute(PENDING_ATTRIBUTE, '');
  };
  const onPointerEnd = () => {
    release(pressed);
    pressed = undefined;
  };
  const onClick = (e: MouseEvent) => {
    if (!starting()) return;
    const element = tappable(e.target);
    if (!element) return;
    // The app's own handlers are not there yet; nor is anything else to take this tap.
    e.preventDefault();
    e.stopPropagation();
    if (kept && kept.element !== element) kept.element.removeAttribute(PENDING_ATTRIBUTE);
    kept = { element, label: element.getAttribute('aria-label') };
    element.setAttribute(PENDING_ATTRIBUTE, '');
    showBar();
  };

  const events: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
    ['click', onClick as EventListener],
  ];
  // On the document, capturing: ahead of the handlers the app puts on its container.
  for (const [type, fn] of events) doc.addEventListener(type, fn, true);

  const stop = () => {
    watch.disconnect();
    cancel(barTimer);
    for (const [type, fn] of events) doc.removeEventListener(type, fn, true);
    bar?.remove();
    bar = undefined;
    pressed?.removeAttribute(PENDING_ATTRIBUTE);
    kept?.element.removeAttribute(PENDING_ATTRIBUTE);
  };

  const honour = () => {
    const tap = kept;
    stop();
    kept = undefined;
    if (!tap) return;
    const target = tap.element.isConnected ? tap.element : findAgain(root, tap.label);
    if (!(target instanceof HTMLElement)) return;
    // A tap focuses what it presses: where the element was drawn anew or inert at the press, focus it now, so
    // that closing the screen the tap opens brings the focus back to it.
    target.focus({ preventScroll: true });
    target.click();
  };

  const watch = new MutationObserver(() => {
    // After the app's own set-up for the moment it took the screen over has run.
    if (!starting()) later(honour, 0);
  });
  watch.observe(root, { attributes: true, attributeFilter: [STARTING_ATTRIBUTE] });
  if (!starting()) later(honour, 0);
  return stop;
}

/** The button with the same accessible label, where the app drew the screen anew. */
function findAgain(root: HTMLElement, label: string | null): Element | null {
  if (!label) return null;
  for (const candidate of root.querySelectorAll(TAPPABLE))
    if (candidate.getAttribute('aria-label') === label) return candidate;
  return null;
}
