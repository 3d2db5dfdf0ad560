import { BciDeviceManager } from '../bci_device/index';
import { HalvernDevice } from '../libhlvn/index';
import { loggerHeadbandUI } from './loggers';

/** The headband module's static entry: starts and stops the device stack's
 * bond manager once per start. */
export class ModuleHeadbandManager {
  private static started = false;

  /** Starts the module once: value expiry, then the bond manager (its
   * Bluetooth set-up, the bonded headband loaded, auto-connect). A failure
   * reaches the caller; later calls return at once until `dispose`. */
  static async initSDK(): Promise<void> {
    if (ModuleHeadbandManager.started) return;
    ModuleHeadbandManager.started = true;
    loggerHeadbandUI.info('initSDK');
    HalvernDevice.valueExpiryMillis = 2000;
    await BciDeviceManager.init();
  }

  static get isStarted(): boolean {
    return ModuleHeadbandManager.started;
  }

  /** Stops the module if it was started. */
  static async dispose(): Promise<void> {
    if (!ModuleHeadbandManager.started) return;
    ModuleHeadbandManager.started = false;
    loggerHeadbandUI.info('dispose');
    await BciDeviceManager.dispose();
  }

  /** Forgets the start (tests). */
  static resetForTest(): void {
    ModuleHeadbandManager.started = false;
  }
}
