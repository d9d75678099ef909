// The build keeps builder-written lists out of the first load, and leaves anything else where it is.
import { describe, expect, it } from 'vitest';
import { deferPlaylistsIn } from './deferPlaylists.ts';
import { deferredPlaylist, providePlaylists } from '../src/config/deferredPlaylist';

/**
 * Brackets, commas and an apostrophe sit inside the strings, so a scan that did not skip literals
 * would end a list early or miscount it.
 */
const module = `const a = audioPlayerBlock({
  title: 'A [1]',
  keywords: ['audio', "it's", \`b]\`],
  playlist: [
    track(AudioSourceType.network, 'https://m.test/1.mp3?a=[x]', 'One, two', 'Band'),
    track(AudioSourceType.assets, 'downloaded_assets/2.mp3', 'Two', ''),
  ],
});
const b = audioPlayerBlock({ keywords: [], playlist: [...shared, track(AudioSourceType.network, 'u', 't', 'a')] });
const c = audioPlayerBlock({ keywords: [name], playlist: [] });`;

describe('deferred playlists', () => {
  it('defers the lists written as builder output, with their lengths, and keeps the others', () => {
    const { code, playlists } = deferPlaylistsIn(module);
    // The first argument numbers the deferred lists in source order, keywords and playlists
    // together; the second is the item count.
    expect(code).toContain('keywords: __deferredPlaylist(0, 3)');
    expect(code).toContain('playlist: __deferredPlaylist(1, 2)');
    // Empty brackets count 0 items and stay in place; the spread is not a plain `track(…)` call,
    // so that list stays whole.
    expect(code).toContain(
      "keywords: [], playlist: [...shared, track(AudioSourceType.network, 'u', 't', 'a')]",
    );
    expect(code).toContain('keywords: [name], playlist: []');
    expect(playlists).toHaveLength(2);
    // Counting works on emptied strings, but the text handed on is the original.
    expect(playlists[1]).toContain("'One, two'");
  });

  it('has its length from the start and its items once provided', () => {
    const list = deferredPlaylist<string>(0, 2);
    expect(list.length).toBe(2);
    expect([...list].filter(Boolean)).toEqual([]);
    // The outer position is the list's number: entry 0 fills the `list` created above, which
    // callers may already hold.
    providePlaylists([['x', 'y']]);
    expect(list.length).toBe(2);
    expect(list.map((s) => s.toUpperCase())).toEqual(['X', 'Y']);
    expect([...list]).toEqual(['x', 'y']);
  });
});
