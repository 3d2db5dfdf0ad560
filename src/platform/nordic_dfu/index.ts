/*
 * Holds the one Nordic DFU implementation the app uses and gathers the folder's public names for
 * import from one place. An implementation must be set before the first lookup, which otherwise
 * throws.
 */
import type { NordicDfu } from './types';

export type { NordicDfu, NordicDfuEvents, NordicDfuOptions } from './types';

let current: NordicDfu | null = null;

/**
 * Replaces whatever was installed before; null uninstalls it, after which `nordicDfu` throws
 * again.
 */
export function setNordicDfu(next: NordicDfu | null): void {
  current = next;
}

export function nordicDfu(): NordicDfu {
  if (!current) throw new Error('Nordic DFU platform not installed');
  return current;
}

export { decodeInitPacket, encodeInitPacket } from './initPacket';
export type { InitPacket } from './initPacket';
export { crc32, DFU_BUTTONLESS, DFU_CONTROL_POINT, DFU_PACKET, DFU_REPLY_MS, DFU_SERVICE, DfuError, OBJ_COMMAND, OBJ_DATA, Op, Result, SecureDfuClient } from './secureDfu';
export type { DfuPort } from './secureDfu';
export { readDfuZip, ZipNordicDfu } from './ZipNordicDfu';
export type { DfuPortOpener } from './ZipNordicDfu';
export { enterDfuMode, openDfuPort, WEB_DFU_MTU, webBluetoothDfuOpener } from './webBluetooth';
export type { WbDfuCharacteristic, WbDfuDevice, WbDfuService, WebBluetoothDfuOptions } from './webBluetooth';
export { DFU_TAP_WAIT_MS, DfuTapGate, dfuTapGate } from './tapGate';
