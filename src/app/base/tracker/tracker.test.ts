/*
 * Tests the consent gate of AnalyticsUtil against a recording SDK, and KelvoUlvoTracker against a
 * local dev server that keeps the uploads it receives. Both groups get a fresh log list and
 * key-value store before each test. The tracker group also runs on a fake clock and its own SQLite
 * factory: init starts the tracker, settle moves time forward and waits, and received then shows
 * what arrived.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../../devserver/client';
import { trackingOf } from '../../../../devserver/routes/tracking';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { setLogSink } from '../../../logger_util';
import { KelvoHttpUtil } from '../../../network';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { NodeDeviceInfo } from '../../../platform/device_info/node';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { NodeAppLifecycle } from '../../../platform/lifecycle/node';
import { NodeSqliteFactory } from '../../../platform/sqlite/node';
import { setTrackerAddresses, UsageTracker } from '../../../tracker';
import { SharedPreferenceService } from '../../../utils';
import { AnalyticsUtil, KelvoUlvoTracker } from './index';

let lines: string[];
let kv: MemoryKeyValueStore;

beforeEach(() => {
  lines = [];
  setLogSink((m) => void lines.push(String(m)));
  kv = new MemoryKeyValueStore();
  SharedPreferenceService.resetForTest(kv);
});
afterEach(() => {
  setLogSink(null);
  AnalyticsUtil.setSdk(undefined);
});

describe('AnalyticsUtil', () => {
  const sent: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the SDK callbacks and the tests share this one array.
    sent.length = 0;
    AnalyticsUtil.setSdk({
      onEvent: (id, p) => void sent.push(`event ${id} ${JSON.stringify(p)}`),
      onPageStart: (n) => void sent.push(`start ${n}`),
      onPageEnd: (n) => void sent.push(`end ${n}`),
    });
  });

  it.each([
    { agreed: false, name: '/home', want: [] },
    { agreed: true, name: '/home', want: ['start /home', 'end /home'] },
    { agreed: true, name: '', want: [] },
    { agreed: true, name: null, want: [] },
  ])('page reports with agreement $agreed and name "$name" send $want', async ({ agreed, name, want }) => {
    // Without this the store stays empty, and an absent flag counts as not agreed.
    if (agreed) await kv.set('user_agreement', true);
    await AnalyticsUtil.pageStart(name);
    await AnalyticsUtil.pageEnd(name);
    expect(sent).toEqual(want);
    // The line is logged whether or not anything is sent.
    expect(lines).toEqual([`AnalyticsUtil, pageStart viewName = ${name}`, `AnalyticsUtil, pageEnd viewName = ${name}`]);
  });

  it('sends an event with its properties only after the agreement', async () => {
    await AnalyticsUtil.event('supported_abis', { supported: true });
    expect(sent).toEqual([]);
    await kv.set('user_agreement', true);
    await AnalyticsUtil.event('supported_abis', { supported: true });
    expect(sent).toEqual(['event supported_abis {"supported":true}']);
    // The first line comes from the refused call: event logs before it asks for the agreement.
    expect(lines[0]).toBe('AnalyticsUtil, event eventId = supported_abis & properties = {"supported":true}');
  });
});

describe('KelvoUlvoTracker', () => {
  let server: FastifyInstance;
  let control: DevControl;
  let clock: FakeClock;
  let sqlite: NodeSqliteFactory;

  beforeAll(async () => {
    server = await createDevServer({ distDir: null });
    const base = await listenLocal(server);
    control = new DevControl(base);
    // Only the production address leads to the test server, and base is known only once the server
    // listens.
    setTrackerAddresses({ development: '', production: base, preRelease: '' });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await control.reset();
    // Time stands still until a test advances it. Date.UTC counts months from zero, so 2 is March.
    clock = new FakeClock(Date.UTC(2026, 2, 1, 9, 0, 0));
    setClock(clock);
    sqlite = new NodeSqliteFactory();
    KelvoHttpUtil.resetAll();
    UsageTracker.configure({ sqlite, lifecycle: new NodeAppLifecycle('resumed'), deviceId: async () => 'android-id-9' });
    KelvoUlvoTracker.configure(new NodeDeviceInfo(kv));
  });
  afterEach(async () => {
    // The tracker is closed before the database factory it was given, and the real clock returns
    // last.
    await UsageTracker.dispose();
    // Clears the started flag; otherwise init would return early in the next test.
    KelvoUlvoTracker.resetForTest();
    sqlite.dispose();
    resetClock();
  });

  const received = () => trackingOf(server.dev.state);
  async function settle(): Promise<void> {
    // Runs the timers due within a second, then waits for the handler to finish its work. The
    // handler is asserted to exist, so init must come before settle.
    await clock.advance(1000);
    await UsageTracker.handler!.whenIdle();
  }

  it('starts the tracker once, its reports in the app log under the tracker prefixes', async () => {
    await KelvoUlvoTracker.init();
    const first = UsageTracker.handler;
    await KelvoUlvoTracker.init();
    expect(UsageTracker.handler).toBe(first);
    expect(lines.filter((l) => l === 'KelvoUlvoTracker，init')).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('[Tracker-Debug]'))).toBe(true);
  });

  it('setLoginId "42" marks consent, makes the distinct id zu-ziv2::42 and uploads the waiting events with the app properties', async () => {
    await KelvoUlvoTracker.init();
    await UsageTracker.event('a:c:home:trainCard');
    await settle();
    // Consent is not marked yet, so the event is held back even after time has passed.
    expect(received().events).toEqual([]);

    await KelvoUlvoTracker.setLoginId('42');
    await settle();
    expect(lines).toContain('KelvoUlvoTracker，setLoginId loginId = 42');
    const events = received().events;
    // loginIdOf puts 'zu-ziv2::' before '42', and events waiting from before the login carry that
    // id too. '$AppStart' comes first although the test never sends it.
    expect(events.map((e) => [e.event, e.distinctId])).toEqual([
      ['$AppStart', 'zu-ziv2::42'],
      ['a:c:home:trainCard', 'zu-ziv2::42'],
    ]);
    expect(events[1].properties).toMatchObject({ $app: 'Kelvora', $os: 'android' });
    expect(typeof events[1].properties.$app_version).toBe('string');
  });
});
