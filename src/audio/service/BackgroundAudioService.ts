/**
 * The background-audio service: starts a handler and shows its playback state, queue and current item in the
 * system media controls, whose actions it routes back to the handler. Follows one handler at a time, the one
 * started last.
 */
import {
  Subscription,
  combineLatest,
  defer,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
  type Observable,
} from 'rxjs';
import { debugPrint } from '../../log';
import type {
  ArtworkUrlResolver,
  MediaSessionAction,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPort,
} from '../../platform/mediaSession';
import type { BackgroundAudioHandler } from '../handler/BackgroundAudioHandler';
import type { PlaybackState } from '../handler/PlaybackState';
import type { QueueItem } from '../QueueItem';
import type { AudioServiceConfig } from './AudioServiceConfig';

const ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

export class BackgroundAudioService {
  private following?: { readonly handler: BackgroundAudioHandler; readonly subscription: Subscription };

  /** The default artwork's URL once it is known. */
  private defaultArtwork?: string;

  /**
   * @param defaultArtworkUrl the generic music picture, shown for an item without artwork of its own (or
   *   whose artwork cannot be shown); without it such an item shows none.
   */
  constructor(
    private readonly session: MediaSessionPort,
    private readonly resolveArtworkUrl: ArtworkUrlResolver,
    private readonly defaultArtworkUrl?: () => Promise<string | undefined>,
  ) {}

  /** The handler the controls show and drive. */
  get handler(): BackgroundAudioHandler | undefined {
    return this.following?.handler;
  }

  /**
   * Builds the handler and shows it in the system controls; fails when the builder fails. `_config` is how a
   * native service presents itself (notification channel, icon, intervals); the media session takes none of it.
   */
  async start(
    _config: AudioServiceConfig,
    build: () => BackgroundAudioHandler,
  ): Promise<BackgroundAudioHandler> {
    const handler = build();
    this.follow(handler);
    return handler;
  }

  private follow(handler: BackgroundAudioHandler): void {
    this.following?.subscription.unsubscribe();
    const subscription = new Subscription();
    this.following = { handler, subscription };

    subscription.add(
      this.metadata$(handler).subscribe((metadata) => this.call(() => this.session.setMetadata(metadata))),
    );
    // Told when they change: not at each state that only brings data in (a buffered range that grew).
    subscription.add(
      handler.playbackState$
        .pipe(map(sessionPlaybackState), distinctUntilChanged())
        .subscribe((state) => this.call(() => this.session.setPlaybackState(state))),
    );
    // The controls run the position on by the rate themselves: it is told at each jump and change of pace.
    let told: ToldPosition | undefined;
    subscription.add(
      combineLatest([handler.playbackState$, handler.engine.duration$]).subscribe(([state, duration]) => {
        const next =
          duration === undefined || state.processingState === 'idle'
            ? undefined
            : toldPosition(state, duration);
        if (told === next || (told && next && runsOn(told, next))) return;
        told = next;
        this.call(() =>
          this.session.setPositionState(
            next && { duration: next.duration, position: next.position, playbackRate: next.playbackRate },
          ),
        );
      }),
    );
    for (const action of ACTIONS) {
      this.call(() =>
        this.session.setActionHandler(action, (details) => {
          if (this.following?.handler !== handler) return;
          this.call(() => perform(handler, action, details.seekTime));
        }),
      );
    }
  }

  /**
   * The current item while something is loaded, always with its artwork resolved: a new item (or a new
   * picture for it) replaces what the controls show only once its picture is ready, so the artwork never
   * blinks off in between.
   */
  private metadata$(handler: BackgroundAudioHandler): Observable<MediaSessionMetadata | undefined> {
    const loaded$ = handler.playbackState$.pipe(
      map((state) => state.processingState !== 'idle'),
      distinctUntilChanged(),
    );
    return combineLatest([handler.currentItem$, loaded$]).pipe(
      switchMap(([item, loaded]) => {
        if (!item || !loaded) return of(undefined);
        const text = metadataOf(item);
        return this.artworkOf(item).pipe(map((src) => (src ? { ...text, artwork: [{ src }] } : text)));
      }),
      distinctUntilChanged(sameMetadata),
    );
  }

  /** The item's own picture, else the default artwork. */
  private artworkOf(item: QueueItem): Observable<string | undefined> {
    const fallback$ = defer(() => this.defaultArtwork$());
    if (!item.artLocation) return fallback$;
    return from(this.resolveArtworkUrl(item.artLocation).catch(() => undefined)).pipe(
      switchMap((src) => (src ? of(src) : fallback$)),
    );
  }

  private defaultArtwork$(): Observable<string | undefined> {
    if (this.defaultArtwork !== undefined || !this.defaultArtworkUrl) return of(this.defaultArtwork);
    return from(
      this.defaultArtworkUrl().then(
        (src) => (this.defaultArtwork = src),
        (error: unknown) => {
          debugPrint(error);
          return undefined;
        },
      ),
    );
  }

  /** Calls into the platform are fire-and-forget; a failure is a diagnostic, never the user's problem. */
  private call(fn: () => Promise<unknown>): void {
    try {
      fn().catch(debugPrint);
    } catch (error) {
      debugPrint(error);
    }
  }
}

function metadataOf(item: QueueItem): MediaSessionMetadata {
  return { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
}

function sameMetadata(a: MediaSessionMetadata | undefined, b: MediaSessionMetadata | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    a.artwork?.[0]?.src === b.artwork?.[0]?.src
  );
}

/**
 * What the system controls show: playing only while audio flows. Waiting for it (loading, buffering, a
 * retry on its way) shows paused, so a lock screen never runs its clock over silence.
 */
interface ToldPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
  /** When the position was read, and whether it moves on from there. */
  readonly at: number;
  readonly moving: boolean;
}

function toldPosition(state: PlaybackState, duration: number): ToldPosition {
  return {
    duration,
    position: state.updatePosition,
    playbackRate: state.speed,
    at: state.updateTime,
    moving: sessionPlaybackState(state) === 'playing',
  };
}

/** How far a position may be from where the told one has run on to and still go untold (milliseconds). */
const POSITION_SLACK_MS = 500;

/** `next` is where `told` has run on to by itself: same length, rate and pace, the position as foreseen. */
function runsOn(told: ToldPosition, next: ToldPosition): boolean {
  if (told.duration !== next.duration || told.playbackRate !== next.playbackRate) return false;
  if (told.moving !== next.moving) return false;
  const foreseen = told.position + (told.moving ? (next.at - told.at) * told.playbackRate : 0);
  return Math.abs(next.position - foreseen) <= POSITION_SLACK_MS;
}

function sessionPlaybackState(state: PlaybackState): MediaSessionPlaybackState {
  if (state.playing && (state.processingState === 'ready' || state.processingState === 'completed'))
    return 'playing';
  return state.processingState === 'idle' && !state.playing ? 'none' : 'paused';
}

function perform(
  handler: BackgroundAudioHandler,
  action: MediaSessionAction,
  seekTime?: number,
): Promise<unknown> {
  switch (action) {
    case 'play':
      // Settles only when playback pauses; nobody waits for that here.
      void handler.play().catch(debugPrint);
      return Promise.resolve();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'previoustrack':
      return handler.skipToPrevious();
    case 'nexttrack':
      return handler.skipToNext();
    case 'seekto':
      return seekTime === undefined ? Promise.resolve() : handler.seek(seekTime);
    case 'seekbackward':
      return handler.rewind();
    case 'seekforward':
      return handler.fastForward();
  }
}
