/**
 * A mobile-ads SDK whose code loads with its initialisation (the ad start-up) rather than with the first
 * screen's script. Calls made before it has loaded are held and passed on once it has; a banner asked for
 * that early is a stand-in that becomes the real one. If the code cannot be had, initialisation fails (the
 * ad start-up carries on without ads) and what was asked for gets no ads.
 */
import type {
  AdapterStatusMap,
  BannerAd,
  CreateBannerRequest,
  InterstitialLoadCallbacks,
  MobileAdsSdk,
  NativeAdView,
  OverlayHost,
} from './MobileAdsSdk';

const UNAVAILABLE = { code: 0, message: 'The ad network could not be loaded.' };

export class LazyMobileAdsSdk implements MobileAdsSdk {
  private sdk?: MobileAdsSdk;
  private loading?: Promise<MobileAdsSdk>;

  constructor(private readonly load: () => Promise<MobileAdsSdk>) {}

  private get(): Promise<MobileAdsSdk> {
    this.loading ??= this.load().then(
      (sdk) => (this.sdk = sdk),
      (error: unknown) => {
        // Tried again by the next call.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async initialize(): Promise<AdapterStatusMap> {
    return (await this.get()).initialize();
  }

  createBanner(request: CreateBannerRequest): BannerAd {
    if (this.sdk) return this.sdk.createBanner(request);
    return new PendingBanner(
      this.get().then((sdk) => sdk.createBanner(request)),
      request,
    );
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    if (this.sdk) return this.sdk.loadInterstitial(unitId, callbacks);
    this.get().then(
      (sdk) => sdk.loadInterstitial(unitId, callbacks),
      () => callbacks.onFailedToLoad(UNAVAILABLE),
    );
  }

  async loadNativeAd(): Promise<NativeAdView | undefined> {
    return (await this.get()).loadNativeAd();
  }

  attachOverlayHost(host: OverlayHost): () => void {
    if (this.sdk) return this.sdk.attachOverlayHost(host);
    let detach: (() => void) | undefined;
    let detached = false;
    this.get().then(
      (sdk) => {
        if (!detached) detach = sdk.attachOverlayHost(host);
      },
      () => undefined,
    );
    return () => {
      detached = true;
      detach?.();
    };
  }
}

/** A banner asked for before the SDK had loaded: what it is told is done to the real one once there. */
class PendingBanner implements BannerAd {
  private real?: BannerAd;
  private readonly steps: ((banner: BannerAd) => void)[] = [];
  private disposed = false;

  constructor(
    real: Promise<BannerAd>,
    private readonly request: CreateBannerRequest,
  ) {
    real.then(
      (banner) => {
        if (this.disposed) return banner.dispose();
        this.real = banner;
        for (const step of this.steps.splice(0)) step(banner);
      },
      () => undefined,
    );
  }

  get responseId(): string | undefined {
    return this.real?.responseId;
  }

  private run(step: (banner: BannerAd) => void): void {
    if (this.real) step(this.real);
    else this.steps.push(step);
  }

  load(): void {
    this.run((b) => b.load());
  }

  attach(box: HTMLElement): void {
    this.run((b) => b.attach(box));
  }

  setVisible(visible: boolean): void {
    this.run((b) => b.setVisible(visible));
  }

  dispose(): void {
    this.disposed = true;
    this.steps.length = 0;
    this.real?.dispose();
  }

  toString(): string {
    return this.real?.toString() ?? `Banner(${this.request.unitId}, loading)`;
  }
}
