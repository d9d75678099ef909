/**
 * Code that loads on demand (the privacy notice, the drawer, menus, the player screen). A module starts its
 * download when a place first wants it, retries a failed download a few times, and then reports the failure
 * with a `retry` so the place can show a message with a retry control instead of going blank. A download
 * that does not answer for 10 seconds is reported the same way, and used if it comes after all. One module is
 * shared by every place that shows it: a download that has succeeded is never repeated.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ANSWER_WITHIN_MS, retryImport } from '../platform';

export type LazyState<T> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

/** What a download that does not answer is reported with. */
export class NoAnswerError extends Error {
  constructor() {
    super('The download did not answer');
    this.name = 'NoAnswerError';
  }
}

export class LazyModule<T> {
  private current: LazyState<T> = { status: 'idle' };
  private readonly listeners = new Set<() => void>();
  /** Counts the downloads started; only the latest one's failure is reported. */
  private attempts = 0;
  /** The download under way is only a prefetch that no place has asked for yet: a failure is not reported. */
  private quiet = false;

  constructor(
    private readonly download: () => Promise<T>,
    private readonly withRetries: (load: () => Promise<T>) => Promise<T> = retryImport,
    private readonly answerWithinMs = ANSWER_WITHIN_MS,
  ) {}

  get state(): LazyState<T> {
    return this.current;
  }

  /** Starts the download, unless it is under way or done. */
  readonly request = (): void => {
    this.quiet = false;
    this.start();
  };

  /**
   * Downloads ahead of need, while nothing else is going on. A failure goes unsaid: the module stays as if
   * never asked for, so the place that wants it later downloads it then, with the usual message on failure.
   * Resolves once the download under way has come or failed.
   */
  readonly prefetch = (): Promise<void> => {
    if (this.current.status === 'idle') {
      this.quiet = true;
      this.start();
    }
    return new Promise<void>((resolve) => {
      const settle = () => {
        if (this.current.status === 'loading') return;
        unsubscribe();
        resolve();
      };
      const unsubscribe = this.subscribe(settle);
      settle();
    });
  };

  private start(): void {
    const { status } = this.current;
    if (status === 'loading' || status === 'ready') return;
    const attempt = ++this.attempts;
    this.set({ status: 'loading' });
    const failed = (error: unknown) => {
      if (attempt !== this.attempts || this.current.status !== 'loading') return;
      if (this.quiet) this.set({ status: 'idle' });
      else this.set({ status: 'failed', error, retry: this.request });
    };
    // A stalled download says so after a while, with a retry; should it still come, it is used.
    const slow = setTimeout(() => failed(new NoAnswerError()), this.answerWithinMs);
    this.withRetries(this.download).then(
      (value) => {
        clearTimeout(slow);
        if (this.current.status !== 'ready') this.set({ status: 'ready', value });
      },
      (error: unknown) => {
        clearTimeout(slow);
        failed(error);
      },
    );
  }

  /** The module, once downloaded; starts the download (again, after a failure) when it is not under way. */
  load(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        const state = this.current;
        if (state.status === 'ready') resolve(state.value);
        else if (state.status === 'failed') reject(state.error);
        else return;
        unsubscribe();
      };
      const unsubscribe = this.subscribe(settle);
      if (this.current.status === 'idle' || this.current.status === 'failed') this.request();
      settle();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: LazyState<T>): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The module's state; while `wanted`, the download is started. */
export function useLazyModule<T>(module: LazyModule<T>, wanted = true): LazyState<T> {
  const state = useSyncExternalStore(
    module.subscribe,
    () => module.state,
    () => module.state,
  );
  useEffect(() => {
    if (wanted) module.request();
  }, [module, wanted]);
  return state;
}

/** Without an idle callback (WebKit), the prefetch waits this long after the place is drawn. */
const PREFETCH_FALLBACK_MS = 300;
/** The latest an idle callback may come. */
const PREFETCH_IDLE_TIMEOUT_MS = 1500;

/** Prefetches `module` once the page is idle after the calling place is drawn. */
export function usePrefetchWhenIdle(module: { readonly prefetch: () => unknown }): void {
  useEffect(() => {
    const prefetch = () => void module.prefetch();
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(prefetch, PREFETCH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [module]);
}
