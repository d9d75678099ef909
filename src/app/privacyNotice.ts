/** The first-launch privacy notice: shown once per installation, after the first frame. */
import { debugPrint } from '../log';
import type { PreferenceStore } from '../platform/preferences';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/**
 * Schedules the notice when it has not been shown yet. The flag is stored at once, before the notice shows,
 * so a launch that ends before the next frame never shows it on this installation. Resolves with whether the
 * notice is to show.
 */
export async function runPrivacyNoticeCheck(
  preferences: PreferenceStore,
  afterNextFrame: (callback: () => void) => void,
  show: () => void,
): Promise<boolean> {
  let shown: boolean | undefined;
  try {
    shown = await preferences.getBool(LAUNCH_NOTICE_KEY);
  } catch (e) {
    debugPrint(e);
    shown = undefined;
  }
  if (shown === true) return false;
  afterNextFrame(show);
  await preferences.setBool(LAUNCH_NOTICE_KEY, true);
  return true;
}
