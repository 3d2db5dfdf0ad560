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
