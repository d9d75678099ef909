/**
 * The device-information port: what the app needs to know of the device it runs on. Today that is only the
 * Android API level, which decides whether the device can show ads at all.
 */
export interface DeviceInfo {
  /** The Android API level; none on every other platform. */
  androidApiLevel(): Promise<number | undefined>;
}

/** The web, and iOS: not Android. */
export class NotAndroidDeviceInfo implements DeviceInfo {
  async androidApiLevel(): Promise<number | undefined> {
    return undefined;
  }
}
