/**
 * Riding out a bad network: a failure of the current child is looked into, a transient one is retried with a
 * growing pause, resuming at the same position, and at once when the device is back online; a stall (no
 * progress while loading, buffering or meant to play) counts as such a failure. Owns the recovery state
 * (`recovery.ts`), its retry timer, the watchdogs that find stalls, and the waiting-for-network flag.
 */
import { debugPrint } from '../../log';
import type { EngineSource } from './EngineSource';
import type { EngineState } from './EngineState';
import { NetworkException, exceptionForMediaError, type EngineException } from './exceptions';
import { NETWORK_WAIT_NOTICE_MS, STALL_TIMEOUT_MS } from './failures';
import type { MediaSlot } from './MediaSlot';
import { CLEAR, recoveryAfter, troubleOf, type Recovery, type RecoveryEvent } from './recovery';
import type { SlotPair } from './SlotPair';
import type { SourceResolver } from './SourceResolver';

/**
 * What the browser says of the network. Its word hurries a retry or a notice, but is never waited for:
 * WebKitGTK reports a machine with only a loopback network as offline, and a captive portal passes as online.
 */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the way to stop. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the device goes offline; returns the way to stop. */
  onOffline?(listener: () => void): () => void;
}

function windowEvent(type: 'online' | 'offline') {
  return (listener: () => void) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener(type, listener);
    return () => window.removeEventListener(type, listener);
  };
}

export const browserConnectivity: Connectivity = {
  onOnline: windowEvent('online'),
  onOffline: windowEvent('offline'),
};

/** What recovery asks of the engine's loading. */
export interface RecoveryHooks {
  /** The child failed: an error on the stream. */
  readonly fail: (error: EngineException) => void;
  /** The active slot's child loads again from where it was. */
  readonly reattach: (index: number, source: EngineSource) => void;
  /** Child `index` loads again at `position` ms. */
  readonly reload: (index: number, position: number) => void;
  /** A complete copy is on its way (it owns the element meanwhile). */
  readonly copying: () => boolean;
}

/** How often a loading, buffering or playing element is checked for progress. */
const WATCH_INTERVAL_MS = 1000;
/**
 * Media time that stands still this long while the element is meant to play shows the wait (the ring
 * spins); the stall itself is called once nothing has moved for `STALL_TIMEOUT_MS`.
 */
const STILL_BUSY_MS = 1000;
/**
 * The browser says that it is offline: a wait this long for a child that is not on the device is told. Not
 * at once: the web's service worker may hold the track and answer in a moment.
 */
const OFFLINE_NOTICE_MS = 2000;

export class NetworkRecovery {
  private state: Recovery = CLEAR;
  private retryTimer?: ReturnType<typeof setTimeout>;
  /** While loading, buffering or in trouble: checks for progress and tells when the wait grows long. */
  private watchTimer?: ReturnType<typeof setInterval>;
  private busySince = 0;
  private lastMark = '';
  private lastProgressAt = 0;
  /** While playing: checks that the media time does not stand still without a word from the element. */
  private playingTimer?: ReturnType<typeof setInterval>;
  private stillAt = NaN;
  private stillSince = 0;
  /** The browser said that the device went offline, and no data has come since. */
  private offline = false;
  private readonly stopOnline: () => void;
  private readonly stopOffline: () => void;

  constructor(
    private readonly engine: EngineState,
    private readonly slots: SlotPair,
    private readonly resolver: SourceResolver,
    private readonly hooks: RecoveryHooks,
    connectivity: Connectivity,
  ) {
    this.stopOnline = connectivity.onOnline(() => this.onOnline());
    this.stopOffline = connectivity.onOffline?.(() => this.onOffline()) ?? (() => {});
  }

  get phase(): Recovery['phase'] {
    return this.state.phase;
  }

  /** A retry is due or a failure is being looked into: the element is held for it. */
  get holdsElement(): boolean {
    return this.state.phase === 'retryDue' || this.state.phase === 'classifying';
  }

  /** Trouble is on record. */
  get troubled(): boolean {
    return troubleOf(this.state) !== undefined;
  }

  /** Asked to play again: the network gets a fresh chance. */
  renew(): void {
    this.transition({ type: 'renewed', at: this.engine.now() });
  }

  /** A child starts loading on request. */
  onLoad(): void {
    this.transition({ type: 'loading' });
  }

  /** The child failed for good, for now. */
  onHalt(): void {
    this.transition({ type: 'halted' });
  }

