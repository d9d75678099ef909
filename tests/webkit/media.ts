/** What a WebKit page plays: the Chromium journeys' in-page helpers, sent through WebDriver. */
import { keepPlayedMedia, soundingInPage, type Sounding } from '../e2e/mediaElements';
import type { WebKitPage } from './webkit';

/** Call once the page has loaded, before anything plays. */
export function trackMedia(page: WebKitPage): Promise<void> {
  return page.evaluate(keepPlayedMedia);
}

/** The media element that is sounding now, if any. */
export function sounding(page: WebKitPage): Promise<Sounding | null> {
  return page.evaluate(soundingInPage);
}
