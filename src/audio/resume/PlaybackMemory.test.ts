/*
 * Checks both directions of the resume store: what reading makes of a stored entry, and when
 * following a running handler writes one. The reading tests put an entry, sound or damaged, under
 * the block's key and look at the offered resume point, or at the key being removed. The following
 * tests push values through a fake handler on fake timers and read the raw store after each
 * trigger: the interval, a pause, the app going to the background, and the loss of ownership. The
 * store and the lifecycle are in-memory fakes made anew by setUp, so no entry carries over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { FakeLifecycle } from '../../platform/lifecycle';
import { MemoryPreferences } from '../../platform/preferences';
import type { RepeatMode } from '../engine/queue';
import type { QueueItem } from '../QueueItem';
import { PlaybackMemory, RESUME_SAVE_INTERVAL_MS } from './PlaybackMemory';

const BLOCK = '/audioplayeronline_1640666370_bd27442f14';
/** Where a block's place is kept: its id without the leading slash, after "resume_". */
const KEY = 'resume_audioplayeronline_1640666370_bd27442f14';
/**
 * The number becomes part of the id, and entries are matched by id alone; two items made from the
 * same number therefore count as the same track.
 */
const item = (n: number): QueueItem => ({
  id: `https://media.test/${n}.mp3`,
  title: `Track ${n}`,
  album: '',
  artist: '',
  playable: true,
});
/**
 * Passing `item` straight to map works because it takes just the first argument, the value; here
 * each number also equals its index.
 */
const playlist = [0, 1, 2, 3].map(item);
/**
 * The given fields are spread last and so replace the defaults. A field given as undefined is left
 * out by JSON.stringify, which is how the "no repeat mode" case gets an entry lacking that key.
 */
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify({
    v: 1,
    item: item(2).id,
    index: 2,
    position: 7000,
    duration: 72000,
    speed: 1.5,
    repeat: 'one',
    ...fields,
  });

function setUp() {
  const preferences = new MemoryPreferences();
  const lifecycle = new FakeLifecycle();
  return { preferences, lifecycle, memory: new PlaybackMemory(preferences, lifecycle) };
}

