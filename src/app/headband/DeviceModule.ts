import { filter, mergeMap, take, type Subscription } from 'rxjs';
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceProxy, HalvernPluginRegistry } from '../../bci_device';
import {
  BciDeviceConfig,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceLedConfig,
  BciDeviceLedMode,
  DeviceConnectEvent,
} from '../../bci_device_base';
import { AttentionSessionMode, HalvernDevice, HalvernFFI } from '../../libhlvn';
import { Level, LogUtil } from '../../logger_util';
import { HeadbandTracker, ModuleHeadbandManager, type HeadbandTrackerCallback } from '../../module_headband';
import { DeviceLogger } from './DeviceLogger';

/** The headband's LED colours in this app: attention red, orange, green;
 * meditation green, red; the other four as the headband's own defaults. */
export function appLedConfig(): BciDeviceLedConfig {
  return new BciDeviceLedConfig([0xff0000, 0xff9b00, 0x00ff1a], [40, 65, 100], [0x00ff1a, 0xff0000], [40, 100], 0x6e6e64, 0x0102a0, 0x000000, 0xffffff);
}

let starting: Promise<void> | null = null;

/** The app's side of the headband stack's start and stop. */
export class DeviceModule {
  static subscriptions: Subscription[] = [];

  /** Starts the device stack once per process: device log files, the plugin
   * registry, the signal library's session mode, data modes, LED colours,
   * then the headband module with the bond manager and auto-connect. A
   * failing step ends the start and reaches the caller. */
  static init(): Promise<void> {
    return (starting ??= DeviceModule.start());
  }

  private static async start(): Promise<void> {
    // The device stack loads after the first screen; its platform may not be installed yet.
    await BciDeviceProxy.instance.whenStackLoaded();
    LogUtil.log('DeviceModule, init');
    await DeviceLogger.init();
    await BciDevicePluginRegistry.init(new Set([new HalvernPluginRegistry()]));
    LogUtil.log(`-----Halvern sdkVersion=${HalvernFFI.sdkVersion}-----`);
    HalvernFFI.setAttentionSessionMode(AttentionSessionMode.focus);
    // The setter applies the modes to the bound headband through the registry.
    BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
    HalvernDevice.valueExpiryMillis = 3000;
    BciDeviceConfig.ledMode = BciDeviceLedMode.attention;
    BciDeviceConfig.ledConfigHalvern = appLedConfig();
    BciDeviceManager.onConnectEvent = (event, code) => LogUtil.log(`DeviceConnectEvent, event=${DeviceConnectEvent[event]}, code=${code}`, { level: Level.info });
    DeviceModule.subscriptions.push(
      BciDeviceProxy.instance.onDeviceEvent
        .pipe(
          filter((e) => e === BciDeviceEvent.receiveDataTimeout),
          // The warning is written once data flows again.
          mergeMap(() => BciDeviceProxy.instance.onEEGData.pipe(take(1))),
        )
        .subscribe((eeg) => LogUtil.logW(`receiveDataTimeout, EEG Seq=${eeg.sequenceNum}`)),
    );
    await ModuleHeadbandManager.initSDK();
  }

  /** Where the headband module's usage events go. */
  static connectTracker(callback: HeadbandTrackerCallback | null): void {
    HeadbandTracker.setCallback(callback);
  }

  static clearSubscriptions(): void {
    for (const s of DeviceModule.subscriptions) s.unsubscribe();
    DeviceModule.subscriptions = [];
  }

  /** Cancels the module's subscriptions and stops the headband module. */
  static async dispose(): Promise<void> {
    LogUtil.log('DeviceModule, dispose');
    DeviceModule.clearSubscriptions();
    await ModuleHeadbandManager.dispose();
  }

  /** Forgets the start (tests). */
  static resetForTest(): void {
    DeviceModule.clearSubscriptions();
    DeviceLogger.resetForTest();
    starting = null;
  }
}
