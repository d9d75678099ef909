/*
 * Runs the launch check against in-memory preferences and a hand-driven frame queue, covering a
 * first launch, a later launch and unreadable stored values.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { LAUNCH_NOTICE_KEY, runPrivacyNoticeCheck } from './privacyNotice';
import * as log from '../log';

/**
 * Frame callbacks are only collected, so the notice stays pending until a test calls them itself.
 */
function run(prefs: MemoryPreferences) {
  const frames: (() => void)[] = [];
  const show = vi.fn();
  const done = runPrivacyNoticeCheck(prefs, (cb) => frames.push(cb), show);
  return { frames, show, done };
}

describe('privacy notice check', () => {
  it('schedules the notice on the first launch and stores the flag before it shows', async () => {
    const prefs = new MemoryPreferences();
    const { frames, show, done } = run(prefs);
    await done;
    expect(prefs.raw.get(LAUNCH_NOTICE_KEY)).toBe('true');
    // The check has already resolved here with its callback still queued, which proves that
    // storing the flag does not wait for the notice.
    expect(show).not.toHaveBeenCalled();
    frames.forEach((f) => f());
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing on a later launch', async () => {
    const prefs = new MemoryPreferences();
    prefs.raw.set(LAUNCH_NOTICE_KEY, 'true');
    const { frames, done } = run(prefs);
    await done;
    expect(frames).toHaveLength(0);
  });

  // Each raw text makes the boolean read reject; the check catches that, logs once, and goes on as
  // if nothing were stored, overwriting the bad value with true.
  it.each(['"yes"', '1', 'not json'])(
    'treats a stored %s as not shown and reports it to the debug hook',
    async (raw) => {
      const spy = vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
      const prefs = new MemoryPreferences();
      prefs.raw.set(LAUNCH_NOTICE_KEY, raw);
      const { frames, done } = run(prefs);
      await done;
      expect(frames).toHaveLength(1);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(prefs.raw.get(LAUNCH_NOTICE_KEY)).toBe('true');
    },
  );
});
