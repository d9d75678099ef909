/*
 * Exercises LazyMobileAdsSdk against a fake SDK made of spies, with the loader passed in so each
 * test decides when and whether the SDK arrives. Calls are made both after the load and while it
 * is pending, to compare direct forwarding with held calls. The loader's call count shows when a
 * load is shared and when it is repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BannerAd, MobileAdsSdk } from './MobileAdsSdk';
import { LazyMobileAdsSdk } from './LazyMobileAdsSdk';

function fakeSdk() {
  const banner: BannerAd = {
    responseId: 'r1',
    load: vi.fn(),
    attach: vi.fn(),
    setVisible: vi.fn(),
    dispose: vi.fn(),
    toString: () => 'Banner(real)',
  };
  const sdk: MobileAdsSdk = {
    initialize: vi.fn(async () => new Map()),
    createBanner: vi.fn(() => banner),
    loadInterstitial: vi.fn(),
    loadNativeAd: vi.fn(async () => undefined),
    attachOverlayHost: vi.fn(() => vi.fn()),
  };
  return { sdk, banner };
}

const request = { unitId: 'unit', size: { width: 320, height: 50 }, onImpression: () => undefined };
/**
 * Real timers are in use: the zero-delay timer fires after the queued promise callbacks, so by
 * then the load has resolved and held calls have been passed on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LazyMobileAdsSdk', () => {
  it('loads the SDK once, at initialisation, and then hands every call straight to it', async () => {
    const { sdk, banner } = fakeSdk();
    const load = vi.fn(async () => sdk);
    const lazy = new LazyMobileAdsSdk(load);
    expect(load).not.toHaveBeenCalled();
    await lazy.initialize();
    expect(lazy.createBanner(request)).toBe(banner);
    await lazy.loadNativeAd();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('plays what an early banner was told onto the real one, in order, and frees one disposed meanwhile', async () => {
    const { sdk, banner } = fakeSdk();
    const lazy = new LazyMobileAdsSdk(async () => sdk);
    const early = lazy.createBanner(request);
    const box = document.createElement('div');
    early.attach(box);
    early.load();
    expect(early.responseId).toBeUndefined();
    await settle();
    expect(banner.attach).toHaveBeenCalledWith(box);
    expect(banner.load).toHaveBeenCalled();
    expect(early.responseId).toBe('r1');

    // Disposed while still pending: the held load step is dropped, and the banner made afterwards
    // is disposed without being kept. So responseId stays undefined, although the fake's banner
    // carries 'r1'.
    const gone = new LazyMobileAdsSdk(async () => fakeSdk().sdk).createBanner(request);
    gone.load();
    gone.dispose();
    await settle();
    expect(gone.responseId).toBeUndefined();
  });

  it('fails what needs the SDK when its code cannot be had, and tries again on the next call', async () => {
    const { sdk } = fakeSdk();
    // The first load rejects and later ones resolve. The rejection clears the remembered promise,
    // so loadInterstitial starts a second load, which makes two calls in all.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk);
    const lazy = new LazyMobileAdsSdk(load);
    await expect(lazy.initialize()).rejects.toThrow('offline');
    const onFailedToLoad = vi.fn();
    lazy.loadInterstitial('unit', { onLoaded: vi.fn(), onFailedToLoad });
    await settle();
    expect(onFailedToLoad).not.toHaveBeenCalled();
    expect(sdk.loadInterstitial).toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
