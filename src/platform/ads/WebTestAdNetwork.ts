/**
 * The mobile-ads SDK of the web: a test-ad network of our own, since the ad network's units serve only in the
 * native apps. It fires the same callbacks as the real SDK, so every ad flow runs in a browser:
 * - initialisation answers one adapter's status after a short delay;
 * - a banner is a labelled 320 × 50 "Test ad" box that reports an impression when it is on show;
 * - an interstitial is a full-screen labelled test ad with a "Close ad" button. It reports the impression when
 *   shown and "dismissed" when closed (the button, Escape, or back through the app's navigator). While it is
 *   open the rest of the page is inert and focus stays on it.
 * The test hook (`testAdHook.ts`) can make any of these fail or stall.
 */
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
  OverlayHost,
} from './MobileAdsSdk';
import type { TestAdBehaviour } from './testAdHook';
import { drawTestBanner, drawTestInterstitial, drawTestNativeAd } from './testAdViews';

const TEST_ADAPTER_NAME = 'TestAdNetwork';
const TEST_ADAPTER_DESCRIPTION = 'Test ads drawn in the page.';

export interface TestAdDelays {
  readonly init: number;
  readonly load: number;
}

/** Short enough that the first screen barely waits, long enough to be asynchronous as a real SDK is. */
const DEFAULT_TEST_AD_DELAYS: TestAdDelays = { init: 30, load: 10 };

export interface WebTestAdNetworkOptions {
  readonly document?: Document;
  /** The test hook; absent in builds that do not honour it: everything succeeds. */
  readonly behaviour?: () => TestAdBehaviour;
  readonly delays?: TestAdDelays;
}

const NO_FILL: AdError = { code: 3, message: 'No fill from the test-ad network.' };
const NOT_SHOWN: AdError = { code: 1, message: 'The test-ad network could not show the ad.' };
const SHOWN_ALREADY: AdError = { code: 2, message: 'The ad has been shown already.' };

export class WebTestAdNetwork implements MobileAdsSdk {
  private readonly doc: Document;
  private readonly behaviour: () => TestAdBehaviour;
  private readonly delays: TestAdDelays;
  private overlayHost: OverlayHost | undefined;
  private responses = 0;

  constructor(options: WebTestAdNetworkOptions = {}) {
    this.doc = options.document ?? document;
    this.behaviour = options.behaviour ?? (() => ({}));
    this.delays = options.delays ?? DEFAULT_TEST_AD_DELAYS;
  }

  initialize(): Promise<AdapterStatusMap> {
    const outcome = this.behaviour().init ?? 'ok';
    return new Promise((resolve, reject) => {
      if (outcome === 'stall') return;
      setTimeout(() => {
        if (outcome === 'fail') reject(new Error('The test-ad network failed to initialise.'));
        else resolve(new Map([[TEST_ADAPTER_NAME, { description: TEST_ADAPTER_DESCRIPTION }]]));
      }, this.delays.init);
    });
  }

  createBanner(request: CreateBannerRequest): BannerAd {
    return new TestBanner(this, request);
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    const outcome = this.behaviour().interstitial ?? 'ok';
    if (outcome === 'stall') return;
    setTimeout(() => {
      if (outcome === 'fail') callbacks.onFailedToLoad(NO_FILL);
      else
        callbacks.onLoaded(new TestInterstitial(this, unitId, this.nextResponseId(), outcome === 'noshow'));
    }, this.delays.load);
  }

  loadNativeAd(): Promise<NativeAdView | undefined> {
    const outcome = this.behaviour().native ?? 'ok';
    return new Promise((resolve) => {
      if (outcome === 'stall') return;
      setTimeout(
        () => resolve(outcome === 'fail' ? undefined : new TestNativeAd(this.doc)),
        this.delays.load,
      );
    });
  }

  attachOverlayHost(host: OverlayHost): () => void {
    this.overlayHost = host;
    return () => {
      if (this.overlayHost === host) this.overlayHost = undefined;
    };
  }

  /** @internal */
  get document(): Document {
    return this.doc;
  }

  /** @internal */
  get host(): OverlayHost | undefined {
    return this.overlayHost;
  }

  /** @internal */
  bannerOutcome() {
    return this.behaviour().banner ?? 'ok';
  }

  /** @internal */
  get loadDelay(): number {
    return this.delays.load;
  }

  /** @internal */
  nextResponseId(): string {
    return `test-response-${++this.responses}`;
  }
}

