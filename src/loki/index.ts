// Remote log shipping: a local store of log records pushed to the log
// service on a trigger, with back-off, retries and a three-day purge.
export { LokiLevel, strToLevel, levelFromValue, lokiLevelName } from './LokiLevel';
export { LokiConfig } from './LokiConfig';
export { StoredLog, nanos, type LogLine, type LogStream } from './StoredLog';
export { Loki, LokiHttpError, LOKI_TAG, STORE_NOT_OPEN, setLokiLineHook, type LokiPlatform, type LokiSettings } from './Loki';
export { LokiHleper } from './LokiHleper';
export { KelvoUlvoLogger, saveLog, saveLogRecord, toLokiLevel, type LokiGate, type NamedLogRecord } from './KelvoUlvoLogger';
