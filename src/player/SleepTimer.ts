/**
 * The sleep timer's countdown: one tick a second; a tick with time left takes a second off, a tick with none
 * stops the countdown and fires `onElapsed`. So n seconds pause playback on the tick n + 1 seconds after the
 * start. The remaining time is kept between countdowns.
 */
export class SleepTimer {
  private remainingMs = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onChange: () => void,
    private readonly onElapsed: () => void,
  ) {}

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
    this.onChange();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops a running countdown; the remaining time is unchanged. */
  stop(): void {
    if (!this.running) return;
    this.halt();
    this.onChange();
  }

  /** Stops without telling anyone: the view is going away. */
  dispose(): void {
    this.halt();
  }

  private tick(): void {
    if (this.remainingMs !== 0) {
      this.remainingMs = Math.max(0, this.remainingMs - 1000);
      this.onChange();
    } else {
      this.halt();
      this.onElapsed();
      this.onChange();
    }
  }

  private halt(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
