/*
 * Checks how a queue item and a playback state turn into the view of a now-playing bar, and how
 * that view is published per holder. A table calls the pure mapping directly; the second test
 * moves one holder from no handler through two fake ones and back to none. The fakes are
 * BehaviorSubjects, which replay their value on subscription, so each step takes effect
 * synchronously and needs no waiting.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { QueueItem } from './QueueItem';
import { nowPlayingOf, nowPlayingView, type NowPlayingSource, type SessionPlayback } from './nowPlaying';

const item = (title: string, artist?: string): QueueItem => ({
  id: `https://media.test/${title}.mp3`,
  title,
  artist,
});

function fakeHandler(first: QueueItem) {
  // Idle and not playing counts as not waiting, so a handler that has just been taken on first
  // shows as "false/false".
  const playback = new BehaviorSubject<SessionPlayback>({ processingState: 'idle', playing: false });
  const current = new BehaviorSubject<QueueItem | undefined>(first);
  const handler: NowPlayingSource = {
    playbackState$: playback,
    currentItem$: current,
    play: async () => {},
    pause: async () => {},
  };
  return { handler, playback, current };
}

describe('nowPlayingView', () => {
  it.each<[string, SessionPlayback, boolean]>([
    ['loading', { processingState: 'loading', playing: false }, true],
    ['buffering while playing', { processingState: 'buffering', playing: true }, true],
    ['idle while play is asked for', { processingState: 'idle', playing: true }, true],
    ['waiting for the network', { processingState: 'ready', playing: true, waitingForNetwork: true }, true],
    ['idle and paused (after a failure)', { processingState: 'idle', playing: false }, false],
    ['ready and playing', { processingState: 'ready', playing: true }, false],
    ['completed', { processingState: 'completed', playing: false }, false],
  ])('waits when %s: %s', (_case, playback, waiting) => {
    expect(nowPlayingView(item('a'), playback).waiting).toBe(waiting);
  });
});

describe('nowPlayingOf', () => {
  it('follows the handler held now, changes only with what the bar shows, and empties with no handler', () => {
    const held = new BehaviorSubject<NowPlayingSource | undefined>(undefined);
    const holder = {
      get handler() {
        return held.value;
      },
      handler$: held,
    };
    const state = nowPlayingOf(holder);
    // The state is cached under the holder object itself, so a second call returns it without
    // subscribing to the handlers again.
    expect(nowPlayingOf(holder)).toBe(state);
    const seen: unknown[] = [];
    // The `v &&` lets undefined through as it is, which keeps "no handler" distinct from a view
    // with empty texts.
    state.listen((v) => seen.push(v && `${v.title}/${v.artist}/${v.playing}/${v.waiting}`));

    const first = fakeHandler(item('First Light', 'Quiet Hours'));
    held.next(first.handler);
    first.playback.next({ processingState: 'loading', playing: true });
    first.playback.next({ processingState: 'ready', playing: true });
    // A later event that changes nothing the bar shows.
    first.playback.next({ processingState: 'ready', playing: true });
    // Without an artist the view carries an empty text, hence "Open Window//true/false"; playing
    // stays true because the playback subject keeps its last value.
    first.current.next(item('Open Window'));
    const second = fakeHandler(item('Tide'));
    held.next(second.handler);
    // The first handler, replaced, is no longer followed.
    first.current.next(item('Late'));
    held.next(undefined);
    // The list is compared whole, so a superfluous emission fails the test just as a missing one
    // does.
    expect(seen).toEqual([
      'First Light/Quiet Hours/false/false',
      'First Light/Quiet Hours/true/true',
      'First Light/Quiet Hours/true/false',
      'Open Window//true/false',
      'Tide//false/false',
      undefined,
    ]);
  });
});
