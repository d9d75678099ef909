/*
 * Checks both adapters without a device: `CapacitorDeviceInfo` gets a stub plugin that answers
 * with the row's object, and the row's second value is the level expected from it.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { NotAndroidDeviceInfo } from './DeviceInfo';

describe('device information', () => {
  it.each([
    [{ androidSDKVersion: 19 }, 19],
    [{}, undefined],
  ])('reads the API level from %j', async (info, level) => {
    expect(await new CapacitorDeviceInfo({ getInfo: async () => info }).androidApiLevel()).toBe(level);
  });

  it('has none off Android', async () => {
    expect(await new NotAndroidDeviceInfo().androidApiLevel()).toBeUndefined();
  });
});
