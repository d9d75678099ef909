/** A scripted audio handler for controller tests: replaying subjects and a recording engine. */
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type {
  ControlledHandler,
  HandlerHolder,
  HandlerPlaybackState,
  FailureNotice,
  QueueItem,
} from '../audio';
import type { CustomActionArgs } from '../audio/handler';

/**
 * The handler and its engine log to the same calls array, the engine's entries prefixed with
 * "engine.", so a test can check the order of calls across both.
 */
export class FakeAudioHandler implements ControlledHandler {
  readonly calls: string[] = [];
  readonly playbackState$ = new BehaviorSubject<HandlerPlaybackState>({
    processingState: 'idle',
    playing: false,
  });
  readonly queue$: BehaviorSubject<readonly QueueItem[]>;
  readonly currentItem$: BehaviorSubject<QueueItem | undefined>;
  /**
   * Has no initial value, unlike the BehaviorSubjects: a late subscriber gets the last failure, or
   * nothing if there was none.
   */
  readonly errors$ = new ReplaySubject<FailureNotice>(1);
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  readonly position$ = new Subject<number>();
  /**
   * Arrow functions keep `this` bound to the handler, hence this.engine.muted below. The object
   * also reads duration$ and position$ while being built, so both must be declared above it.
   */
  readonly engine = {
    // Like the real engine, play and pause change the playing flag at once, and the handler republishes it.
    play: async () => {
      this.calls.push('engine.play');
      // The spread keeps the processing state, so only the playing flag changes.
      this.playbackState$.next({ ...this.playbackState$.value, playing: true });
    },
    pause: () => {
      this.calls.push('engine.pause');
      this.playbackState$.next({ ...this.playbackState$.value, playing: false });
    },
    seek: async (ms: number) => {
      this.calls.push(`engine.seek ${ms}`);
    },
    untilSounding: async () => {},
    muted: false,
    pauseAtItemEnd: false,
    setVolume: async (v: number) => {
      this.calls.push(`engine.volume ${v}`);
    },
    setMuted: async (m: boolean) => {
      this.calls.push(`engine.muted ${m}`);
      this.engine.muted = m;
    },
    setPauseAtItemEnd: async (on: boolean) => {
      this.calls.push(`engine.pauseAtItemEnd ${on}`);
      this.engine.pauseAtItemEnd = on;
    },
    duration$: this.duration$,
    position$: this.position$,
    progress$: this.position$,
  };

  constructor(
    readonly index: number,
    readonly items: readonly QueueItem[],
  ) {
    this.queue$ = new BehaviorSubject<readonly QueueItem[]>(items);
    // An index outside the items, or an empty list, makes the current item undefined.
    this.currentItem$ = new BehaviorSubject<QueueItem | undefined>(items[index]);
    this.currentQueueIndex = index;
  }

  /** The queue position of the current item, as the real handler knows it from its engine. */
  currentQueueIndex: number | undefined;

  /** Plays the item at `i` as the real handler would report it. */
  playAt(i: number, processingState: HandlerPlaybackState['processingState'] = 'ready', playing = true) {
    // Set before the emissions, because subscribers run synchronously and may read
    // currentQueueIndex while handling the new item. Nothing is added to calls, since this is the
    // test's doing.
    this.currentQueueIndex = i;
    this.currentItem$.next(this.items[i]);
    this.playbackState$.next({ processingState, playing });
  }

  async skipToQueueItem(i: number) {
    this.calls.push(`skipToQueueItem ${i}`);
    // An index out of range is logged but changes nothing: with three items, 3 is ignored.
    if (i >= 0 && i < this.items.length) {
      this.currentQueueIndex = i;
      this.currentItem$.next(this.items[i]);
    }
  }
  async skipToNext() {
    // Does not move the queue; a test follows up with playAt to report the new item.
    this.calls.push('skipToNext');
  }
  async skipToPrevious() {
    this.calls.push('skipToPrevious');
  }
  async setSpeed(s: number) {
    this.calls.push(`setSpeed ${s}`);
  }
  async setRepeatMode(m: string) {
    this.calls.push(`setRepeatMode ${m}`);
  }
  /** Custom actions with their extras, in order. */
  readonly actions: { readonly name: string; readonly extras?: object }[] = [];

  async customAction(...[name, extras]: CustomActionArgs) {
    this.actions.push({ name, extras });
    // The log shows a path if the extras have one, as in "name path", and otherwise the name
    // alone; the full extras are in actions.
    this.calls.push(extras && 'path' in extras ? `${name} ${extras.path}` : name);
    return undefined;
  }
}

export class FakeHandlerHolder implements HandlerHolder {
  handler: FakeAudioHandler | undefined;
  readonly stopped: FakeAudioHandler[] = [];
  constructor(private readonly onStop: () => void = () => {}) {}
  async replace(handler: FakeAudioHandler | undefined) {
    if (this.handler) {
      this.stopped.push(this.handler);
      // Runs before the new handler is assigned, so the callback still sees the outgoing one in
      // `handler`. The first replace has nothing to stop, and replace(undefined) stops without a
      // successor.
      this.onStop();
    }
    this.handler = handler;
  }
}