class TestBanner implements BannerAd {
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private box: HTMLElement | undefined;
  private drawn: HTMLElement | undefined;
  private visible = true;
  private impressed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private response: string | undefined;

  constructor(
    private readonly network: WebTestAdNetwork,
    private readonly request: CreateBannerRequest,
  ) {}

  get responseId(): string | undefined {
    return this.response;
  }

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const outcome = this.network.bannerOutcome();
    if (outcome === 'stall') return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (outcome === 'fail') {
        this.state = 'failed';
        return;
      }
      this.state = 'loaded';
      this.response = this.network.nextResponseId();
      this.draw();
    }, this.network.loadDelay);
  }

  /** A banner attached to another box (its slot was built again) moves its view there. */
  attach(box: HTMLElement): void {
    if (this.state === 'disposed') return;
    this.box = box;
    if (this.drawn) box.append(this.drawn);
    else this.draw();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.reportImpression();
  }

  dispose(): void {
    this.state = 'disposed';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.drawn?.remove();
    this.drawn = undefined;
    this.box = undefined;
  }

  toString(): string {
    return `TestBannerAd(${this.request.unitId}, ${this.request.size.width}x${this.request.size.height})`;
  }

  private draw(): void {
    if (this.state !== 'loaded' || !this.box || this.drawn) return;
    this.drawn = drawTestBanner(this.network.document, this.request.unitId);
    this.box.append(this.drawn);
    this.reportImpression();
  }

  /** One impression per loaded banner, the first time it is drawn on a screen that is on top. */
  private reportImpression(): void {
    if (this.impressed || !this.drawn || !this.visible || this.state !== 'loaded') return;
    this.impressed = true;
    this.request.onImpression(this);
  }
}

class TestInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private shown = false;
  private released = false;

  constructor(
    private readonly network: WebTestAdNetwork,
    private readonly unitId: string,
    readonly responseId: string,
    private readonly failsToShow: boolean,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.shown || this.released || this.failsToShow) {
      const error = this.failsToShow ? NOT_SHOWN : SHOWN_ALREADY;
      setTimeout(() => this.callbacks?.onFailedToShow(this, error), 0);
      return;
    }
    this.shown = true;
    this.present();
  }

  release(): void {
    this.released = true;
  }

  toString(): string {
    return `TestInterstitialAd(${this.unitId})`;
  }

  private present(): void {
    const doc = this.network.document;
    const { root, closeButton } = drawTestInterstitial(doc, this.unitId);
    const previousFocus = doc.activeElement as HTMLElement | null;
    // Everything else on the page is out of reach while the ad is open.
    const inerted: { readonly el: HTMLElement; readonly was: boolean }[] = [];
    for (const child of Array.from(doc.body.children)) {
      if (!(child instanceof HTMLElement)) continue;
      inerted.push({ el: child, was: child.inert === true });
      child.inert = true;
    }
    doc.body.append(root);

    const host = this.network.host;
    let closed = false;
    const close = (byBack: boolean) => {
      if (closed) return;
      closed = true;
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('focusin', onFocusIn, true);
      root.remove();
      for (const { el, was } of inerted) el.inert = was;
      if (host && !byBack) host.removeOverlay(entry);
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
      // Reported after the event that closed the ad has been handled, as the real SDK reports it later too.
      setTimeout(() => this.callbacks?.onDismissed(this), 0);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close(false);
      } else if (e.key === 'Tab') {
        // The close button is the ad's only control: focus goes round to it.
        e.preventDefault();
        closeButton.focus();
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (!root.contains(e.target as Node)) closeButton.focus();
    };
    closeButton.addEventListener('click', () => close(false));
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('focusin', onFocusIn, true);
    // Back removes the entry itself and closes the ad; every other way out removes the entry here.
    const entry = host?.pushOverlay(() => close(true));
    closeButton.focus();
    // Recorded once the ad is on the page, as the real SDK does once it has drawn it.
    setTimeout(() => {
      if (!closed) this.callbacks?.onImpression(this);
    }, 0);
  }
}

class TestNativeAd implements NativeAdView {
  private drawn: HTMLElement | undefined;

  constructor(private readonly doc: Document) {}

  attach(container: HTMLElement): void {
    if (this.drawn) return;
    this.drawn = drawTestNativeAd(this.doc);
    container.append(this.drawn);
  }

  dispose(): void {
    this.drawn?.remove();
    this.drawn = undefined;
  }
}
