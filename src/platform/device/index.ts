export { type DeviceInfo } from './DeviceInfo';
export { FakeDeviceInfo } from './FakeDeviceInfo';
