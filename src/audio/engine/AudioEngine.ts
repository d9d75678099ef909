/**
 * The audio engine: a concatenated playlist played through two media elements. One element plays the current
 * child; the other loads the child that follows, so that the change of track waits for nothing but the
 * browser. Owns the element state, the playlist, loop and shuffle settings and every stream it publishes, and
 * rides out a bad network: a transient failure or a stall is retried with a growing pause, resuming at the
 * same position, and a position that a stream cannot seek to is reached through a complete copy.
 * Queue arithmetic lives in `queue.ts`, the mapping of DOM events to processing states in `mediaEvents.ts`,
 * which failures are retried in `failures.ts`, where a child plays from in `SourceResolver.ts`, and what one
 * element holds in `MediaSlot.ts`.
 */
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  distinctUntilChanged,
  interval,
  map,
  merge,
  startWith,
  switchMap,
  takeUntil,
} from 'rxjs';
import { debugPrint } from '../../log';
import type { EngineSource } from './EngineSource';
import {
  AbortedLoadException,
  EngineException,
  NetworkException,
  PlayerException,
  exceptionForMediaError,
} from './exceptions';
import {
  NETWORK_WAIT_NOTICE_MS,
  SERVER_ERROR_RETRIES,
  STALL_TIMEOUT_MS,
  retryDelay,
  type FailureKind,
} from './failures';
import { HAVE_FUTURE_DATA, MediaClock, processingStateAfter, type MediaEventType } from './mediaEvents';
import type { MediaElementLike } from './MediaElementLike';
import { MediaSlot } from './MediaSlot';
import { SourceResolver, type Playable, type SourceResolverOptions } from './SourceResolver';
import {
  currentAfterRemoval,
  effectiveIndices,
  indexAfterEnd,
  shuffleAfterAppend,
  shuffleAfterRemoval,
  shuffledIndices,
  skipIndex,
  type RepeatMode,
  type QueueOrder,
} from './queue';
import type {
  EngineNotification,
  LoadOptions,
  PlaybackEngine,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
} from './types';

/** When the device comes back online. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the way to stop. */
  onOnline(listener: () => void): () => void;
}

const browserConnectivity: Connectivity = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/** Where the children play from (the platform's audio cache and HTTP), and the engine's own settings. */
export interface AudioEngineOptions extends SourceResolverOptions {
  readonly createElement?: () => MediaElementLike;
  readonly connectivity?: Connectivity;
  readonly random?: () => number;
  /** Milliseconds between position updates while playing. */
  readonly positionInterval?: number;
  readonly now?: () => number;
}

interface PendingLoad {
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: EngineException) => void;
  /** A caller of `load` waits for it and decides what a failure means for the play intent. */
  readonly explicit: boolean;
}

/** A run of transient failures: since when, how many retries so far, and the next one. */
interface Trouble {
  since: number;
  attempts: number;
  /** The one extra try for a failure of unknown kind is used up. */
  unknownTried: boolean;
  /** Server errors answered so far. */
  serverErrors: number;
  /** Seconds of the child the element had when the trouble began; it is over once data beyond arrives. */
  dataUpTo: number;
  timer?: ReturnType<typeof setTimeout>;
}

const noop = () => {};
/** How often a loading or buffering element is checked for progress. */
const WATCH_INTERVAL_MS = 1000;
/**
 * At a track change the next element starts this long before the playing one reaches its end: the browser
 * reports `ended` 40 to 100 ms after the end, an audible gap, while a hand-over on the clock leaves none. A
 * hand-over that finds less than the lead plus the slack left happens at once.
 */
export const HANDOVER_LEAD_MS = 5;
const HANDOVER_SLACK_MS = 10;
/** Further from the end than this, the clock is read again this far before it. */
const HANDOVER_WINDOW_MS = 1000;

export class AudioEngine implements PlaybackEngine {
  private readonly options: Required<
    Pick<AudioEngineOptions, 'createElement' | 'random' | 'positionInterval' | 'now'>
  >;
  private readonly resolver: SourceResolver;
  private readonly connectivity: Connectivity;
  private sources: EngineSource[] = [];
  private _currentIndex?: number;
  private _loopMode: RepeatMode = 'off';
  private _shuffleModeEnabled = false;
  private _shuffleIndices: number[] = [];
  private _speed = 1;
  private _volume = 1;
  private _muted = false;
  private _pauseAtItemEnd = false;
  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private _waitingForNetwork = false;
  private disposed = false;
  /** The current child was loaded ahead of a play press, which has not come yet (see `LoadOptions.ahead`). */
  private ahead = false;

