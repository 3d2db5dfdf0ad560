// The app's headband start on the simulated radio under fake time: the
// module brings the bonded headband up through the real device stack.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settleIo } from '../../../test/fakeTimeIo';
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceProxy } from '../../bci_device';
import { BciDeviceConfig, BciDeviceConnectivity, BciDeviceLogger, BciDeviceState } from '../../bci_device_base';
import { loggerNordic } from '../../bci_device_nordic';
import { bluetoothLogger, Level } from '../../blue_central';
import { Loki } from '../../loki';
import { BleScanner } from '../../bci_device_sdk';
import { BlueCentral } from '../../blue_central';
import { HalvernPlugin, SysConfigCmd } from '../../libhlvn';
import { ModuleHeadbandManager } from '../../module_headband';
import { createSimWorld, type SimHeadband } from '../../platform/ble/sim/index';
import { FakeClock } from '../../platform/clock/fake';
import { resetClock, setClock } from '../../platform/clock';
import { NodeDeviceInfo } from '../../platform/device_info/node';
import { NodeFileSystem } from '../../platform/fs/node';
import { NodeObjectDbFactory } from '../../platform/objectdb/node';
import type { KvValue } from '../../platform/kv';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { MemorySecureStore } from '../../platform/secure';
import { setSignalPlatform } from '../../platform/signal';
import { createSignalPlatform } from '../../platform/signal/node';
import { appHeaderSources } from '../base/interceptors/appHeaderSources';
import { NodeSqliteFactory } from '../../platform/sqlite/node';
import { TrackerConfig, UsageTracker } from '../../tracker';
import { SharedPreferenceService } from '../../utils';
import { trainState } from '../base/constants/TrainState';
import { DeviceModule } from './DeviceModule';
import { configureHeadband } from './HeadbandPlatform';

/**
 * Used on both sides of the pairing: stored as the app's install id and given to the simulated
 * headband as the id it is paired with.
 */
const INSTALL_ID = '5d0c7e21a9b84f36';
const HB = 'AA:BB:CC:DD:EE:07';
/**
 * The stored bond. Its id has to equal the simulated headband's, or the module would look for a
 * device that is not in this world.
 */
const RECORD = JSON.stringify({ id: HB, name: 'HB-07', type: 2, ip: '', mac: '' });

interface World {
  clock: FakeClock;
  band: SimHeadband;
  deviceInfo: NodeDeviceInfo;
  fs: NodeFileSystem;
  dir: string;
  native: { dispose(): void };
}

/**
 * The current test's world, shared with `settle` and the cleanup. Null means that setup never got
 * far enough to leave anything to clean up.
 */
let w: World | null = null;

/** Lets pending file-system callbacks run: a real millisecond, no fake time. */
const ioTurn = () => new Promise<void>((r) => setTimeout(r, 1));

/** Advances fake time in steps until `p` settles; the device log files are
 * real files, so each step also lets their I/O finish. */
const settle = <T>(p: Promise<T>, maxMs = 60_000) => settleIo(w!.clock, p, maxMs);

