/**
 * The search of one screen frame: its two holders (search bar, results), the field's text, and whether the
 * search's code could not be loaded. Lives and ends with its frame, so results survive navigating away and
 * back. Opening the bar readies the index, so that the first letter typed does not wait for it. Every change
 * of the text searches anew; whenever the bar closes, the text is cleared and the results go back to idle.
 */
import type { RouteEntry } from '../../config';
import { StateHolder } from '../../state';
import type { Searcher } from './searchIndex';
import { SearchBarHolder, type FocusHandle } from './SearchBarHolder';
import { SearchResultsHolder } from './SearchResultsHolder';

export class ScreenSearch {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
  readonly text = new StateHolder<string>('');
  /** True while the latest query could not run because the search's code could not be had. */
  readonly unavailable = new StateHolder<boolean>(false);
  private runs = 0;

  constructor(loadSearcher: () => Promise<Searcher>, focus: FocusHandle) {
    this.bar = new SearchBarHolder(focus);
    this.results = new SearchResultsHolder(loadSearcher);
    this.bar.state.listen((state) => {
      if (state.kind === 'closed') this.setText('');
      // A failure shows with the first query, which asks again.
      else void loadSearcher().catch(() => {});
    });
  }

  /** The field's text changed. */
  setText(text: string): void {
    this.text.emit(text);
    this.run(text);
  }

  /** The field's leading button: clear, then close. */
  clearAndClose(): void {
    this.setText('');
    this.bar.close();
  }

  /** The field's trailing button: search the text as it stands, then close. */
  submitAndClose(): void {
    this.run(this.text.state);
    this.bar.close();
  }

  /** Runs the current query again (after the search's code could not be loaded). */
  retry(): void {
    this.run(this.text.state);
  }

  private run(query: string): void {
    const run = ++this.runs;
    this.results.search(query).then(
      () => {
        if (run === this.runs) this.unavailable.emit(false);
      },
      () => {
        if (run === this.runs) this.unavailable.emit(true);
      },
    );
  }
}

/** Whether the app has anything to find: a screen with keywords, or a player with tracks. */
export function hasSearchableContent(routes: readonly RouteEntry[]): boolean {
  return routes.some(
    ({ screen }) =>
      screen.keywords.length > 0 || (screen.kind === 'audioplayeronline' && screen.playlist.length > 0),
  );
}
