/**
 * The app's service worker (built into `/sw.js` by the build, with the list of the build's files injected).
 * It owns three stores: the app's shell (scripts, styles, fonts, icons, the page), fetched in full when the
 * worker installs, so that the app starts offline after one visit; the images the app shows, kept as they
 * are first loaded; and the played tracks (see `KeptTracks`). The page that installs the first worker stays
 * as it was (the worker serves it from its next start on) and tells the worker what it loads meanwhile, so
 * that its images and played tracks are kept all the same. A newer worker installs beside the running one and
 * waits until the page asks it to take over, which it does when the user agrees.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import type { PrecacheEntry } from 'workbox-precaching';
import { silenceDebugPrint } from '../../log';
import { CacheStorageAudioCache } from '../audioCache';
import { FetchHttp } from '../http';
import { KeptTracks } from './keptTracks';
import { isPageMessage, type LoadedResource } from './messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

if (import.meta.env.PROD) silenceDebugPrint();

const origin = self.location.origin;

// The shell. Every navigation gets the kept page: the app routes on its own.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/media\//] }));

// Played tracks, answered by byte range from their copies.
const tracks = new KeptTracks({ cache: new CacheStorageAudioCache({ http: new FetchHttp() }) });
registerRoute(
  ({ request }) => KeptTracks.handles(request, origin),
  ({ request, event }) => tracks.respond(request, (work) => event.waitUntil(work)),
);

// The configured images: the app's own files (the policy allows no others), named by their content.
const images = new CacheFirst({
  cacheName: 'images-v1',
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ maxEntries: 300, purgeOnQuotaError: true }),
  ],
});
const isImage = (request: Request) =>
  request.destination === 'image' && new URL(request.url).origin === origin;
registerRoute(({ request }) => isImage(request), images);

const isImageFile = (url: string) =>
  new URL(url).origin === origin && /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(new URL(url).pathname);

/** Files a page loaded without this worker (the first visit): its images and tracks are kept now. */
async function keepLoaded(resources: readonly LoadedResource[], event: ExtendableEvent): Promise<void> {
  await Promise.all(
    resources.map(async ({ url, initiatorType }) => {
      try {
        const request = new Request(url);
        if (initiatorType === 'audio' || initiatorType === 'video' || KeptTracks.handles(request, origin))
          await tracks.fill(url);
        else if (isImageFile(url) && getCacheKeyForURL(url) === undefined)
          await images.handle({ request, event });
      } catch {
        // Kept on its next load instead.
      }
    }),
  );
}

self.addEventListener('message', (event) => {
  const message: unknown = event.data;
  if (!isPageMessage(message)) return;
  if (message.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message.type === 'KEEP_TRACK') event.waitUntil(tracks.fill(message.url));
  else event.waitUntil(keepLoaded(message.resources, event));
});
