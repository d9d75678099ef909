/*
 * Checks that `LazyAudioCache` defers its loader, shares one load between calls and recovers from
 * a failed one. The stub cache gives fixed answers, which show that a call got through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioCache } from './AudioCache';
import { LazyAudioCache } from './LazyAudioCache';

const blob = new Blob(['x']);

function realCache(): AudioCache {
  return {
    lookup: vi.fn(async () => blob),
    fill: vi.fn(async () => blob),
    has: vi.fn(async () => true),
    forget: vi.fn(async () => undefined),
  };
}

describe('LazyAudioCache', () => {
  it('loads the cache once, on first use, and hands every call to it', async () => {
    const cache = realCache();
    const load = vi.fn(async () => cache);
    const lazy = new LazyAudioCache(load);
    expect(load).not.toHaveBeenCalled();
    // The four calls start before the load settles, so they must share one pending promise;
    // storing the cache only after loading would run the loader four times.
    expect(await Promise.all([lazy.lookup('a'), lazy.fill('b'), lazy.has('c'), lazy.forget('d')])).toEqual([
      blob,
      blob,
      true,
      undefined,
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache.forget).toHaveBeenCalledWith('d');
  });

  it('answers as an empty cache while its code cannot be had, and tries again on the next use', async () => {
    const cache = realCache();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(cache);
    const lazy = new LazyAudioCache(load);
    // The rejected load leaves no cache, so this is false although the stub would say true.
    expect(await lazy.has('a')).toBe(false);
    expect(await lazy.lookup('a')).toBe(blob);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
