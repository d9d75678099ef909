export { NotAndroidDeviceInfo, type DeviceInfo } from './DeviceInfo';
export { FakeDeviceInfo } from './FakeDeviceInfo';
