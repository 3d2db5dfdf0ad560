/*
 * Holds the device families given at start-up and connects them to the shared configuration and
 * logger. The list is stored and the callbacks installed first; then the families and afterwards
 * their scanners are initialised one at a time. Plugin lookups, scan stops and log level changes
 * later read that same static list, so they find nothing until it has been filled.
 */
import type { Subscription } from 'rxjs';
import { BciDeviceConfig, BciDeviceLogger, BciDeviceType, loggerDevice } from '../bci_device_base/index';
import { HalvernDevice, HalvernPlugin } from '../libhlvn/index';

/** The scanner a device family brings. */
export interface BciDeviceScanner {
  initialize(): Promise<void>;
  stopScan(): Promise<void>;
}

/** A device family registered at start-up. */
export interface BciDevicePlugin {
  readonly type: BciDeviceType;
  init(): Promise<void>;
  readonly scanner: BciDeviceScanner;
  readonly loggerSubscriptions: Subscription[];
  setLogLevel(): void;
}

/** The registered device families and the device types they support. */
export class BciDevicePluginRegistry {
  private static plugins: BciDevicePlugin[] = [];
  /** The bound device the data-mode switch applies to (installed by the bond manager). */
  static bondDevice: () => unknown = () => null;

  static async init(plugins: Iterable<BciDevicePlugin>): Promise<void> {
    const list = [...plugins];
    if (list.length === 0) {
      loggerDevice.warning('device plugins is empty');
      return;
    }
    // An empty argument has returned by now and leaves an earlier registration as it was. Storing
    // the list before the awaits lets a family's own init look plugins up.
    BciDevicePluginRegistry.plugins = list;
    BciDeviceConfig.setAvailableTypes(list.map((p) => p.type));
    BciDeviceConfig.onDataModeChanged = () => BciDevicePluginRegistry.onDataModeChanged();
    BciDeviceLogger.registrySetLogLevel = () => BciDevicePluginRegistry.setLogLevel();
    BciDeviceLogger.addSubscriptions(list.flatMap((p) => p.loggerSubscriptions));
    for (const p of list) await p.init();
    for (const s of BciDevicePluginRegistry.scanners) await s.initialize();
  }

  static get availableTypes(): ReadonlySet<BciDeviceType> {
    return BciDeviceConfig.availableTypes;
  }

  static getPlugin(type: BciDeviceType): BciDevicePlugin | null {
    return BciDevicePluginRegistry.plugins.find((p) => p.type === type) ?? null;
  }

  static get kelvo1Plugin(): BciDevicePlugin {
    const p = BciDevicePluginRegistry.getPlugin(BciDeviceType.kelvo1);
    if (!p) throw new Error('No element');
    return p;
  }

  static get scanners(): Set<BciDeviceScanner> {
    // The Set compares by identity, so three plugins of which two share a scanner object give two
    // scanners, and initialize and stopScan run once on each.
    return new Set(BciDevicePluginRegistry.plugins.map((p) => p.scanner));
  }

  static async stopScan(): Promise<void> {
    for (const s of BciDevicePluginRegistry.scanners) await s.stopScan();
  }

  static setLogLevel(): void {
    for (const p of BciDevicePluginRegistry.plugins) p.setLogLevel();
  }

  /** Applies the wanted data modes to the bound headband's native callbacks. */
  static onDataModeChanged(): void {
    const d = BciDevicePluginRegistry.bondDevice();
    // The native call needs a Halvern device with a positive address and a registered type;
    // anything else bound, or nothing, is skipped silently.
    if (!(d instanceof HalvernDevice) || d.deviceAddress <= 0 || !BciDevicePluginRegistry.getPlugin(d.deviceType)) return;
    HalvernPlugin.onDataModeChanged(d.deviceAddress);
  }

  /** Forgets the registration (tests). */
  static resetForTest(): void {
    BciDevicePluginRegistry.plugins = [];
    BciDevicePluginRegistry.bondDevice = () => null;
    BciDeviceConfig.setAvailableTypes([]);
  }
}
