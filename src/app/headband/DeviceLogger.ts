import type { Subscription } from 'rxjs';
import { BciDeviceLogger, bleLoggers, LoggerExt, loggerDeviceProxy } from '../../bci_device_base';
import { loggerNordic } from '../../bci_device_nordic';
import { bluetoothLogger, Level, Logger } from '../../blue_central';
import { Level as AppLevel } from '../../logger_util';
import { Loki, LOKI_TAG, setLokiLineHook } from '../../loki';
import { loggerHeadbandUI } from '../../module_headband';
import { hasDeviceLogFiles } from './HeadbandPlatform';

/** A named logger and the package whose frames give its lines' call site. */
interface Routed {
  logger: Logger;
  packageName: string;
}

/** The plugin's, the BLE SDK's, the Nordic update's and the main device loggers. */
const bleRouted = (): Routed[] => [
  { logger: bluetoothLogger, packageName: 'blue_central' },
  ...bleLoggers.map((logger) => ({ logger, packageName: 'bci_device_sdk' })),
  { logger: loggerNordic, packageName: 'bci_device_nordic' },
  { logger: loggerDeviceProxy, packageName: 'bci_device' },
];

const listen = (r: Routed): Subscription => LoggerExt.listen(r.logger, r.packageName);

/** The remote-log store's logger; its lines come from the store through a hook. */
const loggerLoki = Logger.get(LOKI_TAG);

const namedLevels = new Map<AppLevel, Level>([
  [AppLevel.verbose, Level.FINEST],
  [AppLevel.debug, Level.FINE],
  [AppLevel.info, Level.INFO],
  [AppLevel.warning, Level.WARNING],
  [AppLevel.error, Level.SEVERE],
  [AppLevel.wtf, Level.SHOUT],
]);

/** The device stack's Bluetooth-side loggers in the device log files. */
export const BleDeviceLogger = {
  loggerSubscriptions(): Subscription[] {
    return bleRouted().map(listen);
  },

  setLogLevel(): void {
    for (const r of bleRouted()) r.logger.level = Level.INFO;
  },
};

let started = false;

/** Routes the device stack's named loggers into the device log files and
 * the bound headband's name, serial and firmware into the remote-log labels. */
export const DeviceLogger = {
  /** Once per run; a later call only sets the levels again. Without a file
   * system for the device log files only the levels are set. */
  async init(): Promise<void> {
    if (!started && hasDeviceLogFiles()) {
      started = true;
      BciDeviceLogger.labelCallback = (labels) => Object.assign(Loki.labels, labels);
      await BciDeviceLogger.init();
      setLokiLineHook((level, text) => loggerLoki.log(namedLevels.get(level) ?? Level.INFO, text));
      BciDeviceLogger.addSubscriptions([
        ...BleDeviceLogger.loggerSubscriptions(),
        listen({ logger: loggerHeadbandUI, packageName: 'module_headband' }),
        listen({ logger: loggerLoki, packageName: 'loki' }),
      ]);
    }
    DeviceLogger.setLogLevel();
  },

  setLogLevel(): void {
    loggerHeadbandUI.level = Level.INFO;
    loggerLoki.level = Level.INFO;
    BleDeviceLogger.setLogLevel();
    BciDeviceLogger.setLogLevel();
  },

  resetForTest(): void {
    started = false;
    setLokiLineHook(null);
  },
};