  /** A new playlist, a stop, the current child gone. */
  reset(): void {
    this.transition({ type: 'reset' });
    if (!this.engine.busy) this.stopWatching();
  }

  /** The element got data. */
  noteProgress(): void {
    this.lastProgressAt = this.engine.now();
    this.offline = false;
  }

  onProcessingState(wasBusy: boolean): void {
    if (this.engine.busy && !wasBusy) this.startWatching();
    else if (!this.engine.busy && !this.troubled) this.stopWatching();
    this.tell();
  }

  onPlayingChange(playing: boolean): void {
    if (playing && this.playingTimer === undefined) {
      this.stillAt = NaN;
      this.playingTimer = setInterval(() => this.checkPlaying(), WATCH_INTERVAL_MS);
    } else if (!playing && this.playingTimer !== undefined) {
      clearInterval(this.playingTimer);
      this.playingTimer = undefined;
    }
    if (!playing) this.engine.setWaitingForNetwork(false);
  }

  /** The active element failed: find out whether trying again may help, then retry or give up. */
  onElementError(slot: MediaSlot): void {
    const { engine } = this;
    const source = slot.source;
    if (!source) return;
    const error = exceptionForMediaError(slot.element.error?.code, slot.element.error?.message);
    if (engine.ahead) return this.failAhead(slot, error);
    const token = engine.loadToken;
    engine.pendingPosition = this.slots.readings().position;
    const playable = slot.playable;
    this.transition({ type: 'failed', at: engine.now(), dataUpTo: slot.bufferedEnd() });
    slot.detach();
    engine.setProcessingState('buffering');
    engine.emit();
    void this.resolver.failureKind(source, playable, error).then((kind) => {
      if (token !== engine.loadToken || engine.disposed || this.state.phase !== 'classifying') return;
      this.transition({ type: 'classified', kind, at: engine.now(), wanted: this.wanted });
      if (kind === 'permanent') this.hooks.fail(error);
      else this.carryOut(error);
    });
  }

  dispose(): void {
    this.transition({ type: 'reset' });
    this.stopWatching();
    this.onPlayingChange(false);
    this.stopOnline();
    this.stopOffline();
  }

  private transition(event: RecoveryEvent): void {
    const before = this.state;
    this.state = recoveryAfter(before, event);
    if (before.phase === 'retryDue' && this.state.phase !== 'retryDue') this.clearRetryTimer();
    if (this.state.phase === 'retryDue' && before.phase !== 'retryDue') {
      this.retryTimer = setTimeout(() => this.retryNow(), this.state.delay);
    }
    if (this.state !== before) this.tell();
  }

  /**
   * Says that playback waits for the network: at once when the network is known to have failed (no answer,
   * no data), soon when the browser says it is offline and the child is not on the device, otherwise once
   * the wait grows long.
   */
  private tell(): void {
    const { engine } = this;
    const waits = engine.playing && (engine.busy || this.holdsElement);
    if (!waits) return engine.setWaitingForNetwork(false);
    const trouble = troubleOf(this.state);
    const since = Math.min(engine.busy ? this.busySince : Infinity, trouble?.since ?? Infinity);
    const waited = engine.now() - since;
    const offline = this.offline && this.slots.active.playable?.local !== true && waited >= OFFLINE_NOTICE_MS;
    engine.setWaitingForNetwork(trouble?.network === true || offline || waited >= NETWORK_WAIT_NOTICE_MS);
  }

  /** Playback or a load was asked for, so running out of retries is an error. */
  private get wanted(): boolean {
    return this.engine.playing || this.engine.pending?.explicit === true;
  }

  /** What the decision on a transient failure asks for: wait for the retry, give up, or rest quietly. */
  private carryOut(error: EngineException): void {
    switch (this.state.phase) {
      case 'retryDue':
        this.engine.setProcessingState('buffering');
        this.engine.emit();
        return;
      case 'parked':
        return this.park(error);
      default:
        // The network, not the file, failed: nobody is to try other children in its place.
        return this.hooks.fail(
          troubleOf(this.state)?.network && !(error instanceof NetworkException)
            ? new NetworkException(error.message)
            : error,
        );
    }
  }

  /** The retries are spent while nothing was asked to play: quiet until asked or back online. */
  private park(error: EngineException): void {
    const { engine } = this;
    this.slots.active.ready = false;
    const pending = engine.pending;
    engine.pending = undefined;
    pending?.reject(error);
    engine.setProcessingState('idle');
    engine.emit();
  }

