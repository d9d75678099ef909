/*
 * Passes the app plugin's state changes to a listener as `resumed` or `paused`; a failed
 * registration goes to the failure reporter, not to the caller of `listen`.
 */
import { App } from '@capacitor/app';
import { createPluginFailures, type PluginFailures } from '../PluginFailures';
import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

type AppStateApi = Pick<typeof App, 'addListener'>;

/** Native adapter: the app-state events of the app plugin (active = foreground). */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(
    private readonly api: AppStateApi = App,
    private readonly failures: PluginFailures = createPluginFailures(),
  ) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const handle = this.api
      .addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'))
      .catch((error: unknown) => this.failures.report('App', 'addListener', error));
    // Registration is asynchronous, so removal waits for its handle; called right after `listen`,
    // it still takes the listener away.
    return () => void handle.then((h) => h?.remove());
  }
}
