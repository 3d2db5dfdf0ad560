import type { DeviceInfo, DeviceInfoSource, StorageEstimate } from '../platform/device_info';
import { AndroidDeviceInfo } from './AndroidDeviceInfo';
import type { DeviceMap } from './read';

interface Base {
  info: DeviceInfo;
  map: DeviceMap;
}

let source: DeviceInfoSource | undefined;
let base: Promise<Base> | undefined;

/** The extended device record, filled from what the platform can tell
 * (zeros and empty texts elsewhere). The build part is read once and kept;
 * the memory and storage figures are read afresh on every call. */
export const DeviceInfoEnhanced = {
  configure(next: DeviceInfoSource): void {
    source = next;
    base = undefined;
  },

  /** The platform's standard device information. */
  async standardInfo(): Promise<DeviceInfo> {
    return (await readBase()).info;
  },

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const { info, map } = await readBase();
    const storage = await requireSource().storage();
    return AndroidDeviceInfo.fromMap({ ...map, storage: storageMap(info, storage) });
  },
};

function requireSource(): DeviceInfoSource {
  if (!source) throw new Error('DeviceInfoEnhanced: no device information source configured');
  return source;
}

function readBase(): Promise<Base> {
  if (!base) {
    const pending = requireSource()
      .read()
      .then((info) => ({ info, map: deviceMap(info) }));
    base = pending;
    pending.catch(() => {
      if (base === pending) base = undefined;
    });
  }
  return base;
}

function deviceMap(info: DeviceInfo): DeviceMap {
  return {
    version: { release: info.osRelease, sdkInt: info.sdkInt, codename: '', incremental: '' },
    brand: info.brand,
    manufacturer: info.manufacturer,
    model: info.model,
    device: info.model,
    product: info.model,
    supportedAbis: info.supportedAbis,
    isPhysicalDevice: info.isPhysicalDevice,
    androidId: info.installId,
  };
}

function storageMap(info: DeviceInfo, storage: StorageEstimate): DeviceMap {
  const total = Math.max(0, storage.total);
  const free = Math.max(0, Math.min(storage.free, total));
  return {
    ramAllB: Math.max(0, info.totalMemory),
    romAllB: total,
    romUseB: total - free,
  };
}
