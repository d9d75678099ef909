/**
 * The banner manager: the process-wide list of banner units, filled by the ad start-up. Each banner slot asks
 * it which unit to show and has it create the banner, whose impressions it reports. As a navigation listener
 * it never takes a navigation over.
 *
 * A slot belongs to the route entry its screen was pushed as. Within one entry the slot may be built again
 * (a screen whose code arrives replaces its stand-in frame, a screen that failed falls back to its frame):
 * the new slot takes over the entry's banner instead of loading another, so one visit of a screen shows one
 * banner. Each new push of a screen is a new entry with a new banner.
 */
import type { BannerUnit, ScreenConfig } from '../config';
import { print } from '../log';
import { STANDARD_BANNER, type BannerAd, type MobileAdsSdk } from '../platform/ads';
import type { EventLogger } from '../tracking';
import { pickUniformly } from './shuffle';

const BANNER_NETWORK_NAME = 'adMobBanner';

export interface BannerManagerDeps {
  readonly sdk: Pick<MobileAdsSdk, 'createBanner'>;
  readonly analytics: EventLogger;
  /** A fresh draw for every pick. */
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

/** The banner of one route entry's slot, kept for a moment after its slot leaves so a rebuilt slot can take it. */
interface EntryBanner {
  readonly unit: BannerUnit;
  banner: BannerAd | undefined;
  releaseTimer: ReturnType<typeof setTimeout> | undefined;
}

/** What a mounted slot holds: its banner, placed in its box. */
export interface SlotBanner {
  readonly banner: BannerAd;
  setVisible(visible: boolean): void;
  /** The slot has left the screen. */
  release(): void;
}

export class BannerManager {
  private readonly registered: BannerUnit[] = [];
  private readonly entries = new Map<string, EntryBanner>();
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: BannerManagerDeps) {
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? print;
  }

  get units(): readonly BannerUnit[] {
    return this.registered;
  }

  addUnit(unit: BannerUnit): void {
    if (!this.registered.includes(unit)) this.registered.push(unit);
  }

  /**
   * The unit a slot of this screen shows, picked uniformly among those the screen accepts; none (a slot of
   * size 0 × 0) when the slot is disabled, the manager holds no unit or the screen accepts none.
   */
  unitFor(screen: ScreenConfig): BannerUnit | undefined {
    if (!screen.bannerSlot || this.registered.length === 0) return undefined;
    // Every unit is of the one banner network.
    const matching = screen.bannerNames.includes(BANNER_NETWORK_NAME) ? this.registered : [];
    return pickUniformly(matching, this.random);
  }

  /**
   * The unit of the slot of a route entry: picked on the entry's first slot, kept by the entry's later ones.
   * Without an entry key every slot picks afresh.
   */
  unitForSlot(screen: ScreenConfig, entryKey?: string): BannerUnit | undefined {
    const kept = entryKey === undefined ? undefined : this.entries.get(entryKey);
    if (kept) return kept.unit;
    const unit = this.unitFor(screen);
    if (unit && entryKey !== undefined)
      this.entries.set(entryKey, { unit, banner: undefined, releaseTimer: undefined });
    return unit;
  }

  /**
   * Places the entry's banner in the slot's box: the one a previous slot of the entry left, or a new one,
   * created and loaded at once.
   */
  placeSlot(unit: BannerUnit, box: HTMLElement, entryKey?: string): SlotBanner {
    const kept = entryKey === undefined ? undefined : this.entries.get(entryKey);
    let entry: EntryBanner;
    if (kept && kept.unit === unit) {
      entry = kept;
      if (entry.releaseTimer !== undefined) clearTimeout(entry.releaseTimer);
      entry.releaseTimer = undefined;
    } else {
      entry = { unit, banner: undefined, releaseTimer: undefined };
      if (entryKey !== undefined) this.entries.set(entryKey, entry);
    }
    if (!entry.banner) {
      entry.banner = this.createBanner(unit);
      entry.banner.load();
    }
    const banner = entry.banner;
    banner.attach(box);
    return {
      banner,
      setVisible: (visible) => banner.setVisible(visible),
      release: () => {
        if (entryKey === undefined) {
          banner.dispose();
          return;
        }
        // A slot built again in the same update takes the banner over before this runs.
        entry.releaseTimer = setTimeout(() => {
          entry.releaseTimer = undefined;
          banner.dispose();
          entry.banner = undefined;
          if (this.entries.get(entryKey) === entry) this.entries.delete(entryKey);
        }, 0);
      },
    };
  }

  /** A new standard banner for the unit, its impressions reported; the slot loads and places it. */
  createBanner(unit: BannerUnit): BannerAd {
    return this.deps.sdk.createBanner({
      unitId: unit.unitId,
      size: STANDARD_BANNER,
      onImpression: (ad) => {
        this.log(`Admob banner imp ${String(ad)} loaded: ${ad.responseId ?? 'null'}`);
        this.deps.analytics.logEvent('v3-imp-banner-ad', { name: BANNER_NETWORK_NAME });
      },
    });
  }

  interceptNavigation(_target: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_target: ScreenConfig): void {}
}
