/**
 * The generated app configuration: immutable records, built once at start-up by the app module. Shared
 * records (screens, themes) are built once and keep their identity wherever they are referenced.
 */
import type { Playlist } from './track';
import type {
  Argb,
  IconRef,
  IconStyle,
  TextStyleSet,
  TextStyle,
  ThemeColors,
  ThemeConfig,
} from '../theme/records';

/** What an app-bar action may do with the screen it sits on. */
export interface ActionContext {
  pushRoute(name: string): void;
}

export interface AppBarAction {
  readonly icon: IconRef;
  readonly label: string;
  readonly onSelect: (context: ActionContext) => void;
}

/**
 * `'null'` is a string here, distinct from the value null. The schema lists the same four words,
 * so a new one has to be added in both places.
 */
export type Leading = 'drawer' | 'backButton' | 'null' | 'none';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Fields common to the three screen kinds. The schema spreads its own copy of them into strict
 * objects, which refuse unknown keys, so a field added here alone makes a configuration that sets
 * it fail the check.
 */
interface ScreenFields {
  /**
   * Kind, ten digits and ten lower-case hex digits, as in `/dashboard_1700000000_0a1b2c3d4e`; the
   * about screen has the fixed route `/about`.
   */
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly leading: Leading;
  readonly actions: readonly AppBarAction[];
  readonly screenTheme?: ThemeConfig;
  readonly backgroundImage?: string;
  readonly bannerSlot: boolean;
  /**
   * Typed as any string, but the schema accepts only `adMobBanner` here and only
   * `adMobInterstitial` in the next list.
   */
  readonly bannerNames: readonly string[];
  readonly interstitialNames: readonly string[];
}

export interface NativeAdsSettings {
  readonly names: readonly string[];
}

export interface DashboardConfig extends ScreenFields {
  readonly kind: 'dashboard';
  readonly nativeAds?: NativeAdsSettings;
  /**
   * References instead of blocks let a dashboard exist before its cards, which matters because a
   * native ad card holds its dashboard. They become blocks through `resolveBlocks`.
   */
  readonly blockRefs: readonly BlockRef[];
  readonly columns: number;
  /** The blocks of `blockRefs`, resolved against `routes` on first use and kept from then on. */
  resolveBlocks(routes: readonly RouteEntry[]): readonly DashboardBlock[];
}

export interface AudioPlayerBlock extends ScreenFields {
  readonly kind: 'audioplayeronline';
  readonly playlist: Playlist;
  readonly offerNotification: boolean;
  readonly offerAlarm: boolean;
}

export interface AboutConfig extends ScreenFields {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly developerPageUrl: string;
}

/**
 * Testing `kind` narrows a value to one member. `ScreenKind` is derived from the union, so it
 * follows when a screen type is added.
 */
export type ScreenConfig = DashboardConfig | AudioPlayerBlock | AboutConfig;
export type ScreenKind = ScreenConfig['kind'];

export interface RouteEntry {
  readonly screen: ScreenConfig;
  readonly cards: ReadonlyMap<string, DashboardBlock>;
}

export interface BlockRef {
  readonly owner: string;
  readonly key: string;
}

export interface TileSpan {
  /**
   * A whole number, at least 1. With columns 100 wide, a `cellHeight` of 1.5 makes a tile 150
   * high.
   */
  readonly columnSpan: number;
  /** Height in cells (a cell is as tall as a column is wide); absent: as tall as the content. */
  readonly cellHeight?: number;
}

export interface TitleListGroupBlock {
  readonly kind: 'titlelistgroup';
  readonly tile: TileSpan;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly padding: EdgeInsets;
}

interface CardFields {
  readonly tile: TileSpan;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly image: string;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly iconStyle: IconStyle;
}

/**
 * Shares its `kind` text with the screen it opens, so `kind` alone does not tell this block from
 * an `AudioPlayerBlock`. `target` is the screen record itself, not its route.
 */
export interface PlayerCardBlock extends CardFields {
  readonly kind: 'audioplayeronline';
  readonly target: AudioPlayerBlock;
}

export interface LinkCardBlock extends CardFields {
  readonly kind: 'linkcard';
  readonly url: string;
  /**
   * The card leads to the app's own store listing: on each platform the listing in that platform's store
   * (the store ids of `RatingSettings`), `url` being the listing's web page.
   */
  readonly storeListing?: boolean;
}

export type CardBlock = PlayerCardBlock | LinkCardBlock;

/**
 * Has no title or icon style, hence no `CardFields`. `parentDashboard` closes a cycle: a walk that
 * follows `resolveBlocks` and then this field comes back to the same dashboard and needs its own
 * stop.
 */
export interface NativeAdCardBlock {
  readonly kind: 'nativeadcard';
  readonly tile: TileSpan;
  readonly parentDashboard: DashboardConfig;
  readonly image: string;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
}

export type DashboardBlock = TitleListGroupBlock | PlayerCardBlock | LinkCardBlock | NativeAdCardBlock;

export interface InterstitialUnit {
  readonly unitId: string;
}
export interface BannerUnit {
  readonly unitId: string;
}
/**
 * An object with no keys, which the schema enforces too, so a list of these tells nothing beyond
 * its length.
 */
export type NativeAdUnit = Readonly<Record<string, never>>;

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly screen: ScreenConfig;
}
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * Colours, text styles and icon style are required here, so the drawer carries its own set beside
 * the app's `theme`.
 */
export interface DrawerConfig {
  readonly entries: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colors: ThemeColors;
  readonly headerImage: string;
  readonly textStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
}

export interface TrackingSettings {
  readonly baseUrl: string;
  readonly appTrackingId: string;
  readonly signingKey: string;
}

export interface AdAppIds {
  readonly android: string;
  readonly ios: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface RatingSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  /** The app's listing on Android: its package name in the store. */
  readonly storeId: string;
  /** The app's listing in Apple's App Store: its numeric id; empty when the app has no iOS listing. */
  readonly iosStoreId: string;
  readonly message: string;
}

export interface PrivacyNotice {
  readonly title: string;
  readonly body: string;
}

export interface AppConfig {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly routes: readonly RouteEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  /**
   * The ad network's app ids ("ca-app-pub-" + 16 digits + "~" + 10 digits), which the sync step writes into the
   * Android and iOS projects; they belong to the same ad-network account as the units.
   */
  readonly adAppIds: AdAppIds;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly bannerUnits: readonly BannerUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  /**
   * Whole milliseconds, so 90000 is a minute and a half; 0 is accepted.
   */
  readonly interstitialIntervalMs: number;
  readonly privacyNotice: PrivacyNotice;
  readonly homeRoute: string;
  readonly tracking: TrackingSettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly rating: RatingSettings;
  readonly crashReport: CrashReportSettings;
  readonly projectId: string;
  /**
   * Players remember their item, position, speed and repeat mode across launches and offer them when opened
   * again. Absent in older generated apps, which then start every player afresh.
   */
  readonly resumePlayback?: boolean;
}

/**
 * Passes the colour type on to importers of this module; being type-only, it leaves nothing at run
 * time.
 */
export type { Argb };
