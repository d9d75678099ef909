/*
 * Pins how `isAppleMobileBrowser` weighs the user agent against the touch-point count, using fixed
 * values instead of the real `navigator`.
 */
import { describe, expect, it } from 'vitest';
import { isAppleMobileBrowser } from './platform';

describe('isAppleMobileBrowser', () => {
  // The two Macintosh rows share one user agent, so only the touch count separates them: 5 is
  // above the threshold of 1 and gives true, 0 gives false. The Android row also has 5 touch
  // points but stays false, since its text names no Apple device.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile',
      5,
      true,
    ],
    ['Mozilla/5.0 (iPad; CPU OS 15_8 like Mac OS X) AppleWebKit/605.1.15 Version/15.6 Mobile', 5, true],
    // The iPad's desktop-class browser names itself a Mac; a touch screen gives it away.
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      5,
      true,
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      0,
      false,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15',
      0,
      false,
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      5,
      false,
    ],
  ])('%s with %i touch points: %s', (userAgent, maxTouchPoints, expected) => {
    expect(isAppleMobileBrowser({ userAgent, maxTouchPoints })).toBe(expected);
  });
});
