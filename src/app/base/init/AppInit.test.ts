/*
 * Runs the initialisation sequence against a development server, an SQLite database and a
 * simulated headband, then checks that page and headband events end up as rows in the tracker's
 * table. The application code keeps its services in module-wide singletons, so wired() resets and
 * fills them before initSdk, and the hook after a test takes them down again. Time is faked for
 * the full run while files and HTTP stay real, which is why promises are awaited through settle().
 * The later tests replace the step list, or call wireSignInRoad alone, and need no fake clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, listenLocal } from '../../../../devserver/server';
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceProxy } from '../../../bci_device';
import { BciDeviceConfig, BciDeviceLogger } from '../../../bci_device_base';
import { BleScanner } from '../../../bci_device_sdk';
import { BlueCentral } from '../../../blue_central';
import { KelvoAudioUtil } from '../../../components';
import { Navigator } from '../../../framework';
import { HalvernPlugin } from '../../../libhlvn';
import { KelvoUlvoLogger } from '../../../loki';
import { setLogSink } from '../../../logger_util';
import { HeadbandTracker, ModuleHeadbandManager } from '../../../module_headband';
import { DownloadHelper, KelvoHttpUtil } from '../../../network';
import { DeviceInfoEnhanced } from '../../../device_info_enhanced';
import { setAudioPlatform } from '../../../platform/audio';
import { NodeAudioPlatform } from '../../../platform/audio/node';
import { createSimWorld } from '../../../platform/ble/sim/index';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { NodeConnectivity } from '../../../platform/connectivity/node';
import { NodeDeviceInfo } from '../../../platform/device_info/node';
import { NodeDownloader } from '../../../platform/downloader/node';
import { NodeFileSystem } from '../../../platform/fs/node';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { NodeAppLifecycle } from '../../../platform/lifecycle/node';
import { NodeObjectDbFactory } from '../../../platform/objectdb/node';
import { MemorySecureStore } from '../../../platform/secure';
import { setSignalPlatform } from '../../../platform/signal';
import { createSignalPlatform } from '../../../platform/signal/node';
import { NodeSqliteFactory } from '../../../platform/sqlite/node';
import { UsageTracker } from '../../../tracker';
import { SharedPreferenceService } from '../../../utils';
import { DeviceModule } from '../../headband/DeviceModule';
import { configureHeadband } from '../../headband/HeadbandPlatform';
import { AppProvider } from '../providers/AppProvider';
import { Routes } from '../route/AppRoute';
import { AnalyticsUtil, KelvoUlvoTracker } from '../tracker';
import { AppInit, type AppInitStep } from './AppInit';
import { defaultSettings } from './AppSettings';
import { applySettings } from './applySettings';
import { wireSignInRoad } from './wireSignInRoad';

/** The one-time initialisation, in the order it must run. */
const STEPS = [
  'updatePrivacyShow',
  'Train.init',
  'KelvoAudioUtil.init',
  'initKelvoHttpOverrides',
  'initKelvoHttpUtil',
  'KelvoUlvoTracker.init',
  'ImageUtil.initImagePixelRatio',
  'packageInfo',
  'analytics',
  'DownloadHelper.init',
  'crashReport',
  'delayFetchOriginData',
  'webViewMode',
  'initLoki',
  'lazyInitComplete',
  'DeviceModule.init',
  'HeadbandTracker',
];

let server: FastifyInstance;
let base: string;
let clock: FakeClock | undefined;
let dir: string | undefined;
let sqlite: NodeSqliteFactory | undefined;
let disposeRadio: (() => void) | undefined;
const diag: string[] = [];

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
});
afterAll(() => server.close());

// The order matters: the device module is disposed of while the fake clock still runs, the tracker
// is disposed of before the SQLite factory under it, and the temporary folder goes last, once its
// users have ended.
afterEach(async () => {
  AppInit.resetForTest();
  setLogSink(null);
  // Only a test that called wired() has a clock. Without one, settle() could not advance time, so
  // the disposal is skipped; a failed disposal must not stop the rest of the clean-up.
  if (clock) await settle(DeviceModule.dispose()).catch(() => {});
  await UsageTracker.dispose();
  KelvoUlvoTracker.resetForTest();
  KelvoUlvoLogger.resetForTest();
  AnalyticsUtil.setSdk(undefined);
  HeadbandTracker.setCallback(null);
  await DownloadHelper.resetForTest();
  await BciDeviceLogger.reset();
  disposeRadio?.();
  BlueCentral.reset();
  BleScanner.reset();
  setSignalPlatform(null);
  setAudioPlatform(null);
  KelvoAudioUtil.reset();
  sqlite?.dispose();
  resetClock();
  if (dir) await rm(dir, { recursive: true, force: true });
  // Cleared so that the next hook does not dispose of this test's objects again when the next test
  // never calls wired().
  clock = dir = sqlite = disposeRadio = undefined;
});

