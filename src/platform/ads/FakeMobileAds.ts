/**
 * Test double of the mobile-ads SDK: records every call, and leaves initialisation, loads and full-screen
 * events to the test, which settles them one by one.
 */
import type {
  AdError,
  AdSize,
  AdapterStatusMap,
  BannerAd,
  CreateBannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAdsSdk,
  NativeAdView,
  OverlayHost,
} from './MobileAdsSdk';

/**
 * A banner that just stores what it is told. No state gates another: `impress` reports to the
 * request's callback even when the banner is hidden, disposed or was never loaded, so a test must
 * set up a realistic order itself.
 */
export class FakeBannerAd implements BannerAd {
  responseId: string | undefined;
  loads = 0;
  box: HTMLElement | undefined;
  visible = true;
  disposed = false;

  constructor(private readonly request: CreateBannerRequest) {}

  get unitId(): string {
    return this.request.unitId;
  }

  get size(): AdSize {
    return this.request.size;
  }

  load(): void {
    this.loads++;
  }

  attach(box: HTMLElement): void {
    this.box = box;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `FakeBannerAd(${this.request.unitId})`;
  }

  /** What the SDK does when it records an impression. */
  impress(responseId?: string): void {
    // Set before the callback so that a handler reading the ad's response id sees this
    // impression's value; calling without one resets it to undefined.
    this.responseId = responseId;
    this.request.onImpression(this);
  }
}

/**
 * An interstitial whose `show` is merely counted, repeated shows included. The test then plays the
 * SDK's part with `impress`, `dismiss` or `failToShow`, each of which does nothing until
 * full-screen callbacks are set.
 */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  released = false;

  constructor(
    readonly unitId: string,
    readonly responseId: string | undefined = undefined,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows++;
  }

  release(): void {
    this.released = true;
  }

  toString(): string {
    return `FakeInterstitialAd(${this.unitId})`;
  }

  impress(): void {
    this.callbacks?.onImpression(this);
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  failToShow(error: AdError = { code: 1, message: 'not shown' }): void {
    this.callbacks?.onFailedToShow(this, error);
  }
}

/**
 * One recorded load, open until the test answers it. Nothing stops a second answer: each `succeed`
 * makes a fresh ad and calls `onLoaded` again.
 */
export interface PendingInterstitialLoad {
  readonly unitId: string;
  /** Answers the load with a new ad, which it returns. */
  succeed(responseId?: string): FakeInterstitialAd;
  fail(error?: AdError): void;
}

export class FakeMobileAds implements MobileAdsSdk {
  initializeCalls = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  nativeLoads = 0;
  overlayHost: OverlayHost | undefined;
  /**
   * Both settlers are set by a 'manual' `initialize` alone. A further call replaces them, so
   * `completeInit` and `failInitialize` act on the latest promise, and do nothing before the
   * first.
   */
  private finishInit: ((statuses: AdapterStatusMap) => void) | undefined;
  private failInit: ((error: Error) => void) | undefined;

  /**
   * `answer`: the statuses initialisation completes with at once; 'manual': the test calls `completeInit`
   * or `failInitialize`; 'never': it never completes.
   */
  constructor(
    private readonly answer: AdapterStatusMap | 'manual' | 'never' = new Map(),
    private readonly nativeAd: () => NativeAdView | undefined = () => undefined,
  ) {}

  initialize(): Promise<AdapterStatusMap> {
    this.initializeCalls++;
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    // With 'never' handled above, anything other than 'manual' is the status map itself.
    if (answer !== 'manual') return Promise.resolve(answer);
    return new Promise((resolve, reject) => {
      this.finishInit = resolve;
      this.failInit = reject;
    });
  }

  completeInit(statuses: AdapterStatusMap): void {
    this.finishInit?.(statuses);
  }

  failInitialize(error = new Error('initialisation failed')): void {
    this.failInit?.(error);
  }

  createBanner(request: CreateBannerRequest): BannerAd {
    const banner = new FakeBannerAd(request);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    // Calls nothing back yet, so a test can inspect the state while a load is pending. Entries
    // stay listed after their answer, which makes the array a full history of loads in request
    // order.
    this.interstitialLoads.push({
      unitId,
      succeed: (responseId) => {
        const ad = new FakeInterstitialAd(unitId, responseId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: (error = { code: 3, message: 'no fill' }) => callbacks.onFailedToLoad(error),
    });
  }

  async loadNativeAd(): Promise<NativeAdView | undefined> {
    this.nativeLoads++;
    // Asked anew at each load, so the function passed in can give a different view, or none, from
    // one load to the next.
    return this.nativeAd();
  }

  attachOverlayHost(host: OverlayHost): () => void {
    this.overlayHost = host;
    return () => (this.overlayHost = undefined);
  }

  /** The most recent load asked for the unit. */
  lastLoadOf(unitId: string): PendingInterstitialLoad | undefined {
    // Reverses a copy, since `reverse` works in place and would upset the recorded order. With
    // loads for A, B, A, asking for A finds the third; answered loads count too, and a unit never
    // loaded gives undefined.
    return [...this.interstitialLoads].reverse().find((l) => l.unitId === unitId);
  }
}
