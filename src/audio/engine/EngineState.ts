/**
 * What every part of the engine reads and writes: the playlist and its settings, the play intent, the
 * processing state, the load on its way, and the streams they are published on. Publishing happens here
 * only, so that a value and its stream never disagree.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { EngineSource } from './EngineSource';
import type { EngineException } from './exceptions';
import { effectiveIndices, type QueueOrder, type RepeatMode } from './queue';
import type { EngineNotification, PlaybackEvent, ProcessingState, SequenceState } from './types';

export interface PendingLoad {
  readonly resolve: (duration: number | undefined) => void;
  readonly reject: (error: EngineException) => void;
  /** A caller of `load` waits for it and decides what a failure means for the play intent. */
  readonly explicit: boolean;
}

/** What the media elements say, read when an event is published. */
export interface MediaReadings {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
}

export interface StateHooks {
  /** The processing state changed; it was loading or buffering before when `wasBusy`. */
  readonly onProcessingState: (wasBusy: boolean) => void;
  readonly onPlayingChange: (playing: boolean) => void;
}

export class EngineState {
  sources: EngineSource[] = [];
  loopMode: RepeatMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  speed = 1;
  volume = 1;
  muted = false;
  pauseAtItemEnd = false;
  disposed = false;
  /** The current child was loaded ahead of a play press, which has not come yet (see `LoadOptions.ahead`). */
  ahead = false;
  pending?: PendingLoad;
  loadToken = 0;
  /** Position to apply once the loading child's metadata is known; also where a retry resumes. */
  pendingPosition?: number;
  waitingForNetwork = false;

  private _currentIndex?: number;
  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private playWaiters: (() => void)[] = [];
  /** The active element has sounded (its `playing`) since the current child, play or wait began. */
  private sounding = false;
  private soundWaiters: (() => void)[] = [];
  private lastEvent?: PlaybackEvent;

  readonly notifications = new Subject<EngineNotification>();
  readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  readonly sequenceSubject = new BehaviorSubject<SequenceState>(this.sequence());
  readonly playingSubject = new BehaviorSubject(false);
  readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  /** Jumps of the position (seeks, loads, state changes) that the position stream tells at once. */
  readonly discontinuities = new Subject<void>();
  /** The active element's `timeupdate`s, which pace what follows the position without a screen. */
  readonly timeUpdates = new Subject<void>();
  readonly disposed$ = new Subject<void>();

  constructor(
    readonly now: () => number,
    private readonly readings: () => MediaReadings,
    private readonly hooks: StateHooks,
  ) {}

  get currentIndex(): number | undefined {
    return this._currentIndex;
  }
  get playing(): boolean {
    return this._playing;
  }
  get processingState(): ProcessingState {
    return this._processingState;
  }
  get busy(): boolean {
    return isBusy(this._processingState);
  }

  get order(): QueueOrder {
    return {
      length: this.sources.length,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleIndices,
    };
  }

  /** Repeat one loops in the element itself, unless the end of the item is to pause. */
  get elementLoops(): boolean {
    return this.loopMode === 'one' && !this.pauseAtItemEnd;
  }

  childAt(index: number): EngineSource {
    this.checkIndex(index);
    return this.sources[index]!;
  }

  checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) {
      throw new RangeError(`No child at index ${index} of ${this.sources.length}`);
    }
  }

  setIndex(index: number | undefined): void {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.indexSubject.next(index);
  }

  /** Waits until the play intent ends (pause, stop, completion). */
  untilPaused(): Promise<void> {
    return new Promise<void>((resolve) => this.playWaiters.push(resolve));
  }

  /**
   * Waits until the play intent's audio flows from the active element, or the intent ends (pause, stop, a
   * failure); at once when either holds already.
   */
  untilSounding(): Promise<void> {
    return new Promise<void>((resolve) => this.onceSounding(resolve));
  }

  /** Runs `fn` when `untilSounding` would settle: now, or in the event that tells. */
  onceSounding(fn: () => void): void {
    if (!this._playing || this.sounding || this.disposed) fn();
    else this.soundWaiters.push(fn);
  }

  /** Whether the active element's audio flows now; true settles whoever waits for it. */
  setSounding(sounding: boolean): void {
    this.sounding = sounding;
    if (sounding) this.settleSoundWaiters();
  }

  setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.playingSubject.next(playing);
    this.hooks.onPlayingChange(playing);
    if (!playing) {
      this.sounding = false;
      this.settleSoundWaiters();
      const waiters = this.playWaiters;
      this.playWaiters = [];
      for (const settle of waiters) settle();
    }
  }

  private settleSoundWaiters(): void {
    const waiters = this.soundWaiters;
    this.soundWaiters = [];
    for (const settle of waiters) settle();
  }

  setProcessingState(state: ProcessingState): void {
    if (state === this._processingState) return;
    const wasBusy = this.busy;
    this._processingState = state;
    this.hooks.onProcessingState(wasBusy);
    this.discontinuities.next();
    this.emit();
  }

  setWaitingForNetwork(waiting: boolean): void {
    if (waiting === this.waitingForNetwork) return;
    this.waitingForNetwork = waiting;
    this.emit();
  }

  /** The latest event, for a new listener. */
  latest(): PlaybackEvent {
    return (this.lastEvent ??= this.snapshot());
  }

  emit(): void {
    if (this.disposed) return;
    this.lastEvent = this.snapshot();
    this.notifications.next({ type: 'event', event: this.lastEvent });
  }

  reportError(error: EngineException): void {
    this.notifications.next({ type: 'error', error });
  }

  publishSequence(): void {
    this.sequenceSubject.next(this.sequence());
  }

  /** Ends every stream. */
  complete(): void {
    this.settleSoundWaiters();
    this.disposed$.next();
    for (const subject of [
      this.notifications,
      this.indexSubject,
      this.sequenceSubject,
      this.playingSubject,
      this.durationSubject,
      this.discontinuities,
      this.timeUpdates,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
  }

  private snapshot(): PlaybackEvent {
    const { position, bufferedPosition, duration } = this.readings();
    return {
      processingState: this._processingState,
      updatePosition: position,
      bufferedPosition,
      duration,
      currentIndex: this._currentIndex,
      updateTime: this.now(),
      waitingForNetwork: this.waitingForNetwork,
    };
  }

  private sequence(): SequenceState {
    const sources = [...this.sources];
    return {
      sources,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: [...this.shuffleIndices],
      effectiveSequence: effectiveIndices(this.order).map((i) => sources[i]!),
    };
  }
}

function isBusy(state: ProcessingState): boolean {
  return state === 'loading' || state === 'buffering';
}
