import { describe, expect, it, vi } from 'vitest';
import { retryImport } from '../platform/retryImport';
import { LazyModule } from './lazyModule';

const noPause = () => Promise.resolve();

/** A download that fails its first `failures` attempts. */
function flaky<T>(value: T, failures: number) {
  const load = vi.fn(async () => {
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
    expect(pauses).toEqual([10, 20]);
    pauses.length = 0;
    const load = flaky('code', 9);
    await expect(retryImport(load, [10, 20, 30], sleep)).rejects.toThrow('Failed to fetch');
    expect(load).toHaveBeenCalledTimes(4);
    expect(pauses).toEqual([10, 20, 30]);
  });
});

describe('LazyModule', () => {
  it('downloads once for every place that wants it', async () => {
    const load = flaky('drawer', 0);
    const module = new LazyModule(load, (l) => retryImport(l, [], noPause));
    const seen: string[] = [];
    module.subscribe(() => seen.push(module.state.status));
    module.request();
    module.request();
    await vi.waitFor(() => expect(module.state).toEqual({ status: 'ready', value: 'drawer' }));
    module.request();
    expect(load).toHaveBeenCalledOnce();
    expect(seen).toEqual(['loading', 'ready']);
  });

  it('reports a download that keeps failing with a retry that starts again', async () => {
    const load = flaky('player', 3);
    const module = new LazyModule(load, (l) => retryImport(l, [1, 1], noPause));
    module.request();
    await vi.waitFor(() => expect(module.state.status).toBe('failed'));
    expect(load).toHaveBeenCalledTimes(3);
    const { state } = module;
    if (state.status !== 'failed') throw new Error('not failed');
    state.retry();
    expect(module.state.status).toBe('loading');
    await vi.waitFor(() => expect(module.state).toEqual({ status: 'ready', value: 'player' }));
  });
});
