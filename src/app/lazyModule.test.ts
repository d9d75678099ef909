/*
 * Checks how on-demand code is downloaded, first the retry loop of `retryImport` alone and then
 * `LazyModule` on top of it. Downloads are mock functions that fail a set number of times or are
 * settled by hand, and pauses resolve at once, so a test decides the order in which answers,
 * failures and time limits arrive. The module tests follow `state` through `request`, `prefetch`
 * and `retry`, and count the calls to see that nothing is downloaded more often than needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryImport } from '../platform';
import { LazyModule, NoAnswerError } from './lazyModule';

const noPause = () => Promise.resolve();

/** A download that fails its first `failures` attempts. */
function flaky<T>(value: T, failures: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running this body, so the count includes the current one:
    // with `failures` 2, calls 1 and 2 throw and call 3 returns the value.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return value;
  });
  return load;
}

describe('retryImport', () => {
  it('tries again after each pause, and gives up after the last', async () => {
    const pauses: number[] = [];
    const sleep = async (ms: number) => void pauses.push(ms);
    expect(await retryImport(flaky('code', 2), [10, 20, 30], sleep)).toBe('code');
    // Two failures use the pauses 10 and 20; the third attempt succeeds, so 30 is not reached.
    expect(pauses).toEqual([10, 20]);
    // Empties the array in place, because `sleep` keeps pushing to this same one.
    pauses.length = 0;
    const load = flaky('code', 9);
    await expect(retryImport(load, [10, 20, 30], sleep)).rejects.toThrow('Failed to fetch');
    // Three pauses allow four attempts: one before the first pause and one after each.
    expect(load).toHaveBeenCalledTimes(4);
    expect(pauses).toEqual([10, 20, 30]);
  });
});

describe('LazyModule', () => {
  it('downloads once for every place that wants it', async () => {
    const load = flaky('drawer', 0);
    const module = new LazyModule(load, (l) => retryImport(l, [], noPause));
    const seen: string[] = [];
    // `LazyModule` stores the new state before it calls its listeners, so reading it here gives
    // the status just entered.
    module.subscribe(() => seen.push(module.state.status));
    module.request();
    module.request();
    await vi.waitFor(() => expect(module.state).toEqual({ status: 'ready', value: 'drawer' }));
    // The second request met a download under way and this one a finished one; `start` returns
    // early in both cases and notifies nobody.
    module.request();
    expect(load).toHaveBeenCalledOnce();
    expect(seen).toEqual(['loading', 'ready']);
  });

  it('reports a download that keeps failing with a retry that starts again', async () => {
    const load = flaky('player', 3);
    // Two pauses mean three attempts, which use up the three failures. The retry therefore
    // succeeds with its first call, the fourth overall.
    const module = new LazyModule(load, (l) => retryImport(l, [1, 1], noPause));
    module.request();
    await vi.waitFor(() => expect(module.state.status).toBe('failed'));
    expect(load).toHaveBeenCalledTimes(3);
    const { state } = module;
    // Narrows the type, since `retry` exists on the failed state alone.
    if (state.status !== 'failed') throw new Error('not failed');
    state.retry();
    expect(module.state.status).toBe('loading');
    await vi.waitFor(() => expect(module.state).toEqual({ status: 'ready', value: 'player' }));
  });

  it('says so when a download does not answer, and takes it if it comes after all', async () => {
    vi.useFakeTimers();
    try {
      let arrive!: (value: string) => void;
      const stalled = new Promise<string>((resolve) => (arrive = resolve));
      // Both calls hand out the same promise, so one `arrive` answers the first download and the
      // retry together. Whichever is handled second finds the module ready and leaves it as it is.
      const load = vi.fn(() => stalled);
      const module = new LazyModule(load, (l) => retryImport(l, [], noPause), 10_000);
      module.request();
      await vi.advanceTimersByTimeAsync(9_999);
      expect(module.state.status).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      const { state } = module;
      if (state.status !== 'failed') throw new Error('not failed');
      expect(state.error).toBeInstanceOf(NoAnswerError);
      // Retry asks again; the first download's answer still counts.
      state.retry();
      expect(load).toHaveBeenCalledTimes(2);
      arrive('player');
      await vi.advanceTimersByTimeAsync(0);
      expect(module.state).toEqual({ status: 'ready', value: 'player' });
      // Nothing reported late: the retry's timer ended with the answer.
      await vi.advanceTimersByTimeAsync(20_000);
      // Even a timer left running could do no harm here: `failed` returns unless the status is
      // still loading.
      expect(module.state.status).toBe('ready');
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports only the latest download failing', async () => {
    // Keeps the reject functions in the order of the downloads, so that index 0 fails the first
    // one after the second has begun.
    const rejections: ((e: Error) => void)[] = [];
    const load = vi.fn(() => new Promise<string>((_, reject) => rejections.push(reject)));
    // A limit of 10 ms lets the first download time out in real time, without fake timers.
    const module = new LazyModule(load, (l) => retryImport(l, [], noPause), 10);
    module.request();
    await vi.waitFor(() => expect(module.state.status).toBe('failed'));
    const { state } = module;
    if (state.status !== 'failed') throw new Error('not failed');
    state.retry();
    // The first download fails late, while the retry is still under way: the retry is what counts.
    rejections[0]!(new TypeError('Failed to fetch'));
    await Promise.resolve();
    // The late failure carries attempt 1 while `attempts` is already 2, so `failed` drops it.
    expect(module.state.status).toBe('loading');
  });

  it('prefetches without a word on failure, and reports a failure once a place has asked', async () => {
    const load = flaky('player', 1);
    const module = new LazyModule(load, (l) => retryImport(l, [], noPause));
    const seen: string[] = [];
    module.subscribe(() => seen.push(module.state.status));
    // It settles once the download has failed.
    await module.prefetch();
    expect(seen).toEqual(['loading', 'idle']);
    // The place that wants it downloads it then.
    module.request();
    await vi.waitFor(() => expect(module.state).toEqual({ status: 'ready', value: 'player' }));
    // The module is ready, so this prefetch starts nothing and resolves at once. The two calls
    // counted are the failed prefetch and the request after it.
    await module.prefetch();
    expect(load).toHaveBeenCalledTimes(2);

    const failing = new LazyModule(flaky('player', 9), (l) => retryImport(l, [], noPause));
    let fail!: (e: Error) => void;
    const asked = new LazyModule(
      () => new Promise<string>((_, reject) => (fail = reject)),
      (l) => retryImport(l, [], noPause),
    );
    void failing.prefetch();
    void asked.prefetch();
    // Asked for while the prefetch is under way: its failure is said.
    asked.request();
    fail(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(asked.state.status).toBe('failed'));
    // Nobody asked for this one, so the same kind of failure takes it back to idle.
    await vi.waitFor(() => expect(failing.state.status).toBe('idle'));
  });
});
