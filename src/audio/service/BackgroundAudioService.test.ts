/*
 * Checks the service that joins a background-audio handler to the system's media session, in both
 * directions. A fake engine is given a state and fires an event, and the tests read what arrived
 * at the fake session: metadata, play state, position and artwork. The other way round, presses on
 * the session must come out as calls on the engine. Artwork is resolved asynchronously, so those
 * tests flush pending promises before looking, and they compare the log of published metadata as
 * well as the final value.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeActivePlayerTracker, FakeAudioEngine, FakeMediaSession, queueItems } from '../../testing';
import { plainSourceFactory } from '../engine/EngineSource';
import { BackgroundAudioHandler } from '../handler/BackgroundAudioHandler';
import { audioServiceConfigFor } from './AudioServiceConfig';
import { BackgroundAudioService } from './BackgroundAudioService';
import type { ArtworkUrlResolver } from '../../platform/mediaSession';

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so chains of settled promises are finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a started service around one engine the test can drive. The default resolver puts the
 * length of the location into its result, which ties a published picture to the location it was
 * made from. Playback begins at index 1 of three items, so there is a neighbour on both sides for
 * the skip controls.
 */
async function setUp(
  resolveArtworkUrl: ArtworkUrlResolver = vi.fn(
    async (location: string) => `data:image/png;base64,${location.length}`,
  ),
  defaultArtworkUrl?: () => Promise<string | undefined>,
) {
  const session = new FakeMediaSession();
  const service = new BackgroundAudioService(session, resolveArtworkUrl, defaultArtworkUrl);
  const engine = new FakeAudioEngine();
  const routeTracker = new FakeActivePlayerTracker();
  const handler = await service.start(
    audioServiceConfigFor('com.example.app'),
    () =>
      new BackgroundAudioHandler({
        routeTracker,
        initialIndex: 1,
        initialQueue: queueItems(3),
        sourceFactory: plainSourceFactory,
        // Returns the engine made above, not a new one, so that what the test sets on it is what
        // the handler sees.
        createEngine: () => engine,
      }),
  );
  // Waits for the handler's own start as well, so that the tests do not begin in the middle of it.
  await handler.whenStarted;
  return { session, service, engine, handler, routeTracker, resolveArtworkUrl };
}

