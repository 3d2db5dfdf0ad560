export { ByteQueue, ProtoHandler, ProtoType } from './ProtoHandler';
export type { OnMessage, WaitResponse } from './ProtoHandler';
export { BleUuids } from './ble/BleUuids';
export { BleScanner, SCAN_BUSY_MESSAGE, SCAN_PERMISSION_MESSAGE } from './scan/BleScanner';
export {
  BleDeviceExt,
  COMPANY_ID,
  COMPANY_ID_SWAPPED,
  LUMET_OTA_NAMES,
  OTA_COMPANY_ID,
  SCAN_RESULT_TTL_MS,
  ScanResultExt,
} from './scan/ScanResultExt';
export { scannerHost, setScannerHost } from './scan/ScannerHost';
export type { BondTarget, ScannerHost } from './scan/ScannerHost';
export {
  BciAppPermission,
  blePermission,
  bluetoothServiceDisabled,
  bluetoothServiceEnabled,
  locationServiceEnabled,
  needLocationPermission,
  onBlePermissionChanged,
  setBlePermissionSource,
} from './scan/blePermission';
export { BciDeviceBle, BleTimeouts } from './ble/BciDeviceBle';
export { bleDeviceHost, ConnectionException, setBleDeviceHost } from './ble/BleDeviceHost';
export type { BleDeviceHost } from './ble/BleDeviceHost';
export { BleDevicePreferences, DEFAULT_MTU, MAX_MTU, MIN_MTU, physicalDeviceId, physicalDeviceIdBytes, redactPairInfo } from './ble/BleDevicePreferences';
export { LatestValue } from './LatestValue';