/** The stack configured; without `loaded` the proxy is a fresh one that has not been told the stack is there. */
async function configured(kv: Record<string, KvValue>, loaded = true): Promise<World> {
  const clock = new FakeClock();
  // The fake clock goes in before the stack is configured, so that timers started from there on
  // follow the test's time. The resets after it clear singletons that outlive a single test in
  // this process.
  setClock(clock);
  BlueCentral.reset();
  HalvernPlugin.resetForTest();
  BciDeviceConfig.reset();
  BleScanner.reset();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceManager.resetForTest();
  BciDeviceProxy.resetForTest();
  ModuleHeadbandManager.resetForTest();
  DeviceModule.resetForTest();
  await BciDeviceLogger.reset();
  const pairedWith = new TextEncoder().encode(INSTALL_ID);
  const sim = createSimWorld([{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', pairedWith }]);
  // `kv` is spread last, so a test can add a bond record or replace the install id.
  const store = new MemoryKeyValueStore({ device_install_id: INSTALL_ID, ...kv });
  const dir = await mkdtemp(join(tmpdir(), 'device-module-'));
  const fs = new NodeFileSystem(dir);
  const deviceInfo = new NodeDeviceInfo(store, dir);
  // Set before the headband is configured: if that step throws, the cleanup still finds the
  // temporary directory and the simulated radio.
  w = { clock, band: sim.headbands[0], deviceInfo, fs, dir, native: sim.native };
  // Nothing listens there: the skip-list download fails at once.
  DeviceModule.resourceHost = 'http://127.0.0.1:9';
  await configureHeadband({
    ble: sim.native,
    permissions: sim.permissions,
    signal: createSignalPlatform(),
    kv: store,
    secure: Promise.resolve(new MemorySecureStore()),
    deviceInfo,
    fs,
  });
  // Replaces the proxy that configuring has just set up, leaving one that still waits for
  // `markStackLoaded`.
  if (!loaded) BciDeviceProxy.resetForTest();
  return w;
}

afterEach(async () => {
  if (!w) return;
  // Runs while the fake clock is still in place, since disposal may need time to advance. A
  // failure is swallowed so that the remaining cleanup still happens and cannot spill into the
  // next test.
  await settle(DeviceModule.dispose()).catch(() => {});
  await BciDeviceLogger.reset();
  Loki.resetForTest();
  w.native.dispose();
  BlueCentral.reset();
  BleScanner.reset();
  setSignalPlatform(null);
  resetClock();
  // `force` keeps a directory that is already gone from failing the cleanup.
  await rm(w.dir, { recursive: true, force: true });
  w = null;
});

/**
 * Looked up on each call, because the resets replace the singleton and a reference kept from
 * earlier would go stale.
 */
const proxy = () => BciDeviceProxy.instance;
/**
 * Matches on the first command of a message only; messages without a system configuration are left
 * out.
 */
const commandsOf = (band: SimHeadband, cmd: SysConfigCmd) => band.commands.filter((c) => c.sysCfg?.cmds[0] === cmd);

/**
 * Subscribes and lets go at once, so it returns only what the stream hands over synchronously.
 * Undefined means that nothing had been emitted for replay.
 */
function replayed<T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }): T | undefined {
  let v: T | undefined;
  stream.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

describe('DeviceModule start', () => {
  it('with a stored bond record brings the app proxy to a connected, streaming headband and writes the session into the device log file', async () => {
    const { clock, band, deviceInfo, fs } = await configured({ bondDevice: RECORD });
    await settle(DeviceModule.init());
    // Binding is complete when init settles; the connection itself is checked only after more fake
    // time has passed.
    expect(proxy().boundDevice?.id).toBe(HB);
    await clock.advance(15_000);

    expect(replayed(proxy().onConnectivityChanged)).toBe(BciDeviceConnectivity.connected);
    // One entry exactly: the pairing is validated a single time, and with the stored install id.
    expect(commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO).map((c) => new TextDecoder().decode(c.sysCfg!.pairInfo))).toEqual([INSTALL_ID]);
    expect(band.streaming).toBe(true);
    expect(proxy().state).toBe(BciDeviceState.analyzed);
    expect(replayed(proxy().onAttention)).toBeGreaterThan(0);
    // Only the attention data mode is wanted.
    expect(replayed(proxy().onMeditation)).toBeUndefined();
    // The LED follows attention in this app's colours.
    expect([0xff0000, 0xff9b00, 0x00ff1a]).toContain((band.ledColor ?? 0) >>> 8);
    // The request headers carry the bound headband.
    expect(appHeaderSources(deviceInfo).headband()).toEqual({ sn: 'KV2403000123', firmware: '1.4.2' });

    // The device log file holds the plugin's, the BLE SDK's, the proxy's, the
    // Nordic update's and the module's loggers, each record once, none below info.
    bluetoothLogger.fine('below info, dropped');
    bluetoothLogger.warning('adapter warning');
    loggerNordic.info('[AA:BB:CC:DD:EE:07] [HB-07] onDfuProcessStarting');
    loggerNordic.log(Level.FINE, 'nordic below info');
    // The remote-log store's own lines.
    Loki.configure({ objectDb: new NodeObjectDbFactory() }, { baseUrl: 'http://127.0.0.1:9', credential: '' });
    // Purging makes the store write a line of its own, which is looked for in the device log file
    // below.
    await settle(Loki.init({}, 'org-1'));
    await settle(Loki.purgeLogs());
    // Waits for the queued writes; reading earlier could miss the last lines.
    await BciDeviceLogger.settled();
    const lines = (await fs.readText(BciDeviceLogger.logFile!)).split('\n');
    const of = (name: string) => lines.filter((l) => l.includes(` [${name}] `));
    expect(lines.some((l) => l.includes('BciDeviceManager initialized'))).toBe(true);
    expect(of('Bluetooth').map((l) => l.includes('adapter warning'))).toContain(true);
    expect(of('BCI-Device').some((l) => l.includes('bindTo, '))).toBe(true);
    // A one-element list proves two things: the info line was written once, and the line logged at
    // FINE did not get through.
    expect(of('Nordic').map((l) => l.includes('onDfuProcessStarting'))).toEqual([true]);
    expect(of('BCI-Device-UI').some((l) => l.includes('initSDK'))).toBe(true);
    expect(of('Loki').some((l) => l.includes('purged 0 logs before'))).toBe(true);
    expect(of('Device-BLE').filter((l) => l.includes('BleScanner initialized'))).toHaveLength(1);
    // Both dropped messages contain "below info", so this one check covers the Bluetooth and the
    // Nordic logger.
    expect(lines.some((l) => l.includes('below info'))).toBe(false);
    // The remote log carries the bound headband.
    expect(Loki.labels).toMatchObject({ deviceName: 'HB-07', deviceSN: 'KV2403000123', firmware: '1.4.2' });
  });

  it('started before the device stack is loaded, waits for it and then binds the headband', async () => {
    const { clock } = await configured({ bondDevice: RECORD }, false);
    let done = false;
    // Not awaited here, as it cannot settle before the stack is marked as loaded. `done` shows
    // whether it finished too early.
    const starting = DeviceModule.init().then(() => (done = true));
    await clock.advance(1000);
    // Real file work does not follow the fake clock, so it gets a real turn too before init is
    // judged to be still waiting.
    await ioTurn();
    expect(done).toBe(false);
    expect(proxy().boundDevice).toBeNull();
    proxy().markStackLoaded();
    await settle(starting);
    expect(proxy().boundDevice?.id).toBe(HB);
  });

  it('starts once however often it is called, and its disposal lets the headband go', async () => {
    const { clock, band } = await configured({ bondDevice: RECORD });
    // Two calls at the same time and one after completion cover both ways of starting twice.
    await settle(Promise.all([DeviceModule.init(), DeviceModule.init()]));
    await settle(DeviceModule.init());
    await clock.advance(15_000);
    expect(commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO)).toHaveLength(1);
    bluetoothLogger.warning('once only');
    await BciDeviceLogger.settled();
    // Splitting on a text that occurs once gives two pieces; a second subscription to the logger
    // would write it again and give three.
    expect((await w!.fs.readText(BciDeviceLogger.logFile!)).split('once only')).toHaveLength(2);
    expect(proxy().state).toBe(BciDeviceState.analyzed);

    await settle(DeviceModule.dispose());
    await clock.advance(1000);
    expect(band.connected).toBe(false);
    expect(proxy().boundDevice).toBeNull();
    // The shift drops the low byte and leaves 24 bits to compare: 0x0102a0 here, which is none of
    // the three attention colours.
    expect((band.ledColor ?? 0) >>> 8).toBe(0x0102a0);
  });

  it('without a bond record starts with nothing bound and no headband in the headers', async () => {
    const { clock, band, deviceInfo } = await configured({});
    await settle(DeviceModule.init());
    await clock.advance(15_000);
    expect(proxy().boundDevice).toBeNull();
    expect(band.connected).toBe(false);
    expect(appHeaderSources(deviceInfo).headband()).toBeNull();
  });
});

