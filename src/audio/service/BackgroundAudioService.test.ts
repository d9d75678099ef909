import { describe, expect, it, vi } from 'vitest';
import { RouteTracker } from '../../app/RouteTracker';
import { FakeAudioEngine } from '../../testing/FakeAudioEngine';
import { FakeMediaSession } from '../../testing/FakeMediaSession';
import { queueItems } from '../../testing/queueItems';
import { plainSourceFactory } from '../engine/EngineSource';
import { BackgroundAudioHandler } from '../handler/BackgroundAudioHandler';
import { audioServiceConfigFor } from './AudioServiceConfig';
import { BackgroundAudioService } from './BackgroundAudioService';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setUp(
  resolveArtworkUrl = vi.fn(async (location: string) => `data:image/png;base64,${location.length}`),
) {
  const session = new FakeMediaSession();
  const service = new BackgroundAudioService(session, resolveArtworkUrl);
  const engine = new FakeAudioEngine();
  const routeTracker = new RouteTracker();
  const handler = await service.start(
    audioServiceConfigFor('com.example.app'),
    () =>
      new BackgroundAudioHandler({
        routeTracker,
        initialIndex: 1,
        initialQueue: queueItems(3),
        sourceFactory: plainSourceFactory,
        createEngine: () => engine,
      }),
  );
  await handler.started;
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
    await handler.stop();
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeUndefined();
    expect(session.positionState).toBeUndefined();
  });

  it('adds the artwork once its location is resolved', async () => {
    const { session, engine, handler, resolveArtworkUrl } = await setUp();
    engine.processingState = 'ready';
    engine.event();
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    await flush();
    expect(resolveArtworkUrl).toHaveBeenCalledWith('file:///tmp/music.png');
    expect(session.metadata?.artwork).toEqual([{ src: 'data:image/png;base64,21' }]);
  });

  it('routes the controls to the handler', async () => {
    const { session, engine, routeTracker } = await setUp();
    Object.assign(engine, { duration: 60_000, position: 30_000 });
    session.press('play');
    session.press('pause');
    session.press('nexttrack');
    session.press('previoustrack');
    session.press('seekto', { seekTime: 12_000 });
    session.press('seekforward');
    session.press('seekbackward');
    await flush();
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
    expect(routeTracker.state.activePlayerId).toBe('null');
  });

  it('follows only the handler started last', async () => {
    const { session, service, engine: first } = await setUp();
    const second = new FakeAudioEngine();
    const next = await service.start(
      audioServiceConfigFor('p'),
      () =>
        new BackgroundAudioHandler({
          routeTracker: new RouteTracker(),
          initialIndex: 0,
          initialQueue: queueItems(2),
          sourceFactory: plainSourceFactory,
          createEngine: () => second,
        }),
    );
    await next.started;
    first.moveTo(2);
    first.processingState = 'ready';
    first.event();
    expect(session.metadata).toBeUndefined();
    session.press('pause');
    await flush();
    expect(first.calls).not.toContain('pause');
    expect(second.calls).toContain('pause');
  });

  it('fails when the handler cannot be built', async () => {
    const service = new BackgroundAudioService(new FakeMediaSession(), async () => undefined);
    await expect(
      service.start(audioServiceConfigFor('p'), () => {
        throw new Error('no engine');
      }),
    ).rejects.toThrow('no engine');
  });
});
