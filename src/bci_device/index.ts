export { BciDeviceProxy } from './BciDeviceProxy';
export { BciDeviceRecord } from './BciDeviceRecord';
export type { RecordedDevice } from './BciDeviceRecord';
export { BciDevicePluginRegistry } from './BciDevicePluginRegistry';
export type { BciDevicePlugin, BciDeviceScanner } from './BciDevicePluginRegistry';
export { BleDevicePlugin, HalvernPluginRegistry } from './HalvernPluginRegistry';
export { BciDeviceManager, BleDeviceManager } from './BciDeviceManager';
