/**
 * Our stack navigator. Every push stacks (nothing replaces or clears), and every stacked screen stays mounted.
 * Besides named routes the stack holds unnamed overlay entries (drawer, dialog, sheet, menu) so that one back
 * press closes the overlay first. The browser history mirrors the stack depth: each entry adds one history
 * entry, and the browser's back pops the top entry. A reload starts the app afresh on its home route, so the
 * history is first taken back to the app's bottom entry: history and stack agree from the first back press on.
 */
import { StateHolder } from '../state';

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
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface NavigatorOptions {
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Called when back is pressed on the bottom route (the app is left). */
  readonly onExit?: () => void;
  readonly hasRoute?: (name: string) => boolean;
}

interface DepthState {
  readonly navDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as DepthState | null)?.navDepth;
  return typeof d === 'number' ? d : 0;
}

export class Navigator {
  private nextKey = 0;
  readonly entries: StateHolder<readonly NavEntry[]>;
  private readonly observers: NavigatorObserver[];
  private history?: HistoryPort;
  private historyDepth = 0;
  private traversing = false;
  private readonly onPopState = (e: PopStateEvent) => this.handlePopState(e.state);

  constructor(private readonly options: NavigatorOptions) {
    this.observers = [...(options.observers ?? [])];
    const first = this.entry(options.initialRoute);
    this.entries = new StateHolder<readonly NavEntry[]>([first], (a, b) => a === b);
    for (const o of this.observers) o.didPush(first, undefined);
  }

  /**
   * Mirrors the stack in `history` and follows its back and forward moves until the returned function is
   * called. Attaching again (a remounted root) keeps the depth reached so far.
   */
  attachHistory(history: HistoryPort, events: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
    if (this.history !== history) {
      this.history = history;
      // After a reload the current history entry may lie N entries above the app's bottom one.
      const depth = depthOf(history.state);
      // A depth the history cannot hold is not ours to undo.
      this.historyDepth = depth < history.length ? depth : 0;
      if (this.historyDepth === 0) history.replaceState({ navDepth: 0 }, '');
      this.syncHistory();
    }
    events.addEventListener('popstate', this.onPopState);
    return () => events.removeEventListener('popstate', this.onPopState);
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

  /** Brings the history depth in line with the stack: back over removed entries, push new ones. */
  private syncHistory(): void {
    const h = this.history;
    if (!h || this.traversing) return;
    const target = this.stack.length - 1;
    if (this.historyDepth > target) {
      this.traversing = true;
      h.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      h.pushState({ navDepth: this.historyDepth }, '');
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
