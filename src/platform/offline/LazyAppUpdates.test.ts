/*
 * Drives the lazy wrapper with loaders the test supplies: one yields a fake of the real updates,
 * the other rejects. Loading finishes in promise callbacks, so a test calls start and lets those
 * run before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateHolder } from '../../state';
import type { AppUpdates } from './AppUpdates';
import { LazyAppUpdates } from './LazyAppUpdates';

/**
 * A timer fires only after the promise callbacks already queued, so the loader's result has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LazyAppUpdates', () => {
  it('loads the real updates only when started, then passes on what they say and what they are told', async () => {
    const real: AppUpdates = { updateWaiting: new StateHolder(false), start: vi.fn(), applyUpdate: vi.fn() };
    const load = vi.fn(async () => real);
    const lazy = new LazyAppUpdates(load);
    // Before start there is nothing to pass this on to, so the request is dropped, not remembered.
    lazy.applyUpdate();
    expect(load).not.toHaveBeenCalled();
    lazy.start();
    await settle();
    expect(real.start).toHaveBeenCalled();
    real.updateWaiting.emit(true);
    expect(lazy.updateWaiting.state).toBe(true);
    lazy.applyUpdate();
    expect(real.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('stays without an update when the code cannot be had', async () => {
    const lazy = new LazyAppUpdates(() => Promise.reject(new Error('offline')));
    lazy.start();
    await settle();
    expect(lazy.updateWaiting.state).toBe(false);
    expect(() => lazy.applyUpdate()).not.toThrow();
  });
});
