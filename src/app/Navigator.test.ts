/*
 * Drives the navigator against an in-memory history and checks that its stack of routes and
 * overlays, the history's entries and the tracked current route stay in step. The navigator tests
 * start from setup; handing it a history with entries or an address of its own plays a reload or a
 * link. A back press lands at once in the fake, while a move made through go lands in a microtask,
 * so tests await flush before they read the result of such a move. The last suite covers the
 * mapping between paths and routes by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type HistoryPort } from './Navigator';
import { routeAddresses } from './routeAddresses';
import { RouteTracker } from './RouteTracker';

interface Page {
  readonly state: unknown;
  readonly url: string;
}

/** A history that behaves like the browser's: `go` settles later with a popstate event. */
class FakeHistory extends EventTarget implements HistoryPort {
  private list: Page[];
  /**
   * Position of the current entry in the list. Entries after it are the forward ones, which stay
   * until the next push.
   */
  private index = 0;
  constructor(url = '/') {
    super();
    this.list = [{ state: null, url }];
  }
  get state() {
    return this.list[this.index]!.state;
  }
  get length() {
    return this.list.length;
  }
  /** The address bar. */
  get url() {
    return this.list[this.index]!.url;
  }
  get pathname() {
    return this.url.split('?')[0]!;
  }
  get search() {
    const q = this.url.indexOf('?');
    return q < 0 ? '' : this.url.slice(q);
  }
  /** What back would go through, oldest first. */
  get urls() {
    // Forward entries are left out, so this can be shorter than length: after a push and a back,
    // length is 2 but only one address is listed.
    return this.list.slice(0, this.index + 1).map((p) => p.url);
  }
  pushState(data: unknown, _unused: string, url?: string) {
    // A push drops the forward entries, as in a browser, and without an address the new entry
    // keeps the current one.
    this.list = [...this.list.slice(0, this.index + 1), { state: data, url: url ?? this.url }];
    this.index++;
  }
  replaceState(data: unknown, _unused: string, url?: string) {
    this.list[this.index] = { state: data, url: url ?? this.url };
  }
  go(delta: number) {
    // The delay matters: code that calls go and then pushes in the same turn has its push done
    // before the move lands, which is the order the pop-and-push test needs.
    queueMicrotask(() => this.traverse(delta));
  }
  /** The user presses the browser's back button. */
  back() {
    this.traverse(-1);
  }
  private traverse(delta: number) {
    // A move past either end stops at the last entry there, and popstate is dispatched even if the
    // position did not change.
    this.index = Math.max(0, Math.min(this.list.length - 1, this.index + delta));
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }));
  }
}

const ROUTES = ['/home', '/a', '/b', '/player'];

function setup(history = new FakeHistory()) {
  const tracker = new RouteTracker();
  const onExit = vi.fn();
  const nav = new Navigator({
    initialRoute: '/home',
    observers: [tracker.observer],
    onExit,
    hasRoute: (name) => ROUTES.includes(name),
    addresses: routeAddresses('/home', ROUTES),
  });
  // The one fake serves for all three arguments, since it holds the entries, dispatches the events
  // and has the pathname and search of the address.
  const detach = nav.attachHistory(history, history as never, history);
  const names = () => nav.stack.map((e) => e.name ?? 'overlay');
  return { history, tracker, nav, names, onExit, detach };
}