  private active: MediaSlot;
  private spare: MediaSlot;
  private pending?: PendingLoad;
  private loadToken = 0;
  private preloadToken = 0;
  /** Position to apply once the loading child's metadata is known; also where a retry resumes. */
  private pendingPosition?: number;
  private playWaiters: (() => void)[] = [];

  private trouble?: Trouble;
  /** Retries ran out while nothing was asked to play: the child loads again on play or when back online. */
  private parked = false;
  /** A failure of the active child is being looked into. */
  private classifying = false;
  /** A complete copy is being fetched to reach a position the stream cannot seek to. */
  private copying = false;
  private watchTimer?: ReturnType<typeof setInterval>;
  private handoverTimer?: ReturnType<typeof setTimeout>;
  private busySince = 0;
  private lastMark = '';
  private lastProgressAt = 0;
  private readonly stopOnline: () => void;

  private lastEvent: PlaybackEvent;
  /** The active element's media time, seen moving on or not. */
  private readonly clock = new MediaClock();
  /** While playing: checks that the media time does not stand still without a word from the element. */
  private playingTimer?: ReturnType<typeof setInterval>;
  private stillAt = NaN;
  private stillSince = 0;
  private readonly notifications = new Subject<EngineNotification>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject: BehaviorSubject<SequenceState>;
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly discontinuities = new Subject<void>();
  private readonly disposed$ = new Subject<void>();

  readonly playbackEvents$: Observable<EngineNotification>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState>;
  readonly playing$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  readonly position$: Observable<number>;

  constructor(options: AudioEngineOptions) {
    this.options = {
      createElement: options.createElement ?? (() => new Audio()),
      random: options.random ?? Math.random,
      positionInterval: options.positionInterval ?? 200,
      now: options.now ?? Date.now,
    };
    this.resolver = new SourceResolver(options);
    this.connectivity = options.connectivity ?? browserConnectivity;
    this.active = this.createSlot();
    this.spare = this.createSlot();
    this.lastEvent = this.snapshot();
    this.sequenceSubject = new BehaviorSubject(this.sequence());
    this.stopOnline = this.connectivity.onOnline(() => this.onOnline());

    // Every listener first gets the latest event; errors are passed on as they happen and never replayed.
    this.playbackEvents$ = new Observable<EngineNotification>((subscriber) => {
      if (!this.disposed) subscriber.next({ type: 'event', event: this.lastEvent });
      return this.notifications.subscribe(subscriber);
    });
    this.currentIndex$ = this.indexSubject.asObservable();
    this.sequenceState$ = this.sequenceSubject.asObservable();
    this.playing$ = this.playingSubject.pipe(distinctUntilChanged());
    this.duration$ = this.durationSubject.pipe(distinctUntilChanged());
    this.position$ = merge(
      this.playingSubject.pipe(
        switchMap((playing) => (playing ? interval(this.options.positionInterval) : EMPTY)),
      ),
      this.discontinuities,
    ).pipe(
      startWith(undefined),
      map(() => this.position),
      distinctUntilChanged(),
      takeUntil(this.disposed$),
    );
  }

  // ---- current values ----

  get position(): number {
    if (this.pendingPosition !== undefined) return this.pendingPosition;
    return this.active.ready ? this.active.element.currentTime * 1000 : 0;
  }

  get duration(): number | undefined {
    const d = this.active.element.duration;
    return this.active.ready && Number.isFinite(d) ? d * 1000 : undefined;
  }

