/*
 * Runs AudioEngine against fake media elements, a fake media host, an in-memory cache and a fake
 * connectivity source. The cases call the engine, let its promises run, then play the browser's
 * part by hand: finishing or failing a load, moving the time, ending a child. They check the
 * engine's state, its notification stream, the requests sent and the elements themselves. An
 * element is looked up by its URL, which it has only once the load has got that far, hence the
 * flush between starting a load and touching its element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioCache } from '../../platform/audioCache';
import {
  FakeMediaHost,
  FakeMediaElements,
  type FakeMediaElement,
  children,
  mediaUrl,
  queueItem,
} from '../../testing';
import { AudioEngine, type Connectivity } from './AudioEngine';
import { engineSource } from './EngineSource';
import { AbortedLoadException, NetworkException, PlayerException } from './exceptions';
import type { EngineNotification } from './types';

/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before it resolves.
 * Under fake timers it would hang; those cases advance the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Copies kept in memory; downloads go through the fake network. */
class MemoryCache implements AudioCache {
  /**
   * Tests reach into this directly, for instance to plant a copy before the engine looks for one.
   */
  readonly stored = new Map<string, Blob>();
  /**
   * Logs each request for a copy, also for one already stored, so tests can tell whether and in
   * what order copies were asked for.
   */
  readonly filled: string[] = [];
  constructor(private readonly http: FakeMediaHost) {}
  async lookup(uri: string) {
    return this.stored.get(uri);
  }
  async fill(uri: string) {
    this.filled.push(uri);
    if (this.stored.has(uri)) return this.stored.get(uri);
    // A download that rejects becomes undefined and fails the status check like any answer other
    // than 200: nothing is stored and the caller gets undefined.
    const got = await this.http.download(uri).catch(() => undefined);
    if (got?.status !== 200) return undefined;
    const copy = new Blob([(await got.bytes()) as BlobPart]);
    this.stored.set(uri, copy);
    return copy;
  }
  async has(uri: string) {
    return this.stored.has(uri);
  }
  async forget(uri: string) {
    this.stored.delete(uri);
  }
}

class FakeConnectivity implements Connectivity {
  private listeners = { online: [] as (() => void)[], offline: [] as (() => void)[] };
  onOnline(listener: () => void) {
    return this.add('online', listener);
  }
  onOffline(listener: () => void) {
    return this.add('offline', listener);
  }
  comeOnline() {
    for (const l of this.listeners.online) l();
  }
  goOffline() {
    for (const l of this.listeners.offline) l();
  }
  private add(type: 'online' | 'offline', listener: () => void) {
    this.listeners[type].push(listener);
    // Hands back the way to unsubscribe. `filter` builds a new array and leaves the old one alone,
    // so a listener that removes itself while being called does not make the loop skip the next
    // one.
    return () => (this.listeners[type] = this.listeners[type].filter((l) => l !== listener));
  }
}

/**
 * Builds an engine over fakes with `count` children in its playlist. The host serves ten files
 * whatever the count, and a test makes one fail by replacing its entry. The stream is subscribed
 * to before the first load, so `notifications` misses nothing of it.
 */
function setUp(count = 3) {
  const elements = new FakeMediaElements();
  const http = new FakeMediaHost(
    Object.fromEntries(Array.from({ length: 10 }, (_, i) => [mediaUrl(i), { size: 100 }])),
  );
  const cache = new MemoryCache(http);
  const connectivity = new FakeConnectivity();
  // The counter makes object URLs predictable: the first one made is `blob:test/1`, by which tests
  // look up the element that plays a copy.
  let urls = 0;
  const objectUrls = { create: vi.fn(() => `blob:test/${++urls}`), revoke: vi.fn() };
  const engine = new AudioEngine({
    createElement: elements.create,
    cache,
    http,
    connectivity,
    objectUrls,
    // A constant in place of a random source keeps whatever the engine draws from it the same in
    // each run.
    random: () => 0.5,
  });
  engine.setPlaylist(children(count));
  const notifications: EngineNotification[] = [];
  engine.playbackEvents$.subscribe((n) => notifications.push(n));
  // Events and errors share one stream; the two helpers each pick one kind and keep its order.
  const errors = () => notifications.flatMap((n) => (n.type === 'error' ? [n.error] : []));
  const states = () => notifications.flatMap((n) => (n.type === 'event' ? [n.event.processingState] : []));
  /** Loads child `index` and lets the browser finish loading it. */
  const loadAt = async (index: number, seconds = 60) => {
    const loaded = engine.load(index);
    await flush();
    elements.holding(mediaUrl(index)).finishLoading(seconds);
    return loaded;
  };
  // The lookup happens at the moment of the call. After a change of track an element may hold
  // another child, so a test that still needs the old element keeps a reference to it.
  const el = (index: number): FakeMediaElement => elements.holding(mediaUrl(index));
  return {
    engine,
    elements,
    http,
    cache,
    connectivity,
    objectUrls,
    notifications,
    errors,
    states,
    loadAt,
    el,
  };
}

describe('AudioEngine loading', () => {
  it('resolves a load with the duration and reports the state changes', async () => {
    const { engine, loadAt, states } = setUp();
    // Elements count in seconds, the engine in milliseconds: 42.5 becomes 42500.
    expect(await loadAt(1, 42.5)).toBe(42500);
    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(42500);
    expect(engine.processingState).toBe('ready');
    expect(states()).toEqual(expect.arrayContaining(['idle', 'loading', 'ready']));
  });

  it('fails a load whose media cannot be played, reports it on the stream, and keeps the stream going', async () => {
    const { engine, el, errors, notifications, http } = setUp();
    http.files[mediaUrl(0)] = { status: 404 };
    const loaded = engine.load(0);
    await flush();
    el(0).failLoading(4);
    await expect(loaded).rejects.toBeInstanceOf(PlayerException);
    // The failure reaches the caller as a rejection and listeners as one notification; a second
    // entry would mean it was told twice.
    expect(errors()).toEqual([expect.any(PlayerException)]);
    expect(engine.processingState).toBe('idle');
    // An error in the RxJS sense would end the stream for good. Failures therefore travel as
    // ordinary notifications, and a later seek must still add events.
    const before = notifications.length;
    // Not awaited, because child 1 never finishes loading here; the event that names it comes
    // before that.
    void engine.seek(0, 1);
    await flush();
    expect(notifications.length).toBeGreaterThan(before);
    expect(notifications.at(-1)).toMatchObject({ type: 'event', event: { currentIndex: 1 } });
  });

  it('interrupts an earlier load with a later one', async () => {
    const { engine, loadAt } = setUp();
    const first = engine.load(0);
    // Started in the same task as the first load, with no flush between them, so the first is cut
    // short before its media could finish.
    const second = loadAt(2);
    // A type of its own tells a load replaced by a later one from a load whose media failed.
    await expect(first).rejects.toBeInstanceOf(AbortedLoadException);
    expect(await second).toBe(60000);
    expect(engine.currentIndex).toBe(2);
  });

  it('rejects an index outside the playlist', async () => {
    const { engine } = setUp(2);
    await expect(engine.load(2)).rejects.toThrow(RangeError);
    // Both ends of the range are covered, 2 in a list of two and -1. The calls have to reject; an
    // exception thrown in place would fail the test.
    await expect(engine.seek(0, -1)).rejects.toThrow(RangeError);
  });

  it('replays the latest event to a new listener, but no earlier error', async () => {
    const { engine, el, http } = setUp();
    http.files[mediaUrl(0)] = { status: 404 };
    // The rejection is expected and swallowed, since this case is only about what the stream
    // replays.
    const loaded = engine.load(0).catch(() => {});
    await flush();
    el(0).failLoading(4);
    await loaded;
    const seen: EngineNotification[] = [];
    engine.playbackEvents$.subscribe((n) => seen.push(n));
    // The error came before this subscription. Replaying it would make an old failure look new to
    // whoever subscribes later.
    expect(seen).toEqual([{ type: 'event', event: expect.objectContaining({ processingState: 'idle' }) }]);
  });
});

