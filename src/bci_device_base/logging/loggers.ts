/*
 * Creates the named loggers that the device code shares and groups some of them into lists that
 * can be subscribed together. It also turns numeric logger levels into the smaller log level enum
 * and into the emoji shown in a line.
 */
import { Level, Logger } from '../../blue_central/index';

/** Named loggers of the device stack; every line carries the name. */
export const loggerBle = Logger.get('Device-BLE');
export const loggerDevice = Logger.get('Device');
export const loggerOta = Logger.get('Device-OTA');
export const loggerMulti = Logger.get('Device-Multi');
export const loggerDeviceProxy = Logger.get('BCI-Device');
export const loggerHalvern = Logger.get('Halvern');
export const loggerLumet = Logger.get('Lumet');
export const loggerHalvernNative = Logger.get('HalvernSDK');

/** Loggers this package subscribes itself. */
export const deviceLoggers = [loggerDevice, loggerMulti, loggerOta];
export const bleLoggers = [loggerBle];

export enum BciLogLevel {
  debug,
  /**
   * A level value of 800 gives index 8 in `logLevels`, the first slot after the eight debug ones;
   * 1000 to 1200 all give error.
   */
  info,
  warn,
  error,
}

export enum LogFormat {
  raw,
  location,
}

/** Indexed by a level's value / 100. */
export const logLevels: BciLogLevel[] = [
  ...Array<BciLogLevel>(8).fill(BciLogLevel.debug),
  BciLogLevel.info,
  BciLogLevel.warn,
  BciLogLevel.error,
  BciLogLevel.error,
  BciLogLevel.error,
];

export function levelEmoji(level: Level): string {
  switch (level.value) {
    case Level.ALL.value:
      return '🐛';
    case Level.INFO.value:
      return '💡';
    case Level.WARNING.value:
      return '\u26A0\uFE0F';
    case Level.SEVERE.value:
      return '⛔';
    case Level.SHOUT.value:
      return '👾';
    // A level without its own case, such as `Level.FINE`, gets an empty marker.
    default:
      return '';
  }
}
