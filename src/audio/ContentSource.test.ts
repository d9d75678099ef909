/*
 * Checks how a configured playlist becomes queue items, and how a response prints itself.
 */
import { describe, expect, it } from 'vitest';
import { ContentSourceResponse, PlaylistContentSource } from './ContentSource';
import { FormatError } from './errors';
import { AudioSourceType, track, type Track } from '../config';

const fetch = (tracks: Track[]) => new PlaylistContentSource(tracks).fetchItems().then((r) => r.data);

describe('PlaylistContentSource', () => {
  it('makes one playable item per track, trimming the location and keeping escapes and duplicates', async () => {
    // Only the outer whitespace goes: the space inside "01 Intro.mp3" and the escapes %20 and %27
    // stay as written. After trimming, the second and third tracks share one id, yet both remain,
    // in playlist order.
    const items = await fetch([
      track(AudioSourceType.assets, '  audio/01 Intro.mp3 \n', 'Intro', 'Band'),
      track(AudioSourceType.network, ' https://host/a%20b%27c.mp3 ', '', ''),
      track(AudioSourceType.network, 'https://host/a%20b%27c.mp3', 'Again', 'Band'),
    ]);
    expect(items).toEqual([
      { id: 'asset:///audio/01 Intro.mp3', title: 'Intro', album: '', artist: 'Band', playable: true },
      { id: 'https://host/a%20b%27c.mp3', title: '', album: '', artist: '', playable: true },
      { id: 'https://host/a%20b%27c.mp3', title: 'Again', album: '', artist: 'Band', playable: true },
    ]);
  });

  it('converts an empty playlist to an empty list', async () => {
    expect(await fetch([])).toEqual([]);
  });

  it('fails the whole conversion on an unknown source kind', async () => {
    // The cast gets 7 past the type checker, so the conversion reaches its default branch.
    const bad = { ...track(AudioSourceType.network, 'x', 't', 'a'), sourceType: 7 as AudioSourceType };
    // The valid first track shows that no partial list comes back. The error is thrown inside an
    // async method, so it arrives as a rejection, which both expectations can await.
    const result = fetch([track(AudioSourceType.network, 'https://h/1.mp3', 'One', 'A'), bad]);
    await expect(result).rejects.toThrow(FormatError);
    await expect(result).rejects.toThrow('Wrong audio type');
  });
});

describe('ContentSourceResponse', () => {
  it('has a diagnostic text form with the absent meta', () => {
    // The item has no toString of its own and is therefore printed as JSON, while the omitted meta
    // is undefined and prints as null.
    const text = String(new ContentSourceResponse([{ id: 'a', title: 'A' }]));
    expect(text).toBe('ContentSourceResponse{data: [{"id":"a","title":"A"}], meta: null}');
  });
});
