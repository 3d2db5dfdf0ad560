/*
 * Runs the whole tracker against a local development server over real HTTP, with storage,
 * lifecycle, connectivity and time replaced by controllable versions. Tests record events, move
 * the fake clock past debounce, interval or time-out, and then compare what the server received
 * with the rows left in the table. The shared variables are rebuilt before each test, and the
 * tracker is disposed before the storage and clock beneath it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../devserver/client';
import { trackingOf } from '../../devserver/routes/tracking';
import { createDevServer, listenLocal } from '../../devserver/server';
import { KelvoHttpUtil } from '../network';
import { resetClock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { NodeConnectivity } from '../platform/connectivity/node';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { NodeAppLifecycle } from '../platform/lifecycle/node';
import { NodeSqliteFactory } from '../platform/sqlite/node';
import type { SqliteFactory } from '../platform/sqlite';
import { SharedPreferenceService } from '../utils';
import { APP_END_KEY, TrackerConfig, TrackerPresetParams, UsageTracker, setTrackerAddresses, type TrackerPrinter } from './index';

let server: FastifyInstance;
let control: DevControl;
let clock: FakeClock;
let sqlite: NodeSqliteFactory;
let kv: MemoryKeyValueStore;
let lifecycle: NodeAppLifecycle;
let connectivity: NodeConnectivity;
let reports: string[];

/**
 * The leading letter keeps the log level, so tests can pick out errors with "E ".
 */
const printer: TrackerPrinter = {
  v: (t) => reports.push(`V ${t}`),
  d: (t) => reports.push(`D ${t}`),
  w: (t) => reports.push(`W ${t}`),
  e: (t) => reports.push(`E ${t}`),
};

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  // The address is known once the server listens, so the tracker's addresses are set after that.
  const base = await listenLocal(server);
  control = new DevControl(base);
  setTrackerAddresses({ development: '', production: base, preRelease: '' });
});
afterAll(() => server.close());

beforeEach(async () => {
  await control.reset();
  clock = new FakeClock(Date.UTC(2026, 2, 1, 9, 0, 0));
  // Timers and event times come from this clock, so it must be in place before the tracker starts.
  setClock(clock);
  sqlite = new NodeSqliteFactory();
  kv = new MemoryKeyValueStore();
  SharedPreferenceService.resetForTest(kv);
  lifecycle = new NodeAppLifecycle('resumed');
  connectivity = new NodeConnectivity('wifi');
  reports = [];
  KelvoHttpUtil.resetAll();
});
afterEach(async () => {
  // Disposing first cancels timers on the fake clock and closes the database while its factory
  // still exists.
  await UsageTracker.dispose();
  sqlite.dispose();
  resetClock();
});

async function start(): Promise<void> {
  UsageTracker.configure({ sqlite, connectivity, lifecycle, deviceId: async () => 'android-id-1' });
  // `init` already records one event, `$AppStart`, which is why it turns up in the tests' expected
  // rows.
  await UsageTracker.init(new TrackerConfig({ printer }));
}

const received = () => trackingOf(server.dev.state);
async function rows(): Promise<Array<Record<string, unknown>>> {
  const db = await sqlite.open('tracker.db');
  return db.select('SELECT event, distinctId FROM tracker_event ORDER BY _id');
}
/** Lets the debounce fire and the upload over real HTTP finish. */
async function settle(ms = 1000): Promise<void> {
  // The default equals the debounce of 1000 ms. The upload it starts uses real HTTP, which the
  // fake clock does not drive, so the handler is awaited afterwards.
  await clock.advance(ms);
  await UsageTracker.handler!.whenIdle();
}

