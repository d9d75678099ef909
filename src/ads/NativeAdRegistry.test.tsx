import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { DashboardConfig, NativeAdUnit } from '../config';
import { NativeAdContent } from './NativeAdContent';
import { NATIVE_NETWORK_NAME, NativeAdRegistry } from './NativeAdRegistry';

const shipped = buildAppConfig().routes.find((r) => r.screen.kind === 'dashboard')!.screen as DashboardConfig;
/**
 * Undefined names leave the dashboard without native-ad settings, while an empty list is truthy
 * and gives settings that accept nothing.
 */
const withNames = (names: string[] | undefined): DashboardConfig => ({
  ...shipped,
  nativeAds: names && { names },
});

function registry(units: number, random = () => 0) {
  const r = new NativeAdRegistry({ random });
  // The units are separate empty objects, so toBe tells them apart by identity alone.
  const made: NativeAdUnit[] = Array.from({ length: units }, () => ({}));
  made.forEach((u) => r.register(u));
  return { r, made };
}

describe('NativeAdRegistry', () => {
  it.each([
    ['the shipped dashboard with an empty registry', 0, [] as string[] | undefined],
    ['units that the dashboard accepts none of', 2, []],
    ['no native-ad settings on the dashboard', 2, undefined],
  ])('has no ad for %s', (_name, units, names) => {
    expect(registry(units).r.nativeAdFor(withNames(names))).toBeUndefined();
  });

  it('picks one of the accepted units uniformly', () => {
    const { r, made } = registry(3, () => 0.99);
    // With the draw at the top of the range every swap keeps its place, so the first unit stays first.
    expect(r.nativeAdFor(withNames([NATIVE_NETWORK_NAME]))?.unit).toBe(made[0]);
    // A draw of 0 swaps each place with the first: units 0, 1, 2 become 2, 1, 0 and then 1, 2, 0,
    // so unit 1 is picked.
    const { r: r2, made: made2 } = registry(3, () => 0);
    expect(r2.nativeAdFor(withNames([NATIVE_NETWORK_NAME]))?.unit).toBe(made2[1]);
  });
});

describe('native-ad card content', () => {
  const view = () => {
    const drawn = document.createElement('p');
    drawn.textContent = 'Sponsored';
    return { attach: (c: HTMLElement) => c.append(drawn), dispose: () => drawn.remove() };
  };

  it('asks the SDK only for an accepted ad, and keeps the placeholder until the content arrives', async () => {
    // Set when loadNativeAd runs, which happens in the content's effect, so it can be called only
    // after the render.
    let answer!: (v: ReturnType<typeof view> | undefined) => void;
    const sdk = {
      loadNativeAd: vi.fn(() => new Promise<ReturnType<typeof view> | undefined>((r) => (answer = r))),
    };
    const r = new NativeAdRegistry({ sdk });
    r.register({});
    expect(r.nativeAdFor(withNames([]))).toBeUndefined();
    expect(sdk.loadNativeAd).not.toHaveBeenCalled();
    const ad = r.nativeAdFor(withNames([NATIVE_NETWORK_NAME]))!;
    const { container, unmount } = render(<NativeAdContent ad={ad} />);
    const slot = () => container.querySelector<HTMLElement>('[data-native-ad-content]')!;
    expect([slot().dataset.nativeAdContent, slot().textContent]).toEqual(['loading', '']);
    await act(async () => answer(view()));
    expect([slot().dataset.nativeAdContent, slot().textContent]).toEqual(['shown', 'Sponsored']);
    unmount();
  });

  it('stays as it is when the network has no ad, or its load fails', async () => {
    // The registry's load turns a rejection into undefined, so both cases reach the card as a
    // missing view.
    for (const loadNativeAd of [async () => undefined, () => Promise.reject(new Error('no native ads'))]) {
      const r = new NativeAdRegistry({ sdk: { loadNativeAd } });
      r.register({});
      const { container, unmount } = render(
        <NativeAdContent ad={r.nativeAdFor(withNames([NATIVE_NETWORK_NAME]))!} />,
      );
      // An empty async act lets the settled promise and the state update it causes go through
      // before the status is read.
      await act(async () => {});
      expect(container.querySelector<HTMLElement>('[data-native-ad-content]')!.dataset.nativeAdContent).toBe(
        'none',
      );
      unmount();
    }
  });
});
