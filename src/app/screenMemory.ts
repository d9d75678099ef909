/**
 * The screen on top, remembered across launches: an app launched from its icon (installed, or native) always
 * comes up at its start address, so it reopens the screen it was left on from here. A browser tab keeps the
 * screen in its address instead, and a visit to the start address means the home screen.
 */
import type { PlatformName } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import { debugPrint } from '../log';
import type { RouteTracker } from './RouteTracker';

export const LAST_SCREEN_KEY = 'lastScreen';

/** Whether the app runs as an app of its own rather than as a page in a browser tab. */
export function launchedAsApp(
  platform: PlatformName | undefined,
  matchMedia: ((query: string) => { readonly matches: boolean }) | undefined = globalThis.matchMedia,
): boolean {
  if (platform !== undefined && platform !== 'web') return true;
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

/** Writes down the route on top whenever it changes; returns the function that stops. */
export function rememberTopScreen(tracker: RouteTracker, preferences: PreferenceStore): () => void {
  let written: string | undefined;
  const write = (route: string) => {
    // The tracker's first value is "/", which names no screen.
    if (route === written || route === '/') return;
    written = route;
    preferences.setString(LAST_SCREEN_KEY, route).catch(debugPrint);
  };
  write(tracker.state.currentRoute);
  return tracker.listen((state) => write(state.currentRoute));
}

/** The screen the app was left on, if one was written down and can still be read. */
export async function rememberedScreen(preferences: PreferenceStore): Promise<string | undefined> {
  try {
    return await preferences.getString(LAST_SCREEN_KEY);
  } catch (error) {
    debugPrint(error);
    return undefined;
  }
}
