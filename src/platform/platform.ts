import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The one place that reads which platform the app runs on; everything else receives it. */
export function detectPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * Whether the web app runs in the browser of an iPhone or iPad (WebKit on iOS or iPadOS, whose desktop-class
 * iPad browser names itself a Mac but has a touch screen). Only platform adapters ask this, for rules of
 * the system around the page, such as which lock-screen buttons it shows.
 */
export function isAppleMobileBrowser(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> = navigator,
): boolean {
  return (
    /\b(iPhone|iPad|iPod)\b/.test(nav.userAgent) ||
    (/\bMacintosh\b/.test(nav.userAgent) && nav.maxTouchPoints > 1)
  );
}
