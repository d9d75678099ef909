/**
 * The background-audio handler: owns one audio engine for one playlist, keeps the queue, the current item and
 * the playback state that the system media controls show up to date from the engine's streams, and carries
 * out the transport operations of the controls and the player controller. Its observable values replay their
 * latest value to every new listener.
 */
import { BehaviorSubject, Observable, ReplaySubject, Subscription, filter, firstValueFrom } from 'rxjs';
import type { ActivePlayerTracker } from '../ActivePlayer';
import { debugPrint } from '../../log';
import { SocketError } from '../errors';
import { playerErrorNotice, trackErrorNotice, type FailureNotice } from '../notices';
import type { QueueItem } from '../QueueItem';
import { engineSource, type EngineSourceFactory } from '../engine/EngineSource';
import { AbortedLoadException, NetworkException, PlayerException } from '../engine/exceptions';
import { effectiveIndices, playPositionOf, type QueueOrder } from '../engine/queue';
import type { CustomActionArgs } from './customActions';
import type { RepeatMode, PlaybackEngine, PlaybackEvent } from '../engine/types';
import {
  defaultPlaybackState,
  playbackStateFor,
  type AudioShuffleMode,
  type PlaybackState,
} from './PlaybackState';

/** Milliseconds that fast-forward and rewind move. */
export const FAST_FORWARD_INTERVAL = 10_000;
export const REWIND_INTERVAL = 10_000;

/** Start indices tried after a failed first load: 0 up to this one. */
const LAST_RECOVERY_INDEX = 5;

export interface BackgroundAudioHandlerOptions {
  readonly routeTracker: Pick<ActivePlayerTracker, 'setActivePlayerId'>;
  readonly initialIndex: number;
  readonly initialQueue: readonly QueueItem[];
  /** Milliseconds into the initial item at which playback starts (a remembered position). */
  readonly initialPosition?: number;
  /** Decides per item whether it plays from its location or from a cached copy. */
  readonly sourceFactory: EngineSourceFactory;
  /** The engine is made by the composition root, which knows the platform's audio cache and HTTP. */
  readonly createEngine: () => PlaybackEngine;
  /**
   * Made ahead of a play press: the initial item loads ahead (see the engine's `LoadOptions.ahead`), without
   * the bounded retry and without telling anyone of a failure, until the handler is adopted.
   */
  readonly ahead?: boolean;
}

/** How far the load of a handler made ahead of a play press got. */
type AheadLoad = 'loading' | 'loaded' | 'failed';

export class BackgroundAudioHandler {
  readonly engine: PlaybackEngine;
  /** Whether the next engine playback error is reported on `errors$`. */
  reportNextError = true;
  /** The start-up sequence; it never fails. */
  readonly whenStarted: Promise<void>;

  private readonly routeTracker: Pick<ActivePlayerTracker, 'setActivePlayerId'>;
  private readonly initialIndex: number;
  private readonly initialPosition: number;
  private readonly sourceFactory: EngineSourceFactory;
  private readonly playbackStateSubject = new BehaviorSubject<PlaybackState>(defaultPlaybackState);
  private readonly queueSubject = new BehaviorSubject<readonly QueueItem[]>([]);
  private readonly currentItemSubject = new BehaviorSubject<QueueItem | undefined>(undefined);
  private readonly errorsSubject = new ReplaySubject<FailureNotice>(1);
  private readonly subscriptions = new Subscription();
  private latestEvent?: PlaybackEvent;
  /** The last failure of a start-up whose every load failed. */
  private startFailure?: unknown;
  private disposed = false;
  private readonly initialQueue: readonly QueueItem[];
  /** While made ahead and not adopted: how its load goes. */
  private ahead?: AheadLoad;

  readonly playbackState$: Observable<PlaybackState> = this.playbackStateSubject.asObservable();
  readonly queue$: Observable<readonly QueueItem[]> = this.queueSubject.asObservable();
  readonly currentItem$: Observable<QueueItem | undefined> = this.currentItemSubject.asObservable();
  /** Notices for the user; a playback error's notice carries the engine's failure as its cause. */
  readonly errors$: Observable<FailureNotice> = this.errorsSubject.asObservable();

  constructor(options: BackgroundAudioHandlerOptions) {
    this.routeTracker = options.routeTracker;
    this.initialIndex = options.initialIndex;
    this.initialPosition = Math.max(0, options.initialPosition ?? 0);
    this.sourceFactory = options.sourceFactory;
    this.initialQueue = options.initialQueue;
    if (options.ahead) this.ahead = 'loading';
    this.engine = options.createEngine();
    this.whenStarted = this.startUp([...options.initialQueue]);
  }

  get playbackState(): PlaybackState {
    return this.playbackStateSubject.value;
  }
  get queue(): readonly QueueItem[] {
    return this.queueSubject.value;
  }
  get currentItem(): QueueItem | undefined {
    return this.currentItemSubject.value;
  }
  /** The queue position of the current item: the same location may stand in the queue more than once. */
  get currentQueueIndex(): number | undefined {
    return this.queuePositionOf(this.engine.currentIndex);
  }

