/**
 * The mobile-ads SDK port: the operations the app needs of the ad network's SDK. Loads and full-screen events
 * are reported through callbacks, never thrown: an ad that fails costs an empty box or a navigation that goes
 * straight on, never an error towards the app. Every request is the SDK's default one (no targeting, no test
 * devices, no other options).
 */

/** One mediation adapter's answer to the SDK's initialisation. */
interface AdapterStatus {
  readonly description: string;
}

/** Adapter name → status, in the SDK's order. */
export type AdapterStatusMap = ReadonlyMap<string, AdapterStatus>;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's standard banner, in logical pixels. */
export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/**
 * A banner ad. Its view shows the ad once it has loaded and nothing before; success or failure of the load is
 * not reported. `toString` is its printed form.
 */
export interface BannerAd {
  /** The response identifier, once the SDK has answered a load; absent before and after a failure. */
  readonly responseId: string | undefined;
  load(): void;
  /** Where the ad is drawn: a box of the banner's size that the screen has placed. */
  attach(box: HTMLElement): void;
  /** Whether the box's screen is the one on top; a hidden screen's banner is not on show. */
  setVisible(visible: boolean): void;
  /** The banner's box has left the screen: the ad and its view are freed. */
  dispose(): void;
  toString(): string;
}

export interface CreateBannerRequest {
  readonly unitId: string;
  readonly size: AdSize;
  /** Called each time the SDK records an impression of this banner. */
  readonly onImpression: (ad: BannerAd) => void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial ad, kept until it has been shown and dismissed, or failed to show. */
export interface InterstitialAd {
  readonly responseId: string | undefined;
  /** Attached once the ad has loaded; called while and after the ad is on screen. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the screen until the user dismisses the ad; a failure is reported through `onFailedToShow`. */
  show(): void;
  release(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

/** The content of a native ad, drawn into the card that hosts it. */
export interface NativeAdView {
  attach(container: HTMLElement): void;
  dispose(): void;
}

/**
 * Where an SDK that draws its own full-screen view inside the page registers it, so that back closes the ad
 * first: the app's navigator, with its unnamed overlay entries.
 */
export interface OverlayHost<Entry = unknown> {
  pushOverlay(onDismiss: () => void): Entry;
  removeOverlay(entry: Entry): void;
}

export interface MobileAdsSdk {
  /** False where the build has no ad network at all: the app then shows no ads anywhere. */
  readonly servesAds?: false;
  /** Completes with the adapters' statuses; may take long, and the app does not wait for it for ever. */
  initialize(): Promise<AdapterStatusMap>;
  createBanner(request: CreateBannerRequest): BannerAd;
  /** Exactly one of the two callbacks is called (or neither, for a request that never answers). */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** A native ad's content; none where the network offers none, or the load failed. */
  loadNativeAd(): Promise<NativeAdView | undefined>;
  /** Lets back close a full-screen ad that the SDK draws in the page; returns the detaching function. */
  attachOverlayHost(host: OverlayHost): () => void;
}

/**
 * The published web app: the ad network serves no web units to this app, and test ads must not reach real
 * users or report impressions, so there is no ad network at all.
 */
export class NoAdNetwork implements MobileAdsSdk {
  readonly servesAds = false;

  initialize(): Promise<AdapterStatusMap> {
    return Promise.resolve(new Map());
  }

  createBanner(): BannerAd {
    throw new Error('No ad network in this build');
  }

  loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks): void {
    queueMicrotask(() => callbacks.onFailedToLoad({ code: -1, message: 'No ad network in this build' }));
  }

  loadNativeAd(): Promise<NativeAdView | undefined> {
    return Promise.resolve(undefined);
  }

  attachOverlayHost(): () => void {
    return () => {};
  }
}
