import { type DeviceConnectEvent, ErrorReason } from '../../bci_device_base/index';

/** What a Bluetooth LE device needs of the bond manager above it (installed by it). */
export interface BleDeviceHost {
  /** A device is bound. */
  hasBondDevice(): boolean;
  /** Forgets the bound device; never fails. */
  unbind(): Promise<void>;
  /** Connection progress for the app's connect-event callback. */
  onConnectEvent(event: DeviceConnectEvent, code?: number): void;
  /** Remembers `id` as the last paired headband. */
  addPairedRecord(id: string): Promise<void>;
  /** Forgets the paired record and the device's history entry. */
  removePairedRecord(device: { id: string; name: string; deviceType: number }): Promise<void>;
}

const none: BleDeviceHost = {
  hasBondDevice: () => false,
  unbind: async () => {},
  onConnectEvent: () => {},
  addPairedRecord: async () => {},
  removePairedRecord: async () => {},
};

let host: BleDeviceHost = none;

export function setBleDeviceHost(next: BleDeviceHost | null): void {
  host = next ?? none;
}

export function bleDeviceHost(): BleDeviceHost {
  return host;
}

/** A pairing that failed, with its reason. */
export class ConnectionException extends Error {
  constructor(readonly reason: ErrorReason) {
    super(`ErrorReason.${ErrorReason[reason]}`);
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return `BLEConnectionException ErrorReason.${ErrorReason[this.reason]}`;
  }
}
