/**
 * The audio engine: a concatenated playlist played through two media elements. This facade owns the
 * playlist operations, loading a child and what the active element's events mean; the rest lives with the
 * piece it serves: the shared state and its streams in `EngineState.ts`, the two elements and their
 * hand-over in `SlotPair.ts`, riding out a bad network in `NetworkRecovery.ts` (its state in `recovery.ts`),
 * seeking through a complete copy in `CopySeek.ts`, queue arithmetic in `queue.ts`, the mapping of DOM events
 * to processing states in `mediaEvents.ts`, and where a child plays from in `SourceResolver.ts`.
 */
import {
  Observable,
  distinctUntilChanged,
  filter,
  map,
  merge,
  share,
  skip,
  startWith,
  takeUntil,
} from 'rxjs';
import { CopySeek } from './CopySeek';
import type { EngineSource } from './EngineSource';
import { EngineState } from './EngineState';
import type { MediaElementLike } from './MediaElementLike';
import { NetworkRecovery, browserConnectivity, type Connectivity } from './NetworkRecovery';
import {
  currentAfterRemoval,
  shuffleAfterAppend,
  shuffleAfterRemoval,
  shuffledIndices,
  skipIndex,
  type RepeatMode,
} from './queue';
import { Sequencer } from './Sequencer';
import { SlotPair } from './SlotPair';
import { SourceResolver, type SourceResolverOptions } from './SourceResolver';
import type {
  EngineNotification,
  LoadOptions,
  PlaybackEngine,
  ProcessingState,
  SequenceState,
} from './types';

export type { Connectivity } from './NetworkRecovery';

/** Where the children play from (the platform's audio cache and HTTP), and the engine's own settings. */
export interface AudioEngineOptions extends SourceResolverOptions {
  readonly createElement?: () => MediaElementLike;
  readonly connectivity?: Connectivity;
  readonly random?: () => number;
  readonly now?: () => number;
}

const noop = () => {};
/** How far the element's clock may run from the shown pace before the shown position is set anew. */
const POSITION_DRIFT_MS = 250;

export class AudioEngine implements PlaybackEngine {
  private readonly random: () => number;
  private readonly resolver: SourceResolver;
  private readonly state: EngineState;
  private readonly slots: SlotPair;
  private readonly recovery: NetworkRecovery;
  private readonly copy: CopySeek;
  private readonly sequencer: Sequencer;

  readonly playbackEvents$: Observable<EngineNotification>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState>;
  readonly playing$: Observable<boolean>;
  readonly duration$: Observable<number | undefined>;
  readonly position$: Observable<number>;
  readonly progress$: Observable<number>;

  constructor(options: AudioEngineOptions) {
    this.random = options.random ?? Math.random;
    this.resolver = new SourceResolver(options);
    const state = (this.state = new EngineState(options.now ?? Date.now, () => this.slots.readings(), {
      onProcessingState: (wasBusy) => this.recovery.onProcessingState(wasBusy),
      onPlayingChange: (playing) => this.recovery.onPlayingChange(playing),
    }));
    this.slots = new SlotPair(state, this.resolver, {
      createElement: options.createElement ?? (() => new Audio()),
      onEvent: (slot, type) => this.sequencer.onMediaEvent(slot, type),
      onEnded: () => this.sequencer.onEnded(),
      holdsActive: () => this.recovery.troubled || this.copy.copying,
    });
    this.copy = new CopySeek(state, this.slots, this.resolver);
    this.recovery = new NetworkRecovery(
      state,
      this.slots,
      this.resolver,
      {
        fail: (error) => this.sequencer.fail(error),
        reattach: (index, source) => void this.sequencer.attach(state.loadToken, index, source, true),
        reload: (index, position) => void this.loadChild(index, position, true).catch(noop),
        copying: () => this.copy.copying,
      },
      options.connectivity ?? browserConnectivity,
    );
    this.sequencer = new Sequencer(state, this.slots, this.recovery, this.copy, this.resolver);

    // Every listener first gets the latest event; errors are passed on as they happen and never replayed.
    this.playbackEvents$ = new Observable<EngineNotification>((subscriber) => {
      if (!state.disposed) subscriber.next({ type: 'event', event: state.latest() });
      return state.notifications.subscribe(subscriber);
    });
    this.currentIndex$ = state.indexSubject.asObservable();
    this.sequenceState$ = state.sequenceSubject.asObservable();
    this.playing$ = state.playingSubject.pipe(distinctUntilChanged());
    this.duration$ = state.durationSubject.pipe(distinctUntilChanged());
    // The position for screens, which draw it moving between values on their own: at every jump and change
    // of pace (play, pause, a stall, the speed), and at a time update that finds the element's clock off
    // where that pace has taken it. No timer or animation frame of its own.
    let base: { position: number; at: number; rate: number } | undefined;
    const rate = () => (state.playing && state.processingState === 'ready' ? state.speed : 0);
    const rebased = () => {
      base = { position: this.position, at: state.now(), rate: rate() };
      return base;
    };
    const drifted = () => {
      if (!base) return true;
      const expected = base.position + (state.now() - base.at) * base.rate;
      return (
        Math.abs(this.position - expected) > (base.rate > 0 ? POSITION_DRIFT_MS : 0) || rate() !== base.rate
      );
    };
    const shownPositions = merge(
      // The current value comes with the first listener's own first position.
      state.playingSubject.pipe(distinctUntilChanged(), skip(1)),
      state.discontinuities,
      state.timeUpdates.pipe(filter(drifted)),
    ).pipe(
      map(rebased),
      // Several events of one change (a pause, its state) tell it once.
      distinctUntilChanged((a, b) => a.position === b.position && a.rate === b.rate),
      map((b) => b.position),
      takeUntil(state.disposed$),
      share(),
    );
    this.position$ = new Observable<number>((subscriber) => {
      if (state.disposed) {
        subscriber.complete();
        return;
      }
      subscriber.next(rebased().position);
      return shownPositions.subscribe(subscriber);
    });
    // The media element's own time updates (a few a second while it plays, hidden or not) and the jumps.
    this.progress$ = merge(state.timeUpdates, state.discontinuities).pipe(
      startWith(undefined),
      map(() => this.position),
      distinctUntilChanged(),
      takeUntil(state.disposed$),
    );
  }

