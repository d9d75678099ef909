/*
 * Checks how a controller turns a block's playlist and the shared holder, route tracker and
 * session into published state and calls on an audio handler. `world()` builds one set of those
 * shared objects, and controllers made from the same world stand for several blocks or for a
 * screen opened again. Most cases load the tracks, press play, push values through the fake
 * handler's streams, and then read the state or the recorded calls. The clock is faked, so delays
 * pass when a test advances it. The last group puts real handlers over fake engines to follow one
 * that is prepared before the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeActivePlayerTracker, FakeAudioHandler, FakeHandlerHolder, FakeAudioEngine } from '../../testing';
import type { QueueItem } from '../QueueItem';
import type { ErrorNotice } from '../notices';
import { PlayerController } from './PlayerController';
import type { PlayerState } from './PlayerState';
import type { ArtworkPort } from './ports';
import * as log from '../../log';
import { plainSourceFactory } from '../engine/EngineSource';
import { PlayerException } from '../engine/exceptions';
import { AudioHandlerHolder, BackgroundAudioHandler } from '../handler';
import { PlaybackMemory, resumeKey } from '../resume/PlaybackMemory';
import { FakeLifecycle } from '../../platform/lifecycle';
import { MemoryPreferences } from '../../platform/preferences';
import { AudioSession } from '../session/AudioSession';

/**
 * Ownership of the audio is read by comparing the tracker's `activePlayerId` with these ids. They
 * also serve as routes where a case navigates away and back.
 */
const A = '/audioplayeronline_1640666370_bd27442f14';
const B = '/audioplayeronline_1640666412_5c81e0d3a7';
const item = (id: string, title = id): QueueItem => ({
  id,
  title,
  album: '',
  artist: 'Artist',
  playable: true,
});
const net = [0, 1, 2].map((i) => item(`https://media.test/${i}.mp3`, `Net ${i}`));
const assets = [0, 1, 2, 3, 4, 5].map((i) => item(`asset:///downloaded_assets/audio/${i}.mp3`, `Asset ${i}`));

/**
 * Spelled out in full here, so a change to the wording the user sees fails a case.
 */
const noTracks: ErrorNotice = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
const serviceStart: ErrorNotice = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/**
 * Controllers from one call share its tracker, holder and session, so a second screen meets what
 * the first one left behind; another call starts with none of it. With `soundFirst` the
 * controllers also get an `afterSound` step, which is otherwise left out of their options
 * altogether.
 */
function world(memory?: PlaybackMemory, { soundFirst = false } = {}) {
  const tracker = new FakeActivePlayerTracker();
  // One entry per attempted start, in order, noted before the start can wait or fail. `started`
  // grows when a start succeeds, so the two lists differ in length after a failure.
  const startPositions: (number | undefined)[] = [];
  // Nobody owning the audio is written as the string 'null', not the value. The cases below set
  // the same string to act out a stop from the media controls.
  const holder = new FakeHandlerHolder(() => tracker.setActivePlayerId('null'));
  const session = new AudioSession({ holder, routeTracker: tracker });
  const started: FakeAudioHandler[] = [];
  let failStart = false;
  const written: string[] = [];
  /** Steps that wait for the test to let them finish. */
  const held = {
    start: undefined as Promise<void> | undefined,
    artwork: undefined as Promise<void> | undefined,
    /** With `soundFirst`: until it settles, the play's sound has not come. */
    sound: undefined as Promise<void> | undefined,
  };
  // Must be called before the step is reached, because each step looks at `held` when it runs. The
  // returned function clears the entry before it releases the waiter, so a later run of the same
  // step does not wait.
  const hold = (step: keyof typeof held) => {
    // The Promise executor runs at once, so `release` is set before the returned function can be
    // called.
    let release!: () => void;
    held[step] = new Promise((resolve) => (release = resolve));
    return () => {
      held[step] = undefined;
      release();
    };
  };
  const artwork: ArtworkPort & { extracted: string[] } = {
    extracted: [],
    writeDefaultArtwork: async () => {
      if (held.artwork) await held.artwork;
      written.push('music.png');
      return 'file:///tmp/music.png';
    },
    extractPicture: async (id) => {
      // Noted before the outcome is decided, so a search that finds no picture counts as a search
      // too.
      artwork.extracted.push(id);
      return id.includes('/1.mp3') ? undefined : new Uint8Array([1, 2, 3]);
    },
    savePicture: async (_bytes, title, onWritten) => {
      written.push(`image${title}.jpg`);
      // Reports the path from a microtask rather than during the call, so the controller has to
      // take the file's location from the callback.
      queueMicrotask(() => onWritten(`file:///tmp/image${title}.jpg`));
    },
  };
  // Makes a controller without loading its tracks, as the cases about a reopened screen need.
  // `fetch` replaces the whole loading step, which lets a case make it fail.
  const controller = (
    blockId: string,
    items: readonly QueueItem[],
    fetch?: () => Promise<{ data: readonly QueueItem[] }>,
  ) => {
    const c = new PlayerController({
      blockId,
      routeTracker: tracker,
      holder,
      session,
      startService: async (index, list, position) => {
        startPositions.push(position);
        // Waits before looking at `failStart` and before building the handler, so while the start
        // is held `started` stays empty.
        if (held.start) await held.start;
        if (failStart) throw new Error('service');
        const h = new FakeAudioHandler(index, list);
        started.push(h);
        return h;
      },
      artwork,
      contentSource: () => ({ fetchItems: fetch ?? (async () => ({ data: items })) }),
      memory,
      ...(soundFirst && {
        afterSound: async () => {
          // Read when the controller asks for the sound: with nothing held it resolves right away,
          // and an ordinary play goes through without further steps.
          if (held.sound) await held.sound;
        },
      }),
    });
    return c;
  };
  return {
    tracker,
    holder,
    session,
    started,
    startPositions,
    artwork,
    written,
    controller,
    hold,
    failStart: () => (failStart = true),
  };
}

