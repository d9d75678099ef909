/**
 * Loading the engine's children one after another: a child loads into the active slot (or the preloaded
 * spare takes over), the position waits for its metadata, the end of a child moves on to the next, and a
 * failure is reported on the stream. The active element's events are read here, in one place, and turned
 * into processing states through `mediaEvents.ts`.
 */
import type { CopySeek } from './CopySeek';
import type { EngineSource } from './EngineSource';
import type { EngineState } from './EngineState';
import {
  AbortedLoadException,
  EngineException,
  NetworkException,
  PlayerException,
  exceptionForMediaError,
} from './exceptions';
import { HAVE_FUTURE_DATA, processingStateAfter, type MediaEventType } from './mediaEvents';
import type { MediaElementLike } from './MediaElementLike';
import type { MediaSlot } from './MediaSlot';
import type { NetworkRecovery } from './NetworkRecovery';
import { indexAfterEnd } from './queue';
import type { SlotPair } from './SlotPair';
import type { Playable, SourceResolver } from './SourceResolver';

const noop = () => {};

export class Sequencer {
  constructor(
    private readonly state: EngineState,
    private readonly slots: SlotPair,
    private readonly recovery: NetworkRecovery,
    private readonly copy: CopySeek,
    private readonly resolver: SourceResolver,
  ) {}