  get bufferedPosition(): number {
    if (!this.active.ready) return 0;
    const { buffered, currentTime } = this.active.element;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001) end = Math.max(end, buffered.end(i));
    }
    return end * 1000;
  }

  get playing(): boolean {
    return this._playing;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this._volume;
  }
  get muted(): boolean {
    return this._muted;
  }
  get pauseAtItemEnd(): boolean {
    return this._pauseAtItemEnd;
  }
  get currentIndex(): number | undefined {
    return this._currentIndex;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }
  get loopMode(): RepeatMode {
    return this._loopMode;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  /** Asked to play, the engine has waited a while for audio that does not come. */
  get waitingForNetwork(): boolean {
    return this._waitingForNetwork;
  }
  get length(): number {
    return this.sources.length;
  }
  get nextIndex(): number | undefined {
    return skipIndex(this.order, this._currentIndex, 1, this._loopMode);
  }
  get previousIndex(): number | undefined {
    return skipIndex(this.order, this._currentIndex, -1, this._loopMode);
  }
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  // ---- playlist ----

  setPlaylist(children: readonly EngineSource[]): void {
    if (this.disposed) return;
    this.abortLoad();
    this.preloadToken++;
    this.endTrouble();
    this.active.clear();
    this.spare.clear();
    this.sources = [...children];
    this._shuffleIndices = shuffledIndices(this.sources.length, this.options.random);
    this.pendingPosition = undefined;
    this.durationSubject.next(undefined);
    this.publishSequence();
    this.setIndex(undefined);
    this.setProcessingState('idle');
    this.emit();
  }

  async load(index = this._currentIndex ?? 0, options: LoadOptions = {}): Promise<number | undefined> {
    if (this.disposed) return undefined;
    if (this.sources.length === 0) {
      this.abortLoad();
      this.setIndex(undefined);
      this.setProcessingState('idle');
      return undefined;
    }
    this.checkIndex(index);
    return this.loadChild(index, options.position ?? 0, options.preload ?? true, true, options.ahead);
  }

  async add(child: EngineSource): Promise<void> {
    if (this.disposed) return;
    this.sources.push(child);
    this._shuffleIndices = shuffleAfterAppend(this._shuffleIndices);
    this.publishSequence();
    this.preloadNext();
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed) return;
    this.checkIndex(index);
    this.sources.splice(index, 1);
    this._shuffleIndices = shuffleAfterRemoval(this._shuffleIndices, index);
    for (const slot of [this.active, this.spare]) {
      if (slot.index === index) slot.index = undefined;
      else if (slot.index !== undefined && slot.index > index) slot.index--;
    }
    this.publishSequence();
    const current = this._currentIndex;
    const next = currentAfterRemoval(current, index, this.sources.length);
    if (current !== index) {
      this.setIndex(next);
      this.preloadNext();
      return;
    }
    if (next === undefined) {
      this.abortLoad();
      this.endTrouble();
      this.active.clear();
      this.setIndex(undefined);
      this.setProcessingState('idle');
      return;
    }
    // The child that took the removed one's place plays from its start; its failure reports on the stream.
    await this.loadChild(next, 0, true).catch(noop);
  }

  // ---- transport ----

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const settled = new Promise<void>((resolve) => this.playWaiters.push(resolve));
    this.setPlaying(true);
    if (this.ahead) this.liftAhead();
    // Asked to play again: the network gets a fresh chance.
    this.renewTrouble();
    if (this._processingState === 'idle') {
      if (this.sources.length > 0 && !this.pending) {
        this.loadChild(this._currentIndex ?? 0, this.pendingPosition ?? 0, true).catch(noop);
      }
    } else if (this._processingState === 'completed') {
      this.active.element.currentTime = 0;
      this.setProcessingState('ready');
      this.startElement();
    } else if (this.active.source && !this.copying) {
      this.startElement();
    }
    this.emit();
    return settled;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.scheduleHandover();
    this.active.element.pause();
    this.discontinuities.next();
    this.emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const ms = Math.max(0, position);
    // A child that is not loaded (after a failure or a stop) is loaded again, also when it is the current one.
    if (index !== undefined && (index !== this._currentIndex || this._processingState === 'idle')) {
      this.checkIndex(index);
      await this.loadChild(index, ms, true).catch(noop);
      return;
    }
    if (this.pending || !this.active.ready || this.trouble?.timer || this.classifying || this.copying) {
      // Applied once the child is loaded, or by the retry or the copy that resumes it.
      this.pendingPosition = ms;
    } else if (!this.active.canSeekTo(ms)) {
      void this.seekThroughCopy(ms);
      return;
    } else {
      this.active.element.currentTime = ms / 1000;
    }
    this.discontinuities.next();
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.clearHandover();
    this.abortLoad();
    this.preloadToken++;
    this.endTrouble();
    this.active.clear();
    this.spare.clear();
    this.pendingPosition = undefined;
    this.setPlaying(false);
    this.durationSubject.next(undefined);
    this.setProcessingState('idle');
    this.emit();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.stopWatching();
    this.setPlayingWatch(false);
    this.stopOnline();
    this.active.dispose();
    this.spare.dispose();
    this.disposed$.next();
    for (const subject of [
      this.notifications,
      this.indexSubject,
      this.sequenceSubject,
      this.playingSubject,
      this.durationSubject,
      this.discontinuities,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this._speed = speed;
    for (const slot of [this.active, this.spare]) slot.setSpeed(speed);
    this.scheduleHandover();
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this._volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    for (const slot of [this.active, this.spare]) slot.element.volume = this._volume;
  }

  async setMuted(muted: boolean): Promise<void> {
    if (this.disposed) return;
    this._muted = muted;
    for (const slot of [this.active, this.spare]) slot.element.muted = muted;
  }

  async setPauseAtItemEnd(on: boolean): Promise<void> {
    if (this.disposed) return;
    this._pauseAtItemEnd = on;
    // A looping element never ends; while the pause is armed the engine itself starts the item again.
    this.active.setLoop(this.elementLoops);
  }

  /** Repeat one loops in the element itself, unless the end of the item is to pause. */
  private get elementLoops(): boolean {
    return this._loopMode === 'one' && !this._pauseAtItemEnd;
  }

  async setLoopMode(mode: RepeatMode): Promise<void> {
    if (this.disposed) return;
    this._loopMode = mode;
    this.active.setLoop(this.elementLoops);
    this.emit();
    this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed || enabled === this._shuffleModeEnabled) return;
    this._shuffleModeEnabled = enabled;
    this.publishSequence();
    this.emit();
    this.preloadNext();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this._shuffleIndices = shuffledIndices(this.sources.length, this.options.random, this._currentIndex);
    this.publishSequence();
    this.preloadNext();
  }

  // ---- loading ----

  private loadChild(
    index: number,
    position: number,
    preload: boolean,
    explicit = false,
    ahead = false,
  ): Promise<number | undefined> {
    this.clearHandover();
    this.abortLoad();
    const token = ++this.loadToken;
    const source = this.childAt(index);
    const preloaded = this.isPreloaded(this.spare, index, source);
    this.parked = false;
    this.classifying = false;
    this.copying = false;
    this.ahead = ahead;
    if (this.trouble?.timer) clearTimeout(this.trouble.timer);
    if (this.trouble) this.trouble.timer = undefined;
    this.pendingPosition = position;
    this.setIndex(index);
    this.durationSubject.next(undefined);
    if (!preloaded) this.setProcessingState('loading');
    this.discontinuities.next();
    const result = new Promise<number | undefined>(
      (resolve, reject) => (this.pending = { resolve, reject, explicit }),
    );
    if (preloaded) {
      this.swap();
      this.setProcessingState(this.active.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      this.startElement();
      if (this.active.ready) this.onMetadata();
    } else {
      void this.attach(token, index, source, preload);
    }
    return result;
  }

  private async attach(token: number, index: number, source: EngineSource, preload: boolean): Promise<void> {
    let playable: Playable;
    const keep = !this.ahead;
    try {
      playable = await this.resolver.playable(source, keep);
    } catch (error) {
      if (token === this.loadToken) this.fail(toEngineException(error));
      return;
    }
    if (token !== this.loadToken || this.disposed) {
      this.resolver.release(playable);
      return;
    }
    // Asked to play while the source was being found.
    if (!keep && !this.ahead) this.resolver.keep(source, playable);
    this.assign(this.active, index, source, playable, preload ? 'auto' : 'metadata');
    this.startElement();
    if (!preload) this.settlePending(undefined);
  }

  private preloadNext(): void {
    if (this.disposed || this.pending || this.ahead) return;
    const current = this._currentIndex;
    const next = indexAfterEnd(this.order, current, this._loopMode);
    if (next === undefined || next === current) return;
    const source = this.childAt(next);
    if (this.isPreloaded(this.spare, next, source)) return;
    const token = ++this.preloadToken;
    this.resolver.playable(source).then(
      (playable) => {
        if (token !== this.preloadToken || this.disposed) {
          this.resolver.release(playable);
          return;
        }
        this.assign(this.spare, next, source, playable, 'auto');
      },
      // Reported when the child becomes current and is loaded again.
      noop,
    );
  }

  private isPreloaded(slot: MediaSlot, index: number, source: EngineSource): boolean {
    return slot.index === index && slot.source === source && !slot.failed && !slot.detached;
  }

  private onMetadata(): void {
    const slot = this.active;
    slot.ready = true;
    const target = this.pendingPosition;
    if (target !== undefined && target > 0 && !slot.canSeekTo(target) && this.ahead) {
      // Reaching it would take a complete copy, which waits for a play press.
      this.fail(new PlayerException(0, `Position ${target} ms cannot be reached ahead of play`));
      return;
    }
    if (target !== undefined && target > 0 && !slot.canSeekTo(target)) {
      // The duration is known, so the load has worked; the position comes with the complete copy.
      this.durationSubject.next(this.duration);
      this.settlePending(this.duration);
      void this.seekThroughCopy(target);
      return;
    }
    if (target !== undefined) {
      if (target > 0) slot.element.currentTime = target / 1000;
      this.pendingPosition = undefined;
    }
    this.durationSubject.next(this.duration);
    this.settlePending(this.duration);
    this.discontinuities.next();
    this.emit();
    this.preloadNext();
  }

  // ---- the hand-over at a track change ----

  /** Milliseconds until the playing element reaches its end, when the next child is ready to take over. */
  private untilHandover(): number | undefined {
    const slot = this.active;
    const element = slot.element;
    if (!this._playing || this.pending || this.trouble || this.copying || this.elementLoops) return undefined;
    if (!slot.ready || slot.detached || element.paused) return undefined;
    const current = this._currentIndex;
    const next = indexAfterEnd(this.order, current, this._loopMode);
    if (next === undefined || next === current) return undefined;
    const source = this.sources[next];
    if (!source || !this.isPreloaded(this.spare, next, source)) return undefined;
    if (!this.spare.ready || this.spare.element.readyState < HAVE_FUTURE_DATA) return undefined;
    const duration = element.duration;
    if (!Number.isFinite(duration) || duration <= 0) return undefined;
    return ((duration - element.currentTime) * 1000) / (element.playbackRate || 1);
  }

  /** Reads the clock again after anything that moves the end (play, seek, speed, a next child ready). */
  private scheduleHandover(): void {
    this.clearHandover();
    const remaining = this.untilHandover();
    if (remaining === undefined) return;
    if (remaining <= HANDOVER_LEAD_MS + HANDOVER_SLACK_MS) {
      this.onEnded();
      return;
    }
    const wait =
      remaining > HANDOVER_WINDOW_MS * 2 ? remaining - HANDOVER_WINDOW_MS : remaining - HANDOVER_LEAD_MS;
    this.handoverTimer = setTimeout(() => this.scheduleHandover(), wait);
  }

  private clearHandover(): void {
    if (this.handoverTimer !== undefined) clearTimeout(this.handoverTimer);
    this.handoverTimer = undefined;
  }

  private onEnded(): void {
    const current = this._currentIndex;
    const next = indexAfterEnd(this.order, current, this._loopMode);
    if (this._pauseAtItemEnd && next !== undefined) {
      // The armed pause: the item that follows (or the same one, repeating) waits at its start.
      this._pauseAtItemEnd = false;
      this.setPlaying(false);
      this.active.setLoop(this.elementLoops);
      if (next === current) {
        this.active.element.currentTime = 0;
        this.discontinuities.next();
        this.emit();
      } else this.loadChild(next, 0, true).catch(noop);
      return;
    }
    if (next === undefined) {
      this._pauseAtItemEnd = false;
      this.setProcessingState('completed');
      this.setPlaying(false);
      this.emit();
      return;
    }
    if (next === current) {
      this.active.element.currentTime = 0;
      this.startElement();
      this.discontinuities.next();
      return;
    }
    this.loadChild(next, 0, true).catch(noop);
  }

  private fail(error: EngineException): void {
    this.clearHandover();
    if (this.trouble?.timer) clearTimeout(this.trouble.timer);
    if (this.trouble) this.trouble.timer = undefined;
    this.classifying = false;
    this.copying = false;
    const pending = this.pending;
    this.pending = undefined;
    // A caller of `load` goes on (another start index, say) with the play intent as it was.
    if (!pending?.explicit) this.setPlaying(false);
    this.setProcessingState('idle');
    this.active.ready = false;
    pending?.reject(error);
    this.notifications.next({ type: 'error', error });
    this.emit();
  }

  private settlePending(duration: number | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(duration);
  }

  private abortLoad(): void {
    this.loadToken++;
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new AbortedLoadException('Loading interrupted'));
  }

  // ---- riding out a bad network ----

  /** The active element failed: find out whether trying again may help, then retry or give up. */
  private onElementError(slot: MediaSlot): void {
    const source = slot.source;
    if (!source) return;
    const error = exceptionForMediaError(slot.element.error?.code, slot.element.error?.message);
    if (this.ahead) return this.failAhead(slot, error);
    const token = this.loadToken;
    this.pendingPosition = this.position;
    const playable = slot.playable;
    this.noteTrouble(this.options.now());
    slot.detach();
    this.classifying = true;
    this.setProcessingState('buffering');
    this.emit();
    void this.resolver.failureKind(source, playable, error).then((kind) => {
      if (token !== this.loadToken || this.disposed) return;
      this.classifying = false;
      if (kind === 'permanent') this.fail(error);
      else this.retryLater(error, kind);
      if (kind === 'permanent' && this.trouble && !this.trouble.timer && this.trouble.attempts === 0) {
        this.trouble = undefined;
      }
    });
  }

  /** Loading or buffering made no progress for a while: the connection is as good as gone. */
  private onStall(): void {
    const slot = this.active;
    if (!slot.source) return;
    if (this.ahead) return this.failAhead(slot, new NetworkException('No data arrived for a while'));
    debugPrint(`Playback stalled at ${Math.round(this.position)} ms; loading again`);
    this.pendingPosition = this.position;
    this.noteTrouble(this.lastProgressAt);
    slot.detach();
    this.retryLater(new NetworkException('No data arrived for a while'), 'transient');
  }

  /** Starts a run of trouble, or goes on with the one that runs; call before the element is detached. */
  private noteTrouble(since: number): Trouble {
    const end = this.active.bufferedEnd();
    const trouble = (this.trouble ??= {
      since,
      attempts: 0,
      unknownTried: false,
      serverErrors: 0,
      dataUpTo: end,
    });
    trouble.dataUpTo = Math.max(trouble.dataUpTo, end);
    return trouble;
  }

  private retryLater(error: EngineException, kind: Exclude<FailureKind, 'permanent'>): void {
    const now = this.options.now();
    const trouble = this.noteTrouble(now);
    if (kind === 'unknown' && trouble.unknownTried) return this.giveUp(error);
    if (kind === 'unknown') trouble.unknownTried = true;
    if (kind === 'server' && trouble.serverErrors++ >= SERVER_ERROR_RETRIES) return this.giveUp(error);
    const delay = retryDelay(trouble.attempts, now - trouble.since);
    if (delay === undefined) return this.giveUp(error);
    trouble.attempts++;
    if (trouble.timer) clearTimeout(trouble.timer);
    trouble.timer = setTimeout(() => this.retryNow(), delay);
    this.setProcessingState('buffering');
    this.emit();
  }

  private retryNow(): void {
    const trouble = this.trouble;
    if (!trouble || this.disposed) return;
    if (trouble.timer) clearTimeout(trouble.timer);
    trouble.timer = undefined;
    const { index, source } = this.active;
    if (index === undefined || !source) return;
    this.lastProgressAt = this.options.now();
    void this.attach(this.loadToken, index, source, true);
  }

  /** The retries are spent: an error when playback was asked for, else quiet until asked or back online. */
  private giveUp(error: EngineException): void {
    if (this._playing || this.pending?.explicit) {
      this.fail(error);
      return;
    }
    this.parked = true;
    this.active.ready = false;
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(error);
    this.setProcessingState('idle');
    this.emit();
  }

  private onOnline(): void {
    if (this.disposed) return;
    this.renewTrouble();
    if (this.trouble?.timer) this.retryNow();
    else if (this.parked && this._currentIndex !== undefined) {
      this.loadChild(this._currentIndex, this.pendingPosition ?? 0, true).catch(noop);
    }
  }

  /** A load ahead of play that fails is over: trying again waits for the play press. */
  private failAhead(slot: MediaSlot, error: EngineException): void {
    slot.detach();
    this.fail(error);
  }

  /** The play press has come: the current child's copy is asked for, and the next child may load. */
  private liftAhead(): void {
    this.ahead = false;
    const { source, playable } = this.active;
    if (source && playable) this.resolver.keep(source, playable);
    if (this.active.ready) this.preloadNext();
  }

  /** A fresh window for the retries, keeping the one that is due. */
  private renewTrouble(): void {
    const trouble = this.trouble;
    if (!trouble) return;
    if (!trouble.timer) {
      this.trouble = undefined;
      return;
    }
    trouble.since = this.options.now();
    trouble.attempts = 0;
    trouble.unknownTried = false;
    trouble.serverErrors = 0;
  }

  private endTrouble(): void {
    if (this.trouble?.timer) clearTimeout(this.trouble.timer);
    this.trouble = undefined;
    if (!isBusy(this._processingState)) this.stopWatching();
    this.parked = false;
    this.classifying = false;
    this.copying = false;
  }

  /**
   * Reaches a position that the stream cannot seek to (a server without Range requests) through a complete
   * copy of the file; without one, playback goes on where it was.
   */
  private async seekThroughCopy(ms: number): Promise<void> {
    const slot = this.active;
    const { index, source } = slot;
    if (index === undefined || !source) return;
    const token = this.loadToken;
    this.copying = true;
    this.pendingPosition = ms;
    slot.element.pause();
    this.setProcessingState('buffering');
    this.discontinuities.next();
    this.emit();
    const copy = await this.resolver.completeCopy(source);
    if (token !== this.loadToken || this.disposed || slot !== this.active || !this.copying) {
      if (copy) this.resolver.release(copy);
      return;
    }
    this.copying = false;
    if (!copy) {
      debugPrint(`No complete copy of ${source.uri}; it cannot seek`);
      this.pendingPosition = undefined;
      this.setProcessingState(slot.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      this.startElement();
      this.discontinuities.next();
      this.emit();
      return;
    }
    this.assign(slot, index, source, copy, 'auto');
    this.startElement();
  }

  /** Loading or buffering begins: from now on progress is watched for. */
  private startWatching(): void {
    const now = this.options.now();
    this.busySince = now;
    this.lastProgressAt = now;
    this.lastMark = this.active.progressMark();
    if (this.watchTimer === undefined) this.watchTimer = setInterval(() => this.watch(), WATCH_INTERVAL_MS);
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    this.setWaitingForNetwork(false);
  }

  /**
   * Once a second while loading, buffering or in trouble: ends the trouble when new data has come (a reload
   * the browser serves from its own cache is no sign that the network is back), tells when the wait grows
   * long, and takes a wait without any progress for a stall.
   */
  private watch(): void {
    if (this.disposed) return;
    const now = this.options.now();
    const busy = isBusy(this._processingState);
    const trouble = this.trouble;
    if (trouble && !trouble.timer && !this.classifying && !this.active.detached && this.active.source) {
      if (this.active.bufferedEnd() > trouble.dataUpTo + 0.25 || this.playsOnWithAllData(trouble)) {
        this.trouble = undefined;
      }
    }
    const waitingSince = Math.min(busy ? this.busySince : Infinity, this.trouble?.since ?? Infinity);
    this.setWaitingForNetwork(this._playing && now - waitingSince >= NETWORK_WAIT_NOTICE_MS);
    if (!busy && !this.trouble) {
      this.stopWatching();
      return;
    }
    if (!busy) return;
    const mark = this.active.progressMark();
    if (mark !== this.lastMark || this.active.detached) {
      this.lastMark = mark;
      if (!this.active.detached) this.lastProgressAt = now;
      return;
    }
    if (this.classifying || this.copying || this.trouble?.timer || !this.active.source) return;
    // A child loaded for its metadata only rests once it has them.
    if (this.active.ready && this.active.element.preload === 'metadata') return;
    if (now - this.lastProgressAt >= STALL_TIMEOUT_MS) this.onStall();
  }

  /**
   * The element had data up to the end of the child when the trouble began, so no more can arrive to show
   * that the network is back (WebKit over GStreamer reports the whole child as buffered from the start): the
   * element playing on again is the sign.
   */
  private playsOnWithAllData(trouble: Trouble): boolean {
    const { duration, paused } = this.active.element;
    const allData = Number.isFinite(duration) && trouble.dataUpTo >= duration - 0.25;
    return allData && this._processingState === 'ready' && !paused && this.clock.moving;
  }

  private setPlayingWatch(on: boolean): void {
    if (on && this.playingTimer === undefined) {
      this.stillAt = NaN;
      this.playingTimer = setInterval(() => this.checkPlaying(), WATCH_INTERVAL_MS);
    } else if (!on && this.playingTimer !== undefined) {
      clearInterval(this.playingTimer);
      this.playingTimer = undefined;
    }
  }

  /**
   * Once a second while playing: an element that is ready and not paused but whose time stands still has
   * run out of data without saying so (WebKit over GStreamer, when the download died in an outage, stays at
   * HAVE_ENOUGH_DATA without `waiting`, `stalled` or `error`), and is taken for a stall.
   */
  private checkPlaying(): void {
    if (this.disposed) return;
    const now = this.options.now();
    const { element, detached, source } = this.active;
    const settled =
      this._processingState === 'ready' &&
      !element.paused &&
      !detached &&
      source !== undefined &&
      !this.pending &&
      !this.copying &&
      !this.classifying &&
      !this.trouble?.timer;
    if (!settled || element.currentTime !== this.stillAt) {
      this.stillAt = element.currentTime;
      this.stillSince = now;
      return;
    }
    if (now - this.stillSince < STALL_TIMEOUT_MS) return;
    this.stillAt = NaN;
    this.lastProgressAt = this.stillSince;
    this.onStall();
  }

  private setWaitingForNetwork(waiting: boolean): void {
    if (waiting === this._waitingForNetwork) return;
    this._waitingForNetwork = waiting;
    this.emit();
  }

  // ---- elements ----

  private createSlot(): MediaSlot {
    const slot = new MediaSlot(
      this.options.createElement(),
      (playable) => this.resolver.release(playable),
      (s, type) => this.onMediaEvent(s, type),
    );
    slot.setSpeed(this._speed);
    return slot;
  }

  private assign(
    slot: MediaSlot,
    index: number,
    source: EngineSource,
    playable: Playable,
    preload: 'auto' | 'metadata',
  ): void {
    slot.assign(index, source, playable, preload, slot === this.active && this.elementLoops);
  }

  /** The preloaded element takes over; the one that played becomes the spare. */
  private swap(): void {
    const previous = this.active;
    this.active = this.spare;
    this.spare = previous;
    previous.clear();
    this.clock.reset();
    this.active.setLoop(this.elementLoops);
    this.active.setSpeed(this._speed);
  }

  private startElement(): void {
    if (!this._playing || !this.active.source || this.active.detached) return;
    const element = this.active.element;
    element.play().catch((error: unknown) => {
      // AbortError: a newer load replaced the source. NotAllowedError: the browser wants a user gesture first.
      if (
        error instanceof DOMException &&
        error.name === 'NotAllowedError' &&
        element === this.active.element
      ) {
        this.setPlaying(false);
        this.emit();
      }
    });
  }

  private onMediaEvent(slot: MediaSlot, type: MediaEventType): void {
    if (this.disposed || slot.detached) return;
    const element = slot.element;
    if (slot !== this.active) {
      if (type === 'loadedmetadata') slot.ready = true;
      if (type === 'error') slot.failed = exceptionForMediaError(element.error?.code, element.error?.message);
      if (type === 'canplay' || type === 'canplaythrough') this.scheduleHandover();
      return;
    }
    if (type === 'playing' || type === 'seeked' || type === 'pause') this.scheduleHandover();
    switch (type) {
      case 'loadedmetadata':
        return this.onMetadata();
      case 'durationchange':
        if (slot.ready) this.durationSubject.next(this.duration);
        return this.emit();
      case 'progress':
        this.lastProgressAt = this.options.now();
        return this.emit();
      case 'timeupdate':
        return this.onTimeUpdate(element);
      case 'ended':
        return this.onEnded();
      case 'error':
        return this.onElementError(slot);
      case 'pause':
        this.clock.reset();
        // A pause the engine did not ask for (the system took the audio away); not the pause before `ended`, and
        // not the late event of an earlier pause of ours that a play has since overtaken (the element plays).
        if (
          element.paused &&
          !element.ended &&
          this._playing &&
          !this.pending &&
          slot.ready &&
          !this.copying
        ) {
          this.setPlaying(false);
          this.emit();
        }
        return;
      default: {
        if (type === 'loadstart' || type === 'seeking' || type === 'waiting') this.clock.reset();
        if (this.copying && type !== 'seeked') return;
        const next = processingStateAfter(type, this._processingState, element.readyState);
        if (next) this.setProcessingState(next);
        if (type === 'seeked') this.discontinuities.next();
      }
    }
  }

  /**
   * Media time that moves on while the element plays ends a wait that no event ended (WebKit after a seek on
   * a server without Range requests); a load, a copy taking over, a failure being looked into or a retry on
   * its way own the state meanwhile.
   */
  private onTimeUpdate(element: MediaElementLike): void {
    if (!this.clock.tick(element.currentTime) || !isBusy(this._processingState)) return;
    if (element.paused || !this._playing || this.pending || this.copying || this.classifying) return;
    if (this.trouble?.timer) return;
    this.setProcessingState('ready');
  }

  // ---- publication ----

  private get order(): QueueOrder {
    return {
      length: this.sources.length,
      shuffleModeEnabled: this._shuffleModeEnabled,
      shuffleIndices: this._shuffleIndices,
    };
  }

  private childAt(index: number): EngineSource {
    this.checkIndex(index);
    return this.sources[index]!;
  }

  private checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) {
      throw new RangeError(`No child at index ${index} of ${this.sources.length}`);
    }
  }

  private setIndex(index: number | undefined): void {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.indexSubject.next(index);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.playingSubject.next(playing);
    this.setPlayingWatch(playing);
    if (!playing) {
      this.setWaitingForNetwork(false);
      const waiters = this.playWaiters;
      this.playWaiters = [];
      for (const settle of waiters) settle();
    }
  }

  private setProcessingState(state: ProcessingState): void {
    if (state === this._processingState) return;
    const wasBusy = isBusy(this._processingState);
    this._processingState = state;
    if (isBusy(state) && !wasBusy) this.startWatching();
    else if (!isBusy(state) && !this.trouble) this.stopWatching();
    this.discontinuities.next();
    this.emit();
  }

  private emit(): void {
    if (this.disposed) return;
    this.lastEvent = this.snapshot();
    this.notifications.next({ type: 'event', event: this.lastEvent });
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this._processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._currentIndex,
      updateTime: this.options.now(),
      waitingForNetwork: this._waitingForNetwork,
    };
  }

  private sequence(): SequenceState {
    const sources = [...this.sources];
    return {
      sources,
      shuffleModeEnabled: this._shuffleModeEnabled,
      shuffleIndices: [...this._shuffleIndices],
      effectiveSequence: effectiveIndices(this.order).map((i) => sources[i]!),
    };
  }

  private publishSequence(): void {
    this.sequenceSubject.next(this.sequence());
  }
}

function isBusy(state: ProcessingState): boolean {
  return state === 'loading' || state === 'buffering';
}

function toEngineException(error: unknown): EngineException {
  if (error instanceof EngineException) return error;
  if (error instanceof TypeError) return new NetworkException(error.message);
  return new PlayerException(0, error instanceof Error ? error.message : String(error));
}
