/**
 * The listening session: what the listener set for the background audio (repeat, speed, a sleep countdown or
 * the pause at the end of the track, the fade before that pause) and what happened to it (errors), kept for
 * the whole process beside the handler holder, not in a screen. Every player screen of the block that owns the
 * audio shows these settings, whenever it opens; the now-playing bar can read them too. The countdown runs
 * here, so leaving the player neither cancels it nor stops it from pausing playback, and a playback error is
 * recovered from (the failed item dropped, paused at the first one) whether or not a screen is open; the
 * next screen of that block tells it once.
 */
import type { Subscription } from 'rxjs';
import { debugPrint } from '../../log';
import { StateHolder } from '../../state';
import type { ErrorNotice } from '../notices';
import type { ActivePlayerTracker } from '../ActivePlayer';
import type { ControlledHandler, HandlerHolder, PreparedStart } from '../controller/ports';
import type { RepeatMode } from '../controller/PlayerState';

/** A sleep pause: a countdown that pauses playback at `endsAt` (ms since the epoch), or the end of the track. */
export type SleepSetting =
  { readonly kind: 'countdown'; readonly endsAt: number } | { readonly kind: 'endOfTrack' };

export interface SessionSettings {
  readonly repeatMode: RepeatMode;
  readonly speed: number;
  /** The armed sleep pause, or null. */
  readonly sleep: SleepSetting | null;
  /** Whether the sleep pause fades out before it. */
  readonly fade: boolean;
}

/** The latest error of the session, for the block whose playback it hit; `seen` once a screen showed it. */
export interface SessionNotice {
  /** Counts the errors of the process: a new one always differs from the one before. */
  readonly seq: number;
  readonly blockId: string;
  readonly notice: ErrorNotice;
  readonly seen: boolean;
}

const defaultSessionSettings: SessionSettings = {
  repeatMode: 'off',
  speed: 1,
  sleep: null,
  fade: true,
};

/** A sleep pause fades out over this many milliseconds before it, or over the whole countdown when shorter. */
const FADE_OUT_MS = 10_000;
/** How often the level moves during a countdown's fade. */
const FADE_STEP_MS = 100;
/** A countdown pauses one second after its time has run out (its last tick finds none left). */
const LAST_TICK_MS = 1000;

/**
 * The output level with `leftMs` to go before a sleep pause that fades over `windowMs`: full until the fade,
 * then down to silence.
 */
export function fadeLevel(leftMs: number, windowMs: number = FADE_OUT_MS): number {
  if (windowMs <= 0 || leftMs >= windowMs) return 1;
  if (leftMs <= 0) return 0;
  // Loudness follows the square of the level more closely than the level itself: this sounds even.
  const x = leftMs / windowMs;
  return Math.round(x * x * 100) / 100;
}

/**
 * The time a countdown shows as left at `now`, in whole seconds (as milliseconds): it counts down to zero,
 * and playback pauses one second after it shows zero. Zero for no countdown.
 */
export function sleepCountdownLeft(sleep: SleepSetting | null, now: number): number {
  if (sleep?.kind !== 'countdown') return 0;
  const left = sleep.endsAt - LAST_TICK_MS - now;
  return left <= 0 ? 0 : Math.ceil(left / 1000) * 1000;
}

export interface SessionTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface AudioSessionOptions {
  readonly holder: HandlerHolder;
  /** Which block owns the audio: a stop of the playback (the text "null") ends the sleep pause. */
  readonly routeTracker?: Pick<ActivePlayerTracker, 'state' | 'stream'>;
  readonly now?: () => number;
  readonly timers?: SessionTimers;
}

const globalTimers: SessionTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

export class AudioSession {
  /** What the listener set; read it for the block that owns the background audio. */
  readonly settings = new StateHolder<SessionSettings>(defaultSessionSettings);
  /** The latest error, if any. */
  readonly notices = new StateHolder<SessionNotice | undefined>(undefined);
  /** The block whose handler the session follows (the one that owns the background audio). */
  private followedBlock?: string;
  private followedHandler?: ControlledHandler;
  private readonly following: Subscription[] = [];
  private seq = 0;
  /** A start is under way: the stop of the handler it replaces does not end the session's sleep pause. */
  private starting = false;
  /** The countdown's time as last picked or left over when it stopped; the next countdown runs from it. */
  private countdownMs = 0;
  private pauseTimer?: unknown;
  private fadeTimer?: unknown;
  private fadeSteps?: unknown;
  /** The output level the fade has reached; 1 when not fading. */
  private level = 1;
  private playing = false;
  private duration = 0;
  /** The handler made ahead of a play press, and the block it was made for. */
  private ahead?: { readonly blockId: string; readonly start: PreparedStart };
  private readonly holder: HandlerHolder;
  private readonly now: () => number;
  private readonly timers: SessionTimers;