describe('PlaybackMemory reading', () => {
  it('offers the remembered item, position, speed and repeat mode', async () => {
    const { preferences, memory } = setUp();
    await preferences.setString(KEY, entry({}));
    expect(await memory.read(BLOCK, playlist)).toEqual({
      index: 2,
      position: 7000,
      duration: 72000,
      speed: 1.5,
      repeatMode: 'one',
    });
  });

  it('finds the item where the playlist moved it', async () => {
    const { preferences, memory } = setUp();
    await preferences.setString(KEY, entry({}));
    // The remembered index 2 now holds item 1, whose id differs, so the read falls back to
    // searching by id and finds item 2 at 0.
    const moved = [item(2), item(0), item(1)];
    expect((await memory.read(BLOCK, moved))?.index).toBe(0);
  });

  it.each([
    ['the item is gone from the playlist', entry({ item: 'https://media.test/9.mp3' })],
    ['another version', entry({ v: 2 })],
    ['a negative position', entry({ position: -5 })],
    ['a position that is not a number', entry({ position: '7000' })],
    ['text that is not JSON', '{"v":1,'],
    ['JSON of another shape', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '7'],
    ['an item that is not a text', entry({ item: 5 })],
    ['an index that is not a number', entry({ index: '2' })],
  ])('drops an entry when %s', async (_case, text) => {
    const { preferences, memory } = setUp();
    // The raw map holds JSON-encoded values, so the entry text is encoded once more. Even the case
    // that is not JSON thus reaches the entry parser as a readable string, and it is the parser
    // that turns it down.
    preferences.raw.set(KEY, JSON.stringify(text));
    expect(await memory.read(BLOCK, playlist)).toBeUndefined();
    expect(preferences.raw.has(KEY)).toBe(false);
  });

  // Both limits are inclusive. A speed outside them becomes 1 instead of being clamped to the
  // nearest limit, and so does a number given as text; the entry itself is still used.
  it.each([
    [0.25, 0.25],
    [2, 2],
    [0.24, 1],
    [0, 1],
    [-1.5, 1],
    [2.01, 1],
    ['1.5', 1],
  ])(
    'reads a remembered speed of %s as %s (the speeds the player offers run from 0.25 to 2)',
    async (speed, read) => {
      const { preferences, memory } = setUp();
      await preferences.setString(KEY, entry({ speed }));
      expect((await memory.read(BLOCK, playlist))?.speed).toBe(read);
    },
  );

  // The same track may stand in a playlist more than once.
  it.each([
    ['the remembered place when it still holds the item', [2, 0, 1, 2], 3, 3],
    ['the first place of the item when the remembered one holds another', [2, 0, 2, 1], 3, 0],
    ['the first place of the item when the remembered one is past the end', [0, 2, 2], 7, 1],
  ])('offers %s', async (_case, tracks, remembered, offered) => {
    const { preferences, memory } = setUp();
    // With tracks 2, 0, 2, 1 and remembered index 3, place 3 holds item 1, so the search gives 0.
    // With index 7 the lookup past the end yields undefined, and the search in 0, 2, 2 gives 1.
    await preferences.setString(KEY, entry({ index: remembered }));
    expect((await memory.read(BLOCK, tracks.map(item)))?.index).toBe(offered);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['a position of 0', { position: 0 }, { position: 0 }],
    [
      'fractions of a millisecond',
      { position: 7000.7, duration: 72000.9 },
      { position: 7000, duration: 72000 },
    ],
    ['a duration of 0', { duration: 0 }, { duration: 0 }],
    ['a negative duration', { duration: -5 }, { duration: 0 }],
    ['a duration that is not a number', { duration: '72000' }, { duration: 0 }],
    ['repeat all', { repeat: 'all' }, { repeatMode: 'all' }],
    ['repeat off', { repeat: 'off' }, { repeatMode: 'off' }],
    ['an unknown repeat mode', { repeat: 'sometimes' }, { repeatMode: 'off' }],
    ['no repeat mode', { repeat: undefined }, { repeatMode: 'off' }],
  ])('reads %s', async (_case, fields, expected) => {
    const { preferences, memory } = setUp();
    await preferences.setString(KEY, entry(fields));
    // An unusable duration or repeat mode falls back to a default, whereas an unusable item, index
    // or position costs the whole entry. A position of 0 is valid, and fractions are cut off, not
    // rounded: 72000.9 reads as 72000.
    expect(await memory.read(BLOCK, playlist)).toMatchObject(expected);
  });

  it('drops a value of another type and falls back on normal speed and no repeat for odd ones', async () => {
    const { preferences, memory } = setUp();
    // Written without the string encoding, so the store holds a number where a text belongs.
    preferences.raw.set(KEY, '42');
    expect(await memory.read(BLOCK, playlist)).toBeUndefined();
    expect(preferences.raw.has(KEY)).toBe(false);
    await preferences.setString(KEY, entry({ speed: 9, repeat: 'sometimes', duration: null }));
    expect(await memory.read(BLOCK, playlist)).toMatchObject({ speed: 1, repeatMode: 'off', duration: 0 });
  });
});

/**
 * Five streams feed the memory through combineLatest, which emits nothing until each has a value;
 * the BehaviorSubjects see to that at once. There is no currentQueueIndex and no engine.position
 * here, so the index comes from a search by id and the position from progress$.
 */
function fakeHandler() {
  const playback = new BehaviorSubject<{ playing: boolean; speed: number; repeatMode: RepeatMode }>({
    playing: true,
    speed: 1.25,
    repeatMode: 'off',
  });
  const current = new BehaviorSubject<QueueItem | undefined>(item(1));
  const position = new BehaviorSubject(0);
  return {
    handler: {
      currentItem$: current,
      queue$: new BehaviorSubject<readonly QueueItem[]>(playlist),
      playbackState$: playback,
      engine: { progress$: position, duration$: new BehaviorSubject<number | undefined>(60_000) },
    },
    playback,
    current,
    position,
  };
}

