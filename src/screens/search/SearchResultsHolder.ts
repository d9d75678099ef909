/**
 * The results of the search, one holder per screen frame: `idle` while there is no query, else the tracks
 * and the screens that match the query, closest first. The index (and the code that builds it) loads with
 * the first query; a query that a later one overtakes while it waits publishes nothing.
 */
import type { ScreenConfig } from '../../config';
import { listEquals, StateHolder } from '../../state';
import type { Searcher, TrackEntry } from './searchIndex';

export type SearchResultsState =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'results';
      readonly tracks: readonly TrackEntry[];
      readonly screens: readonly ScreenConfig[];
    };

const IDLE_RESULTS: SearchResultsState = { kind: 'idle' };

function searchResultsEqual(a: SearchResultsState, b: SearchResultsState): boolean {
  if (a.kind === 'idle' || b.kind === 'idle') return a.kind === b.kind;
  return listEquals(a.tracks, b.tracks) && listEquals(a.screens, b.screens);
}

export class SearchResultsHolder {
  readonly state = new StateHolder<SearchResultsState>(IDLE_RESULTS, searchResultsEqual);
  private generation = 0;

  constructor(private readonly loadSearcher: () => Promise<Searcher>) {}

  /** Computes and publishes the results for `query`; rejects when the index's code cannot be loaded. */
  async search(query: string): Promise<void> {
    const generation = ++this.generation;
    if (query === '') {
      this.state.emit(IDLE_RESULTS);
      return;
    }
    const searcher = await this.loadSearcher();
    if (generation !== this.generation) return;
    this.state.emit({ kind: 'results', ...searcher.search(query) });
  }

  close(): void {
    this.generation++;
    this.state.close();
  }
}