describe('UsageTracker', () => {
  it('stores events without consent; consent registers the device once and uploads every row with the login id', async () => {
    await start();
    await UsageTracker.event('a:c:home:trainCard', { extra: { n: 1 } });
    // Longer than the 15 s interval, to show that time alone uploads nothing before consent.
    await settle(20_000);
    expect(received().events).toEqual([]);
    expect((await rows()).map((r) => [r.event, r.distinctId])).toEqual([
      ['$AppStart', ''],
      ['a:c:home:trainCard', ''],
    ]);

    await UsageTracker.updateGrantedPrivacy();
    // No time passes between consent and login, so the debounce started by consent is restarted
    // and the single upload already uses the login id for the rows stored without one.
    await UsageTracker.login('zu-ziv2::42');
    await settle();
    // Consent and login both call the registration; the stored flag keeps the second from reaching
    // the service.
    expect(received().devices).toEqual(['android-id-1']);
    expect(received().events.map((e) => [e.event, e.distinctId])).toEqual([
      ['$AppStart', 'zu-ziv2::42'],
      ['a:c:home:trainCard', 'zu-ziv2::42'],
    ]);
    expect(received().events[1]).toMatchObject({ project: 'app_zdl2', properties: { n: 1 } });
    expect(received().events[0].properties.$resume_from_background).toBe(false);
    expect(await rows()).toEqual([]);
    expect(kv.get('usage_tracker_device_registered')).toBe(true);
  });

  it('uploads a burst once, a second after its last event, and otherwise waits for 100 events or 15 s', async () => {
    await start();
    await UsageTracker.updateGrantedPrivacy();
    await UsageTracker.login('zu-ziv2::7');
    await settle();
    // The start event has gone out by now, so later checks look just at batches after this point.
    const batchesBefore = received().batches.length;

    // Quiet for 20 s, then ten events within a second: one upload of the ten.
    await clock.advance(20_000);
    for (let i = 0; i < 10; i++) {
      await UsageTracker.event(`burst${i}`);
      // The tenth event comes 810 ms after the first and each restarts the debounce, so the upload
      // begins 1810 ms after the first event, within the 1900 ms covered here.
      await clock.advance(90);
    }
    await settle(1000);
    expect(received().batches.slice(batchesBefore)).toEqual([10]);

    // 10 s after that upload's start, 98 pending: the 99th waits, the 100th goes.
    await clock.advance(9_000 - 1000);
    // Less than 15 s have passed since the last upload, so the count alone decides, and 99 is
    // below 100.
    for (let i = 0; i < 99; i++) await UsageTracker.event(`e${i}`);
    await clock.advance(1000);
    await UsageTracker.handler!.whenIdle();
    expect(received().batches.slice(batchesBefore)).toEqual([10]);
    // The hundredth pending event reaches the threshold and starts the debounce.
    await UsageTracker.event('e99');
    await settle(1000);
    expect(received().batches.slice(batchesBefore)).toEqual([10, 100]);
  });

  it('keeps every row when the upload fails or there is no network, and sends them all later', async () => {
    await start();
    await UsageTracker.updateGrantedPrivacy();
    await settle();
    // With 16 s since the last upload, a single event passes the 15 s rule.
    await clock.advance(16_000);
    // The fault answers one request and is then used up, so later uploads meet a normal service.
    await control.addFault({ method: 'POST', path: '/tracking/api/events', status: 503, count: 1 });
    await UsageTracker.event('kept1');
    await settle();
    expect(received().events.map((e) => e.event)).not.toContain('kept1');
    expect(reports.some((r) => r.startsWith('E TrackerHandler, handlerEvent onError'))).toBe(true);

    connectivity.set('none');
    await clock.advance(16_000);
    // This attempt is due as well but ends at the connectivity check, which leaves the count and
    // the time of the last upload untouched.
    await UsageTracker.event('kept2');
    await settle();
    expect(received().events.map((e) => e.event)).not.toContain('kept2');
    // The first row survived a refused request, the second a missing network.
    expect((await rows()).map((r) => r.event)).toEqual(['kept1', 'kept2']);

    // Back online: the periodic check sends what waits; a later event goes with the next check.
    connectivity.set('wifi');
    await settle(16_000);
    expect(received().events.map((e) => e.event).slice(-2)).toEqual(['kept1', 'kept2']);
    await UsageTracker.event('kept3');
    // Counted from consent, the last upload began at 46 s. The check at 60 s finds 14 s elapsed
    // and waits; the one at 75 s passes and uploads at 76 s, so two checks have to fit in.
    await settle(31_000);
    expect(received().events.map((e) => e.event).slice(-3)).toEqual(['kept1', 'kept2', 'kept3']);
    // Nobody logged in, so the events carry the device id.
    expect(received().events.filter((e) => e.event.startsWith('kept')).every((e) => e.distinctId === 'android-id-1')).toBe(true);
    expect(await rows()).toEqual([]);
  });

  it('an upload the service never answers times out after 15 s; the rows stay and go out once it answers again', async () => {
    await start();
    await UsageTracker.updateGrantedPrivacy();
    await settle();
    await clock.advance(16_000);
    // The delay of an hour is far beyond the time-out, so the request ends by being aborted.
    await control.addFault({ method: 'POST', path: '/tracking/api/events', latencyMs: 3_600_000, count: 1 });
    await UsageTracker.event('held');
    await clock.advance(1000);
    // The request has reached the service, which holds it.
    await expect.poll(() => server.dev.faults.list()).toEqual([]);
    // These wait in the table: the held upload has just begun a new interval, and five events are
    // below the threshold.
    for (let i = 0; i < 5; i++) await UsageTracker.event(`later${i}`);
    expect(reports.some((r) => r.startsWith('E TrackerHandler, handlerEvent onError'))).toBe(false);
    // Small steps with a real pause let the aborted request settle between fake timers. The
    // time-out comes after 15 of these seconds, and the first periodic check after it sends all
    // six rows; one large step could pass that check while the upload still counts as running.
    for (let s = 0; s < 45; s++) {
      await clock.advance(1000);
      await new Promise((r) => setTimeout(r, 5));
    }
    await expect
      .poll(() => received().events.map((e) => e.event).filter((e) => e === 'held' || e.startsWith('later')))
      .toEqual(['held', 'later0', 'later1', 'later2', 'later3', 'later4']);
    expect(reports.some((r) => r.startsWith('E TrackerHandler, handlerEvent onError'))).toBe(true);
    // The server knows the events before the client has deleted its rows, so the empty table is
    // checked after the upload has ended.
    await UsageTracker.handler!.whenIdle();
    expect(await rows()).toEqual([]);
  });

  it('a killed run is recovered at the next start from the last heartbeat; pause and resume record end and start', async () => {
    await start();
    const startedAt = clock.now();
    await clock.advance(25_000);
    // In 25 s the heartbeat runs at 10 s and 20 s, so the last stored time is 20 s after the
    // start.
    const lastBeat = startedAt + 20_000;
    expect(kv.get(APP_END_KEY)).toBe(lastBeat);
    // Killed: the process ends without a pause. The next run on the same storage:
    await UsageTracker.dispose();
    await clock.advance(60_000);
    await start();
    const stored = await (await sqlite.open('tracker.db')).select('SELECT event, time, properties FROM tracker_event ORDER BY _id');
    const recovered = stored.find((r) => r.event === '$AppEnd');
    // The event carries the time of the last heartbeat, not the time of the launch that recovered
    // it.
    expect(recovered).toMatchObject({ time: lastBeat });
    expect(JSON.parse(String(recovered!.properties)).$event_duration).toBe(20);

    await clock.advance(12_000);
    lifecycle.set('paused');
    // A step of 0 keeps the clock still, so the end stays exactly 12 s after the start.
    await clock.advance(0);
    lifecycle.set('resumed');
    await clock.advance(0);
    // "inactive" does not end the session, so the "resumed" after it is a repeat and gives a
    // warning instead of a third start in this run.
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await clock.advance(0);
    const events = (await (await sqlite.open('tracker.db')).select('SELECT event, properties FROM tracker_event ORDER BY _id')).map((r) => ({
      event: r.event,
      props: JSON.parse(String(r.properties)) as Record<string, unknown>,
    }));
    // In order: the first run's start, its recovered end, the second run's start, the end at the
    // pause and the start at the resume.
    expect(events.map((e) => e.event)).toEqual(['$AppStart', '$AppEnd', '$AppStart', '$AppEnd', '$AppStart']);
    expect(events[3].props.$event_duration).toBe(12);
    expect(events[4].props.$resume_from_background).toBe(true);
    expect(reports.filter((r) => r.includes('忽略重复的start事件'))).toHaveLength(1);
  });

  describe('the event table opened ahead of init', () => {
    /** The test's databases behind a count of opens, the first `failures` of them refused. */
    const counted = (failures: number) => {
      // The count rises before it is compared: with `failures` 1 the first open is refused and the
      // second goes through.
      const f = { opens: 0, open: async (name: string) => (++f.opens <= failures ? Promise.reject(new Error('storage gone')) : sqlite.open(name)) };
      return f;
    };
    // Leaves out `init`, so a test can call `prepare` in between.
    const configure = (factory: SqliteFactory) => UsageTracker.configure({ sqlite: factory, connectivity, lifecycle, deviceId: async () => 'android-id-1' });

    it('opens once, before init, and init records into it', async () => {
      const factory = counted(0);
      configure(factory);
      UsageTracker.prepare();
      await Promise.resolve();
      expect(factory.opens).toBe(1);
      await UsageTracker.init(new TrackerConfig({ printer }));
      await UsageTracker.event('after');
      // `init` and both events used the connection from `prepare`. `rows` opens through `sqlite`
      // directly and does not add to this count.
      expect(factory.opens).toBe(1);
      expect((await rows()).map((r) => r.event)).toEqual(['$AppStart', 'after']);
    });

    it('a refused open is reported by the first event, the start goes on and the next event opens it again', async () => {
      const factory = counted(1);
      configure(factory);
      UsageTracker.prepare();
      // A full turn of the event loop lets the refused open reject while nobody waits for it; an
      // unhandled rejection would fail the run here.
      await new Promise((r) => setTimeout(r, 0));
      expect(reports).toEqual([]);
      await UsageTracker.init(new TrackerConfig({ printer }));
      // One report, not two: the DAO gets null from the database and skips its statement without
      // reporting again.
      expect(reports.filter((r) => r.startsWith('E '))).toEqual([expect.stringMatching(/^E TrackerDatabase CATCH_ERROR Error: storage gone/)]);
      await UsageTracker.event('later');
      expect(factory.opens).toBe(2);
      // The start event is missing because a failed insert is dropped, not kept for a later try.
      expect((await rows()).map((r) => r.event)).toEqual(['later']);
    });
  });

  it('writes every preset key, null when unset', () => {
    const json = new TrackerPresetParams().set('$sn', 'HB1').toJson();
    // The number follows the length of `PRESET_KEYS` and has to change with it.
    expect(Object.keys(json)).toHaveLength(47);
    expect(json.$sn).toBe('HB1');
    expect(json.ip).toBeNull();
  });
});
