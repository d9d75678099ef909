/**
 * Our stack navigator. Every push stacks (nothing replaces or clears), and every stacked screen stays mounted.
 * Besides named routes the stack holds unnamed overlay entries (drawer, dialog, sheet, menu) so that one back
 * press closes the overlay first. The browser history mirrors the stack: each entry adds one history entry
 * that carries its depth and the route it shows (an overlay shows the route under it) at that route's
 * address, and the browser's back pops the top entry. A reload or a link to a screen's address starts the app
 * with that screen over the home route: the history is first taken back to the entry just above the app's
 * bottom one (the home route's), so that history and stack agree from the first back press on. Where the
 * app has no entry of its own below yet (a link followed from elsewhere, a relaunch), the page's one entry
 * stands for the screen until the user's first touch or key: browsers skip, on back, the entries a page adds
 * before that, so the home route's entry is put under it then.
 */
import { StateHolder } from '../state';
import type { RouteAddresses } from './routeAddresses';

export interface NavEntry {
  readonly key: string;
  /** Route name; absent for overlay entries. */
  readonly name?: string;
  /** Called when back or `pop` removes an overlay entry, so the overlay closes itself. */
  readonly onDismiss?: () => void;
}

export interface NavigatorObserver {
  didPush(route: NavEntry, previous: NavEntry | undefined): void;
  didPop(route: NavEntry, previous: NavEntry | undefined): void;
}

