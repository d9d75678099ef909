/**
 * The native-ad registry: the process-wide list of native ad units, filled by the ad start-up from the
 * configuration, where the dashboard's native-ad card looks for its ad.
 */
import type { DashboardConfig, NativeAdUnit } from '../config/model';

/** The network name under which a dashboard's `nativeAds` accepts the registry's units. */
export const NATIVE_NETWORK_NAME = 'adMobNative';

/** The ad a native-ad card shows: the unit it comes from. */
export interface NativeAd {
  readonly unit: NativeAdUnit;
}

export class NativeAdRegistry {
  private readonly registered: NativeAdUnit[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  get units(): readonly NativeAdUnit[] {
    return this.registered;
  }

  register(unit: NativeAdUnit): void {
    this.registered.push(unit);
  }

  /** An ad for the dashboard's card, or none: a uniformly chosen unit among those its `nativeAds` accepts. */
  nativeAdFor(dashboard: DashboardConfig): NativeAd | undefined {
    const settings = dashboard.nativeAds;
    if (!settings || this.registered.length === 0) return undefined;
    const accepted = settings.names.includes(NATIVE_NETWORK_NAME) ? this.registered : [];
    if (accepted.length === 0) return undefined;
    return { unit: shuffled(accepted, this.random)[0] };
  }
}

/** Fisher–Yates over a copy. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
