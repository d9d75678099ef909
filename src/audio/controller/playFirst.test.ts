/*
 * Checks the order and timing of `playFirst` on fake timers: adoption before play, and a promise
 * that settles one task after the sound or after the wait limit. A hand-made handler logs its
 * calls, and each case decides when the sound comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_WAIT_MS, playFirst, type FirstPlayable } from './playFirst';

function handler() {
  const calls: string[] = [];
  // A Promise runs its executor synchronously, so `sound` is assigned before `handler` returns;
  // the `!` tells the compiler so.
  let sound!: () => void;
  const sounding = new Promise<void>((resolve) => (sound = resolve));
  const h: FirstPlayable = {
    engine: { untilSounding: () => sounding },
    adopt: () => void calls.push('adopt'),
    play: async () => void calls.push('play'),
  };
  return { h, calls, sound };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('playFirst', () => {
  it('adopts the handler, then plays it, before it returns', () => {
    const { h, calls } = handler();
    void playFirst(h);
    expect(calls).toEqual(['adopt', 'play']);
  });

  it('settles in a task after the one in which the sound came, not within it', async () => {
    const { h, sound } = handler();
    let settled = false;
    void playFirst(h).then(() => (settled = true));
    sound();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);

    const second = handler();
    let soon = false;
    void playFirst(second.h).then(() => (soon = true));
    second.sound();
    // Ten microtask turns pass, but no timer runs: the 0 ms timeout stays pending on the fake
    // clock, so the promise must too.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(soon).toBe(false);
  });

  it('settles after a while without the sound, once', async () => {
    const { h, sound } = handler();
    const settled = vi.fn();
    void playFirst(h).then(settled);
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The task after: a timer of 0 ms takes one.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
    sound();
    await vi.advanceTimersByTimeAsync(SOUND_WAIT_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
