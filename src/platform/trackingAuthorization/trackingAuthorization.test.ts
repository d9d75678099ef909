/*
 * Hands the iOS adapter a stub plugin and checks that request() calls it once and resolves whether
 * the plugin answers or rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppTrackingTransparencyAuthorization } from './AppTrackingTransparencyAuthorization';

describe('tracking authorization', () => {
  it('asks once, and counts a prompt that fails as answered', async () => {
    // A denied status must make no difference, since request() drops the answer.
    const requestPermission = vi.fn(async () => ({ status: 'denied' }));
    await new AppTrackingTransparencyAuthorization({ requestPermission }).request();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await expect(
      new AppTrackingTransparencyAuthorization({
        requestPermission: () => Promise.reject(new Error('x')),
      }).request(),
    ).resolves.toBeUndefined();
  });
});
