/**
 * Tells the web app's service worker that a track plays, so that it keeps a copy. The message waits for the
 * worker: on the first visit it is registered only once the first screen is up. Without service workers (or
 * without one ever registered, as in development) nothing happens.
 */
import { debugPrint } from '../../log';
import type { KeepTrackMessage } from './messages';

export function serviceWorkerKeepTrack(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): (url: string) => void {
  return (url) => {
    if (!container) return;
    container.ready.then(
      (registration) =>
        registration.active?.postMessage({ type: 'KEEP_TRACK', url } satisfies KeepTrackMessage),
      debugPrint,
    );
  };
}
