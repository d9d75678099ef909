/**
 * The process-wide audio objects: the handler holder, the background-audio service with its configuration,
 * and the builder of handlers. They are created on first use, once per set of app services, by the player
 * code that needs them, so the dashboard's first load carries none of the audio code.
 */
import { DEFAULT_ARTWORK_ASSET, type AppConfig } from '../config';
import type { PlatformAdapters } from '../platform';
import { memoizedBy } from '../state';
import type { ActivePlayerTracker } from './ActivePlayer';
import { createArtworkHelper, type ArtworkHelper } from './artwork';
import { AudioEngine, sourceFactoryFor } from './engine';
import { AudioHandlerHolder, BackgroundAudioHandler } from './handler';
import type { QueueItem } from './QueueItem';
import { PlaybackMemory } from './resume/PlaybackMemory';
import { AudioSession } from './session/AudioSession';
import { BackgroundAudioService, audioServiceConfigFor, type AudioServiceConfig } from './service';
import { createArtworkUrlResolver, imageDataUrl } from '../platform/mediaSession';

/** What the audio objects are made from: the app's platform ports, its configuration and route tracker. */
export interface AudioDeps extends Pick<
  PlatformAdapters,
  | 'mediaSession'
  | 'paths'
  | 'assets'
  | 'networkAudio'
  | 'audioCache'
  | 'keepTrack'
  | 'http'
  | 'preferences'
  | 'lifecycle'
> {
  readonly config: Pick<AppConfig, 'packageName' | 'resumePlayback'>;
  readonly routeTracker: ActivePlayerTracker;
}

export interface AudioServices {
  readonly handlerHolder: AudioHandlerHolder;
  /**
   * The listening session beside the holder: what the listener set (repeat, speed, the sleep pause and its
   * fade) and the latest error, for every screen that shows the playback (`session.settings`,
   * `session.notices`).
   */
  readonly session: AudioSession;
  readonly service: BackgroundAudioService;
  readonly serviceConfig: AudioServiceConfig;
  readonly artwork: ArtworkHelper;
  /** Where the players' places are remembered; absent when the app does not resume playback. */
  readonly memory?: PlaybackMemory;
  /**
   * The service's handler builder: a handler for a playlist, starting at an index (and a position in it);
   * with `ahead`, one made ahead of a play press.
   */
  createHandler(
    initialIndex: number,
    initialQueue: readonly QueueItem[],
    initialPosition?: number,
    options?: { readonly ahead?: boolean },
  ): BackgroundAudioHandler;
}

export const audioServicesOf: (services: AudioDeps) => AudioServices = memoizedBy(createAudioServices);

function createAudioServices(services: AudioDeps): AudioServices {
  const handlerHolder = new AudioHandlerHolder();
  return {
    handlerHolder,
    session: new AudioSession({ holder: handlerHolder, routeTracker: services.routeTracker }),
    service: new BackgroundAudioService(
      services.mediaSession,
      createArtworkUrlResolver((path) => services.paths.readFile(path)),
      async () => imageDataUrl(await services.assets.load(DEFAULT_ARTWORK_ASSET)),
    ),
    serviceConfig: audioServiceConfigFor(services.config.packageName),
    artwork: createArtworkHelper({ assets: services.assets, paths: services.paths }),
    memory: services.config.resumePlayback
      ? new PlaybackMemory(services.preferences, services.lifecycle)
      : undefined,
    createHandler: (initialIndex, initialQueue, initialPosition, options) =>
      new BackgroundAudioHandler({
        routeTracker: services.routeTracker,
        initialIndex,
        initialQueue,
        initialPosition,
        ahead: options?.ahead,
        sourceFactory: sourceFactoryFor(services.networkAudio),
        createEngine: () =>
          new AudioEngine({
            cache: services.audioCache,
            keepTrack: services.keepTrack,
            http: services.http,
            resolveAssetUrl: (key) => services.assets.assetUrl(key),
          }),
      }),
  };
}
