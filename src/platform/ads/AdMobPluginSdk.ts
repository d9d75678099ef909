/**
 * The mobile-ads SDK on Android and iOS, through the AdMob Capacitor plugin. The plugin draws its ads natively
 * over the WebView: one banner at a time, placed at the bottom with a margin that puts it where the screen's
 * 320 × 50 box is, and interstitials that it prepares by unit and shows full screen (back is handled by the
 * native view). Its full-screen events carry no ad, so they go to the interstitial on show; at most one is on
 * screen at a time. The plugin answers its initialisation without adapter statuses, and offers no native ads.
 */
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdapterStatusMap,
  BannerAd,
  CreateBannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAdsSdk,
  NativeAdView,
} from './MobileAdsSdk';

/** The part of the plugin's API in use. */
export type AdMobPluginApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner' | 'addListener'
>;

/** Where the screen's box is: how far its bottom edge lies above the bottom of the WebView. */
export type BottomMarginOf = (box: HTMLElement) => number;

const marginBelow: BottomMarginOf = (box) =>
  Math.max(0, Math.round(window.innerHeight - box.getBoundingClientRect().bottom));

function adErrorOf(error: unknown): AdError {
  const e = error as { code?: unknown; message?: unknown } | null;
  return {
    code: typeof e?.code === 'number' ? e.code : -1,
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
}

export class AdMobPluginSdk implements MobileAdsSdk {
  private listening = false;
  private showing: PluginInterstitial | undefined;
  private bannerOwner: PluginBanner | undefined;

  constructor(
    private readonly plugin: AdMobPluginApi,
    private readonly bottomMarginOf: BottomMarginOf = marginBelow,
  ) {}

  async initialize(): Promise<AdapterStatusMap> {
    this.listen();
    await this.plugin.initialize();
    return new Map();
  }

  createBanner(request: CreateBannerRequest): BannerAd {
    this.listen();
    return new PluginBanner(this, request);
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.listen();
    this.plugin.prepareInterstitial({ adId: unitId }).then(
      () => callbacks.onLoaded(new PluginInterstitial(this, unitId)),
      (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
    );
  }

  async loadNativeAd(): Promise<NativeAdView | undefined> {
    return undefined;
  }

  attachOverlayHost(): () => void {
    return () => {};
  }

  /** @internal */
  show(ad: PluginInterstitial): void {
    this.showing = ad;
    this.plugin.showInterstitial({ adId: ad.unitId }).catch((error: unknown) => {
      if (this.showing === ad) this.finishShow()?.failedToShow(adErrorOf(error));
    });
  }

  /** @internal */
  placeBanner(banner: PluginBanner, box: HTMLElement): void {
    this.bannerOwner = banner;
    void this.plugin
      .showBanner({
        adId: banner.unitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: this.bottomMarginOf(box),
      })
      // A banner that fails leaves its box empty; the failure is the plugin's to report, and nobody listens.
      .catch(() => {});
  }

  /** @internal */
  takeBannerDown(banner: PluginBanner): void {
    if (this.bannerOwner !== banner) return;
    this.bannerOwner = undefined;
    void this.plugin.removeBanner().catch(() => {});
  }

  private finishShow(): PluginInterstitial | undefined {
    const ad = this.showing;
    this.showing = undefined;
    return ad;
  }

  /** The plugin's events are global; they are taken once and routed to the ad they concern. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { plugin } = this;
    // The plugin's "impression" event carries paid-event revenue data; the ad on show is its impression.
    void plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.impression());
    void plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.finishShow()?.dismissed());
    void plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
      this.finishShow()?.failedToShow(adErrorOf(error)),
    );
    void plugin.addListener(BannerAdPluginEvents.AdImpression, () => this.bannerOwner?.impression());
  }
}

class PluginBanner implements BannerAd {
  /** The plugin gives no response information. */
  readonly responseId = undefined;
  private box: HTMLElement | undefined;
  private loadRequested = false;
  private visible = true;
  private disposed = false;

  constructor(
    private readonly sdk: AdMobPluginSdk,
    private readonly request: CreateBannerRequest,
  ) {}

  get unitId(): string {
    return this.request.unitId;
  }

  load(): void {
    this.loadRequested = true;
    this.update();
  }

  attach(box: HTMLElement): void {
    this.box = box;
    this.update();
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.takeBannerDown(this);
  }

  toString(): string {
    return `BannerAd(${this.request.unitId}, ${this.request.size.width}x${this.request.size.height})`;
  }

  /** @internal */
  impression(): void {
    if (!this.disposed) this.request.onImpression(this);
  }

  private update(): void {
    if (this.disposed || !this.loadRequested || !this.box) return;
    if (this.visible) this.sdk.placeBanner(this, this.box);
    else this.sdk.takeBannerDown(this);
  }
}

class PluginInterstitial implements InterstitialAd {
  /** The plugin gives no response information. */
  readonly responseId = undefined;
  private callbacks: FullScreenCallbacks | undefined;
  private shown = false;

  constructor(
    private readonly sdk: AdMobPluginSdk,
    readonly unitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.shown) {
      queueMicrotask(() => this.failedToShow({ code: -1, message: 'The ad has been shown already.' }));
      return;
    }
    this.shown = true;
    this.sdk.show(this);
  }

  /** The plugin frees a shown ad itself. */
  release(): void {}

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }

  /** @internal */
  impression(): void {
    this.callbacks?.onImpression(this);
  }

  /** @internal */
  dismissed(): void {
    this.callbacks?.onDismissed(this);
  }

  /** @internal */
  failedToShow(error: AdError): void {
    this.callbacks?.onFailedToShow(this, error);
  }
}
