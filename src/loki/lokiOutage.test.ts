// Remote log shipping through an outage of the log service: the development
// service's log route answering 503 for ten minutes, then healthy, on the fake clock.
import { IDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lokiOf, lokiPushCredential } from '../../devserver/routes/loki';
import { devServerForFile } from '../../devserver/testKit';
import { Level, setLogSink } from '../logger_util';
import { LogEvent } from '../logger_zeq';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import type { ElsewhereOps, ObjectDbFactory } from '../platform/objectdb';
import { NodeObjectDbFactory } from '../platform/objectdb/node';
import { tableOps } from '../platform/objectdb/tableOps';
import { KelvoUlvoLogger, Loki } from './index';

const dev = devServerForFile();
let clock: FakeClock;
let inFlight = 0;

const MINUTE = 60_000;
const info = { appName: 'Kelvora', packageName: 'rire.vantor.zandrel2', version: '2.3.0', buildNumber: '230' };
const config = { enabled: true, pushLevel: 'debug', triggerLevel: 'warning', duration: 300_000, delay: 5_000 };

/** The real fetch, counted while a request is out, so the clock moves only between answers. */
const countedFetch: typeof fetch = async (input, init) => {
  inFlight++;
  try {
    return await fetch(input, init);
  } finally {
    inFlight--;
  }
};

/** Lets the store's database work and the requests out finish before the clock moves. */
async function settle(): Promise<void> {
  for (let quiet = 0; quiet < 20; quiet = inFlight > 0 ? 0 : quiet + 1) await new Promise((r) => setImmediate(r));
}

/** Moves the clock `ms` on in one-second steps, settling before each. */
async function pass(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await settle();
    await clock.advance(1000);
  }
  await settle();
}

/** Logs a record without waiting for the push it triggers (which waits on the clock). */
function log(level: Level, message: string): void {
  void KelvoUlvoLogger.onAppLogRecord(new LogEvent(level, message, undefined, undefined, {}));
}

const pushedLines = () => lokiOf(dev.server.dev.state).streams.flatMap((s) => s.values.map((v) => v[1].trim()));

/** The store's database on this thread, or with its table work done by the table operations a worker runs. */
const stores: Array<[string, () => ObjectDbFactory]> = [
  ['on the page', () => new NodeObjectDbFactory(new IDBFactory())],
  [
    'with its table work elsewhere',
    () => {
      const idb = new IDBFactory();
      const ops = tableOps({ indexedDB: idb, IDBKeyRange: FakeIDBKeyRange });
      return Object.assign(new NodeObjectDbFactory(idb), {
        elsewhere: (db: { name: string }, table: string): ElsewhereOps => ({
          add: (rows) => ops.add(db.name, table, rows),
          select: (range) => ops.select(db.name, table, range),
          remove: (keys) => ops.remove(db.name, table, keys),
          update: (keys, changes) => ops.update(db.name, table, keys, changes),
        }),
      });
    },
  ],
];

async function start(objectDb: ObjectDbFactory): Promise<void> {
  Loki.configure({ objectDb, fetch: countedFetch }, { baseUrl: dev.base, credential: lokiPushCredential });
  await KelvoUlvoLogger.initLoki(info);
  await KelvoUlvoLogger.initLokiConfig(async () => ({ data: { loki: config } }));
}

beforeEach(async () => {
  await dev.control.reset();
  clock = new FakeClock(new Date(2026, 2, 2, 9, 0, 0).getTime());
  setClock(clock);
  setLogSink(() => {});
});

afterEach(() => {
  KelvoUlvoLogger.resetForTest();
  setLogSink(null);
  resetClock();
});

describe('an outage of the log service', () => {
  it.each(stores.flatMap(([store, objectDb]) => [true, false].map((triggers) => ({ store, objectDb, triggers }))))(
    'ten minutes of 503 with records and triggers, then forty healthy: every record a failed push took is pushed once (store $store, triggers while healthy: $triggers)',
    async ({ objectDb, triggers }) => {
    await start(objectDb());
    const fault = await dev.control.addFault({ path: '/loki/**', status: 503 });
    const taken: string[] = [];
    // a record and a trigger every ten seconds
    for (let n = 0; n < 60; n++) {
      log(Level.info, `outage info ${n}`);
      log(Level.warning, `outage warning ${n}`);
      taken.push(`level=info  outage info ${n}`, `level=warning  outage warning ${n}`);
      await pass(10_000);
    }
    // what the failed pushes took is marked (triggers within the back-off push nothing)
    const marked = (await Loki.allLogs()).filter((l) => l.pushFailed).map((l) => l.pushedLine.trim());
    expect(marked.length).toBeGreaterThan(2);
    expect(taken).toEqual(expect.arrayContaining(marked));
    expect(pushedLines()).toEqual([]);

    await dev.control.removeFault(fault.id);
    // a trigger a minute, or only the retries of the failed records
    for (let m = 0; m < 40; m++) {
      if (triggers) log(Level.warning, `healthy warning ${m}`);
      await pass(MINUTE);
    }
    const lines = pushedLines();
    for (const line of marked) expect(lines.filter((l) => l === line), line).toHaveLength(1);
    expect((await Loki.allLogs()).filter((l) => l.pushFailed)).toEqual([]);
    },
    120_000,
  );
});
