import { BlueCentralAgent } from '../../blue_central/index';
import { BciDeviceLogger, loggerBle } from '../../bci_device_base/index';
import type { KeyValueStore } from '../../platform/kv/index';

const PREFER_MTU = 'preferMtu';
export const DEFAULT_MTU = 244;
/** MTUs worth remembering: the least a link has up to the most Android asks for. */
export const MIN_MTU = 23;
export const MAX_MTU = 517;

/** Brands whose stacks handle a large MTU and hardware scan filters. */
const KNOWN_BRANDS = ['HUAWEI', 'HONOR', 'vivo', 'OPPO', 'Xiaomi', 'Redmi', 'samsung'];
const KNOWN_BRANDS_LOWER = ['google', 'oneplus'];

/** The preferred MTU of the next connection, kept in memory and under "preferMtu". */
export class BleDevicePreferences {
  private static kv: KeyValueStore | null = null;
  private static brand = '';
  private static mtu: number | null = null;

  /** Chooses the preferences store and the phone's brand (composition root, tests). */
  static configure(kv: KeyValueStore | null, brand = ''): void {
    BleDevicePreferences.kv = kv;
    BleDevicePreferences.brand = brand;
    BleDevicePreferences.mtu = null;
  }

  static getPreferMtu(): number {
    if (BleDevicePreferences.mtu === null) {
      const v = BleDevicePreferences.kv?.get(PREFER_MTU);
      BleDevicePreferences.mtu = typeof v === 'number' && Number.isInteger(v) ? v : DEFAULT_MTU;
    }
    return BleDevicePreferences.mtu;
  }

  static async setPreferMtu(mtu: number): Promise<void> {
    BleDevicePreferences.mtu = mtu;
    BleDevicePreferences.kv?.set(PREFER_MTU, mtu);
  }

  /** Phones of other brands start with the least MTU and without hardware scan filtering. */
  static async loadPrefers(): Promise<void> {
    const brand = BleDevicePreferences.brand;
    loggerBle.info(`brand=${brand}`);
    if (!brand || KNOWN_BRANDS.includes(brand) || KNOWN_BRANDS_LOWER.includes(brand.toLowerCase())) return;
    if (BleDevicePreferences.getPreferMtu() !== MIN_MTU) await BleDevicePreferences.setPreferMtu(MIN_MTU);
    await BlueCentralAgent.instance.setUseHardwareFiltering();
  }
}

let fallbackId: string | null = null;

/** The phone's identity that pairing presents: the per-install id; a random
 * one for this run when the platform gave none. */
export function physicalDeviceId(): string {
  const id = BciDeviceLogger.androidId;
  if (id) return id;
  if (!fallbackId) {
    const bytes = crypto.getRandomValues(new Uint8Array(8));
    fallbackId = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    loggerBle.warning('physicalDeviceId: no install id, using a random one');
  }
  return fallbackId;
}

/** The identity as exactly 16 characters (cut, or padded with "0"), UTF-8 encoded. */
export function physicalDeviceIdBytes(): Uint8Array {
  const chars = [...physicalDeviceId()];
  const text = chars.length >= 16 ? chars.slice(0, 16).join('') : chars.join('').padEnd(16, '0');
  return new TextEncoder().encode(text);
}

/** A pairing identity as it may appear in logs: only its length. */
export function redactPairInfo(bytes: Uint8Array): string {
  return `<redacted ${bytes.length} bytes>`;
}
