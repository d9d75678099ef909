/**
 * The owner of advertising. At start-up it decides whether the app shows ads at all (never on Android below
 * API level 20), asks for tracking authorization where the platform has such a prompt, initialises the
 * mobile-ads SDK once (waiting at most 3 seconds) and fills the three registries. Its outcome holds for the
 * rest of the process. It never fails towards the start-up: the worst an SDK can do is cost 3 seconds.
 */
import type { AppConfig, ScreenConfig } from '../config';
import { print } from '../log';
import type { MobileAdsSdk } from '../platform/ads';
import type { DeviceInfo } from '../platform/device';
import type { TrackingAuthorization } from '../platform/trackingAuthorization';
import type { BannerManager } from './BannerManager';
import type { InterstitialPacer } from './InterstitialPacer';
import type { NativeAdRegistry } from './NativeAdRegistry';

/** The lowest Android API level the mobile-ads SDK runs on. */
const MIN_ANDROID_API_LEVEL = 20;
const SDK_INIT_LIMIT_MS = 3000;

/** What the ad start-up needs of the navigation hub. */
interface NavigationListenerRegistry {
  addListener(listener: {
    interceptNavigation(target: ScreenConfig, proceed: () => void): boolean;
    onNavigated(target: ScreenConfig): void;
  }): void;
}

export interface AdManagerDeps {
  readonly sdk: Pick<MobileAdsSdk, 'initialize' | 'servesAds'>;
  readonly deviceInfo: DeviceInfo;
  readonly trackingAuthorization: TrackingAuthorization;
  readonly pacer: InterstitialPacer;
  readonly bannerManager: BannerManager;
  readonly nativeAdRegistry: NativeAdRegistry;
  readonly hub: NavigationListenerRegistry;
  readonly log?: (line: string) => void;
  readonly initLimitMs?: number;
}

/** How the ad start-up ended. */
export type AdStartOutcome = 'ads' | 'noUnits' | 'unsupportedDevice' | 'noAdNetwork';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class AdManager {
  private outcome: Promise<AdStartOutcome> | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AdManagerDeps) {
    this.log = deps.log ?? print;
  }

  /** Runs the ad start-up once per process; later calls answer the first one's outcome. */
  start(config: AppConfig): Promise<AdStartOutcome> {
    this.outcome ??= this.run(config);
    return this.outcome;
  }

  private async run(config: AppConfig): Promise<AdStartOutcome> {
    const { deps } = this;
    // A build with no ad network (the web app as it is published): no slot, no interstitial, no prompt.
    if (deps.sdk.servesAds === false) return 'noAdNetwork';
    let apiLevel: number | undefined;
    try {
      apiLevel = await deps.deviceInfo.androidApiLevel();
    } catch (error) {
      // Without the API level the SDK could be started on a device it crashes on: no ads this time.
      this.log(errorText(error));
      return 'unsupportedDevice';
    }
    if (apiLevel !== undefined && apiLevel < MIN_ANDROID_API_LEVEL) return 'unsupportedDevice';

    const { nativeUnits, bannerUnits, interstitialUnits } = config;
    const allUnits = [...nativeUnits, ...bannerUnits, ...interstitialUnits];
    if (allUnits.length > 0) {
      // The answer is not used: whatever the user says, ads go on (non-personalised where refused).
      try {
        await deps.trackingAuthorization.request();
      } catch (error) {
        this.log(errorText(error));
      }
    }
    // Through each unit in turn until one initialisation completes with true, which the first one always
    // does: the SDK is initialised exactly once when any unit is configured.
    for (const _unit of allUnits) if (await this.initialiseSdk()) break;

    for (const unit of nativeUnits) deps.nativeAdRegistry.register(unit);
    if (interstitialUnits.length > 0) {
      for (const unit of interstitialUnits) deps.pacer.addUnit(unit);
      deps.hub.addListener(deps.pacer);
      deps.pacer.setMinInterval(config.interstitialIntervalMs);
      for (const unit of interstitialUnits) deps.pacer.load(unit);
    }
    if (bannerUnits.length > 0) {
      for (const unit of bannerUnits) deps.bannerManager.addUnit(unit);
      deps.hub.addListener(deps.bannerManager);
    }
    return allUnits.length > 0 ? 'ads' : 'noUnits';
  }

  /**
   * Waits for the SDK's initialisation at most the limit and logs its adapters, or the timeout; the SDK's
   * own initialisation goes on regardless. Always true.
   */
  private async initialiseSdk(): Promise<true> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.deps.initLimitMs ?? SDK_INIT_LIMIT_MS);
    });
    let initialising: Promise<{ statuses: Awaited<ReturnType<MobileAdsSdk['initialize']>> } | 'failed'>;
    try {
      initialising = this.deps.sdk.initialize().then(
        (statuses) => ({ statuses }),
        () => 'failed' as const,
      );
    } catch {
      initialising = Promise.resolve('failed');
    }
    const outcome = await Promise.race([initialising, limit]);
    clearTimeout(timer);
    if (typeof outcome === 'object') {
      for (const [name, status] of outcome.statuses) {
        this.log(':::Admob adapters:::');
        this.log(`${name}::${status.description}`);
      }
    } else {
      this.log(':::Admob initialize timeout:::');
    }
    return true;
  }
}
