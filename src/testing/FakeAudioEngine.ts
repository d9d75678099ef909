/**
 * An audio engine for handler and controller tests: it records calls, and the test decides which loads fail
 * and what the engine reports.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  type EngineSource,
  type EngineException,
  effectiveIndices,
  shuffleAfterAppend,
  shuffleAfterRemoval,
  skipIndex,
  type QueueOrder,
  type EngineNotification,
  type LoadOptions,
  type RepeatMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../audio/engine';

/**
 * Assigning a public field such as position or duration emits nothing. No method here pushes to
 * position$ or duration$ either, so a test that needs an emission calls next on them itself.
 */
export class FakeAudioEngine implements PlaybackEngine {
  readonly calls: string[] = [];
  readonly loads: number[] = [];
  readonly seeks: { position: number; index?: number }[] = [];
  /** Decides whether a load at an index fails, and with which error; all succeed by default. */
  failLoad: (index: number) => boolean | Error = () => false;

  sources: EngineSource[] = [];
  position = 0;
  duration: number | undefined = undefined;
  bufferedPosition = 0;
  playing = false;
  speed = 1;
  currentIndex: number | undefined = undefined;
  shuffleModeEnabled = false;
  shuffleIndices: number[] = [];
  loopMode: RepeatMode = 'off';
  processingState: ProcessingState = 'idle';
  waitingForNetwork = false;
  disposed = false;

  /**
   * A plain Subject replays nothing, so an event or error sent before the code under test
   * subscribes is lost to it.
   */
  private readonly notifications = new Subject<EngineNotification>();
  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  /**
   * The initializer runs sequenceState() during construction, which reads sources,
   * shuffleModeEnabled and shuffleIndices, so those fields must stay declared above this one.
   */
  private readonly sequence = new BehaviorSubject<SequenceState>(this.sequenceState());
  readonly playing$ = new BehaviorSubject(false);
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly position$ = new BehaviorSubject(0);
  /** The same positions: a fake has one pace. */
  readonly progress$ = this.position$;
  readonly playbackEvents$: Observable<EngineNotification> = this.notifications.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly sequenceState$ = this.sequence.asObservable();

  get length() {
    return this.sources.length;
  }
  get nextIndex() {
    // Worked out anew on each read, so a change to the sources, the shuffle order or the loop mode
    // counts at once without any event.
    return skipIndex(this.order(), this.currentIndex, 1, this.loopMode);
  }
  get previousIndex() {
    return skipIndex(this.order(), this.currentIndex, -1, this.loopMode);
  }
  get hasNext() {
    return this.nextIndex !== undefined;
  }
  get hasPrevious() {
    return this.previousIndex !== undefined;
  }

  // ---- test controls ----

  event(changes: Partial<PlaybackEvent> = {}): void {
    // The snapshot is taken from the fields and `changes` is spread last, so event({ currentIndex:
    // 2 }) reports 2 for this one notification while the currentIndex field keeps its value.
    this.notifications.next({
      type: 'event',
      event: {
        processingState: this.processingState,
        updatePosition: this.position,
        bufferedPosition: this.bufferedPosition,
        duration: this.duration,
        currentIndex: this.currentIndex,
        updateTime: 0,
        waitingForNetwork: this.waitingForNetwork,
        ...changes,
      },
    });
  }

  error(error: EngineException): void {
    this.notifications.next({ type: 'error', error });
  }

  /** Like the real engine, the index stream tells changes only. */
  moveTo(index: number | undefined): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.index.next(index);
  }

  // ---- engine ----

  setPlaylist(children: readonly EngineSource[]): void {
    this.calls.push('setPlaylist');
    this.sources = [...children];
    // The shuffle order is the reverse of the list, so it is predictable yet differs from the
    // plain order: three sources give [2, 1, 0].
    this.shuffleIndices = children.map((_, i) => i).reverse();
    this.publishSequence();
  }

  async load(index = 0, _options?: LoadOptions): Promise<number | undefined> {
    this.calls.push(`load ${index}`);
    this.loads.push(index);
    // The call is recorded before this yield and the outcome decided after it, so a test can still
    // change failLoad right after calling load. A failed load leaves processingState and
    // currentIndex as they were.
    await Promise.resolve();
    const failure = this.failLoad(index);
    // An Error from failLoad is thrown as it is, so a test can check how a particular error is
    // handled; plain true gets a generic message.
    if (failure instanceof Error) throw failure;
    if (failure) throw new Error(`load ${index} failed`);
    this.processingState = 'ready';
    // setPlaylist does not reset currentIndex, so loading the same index from a new playlist emits
    // nothing on currentIndex$.
    this.moveTo(index);
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    this.playing$.next(true);
  }

  /** A fake sounds as soon as it plays. */
  async untilSounding(): Promise<void> {}

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.playing$.next(false);
  }

  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    this.seeks.push(index === undefined ? { position } : { position, index });
    this.position = position;
    if (index !== undefined) this.moveTo(index);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.processingState = 'idle';
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  volume = 1;
  muted = false;
  pauseAtItemEnd = false;

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async setMuted(muted: boolean): Promise<void> {
    this.calls.push(`muted ${muted}`);
    this.muted = muted;
  }

  async setPauseAtItemEnd(on: boolean): Promise<void> {
    this.calls.push(`pauseAtItemEnd ${on}`);
    this.pauseAtItemEnd = on;
  }

  async setLoopMode(mode: RepeatMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    // The loop mode is no part of the sequence state, so nothing is published; nextIndex and
    // previousIndex use it on their next read.
    this.loopMode = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled ? 'on' : 'off'}`);
    this.shuffleModeEnabled = enabled;
    // The mode is part of the published state and can change the effective sequence, so
    // subscribers need a new one.
    this.publishSequence();
  }

  async shuffle(): Promise<void> {
    // Only recorded: the shuffle order stays as it was, which keeps expected indices stable.
    this.calls.push('reshuffle');
  }

  async add(child: EngineSource): Promise<void> {
    this.calls.push(`add ${child.uri}`);
    this.sources.push(child);
    this.shuffleIndices = shuffleAfterAppend(this.shuffleIndices);
    this.publishSequence();
  }

  async removeAt(index: number): Promise<void> {
    this.calls.push(`remove ${index}`);
    this.sources.splice(index, 1);
    // The shuffle order holds positions in sources, so it has to be adjusted together with the
    // splice and before publishing.
    this.shuffleIndices = shuffleAfterRemoval(this.shuffleIndices, index);
    this.publishSequence();
  }

  private order(): QueueOrder {
    return {
      length: this.sources.length,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleIndices,
    };
  }

  private sequenceState(): SequenceState {
    // Copied because add and removeAt change the array in place; without the copy, states already
    // emitted would change with it.
    const sources = [...this.sources];
    return {
      sources,
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: [...this.shuffleIndices],
      effectiveSequence: effectiveIndices(this.order()).map((i) => sources[i]!),
    };
  }

  private publishSequence(): void {
    this.sequence.next(this.sequenceState());
  }
}
