import type { Observable, Subscription } from 'rxjs';
import { KelvoUlvoLogger as AppLogger, Level, LogUtil, type LogEvent, type PackageInfo } from '../logger_util';
import { messageText } from '../logger_zeq';
import { clock } from '../platform/clock';
import { Loki, LOKI_TAG } from './Loki';
import { LokiConfig } from './LokiConfig';
import { LokiHleper } from './LokiHleper';
import { LokiLevel, levelFromValue } from './LokiLevel';

/** A record of a named logger (the device stack's loggers). */
export interface NamedLogRecord {
  /** Numeric level, 0 to 1200. */
  level: number | { value: number };
  message: string;
  loggerName: string;
  time?: number;
}

/** What the push gate asks of the app. */
export interface LokiGate {
  hasNetwork(): boolean;
  /** The app's current lifecycle state; undefined before the first report. */
  lifecycleState(): string | undefined;
}

let shippingStarted = false;
let configRead = false;
let gate: LokiGate = { hasNetwork: () => true, lifecycleState: () => undefined };
let namedSub: Subscription | undefined;

/** App logger level to the store's; wtf counts as error. */
export function toLokiLevel(level: Level): LokiLevel {
  switch (level) {
    case Level.verbose:
      return LokiLevel.verbose;
    case Level.debug:
      return LokiLevel.debug;
    case Level.info:
      return LokiLevel.info;
    case Level.warning:
      return LokiLevel.warning;
    default:
      return LokiLevel.error;
  }
}

/** Saves one app logger record (without tag); undefined when it is saved at once. */
function save(event: LogEvent): Promise<void> | undefined {
  const error = event.error != null ? `error=${String(event.error)}` : '';
  const stack = event.stackTrace ? `stacktrace=${event.stackTrace}` : '';
  return Loki.save(toLokiLevel(event.level), `${messageText(event.message)} ${error} ${stack}`);
}

/** Stores one app logger record (without tag). */
export async function saveLog(event: LogEvent): Promise<void> {
  await save(event);
}

/** Stores one named-logger record, the logger's name as its tag. */
export async function saveLogRecord(record: NamedLogRecord): Promise<void> {
  const value = typeof record.level === 'number' ? record.level : record.level.value;
  await Loki.saveLog(levelFromValue(value), record.message, { tag: record.loggerName });
}

function gateOpen(): boolean {
  if (!configRead || !gate.hasNetwork()) return false;
  const state = gate.lifecycleState();
  if (state !== undefined && state !== 'resumed') return false;
  return new Date(clock().now()).getHours() >= 8;
}

/** Whether a record of `level` can trigger a push: the trigger rule before the gate. */
function mayPush(level: Level): boolean {
  return LokiHleper.enabled && toLokiLevel(level) >= LokiHleper.triggerLevel && gateOpen();
}

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/** The app logger with remote log shipping on top. */
export const KelvoUlvoLogger = {
  ...AppLogger,

  get shippingStarted(): boolean {
    return shippingStarted;
  },

  get configRead(): boolean {
    return configRead;
  },

  setGate(next: LokiGate): void {
    gate = next;
  },

  /** The app logger's record hook once shipping has started. A record that
   * is saved at once and triggers no push is done on return (undefined). */
  onAppLogRecord(event: LogEvent): Promise<void> | undefined {
    if (!shippingStarted) return undefined;
    // The store's own lines stay out of the store.
    if ((event.extra as { tag?: unknown }).tag === LOKI_TAG) return undefined;
    const saving = save(event);
    if (saving) return saving.then(() => KelvoUlvoLogger.pushToLoki(event.level));
    return mayPush(event.level) ? KelvoUlvoLogger.pushToLoki(event.level) : undefined;
  },

  /** Starts shipping: labels, the store, the record hooks. `namedRecords` is the root named logger's record stream. */
  async initLoki(info: PackageInfo, namedRecords?: Observable<NamedLogRecord>): Promise<void> {
    await Loki.init(
      {
        app: 'kelvo-ulvo',
        platform: 'android',
        appName: info.appName,
        packageName: info.packageName,
        version: info.version,
        buildNumber: info.buildNumber,
      },
      `${info.packageName}.prod`,
    );
    shippingStarted = true;
    AppLogger.setRemoteRecordCallback((e) => KelvoUlvoLogger.onAppLogRecord(e));
    namedSub?.unsubscribe();
    namedSub = namedRecords?.subscribe((r) => void KelvoUlvoLogger.saveAndPushToLoki(r));
  },

  /** Reads the "loki" settings of the app configuration. */
  async initLokiConfig(fetchAppConfig: () => Promise<{ data: unknown }>): Promise<void> {
    try {
      const answer = await fetchAppConfig();
      LogUtil.logV(`KelvoUlvoLogger, initLoki ${JSON.stringify(answer.data)}`);
      const loki = (answer.data as { loki?: unknown } | null)?.loki;
      LokiHleper.updateLokiConfig(LokiConfig.fromJson(loki));
      configRead = true;
    } catch (e) {
      LogUtil.log(`KelvoUlvoLogger, fetch loki config ${String(e)}\n${stackOf(e)}`, { level: Level.error });
    }
  },

  async pushToLoki(level: Level): Promise<void> {
    if (!gateOpen()) return;
    await LokiHleper.pushAndDeleteRecentLogs(toLokiLevel(level));
  },

  async saveAndPushToLoki(record: NamedLogRecord): Promise<void> {
    if (record.loggerName === LOKI_TAG) return;
    await saveLogRecord(record);
    if (!gateOpen()) return;
    const value = typeof record.level === 'number' ? record.level : record.level.value;
    await LokiHleper.pushAndDeleteRecentLogs(levelFromValue(value));
  },

  updateUserInfo(userId: string): void {
    Loki.labels.userId = userId;
  },

  /** Pushes the last five minutes now: no gate, no configuration. */
  async forcePushToLoki(): Promise<void> {
    await Loki.pushAndDeleteRecentLogs();
  },

  resetForTest(): void {
    shippingStarted = false;
    configRead = false;
    gate = { hasNetwork: () => true, lifecycleState: () => undefined };
    namedSub?.unsubscribe();
    namedSub = undefined;
    AppLogger.setRemoteRecordCallback(undefined);
    LokiHleper.resetForTest();
    Loki.resetForTest();
  },
};
