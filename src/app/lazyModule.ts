/**
 * Code that loads on demand (the privacy notice, the drawer, menus, the player screen). A module starts its
 * download when a place first wants it, retries a failed download a few times, and then reports the failure
 * with a `retry` so the place can show a message with a retry control instead of going blank. One module is
 * shared by every place that shows it: a download that has succeeded is never repeated.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { retryImport } from '../platform/retryImport';

export type LazyState<T> =
  | { readonly status: 'idle' | 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly retry: () => void };

export class LazyModule<T> {
  private current: LazyState<T> = { status: 'idle' };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly download: () => Promise<T>,
    private readonly withRetries: (load: () => Promise<T>) => Promise<T> = retryImport,
  ) {}

  get state(): LazyState<T> {
    return this.current;
  }

  /** Starts the download, unless it is under way or done. */
  readonly request = (): void => {
    const { status } = this.current;
    if (status === 'loading' || status === 'ready') return;
    this.set({ status: 'loading' });
    this.withRetries(this.download).then(
      (value) => this.set({ status: 'ready', value }),
      (error: unknown) => this.set({ status: 'failed', error, retry: this.request }),
    );
  };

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