  // ---- current values ----

  get position(): number {
    return this.slots.readings().position;
  }
  get duration(): number | undefined {
    return this.slots.readings().duration;
  }
  get bufferedPosition(): number {
    return this.slots.readings().bufferedPosition;
  }
  get playing(): boolean {
    return this.state.playing;
  }
  get speed(): number {
    return this.state.speed;
  }
  get volume(): number {
    return this.state.volume;
  }
  get muted(): boolean {
    return this.state.muted;
  }
  get pauseAtItemEnd(): boolean {
    return this.state.pauseAtItemEnd;
  }
  get currentIndex(): number | undefined {
    return this.state.currentIndex;
  }
  get shuffleModeEnabled(): boolean {
    return this.state.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.state.shuffleIndices;
  }
  get loopMode(): RepeatMode {
    return this.state.loopMode;
  }
  get processingState(): ProcessingState {
    return this.state.processingState;
  }
  /** Asked to play, the engine has waited a while for audio that does not come. */
  get waitingForNetwork(): boolean {
    return this.state.waitingForNetwork;
  }
  get length(): number {
    return this.state.sources.length;
  }
  get nextIndex(): number | undefined {
    return skipIndex(this.state.order, this.state.currentIndex, 1, this.state.loopMode);
  }
  get previousIndex(): number | undefined {
    return skipIndex(this.state.order, this.state.currentIndex, -1, this.state.loopMode);
  }
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  // ---- playlist ----

  setPlaylist(children: readonly EngineSource[]): void {
    const state = this.state;
    if (state.disposed) return;
    this.sequencer.abortLoad();
    this.endTrouble();
    this.slots.clear();
    state.sources = [...children];
    state.shuffleIndices = shuffledIndices(state.sources.length, this.random);
    state.pendingPosition = undefined;
    state.durationSubject.next(undefined);
    state.publishSequence();
    state.setIndex(undefined);
    state.setProcessingState('idle');
    state.emit();
  }

  async load(index = this.state.currentIndex ?? 0, options: LoadOptions = {}): Promise<number | undefined> {
    const state = this.state;
    if (state.disposed) return undefined;
    if (state.sources.length === 0) {
      this.sequencer.abortLoad();
      state.setIndex(undefined);
      state.setProcessingState('idle');
      return undefined;
    }
    state.checkIndex(index);
    return this.loadChild(index, options.position ?? 0, options.preload ?? true, true, options.ahead);
  }

  async add(child: EngineSource): Promise<void> {
    const state = this.state;
    if (state.disposed) return;
    state.sources.push(child);
    state.shuffleIndices = shuffleAfterAppend(state.shuffleIndices);
    state.publishSequence();
    this.slots.preloadNext();
  }

  async removeAt(index: number): Promise<void> {
    const state = this.state;
    if (state.disposed) return;
    state.checkIndex(index);
    state.sources.splice(index, 1);
    state.shuffleIndices = shuffleAfterRemoval(state.shuffleIndices, index);
    for (const slot of this.slots.both) {
      if (slot.index === index) slot.index = undefined;
      else if (slot.index !== undefined && slot.index > index) slot.index--;
    }
    state.publishSequence();
    const current = state.currentIndex;
    const next = currentAfterRemoval(current, index, state.sources.length);
    if (current !== index) {
      state.setIndex(next);
      this.slots.preloadNext();
      return;
    }
    if (next === undefined) {
      this.sequencer.abortLoad();
      this.endTrouble();
      this.slots.active.clear();
      state.setIndex(undefined);
      state.setProcessingState('idle');
      return;
    }
    // The child that took the removed one's place plays from its start; its failure reports on the stream.
    await this.loadChild(next, 0, true).catch(noop);
  }

