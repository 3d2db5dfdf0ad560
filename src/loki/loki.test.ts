/*
 * Drives log shipping against a dev server on a local port, a fake object database and a fake
 * clock, so delays pass only when a test advances them while HTTP and database work run for real.
 * A shipping test configures and opens the store, logs records, moves the clock, then compares
 * what the server received with what the store still holds. Moving the clock does not wait for
 * HTTP or the database, so later results are polled. The server is shared and reset before each
 * test; the clock, database and captured lines are new each time. A second suite calls the
 * server's log routes directly to check what each credential may do.
 */
import type { FastifyInstance } from 'fastify';
import { IDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../devserver/client';
import { lokiAdminCredential, lokiPushCredential, lokiOf } from '../../devserver/routes/loki';
import { createDevServer, listenLocal } from '../../devserver/server';
import { Level, setLogSink, type LogEvent } from '../logger_util';
import { LogEvent as Event } from '../logger_zeq';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import type { ElsewhereOps } from '../platform/objectdb';
import { tableOps } from '../platform/objectdb/tableOps';
import { NodeObjectDbFactory } from '../platform/objectdb/node';
import { KelvoUlvoLogger, Loki, LokiLevel } from './index';
import { SAVE_BATCH_MAX, SAVE_WINDOW_MS } from './Loki';

let server: FastifyInstance;
let control: DevControl;
let base = '';
let clock: FakeClock;
let idb: IDBFactory;
let lines: string[];

const info = { appName: 'Kelvora', packageName: 'rire.vantor.zandrel2', version: '2.3.0', buildNumber: '230' };
const device = {
  installId: 'android-1',
  brand: 'Vantor',
  model: 'Pad 7',
  manufacturer: 'Vantor',
  osName: 'Android 14',
  osRelease: '14',
  sdkInt: 34,
  isPhysicalDevice: true,
  supportedAbis: [],
  totalMemory: 0,
};
/**
 * Info and debug records are stored and shipped but do not start a push; warning and error do. The
 * window is five minutes and the delay five seconds.
 */
const config = { enabled: true, pushLevel: 'debug', triggerLevel: 'warning', duration: 300_000, delay: 5_000 };
/**
 * Months count from zero, so 2 is March. The time is local because the tests depend on the hour of
 * the day.
 */
const local = (h: number, m = 0) => new Date(2026, 2, 2, h, m, 0).getTime();

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});
afterAll(() => server.close());

beforeEach(async () => {
  await control.reset();
  // Starts at 08:00, the first hour at which pushes are allowed, so that tests other than the
  // early-morning one need not deal with that limit.
  clock = new FakeClock(local(8));
  setClock(clock);
  idb = new IDBFactory();
  lines = [];
  setLogSink((m) => void lines.push(String(m)));
});
afterEach(() => {
  // The logger, the log sink and the clock are shared across the module, so each is put back
  // before the next test sets its own.
  KelvoUlvoLogger.resetForTest();
  setLogSink(null);
  resetClock();
});

/**
 * Order matters: configure supplies the database factory and the server, initLoki opens the store,
 * and initLokiConfig turns shipping on. Tests that leave out the last step store records without
 * pushing them.
 */
async function start(credential = lokiPushCredential): Promise<void> {
  Loki.configure({ objectDb: new NodeObjectDbFactory(idb), deviceInfo: async () => device }, { baseUrl: base, credential, pushTimeoutMs: 15_000 });
  await KelvoUlvoLogger.initLoki(info);
  await KelvoUlvoLogger.initLokiConfig(async () => ({ data: { loki: config } }));
}

const record = (level: Level, message: string, extra: Record<string, unknown> = {}): LogEvent => new Event(level, message, undefined, undefined, extra);
/**
 * Reads the server's state in this process, so no read credential is needed.
 */
const pushed = () => lokiOf(server.dev.state).streams;
/**
 * Gives strings such as "error:boom:failed". Reading through allLogs first stores the lines still
 * waiting, so this cannot show whether a batch has already been written; onDisk does that.
 */
const stored = async () => (await Loki.allLogs()).map((l) => `${LokiLevel[l.level]}:${l.line.trim()}${l.pushFailed ? ':failed' : ''}`);

/** Yields to the event loop (the object database answers on it) until a new timer is set. */
async function untilTimer(before: number): Promise<void> {
  // The count of pending timers is the signal. The limit of 2000 turns keeps a test from hanging
  // when no timer appears; the loop then just ends without an error.
  for (let i = 0; i < 2000 && clock.pending <= before; i++) await new Promise((r) => setImmediate(r));
}

