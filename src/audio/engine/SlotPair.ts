/**
 * The engine's two media elements and their hand-over. The active slot plays the current child; the spare
 * loads the child that follows, and takes over on the clock just before the active one reaches its end, so
 * that a change of track waits for nothing but the browser. Owns the slots, the preload of the next child,
 * the hand-over timer and the active element's media clock.
 */
import type { EngineState } from './EngineState';
import type { EngineSource } from './EngineSource';
import { HAVE_FUTURE_DATA, MediaClock, type MediaEventType } from './mediaEvents';
import type { MediaElementLike } from './MediaElementLike';
import { MediaSlot } from './MediaSlot';
import { indexAfterEnd } from './queue';
import type { Playable, SourceResolver } from './SourceResolver';
import type { MediaReadings } from './EngineState';

/**
 * At a track change the next element starts this long before the playing one reaches its end: the browser
 * reports `ended` 40 to 100 ms after the end, an audible gap, while a hand-over on the clock leaves none. A
 * hand-over that finds less than the lead plus the slack left happens at once.
 */
const HANDOVER_LEAD_MS = 5;
const HANDOVER_SLACK_MS = 10;
/** Further from the end than this, the clock is read again this far before it. */
const HANDOVER_WINDOW_MS = 1000;
/**
 * The next child loads its head (metadata and the first data) as soon as the playing one sounds, so a skip
 * starts from an opened stream; the rest loads from this long before the playing one ends (at its speed), or
 * at once when less is left. Until then the stream that plays has the network to itself, and a skip wastes no
 * download of a track it did not play.
 */
const PRELOAD_LEAD_MS = 30_000;

const noop = () => {};

export interface SlotPairHooks {
  readonly createElement: () => MediaElementLike;
  readonly onEvent: (slot: MediaSlot, type: MediaEventType) => void;
  /** The active child has (as good as) played to its end. */
  readonly onEnded: () => void;
  /** Something else owns the active element for now (a retry, a copy on its way): no hand-over. */
  readonly holdsActive: () => boolean;
}

