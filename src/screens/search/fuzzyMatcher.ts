/**
 * The fuzzy matcher over key texts, on fuse.js. Loaded with the search, never with the first screen. The
 * options are fuse.js's defaults (threshold 0.6, location 0, distance 100, any letter case, no tokenising,
 * minimum match length 1, best match first), spelled out because the results depend on each of them, with
 * one exception: the match may lie anywhere in the key text. Under the default, a match counts only within
 * some 60 characters of the start, and a player's key text holds every track's title and artist one after
 * the other, so only its first two titles could be found.
 */
import Fuse, { type IFuseOptions } from 'fuse.js';

export const FUSE_OPTIONS = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  ignoreLocation: true,
  minMatchCharLength: 1,
  findAllMatches: false,
  useExtendedSearch: false,
  shouldSort: true,
  includeMatches: true,
  includeScore: true,
} as const satisfies IFuseOptions<string>;

/** The key texts that match `query`, closest first (each once). */
export function matchKeyTexts(keyTexts: readonly string[], query: string): string[] {
  const fuse = new Fuse(keyTexts, FUSE_OPTIONS);
  // The first match of a result names the key text that matched.
  return fuse.search(query).map((result) => result.matches?.[0]?.value ?? result.item);
}

export type KeyTextMatcher = typeof matchKeyTexts;
