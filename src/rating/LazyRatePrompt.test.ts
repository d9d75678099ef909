/*
 * Checks how the prompt behaves while its controller module is still loading and after that load
 * has failed. A fake module records the calls that reach its controller, and the test settles the
 * load by hand, so calls can be placed before or after the arrival.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config';
import { LazyRatePrompt } from './LazyRatePrompt';
import type { RatePromptPort } from './RatePromptController';
import type { RatingComponentDeps } from './RatingComponent';

/** A controller module whose arrival the test decides, and the calls its controller was given. */
function deferredController() {
  const calls: string[] = [];
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const load = () =>
    new Promise<typeof import('./RatePromptController')>((resolve, reject) => {
      class RatePromptController implements RatePromptPort {
        setUp() {
          calls.push('setUp');
        }
        check() {
          calls.push('check');
        }
        hold() {
          calls.push('hold');
          // Logs on every call, so a release passed on twice would show up twice.
          return () => calls.push('release');
        }
      }
      arrive = () => resolve({ RatePromptController } as unknown as typeof import('./RatePromptController'));
      fail = reject;
    });
  // Wrapped in functions because `arrive` and `fail` get their values only once `load` runs;
  // returned directly, they would still be undefined.
  return { calls, load, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

const deps = {} as RatingComponentDeps;
const config = {} as AppConfig;

describe('LazyRatePrompt', () => {
  it('does what was asked before its code came, in order, and a hold released meanwhile never applies', async () => {
    const c = deferredController();
    const prompt = new LazyRatePrompt(deps, c.load);
    const release = prompt.hold();
    const releasedEarly = prompt.hold();
    releasedEarly();
    prompt.setUp(config, { show: async () => 'later' } as never);
    prompt.check();
    c.arrive();
    // Polled, since the held-back calls run only after the promise settles. Two holds were taken
    // but one was released early, hence a single "hold".
    await expect.poll(() => c.calls).toEqual(['hold', 'setUp', 'check']);
    release();
    release();
    prompt.check();
    // The second `release()` adds nothing, and `check` now goes straight through.
    expect(c.calls).toEqual(['hold', 'setUp', 'check', 'release', 'check']);
  });

  it('goes on without a prompt when its code does not come', async () => {
    const c = deferredController();
    const prompt = new LazyRatePrompt(deps, c.load);
    prompt.check();
    c.fail(new TypeError('Failed to fetch'));
    await Promise.resolve();
    const release = prompt.hold();
    expect(() => {
      prompt.check();
      release();
    }).not.toThrow();
    expect(c.calls).toEqual([]);
  });
});