  constructor(options: AudioSessionOptions) {
    this.holder = options.holder;
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? globalTimers;
    // Nothing plays after a stop (the media controls' Stop): a countdown or "End of track" ends, without a pause.
    options.routeTracker?.stream.subscribe(({ activePlayerId }) => {
      if (activePlayerId === 'null' && !this.starting) this.endSleep();
    });
  }

  get state(): SessionSettings {
    return this.settings.state;
  }

  /** The block whose playback the session follows; undefined before the first start. */
  get blockId(): string | undefined {
    return this.followedBlock;
  }

  /** The time the running countdown shows as left; see `sleepCountdownLeft`. */
  countdownLeft(now = this.now()): number {
    return sleepCountdownLeft(this.state.sleep, now);
  }

  /** The time the next countdown runs for when started as it is. */
  get countdownLength(): number {
    return this.countdownMs;
  }

  private get handler(): ControlledHandler | undefined {
    return this.holder.handler;
  }

  private update(changes: Partial<SessionSettings>): void {
    this.settings.update(changes);
  }

  // ---- the handler that plays ----

  /**
   * A start of playback for a block: the settings it starts with (a remembered speed and repeat mode, or the
   * defaults). A sleep pause set for another block ends here, without pausing.
   */
  beginStart(blockId: string, from?: { readonly speed: number; readonly repeatMode: RepeatMode }): void {
    if (this.followedBlock !== undefined && this.followedBlock !== blockId) this.endSleep();
    this.starting = true;
    this.update({ speed: from?.speed ?? 1, repeatMode: from?.repeatMode ?? 'off' });
  }

  /** The start begun with `beginStart` is over, whether or not a handler plays now. */
  endStart(): void {
    this.starting = false;
  }

  /**
   * Follows the handler that now plays for the block: it gets the session's speed and repeat mode, and its
   * errors are recovered from and kept for the block's screens.
   */
  follow(blockId: string, handler: ControlledHandler): void {
    if (this.followedHandler === handler && this.followedBlock === blockId) return;
    this.unfollow();
    if (this.followedBlock !== undefined && this.followedBlock !== blockId) this.endSleep();
    this.followedBlock = blockId;
    this.followedHandler = handler;
    const { speed, repeatMode, sleep } = this.state;
    if (speed !== 1) void handler.setSpeed(speed).catch(debugPrint);
    if (repeatMode !== 'off') void handler.setRepeatMode(repeatMode).catch(debugPrint);
    // The pause at the end of the track belonged to the engine of the handler before.
    if (sleep?.kind === 'endOfTrack') void handler.engine.setPauseAtItemEnd(true).catch(debugPrint);
    this.playing = false;
    this.duration = 0;
    this.following.push(
      handler.errors$.subscribe(({ cause, ...notice }) => {
        // The handler recovers from the failure behind the notice: it drops the item and pauses at the first.
        void handler.customAction('handleError', { error: cause ?? notice }).catch(debugPrint);
        this.notices.emit({ seq: ++this.seq, blockId, notice, seen: false });
      }),
      handler.playbackState$.subscribe((state) => {
        if (state.playing === this.playing) return;
        this.playing = state.playing;
        // The armed end of the track disarms itself in the engine as it pauses there.
        if (!state.playing && this.state.sleep?.kind === 'endOfTrack' && !handler.engine.pauseAtItemEnd) {
          this.restoreLevel();
          this.update({ sleep: null });
        }
      }),
      handler.engine.duration$.subscribe((d) => (this.duration = d ?? 0)),
      handler.engine.progress$.subscribe((position) => this.fadeTowardsItemEnd(position)),
    );
  }

  private unfollow(): void {
    for (const s of this.following.splice(0)) s.unsubscribe();
    this.followedHandler = undefined;
  }

  /** A screen has shown the notice. */
  markSeen(seq: number): void {
    const latest = this.notices.state;
    if (latest?.seq === seq && !latest.seen) this.notices.emit({ ...latest, seen: true });
  }

