// Logging front and the app logger with its daily files.
import { setUtilLog } from '../utils';
import { Level } from '../logger_zeq';
import { LogUtil } from './LogUtil';

export { Level } from '../logger_zeq';
export type { LogEvent, LogRecordCallback } from '../logger_zeq';
export { LogUtil, PrintUtil, LogExtraParam, logger, setLogSink, type LogOptions, type LogSink } from './LogUtil';
export { LogHeadSet, type PackageInfo } from './LogHeadSet';
export { LogPath, keptLogEntries } from './LogPath';
export { initLogger, flushLogs, resetLoggerForTest, safeSubName, FILE_WINDOW_MS, type InitLoggerOptions } from './initLogger';
export { KelvoUlvoLogger, KelvoLoggerFilter } from './KelvoUlvoLogger';
export { trace } from './trace';

/**
 * Translates the level names used by `utils` into logger levels; `as const` keeps the keys exact,
 * so a name without an entry fails type checking.
 */
const utilLevels = { debug: Level.debug, info: Level.info, warning: Level.warning, error: Level.error } as const;
// Runs as a side effect when this index is first loaded; importing `./LogUtil` directly does not
// install the hook.
setUtilLog((message, level) => LogUtil.log(message, { level: utilLevels[level] }));
