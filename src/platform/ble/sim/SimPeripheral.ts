/** A virtual Bluetooth LE peripheral: what it advertises and the GATT
 * database it serves. The simulated central connects to it through a link. */

export interface SimCharacteristicProperties {
  broadcast?: boolean;
  read?: boolean;
  writeWithoutResponse?: boolean;
  write?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface SimGattCharacteristic {
  uuid: string;
  properties: SimCharacteristicProperties;
  /** Current value, for reads and discovery. */
  read?: () => Uint8Array;
  /** A write from the central; false reports failure to a write with response. */
  onWrite?: (value: Uint8Array, withResponse: boolean) => boolean | void;
  descriptors?: { uuid: string; value: Uint8Array }[];
}

export interface SimGattService {
  uuid: string;
  primary: boolean;
  characteristics: SimGattCharacteristic[];
}

export interface SimAdvertisement {
  localName: string;
  connectable: boolean;
  manufacturerData: Map<number, Uint8Array>;
  serviceData?: Map<string, Uint8Array>;
  serviceUuids: string[];
  txPowerLevel?: number;
}

/** The peripheral's end of a connection. */
export interface SimLink {
  readonly mtu: number;
  /** Sends a notification of a characteristic (delivered only when the central enabled it). */
  notify(characteristicUuid: string, value: Uint8Array): void;
  /** Link loss from the peripheral's side. */
  drop(): void;
}

export abstract class SimPeripheral {
  /** Signal strength reported with scan hits. */
  rssi = -60;
  /** Out of range: neither advertises nor accepts connections. */
  inRange = true;
  /** Switched off: neither advertises nor accepts connections. */
  powered = true;
  /** Time from a connect request to the link being up. */
  connectDelayMs = 30;
  /** When set, the next connect attempts fail with this status code. */
  refuseConnectStatus: number | null = null;
  /** Largest ATT MTU the peripheral accepts. */
  maxMtu = 247;

  protected link: SimLink | null = null;

  protected constructor(
    readonly id: string,
    public name: string,
  ) {}

  abstract advertisement(): SimAdvertisement;
  abstract services(): SimGattService[];

  get advertising(): boolean {
    return this.powered && this.inRange && this.link === null;
  }

  get connected(): boolean {
    return this.link !== null;
  }

  get mtu(): number {
    return this.link?.mtu ?? 0;
  }

  /** Called by the central when the link is up. */
  attach(link: SimLink): void {
    this.link = link;
    this.onConnected();
  }

  /** Called by the central when the link is gone, whoever dropped it. */
  detach(): void {
    if (!this.link) return;
    this.link = null;
    this.onDisconnected();
  }

  /** Drops the link as if the peripheral went out of range for a moment. */
  dropLink(): void {
    this.link?.drop();
  }

  protected onConnected(): void {}
  protected onDisconnected(): void {}
}