describe('AudioEngine transport', () => {
  it('plays until paused; the play promise settles then', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    const played = vi.fn();
    const playing: boolean[] = [];
    engine.playing$.subscribe((p) => playing.push(p));
    // Not awaited: the promise stays pending for as long as playback goes on, so an await here
    // would hang the test.
    void engine.play().then(played);
    expect(el(0).paused).toBe(false);
    await flush();
    expect(played).not.toHaveBeenCalled();
    await engine.pause();
    await flush();
    expect(played).toHaveBeenCalled();
    // The first `false` is the value replayed on subscribing; the play and the pause then add one
    // value each.
    expect(playing).toEqual([false, true, false]);
  });

  it('moves to the next child at the end, from the element preloaded for it', async () => {
    const { engine, loadAt, el, elements } = setUp();
    await loadAt(0);
    void engine.play();
    await flush();
    // Found while child 0 is still playing: starting the play has already given the next child an
    // element of its own.
    const next = el(1);
    expect(next).not.toBe(el(0));
    next.finishLoading(30);
    // Nothing is flushed between the end and the checks, so the handover has to happen within the
    // event itself, on the element loaded beforehand.
    el(0).reachEnd();
    expect(engine.currentIndex).toBe(1);
    expect(elements.playing).toBe(next);
    expect(engine.duration).toBe(30000);
    expect(engine.playing).toBe(true);
  });

  it("loads only the next child's head while the playing one is far from its end, the rest 30 s before it", async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0, 120);
    // Switched on only after `loadAt`, whose `flush` needs a real timeout.
    vi.useFakeTimers();
    try {
      void engine.play();
      await vi.advanceTimersByTimeAsync(0);
      expect(el(1).preload).toBe('metadata');
      // 120 s to go: the rest loads in 90 s, when 30 s are left.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(el(1).preload).toBe('metadata');
      // At double speed the 60 s left play in 30 s: that is now.
      el(0).playTo(60);
      await engine.setSpeed(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(el(1).preload).toBe('auto');
    } finally {
      // Restored even when an assertion fails, or later cases that use `flush` would wait on a
      // frozen clock.
      vi.useRealTimers();
    }
  });

  // A 20 s track is within its last 30 s from the start, so the next child loads in full at once.
  // With 600 s to go only its head is fetched.
  it.each([
    { track: 'a short track', seconds: 20, preload: 'auto' },
    { track: 'a long one', seconds: 600, preload: 'metadata' },
  ])(
    'next to $track, the next child loads as $preload, and a skip plays it in full',
    async ({ seconds, preload }) => {
      const { engine, loadAt, el } = setUp();
      await loadAt(0, seconds);
      void engine.play();
      await flush();
      expect(el(1).preload).toBe(preload);
      void engine.seek(0, 1);
      await flush();
      el(1).finishLoading(seconds);
      await flush();
      // As the current child it loads in full, however it was preloaded, and the same rule then
      // applies afresh to child 2.
      expect(el(1).preload).toBe('auto');
      expect(el(2).preload).toBe(preload);
    },
  );

  describe('at a natural track change', () => {
    // These cases run on real timers. A pause of 80 ms is far more than the 4 ms child 0 has left
    // after `playTo(59.996)`, so a handover that was going to happen would have happened.
    const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
    /** Plays child 0 (60 s) to 50 ms before its end, with child 1 loaded beside it unless told otherwise. */
    async function nearTheEnd({ nextLoaded = true } = {}) {
      const context = setUp();
      await context.loadAt(0);
      void context.engine.play();
      await flush();
      if (nextLoaded) context.el(1).finishLoading(30);
      context.el(0).currentTime = 59.95;
      return context;
    }

    it('hands over to the preloaded next child on the clock, before the element reports its end', async () => {
      const { engine, el, elements } = await nearTheEnd();
      const first = el(0);
      // Leaves 4 ms of the 60 s. No end is reported yet, so only the engine's own timing can move
      // it on.
      first.playTo(59.996);
      await vi.waitFor(() => expect(engine.currentIndex).toBe(1));
      expect(elements.playing).toBe(el(1));
      // The old element has to be silenced by the engine, or its last milliseconds could sound
      // along with the next child.
      expect(first.paused).toBe(true);
      // Its late `ended` changes nothing.
      first.reachEnd();
      expect(engine.currentIndex).toBe(1);
      expect(engine.playing).toBe(true);
    });

    // Each act removes the ground for an early handover: paused, the track does not run towards
    // its end, and with loop one the next child is not what follows.
    it.each([
      ['paused', async (c: Awaited<ReturnType<typeof nearTheEnd>>) => void (await c.engine.pause())],
      [
        'repeating the track',
        async (c: Awaited<ReturnType<typeof nearTheEnd>>) => c.engine.setLoopMode('one'),
      ],
    ])('waits for the end while %s', async (_, act) => {
      const context = await nearTheEnd();
      await act(context);
      context.el(0).playTo(59.996);
      await sleep(80);
      expect(context.engine.currentIndex).toBe(0);
    });

    it('waits while the next child is not loaded, and hands over as soon as it is', async () => {
      const { engine, el } = await nearTheEnd({ nextLoaded: false });
      el(0).playTo(59.996);
      await sleep(80);
      // The time has run out but nothing is ready to take over, so the engine stays on child 0 for
      // now.
      expect(engine.currentIndex).toBe(0);
      // The overdue handover is made by the load itself: neither a timer nor a flush stands
      // between this call and the new index.
      el(1).finishLoading(30);
      expect(engine.currentIndex).toBe(1);
      expect(engine.playing).toBe(true);
    });
  });

  // The last column is the index expected after the end; undefined means that playback completes,
  // and the test branches on it.
  it.each([
    ['off', 'completes', undefined],
    ['all', 'wraps to the first', 0],
  ] as const)('with loop %s the last child %s', async (loop, _what, expectedNext) => {
    const { engine, loadAt, el } = setUp(2);
    await engine.setLoopMode(loop);
    await loadAt(1);
    const played = engine.play();
    await flush();
    el(1).reachEnd();
    if (expectedNext === undefined) {
      // Only this branch can await the play: it settles when the list is over, while with loop all
      // it stays pending.
      await played;
      expect(engine.processingState).toBe('completed');
      expect(engine.playing).toBe(false);
      expect(engine.currentIndex).toBe(1);
    } else {
      expect(engine.currentIndex).toBe(expectedNext);
      expect(engine.playing).toBe(true);
    }
  });

  it('repeats the child with loop one, also after a change of track', async () => {
    const { engine, loadAt, el } = setUp();
    await engine.setLoopMode('one');
    await loadAt(0);
    // Repeating one child relies on the element's own `loop` flag, so the flag has to be set again
    // on whichever element holds the child after a skip.
    expect(el(0).loop).toBe(true);
    void engine.seek(0, 2);
    await flush();
    expect(el(2).loop).toBe(true);
    el(2).reachEnd();
    expect(engine.currentIndex).toBe(2);
  });

  it('follows the shuffle order at the end of a child', async () => {
    const { engine, loadAt, el } = setUp(4);
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    // Read after the shuffle instead of assumed, so the test holds for whatever order came out.
    const [first, second] = engine.shuffleIndices as [number, number];
    await loadAt(first);
    void engine.play();
    await flush();
    el(first).reachEnd();
    expect(engine.currentIndex).toBe(second);
  });

  it('seeks within the child and to a position of another child', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    await engine.seek(12_500);
    expect(el(0).currentTime).toBe(12.5);
    // A seek to another child settles only after that child has loaded, so its promise is kept and
    // awaited further down.
    const moved = engine.seek(5000, 2);
    await flush();
    el(2).finishLoading(60);
    await moved;
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(5000);
  });

  it('reports a child that fails when skipped to, without failing the seek', async () => {
    const { engine, loadAt, el, errors, http } = setUp();
    http.files[mediaUrl(1)] = { status: 404 };
    await loadAt(0);
    const moved = engine.seek(0, 1);
    await flush();
    el(1).failLoading(4);
    // `seek` resolves although the child failed, and the stream alone carries the error. A caller
    // of `load` gets the rejection as well.
    await expect(moved).resolves.toBeUndefined();
    expect(errors()).toHaveLength(1);
    void engine.seek(0, 1); // the failed child is tried again
    await flush();
    el(1).failLoading(4);
    await flush();
    expect(errors()).toHaveLength(2);
  });

  it('keeps the speed, with the pitch, across changes of track', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    await engine.setSpeed(2);
    expect(el(0).playbackRate).toBe(2);
    expect(el(0).preservesPitch).toBe(true);
    void engine.play();
    await flush();
    el(1).finishLoading();
    el(0).reachEnd();
    // Child 1 sits on an element preloaded while child 0 played, child 2 on one loaded by a skip.
    // Both have to take over a speed set before.
    expect(el(1).playbackRate).toBe(2);
    void engine.seek(0, 2);
    await flush();
    expect(el(2).playbackRate).toBe(2);
  });

  it('keeps its volume and muting on both elements across changes of track', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    await engine.setVolume(0.4);
    await engine.setMuted(true);
    void engine.play();
    await flush();
    el(1).finishLoading();
    el(0).reachEnd();
    expect([el(1).volume, el(1).muted]).toEqual([0.4, true]);
    // Out of range on purpose. A media element throws for a volume above 1, so the engine has to
    // clamp the 7 to 1 before passing it on.
    await engine.setVolume(7);
    await engine.setMuted(false);
    expect([el(1).volume, el(1).muted, engine.volume]).toEqual([1, false, 1]);
  });

  // The pause lands on what would have played next: child 1 with loop off or all, child 0 again
  // with loop one.
  it.each([
    ['off', 1],
    ['all', 1],
    ['one', 0],
  ] as const)(
    'with loop %s, an armed end pauses at the start of child %i, then disarms',
    async (loop, expected) => {
      const { engine, loadAt, el } = setUp(2);
      await engine.setLoopMode(loop);
      await loadAt(0);
      await engine.setPauseAtItemEnd(true);
      // Holds with loop one too: a looping element starts over without reporting an end, and the
      // armed pause depends on that end.
      expect(el(0).loop).toBe(false);
      const played = engine.play();
      await flush();
      // Only the cases that move on need child 1 loaded; with loop one the same child starts over.
      if (expected === 1) el(1).finishLoading();
      el(0).reachEnd();
      await played;
      await flush();
      expect(engine.playing).toBe(false);
      expect(engine.currentIndex).toBe(expected);
      expect(engine.position).toBe(0);
      expect(engine.pauseAtItemEnd).toBe(false);
      expect(el(expected).paused).toBe(true);
      // Once the armed end is used up, the repeat flag is back, so the next play repeats as
      // before.
      expect(el(expected).loop).toBe(loop === 'one');
    },
  );

  it('stops: idle, not playing, nothing held', async () => {
    const { engine, loadAt, elements } = setUp();
    await loadAt(0);
    const played = engine.play();
    await engine.stop();
    // Stopping must settle the pending play, or this await would never return.
    await played;
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    // Looks at all elements made so far, including any that was loading the next child.
    expect(elements.created.every((e) => e.src === '')).toBe(true);
  });

  it('keeps playing when the pause event of its own earlier pause arrives after a quick play', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    void engine.play();
    await engine.pause();
    void engine.play();
    // The browser dispatches the pause event of the first press late, after the element was told to play.
    el(0).dispatchEvent(new Event('pause'));
    expect(engine.playing).toBe(true);
  });

  it('follows a pause it did not ask for, and a play the browser refuses', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    void engine.play();
    // The element pauses without the engine having asked, and `playing` has to follow before any
    // promise runs, since nothing is flushed.
    el(0).pause();
    expect(engine.playing).toBe(false);
    el(0).refusePlay = true;
    void engine.play();
    // A browser refuses a play by rejecting a promise, so the engine learns of it only after a
    // flush.
    await flush();
    expect(engine.playing).toBe(false);
  });
});