export interface HistoryPort {
  readonly state: unknown;
  readonly length: number;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** Where the page is: the address the app was loaded at. */
export interface AddressPort {
  readonly pathname: string;
  readonly search: string;
}

export interface NavigatorOptions {
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Called when back is pressed on the bottom route (the app is left). */
  readonly onExit?: () => void;
  readonly hasRoute?: (name: string) => boolean;
  /** The address of each route; without it the history entries keep the page's address. */
  readonly addresses?: RouteAddresses;
}

/** What each history entry of the app carries. */
export interface HistoryEntryState {
  readonly navDepth: number;
  /** The route the entry shows. */
  readonly route: string;
  /** Set while the entry stands for a screen whose home route has no entry under it yet. */
  readonly deferred?: true;
}

/** The events that give the page the user's activation, under which an added entry counts for back. */
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

function depthOf(state: unknown): number {
  const d = (state as Partial<HistoryEntryState> | null)?.navDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export class Navigator {
  private nextKey = 0;
  readonly entries: StateHolder<readonly NavEntry[]>;
  private readonly observers: NavigatorObserver[];
  private history?: HistoryPort;
  /** The page's query, kept in every address (the app reads options from it at start). */
  private search = '';
  private historyDepth = 0;
  private traversing = false;
  /** The current history entry stands for the restored screen on top; the home route's waits (see above). */
  private deferred = false;
  private readonly onPopState = (e: PopStateEvent) => this.handlePopState(e.state);
  private readonly onActivation = () => {
    // Where the browser tells, only an event that did give the page the user's activation counts.
    if (this.deferred && globalThis.navigator?.userActivation?.isActive !== false) this.syncHistory();
  };

  constructor(private readonly options: NavigatorOptions) {
    this.observers = [...(options.observers ?? [])];
    const first = this.entry(options.initialRoute);
    this.entries = new StateHolder<readonly NavEntry[]>([first], (a, b) => a === b);
    for (const o of this.observers) o.didPush(first, undefined);
  }

  /**
   * Mirrors the stack in `history` and follows its back and forward moves until the returned function is
   * called. When `address` names a route other than home, that route opens over the home route. Attaching
   * again (a remounted root) keeps the depth reached so far.
   */
  attachHistory(
    history: HistoryPort,
    events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    address?: AddressPort,
  ) {
    if (this.history !== history) {
      this.history = history;
      this.search = address?.search ?? '';
      // After a reload the current history entry may lie N entries above the app's bottom one (or be the
      // only one, standing for the screen on top).
      const marked = history.state as Partial<HistoryEntryState> | null;
      const depth = marked?.deferred ? 0 : depthOf(marked);
      // A depth the history cannot hold is not ours to undo.
      this.historyDepth = depth < history.length ? depth : 0;
      const addressed = address && this.options.addresses?.routeAt(address.pathname);
      if (!addressed || !this.restore(addressed)) this.syncHistory();
    }
    events.addEventListener('popstate', this.onPopState);
    for (const type of ACTIVATION_EVENTS) events.addEventListener(type, this.onActivation, true);
    return () => {
      events.removeEventListener('popstate', this.onPopState);
      for (const type of ACTIVATION_EVENTS) events.removeEventListener(type, this.onActivation, true);
    };
  }

  get stack(): readonly NavEntry[] {
    return this.entries.state;
  }

  /** The stack always holds the home route at its bottom. */
  get top(): NavEntry {
    const s = this.stack;
    return s[s.length - 1]!;
  }

  /** The top named route. */
  get currentRoute(): NavEntry {
    const s = this.stack;
    for (const entry of s.toReversed()) if (entry.name !== undefined) return entry;
    return s[0]!;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  addObserver(o: NavigatorObserver): void {
    this.observers.push(o);
  }

  push(name: string): NavEntry {
    if (this.options.hasRoute && !this.options.hasRoute(name)) throw new Error(`No route named '${name}'`);
    return this.pushEntry(this.entry(name));
  }

  /**
   * Opens a route over the home route at launch (an address, a remembered screen), unless something has been
   * opened already. True when it did.
   */
  restore(name: string): boolean {
    if (this.stack.length !== 1 || name === this.stack[0]!.name) return false;
    if (this.options.hasRoute && !this.options.hasRoute(name)) return false;
    const entry = this.entry(name);
    const h = this.history;
    if (!h || this.historyDepth !== 0 || this.traversing) {
      this.pushEntry(entry);
      return true;
    }
    // No entry of the app lies under this one: it stands for the screen until the user's first touch or key.
    const home = this.top;
    this.entries.emit([...this.stack, entry]);
    for (const o of this.observers) o.didPush(entry, home);
    this.deferred = true;
    this.historyDepth = 1;
    const state: HistoryEntryState = { ...this.entryState(1), deferred: true };
    h.replaceState(state, '', this.urlOf(state));
    return true;
  }

  /** Registers an overlay; back or `pop` removes it and calls `onDismiss`. */
  pushOverlay(onDismiss: () => void): NavEntry {
    return this.pushEntry({ key: `overlay-${this.nextKey++}`, onDismiss });
  }

  /** Pops the top entry (an overlay closes itself); on the bottom route it leaves the app. */
  pop(): void {
    if (!this.canPop()) {
      this.options.onExit?.();
      return;
    }
    this.popTop(true);
    this.syncHistory();
  }

  /** Removes an overlay entry that closed by itself (tap outside, item chosen). */
  removeOverlay(entry: NavEntry): void {
    const s = this.stack;
    const i = s.indexOf(entry);
    if (i < 0) return;
    if (i === s.length - 1) {
      this.popTop(false);
    } else {
      this.entries.emit([...s.slice(0, i), ...s.slice(i + 1)]);
    }
    this.syncHistory();
  }

  private entry(name: string): NavEntry {
    return { key: `${name}#${this.nextKey++}`, name };
  }

  private pushEntry(entry: NavEntry): NavEntry {
    const previous = this.top;
    this.entries.emit([...this.stack, entry]);
    for (const o of this.observers) o.didPush(entry, previous);
    this.syncHistory();
    return entry;
  }

  private popTop(dismiss: boolean): void {
    const s = this.stack;
    const route = this.top;
    this.entries.emit(s.slice(0, -1));
    if (dismiss) route.onDismiss?.();
    const below = this.top;
    for (const o of this.observers) o.didPop(route, below);
  }

  /** Pops one entry that back removes, wherever an earlier dismissal has left it in the stack. */
  private popEntry(entry: NavEntry): void {
    const s = this.stack;
    const i = s.indexOf(entry);
    if (i < 0) return;
    if (i === s.length - 1) {
      this.popTop(true);
      return;
    }
    this.entries.emit([...s.slice(0, i), ...s.slice(i + 1)]);
    entry.onDismiss?.();
    for (const o of this.observers) o.didPop(entry, this.top);
  }

  /** The route shown at a depth of the stack: the top named entry at or below it. */
  private routeAtDepth(depth: number): string {
    for (const entry of this.stack.slice(0, depth + 1).toReversed())
      if (entry.name !== undefined) return entry.name;
    return this.stack[0]!.name!;
  }

  private entryState(depth: number): HistoryEntryState {
    return { navDepth: depth, route: this.routeAtDepth(depth) };
  }

  private urlOf(state: HistoryEntryState): string | undefined {
    const addresses = this.options.addresses;
    return addresses ? addresses.pathOf(state.route) + this.search : undefined;
  }

  /**
   * Brings the history in line with the stack: back over removed entries, the current entry marked with what
   * it shows now, new ones pushed.
   */
  private syncHistory(): void {
    const h = this.history;
    if (!h || this.traversing) return;
    if (this.deferred) {
      // The entry becomes the home route's, and what lies above it is pushed.
      this.deferred = false;
      this.historyDepth = 0;
      const home = this.entryState(0);
      h.replaceState(home, '', this.urlOf(home));
    }
    const target = this.stack.length - 1;
    if (this.historyDepth > target) {
      this.traversing = true;
      h.go(target - this.historyDepth);
      return;
    }
    const current = this.entryState(this.historyDepth);
    const marked = h.state as Partial<HistoryEntryState> | null;
    if (marked?.navDepth !== current.navDepth || marked.route !== current.route)
      h.replaceState(current, '', this.urlOf(current));
    while (this.historyDepth < target) {
      this.historyDepth++;
      const state = this.entryState(this.historyDepth);
      h.pushState(state, '', this.urlOf(state));
    }
  }

  private handlePopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    this.historyDepth = depth;
    // The user went back: pop what lay above the new depth (overlays close themselves). Only those entries: an
    // overlay's dismissal may push a route at once (a held-back navigation going ahead), and that one stays.
    const above = this.stack.slice(depth + 1).reverse();
    for (const entry of above) this.popEntry(entry);
    this.syncHistory();
  }
}