export class SlotPair {
  active: MediaSlot;
  spare: MediaSlot;
  /** The active element's media time, seen moving on or not. */
  readonly clock = new MediaClock();
  private preloadToken = 0;
  private handoverTimer?: ReturnType<typeof setTimeout>;
  /** Set while the spare holds only the next child's head, until it loads the rest. */
  private fullLoadTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly state: EngineState,
    private readonly resolver: SourceResolver,
    private readonly hooks: SlotPairHooks,
  ) {
    this.active = this.createSlot();
    this.spare = this.createSlot();
  }

  /** Position, buffered position and duration of the current child, in milliseconds. */
  readings(): MediaReadings {
    const { active, state } = this;
    const element = active.element;
    let position = 0;
    if (state.pendingPosition !== undefined) position = state.pendingPosition;
    else if (active.ready) position = element.currentTime * 1000;
    const d = element.duration;
    const duration = active.ready && Number.isFinite(d) ? d * 1000 : undefined;
    return { position, duration, bufferedPosition: this.bufferedPosition() };
  }

  private bufferedPosition(): number {
    if (!this.active.ready) return 0;
    const { buffered, currentTime } = this.active.element;
    let end = 0;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001) end = Math.max(end, buffered.end(i));
    }
    return end * 1000;
  }

  get both(): readonly MediaSlot[] {
    return [this.active, this.spare];
  }

  assign(
    slot: MediaSlot,
    index: number,
    source: EngineSource,
    playable: Playable,
    preload: 'auto' | 'metadata',
  ): void {
    slot.assign(index, source, playable, preload, slot === this.active && this.state.elementLoops);
  }

  /** Empties both slots and forgets any preload on its way. */
  clear(): void {
    this.cancelPreload();
    this.active.clear();
    this.spare.clear();
  }

  /** Forgets a preload on its way. */
  cancelPreload(): void {
    this.preloadToken++;
    this.clearFullLoad();
  }

  /** The spare holds child `index` ready to take over. */
  sparePreloaded(index: number, source: EngineSource): boolean {
    return isPreloaded(this.spare, index, source);
  }

  /** The preloaded element takes over; the one that played becomes the spare. */
  swap(): void {
    const previous = this.active;
    this.active = this.spare;
    this.spare = previous;
    previous.clear();
    this.clearFullLoad();
    // What plays now loads in full, even where it held only its head.
    this.active.element.preload = 'auto';
    this.clock.reset();
    this.active.setLoop(this.state.elementLoops);
    this.active.setSpeed(this.state.speed);
  }

  /** The active element plays, when playback is wanted and it holds a source. */
  startElement(): void {
    if (this.state.playing) this.playElement();
  }

  /** The active element plays, when it holds a source; the play intent is the caller's to set. */
  playElement(): void {
    if (!this.active.source || this.active.detached) return;
    const element = this.active.element;
    element.play().catch((error: unknown) => {
      // AbortError: a newer load replaced the source. NotAllowedError: the browser wants a user gesture first.
      if (
        error instanceof DOMException &&
        error.name === 'NotAllowedError' &&
        element === this.active.element
      ) {
        this.state.setPlaying(false);
        this.state.emit();
      }
    });
  }

  /** The spare loads the child that plays after the current one. */
  preloadNext(): void {
    const state = this.state;
    if (state.disposed || state.pending || state.ahead) return;
    const current = state.currentIndex;
    const next = indexAfterEnd(state.order, current, state.loopMode);
    if (next === undefined || next === current) return;
    const source = state.childAt(next);
    if (isPreloaded(this.spare, next, source)) {
      this.scheduleFullLoad();
      return;
    }
    const token = ++this.preloadToken;
    this.clearFullLoad();
    this.resolver.playable(source).then(
      (playable) => {
        if (token !== this.preloadToken || state.disposed) {
          this.resolver.release(playable);
          return;
        }
        const whole = this.untilFullLoad() === 0;
        this.assign(this.spare, next, source, playable, whole ? 'auto' : 'metadata');
        if (!whole) this.scheduleFullLoad();
      },
      // Reported when the child becomes current and is loaded again.
      noop,
    );
  }

  /** Reads the clock again after anything that moves the end (play, seek, speed, a next child ready). */
  scheduleHandover(): void {
    // What moves the end (a play, a pause too) moves the next child's full load.
    if (this.spare.source && this.spare.element.preload !== 'auto') this.scheduleFullLoad();
    this.clearHandover();
    const remaining = this.untilHandover();
    if (remaining === undefined) return;
    if (remaining <= HANDOVER_LEAD_MS + HANDOVER_SLACK_MS) {
      this.hooks.onEnded();
      return;
    }
    const wait =
      remaining > HANDOVER_WINDOW_MS * 2 ? remaining - HANDOVER_WINDOW_MS : remaining - HANDOVER_LEAD_MS;
    this.handoverTimer = setTimeout(() => this.scheduleHandover(), wait);
  }

  clearHandover(): void {
    if (this.handoverTimer !== undefined) clearTimeout(this.handoverTimer);
    this.handoverTimer = undefined;
  }

  dispose(): void {
    this.clearHandover();
    this.clearFullLoad();
    this.active.dispose();
    this.spare.dispose();
  }

  /** The spare, holding the next child's head, loads the rest once the playing child nears its end. */
  private scheduleFullLoad(): void {
    this.clearFullLoad();
    const spare = this.spare.element;
    if (spare.preload === 'auto' || !this.spare.source) return;
    const wait = this.untilFullLoad();
    if (wait === 0) spare.preload = 'auto';
    else if (wait !== undefined) this.fullLoadTimer = setTimeout(() => this.scheduleFullLoad(), wait);
  }

  private clearFullLoad(): void {
    if (this.fullLoadTimer !== undefined) clearTimeout(this.fullLoadTimer);
    this.fullLoadTimer = undefined;
  }

  /**
   * Milliseconds until the next child should load in full: none while the playing one's end is unknown (not
   * loaded yet, or a stream without one); while it is paused, no telling (the next play asks again).
   */
  private untilFullLoad(): number | undefined {
    const element = this.active.element;
    if (!this.active.ready) return 0;
    if (element.paused) return undefined;
    const duration = element.duration;
    if (!Number.isFinite(duration) || duration <= 0) return 0;
    const left = ((duration - element.currentTime) * 1000) / (element.playbackRate || 1);
    return Math.max(0, left - PRELOAD_LEAD_MS);
  }

  /** Milliseconds until the playing element reaches its end, when the next child is ready to take over. */
  private untilHandover(): number | undefined {
    const { active: slot, state } = this;
    const element = slot.element;
    if (!state.playing || state.pending || this.hooks.holdsActive() || state.elementLoops) return undefined;
    if (!slot.ready || slot.detached || element.paused) return undefined;
    const current = state.currentIndex;
    const next = indexAfterEnd(state.order, current, state.loopMode);
    if (next === undefined || next === current) return undefined;
    const source = state.sources[next];
    if (!source || !isPreloaded(this.spare, next, source)) return undefined;
    if (!this.spare.ready || this.spare.element.readyState < HAVE_FUTURE_DATA) return undefined;
    const duration = element.duration;
    if (!Number.isFinite(duration) || duration <= 0) return undefined;
    return ((duration - element.currentTime) * 1000) / (element.playbackRate || 1);
  }

  private createSlot(): MediaSlot {
    const slot = new MediaSlot(
      this.hooks.createElement(),
      (playable) => this.resolver.release(playable),
      (s, type) => this.hooks.onEvent(s, type),
    );
    slot.setSpeed(this.state.speed);
    return slot;
  }
}

function isPreloaded(slot: MediaSlot, index: number, source: EngineSource): boolean {
  return slot.index === index && slot.source === source && !slot.failed && !slot.detached;
}