describe('AudioEngine first sound', () => {
  it('starts an element that holds its child before it tells anyone of the play', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    const seen: number[] = [];
    // Each notification records how often the element had been told to play by then. A 0 in the
    // list would mean that listeners heard of the play before the element did.
    engine.playing$.subscribe(() => seen.push(el(0).playCalls));
    engine.playbackEvents$.subscribe(() => seen.push(el(0).playCalls));
    // Subscribing replays current values, which date from before the play; they are dropped here.
    seen.length = 0;
    void engine.play();
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((calls) => calls === 1)).toBe(true);
  });

  // Besides the sound itself, a pause and a disposal have to end the wait too. Left pending, it
  // would hold up whoever waits for the sound to do the rest of a start.
  it.each([
    ['its element plays', (el: FakeMediaElement) => el.finishLoading(60)],
    ['the play is paused', (_el: FakeMediaElement, engine: AudioEngine) => void engine.pause()],
    ['the engine is disposed', (_el: FakeMediaElement, engine: AudioEngine) => void engine.dispose()],
  ])('waits for the sound of a play until %s', async (_what, end) => {
    const { engine, el } = setUp();
    // A disposal interrupts it.
    engine.load(0).catch(() => {});
    await flush();
    // Asked to play while the child is still loading, so there is an intent to play but no sound
    // yet.
    void engine.play();
    let sounded = false;
    void engine.untilSounding().then(() => (sounded = true));
    await flush();
    expect(sounded).toBe(false);
    end(el(0), engine);
    await flush();
    expect(sounded).toBe(true);
  });

  it('settles at once when nothing is asked to play, or the sound flows already', async () => {
    const { engine, loadAt } = setUp();
    await loadAt(0);
    // The awaits are the assertions here: a promise left pending would make the case time out.
    await engine.untilSounding();
    void engine.play();
    await engine.untilSounding();
  });

  it('waits again after a wait for data, until the element plays on', async () => {
    const { engine, loadAt, el } = setUp();
    await loadAt(0);
    void engine.play();
    // Interrupts the sound without a pause: the play goes on as an intent, yet a new
    // `untilSounding` has to be pending again.
    el(0).dispatchEvent(new Event('waiting'));
    let sounded = false;
    void engine.untilSounding().then(() => (sounded = true));
    await flush();
    expect(sounded).toBe(false);
    el(0).dispatchEvent(new Event('playing'));
    await flush();
    expect(sounded).toBe(true);
  });
});

