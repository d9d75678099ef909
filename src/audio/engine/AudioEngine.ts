/**
 * The audio engine: a concatenated playlist played through two media elements. One element plays the current
 * child; the other loads the child that follows, so that the change of track waits for nothing but the
 * browser. Owns the element state, the playlist, loop and shuffle settings and every stream it publishes.
 * Queue arithmetic lives in `queue.ts`, the mapping of DOM events to processing states in `mediaEvents.ts`.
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
import { AudioFetchError, CacheStorageAudioCache, type AudioCache } from '../../platform/audioCache';
import { assetKeyOf } from '../QueueItem';
import type { EngineSource } from './EngineSource';
import {
  AbortedLoadException,
  EngineException,
  NetworkException,
  PlayerException,
  exceptionForMediaError,
} from './exceptions';
import { HAVE_FUTURE_DATA, MEDIA_EVENTS, processingStateAfter, type MediaEventType } from './mediaEvents';
import type { MediaElementLike } from './MediaElementLike';
import {
  currentAfterRemoval,
  effectiveIndices,
  indexAfterEnd,
  relativeIndex,
  shuffleAfterAppend,
  shuffleAfterRemoval,
  shuffledIndices,
  type LoopMode,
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

export interface AudioEngineOptions {
  readonly createElement?: () => MediaElementLike;
  /** Where caching children keep their local copies. */
  readonly cache?: AudioCache;
  /** The playable URL of a packaged file by its asset key; by default the key relative to the document. */
  readonly resolveAssetUrl?: (key: string) => Promise<string | undefined>;
  readonly objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  readonly random?: () => number;
  /** Milliseconds between position updates while playing. */
  readonly positionInterval?: number;
  readonly now?: () => number;
}

/** One of the two media elements and what it holds. */
interface Slot {
  readonly element: MediaElementLike;
  readonly listeners: [string, () => void][];
  index?: number;
  source?: EngineSource;
  objectUrl?: string;
  /** Its metadata (duration) is known. */
  ready: boolean;
  failed?: EngineException;
}

interface PendingLoad {
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: EngineException) => void;
}

const noop = () => {};

export class AudioEngine implements PlaybackEngine {
  private readonly options: Required<Omit<AudioEngineOptions, 'cache'>>;
  private readonly cache: AudioCache;
  private sources: EngineSource[] = [];
  private _currentIndex?: number;
  private _loopMode: LoopMode = 'off';
  private _shuffleModeEnabled = false;
  private _shuffleIndices: number[] = [];
  private _speed = 1;
  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private disposed = false;

  private active: Slot;
  private spare: Slot;
  private pending?: PendingLoad;
  private loadToken = 0;
  private preloadToken = 0;
  /** Position to apply once the loading child's metadata is known. */
  private pendingPosition?: number;
  private playWaiters: (() => void)[] = [];

  private lastEvent: PlaybackEvent;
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

