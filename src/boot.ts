/**
 * The page's script. Where the build has written the first screen into the page, the app's code is fetched
 * only once that screen is complete (its images and faces loaded) or half a second after its first paint,
 * whichever comes first: what the user sees first gets the bandwidth first. Without a written screen (the
 * development server) the app starts at once.
 */
// The first screen's styles stay in the page, ahead of the app's code: the faces, the icon fonts, buttons.
import './styles.css';
import './theme/fontFaces';
import 'material-icons/iconfont/filled.css';
import './theme/iconFonts.css';
import './theme/plainButton.css';

import { retryImport } from './platform/retryImport';

/** After the quick retries, the app's code is asked for again this often, and at once when back online. */
const RETRY_EVERY_MS = 5000;

/** The app's code, fetched until it comes: the written screen stays meanwhile (a bad network, a server away). */
function start(): void {
  retryImport(() => import('./main')).catch(() => {
    const again = () => {
      clearTimeout(timer);
      window.removeEventListener('online', again);
      start();
    };
    const timer = setTimeout(again, RETRY_EVERY_MS);
    window.addEventListener('online', again);
  });
}

const STARTS_AFTER_PAINT_MS = 500;

if (document.getElementById('root')?.hasAttribute('data-prerendered')) {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (document.readyState === 'complete') once();
  else window.addEventListener('load', once, { once: true });
  requestAnimationFrame(() => setTimeout(once, STARTS_AFTER_PAINT_MS));
} else {
  start();
}