describe('AudioEngine playlist editing', () => {
  it('publishes the new sequence before the index when a child before the current one goes', async () => {
    const { engine, loadAt } = setUp(4);
    await loadAt(2);
    const log: string[] = [];
    engine.sequenceState$.subscribe((s) => log.push(`sequence ${s.sources.length}`));
    engine.currentIndex$.subscribe((i) => log.push(`index ${i}`));
    // Drops the values logged on subscribing, so that only what the removal publishes is compared.
    log.length = 0;
    await engine.removeAt(0);
    // Index 2 becomes 1 as child 0 goes. With the index published first, a listener would look up
    // 1 in the old list of four and find the wrong child.
    expect(log).toEqual(['sequence 3', 'index 1']);
  });

  it('plays the successor when the current child is removed', async () => {
    const { engine, loadAt, el } = setUp(3);
    await loadAt(1);
    void engine.play();
    const removed = engine.removeAt(1);
    await flush();
    // The number does not change, because the successor moves from place 2 into place 1. The
    // lookup below goes by URL and so still uses its old number.
    expect(engine.currentIndex).toBe(1);
    const successor = el(2);
    successor.finishLoading();
    await removed;
    expect(successor.paused).toBe(false);
  });

  it('appends a child at the end of the play order too', async () => {
    const { engine } = setUp(2);
    await engine.setShuffleModeEnabled(true);
    await engine.add(engineSource(queueItem(9), 'plain'));
    // The added child has index 2 and comes last in the shuffle order as well, so it plays after
    // the two that were there.
    expect(engine.shuffleIndices.at(-1)).toBe(2);
    expect(engine.length).toBe(3);
  });
});

describe('AudioEngine packaged files', () => {
  it('plays an asset item from the URL of its key as configured, blanks and all', async () => {
    const elements = new FakeMediaElements();
    const resolveAssetUrl = vi.fn(async (key: string) => `/assets/${encodeURIComponent(key)}`);
    const http = new FakeMediaHost({});
    const engine = new AudioEngine({
      createElement: elements.create,
      cache: new MemoryCache(http),
      http,
      resolveAssetUrl,
    });
    const item = queueItem(0, { id: 'asset:///downloaded_assets/audio/Dawn Chorus.mp3' });
    engine.setPlaylist([engineSource(item, 'caching')]);
    void engine.load(0);
    await flush();
    expect(resolveAssetUrl).toHaveBeenCalledWith('downloaded_assets/audio/Dawn Chorus.mp3');
    expect(elements.holding('/assets/downloaded_assets%2Faudio%2FDawn%20Chorus.mp3')).toBeDefined();
  });
});

describe('AudioEngine caching children', () => {
  it('streams at once while the copy fills, and plays later from the copy, also offline', async () => {
    // Starts with an empty playlist, as the list is set below with children of the 'caching' kind.
    const { engine, cache, http, elements, objectUrls } = setUp(0);
    engine.setPlaylist([engineSource(queueItem(0), 'caching'), engineSource(queueItem(1), 'caching')]);
    const loaded = engine.load(0);
    await flush();
    // Straight from the network: no waiting for the download.
    elements.holding(mediaUrl(0)).finishLoading(10);
    await loaded;
    await flush();
    expect(cache.filled).toEqual([mediaUrl(0), mediaUrl(1)]); // the next child's copy fills ahead
    expect(await cache.has(mediaUrl(0))).toBe(true);

    // From here on the network is of no use, so the second load can succeed only from the copy.
    http.offline = true;
    await engine.stop();
    const again = engine.load(0);
    await flush();
    const fromCopy = elements.holding('blob:test/1');
    fromCopy.finishLoading(10);
    await again;
    await engine.stop();
    // An object URL keeps its blob alive until it is revoked, so one that is never released would
    // hold a whole track in memory.
    expect(objectUrls.revoke).toHaveBeenCalledWith('blob:test/1');
  });

  it('drops a kept copy that does not play and streams instead', async () => {
    vi.useFakeTimers();
    const { engine, cache, elements } = setUp(0);
    // The content is never decoded here; `failLoading` on the copy's URL brings the failure about.
    cache.stored.set(mediaUrl(0), new Blob(['not audio']));
    engine.setPlaylist([engineSource(queueItem(0), 'caching')]);
    const loaded = engine.load(0);
    await vi.advanceTimersByTimeAsync(0);
    elements.holding('blob:test/1').failLoading(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cache.stored.has(mediaUrl(0))).toBe(true); // filled again from the network
    elements.holding(mediaUrl(0)).finishLoading(10);
    // The same load stays pending while the copy fails and the stream takes over, so its caller
    // gets a duration and never hears of the bad copy.
    expect(await loaded).toBe(10_000);
    vi.useRealTimers();
  });
});