/**
 * Lets a chain of up to ten promise steps run without moving the fake clock, so the artwork's
 * one-second wait stays pending. Work that needs more steps is not finished when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function loaded(w: ReturnType<typeof world>, blockId: string, items: readonly QueueItem[]) {
  const c = w.controller(blockId, items);
  // The empty list has no effect on the result, since the world's `contentSource` ignores what it
  // is given and returns `items`.
  await c.loadTracks([]);
  return c;
}

beforeEach(() => {
  // Comes before a case builds its world, so the timers started by its controllers and session are
  // the fake ones.
  vi.useFakeTimers();
  vi.spyOn(log, 'print').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerController ownership', () => {
  it('starts the selected item and owns the background audio', async () => {
    const w = world();
    const c = await loaded(w, A, net);
    c.selectItem(2);
    await c.playOrStart(A, c.state.state.playlist);
    expect(w.tracker.state.activePlayerId).toBe(A);
    expect(w.started).toHaveLength(1);
    // The index comes from the earlier `selectItem(2)`; `playOrStart` is given the playlist but no
    // index.
    expect(w.started[0]!.index).toBe(2);
    expect(c.state.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2, speed: 1 });
    expect(w.started[0]!.calls).toContain('engine.play');
  });

  it('re-attaches a reopened screen of the playing block at once, without restarting', async () => {
    const w = world();
    const first = await loaded(w, A, net);
    await first.playOrStart(A, net);
    w.started[0]!.playAt(1);
    first.close();
    const again = w.controller(A, net);
    // Read straight after construction, with no load and no await in between: the new controller
    // finds the playing handler through the shared holder and tracker, so the screen does not
    // first show an inactive player.
    expect(again.state.state.isActive).toBe(true);
    w.started[0]!.position$.next(4200);
    await flush();
    expect(again.state.state).toMatchObject({
      isActive: true,
      currentIndex: 1,
      position: 4200,
      playing: true,
    });
    // Checks identity, not equal contents: the published queue is the handler's own list, not the
    // one this controller was made with.
    expect(again.state.state.queue).toBe(w.started[0]!.items);
    expect(w.started).toHaveLength(1);
  });

  it('play on a second block stops the first and makes its controller inactive', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    const b = await loaded(w, B, assets);
    await a.playOrStart(A, net);
    b.selectItem(3);
    await b.playOrStart(B, assets);
    expect(w.started[0]!.calls).toContain('dispose');
    // The holder lists the first handler exactly once, so the second start neither leaves it
    // running nor stops it twice.
    expect(w.holder.stopped).toEqual([w.started[0]]);
    expect(w.tracker.state.activePlayerId).toBe(B);
    expect(a.state.state.isActive).toBe(false);
    expect(b.state.state).toMatchObject({ isActive: true, currentIndex: 3 });
  });

  it('after a stop from the media controls every controller is inactive and play starts again at the selected item', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    w.started[0]!.playAt(2);
    // The selection follows the playing item. That is why the restart below begins at 2 and not at
    // 0, where this block first started.
    expect(a.state.state.selectedIndex).toBe(2);
    w.tracker.setActivePlayerId('null');
    expect(a.state.state.isActive).toBe(false);
    await a.playOrStart(A, a.state.state.playlist);
    expect(w.started).toHaveLength(2);
    expect(w.started[1]!.index).toBe(2);
  });

  it('gives index −1 when the current item is missing from the queue', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    // An item outside the queue has no place in it, so both indexes become −1. Whoever uses them
    // to look into a list has to allow for that.
    w.started[0]!.currentItem$.next(item('https://elsewhere.test/x.mp3'));
    expect(a.state.state).toMatchObject({ currentIndex: -1, selectedIndex: -1 });
  });

  it('reports a service that fails to start and stays usable', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    w.failStart();
    // The promise resolves although the start threw: the failure reaches the screen as state and
    // the log as a message, not as a rejection the caller must catch.
    await a.playOrStart(A, net);
    expect(a.state.state).toMatchObject({ activeStatus: 'error', error: serviceStart });
    expect(log.print).toHaveBeenCalledWith('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });
});

describe('PlayerController commands', () => {
  it('toggleRepeat cycles one, then off', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    a.toggleRepeat();
    a.toggleRepeat();
    // Both calls are compared in order: from off the first press gives one, and the second returns
    // to off.
    expect(w.started[0]!.calls.filter((c) => c.startsWith('setRepeatMode'))).toEqual([
      'setRepeatMode one',
      'setRepeatMode off',
    ]);
    expect(a.state.state.repeatMode).toBe('off');
  });

  it('does nothing without a handler, and selecting only moves the selection', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    // With no handler these two calls change nothing, and they are not kept for a later start
    // either: the state stays at off and 1. Selecting works because it touches the controller's
    // own state alone.
    a.toggleRepeat();
    a.setSpeed(2);
    a.selectItem(1);
    expect(a.state.state).toMatchObject({
      repeatMode: 'off',
      speed: 1,
      selectedIndex: 1,
      selectedItem: net[1],
      isActive: false,
    });
  });

  it('publishes a handler error with its notice and asks the handler to recover from the failure behind it', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    const notice = {
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio track',
    };
    const failure = new PlayerException(4, 'Format error');
    // The notice carries the failure as `cause`, and the two part ways here: the state gets the
    // title and message without it, and the handler gets it as the `error` extra of its recovery
    // action.
    w.started[0]!.errors$.next({ ...notice, cause: failure });
    expect(a.state.state.activeStatus).toBe('error');
    expect(a.state.state.error).toEqual(notice);
    expect(w.started[0]!.actions.at(-1)).toEqual({ name: 'handleError', extras: { error: failure } });
  });

  it('recovers, with the real handler, from a track that fails while playing: dropped, paused at the first', async () => {
    const tracker = new FakeActivePlayerTracker();
    const holder = new AudioHandlerHolder();
    const engine = new FakeAudioEngine();
    // Lends its artwork fake and nothing else; the controller below runs on the tracker, holder
    // and engine made above.
    const w = world();
    const c = new PlayerController({
      blockId: A,
      routeTracker: tracker,
      holder,
      session: new AudioSession({ holder }),
      startService: async (index, items) =>
        new BackgroundAudioHandler({
          routeTracker: tracker,
          initialIndex: index,
          initialQueue: items,
          sourceFactory: plainSourceFactory,
          createEngine: () => engine,
        }),
      artwork: w.artwork,
      contentSource: () => ({ fetchItems: async () => ({ data: net }) }),
    });
    await c.loadTracks([]);
    await c.playOrStart(A, net);
    await flush();
    engine.moveTo(1);
    // Puts the engine on item 1 before it fails, so the recovery has to remove the item being
    // played and not the one it started with.
    engine.event({ currentIndex: 1, processingState: 'loading' });
    engine.processingState = 'idle';
    engine.error(new PlayerException(4, 'Format error'));
    await flush();
    // The failed item leaves the queue first, then playback is paused and moved to the start of
    // the first item. With item 1 gone, the queue is `net[0]` and `net[2]`.
    expect(engine.calls.slice(-3)).toEqual(['remove 1', 'pause', 'seek 0 @0']);
    engine.processingState = 'ready';
    // The engine reports ready at index 0, which publishes the recovered state. The notice
    // outlives the recovery, so the user still learns why playback stopped.
    engine.event({ currentIndex: 0 });
    await flush();
    expect(c.state.state).toMatchObject({
      activeStatus: 'error',
      error: { title: 'Track Error', message: 'An error has occurred while trying to play audio track' },
      queue: [net[0], net[2]],
      currentItem: net[0],
      playing: false,
      processingState: 'ready',
    });
    c.close();
  });

  it('shows that playback waits for the network', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    const h = w.started[0]!;
    // The flag has to follow the playback state both ways; it is raised here and lowered by the
    // next state.
    h.playbackState$.next({ processingState: 'buffering', playing: true, waitingForNetwork: true });
    expect(a.state.state.waitingForNetwork).toBe(true);
    h.playbackState$.next({ processingState: 'ready', playing: true, waitingForNetwork: false });
    expect(a.state.state.waitingForNetwork).toBe(false);
  });
});

describe('what the listener set, across screens', () => {
  it('a reopened screen shows the repeat, speed and sleep pause set on the one before', async () => {
    const w = world();
    const first = await loaded(w, A, net);
    await first.playOrStart(A, net);
    first.toggleRepeat();
    first.setSpeed(1.5);
    // The length is set on the session, before the countdown starts. The session outlives the
    // controllers, so closing the first screen leaves the countdown running.
    w.session.setCountdownLength(8000);
    first.startSleepCountdown(true);
    first.close();
    const again = w.controller(A, net);
    expect(again.state.state).toMatchObject({
      isActive: true,
      repeatMode: 'one',
      speed: 1.5,
      sleep: { kind: 'countdown' },
    });
    // The countdown goes on without a screen, and pauses playback.
    again.close();
    // One second more than the 8000 ms countdown. Both controllers are closed by now, so the pause
    // has to come from the session.
    vi.advanceTimersByTime(9000);
    expect(w.started[0]!.calls.at(-1)).toBe('engine.pause');
  });

  it('a stop from the media controls ends the countdown without a pause; a new start of the block does not', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    w.session.setCountdownLength(8000);
    a.startSleepCountdown(false);
    // Play again after the engine lost its item: the old handler is stopped on the way.
    w.started[0]!.playAt(0, 'idle', false);
    await a.playOrStart(A, net);
    // The restart replaced `started[0]` with `started[1]`, but the block kept the audio, so the
    // countdown stays. Giving up the ownership, as the next line does, is what ends it.
    expect(w.session.state.sleep).toMatchObject({ kind: 'countdown' });
    w.tracker.setActivePlayerId('null');
    expect(w.session.state.sleep).toBeNull();
    // Goes past the 8000 ms, so a timer that had been left running would have paused the second
    // handler.
    vi.advanceTimersByTime(10_000);
    expect(w.started[1]!.calls).not.toContain('engine.pause');
  });

  it('a fresh start plays at normal speed with repeat off; a play after an error keeps them', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    a.toggleRepeat();
    a.setSpeed(2);
    // The engine lost its item (processing idle): play starts the block again, as it was set.
    w.started[0]!.playAt(1, 'idle', false);
    await a.playOrStart(A, net);
    // The second handler is a new object that knows nothing of the first one's settings, so they
    // have to be sent to it again.
    expect(w.started[1]!.calls).toEqual(expect.arrayContaining(['setSpeed 2', 'setRepeatMode one']));
    expect(a.state.state).toMatchObject({ repeatMode: 'one', speed: 2 });

    const b = await loaded(w, B, net);
    await b.playOrStart(B, net);
    expect(b.state.state).toMatchObject({ repeatMode: 'off', speed: 1 });
    // The first start of another block sends no setting at all, neither the speed 2 nor the repeat
    // left over from block A.
    expect(w.started[2]!.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('an error met with no screen open is recovered from at once and shown once by the next screen', async () => {
    const w = world();
    const first = await loaded(w, A, net);
    await first.playOrStart(A, net);
    first.close();
    const h = w.started[0]!;
    const failure = new PlayerException(4, 'Format error');
    h.errors$.next({ title: 'Track Error', message: 'An error has occurred', cause: failure });
    // No controller is open to ask for the recovery, so the session does it. The notice waits for
    // the next screen while the handler is already told to recover.
    expect(h.actions.at(-1)).toEqual({ name: 'handleError', extras: { error: failure } });

    const again = w.controller(A, net);
    expect(again.state.state).toMatchObject({ activeStatus: 'error', error: { title: 'Track Error' } });
    const seq = again.state.state.errorSeq;
    again.close();
    // The screen before this one has used up the notice, so opening another must not show it
    // again.
    expect(w.controller(A, net).state.state.activeStatus).not.toBe('error');
    // A later error reaches an open screen as a new notice.
    const open = w.controller(A, net);
    h.errors$.next({ title: 'Track Error', message: 'An error has occurred', cause: failure });
    // The counter goes up by one for each notice shown, which lets a screen tell a second error
    // with the same words from the first.
    expect(open.state.state).toMatchObject({ activeStatus: 'error', errorSeq: seq + 1 });
  });

  it('tells items at the same location apart by their place in the queue', async () => {
    const w = world();
    const twice = [
      item('https://media.test/same.mp3', 'Morning'),
      item('https://media.test/same.mp3', 'Evening'),
    ];
    const a = await loaded(w, A, twice);
    await a.playOrStart(A, twice);
    w.started[0]!.playAt(1);
    // Both items have the same id, so a search by id would find index 0 for either. Being given 1
    // and "Evening" shows that the place in the queue decides.
    expect(a.state.state).toMatchObject({ currentIndex: 1, currentItem: { title: 'Evening' } });
    w.started[0]!.playAt(0);
    expect(a.state.state).toMatchObject({ currentIndex: 0, currentItem: { title: 'Morning' } });
  });
});

describe('end of the playlist', () => {
  async function playingLast(repeat: boolean, durationMs: number) {
    const w = world();
    const a = await loaded(w, A, net);
    a.selectItem(2);
    await a.playOrStart(A, net);
    const h = w.started[0]!;
    if (repeat) a.toggleRepeat();
    h.playAt(2);
    h.duration$.next(durationMs);
    // Drops the calls made by the start and by the repeat toggle, so the cases can compare the
    // whole list with what the end of the playlist causes.
    h.calls.length = 0;
    return { w, a, h };
  }

  it('rewinds to the first item, paused, at normal speed, once', async () => {
    const { a, h } = await playingLast(false, 30_500);
    h.position$.next(29_900);
    expect(h.calls).toEqual([]);
    // With a duration of 30 500 ms, the tick at 29 900 left everything alone and this one, 400 ms
    // before the end, starts the rewind. The tick at 30 400 must not start it again.
    h.position$.next(30_100);
    h.position$.next(30_400);
    await flush();
    // The whole list is compared, so it fixes the order as well as the number of calls: playback
    // is paused before the skip, and the seek to 0 comes last.
    expect(h.calls).toEqual([
      'engine.pause',
      'skipToQueueItem 0',
      'setSpeed 1',
      'loadBackgroundImage file:///tmp/music.png',
      'engine.seek 0',
    ]);
    expect(a.state.state).toMatchObject({ playing: false, speed: 1, currentIndex: 0 });
  });

  it.each([
    ['repeat one', true, 30_500, 30_100],
    ['a last item under 2 seconds', false, 1_900, 1_500],
  ])('does nothing special with %s', async (_name, repeat, duration, position) => {
    const { h } = await playingLast(repeat, duration);
    // Both rows tick 400 ms before the end, the same distance that starts the rewind above, so it
    // is the repeat mode or the short duration that prevents it.
    h.position$.next(position);
    await flush();
    expect(h.calls).toEqual([]);
  });
});

describe('artwork', () => {
  it('shows the picture of a packaged item and hands both files to the system controls', async () => {
    const w = world();
    const a = await loaded(w, A, assets);
    const statuses: string[] = [];
    a.state.listen((s) => statuses.push(s.activeStatus));
    await a.playOrStart(A, assets);
    const h = w.started[0]!;
    // The search for a picture starts one second after an item becomes current. The async form
    // also lets the promises between timers run, which the extraction needs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.state.state.activeStatus).toBe('imageChanged');
    expect(a.state.state.artwork).toEqual(new Uint8Array([1, 2, 3]));
    // The states are collected at each publication, so this also shows that loading and changed
    // are each published once and in that order.
    expect(statuses.filter((s) => s !== 'initial')).toEqual(['imageLoading', 'imageChanged']);
    // Takes the last of the load calls, because the default picture may have been handed over
    // before the item's own.
    expect(h.calls.filter((c) => c.startsWith('loadBackgroundImage')).at(-1)).toBe(
      'loadBackgroundImage file:///tmp/imageAsset 0.jpg',
    );
  });

  it('names the item the shown picture belongs to until the next one is ready', async () => {
    const w = world();
    const a = await loaded(w, A, assets);
    await a.playOrStart(A, assets);
    const h = w.started[0]!;
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.state.state.artworkItem?.id).toBe(assets[0]!.id);
    h.playAt(2);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before the second is over, the current item is already asset 2 while the
    // picture is still that of asset 0. A screen can compare `artworkItem` with `currentItem` to
    // know that the picture is an old one.
    expect(a.state.state).toMatchObject({ activeStatus: 'imageChanged', currentItem: assets[2] });
    expect(a.state.state.artworkItem?.id).toBe(assets[0]!.id);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.state.state.artworkItem?.id).toBe(assets[2]!.id);
  });

  it('looks for a picture once for five skips within a second, for the last item', async () => {
    const w = world();
    const a = await loaded(w, A, assets);
    await a.playOrStart(A, assets);
    const h = w.started[0]!;
    for (const i of [1, 2, 3, 4, 5]) {
      h.playAt(i);
      // Each skip comes 150 ms after the one before, inside the one-second wait, and so starts the
      // wait again. The last skip is at 600 ms and its search falls due at 1600, which the advance
      // below passes by reaching 1750.
      await vi.advanceTimersByTimeAsync(150);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.artwork.extracted).toEqual([assets[5]!.id]);
  });

  it('gives a network item imageError a second after it becomes current, writing no picture', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    await vi.advanceTimersByTimeAsync(999);
    expect(a.state.state.activeStatus).toBe('initial');
    // The last millisecond of the same one-second wait that packaged items have: the error too
    // comes after the wait, not at once.
    await vi.advanceTimersByTimeAsync(1);
    expect(a.state.state.activeStatus).toBe('imageError');
    expect(w.artwork.extracted).toEqual([]);
    // The default picture is left out of the comparison because it is written whatever the item
    // is.
    expect(w.written.filter((f) => f !== 'music.png')).toEqual([]);
  });

  it('ends the watch on close', async () => {
    const w = world();
    const a = await loaded(w, A, assets);
    await a.playOrStart(A, assets);
    // Closes within the first second, while the search is still waiting for its timer, so the
    // timer must do nothing afterwards.
    a.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.artwork.extracted).toEqual([]);
  });

  it.each<[string, 'start' | 'artwork']>([
    ['while the service starts', 'start'],
    ['while the default artwork is written', 'artwork'],
  ])('leaves nothing behind when the screen closes %s, and playback goes on', async (_name, step) => {
    const w = world();
    const a = await loaded(w, A, assets);
    const release = w.hold(step);
    const starting = a.playOrStart(A, assets);
    // Brings the press as far as the held step. Closing only then leaves the rest of the start to
    // run on a closed controller, which is the case to check.
    await flush();
    a.close();
    release();
    await starting;
    await vi.advanceTimersByTimeAsync(2000);
    // Read after the start has settled: with the service held, no handler exists before
    // `release()`.
    const h = w.started[0]!;
    // Next from the media controls, long after the screen has gone.
    h.playAt(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.artwork.extracted).toEqual([]);
    expect(h.calls.filter((c) => c.startsWith('loadBackgroundImage'))).toEqual([]);
    expectOnlyTheSessionFollows(h);
    // Closing the screen cancels what belongs to the screen but not the press itself, so the
    // handler still plays and block A still owns the audio.
    expect(h.calls).toContain('engine.play');
    expect(w.tracker.state.activePlayerId).toBe(A);
  });

  it('subscribes to nothing when the end of the playlist rewinds a closed screen', async () => {
    const w = world();
    const a = await loaded(w, A, net);
    await a.playOrStart(A, net);
    const h = w.started[0]!;
    h.playAt(2);
    h.duration$.next(5000);
    await flush();
    // A position beyond the 5000 ms duration on the last item starts the rewind, and the close
    // comes before its asynchronous steps can run.
    h.position$.next(5400);
    a.close();
    await vi.advanceTimersByTimeAsync(2000);
    expectOnlyTheSessionFollows(h);
  });
});

/** The session follows a handler's errors, playback state, duration and position, once each; nothing else. */
function expectOnlyTheSessionFollows(h: FakeAudioHandler) {
  // An observer left on either of these two streams would belong to a closed controller. On the
  // four below, one observer is the session's and a second would be the leak.
  for (const stream of [h.currentItem$, h.queue$]) expect(stream.observed).toBe(false);
  for (const stream of [h.playbackState$, h.errors$, h.duration$, h.position$])
    expect(stream.observers).toHaveLength(1);
}

