/** What the platform tells of the device; zeros or empty texts where it cannot. */
export interface DeviceInfo {
  /** Per-install random id, persisted; stands in for the Android id. */
  installId: string;
  brand: string;
  model: string;
  manufacturer: string;
  /** Operating system name and release, e.g. "Android 14". */
  osName: string;
  osRelease: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
  supportedAbis: string[];
  /** Total memory in bytes (0 when unknown). */
  totalMemory: number;
}

export interface StorageEstimate {
  /** Bytes, 0 when unknown. */
  total: number;
  free: number;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
  /** Read afresh on every call. */
  storage(): Promise<StorageEstimate>;
}
