import type { DeviceInfo } from './DeviceInfo';

/** Test double: a device of the given API level (none: not Android), or one whose read fails. */
export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;

  constructor(private readonly level: number | undefined | Error = undefined) {}

  async androidApiLevel(): Promise<number | undefined> {
    this.reads++;
    if (this.level instanceof Error) throw this.level;
    return this.level;
  }
}