describe('headband usage events', () => {
  it.each([
    { during: 'on the home', playing: false, value: 0 },
    { during: 'in a training round', playing: true, value: 1 },
  ])('each five silent seconds in contact $during record one "connect:receive:data:timeout" of value $value', async ({ playing, value }) => {
    const { clock, band } = await configured({ bondDevice: RECORD });
    const sqlite = new NodeSqliteFactory();
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    UsageTracker.configure({ sqlite, deviceId: async () => 'android-id-1' });
    // The printer does nothing, which keeps the tracker's own output out of the test run.
    await UsageTracker.init(new TrackerConfig({ printer: { v() {}, d() {}, w() {}, e() {} } }));
    const timeouts = async () => {
      // Events are stored asynchronously, so the tracker has to be idle before its table is read.
      await UsageTracker.handler!.whenIdle();
      const db = await sqlite.open('tracker.db');
      return (await db.select("SELECT properties FROM tracker_event WHERE event = 'connect:receive:data:timeout'")).map((r) => JSON.parse(r.properties as string) as Record<string, unknown>);
    };
    // Waits on a fake timer through `settle`, whose steps also let real I/O finish, so events
    // raised on the way can reach the database.
    const wait = (ms: number) => settle(new Promise<void>((r) => clock.setTimeout(r, ms)));
    try {
      await settle(DeviceModule.init());
      await clock.advance(15_000);
      expect(proxy().state).toBe(BciDeviceState.analyzed);
      // Set only once the headband is streaming, so just the value recorded with a timeout depends
      // on it.
      trainState.isTrainRoundPlaying = playing;
      await wait(10_000);
      // Ten seconds with data flowing are twice the timeout and must record nothing.
      expect(await timeouts()).toEqual([]);
      // Silent twice, with data flowing in between: two events.
      for (let i = 0; i < 2; i++) {
        band.silent = true;
        // Twelve seconds hold two full five-second spans, yet each silence counts once: two
        // silences give two rows, not four. The three seconds of data in between are what lets the
        // second one count.
        await wait(12_000);
        band.silent = false;
        await wait(3_000);
      }
      const rows = await timeouts();
      expect(rows).toHaveLength(2);
      for (const row of rows) expect(row).toMatchObject({ business_value: value, $item_name: 'inTraining', $hardware: 'HB-07', $sn: 'KV2403000123', $firmware: '1.4.2' });
    } finally {
      // This flag is shared by the whole module, so leaving it set would change what later tests
      // record.
      trainState.isTrainRoundPlaying = false;
      await UsageTracker.dispose();
      sqlite.dispose();
    }
  });

  it('the connect hook records each connection in the usage tracker with the headband identity', async () => {
    const { clock, band } = await configured({ bondDevice: RECORD });
    const sqlite = new NodeSqliteFactory();
    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    UsageTracker.configure({ sqlite, deviceId: async () => 'android-id-1' });
    await UsageTracker.init(new TrackerConfig({ printer: { v() {}, d() {}, w() {}, e() {} } }));
    try {
      await settle(DeviceModule.init());
      await clock.advance(15_000);
      // Off and on again: the reconnection carries the identity read on the first link.
      band.setPowered(false);
      // The wait lets the stack notice the lost link before power returns; the longer one after it
      // leaves time to reconnect.
      await settle(new Promise<void>((r) => clock.setTimeout(r, 5_000)));
      band.setPowered(true);
      await settle(new Promise<void>((r) => clock.setTimeout(r, 30_000)));
      await UsageTracker.handler!.whenIdle();
      const db = await sqlite.open('tracker.db');
      // Ordered by row id, so the list follows the order in which the events were stored.
      const rows = (await db.select('SELECT event, properties FROM tracker_event ORDER BY _id')).map((r) => ({
        event: r.event as string,
        props: JSON.parse(r.properties as string) as Record<string, unknown>,
      }));
      const identity = (r: (typeof rows)[number]) => [r.event, r.props.$hardware, r.props.$sn, r.props.$firmware];
      // On the first link the serial and firmware are still unknown and recorded as empty. The
      // filter takes in all "connect:" events, so a data timeout or a further attempt would fail
      // the comparison as well.
      expect(rows.filter((r) => r.event.startsWith('connect:')).map(identity)).toEqual([
        ['connect:hardware:start', 'HB-07', '', ''],
        ['connect:hardware:success', 'HB-07', '', ''],
        ['connect:hardware:start', 'HB-07', 'KV2403000123', '1.4.2'],
        ['connect:hardware:success', 'HB-07', 'KV2403000123', '1.4.2'],
      ]);
    } finally {
      // The tracker is disposed before the database that it writes to.
      await UsageTracker.dispose();
      sqlite.dispose();
    }
  });
});
