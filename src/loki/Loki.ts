import { Mutex } from 'async-mutex';
import { Level, LogUtil } from '../logger_util';
import { clock, delay } from '../platform/clock';
import type { DeviceInfo } from '../platform/device_info';
import type { Dexie, ElsewhereOps, ObjectDbFactory, RowRange, Table } from '../platform/objectdb';
import { LokiLevel } from './LokiLevel';
import { nanos, StoredLog, type LogStream, type StoredLogRow } from './StoredLog';

/** Where the log service is and how to reach it (settings, never built in). */
export interface LokiSettings {
  baseUrl: string;
  /** Base64 of "user:password", sent with the HTTP Basic scheme. */
  credential: string;
  pushTimeoutMs?: number;
  healthTimeoutMs?: number;
}

export interface LokiPlatform {
  objectDb: ObjectDbFactory;
  deviceInfo?: () => Promise<DeviceInfo>;
  fetch?: typeof fetch;
}

/** An answer of the log service with an error status. */
export class LokiHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'LokiHttpError';
  }
}

export const LOKI_TAG = 'Loki';
export const STORE_NOT_OPEN = 'Loki store is not open';
const HTTP_DETAIL = 'Loki HTTP failure detail: ';
const THREE_DAYS_S = 259_200;
const OPEN_ATTEMPTS = 3;
/** Saved records wait this long, or until this many are waiting, to be stored in one transaction. */
export const SAVE_WINDOW_MS = 1_000;
export const SAVE_BATCH_MAX = 200;

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

let ownLines: ((level: Level, text: string) => void) | null = null;

/** Also hands the store's own lines to `hook` (the device log's "Loki" logger); null stops it. */
export function setLokiLineHook(hook: ((level: Level, text: string) => void) | null): void {
  ownLines = hook;
}

/** Lines of the store itself go to the app log with the "Loki" tag; the
 * record hook never stores them, so they cannot feed back into a push. */
