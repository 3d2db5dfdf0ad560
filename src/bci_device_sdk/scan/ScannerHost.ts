/** What the scanner needs of the bond manager (installed by it). */
export interface BondTarget {
  /** Bluetooth was switched off. */
  onBluetoothOff(): void;
  /** Starts the automatic reconnection. */
  autoConnect(): void;
}

export interface ScannerHost {
  /** The bound headband, or null. */
  bondDevice(): BondTarget | null;
  /** Loads the last paired device and the bond history. */
  loadHistory(): Promise<void>;
  /** Ids of the devices bound before (after `loadHistory`). */
  historyIds(): readonly string[];
}

const none: ScannerHost = { bondDevice: () => null, loadHistory: async () => {}, historyIds: () => [] };

let host: ScannerHost = none;

export function setScannerHost(next: ScannerHost | null): void {
  host = next ?? none;
}

export function scannerHost(): ScannerHost {
  return host;
}