/**
 * A timer runs after the pending microtasks, so a move queued by go has landed, and its popstate
 * has been handled, when this resolves.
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
    // pushOverlay returns the handle that removeOverlay takes. The overlay is already closed here,
    // so its dismiss callback must stay silent.
    nav.removeOverlay(nav.pushOverlay(closedByItself));
    expect(closedByItself).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
  });

  it('keeps a route that an overlay pushes as back dismisses it (a held-back navigation going ahead)', async () => {
    const { nav, names, history, tracker } = setup();
    // The callback pushes while the back press is still being handled. The history is then at the
    // home entry, so the new route takes the place of the overlay's entry and the length stays 2.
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
    nav.push('/player');
    await flush();
    expect(names()).toEqual(['/home', '/player']);
    // One route over home means depth 1; the overlay's former entry must not be counted.
    expect((history.state as { navDepth: number }).navDepth).toBe(1);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it('leaves the app on back at the home route, and popping the last route keeps the current route', () => {
    const { nav, onExit, tracker } = setup();
    nav.pop();
    expect(onExit).toHaveBeenCalledOnce();
    expect(tracker.state.currentRoute).toBe('/home');
  });

  it('after a reload deep in the stack on the home route, takes the history back so the first back leaves the app', async () => {
    const { nav, history, detach } = setup();
    nav.push('/a');
    nav.pushOverlay(() => {});
    nav.push('/b');
    nav.push('/home');
    // Detached first, so that only the navigator made below answers the history's events, as after
    // a real reload.
    detach();
    // The page reloads: the current entry still says depth 3, and a new app starts on its home route.
    const again = setup(history);
    await flush();
    expect(again.names()).toEqual(['/home']);
    expect(history.state).toEqual({ navDepth: 0, route: '/home' });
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
    // The remounted navigator still has its own stack, so the stored depth of 1 must survive, and
    // one back press must pop one route, not two.
    nav.attachHistory(history, history as never);
    await flush();
    expect((history.state as { navDepth: number }).navDepth).toBe(1);
    history.back();
    expect(names()).toEqual(['/home']);
  });

  it.each<[string, unknown, number]>([
    ['a depth the history holds', 3, 1],
    ['a fraction', 2.5, 4],
    ['a negative depth', -1, 4],
    ['a depth written as text', '3', 4],
    ['no depth', undefined, 4],
    ['a depth the history cannot hold', 4, 4],
  ])('after a reload, goes back over the entries of %s only', async (_case, navDepth, left) => {
    // Three pushes make four entries with the last one current. A stored depth of 3 is the most
    // they can hold, and going back over it leaves 1; a depth of 4 would need five entries, so all
    // 4 stay.
    const history = new FakeHistory();
    for (const url of ['/a', '/b', '/c']) history.pushState({ navDepth: 0 }, '', url);
    // No address is passed, so the entry keeps /c, which is not a known route, and the navigator
    // starts on home alone.
    history.replaceState({ navDepth, route: '/b' }, '');
    setup(history);
    await flush();
    expect(history.urls).toHaveLength(left);
  });

  it('removes an overlay that closed by itself under another, leaving the one on top to back', async () => {
    const { nav, names, history } = setup();
    const below = vi.fn();
    const top = vi.fn();
    const first = nav.pushOverlay(below);
    nav.pushOverlay(top);
    nav.removeOverlay(first);
    expect(names()).toEqual(['/home', 'overlay']);
    await flush();
    history.back();
    expect(top).toHaveBeenCalledOnce();
    expect(below).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home']);
    // Removing an overlay that has already gone must change nothing.
    nav.removeOverlay(first);
    expect(names()).toEqual(['/home']);
  });

  it('ignores a stored depth that the history cannot hold', () => {
    const history = new FakeHistory();
    history.replaceState({ navDepth: 5 }, '');
    const { names } = setup(history);
    // Read without a flush: the single entry is rewritten while the history is being attached,
    // with no move through it.
    expect(history.state).toEqual({ navDepth: 0, route: '/home' });
    expect(names()).toEqual(['/home']);
  });
});

describe('Navigator addresses', () => {
  it('gives each entry the address of the route it shows, overlays that of the route under them', () => {
    const { nav, history } = setup(new FakeHistory('/?ads=test'));
    nav.push('/a');
    nav.pushOverlay(() => {});
    nav.push('/b');
    // The query is carried along to each address, and the overlay's entry repeats the address of
    // /a below it.
    expect(history.urls).toEqual(['/?ads=test', '/a?ads=test', '/a?ads=test', '/b?ads=test']);
    expect(history.state).toEqual({ navDepth: 3, route: '/b' });
    // The first back closes /b and lands on the overlay's entry; the second closes the overlay and
    // lands on that of /a.
    history.back();
    history.back();
    expect(history.url).toBe('/a?ads=test');
  });

  it.each([
    ['a link to a screen', new FakeHistory('/b')],
    ['a link with a trailing slash', new FakeHistory('/b/')],
  ])('opens %s over the home route; back goes home, and back again leaves', (_case, history) => {
    const { names, history: h, tracker, nav, onExit } = setup(history);
    expect(names()).toEqual(['/home', '/b']);
    expect(tracker.state.currentRoute).toBe('/b');
    // Until the user first touches the page, its one entry stands for the screen: an entry added before
    // that would be skipped by the browser's back.
    expect(h.urls).toEqual(['/b']);
    h.dispatchEvent(new Event('pointerdown'));
    expect(h.urls).toEqual(['/', '/b']);
    h.back();
    expect(names()).toEqual(['/home']);
    nav.pop();
    expect(onExit).toHaveBeenCalledOnce();
  });

  it.each(['/nowhere', '/home', '/a/b'])(
    'leads the address %s to the home route at the start address',
    (url) => {
      const { names, history } = setup(new FakeHistory(url));
      expect(names()).toEqual(['/home']);
      // The entry is rewritten in place, not pushed over, so back does not return to the unknown
      // address. The home route's own path is treated the same way, because home lives at the
      // start address.
      expect(history.urls).toEqual(['/']);
    },
  );

  it('after a reload deep in the stack, shows the reloaded screen over the home route', async () => {
    const { nav, history, detach } = setup();
    nav.push('/a');
    nav.pushOverlay(() => {});
    nav.push('/b');
    detach();
    const again = setup(history);
    // The stack is right at once, but the history gets there through a deferred move, hence the
    // flush before its entries are read.
    expect(again.names()).toEqual(['/home', '/b']);
    await flush();
    // The entry above the home route's now shows the reloaded screen, at its address.
    expect(history.urls).toEqual(['/', '/b']);
    expect(history.state).toEqual({ navDepth: 1, route: '/b' });
    history.back();
    expect(again.names()).toEqual(['/home']);
    expect(again.tracker.state.currentRoute).toBe('/home');
  });

  it('restores a remembered screen only over the bare home route', () => {
    const { nav, names, history } = setup();
    // Refused in turn are an unknown route, the home route itself and, once /a is open, a second
    // screen over it.
    expect(nav.restore('/nowhere')).toBe(false);
    expect(nav.restore('/home')).toBe(false);
    expect(nav.restore('/a')).toBe(true);
    expect(nav.restore('/b')).toBe(false);
    expect(names()).toEqual(['/home', '/a']);
    // As with a link, one entry stands for the restored screen, and home has none yet.
    expect(history.urls).toEqual(['/a']);
    // The app opens a screen over it (the user's tap): the home route's entry goes under first.
    nav.push('/b');
    expect(history.urls).toEqual(['/', '/a', '/b']);
  });

  it("goes home from a linked screen on the app's own back before any touch, without leaving the page", () => {
    const { nav, names, history, onExit } = setup(new FakeHistory('/b'));
    nav.pop();
    expect(names()).toEqual(['/home']);
    // The page has a single entry, so there is none to go back to; that entry is turned into the
    // home route's.
    expect(history.urls).toEqual(['/']);
    expect(onExit).not.toHaveBeenCalled();
  });

  it('after a reload before any touch, stands for the linked screen again', async () => {
    const { history, detach } = setup(new FakeHistory('/b'));
    detach();
    const again = setup(history);
    await flush();
    expect(again.names()).toEqual(['/home', '/b']);
    // The lone entry must not be read as having a home entry below it, so the second start leaves
    // it as it was.
    expect(history.urls).toEqual(['/b']);
    // A key press counts as the first touch just as a pointer does, and puts the home entry
    // underneath; without it the back press would have nowhere to go.
    history.dispatchEvent(new Event('keydown'));
    history.back();
    expect(again.names()).toEqual(['/home']);
  });
});

describe('routeAddresses', () => {
  // With the base /app/, the base itself stands for the home route, so both it and /app/home read
  // as undefined, meaning no screen over home. A path outside the base, such as /a, names no route
  // even though /a is one.
  const addresses = routeAddresses('/home', ROUTES, '/app/');
  it.each([
    ['/app/', undefined],
    ['/app', undefined],
    ['/app/a', '/a'],
    ['/app/a/', '/a'],
    ['/app//a', '/a'],
    ['/app/home', undefined],
    ['/app/c', undefined],
    ['/a', undefined],
  ])('reads %s as %s', (path, route) => {
    expect(addresses.routeAt(path)).toBe(route);
  });

  it('puts the home route at the base and the others below it', () => {
    expect(addresses.pathOf('/home')).toBe('/app/');
    expect(addresses.pathOf('/a')).toBe('/app/a');
  });
});
