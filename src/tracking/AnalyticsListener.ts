/**
 * The analytics listener of the navigation hub. It holds whether analytics is enabled on this installation
 * (the stored preference, true when absent) and never takes a navigation over; the navigation event itself is
 * logged by the hub.
 */
import type { ScreenConfig } from '../config';
import { debugPrint } from '../log';
import type { PreferenceStore } from '../platform/preferences';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsListener {
  private enabledFlag = true;
  /** Settles when the stored preference has been read (or the read failed, which keeps the flag true). */
  readonly ready: Promise<void>;

  constructor(preferences: PreferenceStore) {
    this.ready = preferences.getBool(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.enabledFlag = stored ?? true;
      },
      (error: unknown) => debugPrint(error),
    );
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  interceptNavigation(_target: ScreenConfig, _proceed: () => void): boolean {
    return false;
  }

  onNavigated(_target: ScreenConfig): void {}
}
