import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './SleepTimer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function timer() {
  const onElapsed = vi.fn();
  const t = new SleepTimer(() => {}, onElapsed);
  return { t, onElapsed };
}

describe('SleepTimer', () => {
  it('pauses on the tick n + 1 seconds after the start', () => {
    const { t, onElapsed } = timer();
    t.setRemaining(5000);
    t.start();
    vi.advanceTimersByTime(5999);
    expect(onElapsed).not.toHaveBeenCalled();
    expect(t.remaining).toBe(0);
    vi.advanceTimersByTime(1);
    expect(onElapsed).toHaveBeenCalledOnce();
    expect(t.running).toBe(false);
  });

  it('with no time left pauses one second after the start', () => {
    const { t, onElapsed } = timer();
    t.start();
    vi.advanceTimersByTime(1000);
    expect(onElapsed).toHaveBeenCalledOnce();
  });

  it('keeps the remaining time when stopped, and resumes from it', () => {
    const { t, onElapsed } = timer();
    t.setRemaining(10_000);
    t.start();
    vi.advanceTimersByTime(3000);
    t.stop();
    vi.advanceTimersByTime(20_000);
    expect(t.remaining).toBe(7000);
    t.start();
    vi.advanceTimersByTime(8000);
    expect(onElapsed).toHaveBeenCalledOnce();
  });

  it('never fires after dispose', () => {
    const { t, onElapsed } = timer();
    t.start();
    t.dispose();
    vi.advanceTimersByTime(5000);
    expect(onElapsed).not.toHaveBeenCalled();
  });
});
