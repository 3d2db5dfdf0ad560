/*
 * Connects a Bluetooth LE headband family to the device plugin registry: the base class supplies
 * the scanner and the bond manager's set-up, and the subclass forwards two library loggers and
 * then starts the library itself.
 */
import type { Subscription } from 'rxjs';
import { Level } from '../blue_central/index';
import { BciDeviceType, LogFormat, LoggerExt, loggerHalvern, loggerHalvernNative } from '../bci_device_base/index';
import { BleScanner } from '../bci_device_sdk/index';
import { HalvernPlugin } from '../libhlvn/index';
import { BciDeviceManager, BleDeviceManager } from './BciDeviceManager';
import type { BciDevicePlugin, BciDeviceScanner } from './BciDevicePluginRegistry';

/** Base of the Bluetooth LE families: installs the Bluetooth LE set-up of the bond manager. */
export abstract class BleDevicePlugin implements BciDevicePlugin {
  abstract readonly type: BciDeviceType;
  abstract readonly loggerSubscriptions: Subscription[];
  abstract setLogLevel(): void;

  get scanner(): BciDeviceScanner {
    return BleScanner.instance;
  }

  async init(): Promise<void> {
    // `??=` keeps a set-up that is already installed, so when several families are initialised the
    // first one's function stays.
    BciDeviceManager.bleSetup ??= () => BleDeviceManager.setup();
  }
}

/** The headband family. */
export class HalvernPluginRegistry extends BleDevicePlugin {
  readonly type = BciDeviceType.halvern;

  /**
   * Each read calls `listen` for both loggers again, so read it once and keep the result.
   */
  get loggerSubscriptions(): Subscription[] {
    return [
      LoggerExt.listen(loggerHalvern, 'libhlvn'),
      LoggerExt.listen(loggerHalvernNative, 'libhlvn', { format: LogFormat.raw, newLine: false }),
    ];
  }

  override async init(): Promise<void> {
    await super.init();
    HalvernPlugin.init();
  }

  setLogLevel(): void {
    loggerHalvern.level = Level.INFO;
    loggerHalvernNative.level = Level.INFO;
    HalvernPlugin.setLogLevel();
  }
}
