/**
 * The page's script. Where the build has written the first screen into the page, the app's code is fetched
 * only once that screen is complete and drawn (its images and faces loaded, then painted) or half a second
 * after its first paint, whichever comes first: what the user sees first gets the bandwidth first; a press on
 * the screen asks for it at once. Taps meanwhile are kept for the app. Without a written screen (the
 * development server) the app starts at once.
 */
// The first screen's styles stay in the page, ahead of the app's code: the faces, the icon fonts, buttons.
import './styles.css';
import './theme/fontFaces';
import 'material-icons/iconfont/filled.css';
import './theme/iconFonts.css';
import './theme/plainButton.css';

import { ANSWER_WITHIN_MS, retryImport } from './platform/retryImport';
import { LOAD_FAILURE_TEXT } from './app/loadFailureText';
import './app/earlyTaps.css';

/** After the quick retries, the app's code is asked for again this often, and at once when back online. */
const RETRY_EVERY_MS = 5000;

/**
 * Said over the written screen while the app's code does not come, so that a screen that cannot take taps
 * yet does not look merely frozen; its button asks again at once.
 */
function showLoadFailure(retry: () => void): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    bottom: '24px',
    transform: 'translateX(-50%)',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    gap: '16px',
    padding: '12px 16px',
    borderRadius: '4px',
    background: 'rgb(50, 50, 50)',
    color: 'white',
    font: '0.875rem Roboto, sans-serif',
    width: 'max-content',
    maxWidth: 'calc(100vw - 32px)',
    boxSizing: 'border-box',
  });
  const text = document.createElement('span');
  text.textContent = LOAD_FAILURE_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'plain-button';
  button.textContent = 'Retry';
  Object.assign(button.style, {
    padding: '8px 16px',
    minHeight: '40px',
    borderRadius: '4px',
    border: '1px solid currentColor',
    fontWeight: '500',
  });
  button.addEventListener('click', retry);
  box.append(text, button);
  document.body.append(box);
  return box;
}

/** Whether the app's code has come. */
let arrived = false;
/** Ends the message shown over the written screen, while one is. */
let endMessage: (() => void) | undefined;

/** The app's code, fetched until it comes: the written screen stays meanwhile (a bad network, a server away). */
function start(): void {
  const slow = setTimeout(fail, ANSWER_WITHIN_MS);
  retryImport(() => import('./main')).then(
    () => {
      arrived = true;
      clearTimeout(slow);
      endMessage?.();
    },
    () => {
      clearTimeout(slow);
      fail();
    },
  );
}

/** Says that the app's code does not come, and asks again soon, when back online, or on Retry. */
function fail(): void {
  if (arrived || endMessage) return;
  const again = () => {
    endMessage?.();
    start();
  };
  const timer = setTimeout(again, RETRY_EVERY_MS);
  window.addEventListener('online', again);
  const box = showLoadFailure(again);
  endMessage = () => {
    clearTimeout(timer);
    window.removeEventListener('online', again);
    box.remove();
    endMessage = undefined;
  };
}

const STARTS_AFTER_PAINT_MS = 500;

const root = document.getElementById('root');
if (root?.hasAttribute('data-prerendered')) {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  // A press asks for the app's code at once (the script written into the page keeps the tap for the app).
  document.addEventListener('pointerdown', once, { capture: true, once: true });
  // Loaded, the complete screen is painted before the app's code is asked for: a frame is drawn after the one
  // that takes the last picture in. A hidden page draws no frames, so it starts at once.
  const afterPaint = () => {
    if (document.visibilityState === 'hidden') once();
    else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  };
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
  requestAnimationFrame(() => setTimeout(once, STARTS_AFTER_PAINT_MS));
  // A page put out of sight before that frame starts without it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden' && document.readyState === 'complete') once();
  });
} else {
  start();
}