  // ---- start-up ----

  private async startUp(initialQueue: readonly QueueItem[]): Promise<void> {
    this.queueSubject.next(initialQueue);
    // The engine is this handler's own, so it has no earlier playlist whose events could show up here. Following
    // it during the first load lets the screen show the load (and its retries) and name the item it lands on.
    this.followEngine();
    await this.loadQueue();
    if (this.disposed) return;
    this.subscriptions.add(
      this.engine.playbackEvents$.subscribe((n) => {
        if (n.type === 'error') this.reportPlaybackError(n.error);
      }),
    );
    if (this.startFailure !== undefined) {
      // Nothing of the queue could be loaded: a play press is not left hanging, and the user is told.
      await this.engine.pause();
      this.reportPlaybackError(this.startFailure);
    }
  }

  private followEngine(): void {
    const engine = this.engine;
    this.subscriptions.add(
      engine.playbackEvents$.subscribe((n) => {
        if (n.type !== 'event') return;
        this.latestEvent = n.event;
        this.playbackStateSubject.next(playbackStateFor(this.playbackState, engine, n.event));
      }),
    );
    this.subscriptions.add(
      engine.currentIndex$.subscribe((index) => {
        const position = this.queuePositionOf(index);
        if (position === undefined) return;
        this.currentItemSubject.next(this.queue[position]);
      }),
    );
    this.subscriptions.add(
      engine.sequenceState$.subscribe((sequence) => {
        const sources = sequence.effectiveSequence;
        if (sources.length === 0) return;
        this.queueSubject.next(sources.map((s) => s.tag));
        this.followCurrentItem();
      }),
    );
  }

  /**
   * The engine's current index does not change when the current child is removed and its successor takes its
   * place, so after a change of the queue the current item is looked up again.
   */
  private followCurrentItem(): void {
    const position = this.queuePositionOf(this.engine.currentIndex);
    if (position === undefined) return;
    const item = this.queue[position]!;
    // A successor at the same location may still be another item (its own title).
    const current = this.currentItem;
    if (item.id !== current?.id || item.title !== current.title) this.currentItemSubject.next(item);
  }

  private reportPlaybackError(cause: unknown): void {
    if (this.ahead) {
      // Nobody is told: a play press starts afresh instead.
      this.ahead = 'failed';
      return;
    }
    if (!this.reportNextError) return;
    this.reportNextError = false;
    this.errorsSubject.next({ ...trackErrorNotice, cause });
  }

  /** Builds the engine playlist from the queue and loads it at the initial index, with a bounded retry. */
  async loadQueue(): Promise<void> {
    try {
      const children = this.queue.map((item) => this.sourceFactory(item));
      this.engine.setPlaylist(children);
      const ahead = this.ahead !== undefined;
      try {
        await this.engine.load(this.initialIndex, {
          preload: true,
          ...(this.initialPosition > 0 && { position: this.initialPosition }),
          ...(ahead && { ahead }),
        });
        if (this.ahead === 'loading') this.ahead = 'loaded';
      } catch (error) {
        if (ahead) this.ahead &&= 'failed';
        // A later load took over (the listener skipped on before this one was done), or a stop: what plays is
        // theirs to say, not a first item loaded in its place.
        else if (error instanceof AbortedLoadException) return;
        // The network failed, not the item: another start index would change the track without a word, and
        // fail the same way.
        else if (error instanceof NetworkException) this.startFailure = error;
        else this.startFailure = (await this.recover(children.length)) ? undefined : error;
      }
    } catch (error) {
      debugPrint(error);
      this.errorsSubject.next(playerErrorNotice);
    }
  }

  /**
   * After a failed first load: start indices 0, 1, … up to 5, never past the last child. The engine keeps a
   * play request through these loads, so the item that loads is the one that plays. True when one loaded.
   */
  private async recover(count: number): Promise<boolean> {
    for (let i = 0; i < count && i <= LAST_RECOVERY_INDEX; i++) {
      try {
        await this.engine.load(i, { preload: true });
        return true;
      } catch {
        // try the next start index
      }
    }
    return false;
  }

  // ---- made ahead of a play press ----

  /**
   * Whether this handler, made ahead of a play press, is the one that start would make (the same items, index
   * and position) and has its item loaded without a failure.
   */
  readyFor(index: number, items: readonly QueueItem[], position: number): boolean {
    return this.ahead === 'loaded' && this.madeFor(index, items, position);
  }

  /** Whether this handler was made for a start with these items, index and position. */
  madeFor(index: number, items: readonly QueueItem[], position: number): boolean {
    return (
      !this.disposed &&
      index === this.initialIndex &&
      Math.max(0, position) === this.initialPosition &&
      sameItems(items, this.initialQueue)
    );
  }

