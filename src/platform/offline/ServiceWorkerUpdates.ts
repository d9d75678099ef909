/**
 * Web adapter of the app-updates port: registers the service worker once the first screen is up (after the
 * load event, when the page is idle), so that keeping the app costs the first visit nothing; tells when a
 * newer version waits; and lets it take over on request, reloading the page once it has.
 */
import { debugPrint } from '../../log';
import { StateHolder } from '../../state';
import type { AppUpdates } from './AppUpdates';
import { SKIP_WAITING, type KeepLoadedMessage, type LoadedResource } from './messages';

/** A tab that stays open asks for a newer version at most this often, when it comes back to the foreground. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60_000;

type PageWindow = Pick<Window, 'addEventListener' | 'setTimeout' | 'location' | 'document'> &
  Partial<Pick<Window, 'requestIdleCallback'>> & {
    readonly PerformanceObserver?: typeof PerformanceObserver;
  };

export interface ServiceWorkerUpdatesOptions {
  readonly scriptUrl?: string;
  readonly container?: ServiceWorkerContainer;
  readonly window?: PageWindow;
  readonly now?: () => number;
}

export class ServiceWorkerUpdates implements AppUpdates {
  readonly updateWaiting = new StateHolder(false);
  private readonly scriptUrl: string;
  private readonly container?: ServiceWorkerContainer;
  private readonly win: PageWindow;
  private readonly now: () => number;
  private registration?: ServiceWorkerRegistration;
  private started = false;
  private switching = false;
  private lastCheck = 0;

  constructor(options: ServiceWorkerUpdatesOptions = {}) {
    this.scriptUrl = options.scriptUrl ?? '/sw.js';
    this.container = options.container ?? globalThis.navigator?.serviceWorker;
    this.win = options.window ?? window;
    this.now = options.now ?? Date.now;
  }

  start(): void {
    if (this.started || !this.container) return;
    this.started = true;
    whenLoadedAndIdle(this.win, () => void this.register());
  }

  applyUpdate(): void {
    const waiting = this.registration?.waiting;
    // Another tab may have let the new version take over already: then a reload is all it takes.
    if (!waiting) return this.win.location.reload();
    this.switching = true;
    waiting.postMessage(SKIP_WAITING);
  }

  private async register(): Promise<void> {
    const container = this.container!;
    const firstVisit = container.controller === null;
    let registration: ServiceWorkerRegistration;
    try {
      // The worker script itself is always asked of the server, so a new version is found on the next visit.
      registration = await container.register(this.scriptUrl, { scope: '/', updateViaCache: 'none' });
    } catch (error) {
      debugPrint(error);
      return;
    }
    this.registration = registration;
    this.lastCheck = this.now();
    const check = () => {
      if (registration.waiting && container.controller) this.updateWaiting.emit(true);
    };
    check();
    registration.addEventListener('updatefound', () => {
      registration.installing?.addEventListener('statechange', check);
    });
    container.addEventListener('controllerchange', () => {
      if (this.switching) this.win.location.reload();
    });
    if (firstVisit) void this.reportLoads();
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.win.document.visibilityState !== 'visible') return;
      if (this.now() - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
      this.lastCheck = this.now();
      registration.update().catch((error: unknown) => debugPrint(error));
    });
  }

  /**
   * A page that the worker does not control (the first visit) loads past it; it tells the worker which of
   * its images it loaded, from the start of the page on, so that they are kept all the same (the tracks that
   * play it names anyway, see `keepTrack`).
   */
  private async reportLoads(): Promise<void> {
    const Observer = this.win.PerformanceObserver;
    if (!Observer) return;
    let worker: ServiceWorker | null;
    try {
      worker = (await this.container!.ready).active;
    } catch (error) {
      debugPrint(error);
      return;
    }
    if (!worker) return;
    const origin = this.win.location.origin;
    const observer = new Observer((list) => {
      const resources = keptResources(list.getEntries() as PerformanceResourceTiming[], origin);
      if (resources.length > 0)
        worker.postMessage({ type: 'KEEP_LOADED', resources } satisfies KeepLoadedMessage);
    });
    observer.observe({ type: 'resource', buffered: true });
  }
}

/**
 * The loads worth keeping: the app's own images (scripts and fonts are in the shell already). What a media
 * element loaded is not among them: it may have loaded ahead of a play press that never came.
 */
export function keptResources(
  entries: readonly PerformanceResourceTiming[],
  origin: string,
): LoadedResource[] {
  return entries
    .filter((e) => e.name.startsWith(`${origin}/`) && IMAGE_FILE.test(new URL(e.name).pathname))
    .map((e) => ({ url: e.name, initiatorType: e.initiatorType }));
}

const IMAGE_FILE = /\.(png|jpe?g|gif|webp|avif|svg)$/i;

/** Runs `task` after the load event, once the page has a quiet moment (at most a few seconds later). */
function whenLoadedAndIdle(win: PageWindow, task: () => void): void {
  const idle = () =>
    win.requestIdleCallback ? win.requestIdleCallback(task, { timeout: 3000 }) : win.setTimeout(task, 200);
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