function log(level: Level, text: string): void {
  LogUtil.log(text, { level, tag: LOKI_TAG });
  ownLines?.(level, text);
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

type Filter = (log: StoredLog) => boolean;

/** The local store of log records and their shipping to the log service. */
export class Loki {
  static labels: Record<string, string> = {};
  static orgId = '';
  static failureCount = 0;

  private static settings: LokiSettings = { baseUrl: '', credential: '' };
  private static platform: LokiPlatform | undefined;
  private static nextPushTime: number | null = null;
  private static lastPushFailed = false;
  private static ready = false;
  private static initSignal: Deferred = deferred();
  private static initStarted = false;
  /** Set once the opening's outcome is known. */
  private static opened = false;
  /** Saves waiting for the opening's outcome; later ones queue behind them. */
  private static savesWaiting = 0;
  private static readonly lock = new Mutex();
  private static pushingFailed = false;
  private static db: Dexie | null = null;
  /** Records taken by a push that has not ended; no other selection takes them. */
  private static readonly inFlight = new Set<number>();
  /** Saved records not yet stored: the next write stores them all in one transaction, in their order. */
  private static waiting: StoredLogRow[] = [];
  private static waitingWrite: Promise<void> | null = null;
  private static cancelWindow: (() => void) | null = null;
  private static unwatchPage: (() => void) | null = null;
  /** The table's work on another thread, where the database has one. */
  private static ops: ElsewhereOps | null = null;
  /** Set once work on the other thread has failed. */
  private static hereOnly = false;
  /** Set while the page is hidden or being left. */
  private static leaving = false;

  static configure(platform: LokiPlatform, settings: LokiSettings): void {
    Loki.platform = platform;
    Loki.settings = { ...settings };
  }

  static get lastPushHasFailed(): boolean {
    return Loki.lastPushFailed;
  }

  /** Forgets everything (tests). */
  static resetForTest(): void {
    Loki.db?.close();
    Loki.db = null;
    Loki.labels = {};
    Loki.orgId = '';
    Loki.failureCount = 0;
    Loki.nextPushTime = null;
    Loki.lastPushFailed = false;
    Loki.ready = false;
    Loki.initSignal = deferred();
    Loki.initStarted = false;
    Loki.opened = false;
    Loki.savesWaiting = 0;
    Loki.pushingFailed = false;
    Loki.inFlight.clear();
    Loki.waiting = [];
    Loki.waitingWrite = null;
    Loki.cancelWindow?.();
    Loki.cancelWindow = null;
    Loki.unwatchPage?.();
    Loki.unwatchPage = null;
    Loki.ops = null;
    Loki.hereOnly = false;
    Loki.leaving = false;
  }

  private static get table(): Table<StoredLogRow, number> {
    return Loki.db!.table<StoredLogRow, number>('logs');
  }

  static async init(labels: Record<string, string>, orgId: string): Promise<void> {
    Loki.orgId = orgId;
    const device: Record<string, string> = {};
    try {
      const d = await Loki.platform?.deviceInfo?.();
      if (d) {
        const agent = `Android ${d.osRelease} / SDK ${d.sdkInt}`;
        device.deviceId = d.installId ?? '';
        device.brand = d.isPhysicalDevice ? `${d.brand} ${d.model}` : 'Android Simulator';
        device.version = agent;
        device.agent = agent;
      }
    } catch (e) {
      log(Level.warning, `Loki, init device info ${String(e)}`);
    }
    Loki.labels = { ...Loki.labels, ...device, ...labels };
    Loki.watchPage();
    await Loki.checkInit();
    void Loki.pushAndDeletePushFailedLogsAfter();
    void Loki.purgeLogs();
  }

  private static async checkInit(): Promise<void> {
    if (Loki.initStarted) return Loki.initSignal.promise;
    Loki.initStarted = true;
    await Loki.lock.runExclusive(async () => {
      for (let attempt = 1; attempt <= OPEN_ATTEMPTS && !Loki.ready; attempt++) {
        try {
          if (!Loki.platform) throw new Error('no object database configured');
          Loki.db = await Loki.platform.objectDb.open('loki', { logs: '++id, time, pushFailed' });
          Loki.ops = Loki.platform.objectDb.elsewhere?.(Loki.db, 'logs') ?? null;
          Loki.ready = true;
        } catch (e) {
          log(Level.error, `${STORE_NOT_OPEN}: open failed (attempt ${attempt}) ${String(e)} ${stackOf(e)}`);
          if (attempt < OPEN_ATTEMPTS) await delay(500);
        }
      }
    });
    Loki.initSignal.resolve();
    Loki.opened = true;
  }

  static async saveLog(level: LokiLevel, line: string, { tag }: { tag?: string | null } = {}): Promise<void> {
    await Loki.save(level, line, tag);
  }

  /** Saves a record: at once when the store's opening is settled and no
   * earlier save still waits for it, else once it is (undefined when done). */
  static save(level: LokiLevel, line: string, tag?: string | null): Promise<void> | undefined {
    const time = clock().now();
    if (Loki.opened && Loki.savesWaiting === 0) {
      Loki.keep(level, line, tag, time);
      return undefined;
    }
    const signal = Loki.initSignal;
    Loki.savesWaiting++;
    return signal.promise.then(() => {
      if (signal !== Loki.initSignal) return;
      Loki.savesWaiting--;
      Loki.keep(level, line, tag, time);
    });
  }

  private static keep(level: LokiLevel, line: string, tag: string | null | undefined, time: number): void {
    if (!Loki.ready) {
      if (!line.startsWith(STORE_NOT_OPEN)) log(Level.error, `${STORE_NOT_OPEN}: save failed`);
      return;
    }
    Loki.waiting.push(new StoredLog(undefined, level, line, tag ?? null, time).toRow());
    if (Loki.waiting.length >= SAVE_BATCH_MAX) void Loki.flush().catch(() => {});
    else Loki.cancelWindow ??= clock().setTimeout(() => void Loki.flush().catch(() => {}), SAVE_WINDOW_MS);
  }

  /** Stores the saved records that are still waiting, in one transaction; resolves once they are stored. */
  static async flush(): Promise<void> {
    Loki.cancelWindow?.();
    Loki.cancelWindow = null;
    if (Loki.waiting.length > 0 && !Loki.waitingWrite && Loki.ready) {
      const write = Loki.lock.runExclusive(async () => {
        const rows = Loki.waiting;
        Loki.waiting = [];
        Loki.waitingWrite = null;
        await Loki.store(rows);
      });
      Loki.waitingWrite = write;
      // a write that failed before taking its records leaves them to the next flush
      write.catch(() => {
        if (Loki.waitingWrite === write) Loki.waitingWrite = null;
      });
    }
    if (Loki.waitingWrite) await Loki.waitingWrite;
  }

  private static store(rows: StoredLogRow[]): Promise<void> {
    // a page on its way out may take its workers with it: its last records are stored here
    if (Loki.leaving) return Loki.db!.transaction('rw', Loki.table, () => Loki.table.bulkAdd(rows)).then(() => {});
    return Loki.onThread(
      (ops) => ops.add(rows),
      () => Loki.table.bulkAdd(rows).then(() => {}),
    );
  }

  /** Table work in one transaction, on the database's other thread where it has
   * one; once that has failed, here in a transaction of this connection (work
   * that failed there is done again here). Runs under the store's lock. */
  private static async onThread<T>(elsewhere: (ops: ElsewhereOps) => Promise<T>, here: () => Promise<T>): Promise<T> {
    const ops = Loki.ops;
    if (ops && !Loki.hereOnly) {
      try {
        return await elsewhere(ops);
      } catch (e) {
        Loki.hereOnly = true;
        log(Level.warning, `Loki, table work done on the page from now on: ${String(e)}`);
      }
    }
    return Loki.db!.transaction('rw', Loki.table, here);
  }

  /** Rows of the range, in the index's order. */
  private static rowsOf(range: RowRange): Promise<StoredLogRow[]> {
    const where = Loki.table.where(range.index);
    return Loki.onThread(
      async (ops) => (await ops.select(range)) as StoredLogRow[],
      () => (range.equals !== undefined ? where.equals(range.equals) : where.above(range.above)).toArray(),
    );
  }

  /** A page being hidden or left stores what is waiting. */
  private static watchPage(): void {
    const doc = globalThis.document;
    if (Loki.unwatchPage || !doc) return;
    const onHidden = () => {
      Loki.leaving = doc.visibilityState === 'hidden';
      if (Loki.leaving) void Loki.flush().catch(() => {});
    };
    const onLeave = () => {
      Loki.leaving = true;
      void Loki.flush().catch(() => {});
    };
    doc.addEventListener('visibilitychange', onHidden);
    globalThis.addEventListener?.('pagehide', onLeave);
    Loki.unwatchPage = () => {
      doc.removeEventListener('visibilitychange', onHidden);
      globalThis.removeEventListener?.('pagehide', onLeave);
    };
  }

  /** A write under the store's lock, inside one database transaction. */
  static async writeTxn<T>(write: () => Promise<T>): Promise<T> {
    return Loki.locked(() => Loki.db!.transaction('rw', Loki.table, write));
  }

  /** Work under the store's lock, once the store is open. */
  private static async locked<T>(work: () => Promise<T>): Promise<T> {
    if (!Loki.ready) {
      log(Level.error, `${STORE_NOT_OPEN}: write failed`);
      throw new Error(`${STORE_NOT_OPEN}: write failed`);
    }
    return Loki.lock.runExclusive(work);
  }

  /** 30 s × 2^min(failures, 6). */
  static delaySeconds(): number {
    return 30 * 2 ** Math.min(Loki.failureCount, 6);
  }

  static async pushAndDeleteRecentLogs({
    delay: delayMs = 1000,
    duration = 300_000,
    filter,
  }: { delay?: number; duration?: number; filter?: Filter } = {}): Promise<void> {
    const now = clock().now();
    const since = now - duration;
    if (Loki.nextPushTime !== null && now < Loki.nextPushTime) return;
    if (Loki.lastPushFailed) {
      Loki.nextPushTime = now + delayMs + Loki.delaySeconds() * 1000;
      log(Level.info, `next push time ${new Date(Loki.nextPushTime).toISOString()}`);
    } else {
      Loki.nextPushTime = now + delayMs;
    }
    await delay(delayMs);
    await Loki.pushAndDeleteLogsAfter(since, filter);
  }

  private static validLogs(logs: StoredLog[]): boolean {
    if (logs.length === 0) return false;
    const last = logs[logs.length - 1];
    if (last.tag === LOKI_TAG && (last.line.startsWith(HTTP_DETAIL) || last.line.startsWith('push logs failed!'))) {
      log(Level.info, `Ignore errors when pushing logs. Logs size ${logs.length}`);
      return false;
    }
    return true;
  }

  /** Takes the records of `range` that `keep` keeps, in the order they were saved, under the
   * lock, and marks them as in flight. */
  private static async take(range: RowRange, keep: (r: StoredLogRow) => boolean, filter?: Filter): Promise<StoredLog[]> {
    return Loki.locked(async () => {
      const rows = (await Loki.rowsOf(range))
        .filter((r) => r.id !== undefined && !Loki.inFlight.has(r.id) && keep(r))
        .sort((a, b) => a.id! - b.id!);
      const logs = rows.map((r) => StoredLog.fromRow(r)).filter((l) => !filter || filter(l));
      for (const l of logs) Loki.inFlight.add(l.id!);
      return logs;
    });
  }

  private static async settle(logs: StoredLog[], pushed: boolean): Promise<void> {
    const ids = logs.map((l) => l.id!);
    try {
      await Loki.locked(() =>
        pushed
          ? Loki.onThread(
              (ops) => ops.remove(ids),
              () => Loki.table.bulkDelete(ids),
            )
          : Loki.onThread(
              (ops) => ops.update(ids, { pushFailed: 1 }),
              async () => {
                for (const id of ids) await Loki.table.update(id, { pushFailed: 1 });
              },
            ),
      );
    } finally {
      for (const id of ids) Loki.inFlight.delete(id);
    }
  }

  private static failureText(e: unknown): string {
    return e instanceof LokiHttpError ? `${HTTP_DETAIL}${e.message} ${e.body}` : '';
  }

  private static retryDue(e: unknown): boolean {
    return !(e instanceof LokiHttpError && e.status >= 400 && e.status <= 499);
  }

  static async pushAndDeleteLogsAfter(since: number, filter?: Filter): Promise<void> {
    await Loki.initSignal.promise;
    if (!Loki.ready) {
      log(Level.error, `${STORE_NOT_OPEN}: push failed`);
      return;
    }
    await Loki.flush().catch(() => {});
    const logs = await Loki.take({ index: 'time', above: since }, (r) => r.pushFailed === 0, filter);
    if (!Loki.validLogs(logs)) {
      await Loki.release(logs);
      return;
    }
    let retry = false;
    try {
      await Loki.pushStoredLogs(logs);
      await Loki.settle(logs, true);
      if (!(logs.length === 1 && logs[0].tag === LOKI_TAG && logs[0].line.startsWith('Pushed'))) {
        log(Level.info, `Pushed ${logs.length} recent logs`);
      }
    } catch (e) {
      log(Level.warning, `push logs failed! logs size ${logs.length} ${String(e)} ${stackOf(e)}`);
      const detail = Loki.failureText(e);
      if (detail) log(Level.warning, detail);
      await Loki.settle(logs, false).catch(() => {});
      retry = Loki.retryDue(e);
    }
    if (retry) void Loki.pushAndDeletePushFailedLogsAfter();
  }

  private static async release(logs: StoredLog[]): Promise<void> {
    for (const l of logs) Loki.inFlight.delete(l.id!);
  }

  private static async pushStoredLogs(logs: StoredLog[]): Promise<void> {
    if (Loki.lastPushFailed) {
      try {
        await Loki.checkServerHealth();
        Loki.lastPushFailed = false;
        Loki.failureCount = 0;
        log(Level.info, 'loki server normal');
      } catch (e) {
        Loki.failureCount += 1;
        log(Level.error, `check server health failed! check count ${Loki.failureCount}. ${String(e)} ${stackOf(e)}`);
        throw e;
      }
    }
    try {
      await Loki.pushLogs([{ stream: { ...Loki.labels }, values: logs.map((l) => ({ time: l.time, line: l.pushedLine })) }]);
    } catch (e) {
      Loki.lastPushFailed = true;
      throw e;
    }
  }

  private static async pushAndDeletePushFailedLogsAfter(): Promise<void> {
    const d = Loki.delaySeconds();
    log(Level.info, `delay ${d}s push failed logs `);
    await delay(d * 1000);
    if (!Loki.ready) {
      log(Level.error, `${STORE_NOT_OPEN}: push of failed logs failed`);
      return;
    }
    if (Loki.pushingFailed) {
      log(Level.info, 'pushing failed logs');
      return;
    }
    Loki.pushingFailed = true;
    let retry = false;
    try {
      const since = clock().now() - 3_600_000;
      // by the index of marked records: of the last hour's records only the marked ones are read
      const logs = await Loki.take({ index: 'pushFailed', equals: 1 }, (r) => r.time > since);
      if (logs.length === 0) {
        log(Level.info, `empty failed logs after ${new Date(since).toISOString()}`);
      } else {
        try {
          await Loki.pushStoredLogs(logs);
          await Loki.settle(logs, true);
          log(Level.info, `Pushed ${logs.length} push failed logs`);
        } catch (e) {
          log(Level.warning, `push logs failed again logs size ${logs.length} ${String(e)} ${stackOf(e)}`);
          const detail = Loki.failureText(e);
          if (detail) log(Level.warning, detail);
          await Loki.settle(logs, false).catch(() => {});
          retry = Loki.retryDue(e);
        }
      }
    } finally {
      Loki.pushingFailed = false;
    }
    if (retry) {
      void delay(30_000).then(() => Loki.pushAndDeletePushFailedLogsAfter());
    }
  }

  static async purgeLogs(): Promise<void> {
    const cut = clock().now() - THREE_DAYS_S * 1000;
    await Loki.initSignal.promise;
    if (!Loki.ready) {
      log(Level.error, `${STORE_NOT_OPEN}: purge failed`);
      return;
    }
    const count = await Loki.writeTxn(() => Loki.table.where('time').below(cut).delete());
    log(Level.info, `purged ${count} logs before ${new Date(cut).toISOString()}`);
  }

  private static async request(path: string, init: RequestInit, timeoutMs: number): Promise<Response> {
    const f = Loki.platform?.fetch ?? fetch;
    const control = new AbortController();
    const cancel = clock().setTimeout(() => control.abort(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
    try {
      const res = await f(Loki.settings.baseUrl.replace(/\/+$/, '') + path, { ...init, signal: control.signal });
      if (!res.ok) throw new LokiHttpError(res.status, await res.text().catch(() => ''));
      return res;
    } finally {
      cancel();
    }
  }

  static async pushLogs(streams: LogStream[]): Promise<void> {
    const body = {
      streams: streams.map((s) => ({ stream: s.stream, values: s.values.map((v) => [nanos(v.time), v.line]) })),
    };
    await Loki.request(
      '/loki/api/v1/push',
      {
        method: 'POST',
        headers: { Authorization: `Basic ${Loki.settings.credential}`, 'X-Scope-OrgID': Loki.orgId, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      Loki.settings.pushTimeoutMs ?? 15_000,
    );
  }

  static async checkServerHealth(): Promise<void> {
    await Loki.request(
      '/loki/api/v1/status/buildinfo',
      { method: 'GET', headers: { Authorization: `Basic ${Loki.settings.credential}` } },
      Loki.settings.healthTimeoutMs ?? 10_000,
    );
  }

  /** Every stored record (tests and diagnostics). */
  static async allLogs(): Promise<StoredLog[]> {
    await Loki.initSignal.promise;
    if (!Loki.ready) return [];
    await Loki.flush();
    return (await Loki.table.orderBy('id').toArray()).map((r) => StoredLog.fromRow(r));
  }
}
