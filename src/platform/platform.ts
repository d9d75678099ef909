export type PlatformName = 'android' | 'ios' | 'web';

/** What the native shells put on the page before the app loads. */
export interface NativeShellMarks {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * The one place that reads which platform the app runs on; everything else receives it. It reads the marks
 * the Capacitor runtime reads (a custom platform, else the Android bridge, else the iOS message handler)
 * without loading that runtime, which the web's first screen does not need.
 */
export function detectPlatform(marks: NativeShellMarks = window as NativeShellMarks): PlatformName {
  const custom = marks.CapacitorCustomPlatform;
  const p = custom
    ? custom.name
    : marks.androidBridge
      ? 'android'
      : marks.webkit?.messageHandlers?.bridge
        ? 'ios'
        : 'web';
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
