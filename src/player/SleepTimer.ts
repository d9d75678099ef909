/**
 * The sleep timer's countdown: one tick a second; a tick with time left takes a second off, a tick with none
 * stops the countdown and fires `onElapsed`. So n seconds pause playback on the tick n + 1 seconds after the
 * start. The remaining time is kept between countdowns.
 *
 * With the fade on, the output level falls over the last ten seconds before that pause (`onLevel`, in finer
 * steps than the ticks), and is back at full once the countdown has ended, whichever way it ended.
 */
import { FADE_OUT_MS, fadeLevel } from '../audio';

/** How often the level moves during the fade. */
export const FADE_STEP_MS = 100;

export interface SleepTimerOptions {
  readonly onChange: () => void;
  readonly onElapsed: () => void;
  /** The output level, 0 to 1. */
  readonly onLevel?: (level: number) => void;
  readonly now?: () => number;
}

export class SleepTimer {
  private remainingMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private fader: ReturnType<typeof setInterval> | undefined;
  /** When the running countdown will pause playback. */
  private pauseAt = 0;
  private level = 1;
  private readonly now: () => number;
  /** Whether the next countdowns fade out. */
  fade = true;

  constructor(private readonly options: SleepTimerOptions) {
    this.now = options.now ?? Date.now;
  }

  get remaining(): number {
    return this.remainingMs;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  setRemaining(ms: number): void {
    this.remainingMs = Math.max(0, ms);
  }

  start(): void {
    this.halt();
    this.pauseAt = this.now() + this.remainingMs + 1000;
    this.options.onChange();
    this.timer = setInterval(() => this.tick(), 1000);
    this.maybeFade();
  }

  /** Stops a running countdown; the remaining time is unchanged. */
  stop(): void {
    if (!this.running) return;
    this.halt();
    this.options.onChange();
  }

  /** Stops without telling the view: it is going away. The level still goes back to full. */
  dispose(): void {
    this.halt();
  }

  private tick(): void {
    if (this.remainingMs !== 0) {
      this.remainingMs = Math.max(0, this.remainingMs - 1000);
      this.maybeFade();
      this.options.onChange();
    } else {
      this.stopFading();
      clearInterval(this.timer);
      this.timer = undefined;
      // The pause comes first, then the level it had before the fade for the next play.
      this.options.onElapsed();
      this.restoreLevel();
      this.options.onChange();
    }
  }

  private maybeFade(): void {
    if (!this.fade || this.fader !== undefined || this.pauseAt - this.now() > FADE_OUT_MS) return;
    this.stepFade();
    this.fader = setInterval(() => this.stepFade(), FADE_STEP_MS);
  }

  private stepFade(): void {
    const level = fadeLevel(this.pauseAt - this.now());
    if (level === this.level) return;
    this.level = level;
    this.options.onLevel?.(level);
  }

  private stopFading(): void {
    if (this.fader !== undefined) clearInterval(this.fader);
    this.fader = undefined;
  }

  private restoreLevel(): void {
    if (this.level === 1) return;
    this.level = 1;
    this.options.onLevel?.(1);
  }

  private halt(): void {
    this.stopFading();
    this.restoreLevel();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