  private retryNow(): void {
    if (this.state.phase !== 'retryDue' || this.engine.disposed) return;
    this.transition({ type: 'retryStarted' });
    const { index, source } = this.slots.active;
    if (index === undefined || !source) return;
    this.lastProgressAt = this.engine.now();
    this.hooks.reattach(index, source);
  }

  private onOnline(): void {
    const { engine } = this;
    if (engine.disposed) return;
    this.offline = false;
    this.renew();
    if (this.state.phase === 'retryDue') this.retryNow();
    else if (this.state.phase === 'parked' && engine.currentIndex !== undefined) {
      this.hooks.reload(engine.currentIndex, engine.pendingPosition ?? 0);
    }
  }

  private onOffline(): void {
    if (this.engine.disposed) return;
    this.offline = true;
    this.tell();
  }

  /** Loading or buffering made no progress for a while: the connection is as good as gone. */
  private onStall(): void {
    const { engine } = this;
    const slot = this.slots.active;
    if (!slot.source) return;
    const error = new NetworkException('No data arrived for a while');
    if (engine.ahead) return this.failAhead(slot, error);
    const position = this.slots.readings().position;
    debugPrint(`Playback stalled at ${Math.round(position)} ms; loading again`);
    engine.pendingPosition = position;
    const dataUpTo = slot.bufferedEnd();
    slot.detach();
    const at = engine.now();
    this.transition({ type: 'stalled', since: this.lastProgressAt, at, dataUpTo, wanted: this.wanted });
    this.carryOut(error);
  }

  /** A load ahead of play that fails is over: trying again waits for the play press. */
  private failAhead(slot: MediaSlot, error: EngineException): void {
    slot.detach();
    this.hooks.fail(error);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Loading or buffering begins: from now on progress is watched for. */
  private startWatching(): void {
    const now = this.engine.now();
    this.busySince = now;
    this.lastProgressAt = now;
    this.lastMark = this.slots.active.progressMark();
    if (this.watchTimer === undefined) this.watchTimer = setInterval(() => this.watch(), WATCH_INTERVAL_MS);
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    this.engine.setWaitingForNetwork(false);
  }

  /**
   * Once a second while loading, buffering or in trouble: ends the trouble when new data has come (a reload
   * the browser serves from its own cache is no sign that the network is back), tells when the wait grows
   * long, and takes a wait without any progress for a stall.
   */
  private watch(): void {
    const { engine } = this;
    if (engine.disposed) return;
    const now = engine.now();
    const busy = engine.busy;
    const active = this.slots.active;
    if (this.state.phase === 'watching' && !active.detached && active.source) {
      const { element } = active;
      this.transition({
        type: 'data',
        bufferedEnd: active.bufferedEnd(),
        duration: element.duration,
        playingOn: engine.processingState === 'ready' && !element.paused && this.slots.clock.moving,
      });
    }
    const trouble = troubleOf(this.state);
    this.tell();
    if (!busy && !trouble) {
      this.stopWatching();
      return;
    }
    if (!busy) return;
    const mark = active.progressMark();
    if (mark !== this.lastMark || active.detached) {
      this.lastMark = mark;
      if (!active.detached) this.lastProgressAt = now;
      return;
    }
    if (this.holdsElement || this.hooks.copying() || !active.source) return;
    // A child loaded for its metadata only rests once it has them.
    if (active.ready && active.element.preload === 'metadata') return;
    if (now - this.lastProgressAt >= STALL_TIMEOUT_MS) this.onStall();
  }

  /**
   * Once a second while playing: an element that is ready and not paused but whose time stands still has
   * run out of data without saying so (WebKit over GStreamer, when the download died in an outage, stays at
   * HAVE_ENOUGH_DATA without `waiting`, `stalled` or `error`), and is taken for a stall.
   */
  private checkPlaying(): void {
    const { engine } = this;
    if (engine.disposed) return;
    const now = engine.now();
    const { element, detached, source } = this.slots.active;
    const settled =
      engine.processingState === 'ready' &&
      !element.paused &&
      !detached &&
      source !== undefined &&
      !engine.pending &&
      !this.hooks.copying() &&
      !this.holdsElement;
    if (!settled || element.currentTime !== this.stillAt) {
      this.stillAt = element.currentTime;
      this.stillSince = now;
      return;
    }
    if (now - this.stillSince < STILL_BUSY_MS) return;
    // The wait shows at once; the watch of a busy element calls the stall, counted from when time stopped.
    const stoppedAt = this.stillSince;
    this.stillAt = NaN;
    engine.setProcessingState('buffering');
    this.lastProgressAt = stoppedAt;
  }
}
