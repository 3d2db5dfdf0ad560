export { AndroidDeviceInfo, AndroidBuildVersion, AndroidStorage } from './AndroidDeviceInfo';
export { DeviceInfoEnhanced } from './DeviceInfoEnhanced';
export type { DeviceMap } from './read';