describe('loadTracks', () => {
  it('goes loading → loaded with the first item selected, or empty with its notice', async () => {
    const w = world();
    const a = w.controller(A, net);
    const statuses: string[] = [];
    a.state.listen((s) => statuses.push(s.tracksStatus));
    await a.loadTracks([]);
    // The whole list is compared, so loading publishes exactly twice, and the first item is
    // selected by the time the second status is out.
    expect(statuses).toEqual(['tracksLoading', 'tracksLoaded']);
    expect(a.state.state.selectedItem).toBe(net[0]);
    const empty = w.controller(B, []);
    await empty.loadTracks([]);
    expect(empty.state.state).toMatchObject({ tracksStatus: 'tracksEmpty', error: noTracks });
  });
});

describe('loadTracks failures', () => {
  // The kinds are told apart by the error itself: a time-out by the DOMException name
  // `TimeoutError`, a socket failure by the `TypeError` that `fetch` rejects with. The two network
  // messages differ in "tracks" and "track", and each is compared in full.
  it.each([
    [
      'a time-out',
      new DOMException('slow', 'TimeoutError'),
      'Network error',
      'Failed to get audio tracks. Is the device online?',
    ],
    [
      'a socket error',
      new TypeError('Failed to fetch'),
      'Network error',
      'Failed to get audio track. Is the device online?',
    ],
    [
      'anything else',
      new Error('Wrong audio type'),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('classifies %s', async (_n, error, title, message) => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    const w = world();
    const c = w.controller(A, [], () => Promise.reject(error));
    await c.loadTracks([]);
    expect(c.state.state).toMatchObject({ tracksStatus: 'tracksError', error: { title, message } });
  });

  it('turns a playlist with an unknown source kind into the generic error, publishing nothing of it', async () => {
    const w = world();
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
    // Passes no `contentSource`, unlike the controllers of `world()`, so the entries go through
    // the controller's own conversion.
    const c = new PlayerController({
      blockId: A,
      routeTracker: w.tracker,
      holder: w.holder,
      session: w.session,
      startService: async () => new FakeAudioHandler(0, []),
      artwork: w.artwork,
    });
    // The first entry is valid and the second is not. The playlist stays empty, so one bad entry
    // discards the whole load rather than leaving a shortened list.
    await c.loadTracks([
      { sourceType: 1, location: 'https://a.test/1.mp3', info: { title: 'One', artist: 'X' } },
      { sourceType: 7 as never, location: 'x', info: { title: 'Two', artist: 'X' } },
    ]);
    expect(c.state.state).toMatchObject({
      tracksStatus: 'tracksError',
      playlist: [],
      error: { title: 'Error' },
    });
    expect(log.debugPrint).toHaveBeenCalled();
  });
});

/** A playback memory that holds block A's place: the third item, 7 s in, unless `fields` say otherwise. */
async function rememberedPlace(fields: Record<string, unknown> = {}) {
  const preferences = new MemoryPreferences();
  const memory = new PlaybackMemory(preferences, new FakeLifecycle());
  // Writes the record in its stored form, with `fields` spread last so that they win. A change to
  // the names or shape the memory stores needs the same change here.
  await preferences.setString(
    resumeKey(A),
    JSON.stringify({
      v: 1,
      item: net[2]!.id,
      index: 2,
      position: 7000,
      duration: 70_000,
      speed: 1.5,
      repeat: 'one',
      ...fields,
    }),
  );
  return { preferences, memory };
}

describe('PlayerController resuming where the block left off', () => {
  async function remembered(fields: Record<string, unknown> = {}) {
    const { preferences, memory } = await rememberedPlace(fields);
    return { preferences, w: world(memory) };
  }

  it('opens inactive at the remembered item and place, and play continues from there', async () => {
    const { w } = await remembered();
    const c = await loaded(w, A, net);
    // Everything remembered is shown before any handler exists: the block is inactive, yet its
    // speed, repeat mode and place come from the record.
    expect(c.state.state).toMatchObject({
      isActive: false,
      selectedIndex: 2,
      speed: 1.5,
      repeatMode: 'one',
      resumeAt: { offered: true, position: 7000, duration: 70_000 },
    });
    expect(c.state.state.selectedItem?.id).toBe(net[2]!.id);
    await c.playOrStart(A, c.state.state.playlist);
    expect(w.started[0]!.index).toBe(2);
    // The remembered position goes to the service with the start, while speed and repeat mode are
    // set on the handler afterwards. Once used, the offer is withdrawn.
    expect(w.startPositions).toEqual([7000]);
    expect(w.started[0]!.calls).toEqual(expect.arrayContaining(['setSpeed 1.5', 'setRepeatMode one']));
    expect(c.state.state).toMatchObject({ isActive: true, speed: 1.5, repeatMode: 'one', position: 7000 });
    expect(c.state.state.resumeAt.offered).toBe(false);
  });

  it('starts from the beginning of another item the user picks instead', async () => {
    const { w } = await remembered();
    const c = await loaded(w, A, net);
    c.selectItem(0);
    expect(c.state.state.resumeAt.offered).toBe(false);
    await c.playOrStart(A, c.state.state.playlist);
    expect(w.started[0]!.index).toBe(0);
    // The 7000 ms belong to the third item. Picking another one withdraws the offer, and the start
    // is given an explicit 0.
    expect(w.startPositions).toEqual([0]);
  });

  it('moves the offered place with the seek bar of the inactive block', async () => {
    const { w } = await remembered();
    const c = await loaded(w, A, net);
    c.setResumePosition(30_400.6);
    await c.playOrStart(A, c.state.state.playlist);
    // Positions are whole milliseconds, so 30 400.6 is rounded to 30 401.
    expect(w.startPositions).toEqual([30_401]);
  });

  it('opens at the first item when the remembered one left the playlist', async () => {
    // Index 2 still exists in the playlist but the remembered id does not, so the place is not
    // taken by index alone: item 0 is selected at normal speed.
    const { w, preferences } = await remembered({ item: 'https://media.test/gone.mp3' });
    const c = await loaded(w, A, net);
    expect(c.state.state).toMatchObject({ selectedIndex: 0, speed: 1, repeatMode: 'off' });
    expect(c.state.state.resumeAt.offered).toBe(false);
    // The stale record is deleted, not just passed over, so later launches do not meet it again.
    expect(preferences.raw.has(resumeKey(A))).toBe(false);
  });

  it('offers nothing on the block that plays, nor without a memory', async () => {
    const { w } = await remembered();
    const first = await loaded(w, A, net);
    await first.playOrStart(A, net);
    // The memory is the same as in the first load, but the block now plays, so its real position
    // counts and an offer would contradict it.
    const again = await loaded(w, A, net);
    expect(again.state.state.resumeAt.offered).toBe(false);
    const plain = world();
    expect((await loaded(plain, A, net)).state.state.resumeAt.offered).toBe(false);
  });

  it('remembers the place of the playing block for the next launch', async () => {
    const { w, preferences } = await remembered();
    const c = await loaded(w, A, net);
    c.selectItem(1);
    await c.playOrStart(A, c.state.state.playlist);
    const h = w.started[0]!;
    h.duration$.next(60_000);
    h.position$.next(4200);
    c.pause();
    // A second memory over the same preferences acts as the next launch: it can find no more than
    // what had been stored by the time playback was paused.
    const next = new PlaybackMemory(preferences, new FakeLifecycle());
    expect(await next.read(A, net)).toMatchObject({ index: 1, position: 4200, duration: 60_000 });
  });
});

describe('PlayerController output and the end of the track', () => {
  async function playing() {
    const w = world();
    const c = await loaded(w, A, net);
    await c.playOrStart(A, net);
    const h = w.started[0]!;
    h.playAt(0);
    return { w, c, h };
  }

  it('arms the pause at the end of the track, and follows the engine when it has paused', async () => {
    const { c, h } = await playing();
    c.setPauseAtItemEnd(true);
    expect(h.engine.pauseAtItemEnd).toBe(true);
    expect(c.state.state.pauseAtItemEnd).toBe(true);
    // A pause of the user's own leaves it armed.
    c.pause();
    c.play();
    expect(c.state.state.pauseAtItemEnd).toBe(true);
    // The engine disarms itself as it pauses at the end.
    h.engine.pauseAtItemEnd = false;
    // Moves on to the next item, ready but not playing, as after a pause at the end of a track.
    // The published state then takes over the engine's disarmed flag.
    h.playAt(1, 'ready', false);
    expect(c.state.state).toMatchObject({ playing: false, pauseAtItemEnd: false });
  });

  it('fades the armed end of the track over its last ten seconds, and is at full level after it', async () => {
    const { c, h } = await playing();
    h.duration$.next(60_000);
    c.setPauseAtItemEnd(true, true);
    const levels = () =>
      h.calls.filter((x) => x.startsWith('engine.volume')).map((x) => Number(x.split(' ')[1]));
    h.position$.next(45_000);
    expect(levels()).toEqual([]);
    h.position$.next(55_000);
    h.position$.next(59_000);
    // The level is the square of the share of the last ten seconds that remains: 5000 ms left give
    // 0.5 squared, 0.25, and 1000 ms left give 0.1 squared, 0.01. At 45 000 there are 15 seconds
    // left, so no level is sent.
    expect(levels()).toEqual([0.25, 0.01]);
    h.engine.pauseAtItemEnd = false;
    h.playAt(1, 'ready', false);
    // Without this last level the next track would start at the almost silent 0.01.
    expect(levels().at(-1)).toBe(1);
  });

  it('disarms on losing the audio to another block, and on the rewind after the last track', async () => {
    const { w, c } = await playing();
    c.setPauseAtItemEnd(true);
    const other = await loaded(w, B, net);
    await other.playOrStart(B, net);
    // The armed pause was meant for a track this block no longer plays, so it goes together with
    // the ownership.
    expect(c.state.state).toMatchObject({ isActive: false, pauseAtItemEnd: false });

    // A second, separate world, since the first one's audio now belongs to block B.
    const again = await playing();
    again.h.playAt(2);
    again.h.duration$.next(30_000);
    again.c.setPauseAtItemEnd(true);
    again.h.position$.next(30_000);
    await flush();
    // The rewind disarms the engine as well as the state. Left armed, the engine would pause again
    // at the end of the first track of the next round.
    expect(again.h.calls).toContain('engine.pauseAtItemEnd false');
    expect(again.c.state.state.pauseAtItemEnd).toBe(false);
  });

  it('mutes the output, and a new start of the block stays muted', async () => {
    const { w, c, h } = await playing();
    c.toggleMute();
    expect(h.engine.muted).toBe(true);
    expect(c.state.state.muted).toBe(true);
    c.selectItem(1);
    await c.startAt(A, 1, net);
    // The second start has an engine of its own, so the mute has to be handed to it. The next
    // toggle then acts on that engine, not on the first one.
    expect(w.started[1]!.calls).toContain('engine.muted true');
    c.toggleMute();
    expect(w.started[1]!.engine.muted).toBe(false);
  });
});

describe('PlayerController playing a loaded item', () => {
  async function playingThenPaused() {
    // The sound is not held yet, so the first play below runs to its end and the case begins from
    // a loaded, paused item.
    const w = world(undefined, { soundFirst: true });
    const c = await loaded(w, A, net);
    await c.playOrStart(A, net);
    const h = w.started[0]!;
    h.playAt(0);
    c.pause();
    return { w, c, h };
  }

  it('plays first; what the press changes is published together once it sounds, and `starting` tells', async () => {
    const { w, c, h } = await playingThenPaused();
    const release = w.hold('sound');
    const published: PlayerState[] = [];
    c.state.listen((s) => published.push(s));
    await c.playOrStart(A, net);
    // The press has resolved with the sound still held: the engine is already playing, but nothing
    // is published and `playing` stays false. The end of `playOrStart` therefore does not mean
    // that the screen shows it; `starting` does.
    expect(h.calls.at(-1)).toBe('engine.play');
    expect(published).toEqual([]);
    expect(c.state.state.playing).toBe(false);
    // Reads the state at the moment `starting` settles, which shows that the publication comes
    // first. It has to be attached before `release()`, since `starting` is cleared afterwards.
    const afterStart = c.starting!.then(() => c.state.state.playing);

    release();
    await flush();
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ isActive: true, playing: true });
    expect(await afterStart).toBe(true);
    expect(c.starting).toBeUndefined();
    c.close();
  });

  it('publishes at once a play that must wait for its item', async () => {
    const { w, c, h } = await playingThenPaused();
    // Never released here, so a controller that waited for the sound would not publish the play
    // and the check below would fail.
    w.hold('sound');
    h.playAt(0, 'buffering', false);
    c.play();
    expect(c.state.state.playing).toBe(true);
    expect(c.starting).toBeUndefined();
    c.close();
  });
});

