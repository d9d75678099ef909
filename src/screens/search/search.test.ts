import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../config/apps/sample';
import type { RouteEntry, ScreenConfig } from '../../config';
import { matchKeyTexts, type KeyTextMatcher } from './fuzzyMatcher';
import { buildSearchIndex } from './searchIndex';
import { SearchResultsHolder, type SearchResultsState } from './SearchResultsHolder';

const config = buildAppConfig();
const players = config.routes.map((r) => r.screen).filter((s) => s.kind === 'audioplayeronline');
const [a, b] = players as [(typeof players)[number], (typeof players)[number]];
const withKeywords = (screen: ScreenConfig, keywords: string[]): RouteEntry => ({
  screen: { ...screen, keywords },
  cards: new Map(),
});

const titles = (s: SearchResultsState) => (s.kind === 'idle' ? 'idle' : s.screens.map((x) => x.title));

async function search(routes: readonly RouteEntry[], query: string, matcher: KeyTextMatcher = matchKeyTexts) {
  const holder = new SearchResultsHolder(routes, async () => matcher);
  await holder.search(query);
  return titles(holder.state.state);
}

describe('search index', () => {
  it('keys screens by their joined keywords, in route order, leaving out screens without keywords', () => {
    const index = buildSearchIndex([...config.routes, withKeywords(b, [...a.keywords]), withKeywords(a, [])]);
    expect([...index.keys()]).toEqual(players.map((p) => p.keywords.join(' ')));
    expect(index.get(a.keywords.join(' '))!.map((s) => s.title)).toEqual([a.title, b.title]);
  });
});

describe('screen search', () => {
  const [morning] = players;
  const firstTitle = morning!.keywords[3]!;

  it.each([firstTitle, firstTitle.toUpperCase(), firstTitle.toLowerCase()])(
    'finds the player whose track is %s',
    async (query) => {
      expect((await search(config.routes, query))[0]).toBe(morning!.title);
    },
  );

  it('finds a player by its last track too', async () => {
    for (const player of players) {
      const lastTitle = player.keywords.at(-2)!;
      expect((await search(config.routes, lastTitle))[0]).toBe(player.title);
    }
  });

  it('finds nothing for "zzzz" and is idle for an empty query', async () => {
    expect(await search(config.routes, 'zzzz')).toEqual([]);
    expect(await search(config.routes, '')).toBe('idle');
  });

  it('lists screens that share a key text, both, in route order', async () => {
    const routes = [withKeywords(a, ['ocean', 'waves']), withKeywords(b, ['ocean', 'waves'])];
    expect(await search(routes, 'ocean')).toEqual([a.title, b.title]);
  });

  it('lists a closer match first, even from a later screen', async () => {
    const routes = [withKeywords(a, ['rainfall', 'storm']), withKeywords(b, ['rain'])];
    expect(await search(routes, 'rain')).toEqual([b.title, a.title]);
  });

  it('answers an empty list, without the matcher, when no screen has keywords', async () => {
    const routes = config.routes.map((r) => withKeywords(r.screen, []));
    const holder = new SearchResultsHolder(routes, () => Promise.reject(new Error('not needed')));
    await holder.search('calm');
    expect(titles(holder.state.state)).toEqual([]);
  });

  it('publishes nothing for a query that a later one overtook while the matcher loaded', async () => {
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const holder = new SearchResultsHolder(config.routes, async () => {
      await loaded;
      return matchKeyTexts;
    });
    const seen: unknown[] = [];
    holder.state.listen((s) => seen.push(titles(s)));
    const slow = holder.search(firstTitle);
    await holder.search('');
    release();
    await slow;
    expect(seen).toEqual(['idle']);
  });

  it('rejects when the matcher cannot be loaded, leaving the state as it was', async () => {
    const holder = new SearchResultsHolder(config.routes, () => Promise.reject(new Error('chunk failed')));
    await expect(holder.search('calm')).rejects.toThrow('chunk failed');
    expect(holder.state.state.kind).toBe('idle');
  });
});
