/*
 * Checks with a counting loader that LazyPathService shares one load between its calls and forgets
 * a load that failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PathService } from './PathService';
import { LazyPathService } from './LazyPathService';

function realService(): PathService {
  return {
    temporaryDirectory: vi.fn(async () => '/tmp'),
    writeFile: vi.fn(async () => undefined),
    readFile: vi.fn(async () => new Uint8Array([1])),
    externalStorageDirectories: vi.fn(async () => []),
    displayUrl: vi.fn(async () => 'blob:x'),
  };
}

describe('LazyPathService', () => {
  it('loads the service once, on first use, and hands every call to it', async () => {
    const real = realService();
    const load = vi.fn(async () => real);
    const lazy = new LazyPathService(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so the second must pick up the pending promise
    // instead of loading again.
    expect(await Promise.all([lazy.temporaryDirectory(), lazy.displayUrl('file:///a')])).toEqual([
      '/tmp',
      'blob:x',
    ]);
    await lazy.writeFile('/a', new Uint8Array([2]));
    expect(real.writeFile).toHaveBeenCalledWith('/a', new Uint8Array([2]));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a call while its code cannot be had, and tries again on the next', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(realService());
    const lazy = new LazyPathService(load);
    await expect(lazy.readFile('/a')).rejects.toThrow('offline');
    // The rejected promise was dropped, so this call runs the loader a second time and gets the
    // service. Had it been kept, every later call would fail with "offline" too.
    expect(await lazy.readFile('/a')).toEqual(new Uint8Array([1]));
  });
});
