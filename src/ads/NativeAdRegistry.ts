/**
 * The native-ad registry: the process-wide list of native ad units, filled by the ad start-up from the
 * configuration, where the dashboard's native-ad card looks for its ad.
 */
import type { DashboardConfig, NativeAdUnit } from '../config';
import type { MobileAdsSdk, NativeAdView } from '../platform/ads';
import { pickUniformly } from './shuffle';

/** The network name under which a dashboard's `nativeAds` accepts the registry's units. */
export const NATIVE_NETWORK_NAME = 'adMobNative';

/** The ad a native-ad card shows: the unit it comes from, and its content once the SDK has it. */
export interface NativeAd {
  readonly unit: NativeAdUnit;
  /** The ad's content; none when the network has none for it. Never rejects. */
  load(): Promise<NativeAdView | undefined>;
}

export interface NativeAdRegistryOptions {
  /** Where the content comes from; without it a card's ad never has any. */
  readonly sdk?: Pick<MobileAdsSdk, 'loadNativeAd'>;
  readonly random?: () => number;
}

export class NativeAdRegistry {
  private readonly registered: NativeAdUnit[] = [];
  private readonly sdk: Pick<MobileAdsSdk, 'loadNativeAd'> | undefined;
  private readonly random: () => number;

  constructor(options: NativeAdRegistryOptions = {}) {
    this.sdk = options.sdk;
    this.random = options.random ?? Math.random;
  }

  get units(): readonly NativeAdUnit[] {
    return this.registered;
  }

  register(unit: NativeAdUnit): void {
    this.registered.push(unit);
  }

  /**
   * An ad for the dashboard's card, or none: a uniformly chosen unit among those its `nativeAds` accepts.
   * Without `nativeAds` the registry is not consulted at all.
   */
  nativeAdFor(dashboard: DashboardConfig): NativeAd | undefined {
    const settings = dashboard.nativeAds;
    if (!settings || this.registered.length === 0) return undefined;
    const accepted = settings.names.includes(NATIVE_NETWORK_NAME) ? this.registered : [];
    const unit = pickUniformly(accepted, this.random);
    if (unit === undefined) return undefined;
    const sdk = this.sdk;
    return {
      unit,
      load: () => (sdk ? sdk.loadNativeAd().catch(() => undefined) : Promise.resolve(undefined)),
    };
  }
}
