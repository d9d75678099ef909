/**
 * Harness page of the audio pipeline: the real engine over media elements, the handler, the holder and the
 * background-audio service on the browser's Media Session, driven from the journeys through
 * `window.audioHarness`. The page shows the current item and the playback state as text.
 */
import { RouteTracker } from '../../../src/app/RouteTracker';
import { AudioEngine, cachingSourceFactory, plainSourceFactory } from '../../../src/audio/engine';
import type { EngineNotification } from '../../../src/audio/engine';
import { AudioHandlerHolder, BackgroundAudioHandler } from '../../../src/audio/handler';
import type { ErrorNotice } from '../../../src/audio/notices';
import type { QueueItem } from '../../../src/audio/QueueItem';
import { BackgroundAudioService, audioServiceConfigFor } from '../../../src/audio/service';
import { CacheStorageAudioCache } from '../../../src/platform/audioCache';
import { FetchHttp } from '../../../src/platform/http';
import { WebMediaSession, createArtworkUrlResolver } from '../../../src/platform/mediaSession';

export interface StartOptions {
  /** Every item plays from a cached copy, as network items do on Android. */
  readonly caching?: boolean;
}

export interface EngineSnapshot {
  readonly position: number;
  readonly duration: number | undefined;
  readonly playing: boolean;
  readonly currentIndex: number | undefined;
  readonly processingState: string;
  readonly speed: number;
  /** Rate and source of the media element that is playing, if one is. */
  readonly element?: {
    readonly playbackRate: number;
    readonly preservesPitch: boolean;
    readonly src: string;
  };
}

export interface AudioHarness {
  readonly routeTracker: RouteTracker;
  readonly holder: AudioHandlerHolder;
  readonly service: BackgroundAudioService;
  /** Starts a handler for the items at an index through the service, disposing the previous one first. */
  start(items: readonly QueueItem[], index: number, options?: StartOptions): Promise<void>;
  readonly handler: BackgroundAudioHandler;
  snapshot(): EngineSnapshot;
  /** Names of the engine errors seen on the playback-event stream, oldest first. */
  readonly engineErrors: string[];
  /** Notices the handler published on its error channel. */
  readonly notices: ErrorNotice[];
  /** URIs kept in the audio cache. */
  cachedUris(): Promise<string[]>;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

const CACHE_NAME = 'audio-harness-copies';
const routeTracker = new RouteTracker();
const holder = new AudioHandlerHolder();
const service = new BackgroundAudioService(
  new WebMediaSession(),
  createArtworkUrlResolver(async () => {
    throw new Error('no device files here');
  }),
);
const http = new FetchHttp();
const cache = new CacheStorageAudioCache({ cacheName: CACHE_NAME, http });
const elements: HTMLAudioElement[] = [];
const engineErrors: string[] = [];
const notices: ErrorNotice[] = [];

function createEngine(): AudioEngine {
  const engine = new AudioEngine({
    cache,
    http,
    createElement: () => {
      const element = new Audio();
      elements.push(element);
      return element;
    },
  });
  engine.playbackEvents$.subscribe((n: EngineNotification) => {
    if (n.type === 'error') engineErrors.push(n.error.name);
  });
  return engine;
}

function show(handler: BackgroundAudioHandler): void {
  handler.currentItem$.subscribe((item) => {
    document.getElementById('now-playing')!.textContent = item
      ? `${item.title} — ${item.artist}`
      : 'Nothing loaded';
  });
  handler.playbackState$.subscribe((state) => {
    document.getElementById('playback')!.textContent =
      `${state.processingState}${state.playing ? ', playing' : ''}`;
  });
  handler.errors$.subscribe((notice) => notices.push(notice));
}

window.audioHarness = {
  routeTracker,
  holder,
  service,
  engineErrors,
  notices,
  async start(items, index, options = {}) {
    await holder.handler?.customAction('dispose');
    const handler = await service.start(
      audioServiceConfigFor('com.example.harness'),
      () =>
        new BackgroundAudioHandler({
          routeTracker,
          initialIndex: index,
          initialQueue: items,
          sourceFactory: options.caching ? cachingSourceFactory : plainSourceFactory,
          createEngine,
        }),
    );
    await holder.replace(handler);
    routeTracker.setActivePlayerId('/harness');
    show(handler);
    await handler.whenStarted;
  },
  get handler() {
    const handler = holder.handler;
    if (!handler) throw new Error('no handler started');
    return handler;
  },
  snapshot() {
    const engine = window.audioHarness.handler.engine;
    const element = elements.find((e) => !e.paused);
    return {
      position: engine.position,
      duration: engine.duration,
      playing: engine.playing,
      currentIndex: engine.currentIndex,
      processingState: engine.processingState,
      speed: engine.speed,
      element: element && {
        playbackRate: element.playbackRate,
        preservesPitch: element.preservesPitch,
        src: element.currentSrc,
      },
    };
  },
  async cachedUris() {
    const stored = await caches.open(CACHE_NAME);
    return (await stored.keys()).map((r) => r.url).filter((url) => !url.includes('.invalid/'));
  },
};
