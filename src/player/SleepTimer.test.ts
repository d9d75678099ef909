/*
 * Drives the countdown with fake timers and checks when it pauses playback and what it does to the
 * output level. A helper builds a timer whose callbacks write to shared logs, so a test can check
 * both the values and their order. The faked clock covers `Date.now` too, which keeps the fade's
 * deadline in step with the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './SleepTimer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `events` mixes pauses and level changes to show their order; `levels` holds the bare numbers.
 * The fade is off unless asked for, unlike in the class itself.
 */
function timer(fade = false) {
  const events: string[] = [];
  const onElapsed = vi.fn(() => events.push('pause'));
  const levels: number[] = [];
  const t = new SleepTimer({
    onChange: () => {},
    onElapsed,
    onLevel: (level) => {
      levels.push(level);
      events.push(`level ${level}`);
    },
  });
  t.fade = fade;
  return { t, onElapsed, levels, events };
}

describe('SleepTimer', () => {
  it('pauses on the tick n + 1 seconds after the start', () => {
    const { t, onElapsed } = timer();
    t.setRemaining(5000);
    t.start();
    // Five ticks have brought 5000 down to 0 by now; the sixth, at 6000 ms, finds nothing left and
    // fires.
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
    // Three ticks left 7000, so the resumed countdown needs seven more and then the one that
    // fires: 8 s.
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

  it('without the fade leaves the level alone', () => {
    const { t, levels } = timer(false);
    t.setRemaining(3000);
    t.start();
    vi.advanceTimersByTime(5000);
    expect(levels).toEqual([]);
  });
});

describe('SleepTimer fade-out', () => {
  it('fades over the last ten seconds of a minute, pauses, then restores the level', () => {
    const { t, levels, events, onElapsed } = timer(true);
    t.setRemaining(60_000);
    t.start();
    // The pause comes 61 s after the start; the fade begins 10 s before it.
    vi.advanceTimersByTime(50_999);
    expect(levels).toEqual([]);
    // Now at 52 s, 9 s before the pause.
    vi.advanceTimersByTime(1001);
    expect(levels.at(-1)).toBeLessThan(1);
    vi.advanceTimersByTime(5000);
    const midway = levels.at(-1)!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.5);
    // The copy matters, as sorting works in place; equality means the level never rose during the
    // fade.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    vi.advanceTimersByTime(4000);
    expect(onElapsed).toHaveBeenCalledOnce();
    // Were the level restored first, the sound would jump to full just before it stopped.
    expect(events.slice(-2)).toEqual(['pause', 'level 1']);
    expect(levels.filter((l) => l === 0).length).toBeLessThanOrEqual(1);
  });

  it('fades a timer shorter than the fade from its start', () => {
    const { t, levels } = timer(true);
    t.setRemaining(4000);
    t.start();
    // The pause is 5 s away, already inside the fade, so `start` itself reports a level before any
    // time passes.
    expect(levels[0]).toBeLessThan(1);
    expect(levels[0]).toBeCloseTo(0.25, 1);
  });

  // 12 s put the pause at 13 s and the fade's start at 3 s, so after 6 s it is well under way.
  // Both endings must bring the level back to 1.
  it('restores the level when a fading countdown is cancelled or its view goes', () => {
    for (const end of ['stop', 'dispose'] as const) {
      const { t, levels, onElapsed } = timer(true);
      t.setRemaining(12_000);
      t.start();
      vi.advanceTimersByTime(6000);
      expect(levels.at(-1)).toBeLessThan(1);
      t[end]();
      expect(levels.at(-1)).toBe(1);
      vi.advanceTimersByTime(20_000);
      expect(onElapsed).not.toHaveBeenCalled();
    }
  });
});
