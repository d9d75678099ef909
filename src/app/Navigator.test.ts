/*
 * Runs the navigator against a fake browser history and checks that the stack, the history depth
 * and the tracked route stay in step. User back presses arrive synchronously, whereas the
 * navigator's own `go` calls settle in a microtask, so tests that cause one wait with `flush`
 * before looking at the history.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type HistoryPort } from './Navigator';
import { RouteTracker } from './RouteTracker';

/** A history that behaves like the browser's: `go` settles later with a popstate event. */
class FakeHistory extends EventTarget implements HistoryPort {
  /**
   * Starts with one null state, which the navigator reads as depth 0.
   */
  private list: unknown[] = [null];
  private index = 0;
  get state() {
    return this.list[this.index];
  }
  get length() {
    return this.list.length;
  }
  pushState(data: unknown) {
    // A push drops the entries ahead of the current one, as a browser does after going back.
    this.list = [...this.list.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.list[this.index] = data;
  }
  go(delta: number) {
    // The delay leaves a gap in which the app can push or pop while the navigator is still
    // traversing.
    queueMicrotask(() => this.traverse(delta));
  }
  /** The user presses the browser's back button. */
  back() {
    this.traverse(-1);
  }
  private traverse(delta: number) {
    // Moves beyond either end are clamped to the nearest entry.
    this.index = Math.max(0, Math.min(this.list.length - 1, this.index + delta));
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

function setup(history = new FakeHistory()) {
  const tracker = new RouteTracker();
  const onExit = vi.fn();
  const nav = new Navigator({ initialRoute: '/home', observers: [tracker.observer], onExit });
  // The fake serves as both the history port and the source of popstate events.
  const detach = nav.attachHistory(history, history as never);
  const names = () => nav.stack.map((e) => e.name ?? 'overlay');
  return { history, tracker, nav, names, onExit, detach };
}

/**
 * A timer runs after the queued microtasks, so pending `go` calls have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  it('stacks every push and mirrors the depth in the history', () => {
    const { nav, names, history, tracker } = setup();
    expect(tracker.state.currentRoute).toBe('/home');
    nav.push('/a');
    nav.push('/b');
    nav.push('/a');
    expect(names()).toEqual(['/home', '/a', '/b', '/a']);
    // The starting entry plus three pushes; the repeated '/a' gets its own entry.
    expect(history.length).toBe(4);
    history.back();
    expect(names()).toEqual(['/home', '/a', '/b']);
    expect(tracker.state.currentRoute).toBe('/b');
  });

  it('closes an overlay first on back and leaves the current route alone', () => {
    const { nav, names, history, tracker } = setup();
    nav.push('/a');
    const dismissed = vi.fn();
    nav.pushOverlay(dismissed);
    expect(tracker.state.currentRoute).toBe('/a');
    history.back();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/home', '/a']);
    expect(tracker.state.currentRoute).toBe('/a');
  });

  it('closes an overlay that the app pops (a drawer entry), but not one that closed by itself', () => {
    const { nav, names } = setup();
    const popped = vi.fn();
    nav.pushOverlay(popped);
    nav.pop();
    expect(popped).toHaveBeenCalledOnce();
    const closedByItself = vi.fn();
    // `removeOverlay` skips `onDismiss`, since the overlay has already closed itself.
    nav.removeOverlay(nav.pushOverlay(closedByItself));
    expect(closedByItself).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
  });

  it('keeps a route that an overlay pushes as back dismisses it (a held-back navigation going ahead)', async () => {
    const { nav, names, history, tracker } = setup();
    // Back sets the depth to 0 and pops the overlay, whose dismissal pushes '/player' at depth 1.
    // Just the entries that lay above the new depth beforehand are popped, so the new route
    // survives, and the history again holds two entries.
    nav.pushOverlay(() => nav.push('/player'));
    history.back();
    expect(names()).toEqual(['/home', '/player']);
    expect(tracker.state.currentRoute).toBe('/player');
    await flush();
    expect(history.length).toBe(2);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('keeps the history in step when the app pops and pushes in one go', async () => {
    const { nav, names, history } = setup();
    const drawer = nav.pushOverlay(() => {});
    nav.removeOverlay(drawer);
    // The removal has asked for `go(-1)`, so this push changes the stack but leaves the history
    // alone. When the popstate arrives at depth 0, the navigator adds the missing entry for depth
    // 1.
    nav.push('/player');
    await flush();
    expect(names()).toEqual(['/home', '/player']);
    expect((history.state as { navDepth: number }).navDepth).toBe(1);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('leaves the app on back at the home route, and popping the last route keeps the current route', () => {
    const { nav, onExit, tracker } = setup();
    nav.pop();
    // With one entry left, `pop` calls `onExit` and returns before any observer is told.
    expect(onExit).toHaveBeenCalledOnce();
    expect(tracker.state.currentRoute).toBe('/home');
  });

  it('after a reload deep in the stack, takes the history back so the first back leaves the app', async () => {
    const { nav, history, detach } = setup();
    nav.push('/a');
    nav.pushOverlay(() => {});
    nav.push('/b');
    // Without detaching, the old navigator would also react to the moves made by the new one.
    detach();
    // The page reloads: the current entry still says depth 3, and a new app starts on its home route.
    const again = setup(history);
    // The new stack has depth 0 against a stored 3, so attaching asks for `go(-3)`, which settles
    // here.
    await flush();
    expect(again.names()).toEqual(['/home']);
    expect(history.state).toEqual({ navDepth: 0 });
    again.nav.push('/a');
    history.back();
    expect(again.names()).toEqual(['/home']);
    again.nav.pop();
    expect(again.onExit).toHaveBeenCalledOnce();
  });

  it('attached twice (a remounted root), follows the history once and keeps its depth', async () => {
    const { nav, names, history, detach } = setup();
    nav.push('/a');
    detach();
    // The same history object skips the depth set-up, so this restores the listener and keeps
    // depth 1 for '/a'.
    nav.attachHistory(history, history as never);
    await flush();
    expect((history.state as { navDepth: number }).navDepth).toBe(1);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('ignores a stored depth that the history cannot hold', () => {
    const history = new FakeHistory();
    // Depth 5 needs at least six entries and this history has one, so the navigator resets the
    // state to 0 without traversing.
    history.replaceState({ navDepth: 5 });
    const { names } = setup(history);
    expect(history.state).toEqual({ navDepth: 0 });
    expect(names()).toEqual(['/home']);
  });
});