describe('AudioEngine on a bad network', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // With 0 it runs due timers and pending promise callbacks without moving the clock on, which
  // makes it the counterpart of `flush` under fake timers.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  /** Plays child 0 up to `seconds`. */
  async function playing(at = 12) {
    const t = setUp();
    const loaded = t.engine.load(0);
    await tick();
    t.el(0).finishLoading(60);
    await loaded;
    void t.engine.play();
    t.el(0).playTo(at);
    return t;
  }

  // What the host answers decides. A 404, a 410 or a web page in place of the audio ends the load
  // at once; a 500, a 503 or a plain 200 earns another try. The last column is only compared with
  // 0.
  it.each([
    ['404', 404, 'fails at once', 0],
    ['410', 410, 'fails at once', 0],
    ['500', 500, 'is retried', 1],
    ['503', 503, 'is retried', 1],
    ['a file that is there again', 200, 'is tried once more', 1],
    ['a web page in its place', 'page', 'fails at once', 0],
  ])('a file that does not open, answered with %s, %s', async (_what, status, _how, retries) => {
    const { engine, http, el, errors } = setUp();
    http.files[mediaUrl(0)] = status === 'page' ? { contentType: 'text/html' } : { status: Number(status) };
    // The catch turns a rejection into the promise's value, so failure and success are read by the
    // same `await`, and nothing surfaces as unhandled while the clock is advanced.
    const loaded = engine.load(0).catch((e: unknown) => e);
    await tick();
    el(0).failLoading(4);
    await tick();
    // Counts probes of the file, not downloads; one failed try is expected to cost exactly one.
    const gets = () => http.requests.filter((r) => r === `probe ${mediaUrl(0)}`).length;
    if (retries === 0) {
      expect(await loaded).toBeInstanceOf(PlayerException);
      expect(errors()).toHaveLength(1);
      expect(engine.processingState).toBe('idle');
      return;
    }
    expect(errors()).toEqual([]);
    // While another try is due, the engine reports buffering and publishes no error, because the
    // failure may still pass.
    expect(engine.processingState).toBe('buffering');
    expect(gets()).toBe(1);
    http.files[mediaUrl(0)] = { size: 100 };
    await tick(1000);
    el(0).finishLoading(60);
    expect(await loaded).toBe(60_000);
    expect(errors()).toEqual([]);
  });

  it('gives up on a host that keeps answering with a server error after two retries', async () => {
    const { engine, http, el, errors } = setUp();
    http.files[mediaUrl(0)] = { status: 500 };
    const loaded = engine.load(0).catch((e: unknown) => e);
    // Two retries, after 1 s and then after 2 s: each round fails the current try and sits out the
    // pause. The failure after the loop is the third and is final.
    for (const pause of [1000, 2000]) {
      await tick();
      el(0).failLoading(4);
      await tick(pause);
      expect(errors()).toEqual([]);
    }
    el(0).failLoading(4);
    await tick();
    expect(await loaded).toBeInstanceOf(PlayerException);
    expect(errors()).toHaveLength(1);
  });

  it.each([
    ['whose answers cannot be read (no CORS headers)', { kind: 'reachable' } as const],
    ['whose file starts like audio but does not decode', { kind: 'answered', status: 200 } as const],
  ])('gives a host %s one more try, then fails', async (_what, outcome) => {
    const { engine, http, el, errors } = setUp();
    // Stubbed so that each probe gives the same outcome: the host is there, but its answer does
    // not explain why the media failed.
    vi.spyOn(http, 'probe').mockResolvedValue(outcome);
    const loaded = engine.load(0).catch((e: unknown) => e);
    await tick();
    el(0).failLoading(4);
    await tick(1000);
    expect(errors()).toEqual([]);
    el(0).failLoading(4);
    await tick();
    expect(await loaded).toBeInstanceOf(PlayerException);
    expect(errors()).toHaveLength(1);
  });

  it('retries a lost connection at growing pauses for 30 s, says at once that it waits, then fails', async () => {
    const { engine, http, el, errors, elements } = await playing(12);
    http.offline = true;
    const loads: number[] = [];
    const started = Date.now();
    el(0).failLoading(2, 'PIPELINE_ERROR_READ');
    // The loop plays the browser's part in steps of 250 ms. Whenever an element holds the file
    // afresh, with no error and nothing loaded, the second is noted and the load is failed at
    // once.
    for (let t = 0; t < 31_000; t += 250) {
      await tick(250);
      const element = elements.created.find((e) => e.src === mediaUrl(0));
      if (element && element.error === null && element.readyState === 0 && element.src) {
        loads.push(Math.round((Date.now() - started) / 1000));
        element.failLoading(4);
      }
      // Checked right after the failure and again about 11 s in. The position has to stay at 12 s
      // throughout, although no element is playing there.
      if (t === 0 || t === 11_000) {
        expect(engine.waitingForNetwork).toBe(true);
        expect(engine.processingState).toBe('buffering');
        expect(engine.position).toBe(12_000);
      }
    }
    // The pauses between the tries are 2, 4, 8 and 15 s, after a first one of 1 s: doubling up to
    // 8, then 15 rather than 16, which puts the last try at 30 s.
    expect(loads).toEqual([1, 3, 7, 15, 30]);
    // The network failed, not the file: whoever loaded it does not try other children in its place.
    expect(errors()).toEqual([expect.any(NetworkException)]);
    expect(engine).toMatchObject({ processingState: 'idle', playing: false, waitingForNetwork: false });
  });

  it('after giving up, rests at once on other children loaded under the same outage', async () => {
    const { engine, http, el, errors, elements } = await playing(12);
    http.offline = true;
    el(0).failLoading(2);
    for (let t = 0; t < 31_000; t += 250) {
      await tick(250);
      const element = elements.created.find((e) => e.src === mediaUrl(0));
      if (element && element.error === null && element.readyState === 0) element.failLoading(4);
    }
    expect(errors()).toHaveLength(1);
    // What the handler does then: the item leaves, its successor loads, then the first item.
    for (const index of [1, 2]) {
      void engine.seek(0, index);
      await tick();
      // One failure is enough here. No new round of retries begins for this child, and the engine
      // is idle after a single tick.
      el(index).failLoading(2);
      await tick();
      expect(engine).toMatchObject({ processingState: 'idle', playing: false, waitingForNetwork: false });
    }
    // Still only the error from child 0; one more for each child would tell the same outage again
    // and again.
    expect(errors()).toHaveLength(1);
  });

  it('resumes at the same position once the network is back, and at once when the browser is online again', async () => {
    const { engine, http, el, connectivity } = await playing(12);
    http.offline = true;
    el(0).failLoading(2);
    await tick(1000);
    el(0).failLoading(4);
    await tick(100);
    expect(engine.processingState).toBe('buffering');
    http.offline = false;
    connectivity.comeOnline(); // well before the next retry, due in 2 s
    await tick();
    el(0).finishLoading(60);
    // The new load begins where the old one broke off and plays without a press, since the intent
    // to play outlived the outage.
    expect(el(0).currentTime).toBe(12);
    expect(el(0).paused).toBe(false);
    expect(engine.playing).toBe(true);
  });

  it('loads again where it stopped when no data arrives for a while', async () => {
    const { engine, el, elements } = await playing(20);
    el(0).runDry();
    expect(engine.processingState).toBe('buffering');
    await tick(5000);
    expect(el(0).src).toBe(mediaUrl(0)); // data may still come
    await tick(1500);
    expect(elements.created.some((e) => e.src === mediaUrl(0))).toBe(false); // given up on that request
    // After 5 s without data the request is still kept; by 6.5 s it has been dropped. The reload
    // follows within this further second and goes on from 20 s.
    await tick(1000);
    el(0).finishLoading(60);
    expect(el(0).currentTime).toBe(20);
    expect(engine.processingState).toBe('ready');
  });

  it('is not fooled by reloads that the browser serves from what it already had', async () => {
    const { engine, el, elements, errors } = setUp();
    const loaded = engine.load(0);
    await tick();
    el(0).finishLoading(60, 15);
    await loaded;
    void engine.play();
    el(0).playTo(14);
    const started = Date.now();
    el(0).runDry();
    // Each reload comes ready at once but brings hardly anything beyond 14 s, then runs dry again.
    // Were ready taken for recovery, the time allowed for retries would start over each round and
    // never run out.
    for (let t = 0; t < 40_000 && errors().length === 0; t += 500) {
      await tick(500);
      const element = elements.created.find((e) => e.src === mediaUrl(0));
      if (element && element.readyState === 0)
        element.finishLoading(60, 14.5); // ready, then dry again
      else if (element && element.readyState === 4 && element.currentTime === 14) element.runDry();
    }
    expect(errors()).toEqual([expect.any(NetworkException)]);
    // The loop itself would go on to 40 s. Ending within 38 shows that the reloads did not keep
    // extending the time allowed.
    expect(Date.now() - started).toBeLessThanOrEqual(38_000);
  });

  it('takes media time that moves on while it plays for the end of a wait that no event ended', async () => {
    // WebKit over GStreamer, after a seek on a server without Range requests: seeking and seeked come at
    // HAVE_CURRENT_DATA, then it plays on without canplay or playing.
    const { engine, el } = await playing(20);
    el(0).readyState = 2;
    await engine.seek(40_000);
    expect(engine.processingState).toBe('buffering');
    el(0).timeUpdate(40);
    el(0).timeUpdate(40.25);
    // Progress from 40 to 40.25 is not yet enough to end the wait; the next quarter second, which
    // makes it 0.5 s in all, is.
    expect(engine.processingState).toBe('buffering');
    el(0).timeUpdate(40.5);
    expect(engine.processingState).toBe('ready');
    // Twelve more seconds of steady time, longer than a stall takes to be called, show that no
    // watch left over from the wait fires later.
    for (let t = 41; t <= 52; t++) {
      await tick(1000);
      el(0).timeUpdate(t);
    }
    expect(engine).toMatchObject({ processingState: 'ready', waitingForNetwork: false, position: 52_000 });
  });

  it('takes time that stands still while it plays, with no word from the element, for a stall', async () => {
    // WebKit over GStreamer when its download died in an outage: HAVE_ENOUGH_DATA, not paused, no event,
    // and the whole child reported as buffered from the start.
    const { engine, el } = await playing(20);
    // The wait shows within two seconds; the stall is called, and told, six seconds after the time stopped.
    await tick(2000);
    expect(engine).toMatchObject({ processingState: 'buffering', playing: true, waitingForNetwork: false });
    await tick(3000);
    // Five seconds have passed, one short of the limit, so the element still has its source. Two
    // seconds later the limit is behind it.
    expect(el(0).src).toBe(mediaUrl(0));
    await tick(2000);
    expect(engine).toMatchObject({ processingState: 'buffering', waitingForNetwork: true });
    await tick(1000);
    el(0).finishLoading(60);
    expect(el(0).currentTime).toBe(20);
    // Nothing more can arrive to show the network is back: playing on again ends the trouble.
    for (let t = 21; t <= 30; t++) {
      el(0).timeUpdate(t);
      await tick(1000);
    }
    expect(engine).toMatchObject({ processingState: 'ready', waitingForNetwork: false, playing: true });
  });

  // A time update alone proves nothing; the time has to keep moving on. A single step of 0.05 s is
  // too little, and going back is no progress at all.
  it.each([
    ['the time stands still', [20, 20, 20, 20]],
    ['the time creeps on once after the wait', [20, 20.05, 20.05, 20.05]],
    ['the time goes back', [20, 19, 18, 17]],
  ])('keeps buffering while %s', async (_what, times) => {
    const { engine, el } = await playing(20);
    el(0).runDry();
    for (const t of times) {
      el(0).timeUpdate(t);
      await tick(250);
    }
    expect(engine.processingState).toBe('buffering');
  });

  // Being offline matters only where data is still needed. The last column says whether the wait
  // is to be told within the 3 s the loop runs.
  it.each([
    ['while a child loads', true, true],
    ['while a child plays from what it has', false, false],
  ])('says soon that it waits when the browser goes offline %s', async (_what, loading, told) => {
    const { engine, el, connectivity } = setUp();
    void engine.play();
    const loaded = engine.load(0);
    await tick();
    if (!loading) {
      el(0).finishLoading(60);
      await loaded;
    }
    connectivity.goOffline();
    // Not at once: a service worker may hold the track and answer in a moment.
    expect(engine.waitingForNetwork).toBe(false);
    for (let t = 0.25; t <= 3; t += 0.25) {
      // A quarter second of media for each 250 ms of the clock keeps the playing case from looking
      // like a stall.
      if (!loading) el(0).timeUpdate(t);
      await tick(250);
    }
    expect(engine.waitingForNetwork).toBe(told);
    el(0).finishLoading(60);
    expect(engine).toMatchObject({ processingState: 'ready', waitingForNetwork: false });
  });

  it('does not take data that arrives slowly for a stall', async () => {
    const { engine, el } = await playing(20);
    el(0).runDry();
    for (let s = 1; s <= 12; s++) {
      await tick(1000);
      // A tenth of a second of media arrives each second for 12 s. That is twice the time after
      // which silence counts as a stall, but every bit that comes in shows the request is alive.
      el(0).buffer(20 + s / 10);
    }
    expect(el(0).src).toBe(mediaUrl(0));
    // The wait is still told, because data this slow cannot keep up with playback; only the reload
    // is held back.
    expect(engine.waitingForNetwork).toBe(true);
  });

  it('keeps quiet when the retries run out while paused, and loads again on play or when back online', async () => {
    const { engine, http, el, errors, connectivity, elements } = await playing(12);
    await engine.pause();
    http.offline = true;
    el(0).failLoading(2);
    for (let t = 0; t < 31_000; t += 500) {
      await tick(500);
      const element = elements.created.find((e) => e.src === mediaUrl(0));
      if (element && element.readyState === 0 && element.error === null) element.failLoading(4);
    }
    // Nothing was meant to be sounding, so running out of retries while paused changes the state
    // to idle without an error.
    expect(errors()).toEqual([]);
    expect(engine.processingState).toBe('idle');
    http.offline = false;
    // Coming online starts the load without a press, at the 12 s where it broke off. `playing`
    // stays false, so it does not begin to sound by itself.
    connectivity.comeOnline();
    await tick();
    el(0).finishLoading(60);
    expect(el(0).currentTime).toBe(12);
    expect(engine.processingState).toBe('ready');
    expect(engine.playing).toBe(false);
  });

  it('keeps the play intent through a failed load that its caller handles, not through a failed skip', async () => {
    const { engine, el, http } = setUp();
    http.files[mediaUrl(1)] = { status: 404 };
    void engine.play();
    const loaded = engine.load(1).catch(() => {});
    await tick();
    el(1).failLoading(4);
    await tick();
    await loaded;
    // A failed `load` is left to its caller, who may try another child, so the intent survives and
    // child 0 plays as soon as it has loaded. A failed `seek` resolves without telling its caller,
    // and there the intent is dropped.
    expect(engine.playing).toBe(true);
    const next = engine.load(0);
    await tick();
    el(0).finishLoading(60);
    await next;
    expect(el(0).paused).toBe(false);

    const skipped = engine.seek(0, 1);
    await tick();
    el(1).failLoading(4);
    await tick();
    await skipped;
    expect(engine.playing).toBe(false);
  });
});

