/*
 * Drives `holdEarlyTaps` over a small page built by hand, with fake timers in place of the clock.
 * Tests tap while the starting attribute is on the root, then remove it and let the timers run,
 * which is when a kept tap is made again. A click listener on the root stands in for the app, so
 * `taken` shows which taps reached it and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdEarlyTaps, STARTING_BAR_AFTER_MS } from './earlyTaps';
import { PENDING_ATTRIBUTE, STARTING_ATTRIBUTE } from './startingAttributes';

/** The written screen: two cards and some text, and the clicks the app's own handlers would have taken. */
function writtenScreen() {
  document.body.innerHTML = `
    <div id="root" data-prerendered ${STARTING_ATTRIBUTE}>
      <button aria-label="Morning Calm"><span>Morning Calm</span></button>
      <button aria-label="Ocean Drift">Ocean Drift</button>
      <p>Sounds for slow moments</p>
    </div>`;
  const root = document.getElementById('root')!;
  const taken: string[] = [];
  // Listens in the bubble phase, so a click that is stopped while the document captures it never
  // gets here.
  root.addEventListener('click', (e) => {
    const label = (e.target as Element).closest('button')?.getAttribute('aria-label');
    if (label) taken.push(label);
  });
  const card = (label: string) => root.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  return { root, taken, card };
}

const tap = (element: Element) => {
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};
const bar = () => document.querySelector('[role="status"]');

describe('taps before the app has taken the screen over', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => vi.useFakeTimers());
  // Stops while the fake timers are still installed, as stopping clears a timer made with them; it
  // also takes the listeners off the document, which emptying the body would leave there.
  afterEach(() => {
    stop?.();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('keeps the last tap with its button shown pressed, and makes it again once the app has the screen', async () => {
    const { root, taken, card } = writtenScreen();
    const pressed = vi.fn();
    stop = holdEarlyTaps(root, { onPress: pressed });

    tap(card('Morning Calm').querySelector('span')!);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The pointerup of the tap clears the mark and the click sets it again, so a mark seen here
    // means the tap was kept.
    expect(card('Morning Calm').hasAttribute(PENDING_ATTRIBUTE)).toBe(true);
    expect(bar()?.textContent).toBe('Starting…');
    tap(card('Ocean Drift'));
    expect(card('Morning Calm').hasAttribute(PENDING_ATTRIBUTE)).toBe(false);
    expect(card('Ocean Drift').hasAttribute(PENDING_ATTRIBUTE)).toBe(true);
    expect(taken).toEqual([]);

    root.removeAttribute(STARTING_ATTRIBUTE);
    // The attribute change arrives through a MutationObserver, which then sets a 0 ms timer; the
    // async variant lets that callback run before the timers are worked through.
    await vi.runAllTimersAsync();
    expect(taken).toEqual(['Ocean Drift']);
    expect(card('Ocean Drift').hasAttribute(PENDING_ATTRIBUTE)).toBe(false);
    expect(bar()).toBeNull();
    // From then on taps go straight to the app.
    tap(card('Morning Calm'));
    expect(taken).toEqual(['Ocean Drift', 'Morning Calm']);
  });

  it('finds the button again by its label where the app drew the screen anew', async () => {
    const { root, taken, card } = writtenScreen();
    stop = holdEarlyTaps(root);
    tap(card('Ocean Drift'));
    // The kept button leaves the document, so only its stored label can lead to the new one.
    card('Ocean Drift').replaceWith(Object.assign(document.createElement('button'), { ariaLabel: 'x' }));
    root.querySelector('[aria-label="x"]')!.setAttribute('aria-label', 'Ocean Drift');
    root.removeAttribute(STARTING_ATTRIBUTE);
    await vi.runAllTimersAsync();
    expect(taken).toEqual(['Ocean Drift']);
  });

  it('makes nothing of a tap beside the buttons, and shows the bar only when starting is slow', async () => {
    const { root, taken } = writtenScreen();
    stop = holdEarlyTaps(root);
    tap(root.querySelector('p')!);
    expect(bar()).toBeNull();
    // The paragraph tap was not kept, so the bar comes from the timer alone, due at exactly this
    // time.
    vi.advanceTimersByTime(STARTING_BAR_AFTER_MS);
    expect(bar()).not.toBeNull();
    root.removeAttribute(STARTING_ATTRIBUTE);
    await vi.runAllTimersAsync();
    expect(bar()).toBeNull();
    expect(taken).toEqual([]);
  });

  it('shows no bar when the app is quick', async () => {
    const { root } = writtenScreen();
    stop = holdEarlyTaps(root);
    // The 1000 ms bar timer is still pending here; the 0 ms one runs first and cancels it.
    root.removeAttribute(STARTING_ATTRIBUTE);
    await vi.runAllTimersAsync();
    expect(bar()).toBeNull();
  });
});