  /** Child `index` loads, to start at `position` ms; `explicit`: a caller of `load` waits for it. */
  loadChild(
    index: number,
    position: number,
    preload: boolean,
    explicit = false,
    ahead = false,
  ): Promise<number | undefined> {
    const { state, slots } = this;
    slots.clearHandover();
    this.abortLoad();
    const token = ++state.loadToken;
    const source = state.childAt(index);
    const preloaded = slots.sparePreloaded(index, source);
    this.recovery.onLoad();
    this.copy.cancel();
    state.ahead = ahead;
    state.setSounding(false);
    state.pendingPosition = position;
    state.setIndex(index);
    state.durationSubject.next(undefined);
    if (!preloaded) state.setProcessingState('loading');
    state.discontinuities.next();
    const result = new Promise<number | undefined>(
      (resolve, reject) => (state.pending = { resolve, reject, explicit }),
    );
    if (preloaded) {
      slots.swap();
      state.setProcessingState(slots.active.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      slots.startElement();
      if (slots.active.ready) this.onMetadata();
    } else {
      void this.attach(token, index, source, preload);
    }
    return result;
  }

  /** The active slot takes the child's playable, unless a newer load came meanwhile. */
  async attach(token: number, index: number, source: EngineSource, preload: boolean): Promise<void> {
    const state = this.state;
    let playable: Playable;
    const keep = !state.ahead;
    try {
      playable = await this.resolver.playable(source, keep);
    } catch (error) {
      if (token === state.loadToken) this.fail(toEngineException(error));
      return;
    }
    if (token !== state.loadToken || state.disposed) {
      this.resolver.release(playable);
      return;
    }
    // Asked to play while the source was being found.
    if (!keep && !state.ahead) this.resolver.keep(source, playable);
    this.slots.assign(this.slots.active, index, source, playable, preload ? 'auto' : 'metadata');
    this.slots.startElement();
    if (!preload) this.settlePending(undefined);
  }

  /**
   * The play press has come: the current child's copy is asked for, and the next child may load, once its
   * sound flows (or the play has ended): the press waits for nothing else.
   */
  liftAhead(): void {
    const { state, slots } = this;
    state.ahead = false;
    const { source, playable } = slots.active;
    const token = state.loadToken;
    state.onceSounding(() => {
      // Another child may have come meanwhile, which asks for what it needs itself.
      if (token !== state.loadToken || state.disposed || slots.active.source !== source) return;
      if (source && playable) this.resolver.keep(source, playable);
      if (slots.active.ready) slots.preloadNext();
    });
  }

  /** The child failed: the load waiting for it fails, and the error goes on the stream. */
  fail(error: EngineException): void {
    const state = this.state;
    this.slots.clearHandover();
    this.recovery.onHalt();
    this.copy.cancel();
    const pending = state.pending;
    state.pending = undefined;
    // A caller of `load` goes on (another start index, say) with the play intent as it was.
    if (!pending?.explicit) state.setPlaying(false);
    state.setProcessingState('idle');
    this.slots.active.ready = false;
    pending?.reject(error);
    state.reportError(error);
    state.emit();
  }

  abortLoad(): void {
    const state = this.state;
    state.loadToken++;
    const pending = state.pending;
    state.pending = undefined;
    pending?.reject(new AbortedLoadException('Loading interrupted'));
  }

  /** The active child has played to its end (or is about to, at a hand-over on the clock). */
  onEnded(): void {
    const { state, slots } = this;
    const current = state.currentIndex;
    const next = indexAfterEnd(state.order, current, state.loopMode);
    if (state.pauseAtItemEnd && next !== undefined) {
      // The armed pause: the item that follows (or the same one, repeating) waits at its start.
      state.pauseAtItemEnd = false;
      state.setPlaying(false);
      slots.active.setLoop(state.elementLoops);
      if (next === current) {
        slots.active.element.currentTime = 0;
        state.discontinuities.next();
        state.emit();
      } else this.loadChild(next, 0, true).catch(noop);
      return;
    }
    if (next === undefined) {
      state.pauseAtItemEnd = false;
      state.setProcessingState('completed');
      state.setPlaying(false);
      state.emit();
      return;
    }
    if (next === current) {
      slots.active.element.currentTime = 0;
      slots.startElement();
      state.discontinuities.next();
      return;
    }
    this.loadChild(next, 0, true).catch(noop);
  }

  onMediaEvent(slot: MediaSlot, type: MediaEventType): void {
    const { state, slots } = this;
    if (state.disposed || slot.detached) return;
    const element = slot.element;
    if (slot !== slots.active) {
      if (type === 'loadedmetadata') slot.ready = true;
      if (type === 'error') slot.failed = exceptionForMediaError(element.error?.code, element.error?.message);
      if (type === 'canplay' || type === 'canplaythrough') slots.scheduleHandover();
      return;
    }
    if (type === 'playing' || type === 'seeked' || type === 'pause') slots.scheduleHandover();
    if (type === 'playing') state.setSounding(true);
    else if (type === 'pause' || type === 'waiting' || type === 'ended' || type === 'error')
      state.setSounding(false);
    switch (type) {
      case 'loadedmetadata':
        return this.onMetadata();
      case 'durationchange':
        if (slot.ready) state.durationSubject.next(slots.readings().duration);
        return state.emit();
      case 'progress':
        this.recovery.noteProgress();
        return state.emit();
      case 'timeupdate':
        return this.onTimeUpdate(element);
      case 'ended':
        return this.onEnded();
      case 'error':
        return this.recovery.onElementError(slot);
      case 'pause':
        slots.clock.reset();
        // A pause the engine did not ask for (the system took the audio away); not the pause before `ended`, and
        // not the late event of an earlier pause of ours that a play has since overtaken (the element plays).
        if (
          element.paused &&
          !element.ended &&
          state.playing &&
          !state.pending &&
          slot.ready &&
          !this.copy.copying
        ) {
          state.setPlaying(false);
          state.emit();
        }
        return;
      default: {
        if (type === 'loadstart' || type === 'seeking' || type === 'waiting') slots.clock.reset();
        if (this.copy.copying && type !== 'seeked') return;
        const next = processingStateAfter(type, state.processingState, element.readyState);
        if (next) state.setProcessingState(next);
        if (type === 'seeked') state.discontinuities.next();
      }
    }
  }

  private onMetadata(): void {
    const { state, slots } = this;
    const slot = slots.active;
    slot.ready = true;
    const target = state.pendingPosition;
    if (target !== undefined && target > 0 && !slot.canSeekTo(target) && state.ahead) {
      // Reaching it would take a complete copy, which waits for a play press.
      this.fail(new PlayerException(0, `Position ${target} ms cannot be reached ahead of play`));
      return;
    }
    if (target !== undefined && target > 0 && !slot.canSeekTo(target)) {
      // The duration is known, so the load has worked; the position comes with the complete copy.
      const { duration } = slots.readings();
      state.durationSubject.next(duration);
      this.settlePending(duration);
      void this.copy.seek(target);
      return;
    }
    if (target !== undefined) {
      if (target > 0) slot.element.currentTime = target / 1000;
      state.pendingPosition = undefined;
    }
    const { duration } = slots.readings();
    state.durationSubject.next(duration);
    this.settlePending(duration);
    state.discontinuities.next();
    state.emit();
    slots.preloadNext();
  }

  /**
   * Media time that moves on while the element plays ends a wait that no event ended (WebKit after a seek on
   * a server without Range requests); a load, a copy taking over, a failure being looked into or a retry on
   * its way own the state meanwhile.
   */
  private onTimeUpdate(element: MediaElementLike): void {
    const { state } = this;
    if (!this.copy.copying) state.timeUpdates.next();
    if (!this.slots.clock.tick(element.currentTime) || !state.busy) return;
    if (element.paused || !state.playing || state.pending || this.copy.copying) return;
    if (this.recovery.holdsElement) return;
    state.setSounding(true);
    state.setProcessingState('ready');
  }

  private settlePending(duration: number | undefined): void {
    const pending = this.state.pending;
    this.state.pending = undefined;
    pending?.resolve(duration);
  }
}

function toEngineException(error: unknown): EngineException {
  if (error instanceof EngineException) return error;
  if (error instanceof TypeError) return new NetworkException(error.message);
  return new PlayerException(0, error instanceof Error ? error.message : String(error));
}
