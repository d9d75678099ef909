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

const start = () => void import('./main');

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
