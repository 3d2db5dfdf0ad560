export { Level, Logger } from './logging/Logger';
export type { LogRecord } from './logging/Logger';
export { FormatException, Guid } from './Guid';
export { DeviceIdentifier } from './DeviceIdentifier';
export { BlueCentralLogLevel, bluetoothLogger, nativeLogLevel, TimeoutException, clockTimer } from './core';
export {
  BluetoothCharacteristic,
  BluetoothDescriptor,
  BluetoothDevice,
  BluetoothDeviceState,
  BluetoothDeviceType,
  BluetoothService,
  CharacteristicProperties,
  CharacteristicWriteType,
  enumText,
} from './BluetoothObjects';
export type { ConnectOptions, WriteOptions } from './BluetoothObjects';
export {
  AdvertisementData,
  BlueCentral,
  BlueCentralAgent,
  BluetoothState,
  bluetoothStateText,
  deviceStateText,
  ScanResult,
} from './BlueCentral';
export type { DataStreamUuids, ScanOptions } from './BlueCentral';