describe('AudioEngine without Range requests', () => {
  /** Playing child 0 from a server that ignores Range requests. */
  async function playingRangeless() {
    const t = setUp();
    const loaded = t.engine.load(0);
    await flush();
    // Set before the load finishes, so the element lacks seeking from the moment it is ready.
    t.el(0).rangeless = true;
    t.el(0).finishLoading(60);
    await loaded;
    void t.engine.play();
    return t;
  }

  it('reaches a position the stream cannot seek to through a complete copy', async () => {
    const { engine, http, elements } = await playingRangeless();
    await engine.seek(40_000);
    expect(engine.processingState).toBe('buffering');
    // The target shows at once, although nothing plays there yet: the copy is still to be fetched
    // and loaded.
    expect(engine.position).toBe(40_000);
    await flush();
    expect(http.requests).toContain(`get ${mediaUrl(0)}`);
    const copy = elements.holding('blob:test/1');
    copy.finishLoading(60);
    // The copy takes over both the wanted place, 40 s, and the intent to play.
    expect(copy.currentTime).toBe(40);
    expect(copy.paused).toBe(false);
    await engine.seek(10_000); // the copy seeks by itself
    expect(copy.currentTime).toBe(10);
  });

  it('goes on where it was when no copy can be had', async () => {
    const { engine, el, http } = await playingRangeless();
    el(0).playTo(5);
    http.offline = true;
    await engine.seek(40_000);
    await flush();
    // With no copy to be had, the position goes back from the wanted 40 s to the 5 s at which the
    // stream still stands, and playback goes on from there.
    expect(engine.position).toBe(5000);
    expect(engine.processingState).toBe('ready');
    expect(el(0).paused).toBe(false);
  });

  it('resumes through the copy after an outage', async () => {
    vi.useFakeTimers();
    const { engine, el, elements } = setUp();
    const loaded = engine.load(0);
    await vi.advanceTimersByTimeAsync(0);
    el(0).finishLoading(60);
    await loaded;
    void engine.play();
    el(0).playTo(30);
    el(0).failLoading(2);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the reload is without ranges. It cannot get to 30 s on the stream, so the engine has to
    // fetch a copy and resume in that.
    el(0).rangeless = true;
    el(0).finishLoading(60);
    await vi.advanceTimersByTimeAsync(0);
    const copy = elements.holding('blob:test/1');
    copy.finishLoading(60);
    expect(copy.currentTime).toBe(30);
    vi.useRealTimers();
  });
});