  constructor(options: AudioEngineOptions = {}) {
    this.options = {
      createElement: options.createElement ?? (() => new Audio()),
      resolveAssetUrl: options.resolveAssetUrl ?? (async (key) => new URL(key, document.baseURI).href),
      objectUrls: options.objectUrls ?? {
        create: (b) => URL.createObjectURL(b),
        revoke: (u) => URL.revokeObjectURL(u),
      },
      random: options.random ?? Math.random,
      positionInterval: options.positionInterval ?? 200,
      now: options.now ?? Date.now,
    };
    this.cache = options.cache ?? new CacheStorageAudioCache();
    this.active = this.createSlot();
    this.spare = this.createSlot();
    this.lastEvent = this.snapshot();
    this.sequenceSubject = new BehaviorSubject(this.sequence());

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
  get currentIndex(): number | undefined {
    return this._currentIndex;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  get length(): number {
    return this.sources.length;
  }
  get nextIndex(): number | undefined {
    return relativeIndex(this.order, this._currentIndex, 1, this.skipLoop);
  }
  get previousIndex(): number | undefined {
    return relativeIndex(this.order, this._currentIndex, -1, this.skipLoop);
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
    this.clear(this.active);
    this.clear(this.spare);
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
    return this.loadChild(index, options.position ?? 0, options.preload ?? true);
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
      this.clear(this.active);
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
    if (this._processingState === 'idle') {
      if (this.sources.length > 0 && !this.pending) {
        this.loadChild(this._currentIndex ?? 0, this.pendingPosition ?? 0, true).catch(noop);
      }
    } else if (this._processingState === 'completed') {
      this.active.element.currentTime = 0;
      this.setProcessingState('ready');
      this.startElement();
    } else if (this.active.source) {
      this.startElement();
    }
    this.emit();
    return settled;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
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
    if (this.pending || !this.active.ready) {
      this.pendingPosition = ms;
    } else {
      this.active.element.currentTime = ms / 1000;
    }
    this.discontinuities.next();
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.abortLoad();
    this.preloadToken++;
    this.clear(this.active);
    this.clear(this.spare);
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
    for (const slot of [this.active, this.spare]) {
      for (const [type, listener] of slot.listeners) slot.element.removeEventListener(type, listener);
    }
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
    for (const slot of [this.active, this.spare]) this.applySpeed(slot.element);
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this._loopMode = mode;
    this.active.element.loop = mode === 'one';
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

  private loadChild(index: number, position: number, preload: boolean): Promise<number | undefined> {
    this.abortLoad();
    const token = ++this.loadToken;
    const source = this.sources[index];
    const preloaded = this.isPreloaded(this.spare, index, source);
    this.pendingPosition = position;
    this.setIndex(index);
    this.durationSubject.next(undefined);
    if (!preloaded) this.setProcessingState('loading');
    this.discontinuities.next();
    const result = new Promise<number | undefined>((resolve, reject) => (this.pending = { resolve, reject }));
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
    let playable: { url: string; objectUrl: boolean };
    try {
      playable = await this.playableUrl(source);
    } catch (error) {
      if (token === this.loadToken) this.fail(toEngineException(error));
      return;
    }
    if (token !== this.loadToken || this.disposed) {
      if (playable.objectUrl) this.options.objectUrls.revoke(playable.url);
      return;
    }
    this.assign(this.active, index, source, playable, preload ? 'auto' : 'metadata');
    this.startElement();
    if (!preload) this.settlePending(undefined);
  }

  /** The element's source for a child: a cached copy for caching children, else the location itself. */
  private async playableUrl(source: EngineSource): Promise<{ url: string; objectUrl: boolean }> {
    if (source.uri.startsWith('asset:')) {
      // The key as configured: the parsed URI has its blanks escaped.
      const url = await this.options.resolveAssetUrl(assetKeyOf(source.tag.id));
      if (url === undefined) throw new PlayerException(0, `No packaged asset for ${source.tag.id}`);
      return { url, objectUrl: false };
    }
    if (source.kind === 'plain') return { url: source.uri, objectUrl: false };
    const blob = await this.cache.get(source.uri);
    return { url: this.options.objectUrls.create(blob), objectUrl: true };
  }

  private preloadNext(): void {
    if (this.disposed || this.pending) return;
    const current = this._currentIndex;
    const next = indexAfterEnd(this.order, current, this._loopMode);
    if (next === undefined || next === current) return;
    const source = this.sources[next];
    if (this.isPreloaded(this.spare, next, source)) return;
    const token = ++this.preloadToken;
    this.playableUrl(source).then(
      (playable) => {
        if (token !== this.preloadToken || this.disposed) {
          if (playable.objectUrl) this.options.objectUrls.revoke(playable.url);
          return;
        }
        this.assign(this.spare, next, source, playable, 'auto');
      },
      // Reported when the child becomes current and is loaded again.
      noop,
    );
  }

  private isPreloaded(slot: Slot, index: number, source: EngineSource | undefined): boolean {
    return source !== undefined && slot.index === index && slot.source === source && !slot.failed;
  }

  private onMetadata(): void {
    const slot = this.active;
    slot.ready = true;
    if (this.pendingPosition !== undefined) {
      if (this.pendingPosition > 0) slot.element.currentTime = this.pendingPosition / 1000;
      this.pendingPosition = undefined;
    }
    this.durationSubject.next(this.duration);
    this.settlePending(this.duration);
    this.discontinuities.next();
    this.emit();
    this.preloadNext();
  }

  private onEnded(): void {
    const current = this._currentIndex;
    const next = indexAfterEnd(this.order, current, this._loopMode);
    if (next === undefined) {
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
    this.setPlaying(false);
    this.setProcessingState('idle');
    this.active.ready = false;
    const pending = this.pending;
    this.pending = undefined;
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

  // ---- elements ----

  private createSlot(): Slot {
    const element = this.options.createElement();
    element.preload = 'auto';
    element.preservesPitch = true;
    this.applySpeed(element);
    const slot: Slot = { element, listeners: [], ready: false };
    for (const type of MEDIA_EVENTS) {
      const listener = () => this.onMediaEvent(slot, type);
      element.addEventListener(type, listener);
      slot.listeners.push([type, listener]);
    }
    return slot;
  }

  private assign(
    slot: Slot,
    index: number,
    source: EngineSource,
    playable: { url: string; objectUrl: boolean },
    preload: 'auto' | 'metadata',
  ): void {
    this.release(slot);
    slot.index = index;
    slot.source = source;
    slot.ready = false;
    slot.failed = undefined;
    if (playable.objectUrl) slot.objectUrl = playable.url;
    slot.element.loop = slot === this.active && this._loopMode === 'one';
    slot.element.preload = preload;
    slot.element.src = playable.url;
    // Loading a new source resets the rate to the default one.
    this.applySpeed(slot.element);
  }

  private clear(slot: Slot): void {
    slot.element.pause();
    if (slot.source) {
      slot.element.removeAttribute('src');
      slot.element.load();
    }
    this.release(slot);
    slot.index = undefined;
    slot.source = undefined;
    slot.ready = false;
    slot.failed = undefined;
  }

  private release(slot: Slot): void {
    if (slot.objectUrl) this.options.objectUrls.revoke(slot.objectUrl);
    slot.objectUrl = undefined;
  }

  /** The preloaded element takes over; the one that played becomes the spare. */
  private swap(): void {
    const previous = this.active;
    this.active = this.spare;
    this.spare = previous;
    this.clear(previous);
    this.active.element.loop = this._loopMode === 'one';
    this.applySpeed(this.active.element);
  }

  private applySpeed(element: MediaElementLike): void {
    element.defaultPlaybackRate = this._speed;
    element.playbackRate = this._speed;
  }

  private startElement(): void {
    if (!this._playing || !this.active.source) return;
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

  private onMediaEvent(slot: Slot, type: MediaEventType): void {
    if (this.disposed) return;
    const element = slot.element;
    if (slot !== this.active) {
      if (type === 'loadedmetadata') slot.ready = true;
      if (type === 'error') slot.failed = exceptionForMediaError(element.error?.code, element.error?.message);
      return;
    }
    switch (type) {
      case 'loadedmetadata':
        return this.onMetadata();
      case 'durationchange':
        if (slot.ready) this.durationSubject.next(this.duration);
        return this.emit();
      case 'progress':
        return this.emit();
      case 'ended':
        return this.onEnded();
      case 'error':
        if (!slot.source) return;
        return this.fail(exceptionForMediaError(element.error?.code, element.error?.message));
      case 'pause':
        // A pause the engine did not ask for (the system took the audio away); not the pause before `ended`.
        if (!element.ended && this._playing && !this.pending && slot.ready) {
          this.setPlaying(false);
          this.emit();
        }
        return;
      default: {
        const next = processingStateAfter(type, this._processingState, element.readyState);
        if (next) this.setProcessingState(next);
        if (type === 'seeked') this.discontinuities.next();
      }
    }
  }

  // ---- publication ----

  private get order(): QueueOrder {
    return {
      length: this.sources.length,
      shuffleModeEnabled: this._shuffleModeEnabled,
      shuffleIndices: this._shuffleIndices,
    };
  }

  /** Skipping never repeats the same item; only the end of an item honours loop one. */
  private get skipLoop(): LoopMode {
    return this._loopMode === 'all' ? 'all' : 'off';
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
    if (!playing) {
      const waiters = this.playWaiters;
      this.playWaiters = [];
      for (const settle of waiters) settle();
    }
  }

  private setProcessingState(state: ProcessingState): void {
    if (state === this._processingState) return;
    this._processingState = state;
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
    };
  }

  private sequence(): SequenceState {
    const sources = [...this.sources];
    return {
      sources,
      shuffleModeEnabled: this._shuffleModeEnabled,
      shuffleIndices: [...this._shuffleIndices],
      effectiveSequence: effectiveIndices(this.order).map((i) => sources[i]),
    };
  }

  private publishSequence(): void {
    this.sequenceSubject.next(this.sequence());
  }
}

function toEngineException(error: unknown): EngineException {
  if (error instanceof EngineException) return error;
  if (error instanceof AudioFetchError) return new PlayerException(error.status, error.message);
  if (error instanceof TypeError) return new NetworkException(error.message);
  return new PlayerException(0, error instanceof Error ? error.message : String(error));
}
