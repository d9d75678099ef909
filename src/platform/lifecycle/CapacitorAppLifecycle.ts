/*
 * Maps the app plugin's active flag to lifecycle states for one listener per subscription.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

type AppStateApi = Pick<typeof App, 'addListener'>;

/** Native adapter: the app-state events of the app plugin (active = foreground). */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly api: AppStateApi = App) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const handle = this.api.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    // The handle arrives by promise, so removal waits for it and happens after this function has
    // returned.
    return () => void handle.then((h) => h.remove());
  }
}