  /** The handler plays for the user from now on: its failures are reported as any handler's are. */
  adopt(): void {
    this.ahead = undefined;
  }

  // ---- operations ----

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  /** Ends playback; the block no longer owns the background audio. */
  async stop(): Promise<void> {
    this.routeTracker.setActivePlayerId('null');
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  seek(position: number): Promise<void> {
    return this.engine.seek(position);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(FAST_FORWARD_INTERVAL);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-REWIND_INTERVAL);
  }

  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (next !== undefined) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== undefined) await this.engine.seek(0, previous);
  }

  /** `index` is a position in the queue as published (play order while shuffling). */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.length) return;
    await this.engine.seek(0, this.childIndexOf(index));
  }

  setSpeed(speed: number): Promise<void> {
    return this.engine.setSpeed(speed);
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.engine.setLoopMode(mode);
  }

  async setShuffleMode(mode: AudioShuffleMode): Promise<void> {
    if (mode === 'none') return this.engine.setShuffleModeEnabled(false);
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  /** Appends an item; added items always stream from their location. */
  async addQueueItem(item: QueueItem): Promise<void> {
    const queue = [...this.queue];
    await this.engine.add(engineSource(item, 'plain'));
    this.queueSubject.next([...queue, item]);
  }

  removeQueueItemAt(index: number): Promise<void> {
    const queue = [...this.queue];
    const removal = this.engine.removeAt(this.childIndexOf(index));
    queue.splice(index, 1);
    this.queueSubject.next(queue);
    return removal;
  }

  async customAction(...args: CustomActionArgs): Promise<unknown> {
    switch (args[0]) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(args[1].path);
      case 'handleError':
        return this.handleError(args[1].error);
      default:
        // Names from outside the set do nothing.
        return undefined;
    }
  }

  // ---- custom actions ----

  private async dispose(): Promise<void> {
    this.disposed = true;
    await this.engine.dispose();
    this.subscriptions.unsubscribe();
    await this.publishIdle();
  }

  /** Gives the current item the picture the system controls show. */
  private loadBackgroundImage(path: unknown): void {
    const position = this.queuePositionOf(this.engine.currentIndex);
    if (position === undefined) return;
    const location = String(path);
    new URL(location); // only a URI is taken; kept as given, since file names are not percent-escaped
    const item = { ...this.queue[position]!, artLocation: location };
    const queue = [...this.queue];
    queue[position] = item;
    this.queueSubject.next(queue);
    this.currentItemSubject.next(item);
  }

  /**
   * Drops the item that failed and goes back to the first one, paused; reports the next error again. When the
   * network failed rather than the item, the item stays and so does the player, paused where it stopped: a
   * play press tries it again.
   */
  private async handleError(error: unknown): Promise<void> {
    if (error instanceof NetworkException) {
      this.reportNextError = true;
      return;
    }
    const recoverable =
      error instanceof PlayerException ||
      error instanceof AbortedLoadException ||
      error instanceof NetworkException ||
      error instanceof SocketError;
    const child = this.latestEvent?.currentIndex;
    if (!recoverable || child === undefined) return;
    const position = this.queuePositionOf(child);
    const queue = [...this.queue];
    await this.engine.removeAt(child);
    if (position !== undefined) queue.splice(position, 1);
    this.queueSubject.next(queue);
    this.followCurrentItem();
    await this.pause();
    await this.skipToQueueItem(0);
    this.reportNextError = true;
  }

  // ---- helpers ----

  /** Marks the end of playback for the service and waits until it shows. */
  private async publishIdle(): Promise<void> {
    this.playbackStateSubject.next({ ...this.playbackState, processingState: 'idle', playing: false });
    await firstValueFrom(this.playbackState$.pipe(filter((s) => s.processingState === 'idle')));
  }

  private async seekRelative(offset: number): Promise<void> {
    const duration = this.engine.duration;
    if (duration === undefined) throw new Error('Cannot seek relative: the engine reports no duration');
    const target = Math.min(Math.max(this.engine.position + offset, 0), duration);
    await this.engine.seek(target);
  }

  /** The engine's play order: the queue as published lists its children in it. */
  private get order(): QueueOrder {
    const { length, shuffleModeEnabled, shuffleIndices } = this.engine;
    return { length, shuffleModeEnabled, shuffleIndices };
  }

  /** The engine child at a queue position. */
  private childIndexOf(position: number): number {
    return effectiveIndices(this.order)[position]!;
  }

  /** The queue position of an engine child, or undefined when there is none or the queue is empty. */
  private queuePositionOf(child: number | undefined): number | undefined {
    if (child === undefined || this.queue.length === 0) return undefined;
    const position = playPositionOf(this.order, child);
    return position >= 0 && position < this.queue.length ? position : undefined;
  }
}

function sameItems(a: readonly QueueItem[], b: readonly QueueItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item.id === b[i]!.id));
}