/** Logs a record and lets the push it triggers run: the delay on the fake clock, the HTTP for real. */
async function logAndSettle(event: LogEvent, advanceMs = 5_000): Promise<void> {
  // Must be read before the record is logged. A later count could already include the new timer,
  // and the wait would run through all its turns.
  const before = clock.pending;
  const run = KelvoUlvoLogger.onAppLogRecord(event);
  await untilTimer(before);
  // The delay timer has to exist before the clock moves; set afterwards, it would still lie in the
  // future and the await below would not finish.
  await clock.advance(advanceMs);
  await run;
}

describe('remote log shipping', () => {
  it('a warning pushes the debug and higher records of the window with the labels, then deletes them; verbose stays', async () => {
    await start();
    // Set before any record is logged, so that the pushed stream carries this id in its userId
    // label.
    KelvoUlvoLogger.updateUserInfo('42');
    for (const [level, text] of [
      [Level.verbose, 'v1'],
      [Level.debug, 'd1'],
      [Level.info, 'i1'],
    ] as const) {
      await KelvoUlvoLogger.onAppLogRecord(record(level, text));
    }
    await logAndSettle(record(Level.warning, 'w1'));
    expect(pushed()).toHaveLength(1);
    const [s] = pushed();
    expect(s.orgId).toBe('rire.vantor.zandrel2.prod');
    // Several labels are joined from the device data: brand and model give "Vantor Pad 7", osName
    // and sdkInt give "Android 14 / SDK 34".
    expect(s.stream).toMatchObject({ app: 'kelvo-ulvo', platform: 'android', deviceId: 'android-1', brand: 'Vantor Pad 7', agent: 'Android 14 / SDK 34', version: '2.3.0', userId: '42' });
    // Without a tag, pushedLine leaves two spaces after the level: "level=debug", a space, an
    // empty middle, a space, then the line. The two trailing spaces belong to the stored line "d1
    // " itself.
    expect(s.values.map((v) => v[1])).toEqual(['level=debug  d1  ', 'level=info  i1  ', 'level=warning  w1  ']);
    // The time sent is that of the record, not of the push five seconds later. BigInt is needed
    // because the nanosecond value, about 1.8e18, is beyond the integers a number holds exactly.
    expect(s.values[0][0]).toBe(`${BigInt(local(8)) * 1_000_000n}`);
    // Verbose lies below the push level, so the record is neither sent nor deleted.
    expect(await stored()).toEqual(['verbose:v1']);
    expect(lines).toContain('Pushed 3 recent logs');
  });

  it('pushes only from 08:00 and skips a second trigger within the delay', async () => {
    clock = new FakeClock(local(7, 59));
    setClock(clock);
    await start();
    // At 07:59 the warning is stored but not sent. This call moves the clock to 07:59:05 and the
    // next advance to 08:00:05, still within five minutes of the record.
    await logAndSettle(record(Level.warning, 'early'));
    expect(pushed()).toHaveLength(0);
    await clock.advance(60_000);
    const before = clock.pending;
    const first = KelvoUlvoLogger.onAppLogRecord(record(Level.error, 'e1'));
    await untilTimer(before);
    await clock.advance(1_000);
    // Comes one second into the delay of the first trigger and starts no push of its own. Its
    // record still goes out, because the first push collects its records after the delay has
    // passed.
    await KelvoUlvoLogger.onAppLogRecord(record(Level.error, 'e2'));
    // Completes the five seconds: 1,000 + 4,000 ms.
    await clock.advance(4_000);
    await first;
    expect(pushed()).toHaveLength(1);
    expect(pushed()[0].values.map((v) => v[1].trim())).toEqual(['level=warning  early', 'level=error  e1', 'level=error  e2']);
  });

  it('a failed push marks its records; the retry after the back-off checks health first and then delivers them', async () => {
    await start();
    // With count 1 only the first push meets the 503, so the retry can succeed.
    await control.addFault({ method: 'POST', path: '/loki/api/v1/push', status: 503, count: 1 });
    await logAndSettle(record(Level.error, 'boom'));
    expect(pushed()).toHaveLength(0);
    expect(await stored()).toEqual(['error:boom:failed']);
    expect(Loki.lastPushHasFailed).toBe(true);
    // 30 s back-off: health check, then the marked record.
    await clock.advance(30_000);
    // The retry runs on its own after the timer fires and nothing here holds its promise, so the
    // result has to be polled for.
    await expect.poll(() => pushed().length).toBe(1);
    expect(pushed()[0].values.map((v) => v[1].trim())).toEqual(['level=error  boom']);
    await expect.poll(stored).toEqual([]);
    expect(lines).toContain('loki server normal');
  });

  it('a refused credential ends the retry chain; health-check failures grow the back-off', async () => {
    // A credential the server does not accept, so pushes and health checks both end in 401.
    await start('d3Jvbmc6d3Jvbmc=');
    await logAndSettle(record(Level.error, 'refused'));
    expect(lokiOf(server.dev.state).refused).toBe(1);
    // More than an hour, well past the longest back-off of 1920 s, so a retry still scheduled
    // would have come due.
    await clock.advance(4_000_000);
    expect(lokiOf(server.dev.state).refused).toBe(1);
    expect(await stored()).toEqual(['error:refused:failed']);
    // With the last push failed, each failing health check adds to the count.
    for (const n of [1, 2, 3, 4]) {
      await expect(Loki.checkServerHealth()).rejects.toThrow('HTTP 401');
      // Sets the count outright, so the delay checked after the loop rests on 4, whatever the
      // failed checks added.
      Loki.failureCount = n;
    }
    // The back-off starts at 30 s and doubles with each failure: 30 × 2^4 = 480.
    expect(Loki.delaySeconds()).toBe(480);
    Loki.failureCount = 9;
    // Nine doublings would give 15,360 s; the result stays at 30 × 2^6 = 1920, the upper limit.
    expect(Loki.delaySeconds()).toBe(1920);
  });

  it('a push that hangs does not hold up saves, and times out into a retry', async () => {
    await start();
    // The answer takes far longer than the 15 s push timeout, so the client gives up first. That
    // timeout runs on the fake clock, which keeps the test short.
    await control.addFault({ method: 'POST', path: '/loki/api/v1/push', latencyMs: 600_000, count: 2 });
    const before = clock.pending;
    const run = KelvoUlvoLogger.onAppLogRecord(record(Level.error, 'stuck'));
    await untilTimer(before);
    await clock.advance(5_000);
    // Waits until the request has reached the server. Only then does the next save really happen
    // while a push is in flight.
    await expect.poll(() => server.dev.faults.list()[0]?.hits).toBe(1);
    // The push is in flight; saves go on.
    await KelvoUlvoLogger.onAppLogRecord(record(Level.info, 'while pushing'));
    expect(await stored()).toEqual(['error:stuck', 'info:while pushing']);
    await clock.advance(15_000);
    await run;
    // Only the record that was part of the push is marked as failed; the one saved meanwhile stays
    // unmarked and can go out with the next push.
    expect(await stored()).toEqual(['error:stuck:failed', 'info:while pushing']);
    expect(lines.some((l) => l.startsWith('push logs failed! logs size 1'))).toBe(true);
  });

  it('a burst of saves made while the store is busy is stored whole, in the order of the calls, and a warning in it pushes them all', async () => {
    await start();
    const texts = Array.from({ length: 60 }, (_, i) => `burst ${i}`);
    // All sixty calls start before any is awaited, so their saves overlap; the order of the calls
    // must still decide the order in the store.
    await Promise.all(texts.map((t) => KelvoUlvoLogger.onAppLogRecord(record(Level.info, t))));
    expect(await stored()).toEqual(texts.map((t) => `info:${t}`));
    await logAndSettle(record(Level.warning, 'after the burst'));
    // Sixty info lines and the warning travel in one stream, with the warning last because it was
    // saved last.
    expect(pushed()[0].values.map((v) => v[1].trim())).toEqual([...texts, 'after the burst'].map((t) => `level=${t === 'after the burst' ? 'warning' : 'info'}  ${t}`));
    expect(await stored()).toEqual([]);
  });

  describe('saves are stored together', () => {
    /** What the database holds, read over a connection of its own (reading through the store would store what waits). */
    const onDisk = async () => {
      const db = await new NodeObjectDbFactory(idb).open('loki', { logs: '++id, time, pushFailed' });
      try {
        return (await db.table<{ line: string }, number>('logs').orderBy('id').toArray()).map((r) => r.line.trim());
      } finally {
        db.close();
      }
    };
    const texts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `line ${from + i}`);
    const save = async (lines: string[]) => {
      // Each call returns once its line is accepted, which may be before it is on disk; the check
      // right after the first save relies on this.
      for (const t of lines) await KelvoUlvoLogger.onAppLogRecord(record(Level.info, t));
    };

    it('lines of one window are written at its end, in order; a full batch goes at once', async () => {
      await start();
      await save(texts(3));
      expect(await onDisk()).toEqual([]);
      // Stops one millisecond short of the window and then adds the last one, so the test fails if
      // the batch is written early or late.
      await clock.advance(SAVE_WINDOW_MS - 1);
      expect(await onDisk()).toEqual([]);
      await clock.advance(1);
      await expect.poll(onDisk).toEqual(texts(3));

      // The clock stands still here, so only the size of the batch can cause the write. Numbering
      // from 3 lets one comparison cover both batches and their order.
      await save(texts(SAVE_BATCH_MAX, 3));
      await expect.poll(onDisk).toEqual(texts(SAVE_BATCH_MAX + 3));
    });

    it('a push, a read of the store and a hidden page store what waits first', async () => {
      await start();
      await save(['before the push']);
      // Called directly, so neither the trigger level nor the delay applies. The argument is the
      // earliest record time to send, here one minute ago; the waiting line must be stored first,
      // or the push would not find it.
      await Loki.pushAndDeleteLogsAfter(clock.now() - 60_000);
      expect(pushed()[0].values.map((v) => v[1].trim())).toEqual(['level=info  before the push']);

      await save(['read back']);
      expect((await Loki.allLogs()).map((l) => l.line.trim())).toEqual(['read back']);

      // Starts a second run on the same database, this time with a page in place before the store
      // opens. "read back" is still on disk from the first run and therefore appears in the
      // results below.
      KelvoUlvoLogger.resetForTest();
      const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
      (globalThis as { document?: unknown }).document = page;
      try {
        await start();
        await save(['hidden']);
        expect(await onDisk()).toEqual(['read back']);
        page.visibilityState = 'hidden';
        // Event in this module is the logger's record class, so the DOM event has to be taken from
        // globalThis. The state is changed before the dispatch, as a browser does, so that a
        // listener reads the new value.
        page.dispatchEvent(new globalThis.Event('visibilitychange'));
        await expect.poll(onDisk).toEqual(['read back', 'hidden']);
      } finally {
        // Node has no document of its own; left behind, this one would make later tests run as if
        // in a page.
        delete (globalThis as { document?: unknown }).document;
      }
    });
  });

  it("the store's table work goes to the database's other thread where it has one; once that fails it is done here, nothing lost", async () => {
    const calls: string[] = [];
    let failing = false;
    const ops = tableOps({ indexedDB: idb, IDBKeyRange: FakeIDBKeyRange });
    // Adds the optional elsewhere method to an ordinary factory. Its operations use the same fake
    // database, so work done either way ends up in the same table.
    const factory = Object.assign(new NodeObjectDbFactory(idb), {
      elsewhere: (db: { name: string }, table: string): ElsewhereOps => {
        const call = async <T>(what: string, work: () => Promise<T>) => {
          // Noted before the failure check, so an attempt that fails still appears in the list.
          calls.push(what);
          // Throws before any table work, so repeating the operation on the store's own connection
          // cannot store a row twice.
          if (failing) throw new Error('worker gone');
          return work();
        };
        return {
          add: (rows) => call(`add ${rows.map((r) => (r as { line: string }).line.trim()).join(',')}`, () => ops.add(db.name, table, rows)),
          select: (range) => call(`select ${range.index}`, () => ops.select(db.name, table, range)),
          remove: (keys) => call(`remove ${keys.length}`, () => ops.remove(db.name, table, keys)),
          update: (keys, changes) => call(`update ${keys.length}`, () => ops.update(db.name, table, keys, changes)),
        };
      },
    });
    Loki.configure({ objectDb: factory, deviceInfo: async () => device }, { baseUrl: base, credential: lokiPushCredential });
    await KelvoUlvoLogger.initLoki(info);
    await KelvoUlvoLogger.initLokiConfig(async () => ({ data: { loki: config } }));
    for (const t of ['one', 'two']) await KelvoUlvoLogger.onAppLogRecord(record(Level.info, t));
    await clock.advance(SAVE_WINDOW_MS);
    await expect.poll(() => calls).toEqual(['add one,two']);
    await control.addFault({ method: 'POST', path: '/loki/api/v1/push', status: 503, count: 1 });
    await logAndSettle(record(Level.error, 'three'));
    // The triggering record is stored first, then the window is selected by time, and after the
    // 503 all three records are marked in one update.
    expect(calls).toEqual(['add one,two', 'add three', 'select time', 'update 3']);
    expect(await stored()).toEqual(['info:one:failed', 'info:two:failed', 'error:three:failed']);
    await Loki.pushAndDeleteLogsAfter(clock.now() - 60_000);
    // Records marked as failed are left to the retry, so this push selects by time and finds
    // nothing to send.
    expect(pushed()).toHaveLength(0);

    failing = true;
    await KelvoUlvoLogger.onAppLogRecord(record(Level.info, 'four'));
    // Reading stores "four" first. The attempt on the other thread throws, and the line is then
    // written here, after the three earlier ones.
    expect(await stored()).toEqual(['info:one:failed', 'info:two:failed', 'error:three:failed', 'info:four']);
    await Loki.pushAndDeleteLogsAfter(clock.now() - 60_000);
    expect(pushed()[0].values.map((v) => v[1].trim())).toEqual(['level=info  four']);
    expect(await stored()).toEqual(['info:one:failed', 'info:two:failed', 'error:three:failed']);
    // The first four calls were checked above. "select time" belongs to the push that sent
    // nothing; after "add four" failed, the later select and remove no longer go to the other
    // thread.
    expect(calls.slice(4)).toEqual(['select time', 'add four']);
  });

  it('a page hidden stores what waits on its own connection, not through the other thread, which it uses again once shown', async () => {
    const adds: string[] = [];
    const ops = tableOps({ indexedDB: idb, IDBKeyRange: FakeIDBKeyRange });
    const factory = Object.assign(new NodeObjectDbFactory(idb), {
      elsewhere: (db: { name: string }, table: string): ElsewhereOps => ({
        add: async (rows) => {
          adds.push(rows.map((r) => (r as { line: string }).line.trim()).join(','));
          await ops.add(db.name, table, rows);
        },
        select: (range) => ops.select(db.name, table, range),
        remove: (keys) => ops.remove(db.name, table, keys),
        update: (keys, changes) => ops.update(db.name, table, keys, changes),
      }),
    });
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    (globalThis as { document?: unknown }).document = page;
    try {
      // No initLokiConfig follows, so shipping stays off and only the storing of records is
      // tested.
      Loki.configure({ objectDb: factory, deviceInfo: async () => device }, { baseUrl: base, credential: lokiPushCredential });
      await KelvoUlvoLogger.initLoki(info);
      const show = async (state: 'hidden' | 'visible') => {
        page.visibilityState = state;
        page.dispatchEvent(new globalThis.Event('visibilitychange'));
      };
      await KelvoUlvoLogger.onAppLogRecord(record(Level.info, 'before'));
      await show('hidden');
      await expect.poll(stored).toEqual(['info:before']);
      await show('visible');
      await KelvoUlvoLogger.onAppLogRecord(record(Level.info, 'after'));
      await clock.advance(SAVE_WINDOW_MS);
      await expect.poll(stored).toEqual(['info:before', 'info:after']);
      // "before" is in the store but missing here, which shows that it was written on the page's
      // own connection while hidden. "after" went through the other thread once the page was
      // visible again.
      expect(adds).toEqual(['after']);
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('records saved while the store opens are stored ahead of later ones, named-logger and app records in the order of the calls', async () => {
    Loki.configure({ objectDb: new NodeObjectDbFactory(idb), deviceInfo: async () => device }, { baseUrl: base, credential: lokiPushCredential });
    // Kept as promises and not awaited yet, because the store is opened only by initLoki below.
    const early = [
      KelvoUlvoLogger.saveAndPushToLoki({ level: 800, message: 'link up', loggerName: 'Bluetooth' }),
      Loki.saveLog(LokiLevel.debug, 'opening'),
    ];
    await KelvoUlvoLogger.initLoki(info);
    const later = [KelvoUlvoLogger.onAppLogRecord(record(Level.info, 'app')), KelvoUlvoLogger.saveAndPushToLoki({ level: 500, message: 'fine', loggerName: 'BCI-Device' })];
    await Promise.all([...early, ...later]);
    // Level 800 becomes info and 500 becomes verbose. Only named-logger records carry a tag; the
    // app record and the direct save have null.
    expect((await Loki.allLogs()).map((l) => [LokiLevel[l.level], l.tag, l.line.trim()])).toEqual([
      ['info', 'Bluetooth', 'link up'],
      ['debug', null, 'opening'],
      ['info', null, 'app'],
      ['verbose', 'BCI-Device', 'fine'],
    ]);
  });

  it('never stores the store\'s own lines, stores named-logger records with their tag, and purges records older than three days at start', async () => {
    await start();
    // By its level this would trigger a push. Storing the store's own messages would let each push
    // produce a new record to push.
    await KelvoUlvoLogger.onAppLogRecord(record(Level.warning, 'Pushed 3 recent logs', { tag: 'Loki' }));
    await KelvoUlvoLogger.saveAndPushToLoki({ level: 900, message: 'own', loggerName: 'Loki' });
    await KelvoUlvoLogger.saveAndPushToLoki({ level: 800, message: 'link up', loggerName: 'Bluetooth' });
    await KelvoUlvoLogger.saveAndPushToLoki({ level: 500, message: 'fine', loggerName: 'BCI-Device' });
    const logs = await Loki.allLogs();
    // The lines are compared untrimmed: named-logger messages are stored as given, without the
    // trailing spaces of app records.
    expect(logs.map((l) => [LokiLevel[l.level], l.tag, l.line])).toEqual([
      ['info', 'Bluetooth', 'link up'],
      ['verbose', 'BCI-Device', 'fine'],
    ]);

    // Three days and a second later, a new run on the same store.
    KelvoUlvoLogger.resetForTest();
    // Three days are 259,200,000 ms; the extra 1,000 puts both records past the limit. The reset
    // comes first, so the purge is tested as part of a new start.
    await clock.advance(259_201_000);
    await start();
    await clock.advance(0);
    await expect.poll(async () => (await Loki.allLogs()).length).toBe(0);
  });
});

describe('log service credentials', () => {
  // A null credential leaves the Authorization header out altogether, which the server answers
  // with 401, unlike a known credential without the needed right.
  const call = (path: string, credential: string | null, init: RequestInit = {}) =>
    fetch(`${base}${path}`, {
      ...init,
      headers: {
        'X-Scope-OrgID': 'org-1',
        ...(init.body ? { 'Content-Type': 'application/json' } : {}),
        ...(credential ? { Authorization: `Basic ${credential}` } : {}),
      },
    });
  const push = (credential: string | null) =>
    call('/loki/api/v1/push', credential, { method: 'POST', body: JSON.stringify({ streams: [{ stream: { app: 'kelvo-ulvo' }, values: [['1', 'line one']] }] }) });

  it("the deployment document hands out a credential that pushes but cannot read or delete; the operator's can", async () => {
    const doc = (await (await fetch(`${base}/deploy/settings.json`)).json()) as { lokiCredential: string };
    const app = doc.lokiCredential;
    expect(app).not.toBe(lokiAdminCredential);

    expect((await push(app)).status).toBe(204);
    expect((await call('/loki/api/v1/status/buildinfo', app)).status).toBe(200);
    for (const [path, method] of [
      ['/loki/api/v1/query_range?query={app="kelvo-ulvo"}', 'GET'],
      ['/loki/api/v1/query?query={app="kelvo-ulvo"}', 'GET'],
      ['/loki/api/v1/labels', 'GET'],
      ['/loki/api/v1/delete?query={app="kelvo-ulvo"}', 'POST'],
    ] as const) {
      // 403 means the credential is known but may not do this; the same request without one gives
      // 401.
      expect((await call(path, app, { method })).status, path).toBe(403);
      expect((await call(path, null, { method })).status, path).toBe(401);
    }
    // The refused delete requests left the pushed stream in place.
    expect(pushed()).toHaveLength(1);

    const read = (await (await call('/loki/api/v1/query_range?query={app="kelvo-ulvo"}', lokiAdminCredential)).json()) as {
      data: { result: Array<{ values: string[][] }> };
    };
    // Each value is a pair of timestamp and line, so index 1 is the text.
    expect(read.data.result.map((r) => r.values[0][1])).toEqual(['line one']);
    // The same delete request that was refused above succeeds with the operator's credential and
    // empties the server's streams.
    expect((await call('/loki/api/v1/delete?query={app="kelvo-ulvo"}', lokiAdminCredential, { method: 'POST' })).status).toBe(204);
    expect(pushed()).toHaveLength(0);
    expect((await push(null)).status).toBe(401);
  });
});