describe('AudioEngine position for screens and for what runs hidden', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function playing() {
    const context = setUp();
    const loaded = context.engine.load(0);
    await vi.advanceTimersByTimeAsync(0);
    context.elements.holding(mediaUrl(0)).finishLoading();
    await loaded;
    void context.engine.play();
    await vi.advanceTimersByTimeAsync(0);
    return { ...context, element: context.elements.holding(mediaUrl(0)) };
  }

  it('gives the position at each jump and change of pace, not while it runs on, with no timer or frame', async () => {
    const { engine, element } = await playing();
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const shown: number[] = [];
    const followed: number[] = [];
    engine.position$.subscribe((p) => shown.push(p));
    engine.progress$.subscribe((p) => followed.push(p));
    // Time updates at the pace playback keeps (a second a second).
    for (const t of [0.25, 0.5, 0.75, 1]) {
      await vi.advanceTimersByTimeAsync(250);
      element.timeUpdate(t);
    }
    // Only the value replayed on subscribing. Updates at the expected pace add nothing, because
    // `runningPosition` can work out the place from the last reading and the speed.
    expect(shown).toEqual([0]);
    // The other stream passes on each time update, for followers that need the place itself and do
    // not work it out.
    expect(followed).toEqual([0, 250, 500, 750, 1000]);
    await engine.setSpeed(2);
    element.playTo(1.5);
    await engine.pause();
    await engine.seek(30_000);
    // One reading for each change: 1000 when the speed doubles, 1500 at the pause and 30 000 at
    // the seek.
    expect(shown).toEqual([0, 1000, 1500, 30_000]);
    expect(frames).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets the position anew when the element has run off the pace it was given', async () => {
    const { engine, element } = await playing();
    const shown: number[] = [];
    engine.position$.subscribe((p) => shown.push(p));
    await vi.advanceTimersByTimeAsync(1000);
    element.timeUpdate(1.1);
    // Media time is 1100 after 1000 ms of the clock; being 100 ms off is tolerated and publishes
    // nothing.
    expect(shown).toEqual([0]);
    // A hitch: a second of wall time, no media time.
    await vi.advanceTimersByTimeAsync(1000);
    element.timeUpdate(1.2);
    // Run on from the first reading, the position would be 2000 by now, while the element is at
    // 1200. A gap of 800 ms calls for a new reading.
    expect(shown).toEqual([0, 1200]);
  });
});