describe('PlayerController with a handler made ahead of the play press', () => {
  /**
   * Real handlers over fake engines: made ahead by `prepareStart` (their loads fail with `failAhead`), or
   * started from scratch on play.
   */
  function ahead({
    memory,
    failAhead = false,
    sound,
  }: {
    memory?: PlaybackMemory;
    failAhead?: boolean;
    /** With it, the press plays the handler first (`playFirst`), whose sound flows when this settles. */
    sound?: Promise<void>;
  } = {}) {
    const tracker = new FakeActivePlayerTracker();
    const holder = new AudioHandlerHolder();
    const session = new AudioSession({ holder });
    // Three lists tell which way a play went: `made` holds each handler prepared ahead, `adopted`
    // those that a press then used, and `fresh` the starts through the service. In each case below
    // a press adds to either `adopted` or `fresh`.
    const made: {
      handler: BackgroundAudioHandler;
      engine: FakeAudioEngine;
      index: number;
      position: number;
    }[] = [];
    const fresh: { index: number; position?: number }[] = [];
    const adopted: BackgroundAudioHandler[] = [];
    const handler = (index: number, items: readonly QueueItem[], position = 0, isAhead = false) => {
      const engine = new FakeAudioEngine();
      // Set before the handler is built, because an ahead handler begins to load without being
      // asked to play.
      if (isAhead && failAhead) engine.failLoad = () => true;
      const h = new BackgroundAudioHandler({
        routeTracker: tracker,
        initialIndex: index,
        initialQueue: items,
        initialPosition: position,
        sourceFactory: plainSourceFactory,
        createEngine: () => engine,
        ahead: isAhead,
      });
      return { h, engine };
    };
    // Opens a block's screen on the shared tracker, holder and session. The flush gives a handler
    // made ahead time to load, so the cases can check it right after opening.
    const open = async (blockId = A) => {
      const c = new PlayerController({
        blockId,
        routeTracker: tracker,
        holder,
        session,
        startService: async (index, items, position) => {
          fresh.push({ index, position });
          return handler(index, items, position).h;
        },
        prepareStart: (index, items, position) => {
          const { h, engine } = handler(index, items, position, true);
          made.push({ handler: h, engine, index, position });
          return {
            handler: h,
            start: async () => {
              h.adopt();
              adopted.push(h);
              return h;
            },
            ...(sound && {
              playFirst: async () => {
                h.adopt();
                void h.play();
                // As the real engine does, it tells of the play.
                engine.event();
                // The play has been asked for and told by now; waiting here keeps the rest of the
                // start back until the test lets the sound come.
                await sound;
              },
            }),
          };
        },
        artwork: world().artwork,
        contentSource: () => ({ fetchItems: async () => ({ data: net }) }),
        memory,
      });
      await c.loadTracks([]);
      await flush();
      return c;
    };
    const play = async (c: PlayerController) => {
      await c.playOrStart(c.blockId, c.state.state.playlist);
      await flush();
    };
    return { tracker, holder, made, fresh, adopted, open, play };
  }

  it('adopts the handler made for the selected item: it plays, and nothing of it showed before', async () => {
    const t = ahead();
    const c = await t.open();
    expect(t.made).toHaveLength(1);
    // The playlist is set and item 0 loaded, but there is no play call: the prepared engine stays
    // silent until the press.
    expect(t.made[0]!.engine.calls).toEqual(['setPlaylist', 'load 0']);
    // Holder, tracker and state all stay untouched, so neither another screen nor the media
    // controls can take the prepared handler for one that plays.
    expect(t.holder.handler).toBeUndefined();
    expect(t.tracker.state.activePlayerId).not.toBe(A);
    expect(c.state.state).toMatchObject({ isActive: false, processingState: 'idle', playing: false });

    await t.play(c);
    expect(t.adopted).toEqual([t.made[0]!.handler]);
    expect(t.fresh).toEqual([]);
    expect(t.holder.handler).toBe(t.made[0]!.handler);
    expect(t.made[0]!.engine.calls).toContain('play');
    expect(c.state.state).toMatchObject({ isActive: true, currentIndex: 0 });
    c.close();
  });

  it('follows the selection: the one made for the old item goes, one for the new item is adopted', async () => {
    const t = ahead();
    const c = await t.open();
    c.selectItem(2);
    await flush();
    // Each pair is the start index and whether its engine was disposed. The one for item 0 is
    // freed as soon as the selection moves, so the two do not stay loaded side by side.
    expect(t.made.map((m) => [m.index, m.engine.disposed])).toEqual([
      [0, true],
      [2, false],
    ]);
    await t.play(c);
    expect(t.adopted).toEqual([t.made[1]!.handler]);
    expect(c.state.state.currentIndex).toBe(2);
    c.close();
  });

  it('is made at the offered place and adopted there; a moved place starts afresh from the new one', async () => {
    const { memory } = await rememberedPlace({ item: net[1]!.id, index: 1, speed: 1, repeat: 'off' });
    const t = ahead({ memory });
    const c = await t.open();
    expect(t.made.map((m) => [m.index, m.position])).toEqual([[1, 7000]]);

    // The prepared engine was loaded for 7000 ms and no longer fits. It is disposed at once, and
    // the press goes to the service with 9000 instead of using a handler at the old place.
    c.setResumePosition(9000);
    expect(t.made[0]!.engine.disposed).toBe(true);
    await t.play(c);
    expect(t.adopted).toEqual([]);
    expect(t.fresh).toEqual([{ index: 1, position: 9000 }]);
    c.close();
  });

  it.each([
    ['its load failed', { failAhead: true }, () => {}],
    [
      'its item failed after loading',
      {},
      (m: { engine: FakeAudioEngine }) => m.engine.error(new PlayerException(4, 'Format error')),
    ],
  ])(
    'is dropped when %s: play starts afresh as without it, and no error showed',
    async (_w, options, fault) => {
      const t = ahead(options);
      const c = await t.open();
      // Does nothing in the first row, whose load has failed already; in the second it breaks an
      // engine that had loaded well.
      fault(t.made[0]!);
      await flush();
      // The user has pressed nothing yet, so a failure in the preparation is kept from the screen.
      expect(c.state.state.activeStatus).not.toBe('error');
      expect(t.made[0]!.engine.loads).toEqual([0]); // no other start index is tried ahead
      await t.play(c);
      expect(t.adopted).toEqual([]);
      expect(t.fresh).toEqual([{ index: 0, position: 0 }]);
      expect(t.made[0]!.engine.disposed).toBe(true);
      c.close();
    },
  );

  it('drops its own when another block starts a handler, and starts afresh after', async () => {
    const t = ahead();
    const a = await t.open(A);
    const b = await t.open(B);
    await t.play(b);
    // The blocks were opened in the order A, B, so `made[0]` is A's handler and `made[1]` is B's.
    expect(t.adopted).toEqual([t.made[1]!.handler]);
    expect(t.made[0]!.engine.disposed).toBe(true);

    await t.play(a);
    // Having lost its prepared handler, block A goes through the service on its next press, from
    // index 0 and position 0.
    expect(t.fresh).toEqual([{ index: 0, position: 0 }]);
    expect(t.holder.handler).not.toBe(t.made[0]!.handler);
    a.close();
    b.close();
  });

  it('makes none while another block plays', async () => {
    const t = ahead();
    const b = await t.open(B);
    await t.play(b);
    await t.open(A);
    // The one entry is B's own, made before it played. Opening A adds none while the audio belongs
    // to B.
    expect(t.made).toHaveLength(1);
    b.close();
  });

  it('keeps its own through navigation and leaving the screen, until it is used or replaced', async () => {
    const t = ahead();
    const c = await t.open(A);
    // Another screen on top, then back: the route on top changes, nobody owns the audio yet.
    t.tracker.update({ currentRoute: '/about' });
    t.tracker.update({ currentRoute: A });
    c.close();
    expect(t.made[0]!.engine.disposed).toBe(false);
    const again = await t.open(A);
    // The reopened screen finds the handler left by the closed one, so the count stays at one and
    // the item is not loaded a second time.
    expect(t.made).toHaveLength(1);
    await t.play(again);
    expect(t.adopted).toEqual([t.made[0]!.handler]);
    expect(t.fresh).toEqual([]);
    again.close();

    const t2 = ahead();
    await t2.open(A);
    await t2.open(B);
    // Opening B replaces what was prepared for A, so a single prepared handler is kept across the
    // blocks, not one for each.
    expect(t2.made.map((m) => m.engine.disposed)).toEqual([true, false]);
  });

  describe('whose sound comes first', () => {
    // A promise that the test settles by hand: `sound` goes to `ahead()` and `open` lets it flow.
    // The executor runs at once, so `open` is set before the function returns.
    function gate() {
      let open!: () => void;
      const sound = new Promise<void>((resolve) => (open = resolve));
      return { sound, open };
    }

    it('plays it at the press; the start shows, owns the audio and follows it only once it sounds', async () => {
      const { sound, open } = gate();
      const t = ahead({ sound });
      const c = await t.open();
      const published: PlayerState[] = [];
      c.state.listen((s) => published.push(s));
      // Kept without awaiting, so the time between the press and the sound can be looked at; it is
      // awaited after `open()`.
      const pressed = c.playOrStart(A, c.state.state.playlist);
      await flush();
      const engine = t.made[0]!.engine;
      expect(engine.calls.at(-1)).toBe('play');
      // The engine plays already, but state, tracker and holder do not know of it yet. They change
      // together after `open()`.
      expect(published).toEqual([]);
      expect(t.tracker.state.activePlayerId).not.toBe(A);
      expect(t.holder.handler).toBeUndefined();
      expect(c.starting).toBeDefined();

      open();
      await pressed;
      expect(c.starting).toBeUndefined();
      expect(t.holder.handler).toBe(t.made[0]!.handler);
      expect(t.tracker.state.activePlayerId).toBe(A);
      expect(c.state.state).toMatchObject({ isActive: true, playing: true, currentIndex: 0 });
      // Asked once: the start does not play it again.
      expect(engine.calls.filter((call) => call === 'play')).toHaveLength(1);
      c.close();
    });

    it('plays a remembered place at its speed and repeat mode from the first sound', async () => {
      const { memory } = await rememberedPlace({ item: net[1]!.id, index: 1, speed: 1.5, repeat: 'one' });
      const { sound, open } = gate();
      const t = ahead({ memory, sound });
      const c = await t.open();
      const pressed = c.playOrStart(A, c.state.state.playlist);
      await flush();
      const calls = t.made[0]!.engine.calls;
      // Takes the calls after the load and compares their order: speed and repeat mode must be set
      // before the play, or the first moment would sound at normal speed.
      expect(calls.slice(calls.indexOf('load 1') + 1)).toEqual(['speed 1.5', 'loop one', 'play']);
      // The offer stays on the screen until the sound comes, because nothing of the start is
      // published before that.
      expect(c.state.state.resumeAt.offered).toBe(true);
      open();
      await pressed;
      expect(c.state.state).toMatchObject({ speed: 1.5, repeatMode: 'one', isActive: true });
      expect(c.state.state.resumeAt.offered).toBe(false);
      c.close();
    });

    it('tells a failure of that first play once the start shows, and leaves the player paused', async () => {
      const { sound, open } = gate();
      const t = ahead({ sound });
      const c = await t.open();
      const pressed = c.playOrStart(A, c.state.state.playlist);
      await flush();
      const engine = t.made[0]!.engine;
      engine.playing = false;
      engine.processingState = 'idle';
      engine.event();
      // Fails before the sound is let through, when the controller does not follow this handler
      // yet. The error must be kept and told once the start shows.
      engine.error(new PlayerException(4, 'Format error'));
      open();
      await pressed;
      await flush();
      expect(c.state.state).toMatchObject({ activeStatus: 'error', isActive: true, playing: false });
      expect(c.state.state.error.title).toBe('Track Error');
      // The failed play is not tried again by the rest of the start, which agrees with the
      // published `playing: false`.
      expect(engine.calls.filter((call) => call === 'play')).toHaveLength(1);
      c.close();
    });
  });
});
