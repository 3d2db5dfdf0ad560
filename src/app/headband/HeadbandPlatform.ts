import { BciDeviceProxy, BciDeviceRecord, BleDeviceManager } from '../../bci_device';
import { BciDeviceLogger, BciDevicePreferences, BciDeviceType } from '../../bci_device_base';
import { BleDevicePreferences, BleUuids, setBlePermissionSource } from '../../bci_device_sdk';
import { BlueCentral } from '../../blue_central';
import type { BlePermissionSource, BlueCentralChannels } from '../../platform/ble';
import type { DeviceInfoSource } from '../../platform/device_info';
import type { FileSystem } from '../../platform/fs';
import type { KeyValueStore } from '../../platform/kv';
import type { SecureStore } from '../../platform/secure';
import { setSignalPlatform, type SignalPlatform } from '../../platform/signal';
import { assetUrl } from '../../components';
import { HeadbandUIConfig } from '../../module_headband';
import { appPackageInfo } from '../base/constants/AppInfo';
import { HeadbandEegTracker } from './eeg/HeadbandEegTracker';

/** What the device stack runs on; the composition root chooses each. */
/** Which headband a deployment talks to. */
export type HeadbandChoice = 'simulated' | 'web_bluetooth';

/** The preference that overrides the deployment's choice on one device. */
export const BLE_NATIVE_SIDE_KEY = 'ble_native_side';

/** The deployment's choice, unless this device's `ble_native_side` says "web" or "sim". */
export function chooseHeadband(deployment: HeadbandChoice, preference: unknown): HeadbandChoice {
  if (preference === 'web') return 'web_bluetooth';
  if (preference === 'sim') return 'simulated';
  return deployment;
}

export interface HeadbandPlatform {
  /** The Bluetooth LE plugin's native side (simulated radio or Web Bluetooth). */
  ble: BlueCentralChannels;
  permissions: BlePermissionSource;
  signal: SignalPlatform;
  /** The app's key-value preferences (bond record, MTU, LED switch). */
  kv: KeyValueStore;
  /** Holds the last bound and paired headband ids. */
  secure: SecureStore | Promise<SecureStore>;
  deviceInfo: DeviceInfoSource;
  /** Where the device log files and the module's document caches go; without one neither is written. */
  fs?: FileSystem;
  /** Reads a built-in asset ("packages/module_headband/assets/…") as text. */
  readAsset?: (path: string) => Promise<string>;
  /** Runs once the stack is configured, before the proxy's listeners are told it is there. */
  beforeReady?: () => void | Promise<void>;
}

async function fetchAsset(path: string): Promise<string> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
}

/** The module's plain HTTP GET: the body, or null when there is none. */
async function plainGet(url: string): Promise<string | null> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`GET ${url}: HTTP ${res.status}`);
  const body = await res.text();
  return body === '' ? null : body;
}

// A store setter, not a React hook; bound so the hook rule does not mistake it.
const installLedPreferenceStore = BciDevicePreferences.useStore.bind(BciDevicePreferences);

let deviceLogFiles = false;
let deviceInfoSource: DeviceInfoSource | null = null;

/** The phone's information source the device stack was configured with. */
export function headbandDeviceInfo(): DeviceInfoSource | null {
  return deviceInfoSource;
}

/** Whether the device logger has a file system to write to. */
export function hasDeviceLogFiles(): boolean {
  return deviceLogFiles;
}

/** A secure store reached once its opening has finished. */
class OpeningSecureStore implements SecureStore {
  constructor(private readonly opening: Promise<SecureStore>) {}
  async get(key: string) {
    return (await this.opening).get(key);
  }
  async set(key: string, value: string) {
    return (await this.opening).set(key, value);
  }
  async delete(key: string) {
    return (await this.opening).delete(key);
  }
  async keys() {
    return (await this.opening).keys();
  }
  async clear() {
    return (await this.opening).clear();
  }
  close() {
    void this.opening.then((s) => s.close()).catch(() => {});
  }
}

/** Installs the platform under the device stack, then tells the proxy's
 * listeners it is there. Nothing connects yet: the headband module's start
 * (`DeviceModule.init`), which waits for that, does it. The install id
 * becomes the phone's pairing identity. */
export async function configureHeadband(p: HeadbandPlatform): Promise<void> {
  deviceInfoSource = p.deviceInfo;
  const info = await p.deviceInfo.read();
  BlueCentral.installChannels(p.ble);
  setBlePermissionSource(p.permissions);
  BleDeviceManager.permissions = p.permissions;
  setSignalPlatform(p.signal);
  BciDeviceRecord.configure(p.kv, p.secure instanceof Promise ? new OpeningSecureStore(p.secure) : p.secure);
  BleDevicePreferences.configure(p.kv, info.brand);
  installLedPreferenceStore(p.kv);
  deviceLogFiles = p.fs !== undefined;
  HeadbandEegTracker.fs = p.fs ?? null;
  HeadbandUIConfig.platform = { fs: p.fs ?? null, readAsset: p.readAsset ?? fetchAsset, get: plainGet };
  if (p.fs) BciDeviceLogger.configure({ fs: p.fs, deviceInfo: info, appInfo: appPackageInfo });
  else BciDeviceLogger.androidId = info.installId || null;
  await p.beforeReady?.();
  BciDeviceProxy.instance.markStackLoaded();
}

/** The GATT services a page must ask for to use the headband over Web Bluetooth. */
export const headbandGattServices: readonly string[] = [
  BleUuids.dataService(BciDeviceType.halvern),
  BleUuids.batteryService,
  BleUuids.deviceInformation,
  // firmware update: Secure DFU and the PHY+ OTA service
  '0000fe59-0000-1000-8000-00805f9b34fb',
  '5833ff01-9b8b-5191-6142-22a4536ef123',
];