/** Advances fake time until `p` settles, letting real I/O (files, HTTP) run between steps. */
async function settle<T>(p: Promise<T>, maxMs = 60_000): Promise<T> {
  // Set by either outcome, so a rejection ends the loop too; returning p at the end then hands
  // that rejection to the caller.
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // With the default limit this makes at most 60,000 / 20 = 3,000 rounds. The flag is still false
  // at the first check, even for a promise that has already settled, so fake time moves by at
  // least 20 ms on each call.
  for (let t = 0; t < maxMs && !done; t += 20) {
    // This is the real timer, not the fake clock: it gives the event loop a turn in which file and
    // network results can arrive.
    await new Promise<void>((r) => setTimeout(r, 1));
    await clock!.advance(20);
  }
  if (!done) throw new Error(`not settled after ${maxMs} ms; last lines:\n${diag.slice(-15).join('\n')}`);
  return p;
}

/** The composition root's wiring on Node: the development service, SQLite, the simulated headband. */
async function wired() {
  clock = new FakeClock(Date.UTC(2026, 2, 2, 10, 0, 0));
  setClock(clock);
  dir = await mkdtemp(join(tmpdir(), 'app-init-'));
  // The stored agreement counts as consent, which makes wireSignInRoad open the tracker database
  // ahead of the initialisation, as the last tests in this file show.
  const kv = new MemoryKeyValueStore({ user_agreement: true });
  SharedPreferenceService.resetForTest(kv);
  KelvoHttpUtil.resetAll();
  // The functions are called detached from their objects, so a reset added to this list must not
  // use `this`.
  for (const reset of [HalvernPlugin.resetForTest, BciDeviceConfig.reset, BciDevicePluginRegistry.resetForTest, BciDeviceManager.resetForTest]) reset();
  BlueCentral.reset();
  BleScanner.reset();
  BciDeviceProxy.resetForTest();
  ModuleHeadbandManager.resetForTest();
  DeviceModule.resetForTest();
  // Must come before initSdk, which reads the current settings when it builds its step list; the
  // hosts then all point at the development server.
  applySettings(defaultSettings(base));
  const fs = new NodeFileSystem(dir);
  const deviceInfo = new NodeDeviceInfo(kv, dir);
  DeviceInfoEnhanced.configure(deviceInfo);
  setAudioPlatform(new NodeAudioPlatform());
  sqlite = new NodeSqliteFactory();
  // SQLite's module compiles once per process; on a busy machine that takes real seconds, so it happens before fake time runs.
  await sqlite.open('tracker.db');
  wireSignInRoad({
    sqlite,
    objectDb: new NodeObjectDbFactory(),
    downloader: new NodeDownloader(fs),
    connectivity: new NodeConnectivity('wifi'),
    lifecycle: new NodeAppLifecycle('resumed'),
    deviceInfo,
    fs,
  });
  const sim = createSimWorld([{ id: 'AA:BB:CC:DD:EE:01' }]);
  disposeRadio = () => sim.native.dispose();
  await configureHeadband({
    ble: sim.native,
    permissions: sim.permissions,
    signal: createSignalPlatform(),
    kv,
    secure: new MemorySecureStore(),
    deviceInfo,
    fs,
  });
  // As the composition root does once the device stack's chunk is in.
  BciDeviceProxy.instance.markStackLoaded();
  // The same array as diag, not a copy: settle() can print the last lines when it gives up, and
  // the test can search them.
  const lines: string[] = diag;
  lines.length = 0;
  // Set last, so the captured lines begin with the initialisation and hold nothing from the wiring
  // above.
  setLogSink((m) => void lines.push(String(m)));
  return { lines, sqlite };
}

async function trackerRows(db: NodeSqliteFactory): Promise<Array<{ event: string; properties: Record<string, unknown> }>> {
  // The expected sequence of events relies on this ordering; without it SQLite promises no row
  // order.
  const rows = await (await db.open('tracker.db')).select('SELECT event, properties FROM tracker_event ORDER BY _id');
  return rows.map((r) => ({ event: String(r.event), properties: JSON.parse(String(r.properties)) as Record<string, unknown> }));
}

