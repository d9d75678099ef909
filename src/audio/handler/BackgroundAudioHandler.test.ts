/*
 * Drives a real `BackgroundAudioHandler` against a fake engine and a fake tracker of the active
 * player, and checks what it asks of the engine and what it publishes. The fake engine records its
 * calls, loads and seeks, so tests can assert their order, and it lets a test emit events, errors
 * and load failures at will. Most tests first wait for start-up to settle, because the handler
 * loads its queue on its own once built. The last group checks that the holder stops one handler
 * before it holds the next.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FakeActivePlayerTracker, FakeAudioEngine, queueItem, queueItems } from '../../testing';
import { plainSourceFactory } from '../engine/EngineSource';
import { AbortedLoadException, NetworkException, PlayerException } from '../engine/exceptions';
import { playerErrorNotice, trackErrorNotice, type FailureNotice } from '../notices';
import type { QueueItem } from '../QueueItem';
import { AudioHandlerHolder } from './AudioHandlerHolder';
import { BackgroundAudioHandler } from './BackgroundAudioHandler';

/**
 * Builds a handler without waiting for its start-up; use `started` when a test needs the first
 * load settled. An explicit `queue` takes precedence over `count`.
 */
function setUp(
  options: {
    count?: number;
    index?: number;
    queue?: QueueItem[];
    /**
     * Runs before the handler is built, so that load failures set up here already apply to the
     * first load.
     */
    arrange?: (e: FakeAudioEngine) => void;
  } = {},
) {
  const engine = new FakeAudioEngine();
  options.arrange?.(engine);
  const routeTracker = new FakeActivePlayerTracker();
  const handler = new BackgroundAudioHandler({
    routeTracker,
    initialIndex: options.index ?? 0,
    initialQueue: options.queue ?? queueItems(options.count ?? 3),
    sourceFactory: plainSourceFactory,
    // Hands over the engine built above, so that a test inspects the very engine the handler
    // drives.
    createEngine: () => engine,
  });
  const errors: FailureNotice[] = [];
  // Subscribed before start-up is awaited, so that notices from a failing first load are collected
  // too.
  handler.errors$.subscribe((n) => errors.push(n));
  return { engine, routeTracker, handler, errors };
}

/**
 * After `whenStarted` the first load, including the tries at other start indices, is over, and the
 * recorded calls can be compared.
 */
async function started(options: Parameters<typeof setUp>[0] = {}) {
  const s = setUp(options);
  await s.handler.whenStarted;
  return s;
}

describe('start-up', () => {
  it('publishes the queue, loads it at the initial index and follows the engine', async () => {
    const { engine, handler } = await started({ count: 3, index: 2 });
    // The playlist must be set before the load, since the load refers to a child by its index.
    expect(engine.calls.slice(0, 2)).toEqual(['setPlaylist', 'load 2']);
    // Every source carries its queue item as its tag.
    expect(engine.sources.map((s) => s.tag)).toEqual(queueItems(3));
    // Start-up began at item 2, so naming item 0 afterwards proves that the current item follows
    // the engine and is not just the initial index.
    engine.moveTo(0);
    expect(handler.currentItem).toEqual(queueItem(0));
  });

  // Only index 3 fails. The fallback goes to the start of the queue, not to the neighbour at 4,
  // and a recovery that succeeds is not reported to the listener.
  it('recovers from a failed first load at 3 with a good one at 0, keeping the play request', async () => {
    const { engine, errors } = await started({
      count: 5,
      index: 3,
      arrange: (e) => (e.failLoad = (i) => i === 3),
    });
    expect(engine.loads).toEqual([3, 0]);
    expect(engine.currentIndex).toBe(0);
    // A pause here would drop the request to play, and the item found by the fallback would load
    // but stay silent.
    expect(engine.calls).not.toContain('pause');
    expect(errors).toEqual([]);
  });

  // The numbers in each row are the item count, the initial index and the loads expected. After
  // the initial index the tries run upward from 0: with ten items 9, then 0 to 5; with two items
  // 1, then 0 and 1, so index 1 is loaded twice.
  it.each([
    ['two items', 2, 1, [1, 0, 1]],
    ['ten items', 10, 9, [9, 0, 1, 2, 3, 4, 5]],
  ])(
    'tries at most six start indices of %s that always fail, then pauses and reports',
    async (_name, count, index, attempts) => {
      const { engine, errors } = await started({ count, index, arrange: (e) => (e.failLoad = () => true) });
      expect(engine.loads).toEqual(attempts);
      expect(engine.currentIndex).toBeUndefined();
      expect(engine.calls.at(-1)).toBe('pause');
      // All the failed loads together give a single notice, sent after the tries have ended.
      expect(errors).toEqual([{ ...trackErrorNotice, cause: expect.any(Error) }]);
    },
  );

  // Index 2 alone fails, so a mistaken fallback would succeed at 0 and show up as a second load.
  // An aborted load means that another one has taken over, and a pause or a fallback would
  // interfere with it.
  it('leaves a first load cut short by a later one (a skip) to that one: no other start index, no pause', async () => {
    const { engine, errors } = await started({
      count: 4,
      index: 2,
      arrange: (e) => (e.failLoad = (i) => i === 2 && new AbortedLoadException('Loading interrupted')),
    });
    expect(engine.loads).toEqual([2]);
    expect(engine.calls).not.toContain('pause');
    expect(errors).toEqual([]);
  });

  // Every index would fail here, yet a single load is made: an unreachable network says nothing
  // against the item, so trying others would just lose the listener's place.
  it('stays on the item when the network failed its first load: paused, reported, no other start index', async () => {
    const { engine, errors } = await started({
      count: 4,
      index: 2,
      arrange: (e) => (e.failLoad = () => new NetworkException('No answer')),
    });
    expect(engine.loads).toEqual([2]);
    expect(engine.calls.at(-1)).toBe('pause');
    expect(errors).toEqual([{ ...trackErrorNotice, cause: expect.any(NetworkException) }]);
  });

  // The second id cannot be turned into a source, and that one item keeps the whole queue from
  // loading.
  it('reports a queue whose sources cannot be built, and still subscribes to the engine', async () => {
    const { engine, handler, errors } = await started({
      queue: [queueItem(0), { id: 'not a uri', title: 'x' }],
    });
    expect(errors).toEqual([playerErrorNotice]);
    expect(engine.loads).toEqual([]);
    // The fake's state is set first and then announced by an event; the handler can only pick it
    // up if it subscribed in spite of the failure.
    engine.processingState = 'ready';
    engine.event();
    expect(handler.playbackState.processingState).toBe('ready');
  });
});

