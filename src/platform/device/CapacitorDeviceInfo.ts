/** Device information through the Capacitor Device plugin, on Android. */
import { Device, type DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import type { DeviceInfo } from './DeviceInfo';

/**
 * Narrowed to the one call and field used, so a plain object can replace the plugin.
 */
export interface DevicePluginApi {
  getInfo(): Promise<Pick<PluginDeviceInfo, 'androidSDKVersion'>>;
}

export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly plugin: DevicePluginApi = Device) {}

  async androidApiLevel(): Promise<number | undefined> {
    const { androidSDKVersion } = await this.plugin.getInfo();
    // A version that is missing or not a number gives undefined: `{}` gives undefined, 19 gives
    // 19.
    return typeof androidSDKVersion === 'number' ? androidSDKVersion : undefined;
  }
}