  // ---- transport ----

  play(): Promise<void> {
    const { state, slots } = this;
    if (state.disposed) return Promise.resolve();
    const settled = state.untilPaused();
    // An element that holds its child starts first: nothing else of the play is needed for its sound, and
    // whatever runs before its `playing` holds it back.
    const { processingState } = state;
    const startsNow = processingState !== 'idle' && processingState !== 'completed' && !this.copy.copying;
    if (startsNow) slots.playElement();
    state.setPlaying(true);
    if (state.ahead) this.sequencer.liftAhead();
    // Asked to play again: the network gets a fresh chance.
    this.recovery.renew();
    if (processingState === 'idle') {
      if (state.sources.length > 0 && !state.pending) {
        this.loadChild(state.currentIndex ?? 0, state.pendingPosition ?? 0, true).catch(noop);
      }
    } else if (processingState === 'completed') {
      slots.active.element.currentTime = 0;
      state.setProcessingState('ready');
      slots.startElement();
    }
    state.emit();
    return settled;
  }

  untilSounding(): Promise<void> {
    return this.state.untilSounding();
  }

  async pause(): Promise<void> {
    const state = this.state;
    if (state.disposed) return;
    state.setPlaying(false);
    this.slots.scheduleHandover();
    this.slots.active.element.pause();
    state.discontinuities.next();
    state.emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    const { state, slots } = this;
    if (state.disposed) return;
    const ms = Math.max(0, position);
    // A child that is not loaded (after a failure or a stop) is loaded again, also when it is the current one.
    if (index !== undefined && (index !== state.currentIndex || state.processingState === 'idle')) {
      state.checkIndex(index);
      await this.loadChild(index, ms, true).catch(noop);
      return;
    }
    if (state.pending || !slots.active.ready || this.recovery.holdsElement || this.copy.copying) {
      // Applied once the child is loaded, or by the retry or the copy that resumes it.
      state.pendingPosition = ms;
    } else if (!slots.active.canSeekTo(ms)) {
      void this.copy.seek(ms);
      return;
    } else {
      slots.active.element.currentTime = ms / 1000;
    }
    state.discontinuities.next();
    state.emit();
  }

  async stop(): Promise<void> {
    const state = this.state;
    if (state.disposed) return;
    this.slots.clearHandover();
    this.sequencer.abortLoad();
    this.endTrouble();
    this.slots.clear();
    state.pendingPosition = undefined;
    state.setPlaying(false);
    state.durationSubject.next(undefined);
    state.setProcessingState('idle');
    state.emit();
  }

  async dispose(): Promise<void> {
    if (this.state.disposed) return;
    await this.stop();
    this.state.disposed = true;
    this.recovery.dispose();
    this.slots.dispose();
    this.state.complete();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.state.disposed) return;
    this.state.speed = speed;
    for (const slot of this.slots.both) slot.setSpeed(speed);
    this.slots.scheduleHandover();
    // A new pace for what the screens draw moving.
    this.state.discontinuities.next();
    this.state.emit();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.state.disposed) return;
    this.state.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    for (const slot of this.slots.both) slot.element.volume = this.state.volume;
  }

  async setMuted(muted: boolean): Promise<void> {
    if (this.state.disposed) return;
    this.state.muted = muted;
    for (const slot of this.slots.both) slot.element.muted = muted;
  }

  async setPauseAtItemEnd(on: boolean): Promise<void> {
    if (this.state.disposed) return;
    this.state.pauseAtItemEnd = on;
    // A looping element never ends; while the pause is armed the engine itself starts the item again.
    this.slots.active.setLoop(this.state.elementLoops);
  }

  async setLoopMode(mode: RepeatMode): Promise<void> {
    if (this.state.disposed) return;
    this.state.loopMode = mode;
    this.slots.active.setLoop(this.state.elementLoops);
    this.state.emit();
    this.slots.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    const state = this.state;
    if (state.disposed || enabled === state.shuffleModeEnabled) return;
    state.shuffleModeEnabled = enabled;
    state.publishSequence();
    state.emit();
    this.slots.preloadNext();
  }

  async shuffle(): Promise<void> {
    const state = this.state;
    if (state.disposed) return;
    state.shuffleIndices = shuffledIndices(state.sources.length, this.random, state.currentIndex);
    state.publishSequence();
    this.slots.preloadNext();
  }

  private loadChild(
    index: number,
    position: number,
    preload: boolean,
    explicit?: boolean,
    ahead?: boolean,
  ): Promise<number | undefined> {
    return this.sequencer.loadChild(index, position, preload, explicit, ahead);
  }

  /** Whatever recovery or copy was on its way is over. */
  private endTrouble(): void {
    this.recovery.reset();
    this.copy.cancel();
  }
}