describe('playback state', () => {
  // The second control is a toggle and offers the opposite of the current state. The compact view
  // leaves out Stop, which is at position 2.
  it.each([
    [true, 'Pause', 'pause'],
    [false, 'Play', 'play'],
  ])('while playing is %s shows %s in second place', async (playing, label, action) => {
    const { engine, handler } = await started();
    // Sets the fake's fields directly, without going through its operations, so nothing is
    // published until the event below.
    Object.assign(engine, { playing, position: 1500, speed: 1.5, loopMode: 'one', shuffleModeEnabled: true });
    // The event says `buffering` on purpose, unlike the engine's own state, to show which of the
    // two gets published.
    engine.event({ processingState: 'buffering', currentIndex: 1 });
    expect(handler.playbackState).toMatchObject({
      controls: [
        { action: 'skipToPrevious', label: 'Previous' },
        { action, label },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      androidCompactActionIndices: [0, 1, 3],
      systemActions: ['seek'],
      processingState: 'ready', // the engine's own state, not the event's copy
      playing,
      updatePosition: 1500,
      bufferedPosition: 0,
      speed: 1.5,
      queueIndex: 1,
      repeatMode: 'one',
      shuffleMode: 'all',
    });
  });

  // Both subscriptions come after the change. `firstValueFrom` resolves here only because the
  // streams replay their latest value; otherwise it would wait for a next one.
  it('replays the latest values to a late listener', async () => {
    const { engine, handler } = await started();
    engine.moveTo(1);
    expect(await firstValueFrom(handler.currentItem$)).toEqual(queueItem(1));
    expect(await firstValueFrom(handler.queue$)).toEqual(queueItems(3));
  });
});

describe('operations', () => {
  // With three items the valid positions are 0 to 2, so these are the nearest values outside at
  // either end.
  it.each([-1, 3])('skipping to queue item %i does nothing', async (index) => {
    const { engine, handler } = await started({ count: 3 });
    await handler.skipToQueueItem(index);
    expect(engine.seeks).toEqual([]);
  });

  // The same argument means different things: without shuffling, 1 is child 1; with it, 0 is a
  // play position, which the reversed order 2, 1, 0 maps to child 2.
  it('skips to a queue item through the shuffle order while shuffling', async () => {
    const { engine, handler } = await started({ count: 3 });
    await handler.skipToQueueItem(1);
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(0); // the fake shuffles in reverse: play position 0 is child 2
    expect(engine.seeks).toEqual([
      { position: 0, index: 1 },
      { position: 0, index: 2 },
    ]);
    // Turning shuffle on also draws a new order, and the queue is then published in play order.
    expect(engine.calls).toContain('reshuffle');
    expect(handler.queue.map((i) => i.title)).toEqual(['Track 2', 'Track 1', 'Track 0']);
  });

  // From 55_000 a step of 10_000 would reach 65_000 and is held at the duration of 60_000; from
  // 4_000 a step back would reach −6_000 and is held at 0.
  it.each([
    ['fast-forward near the end lands on the duration', 'fastForward', 55_000, 60_000],
    ['fast-forward elsewhere moves 10 s', 'fastForward', 20_000, 30_000],
    ['rewind near the start lands on 0', 'rewind', 4_000, 0],
    ['rewind elsewhere moves 10 s back', 'rewind', 30_000, 20_000],
  ] as const)('%s', async (_name, op, position, target) => {
    const { engine, handler } = await started();
    Object.assign(engine, { position, duration: 60_000 });
    await handler[op]();
    // The seek names no index, so it stays within the current item.
    expect(engine.seeks).toEqual([{ position: target }]);
  });

  // Without a duration there is no upper limit for the target. The call must reject instead of
  // seeking to an unchecked position.
  it('fails a relative seek without a duration, before seeking', async () => {
    const { engine, handler } = await started();
    await expect(handler.fastForward()).rejects.toThrow();
    expect(engine.seeks).toEqual([]);
  });

  it.each(['off', 'one', 'all'] as const)('repeat mode %s reaches the engine as it is', async (mode) => {
    const { engine, handler } = await started();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(mode);
  });

  // Starting at item 0 of two, the first call has nothing before it and the last nothing after it,
  // so just the middle one leads to a seek.
  it('skips to the next and previous items only where there are some', async () => {
    const { engine, handler } = await started({ count: 2 });
    await handler.skipToPrevious();
    await handler.skipToNext();
    await handler.skipToNext();
    expect(engine.seeks).toEqual([{ position: 0, index: 1 }]);
  });

  // `play` is never called here, so the release cannot depend on playback having begun. The
  // released id is the string `'null'`, not the value null.
  it('stop releases the block even when nothing played, and ends idle', async () => {
    const { engine, handler, routeTracker } = await started();
    routeTracker.setActivePlayerId('/audioplayeronline_1_a');
    await handler.stop();
    expect(routeTracker.state.activePlayerId).toBe('null');
    expect(engine.calls.slice(-2)).toEqual(['seek 0', 'stop']);
    expect(handler.playbackState.processingState).toBe('idle');
  });

  // The order matters: audio is silenced before the position jumps back to 0, and the engine stops
  // last.
  it('stop pauses first while playing', async () => {
    const { engine, handler } = await started();
    await handler.play();
    await handler.stop();
    expect(engine.calls.slice(-3)).toEqual(['pause', 'seek 0', 'stop']);
  });

  // Removal goes by position in the queue, so after 0 is removed the remaining items move down by
  // one.
  it('adds items as plain sources at the end and removes them by position', async () => {
    const { engine, handler } = await started({ count: 2 });
    await handler.addQueueItem(queueItem(7));
    expect(engine.sources.at(-1)?.kind).toBe('plain');
    expect(handler.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 1', 'Track 7']);
    await handler.removeQueueItemAt(0);
    expect(engine.calls.at(-1)).toBe('remove 0');
    expect(handler.queue.map((i) => i.title)).toEqual(['Track 1', 'Track 7']);
  });
});

describe('errors', () => {
  // Repeats of an error are held back so that one broken item does not flood the listener with
  // notices. Handling the error ends that silence.
  it('reports only the first playback error, until a recovery', async () => {
    const { engine, handler, errors } = await started({ count: 3 });
    // Makes item 1 the current one, which is the item that the recovery below removes.
    engine.event({ currentIndex: 1 });
    const failure = new PlayerException(4, 'unsupported');
    engine.error(failure);
    engine.error(new PlayerException(4, 'unsupported'));
    expect(errors).toEqual([{ ...trackErrorNotice, cause: failure }]);

    // The action takes the cause carried by the notice, not the notice itself. The broken item is
    // removed, playback pauses, and the engine goes to the start of child 0.
    await handler.customAction('handleError', { error: errors[0]!.cause });
    expect(engine.calls.slice(-3)).toEqual(['remove 1', 'pause', 'seek 0 @0']);
    expect(handler.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 2']);
    engine.error(new PlayerException(4, 'again'));
    expect(errors.map((e) => e.title)).toEqual(['Track Error', 'Track Error']);
  });

  // The index is 0 both before and after the removal, so a change of index cannot reveal the new
  // item; it has to be looked up again in the changed queue.
  it('after dropping the first item, names its successor as the current one', async () => {
    const { engine, handler } = await started({ count: 3 });
    engine.event({ currentIndex: 0 });
    await handler.customAction('handleError', { error: new PlayerException(4, 'unsupported') });
    expect(engine.currentIndex).toBe(0);
    expect(handler.currentItem).toEqual(queueItem(1));
  });

  // A network failure is no reason to drop the item. The recovery asks nothing of the engine and
  // merely lets the next error through, which the second notice proves.
  it('keeps the item and the place when the network failed, and reports the next error again', async () => {
    const { engine, handler, errors } = await started({ count: 3 });
    engine.event({ currentIndex: 1 });
    engine.error(new NetworkException('No answer'));
    const before = engine.calls.length;
    await handler.customAction('handleError', { error: errors[0]!.cause });
    expect(engine.calls.length).toBe(before);
    expect(handler.queue).toHaveLength(3);
    engine.error(new NetworkException('No answer'));
    expect(errors).toHaveLength(2);
  });

  // The extras hold a notice where an exception is expected, so no item may be removed; the next
  // error must still be reported.
  it('does not recover from a notice', async () => {
    const { engine, handler } = await started();
    engine.event({ currentIndex: 1 });
    const before = engine.calls.length;
    await handler.customAction('handleError', { error: trackErrorNotice });
    expect(engine.calls.length).toBe(before);
    expect(handler.reportNextError).toBe(true);
  });
});

describe('custom actions', () => {
  // Listeners of the current item may look at the queue, so the queue has to carry the new artwork
  // first.
  it('sets the artwork of the current item and publishes the queue, then the item', async () => {
    const { engine, handler } = await started();
    engine.moveTo(1);
    const seen: string[] = [];
    handler.queue$.subscribe((q) => seen.push(`queue ${q[1]!.artLocation}`));
    handler.currentItem$.subscribe((i) => seen.push(`item ${i?.artLocation}`));
    // Drops the values replayed on subscribing, so that only what the action publishes is
    // compared.
    seen.length = 0;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(seen).toEqual(['queue file:///tmp/music.png', 'item file:///tmp/music.png']);
    expect(handler.queue[0]!.artLocation).toBeUndefined();
  });

  // With every load failing there is no current index, hence no item the artwork could belong to.
  it('publishes nothing for artwork without a current index', async () => {
    const { handler } = await started({ arrange: (e) => (e.failLoad = () => true) });
    let publications = 0;
    handler.queue$.subscribe(() => publications++);
    handler.currentItem$.subscribe(() => publications++);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(publications).toBe(2); // the two replays only
  });

  // The final state must come from the handler itself, because it no longer listens to the engine:
  // the move to 2 and the event after disposal change neither the state nor the current item.
  it('dispose releases the engine, stops following it and ends idle', async () => {
    const { engine, handler } = await started();
    engine.processingState = 'ready';
    engine.event();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(handler.playbackState.processingState).toBe('idle');
    engine.moveTo(2);
    engine.event();
    expect(handler.playbackState.processingState).toBe('idle');
    expect(handler.currentItem).toEqual(queueItem(0));
  });

  it('ignores unknown names', async () => {
    const { handler } = await started();
    // The system's media controls may send any name.
    const fromOutside = handler.customAction as (name: string, extras: object) => Promise<unknown>;
    // Taken off the handler, the method has lost its `this`, which `call` supplies again.
    await expect(fromOutside.call(handler, 'whatever', {})).resolves.toBeUndefined();
  });
});

describe('AudioHandlerHolder', () => {
  // The second replacement is asked for while the first is still under way. Because they run in
  // turn, b is held for a moment and then stopped; were both to see a as the held handler, b would
  // never be stopped.
  it('stops the held handler before holding the next; overlapping replacements stop each one', async () => {
    const holder = new AudioHandlerHolder();
    const a = setUp();
    const b = setUp();
    const c = setUp();
    await holder.replace(a.handler);
    a.routeTracker.setActivePlayerId('/a');
    const first = holder.replace(b.handler);
    const second = holder.replace(c.handler);
    await Promise.all([first, second]);
    // The released id shows that a went through its full stop.
    expect(a.routeTracker.state.activePlayerId).toBe('null');
    expect(b.engine.calls).toContain('stop');
    expect(holder.handler).toBe(c.handler);
    // Replacing by none stops the held handler as well and leaves the holder empty.
    await holder.replace(undefined);
    expect(holder.handler).toBeUndefined();
    expect(c.engine.calls).toContain('stop');
  });
});