describe('PlaybackMemory following a handler', () => {
  // The fake timers must be in place before follow is called, because it starts its interval on
  // globalThis at that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const stored = (p: MemoryPreferences) => {
    const text = p.raw.get(KEY);
    // Two parses undo two encodings: the outer one of the preference store and the inner one of
    // the entry.
    return text === undefined ? undefined : JSON.parse(JSON.parse(text) as string);
  };

  it('writes the place the engine is at on hide, not the last time update before it', () => {
    const { preferences, lifecycle, memory } = setUp();
    const h = fakeHandler();
    // With a position on the engine, the write replaces the 6900 of the last progress event by
    // 7300.
    const engine = { ...h.handler.engine, position: 7300 };
    memory.follow(BLOCK, { ...h.handler, engine }, new BehaviorSubject(true));
    h.position.next(6900);
    lifecycle.move('paused');
    expect(stored(preferences)).toMatchObject({ item: item(1).id, position: 7300 });
  });

  it('writes the place every few seconds while playing, and at once on pause and on hide', async () => {
    const { preferences, lifecycle, memory } = setUp();
    const h = fakeHandler();
    memory.follow(BLOCK, h.handler, new BehaviorSubject(true));
    h.position.next(3200);
    // The new position is held in memory for now; a progress event alone does not write.
    expect(stored(preferences)).toBeUndefined();
    vi.advanceTimersByTime(RESUME_SAVE_INTERVAL_MS);
    expect(stored(preferences)).toMatchObject({
      v: 1,
      item: item(1).id,
      index: 1,
      position: 3200,
      speed: 1.25,
    });
    // No timer advances from here on, so the following writes can come only from the background
    // move and from the change from playing to paused.
    h.position.next(6900);
    lifecycle.move('paused');
    expect(stored(preferences).position).toBe(6900);
    h.position.next(7400);
    h.playback.next({ playing: false, speed: 1.25, repeatMode: 'one' });
    expect(stored(preferences)).toMatchObject({ position: 7400, repeat: 'one' });
    expect(await memory.read(BLOCK, playlist)).toMatchObject({ index: 1, position: 7400 });
  });

  it('writes a last time when the block stops owning the audio, then follows it no more', () => {
    const { preferences, lifecycle, memory } = setUp();
    const h = fakeHandler();
    const owns = new BehaviorSubject(true);
    memory.follow(BLOCK, h.handler, owns);
    h.current.next(item(3));
    h.position.next(1500);
    // Stopping writes first and unsubscribes afterwards, which is why item 3 at 1500 is still
    // saved.
    owns.next(false);
    expect(stored(preferences)).toMatchObject({ item: item(3).id, position: 1500 });
    // A stop rewinds the engine afterwards; that is not where the listener left off.
    h.position.next(0);
    lifecycle.move('paused');
    // Three more intervals would show a timer left running, and the listener count a lifecycle
    // listener left behind.
    vi.advanceTimersByTime(RESUME_SAVE_INTERVAL_MS * 3);
    expect(stored(preferences).position).toBe(1500);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('remembers the place of an item that stands in the queue twice, not its first occurrence', () => {
    const { preferences, memory } = setUp();
    const twice = [item(0), item(1), { ...item(1), title: 'Track 1, again' }];
    // Entries 1 and 2 share an id, so a search by id would give 1; the index 2 reported by the
    // handler is kept because the queue holds that id there.
    const current = new BehaviorSubject<QueueItem | undefined>(twice[2]);
    memory.follow(
      BLOCK,
      {
        currentItem$: current,
        currentQueueIndex: 2,
        queue$: new BehaviorSubject<readonly QueueItem[]>(twice),
        playbackState$: new BehaviorSubject({ playing: true }),
        engine: {
          progress$: new BehaviorSubject(4000),
          duration$: new BehaviorSubject<number | undefined>(0),
        },
      },
      new BehaviorSubject(true),
    );
    vi.advanceTimersByTime(RESUME_SAVE_INTERVAL_MS);
    expect(stored(preferences)).toMatchObject({ item: item(1).id, index: 2 });
  });

  it('follows one handler at a time', () => {
    const { preferences, memory } = setUp();
    const first = fakeHandler();
    memory.follow(BLOCK, first.handler, new BehaviorSubject(true));
    const second = fakeHandler();
    // Following the second handler stops the first, which writes its place, still 0, one last
    // time. The 9000 sent afterwards reaches no subscriber, and the interval then writes 2000.
    memory.follow(BLOCK, second.handler, new BehaviorSubject(true));
    second.position.next(2000);
    first.position.next(9000);
    vi.advanceTimersByTime(RESUME_SAVE_INTERVAL_MS);
    expect(stored(preferences).position).toBe(2000);
  });
});
