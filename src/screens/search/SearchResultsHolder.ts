/**
 * The results of the screen search, one holder per screen frame: `idle` while there is no query, else the
 * screens whose key text matches the query, best first. The matcher loads with the first query; a query that
 * a later one overtakes while it waits publishes nothing.
 */
import type { RouteEntry, ScreenConfig } from '../../config';
import { listEquals, StateHolder } from '../../state';
import { buildSearchIndex } from './searchIndex';
import type { KeyTextMatcher } from './fuzzyMatcher';

export type SearchResultsState =
  { readonly kind: 'idle' } | { readonly kind: 'results'; readonly screens: readonly ScreenConfig[] };

export const IDLE_RESULTS: SearchResultsState = { kind: 'idle' };

export function searchResultsEqual(a: SearchResultsState, b: SearchResultsState): boolean {
  if (a.kind === 'idle' || b.kind === 'idle') return a.kind === b.kind;
  return listEquals(a.screens, b.screens);
}

export class SearchResultsHolder {
  readonly state = new StateHolder<SearchResultsState>(IDLE_RESULTS, searchResultsEqual);
  private generation = 0;

  constructor(
    private readonly routes: readonly RouteEntry[],
    private readonly loadMatcher: () => Promise<KeyTextMatcher>,
  ) {}

  /** Computes and publishes the results for `query`; rejects when the matcher cannot be loaded. */
  async search(query: string): Promise<void> {
    const generation = ++this.generation;
    if (query === '') {
      this.state.emit(IDLE_RESULTS);
      return;
    }
    const index = buildSearchIndex(this.routes);
    if (index.size === 0) {
      this.state.emit({ kind: 'results', screens: [] });
      return;
    }
    const match = await this.loadMatcher();
    if (generation !== this.generation) return;
    const found = new Set<ScreenConfig>();
    for (const key of match([...index.keys()], query))
      for (const screen of index.get(key) ?? []) found.add(screen);
    this.state.emit({ kind: 'results', screens: [...found] });
  }

  close(): void {
    this.generation++;
    this.state.close();
  }
}
