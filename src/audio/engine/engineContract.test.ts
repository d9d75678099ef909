// What the handler and the controller rely on of a playback engine, run against the real engine (over fake
// media elements) and against the fake that their tests use, so that the fake cannot drift from the engine.
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  FakeAudioEngine,
  FakeMediaElements,
  FakeMediaHost,
  children,
  mediaUrl,
  queueItem,
} from '../../testing';
import { AudioEngine } from './AudioEngine';
import { engineSource } from './EngineSource';
import type { RepeatMode, PlaybackEngine } from './types';

/**
 * Both factories below return this shape, so one test body runs unchanged against either engine.
 */
interface Subject {
  readonly engine: PlaybackEngine;
  /** Loads child `index` and lets it finish loading. */
  readonly loadAt: (index: number) => Promise<unknown>;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so pending async steps get to
 * move on before the test looks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function realEngine(count: number): Subject {
  const elements = new FakeMediaElements();
  const http = new FakeMediaHost({});
  const engine = new AudioEngine({
    createElement: elements.create,
    http,
    cache: {
      // A missed lookup makes `SourceResolver` answer with the child's own URL, which
      // `holding(mediaUrl(index))` looks for below; a cached copy would play from an object URL
      // instead.
      lookup: async () => undefined,
      fill: async () => undefined,
      has: async () => false,
      forget: async () => {},
    },
    connectivity: { onOnline: () => () => {} },
    // A constant keeps the shuffle order the same on every run; the tests still read the order
    // from the engine and don't spell it out.
    random: () => 0.3,
  });
  engine.setPlaylist(children(count));
  return {
    engine,
    loadAt: async (index) => {
      // Not awaited yet: the load waits for its element, which finishes only when told to two
      // lines down. The flush between them lets the engine give the element its URL first.
      const loaded = engine.load(index);
      await flush();
      elements.holding(mediaUrl(index)).finishLoading(60);
      return loaded;
    },
  };
}

/**
 * The fake has no media elements to drive, so its own `load` is all that `loadAt` needs.
 */
function fakeEngine(count: number): Subject {
  const engine = new FakeAudioEngine();
  engine.setPlaylist(children(count));
  return { engine, loadAt: (index) => engine.load(index) };
}

/** Where a skip lands from each of three items: [loop, shuffle, next of each, previous of each]. */
const skips: [RepeatMode, boolean, (number | undefined)[], (number | undefined)[]][] = [
  ['off', false, [1, 2, undefined], [undefined, 0, 1]],
  ['one', false, [1, 2, undefined], [undefined, 0, 1]],
  ['all', false, [1, 2, 0], [2, 0, 1]],
];

describe.each([
  ['the real engine', realEngine],
  ['the fake engine', fakeEngine],
])('%s', (_name, make) => {
  it.each(skips)('skips under loop %s (shuffle %s)', async (loop, _shuffle, next, previous) => {
    const { engine, loadAt } = make(3);
    await engine.setLoopMode(loop);
    // The loop mode is set once and has to survive all three loads.
    for (const index of [0, 1, 2]) {
      await loadAt(index);
      expect([engine.nextIndex, engine.previousIndex]).toEqual([next[index], previous[index]]);
      // Compared with undefined, not by truthiness, because 0 is a valid target: under loop all,
      // child 2 skips on to 0 and `hasNext` must be true.
      expect([engine.hasNext, engine.hasPrevious]).toEqual([
        next[index] !== undefined,
        previous[index] !== undefined,
      ]);
    }
  });

  it('skips in the shuffle order while shuffling, and plays it in that order', async () => {
    const { engine, loadAt } = make(4);
    await engine.setShuffleModeEnabled(true);
    // Taken before any load and used to the end of the test, so a load or a loop change that
    // reshuffled would fail it.
    const order = [...engine.shuffleIndices];
    expect([...order].sort((a, b) => a - b)).toEqual([0, 1, 2, 3]);
    const first = order[0]!;
    const last = order[3]!;
    await loadAt(first);
    expect(engine.nextIndex).toBe(order[1]);
    expect(engine.previousIndex).toBeUndefined();
    await loadAt(last);
    expect(engine.nextIndex).toBeUndefined();
    await engine.setLoopMode('all');
    expect(engine.nextIndex).toBe(first);
    // This takes the first value after subscribing, so the stream has to hand its present state to
    // a late subscriber.
    const sequence = await firstValueFrom(engine.sequenceState$);
    expect(sequence.shuffleModeEnabled).toBe(true);
    expect(sequence.effectiveSequence.map((s) => s.uri)).toEqual(order.map((i) => mediaUrl(i)));
  });

  it('publishes the sequence as children come and go, the shuffle order kept whole', async () => {
    const { engine } = make(3);
    await engine.setShuffleModeEnabled(true);
    // A copy, so that an engine changing its array in place cannot change the expectation too.
    const before = [...engine.shuffleIndices];
    await engine.add(engineSource(queueItem(7), 'plain'));
    expect(engine.length).toBe(4);
    expect(engine.shuffleIndices).toEqual([...before, 3]);
    await engine.removeAt(1);
    expect(engine.length).toBe(3);
    // Index 1 leaves the order and higher indices move down by one: [2, 0, 1, 3] would become [1,
    // 0, 2].
    expect(engine.shuffleIndices).toEqual(
      [...before, 3].filter((i) => i !== 1).map((i) => (i > 1 ? i - 1 : i)),
    );
    const sequence = await firstValueFrom(engine.sequenceState$);
    expect(sequence.sources.map((s) => s.uri)).toEqual([mediaUrl(0), mediaUrl(2), mediaUrl(7)]);
    expect(sequence.effectiveSequence.map((s) => s.uri)).toEqual(
      engine.shuffleIndices.map((i) => sequence.sources[i]!.uri),
    );
  });

  it('tells the current index on changes only, and moves it on a load or a seek to another child', async () => {
    const { engine, loadAt } = make(3);
    const told: (number | undefined)[] = [];
    engine.currentIndex$.subscribe((index) => told.push(index));
    await loadAt(1);
    // Loading the same child again must tell nothing, hence a single 1 in the expected list.
    await loadAt(1);
    // The real engine's seek settles once the child has loaded; the index moves at once.
    void engine.seek(0, 2);
    await flush();
    expect(engine.currentIndex).toBe(2);
    // Undefined is filtered out, so the engines may differ in whether they tell it before the
    // first load.
    expect(told.filter((index) => index !== undefined)).toEqual([1, 2]);
  });

  it('tells that a play sounds: at once with nothing asked to play, and once a loaded child plays', async () => {
    const { engine, loadAt } = make(2);
    // With no play asked for this has to resolve by itself; otherwise the test would hang here.
    await engine.untilSounding();
    await loadAt(0);
    void engine.play();
    await engine.untilSounding();
    expect(engine.playing).toBe(true);
  });
});