describe('BackgroundAudioService', () => {
  it('starts with the fixed configuration and the package as channel', () => {
    expect(audioServiceConfigFor('com.example.app')).toEqual({
      androidResumeOnClick: true,
      notificationChannelId: 'com.example.app',
      notificationChannelName: 'Audio playback',
      notificationIcon: 'mipmap/ic_launcher',
      showNotificationBadge: false,
      notificationClickStartsActivity: true,
      notificationOngoing: true,
      stopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
  });

  it('shows the current item, the play state and the position with the speed', async () => {
    const { session, engine, handler } = await setUp();
    Object.assign(engine, { processingState: 'ready', playing: true, position: 3000, speed: 2 });
    engine.duration$.next(60_000);
    engine.event();
    expect(session.metadata).toEqual({ title: 'Track 1', artist: 'Band', album: '' });
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toEqual({ duration: 60_000, position: 3000, playbackRate: 2 });
    // Stopping has to clear all three parts of the session, or the controls would go on showing a
    // track that is gone.
    await handler.stop();
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeUndefined();
    expect(session.positionState).toBeUndefined();
  });

  it('tells the position at jumps and changes of pace, not at each state that only brings data in', async () => {
    const { session, engine } = await setUp();
    const told = vi.spyOn(session, 'setPositionState');
    const states = vi.spyOn(session, 'setPlaybackState');
    Object.assign(engine, { processingState: 'ready', playing: true, position: 3000, speed: 1 });
    engine.duration$.next(60_000);
    // This is the reference point: position 3000 at time 10000 with speed 1. Later events are
    // measured against the position that playback at this pace would have reached.
    engine.event({ updateTime: 10_000 });
    // The counts are taken after the first publication, so the checks below concern only what
    // later events add.
    const [calls, stateCalls] = [told.mock.calls.length, states.mock.calls.length];
    // Data coming in while playback runs at its pace.
    for (const [position, at] of [
      [3400, 10_400],
      [3900, 10_900],
    ] as const) {
      // Both positions lie on the expected line: 400 ms after the reference gives 3400 and 900 ms
      // gives 3900. Only the buffered position brings news, and the session is not told of that.
      Object.assign(engine, { position, bufferedPosition: position * 4 });
      engine.event({ updateTime: at });
    }
    expect(told.mock.calls.length).toBe(calls);
    expect(states.mock.calls.length).toBe(stateCalls);
    // A seek, then a pause.
    Object.assign(engine, { position: 40_000 });
    // At 11000 steady playback would be at 4000, so 40000 is a jump and must be told.
    engine.event({ updateTime: 11_000 });
    expect(session.positionState).toEqual({ duration: 60_000, position: 40_000, playbackRate: 1 });
    // The position 40200 is just where 200 ms of playback after the seek would lead; it is the
    // change to not playing that has to be told here.
    Object.assign(engine, { playing: false, position: 40_200 });
    engine.event({ updateTime: 11_200 });
    expect(session.playbackState).toBe('paused');
    // One call for the seek and one for the pause.
    expect(told.mock.calls.length).toBe(calls + 2);
  });

  // Asked to play but still loading, buffering or idle shows as paused, since a session marked as
  // playing lets its clock advance without sound. Idle shows as none only when play is not asked
  // for.
  it.each([
    ['ready', true, 'playing'],
    ['buffering', true, 'paused'],
    ['loading', true, 'paused'],
    ['idle', true, 'paused'],
    ['ready', false, 'paused'],
    ['idle', false, 'none'],
  ] as const)(
    'shows %s while playing is %s as %s: no clock runs over a wait',
    async (state, playing, shown) => {
      const { session, engine } = await setUp();
      Object.assign(engine, { processingState: state, playing });
      engine.event();
      expect(session.playbackState).toBe(shown);
    },
  );

  it('adds the artwork once its location is resolved', async () => {
    const { session, engine, handler, resolveArtworkUrl } = await setUp();
    engine.processingState = 'ready';
    engine.event();
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    await flush();
    expect(resolveArtworkUrl).toHaveBeenCalledWith('file:///tmp/music.png');
    // The location has 21 characters, the number the default resolver puts into its result.
    expect(session.metadata?.artwork).toEqual([{ src: 'data:image/png;base64,21' }]);
  });

  describe('artwork', () => {
    const DEFAULT = 'data:image/png;base64,MUSIC';
    // This mock is shared by the tests of the block, and the first of them expects exactly one
    // call. Unless the runner clears mocks, a test using it that is placed earlier would add to
    // that count.
    const defaultArtwork = vi.fn(async () => DEFAULT);
    /** What the controls showed while an item was loaded (before that, they show nothing). */
    const loaded = (session: FakeMediaSession) => session.metadataLog.filter((m) => m !== undefined);
    // An entry published without artwork shows up as undefined in this list, so comparing the list
    // also catches a picture missing for a moment.
    const shown = (session: FakeMediaSession) => loaded(session).map((m) => m.artwork?.[0]?.src);

    it('shows the default artwork for an item without its own, also for every later item', async () => {
      const { session, engine } = await setUp(undefined, defaultArtwork);
      engine.processingState = 'ready';
      engine.event();
      await flush();
      engine.moveTo(2);
      await flush();
      expect(loaded(session).map((m) => m.title)).toEqual(['Track 1', 'Track 2']);
      expect(shown(session)).toEqual([DEFAULT, DEFAULT]);
      // Two items show the default picture, but it is fetched once and reused.
      expect(defaultArtwork).toHaveBeenCalledTimes(1);
    });

    it('never publishes an item without artwork in between, at a new item or a new picture', async () => {
      // Echoes the location in the result, so the two covers can be told apart in the log.
      const resolve = vi.fn(async (location: string) => `data:image/jpeg;base64,${location}`);
      const { session, engine, handler } = await setUp(resolve, defaultArtwork);
      engine.processingState = 'ready';
      engine.event();
      await flush();
      await handler.customAction('loadBackgroundImage', { path: 'file:///cover-1' });
      await flush();
      engine.moveTo(2);
      await flush();
      await handler.customAction('loadBackgroundImage', { path: 'file:///cover-2' });
      await flush();
      // The third entry is the default again: a cover loaded for Track 1 is not carried over to
      // Track 2. Four entries in all means one publication per change, with none in between.
      expect(shown(session)).toEqual([
        DEFAULT,
        'data:image/jpeg;base64,file:///cover-1',
        DEFAULT,
        'data:image/jpeg;base64,file:///cover-2',
      ]);
    });

    it('falls back to the default artwork when a location cannot be shown', async () => {
      // A resolver that yields undefined stands for a location that cannot be shown. One entry is
      // expected, so the failed lookup must not publish the default a second time.
      const { session, engine, handler } = await setUp(async () => undefined, defaultArtwork);
      engine.processingState = 'ready';
      engine.event();
      await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/imageNot an image.jpg' });
      await flush();
      expect(shown(session)).toEqual([DEFAULT]);
    });

    it('drops the picture of an item the controls have already left', async () => {
      // Assigned when the resolver is called, because a promise runs its executor at once. The
      // test may call it only after the service has asked for the picture.
      let finish!: (src: string) => void;
      const slow = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
      const { session, engine, handler } = await setUp(slow, defaultArtwork);
      engine.processingState = 'ready';
      engine.event();
      await handler.customAction('loadBackgroundImage', { path: 'file:///cover-1' });
      // Moves on while the picture for Track 1 is still pending; it is resolved below, after Track
      // 2 is already showing its default.
      engine.moveTo(2);
      await flush();
      finish('data:image/jpeg;base64,late');
      await flush();
      expect(session.metadata).toEqual({
        title: 'Track 2',
        artist: 'Band',
        album: '',
        artwork: [{ src: DEFAULT }],
      });
      // The check above covers the final state; this one covers the whole log, where a late
      // picture shown briefly would remain visible.
      expect(shown(session)).not.toContain('data:image/jpeg;base64,late');
    });
  });

  it('routes the controls to the handler', async () => {
    const { session, engine, routeTracker } = await setUp();
    // Gives the relative seeks room, so that neither end of the track limits them.
    Object.assign(engine, { duration: 60_000, position: 30_000 });
    session.press('play');
    session.press('pause');
    session.press('nexttrack');
    session.press('previoustrack');
    session.press('seekto', { seekTime: 12_000 });
    session.press('seekforward');
    session.press('seekbackward');
    await flush();
    // Taking the last seven calls leaves out those made while starting. The skips go from index 1
    // to 2 and back, each to position 0. The seek to 12000 is the base for the next two: 10000
    // forward gives 22000, and 10000 back gives 12000 again.
    expect(engine.calls.slice(-7)).toEqual([
      'play',
      'pause',
      'seek 0 @2',
      'seek 0 @1',
      'seek 12000',
      'seek 22000',
      'seek 12000',
    ]);
    session.press('stop');
    await flush();
    // The tracker's id is compared with the text 'null', not with the value null.
    expect(routeTracker.state.activePlayerId).toBe('null');
  });

  it('follows only the handler started last', async () => {
    const { session, service, engine: first } = await setUp();
    const second = new FakeAudioEngine();
    const next = await service.start(
      audioServiceConfigFor('p'),
      () =>
        new BackgroundAudioHandler({
          routeTracker: new FakeActivePlayerTracker(),
          initialIndex: 0,
          initialQueue: queueItems(2),
          sourceFactory: plainSourceFactory,
          createEngine: () => second,
        }),
    );
    await next.whenStarted;
    // The first engine gets a new item and a ready state, enough to publish metadata if the
    // service still listened to its handler.
    first.moveTo(2);
    first.processingState = 'ready';
    first.event();
    expect(session.metadata).toBeUndefined();
    session.press('pause');
    await flush();
    expect(first.calls).not.toContain('pause');
    // Both directions have to move over: the press must reach the second engine and must not reach
    // the first.
    expect(second.calls).toContain('pause');
  });

  it('fails when the handler cannot be built', async () => {
    const service = new BackgroundAudioService(new FakeMediaSession(), async () => undefined);
    // The builder throws synchronously, yet the failure has to arrive as a rejected promise; a
    // throw out of start itself would escape before `rejects` could examine it.
    await expect(
      service.start(audioServiceConfigFor('p'), () => {
        throw new Error('no engine');
      }),
    ).rejects.toThrow('no engine');
  });
});