  // ---- settings ----

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.setSpeed(speed).catch(debugPrint);
    this.update({ speed });
  }

  setRepeatMode(repeatMode: RepeatMode): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.setRepeatMode(repeatMode).catch(debugPrint);
    this.update({ repeatMode });
  }

  /** Sets the time the next countdown runs for (the time picker). */
  setCountdownLength(ms: number): void {
    this.countdownMs = Math.max(0, Math.round(ms));
  }

  /**
   * Starts the countdown from its length: playback pauses one second after it has counted down to zero. With
   * `fade`, the output fades out over the last ten seconds before the pause, or over all of it when shorter.
   */
  startCountdown(fade: boolean): void {
    if (!this.handler) return;
    this.endSleep();
    const length = this.countdownMs + LAST_TICK_MS;
    const endsAt = this.now() + length;
    this.pauseTimer = this.timers.setTimeout(() => this.countdownElapsed(), length);
    if (fade) {
      const window = Math.min(FADE_OUT_MS, length);
      const step = () => this.setLevel(fadeLevel(endsAt - this.now(), window));
      this.fadeTimer = this.timers.setTimeout(() => {
        this.fadeTimer = undefined;
        step();
        this.fadeSteps = this.timers.setInterval(step, FADE_STEP_MS);
      }, length - window);
    }
    this.update({ sleep: { kind: 'countdown', endsAt }, fade });
  }

  /** Arms the pause at the end of the current track; with `fade`, its last ten seconds fade out. */
  armEndOfTrack(fade: boolean): void {
    const handler = this.handler;
    if (!handler) return;
    this.endSleep();
    void handler.engine.setPauseAtItemEnd(true).catch(debugPrint);
    this.update({ sleep: { kind: 'endOfTrack' }, fade });
  }

  /** Cancels the sleep pause; a countdown keeps the time it had left for the next one. */
  cancelSleep(): void {
    this.endSleep();
  }

  private endSleep(): void {
    const sleep = this.state.sleep;
    if (sleep === null) return;
    if (sleep.kind === 'countdown') this.countdownMs = this.countdownLeft();
    else void this.handler?.engine.setPauseAtItemEnd(false).catch(debugPrint);
    this.stopTimers();
    this.restoreLevel();
    this.update({ sleep: null });
  }

  private countdownElapsed(): void {
    this.pauseTimer = undefined;
    this.stopTimers();
    this.countdownMs = 0;
    this.update({ sleep: null });
    const handler = this.handler;
    if (!handler) return;
    // The pause comes first, then the full level for the next play.
    this.level = 1;
    void Promise.resolve(handler.engine.pause())
      .then(() => handler.engine.setVolume(1))
      .catch(debugPrint);
  }

  private stopTimers(): void {
    if (this.pauseTimer !== undefined) this.timers.clearTimeout(this.pauseTimer);
    if (this.fadeTimer !== undefined) this.timers.clearTimeout(this.fadeTimer);
    if (this.fadeSteps !== undefined) this.timers.clearInterval(this.fadeSteps);
    this.pauseTimer = this.fadeTimer = this.fadeSteps = undefined;
  }

  /** The last seconds before an armed end of the track, in real time (the speed shortens them). */
  private fadeTowardsItemEnd(position: number): void {
    const { sleep, fade, speed } = this.state;
    if (sleep?.kind !== 'endOfTrack' || !fade || !this.playing || this.duration <= 0) return;
    this.setLevel(fadeLevel((this.duration - position) / (speed > 0 ? speed : 1)));
  }

  private setLevel(level: number): void {
    if (level === this.level) return;
    this.level = level;
    void this.handler?.engine.setVolume(level).catch(debugPrint);
  }

  private restoreLevel(): void {
    this.setLevel(1);
  }

  // ---- a handler made ahead of the play press ----

  /** The handler made ahead for a block, if it is that block's. */
  preparedFor(blockId: string): PreparedStart | undefined {
    return this.ahead?.blockId === blockId ? this.ahead.start : undefined;
  }

  /** Keeps a handler made ahead for a block; the one kept before goes. */
  keepPrepared(blockId: string, start: PreparedStart): void {
    if (this.ahead?.start !== start) this.dropPrepared();
    this.ahead = { blockId, start };
  }

  /** Hands the kept handler over to its start (nothing keeps it any more). */
  takePrepared(blockId: string): PreparedStart | undefined {
    const start = this.preparedFor(blockId);
    if (start) this.ahead = undefined;
    return start;
  }

  /** Disposes of the kept handler, if any (or only if it is `blockId`'s). */
  dropPrepared(blockId?: string): void {
    const ahead = this.ahead;
    if (!ahead || (blockId !== undefined && ahead.blockId !== blockId)) return;
    this.ahead = undefined;
    void ahead.start.handler.customAction('dispose').catch(debugPrint);
  }
}
