/**
 * The mobile-ads SDK on Android and iOS, through the AdMob Capacitor plugin. The plugin draws its ads natively
 * over the WebView: one banner at a time, placed at the bottom with a margin that puts it where the screen's
 * 320 × 50 box is, and interstitials that it prepares by unit and shows full screen (back is handled by the
 * native view). Its full-screen events carry no ad, so they go to the interstitial on show; at most one is on
 * screen at a time. The plugin answers its initialisation without adapter statuses, and offers no native ads.
 *
 * - Before any ad is asked for, the ad network's consent flow runs: its consent information is requested and,
 *   where consent is required (the EEA and the UK), its form is shown; ads are asked for only when the network
 *   says they may be.
 * - Each banner is requested once (`showBanner`); while something covers its place it is hidden and resumed
 *   after, without a new request. Only a banner that lost the plugin's one banner to another screen's, or
 *   whose box moved, is asked for again.
 * - The plugin adds the bottom safe-area inset to the margin itself on iOS and on Android 15 and later, so
 *   there the margin leaves the inset out; it is counted once.
 * - Test ads (`isTesting`) only where the app is a debug build.
 */
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { createPluginFailures, type PluginFailures } from '../PluginFailures';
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
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

const PLUGIN = 'AdMob';

/** How far the bottom edge of the screen's box lies above the bottom of the WebView, in CSS pixels. */
const distanceBelow = (box: HTMLElement): number => window.innerHeight - box.getBoundingClientRect().bottom;

/** The bottom safe-area inset the page is given (the home indicator, a gesture bar), in CSS pixels. */
function safeAreaBottom(): number {
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    bottom: '0',
    height: 'env(safe-area-inset-bottom, 0px)',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

export interface AdMobPluginSdkOptions {
  /** Debug builds: the plugin's test ads. Release builds ask for the configured units' own ads. */
  readonly testing?: boolean;
  /** Whether the plugin adds the bottom safe-area inset to a banner's margin itself. */
  readonly pluginCountsSafeArea?: () => Promise<boolean>;
  readonly distanceBelow?: (box: HTMLElement) => number;
  readonly safeAreaBottom?: () => number;
  readonly failures?: PluginFailures;
}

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
  /** The banner the plugin holds, the margin it was asked for with, and whether it is hidden. */
  private bannerOwner: PluginBanner | undefined;
  private shownMargin = 0;
  private bannerHidden = false;
  /** Whether ads may be asked for: settled by the consent flow at initialisation. */
  private canRequestAds: Promise<boolean> = Promise.resolve(true);
  private countsSafeArea = false;
  private readonly failures: PluginFailures;

  constructor(
    private readonly plugin: AdMobPluginApi,
    private readonly options: AdMobPluginSdkOptions = {},
  ) {
    this.failures = options.failures ?? createPluginFailures();
  }

  initialize(): Promise<AdapterStatusMap> {
    this.listen();
    const insetCounted = (this.options.pluginCountsSafeArea?.() ?? Promise.resolve(false)).then(
      (counted) => (this.countsSafeArea = counted),
      () => undefined,
    );
    this.canRequestAds = insetCounted.then(() => this.askConsent());
    return this.canRequestAds.then(async () => {
      await (this.options.testing
        ? this.plugin.initialize({ initializeForTesting: true })
        : this.plugin.initialize());
      return new Map();
    });
  }

  createBanner(request: CreateBannerRequest): BannerAd {
    this.listen();
    return new PluginBanner(this, request);
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.listen();
    void this.canRequestAds
      .then((may) => {
        if (!may) throw new Error('The ad network may not be asked for ads without consent.');
        return this.plugin.prepareInterstitial(this.request(unitId));
      })
      .then(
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

  /** @internal Brings the plugin's one banner in line with what `banner` wants, once ads may be asked for. */
  update(banner: PluginBanner): void {
    void this.canRequestAds.then((may) => {
      if (may) this.apply(banner);
    });
  }

  /**
   * The consent flow of the ad network: consent information first, then its form where consent is required
   * and the form is there. Whether ads may be asked for; not when the flow could not tell.
   */
  private async askConsent(): Promise<boolean> {
    try {
      let info = await this.plugin.requestConsentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable)
        info = await this.plugin.showConsentForm();
      return info.canRequestAds;
    } catch (error) {
      this.failures.report(PLUGIN, 'requestConsentInfo', error);
      return false;
    }
  }

  private request(adId: string) {
    return this.options.testing ? { adId, isTesting: true } : { adId };
  }

  private marginOf(box: HTMLElement): number {
    const inset = this.countsSafeArea ? (this.options.safeAreaBottom ?? safeAreaBottom)() : 0;
    return Math.max(0, Math.round((this.options.distanceBelow ?? distanceBelow)(box) - inset));
  }

  private apply(banner: PluginBanner): void {
    const owns = this.bannerOwner === banner;
    if (banner.disposed) {
      if (!owns) return;
      this.bannerOwner = undefined;
      this.call('removeBanner', () => this.plugin.removeBanner());
      return;
    }
    if (!banner.box) return;
    if (!banner.visible) {
      if (!owns || this.bannerHidden) return;
      this.bannerHidden = true;
      this.call('hideBanner', () => this.plugin.hideBanner());
      return;
    }
    const margin = this.marginOf(banner.box);
    if (owns && margin === this.shownMargin) {
      if (!this.bannerHidden) return;
      this.bannerHidden = false;
      this.call('resumeBanner', () => this.plugin.resumeBanner());
      return;
    }
    this.bannerOwner = banner;
    this.shownMargin = margin;
    this.bannerHidden = false;
    // A banner that fails leaves its box empty; nobody listens for the failure.
    this.call('showBanner', () =>
      this.plugin.showBanner({
        ...this.request(banner.unitId),
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      }),
    );
  }

  private call(method: string, call: () => Promise<void>): void {
    void this.failures.guard(PLUGIN, method, call, undefined);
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
    const on = (added: Promise<unknown>) =>
      void added.catch((error: unknown) => this.failures.report(PLUGIN, 'addListener', error));
    // The plugin's "impression" event carries paid-event revenue data; the ad on show is its impression.
    on(plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.impression()));
    on(plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.finishShow()?.dismissed()));
    on(
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.finishShow()?.failedToShow(adErrorOf(error)),
      ),
    );
    on(plugin.addListener(BannerAdPluginEvents.AdImpression, () => this.bannerOwner?.impression()));
  }
}

class PluginBanner implements BannerAd {
  /** The plugin gives no response information. */
  readonly responseId = undefined;
  /** Where it is placed, once it is both loaded and attached. */
  box: HTMLElement | undefined;
  visible = true;
  disposed = false;
  private attached: HTMLElement | undefined;
  private loadRequested = false;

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
    this.attached = box;
    this.update();
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.update();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sdk.update(this);
  }

  toString(): string {
    return `BannerAd(${this.request.unitId}, ${this.request.size.width}x${this.request.size.height})`;
  }

  /** @internal */
  impression(): void {
    if (!this.disposed) this.request.onImpression(this);
  }

  private update(): void {
    if (this.disposed) return;
    this.box = this.loadRequested ? this.attached : undefined;
    this.sdk.update(this);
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