describe('AudioEngine disposal', () => {
  it('completes its streams and ignores later calls', async () => {
    const { engine, loadAt } = setUp();
    await loadAt(0);
    const completed = vi.fn();
    engine.playbackEvents$.subscribe({ complete: completed });
    engine.position$.subscribe({ complete: completed });
    await engine.dispose();
    expect(completed).toHaveBeenCalledTimes(2);
    // Late calls resolve quietly, so a press or a load that arrives after the disposal does not
    // end in a rejection.
    await expect(engine.play()).resolves.toBeUndefined();
    await expect(engine.load(1)).resolves.toBeUndefined();
  });
});

describe('AudioEngine loading ahead of a play press', () => {
  const caching = (count: number) =>
    Array.from({ length: count }, (_, i) => engineSource(queueItem(i), 'caching'));

  it('keeps no copy and loads no next child until the first play, then does both', async () => {
    const { engine, cache, elements } = setUp(0);
    engine.setPlaylist(caching(2));
    // A load ahead may never be played, so it is kept small: neither a copy nor the next child is
    // fetched until a play shows that the track is wanted.
    const loaded = engine.load(0, { ahead: true });
    await flush();
    elements.holding(mediaUrl(0)).finishLoading(10);
    await loaded;
    await flush();
    expect(cache.filled).toEqual([]);
    // `holding` throws when no element has the URL, so the throw shows that child 1 is not being
    // loaded.
    expect(() => elements.holding(mediaUrl(1))).toThrow();

    void engine.play();
    await flush();
    expect(cache.filled).toEqual([mediaUrl(0), mediaUrl(1)]);
    expect(elements.holding(mediaUrl(1))).toBeDefined();
  });

  it('tells whoever keeps played tracks only once the child plays', async () => {
    const elements = new FakeMediaElements();
    const http = new FakeMediaHost({ [mediaUrl(0)]: { size: 100 } });
    const keepTrack = vi.fn();
    // Built by hand, because `setUp` offers no way to pass `keepTrack`.
    const engine = new AudioEngine({
      createElement: elements.create,
      cache: new MemoryCache(http),
      http,
      keepTrack,
    });
    engine.setPlaylist(children(1));
    const loaded = engine.load(0, { ahead: true });
    await flush();
    elements.holding(mediaUrl(0)).finishLoading(10);
    await loaded;
    expect(keepTrack).not.toHaveBeenCalled();
    void engine.play();
    // Nothing is flushed after the play, so the call has to come from within `play` itself when
    // the child is loaded.
    expect(keepTrack).toHaveBeenCalledWith(mediaUrl(0));
  });

  it('asks for the copy and loads the next child only once the first play sounds', async () => {
    const { engine, cache, elements } = setUp(0);
    engine.setPlaylist(caching(2));
    const loaded = engine.load(0, { ahead: true });
    await flush();
    const first = elements.holding(mediaUrl(0));
    first.finishLoading(10);
    await loaded;
    // What it held is gone: its play waits for data.
    first.readyState = 2;
    void engine.play();
    await flush();
    expect(cache.filled).toEqual([]);
    expect(() => elements.holding(mediaUrl(1))).toThrow();
    // Until this event the first child has the network to itself; the copy and the next child
    // would compete with the data its sound is waiting for.
    first.dispatchEvent(new Event('playing'));
    await flush();
    expect(cache.filled).toEqual([mediaUrl(0), mediaUrl(1)]);
    expect(elements.holding(mediaUrl(1))).toBeDefined();
  });

  it.each([
    ['the element fails', (el: FakeMediaElement) => el.failLoading(2, 'network')],
    ['no data comes', () => vi.advanceTimersByTime(60_000)],
  ])('fails at once, without probing or retrying, when %s', async (_what, fault) => {
    vi.useFakeTimers();
    try {
      const { engine, el, http, errors } = setUp();
      // In an ordinary load a 503 earns a probe and a retry. The request list that stays empty
      // shows that a load ahead does neither.
      http.files[mediaUrl(0)] = { status: 503 };
      const loaded = engine.load(0, { ahead: true }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(0);
      fault(el(0));
      await vi.advanceTimersByTimeAsync(0);
      expect(await loaded).toBeInstanceOf(NetworkException);
      expect(errors()).toHaveLength(1);
      expect(http.requests).toEqual([]);
      expect(engine.processingState).toBe('idle');
      // Another minute goes by to catch a retry that was merely put off instead of dropped.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(http.requests).toEqual([]);
      expect(errors()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails rather than download a whole copy for a place the stream cannot seek to', async () => {
    const { engine, elements, http } = setUp();
    const loaded = engine.load(0, { ahead: true, position: 30_000 }).catch((e: unknown) => e);
    await flush();
    const element = elements.holding(mediaUrl(0));
    element.rangeless = true;
    element.finishLoading(60);
    expect(await loaded).toBeInstanceOf(PlayerException);
    await flush();
    // An ordinary play would download the whole file to get to 30 s. Before any press the load
    // fails instead, and no request goes out.
    expect(http.requests).toEqual([]);
  });
});
