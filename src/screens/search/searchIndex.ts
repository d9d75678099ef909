/**
 * The search index of one app, built once, as the search bar first opens: every track of every player (its
 * title, artist and album; configured tracks have no album) and every screen that has keywords (its title
 * and keywords). Each text is kept as the numbers of its words in one vocabulary, so a query grades each
 * distinct word of the app once and then only adds up the grades of each entry.
 *
 * Every word of a query must match a word of the entry. Closest first: the query is the whole title; then
 * better-graded words (exact before prefix before slips); words found in the title before words
 * found elsewhere; a title that starts with the query; then the app's own order (players in route order,
 * tracks in playlist order).
 */
import type { AudioPlayerBlock, RouteEntry, ScreenConfig } from '../../config';
import { gradeWord, NO_MATCH, wordsOf as splitWords } from './wordMatch';

export interface TrackEntry {
  readonly block: AudioPlayerBlock;
  /** Where the track stands in the block's playlist. */
  readonly index: number;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

export interface SearchHits {
  /** The matching tracks, closest first. */
  readonly tracks: readonly TrackEntry[];
  /** The matching screens, closest first. */
  readonly screens: readonly ScreenConfig[];
}

export interface Searcher {
  search(query: string): SearchHits;
}

/** One entry's texts: the words of its first field (the title) and of its others, as vocabulary numbers. */
interface Entry<T> {
  readonly item: T;
  readonly title: Int32Array;
  readonly others: Int32Array;
}

class Vocabulary {
  readonly words: string[] = [];
  private readonly numbers = new Map<string, number>();

  numbersOf(words: readonly string[]): Int32Array {
    const numbers = new Int32Array(words.length);
    words.forEach((w, i) => {
      let n = this.numbers.get(w);
      if (n === undefined) {
        n = this.words.length;
        this.words.push(w);
        this.numbers.set(w, n);
      }
      numbers[i] = n;
    });
    return numbers;
  }

  /** The grade of `q` against every word of the vocabulary. */
  grades(q: string): Uint8Array {
    const grades = new Uint8Array(this.words.length);
    for (let i = 0; i < this.words.length; i++) grades[i] = gradeWord(q, this.words[i]!);
    return grades;
  }
}

function best(grades: Uint8Array, words: Int32Array): number {
  let min = NO_MATCH;
  for (let i = 0; i < words.length; i++) {
    const g = grades[words[i]!]!;
    if (g < min) min = g;
  }
  return min;
}

/** Whether the title's words begin with the query's (the last of them possibly cut short). */
function startsWithQuery(vocabulary: Vocabulary, title: Int32Array, query: readonly string[]): boolean {
  if (title.length < query.length) return false;
  for (let i = 0; i < query.length; i++) {
    const word = vocabulary.words[title[i]!]!;
    const q = query[i]!;
    if (i < query.length - 1 ? word !== q : !word.startsWith(q)) return false;
  }
  return true;
}

function isWholeTitle(vocabulary: Vocabulary, title: Int32Array, query: readonly string[]): boolean {
  return title.length === query.length && query.every((q, i) => vocabulary.words[title[i]!] === q);
}

function rank<T>(
  vocabulary: Vocabulary,
  entries: readonly Entry<T>[],
  query: readonly string[],
  grades: Uint8Array[],
) {
  const scored: { item: T; score: number; order: number }[] = [];
  entries.forEach((entry, order) => {
    let words = 0;
    let elsewhere = 0;
    for (const g of grades) {
      const inTitle = best(g, entry.title);
      const inOthers = best(g, entry.others);
      const grade = Math.min(inTitle, inOthers);
      if (grade === NO_MATCH) return;
      words += grade;
      if (inTitle > inOthers) elsewhere++;
    }
    const whole = isWholeTitle(vocabulary, entry.title, query) ? 0 : 1;
    const starts = startsWithQuery(vocabulary, entry.title, query) ? 0 : 1;
    scored.push({ item: entry.item, score: whole * 1e6 + words * 1e3 + elsewhere * 10 + starts, order });
  });
  scored.sort((a, b) => a.score - b.score || a.order - b.order);
  return scored.map((s) => s.item);
}

export class SearchIndex implements Searcher {
  private readonly vocabulary = new Vocabulary();
  private readonly tracks: Entry<TrackEntry>[] = [];
  private readonly screens: Entry<ScreenConfig>[] = [];

  constructor(routes: readonly RouteEntry[]) {
    const v = this.vocabulary;
    // Texts repeat (an artist on every track of a player): each is split into words once.
    const split = new Map<string, readonly string[]>();
    const wordsOf = (text: string) => {
      let words = split.get(text);
      if (!words) split.set(text, (words = splitWords(text)));
      return words;
    };
    for (const { screen } of routes) {
      if (screen.keywords.length > 0)
        this.screens.push({
          item: screen,
          title: v.numbersOf(wordsOf(screen.title)),
          others: v.numbersOf(screen.keywords.flatMap(wordsOf)),
        });
      if (screen.kind !== 'audioplayeronline') continue;
      screen.playlist.forEach(({ info }, index) => {
        const item: TrackEntry = { block: screen, index, title: info.title, artist: info.artist, album: '' };
        this.tracks.push({
          item,
          title: v.numbersOf(wordsOf(item.title)),
          others: v.numbersOf([...wordsOf(item.artist), ...wordsOf(item.album)]),
        });
      });
    }
  }

  search(query: string): SearchHits {
    const words = splitWords(query);
    if (words.length === 0) return { tracks: [], screens: [] };
    const grades = words.map((q) => this.vocabulary.grades(q));
    return {
      tracks: rank(this.vocabulary, this.tracks, words, grades),
      screens: rank(this.vocabulary, this.screens, words, grades),
    };
  }
}

const indexes = new WeakMap<readonly RouteEntry[], SearchIndex>();

/** The app's index, built with the first call for its routes and kept as long as they are. */
export function searchIndexOf(routes: readonly RouteEntry[]): SearchIndex {
  let index = indexes.get(routes);
  if (!index) {
    index = new SearchIndex(routes);
    indexes.set(routes, index);
  }
  return index;
}
