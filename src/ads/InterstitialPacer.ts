/**
 * The interstitial pacer: the navigation listener that may show a full-screen ad before a screen opens. It keeps
 * every unit loaded in advance, keeps two show decisions at least `minInterval` apart (counted from the
 * decision, not from the dismissal), obeys the tracking server's remote switch, prefers a unit other than the
 * one shown last, and holds the navigation back until the ad has gone. It never reports an error, and the hub
 * always has its answer at once.
 */
import type { InterstitialUnit, ScreenConfig } from '../config';
import { print } from '../log';
import type { AdError, InterstitialAd, MobileAdsSdk } from '../platform/ads';
import type { AdEventReporter, EventLogger, RemoteIntervalReceiver, RemoteSwitch } from '../tracking';

const INTERSTITIAL_NETWORK_NAME = 'adMobInterstitial';

/** The run-time state of one configured unit. */
interface PacedUnit {
  readonly unitId: string;
  /** An ad is loaded and has not been shown. */
  loaded: boolean;
  /** A load request is under way. */
  loading: boolean;
  /** The loaded ad, kept until it is dismissed or fails to show. */
  ad: InterstitialAd | undefined;
}

export type UnitState = Readonly<Pick<PacedUnit, 'unitId' | 'loaded' | 'loading'>> & {
  readonly hasAd: boolean;
};

export interface InterstitialPacerDeps {
  readonly sdk: Pick<MobileAdsSdk, 'loadInterstitial'>;
  readonly analytics: EventLogger;
  /** The tracking client: its remote switch, read at each decision, and the impression report. */
  readonly tracking: RemoteSwitch & AdEventReporter;
  /** Whole milliseconds since the Unix epoch; read at each decision, so a fake clock applies. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export class InterstitialPacer implements RemoteIntervalReceiver {
  private readonly units: PacedUnit[] = [];
  private readonly byConfig = new Map<InterstitialUnit, PacedUnit>();
  private configuredInterval = 0;
  private remoteInterval: number | undefined;
  private lastShownAtMs = 0;
  private lastShownUnit: PacedUnit | undefined;
  private pendingProceed: (() => void) | undefined;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: InterstitialPacerDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? print;
  }

  /**
   * The minimum time between two show decisions. The server's `interstitialDelay`, once one has arrived,
   * stands over the configured interval: the first ping goes out before the ad start-up sets the configured
   * one, and its answer must not be overwritten by it.
   */
  get minInterval(): number {
    return this.remoteInterval ?? this.configuredInterval;
  }

  /** Time of the last show decision; 0 for never. */
  get lastShownAt(): number {
    return this.lastShownAtMs;
  }

  get unitStates(): readonly UnitState[] {
    return this.units.map((u) => ({ unitId: u.unitId, loaded: u.loaded, loading: u.loading, hasAd: !!u.ad }));
  }

  addUnit(unit: InterstitialUnit): void {
    if (this.byConfig.has(unit)) return;
    const paced: PacedUnit = { unitId: unit.unitId, loaded: false, loading: false, ad: undefined };
    this.units.push(paced);
    this.byConfig.set(unit, paced);
  }

  /** The configured interval, set by the ad start-up. */
  setMinInterval(ms: number): void {
    this.configuredInterval = ms;
  }

  /** The tracking server's `interstitialDelay`. */
  setRemoteInterval(ms: number): void {
    this.remoteInterval = ms;
  }

  /** Starts loading a configured unit; called by the ad start-up for every unit. */
  load(unit: InterstitialUnit): void {
    const paced = this.byConfig.get(unit);
    if (paced) this.loadUnit(paced);
  }

  interceptNavigation(target: ScreenConfig, proceed: () => void): boolean {
    const names = target.interstitialNames;
    if (this.units.length === 0 || names.length === 0) return false;
    // Every unit is of the one interstitial network.
    if (!names.includes(INTERSTITIAL_NETWORK_NAME)) return false;
    const candidates = this.units;
    const now = Math.trunc(this.now());
    this.pendingProceed = undefined;
    // An elapsed time equal to the interval passes.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minInterval) return false;

    let fallback: PacedUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) this.loadUnit(unit);
      if (!unit.loaded) continue;
      if (!this.deps.tracking.remoteEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.show(fallback);
    return true;
  }

  onNavigated(_target: ScreenConfig): void {}

  private loadUnit(unit: PacedUnit): void {
    unit.loading = true;
    unit.loaded = false;
    try {
      this.deps.sdk.loadInterstitial(unit.unitId, {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          this.attachCallbacks(unit, ad);
        },
        // Nothing is logged or retried now: the next decision past the interval loads it again.
        onFailedToLoad: () => {
          unit.loaded = false;
          unit.loading = false;
        },
      });
    } catch {
      unit.loading = false;
    }
  }

  private show(unit: PacedUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
  }

  private attachCallbacks(unit: PacedUnit, ad: InterstitialAd): void {
    let finished = false;
    const finish = (_error?: AdError) => {
      // Dismissed and failed to show each end the ad's life once.
      if (finished) return;
      finished = true;
      const proceed = this.pendingProceed;
      this.pendingProceed = undefined;
      ad.release();
      if (unit.ad === ad) unit.ad = undefined;
      if (!unit.loading && !unit.loaded) this.loadUnit(unit);
      proceed?.();
    };
    ad.setFullScreenCallbacks({
      onImpression: (shown) => {
        this.deps.analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK_NAME });
        void this.deps.tracking.reportAdEvent('admob', 'i');
        this.log(`Admob interstitial imp ${String(shown)} loaded: ${shown.responseId ?? 'null'}`);
      },
      onDismissed: () => finish(),
      onFailedToShow: (_shown, error) => finish(error),
    });
  }
}