describe('AppInit.initSdk', () => {
  it('runs every step of the real list, in order, and leaves the services started and wired', async () => {
    const { lines, sqlite: db } = await wired();
    await settle(AppInit.initSdk());

    // The line is logged before its step runs, so this proves the order in which steps start, not
    // that they succeed or in which order the unawaited ones end.
    const ran = lines.filter((l) => l.startsWith('AppContext, step ')).map((l) => l.slice('AppContext, step '.length));
    expect(ran).toEqual(STEPS);
    // Covers both forms of failure line: "failed" for a step that throws or is awaited, and the
    // bare error text for a rejection of a step that was only started.
    expect(lines.filter((l) => l.startsWith('AppContext, ') && / failed |Error/.test(l))).toEqual([]);
    expect(lines).toContain('AppContext, lazyInit complete');
    expect(KelvoUlvoLogger.shippingStarted).toBe(true);
    expect(ModuleHeadbandManager.isStarted).toBe(true);
    expect(BciDeviceLogger.logFile).not.toBeNull();

    // Page starts and ends and the headband module's events reach the usage tracker's table.
    AppProvider.resetForTest();
    // The pages render nothing, since only the observers count here: they turn navigation into
    // page events.
    const nav = new Navigator({ routes: new Map([[Routes.login, { page: () => null }], [Routes.home, { page: () => null }]]), observers: AppProvider.instance.navigatorObservers });
    void nav.push(Routes.login);
    void nav.pushReplacement(Routes.home);
    // Gives the observers' asynchronous work a real turn and at least one step of fake time before
    // the next event is sent, which keeps the rows in the expected order.
    await settle(new Promise((r) => setTimeout(r, 0)));
    HeadbandTracker.event('a:headband:connect', { n: 1 });
    await settle(new Promise((r) => setTimeout(r, 0)));
    // Recording is asynchronous, so the table is read only after the handler reports that it is
    // idle.
    await settle(UsageTracker.handler!.whenIdle());
    const rows = (await trackerRows(db)).filter((r) => r.event !== '$AppStart');
    // Page rows are told apart by $title and the headband row by n. Replacing the login page ends
    // it before home starts; home has no end row because nothing leaves it.
    expect(rows.map((r) => [r.event, r.properties.$title ?? r.properties.n])).toEqual([
      ['page_start', Routes.login],
      ['page_end', Routes.login],
      ['page_start', Routes.home],
      ['a:headband:connect', 1],
    ]);
  });

  it('runs the sequence once for concurrent and later callers; a failing step is logged and the signal still comes', async () => {
    const ran: string[] = [];
    const lines: string[] = [];
    setLogSink((m) => void lines.push(String(m)));
    let release!: () => void;
    // Holds the first step open, so that both callers arrive while the sequence is still running.
    const gate = new Promise<void>((r) => (release = r));
    const steps = (): AppInitStep[] => [
      { name: 'first', awaited: true, run: () => gate.then(() => ran.push('first')) },
      { name: 'started', awaited: false, run: () => Promise.reject(new Error('not awaited')) },
      {
        name: 'broken',
        awaited: true,
        // An async function that throws gives a rejected promise, so this error reaches the runner
        // through its await and not as a direct throw.
        run: async () => {
          throw new Error('boom');
        },
      },
      { name: 'last', awaited: true, run: () => ran.push('last') },
    ];
    // With its own steps the runner neither asks for a configured platform nor loads the headband
    // module, so this test needs no wiring.
    AppInit.resetForTest(steps);
    let done = 0;
    const a = AppInit.initSdk().then(() => done++);
    const b = AppInit.initSdk().then(() => done++);
    await Promise.resolve();
    // Neither caller may finish while the gate is closed, although the second one came after the
    // sequence had started.
    expect(done).toBe(0);
    release();
    await Promise.all([a, b]);
    expect(ran).toEqual(['first', 'last']);
    // Only the start is compared, because the stack follows on the next line of the same message.
    // The word "failed" marks the awaited path; the unawaited step below is logged without it.
    expect(lines.some((l) => l.startsWith('AppContext, broken failed Error: boom'))).toBe(true);
    expect(lines.some((l) => l.startsWith('AppContext, started Error: not awaited'))).toBe(true);
    // A call after the end gets the completed promise back, so "last" is not pushed a second time.
    await AppInit.initSdk();
    expect(ran).toEqual(['first', 'last']);
  });
});

describe('wireSignInRoad', () => {
  it.each([
    ['given', true, ['tracker.db']],
    ['not given yet', false, []],
  ])('with consent %s, the tracker database opened ahead of the initialisation', async (_label, agreed, expected) => {
    dir = await mkdtemp(join(tmpdir(), 'app-wire-'));
    const kv = new MemoryKeyValueStore(agreed ? { user_agreement: true } : {});
    SharedPreferenceService.resetForTest(kv);
    sqlite = new NodeSqliteFactory();
    const inner = sqlite;
    // The wrapper notes a name before passing the call on, so an opening counts even if it has not
    // finished.
    const opened: string[] = [];
    const fs = new NodeFileSystem(dir);
    wireSignInRoad({
      sqlite: { open: (name) => (opened.push(name), inner.open(name)) },
      objectDb: new NodeObjectDbFactory(),
      downloader: new NodeDownloader(fs),
      connectivity: new NodeConnectivity('wifi'),
      lifecycle: new NodeAppLifecycle('resumed'),
      deviceInfo: new NodeDeviceInfo(kv, dir),
      fs,
    });
    // The opening is not awaited by the caller, so a few turns of the event loop let it begin. In
    // the case without consent they are the time in which nothing may be opened.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(expected);
  });
});
