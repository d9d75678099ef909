/*
 * Pins down when the registry gives a dashboard no ad, and which unit it picks once the random
 * source is a fixed draw. The units are empty objects, so the pick is checked by identity.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../config/apps/sample';
import type { DashboardConfig, NativeAdUnit } from '../config/model';
import { NATIVE_NETWORK_NAME, NativeAdRegistry } from './NativeAdRegistry';

const shipped = buildAppConfig().routes.find((r) => r.screen.kind === 'dashboard')!.screen as DashboardConfig;
/**
 * Passing undefined overrides the shipped dashboard's own setting, which gives the case without
 * `nativeAds`.
 */
const withNames = (names: string[] | undefined): DashboardConfig =>
  ({ ...shipped, nativeAds: names && { names } }) as DashboardConfig;

function registry(units: number, random = () => 0) {
  const r = new NativeAdRegistry({ random });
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
    const { r: r2, made: made2 } = registry(3, () => 0);
    // Draws of 0 swap with index 0 at both steps: [0,1,2] becomes [2,1,0], then [1,2,0], so the
    // second unit comes first.
    expect(r2.nativeAdFor(withNames([NATIVE_NETWORK_NAME]))?.unit).toBe(made2[1]);
  });
});
