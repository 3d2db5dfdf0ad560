/** The Nordic Secure DFU plugin: updates a headband from a DFU zip. */
export interface NordicDfuOptions {
  /** The device's Bluetooth address text. */
  address: string;
  /** Local path of the DFU zip. */
  filePath: string;
  /** Android only (logged elsewhere): progress notification and foreground service. */
  androidDisableNotification: boolean;
  androidStartAsForegroundService: boolean;
}

/** The plugin's events for one update, each with the device address. */
export interface NordicDfuEvents {
  onDfuProcessStarting(address: string): void;
  onEnablingDfuMode(address: string): void;
  onFirmwareValidating(address: string): void;
  onDfuProcessStarted(address: string): void;
  onProgressChanged(address: string, percent: number): void;
  onError(address: string, error: string): void;
  onDfuCompleted(address: string): void;
  onDfuAborted(address: string): void;
}

export interface NordicDfu {
  /** Starts the update; events follow. Throws when it cannot start. */
  startDfu(options: NordicDfuOptions, events: NordicDfuEvents): Promise<void>;
  abortDfu(): Promise<void>;
}

let current: NordicDfu | null = null;

export function setNordicDfu(next: NordicDfu | null): void {
  current = next;
}

export function nordicDfu(): NordicDfu {
  if (!current) throw new Error('Nordic DFU platform not installed');
  return current;
}

export { decodeInitPacket, encodeInitPacket } from './initPacket';
export type { InitPacket } from './initPacket';
export { crc32, DFU_BUTTONLESS, DFU_CONTROL_POINT, DFU_PACKET, DFU_SERVICE, DfuError, OBJ_COMMAND, OBJ_DATA, Op, Result, SecureDfuClient } from './secureDfu';
export type { DfuPort } from './secureDfu';
export { readDfuZip, ZipNordicDfu } from './ZipNordicDfu';
export type { DfuPortOpener } from './ZipNordicDfu';
