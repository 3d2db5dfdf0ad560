// The firmware check of the bonded headband against the development
// service's changelogs over HTTP, and its update queue, the headband on the
// simulated radio.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settleIo } from '../../test/fakeTimeIo';
import { createDevServer, listenLocal } from '../../devserver/server';
import { BlueCentral, Logger } from '../blue_central/index';
import { BaseDeviceState, BciDeviceConfig, BciDeviceType, BciDeviceConnectivity, BciDeviceDataMode, BciDeviceLogger, BciDevicePreferences, OtaState } from '../bci_device_base/index';
import { BleDevicePreferences, BleScanner, setBlePermissionSource } from '../bci_device_sdk/index';
import { HalvernDevice, HalvernDfu, HalvernPlugin } from '../libhlvn/index';
import { setContentHost } from '../network/index';
import { createSimWorld, simDfuOpener } from '../platform/ble/sim/index';
import { FakeClock } from '../platform/clock/fake';
import { resetClock, setClock } from '../platform/clock/index';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { MemorySecureStore } from '../platform/secure/index';
import { HlvnEngine } from '../platform/signal/HlvnEngine';
import { setSignalPlatform } from '../platform/signal/index';
import { DFU_REPLY_MS, setNordicDfu, ZipNordicDfu } from '../platform/nordic_dfu/index';
import type { SimDfuTarget } from '../platform/ble/sim/SimDfuTarget';
import { DFU_RECONNECT_MS, NordicOtaReq } from '../bci_device_nordic/index';
import { PhyOtaReq } from '../bci_device_phy_plus/index';
import { NodeFileSystem } from '../platform/fs/node';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { PhyOtaController, PhyOtaResult } from '../phy_ota/index';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ScriptedNordicDfu } from '../platform/nordic_dfu/scripted';
import { setWakeLock } from '../platform/wakelock/index';
import { FlagWakeLock } from '../platform/wakelock/node';
import { BciDeviceManager, BleDeviceManager } from './BciDeviceManager';
import { BciDevicePluginRegistry } from './BciDevicePluginRegistry';
import { BciDeviceProxy } from './BciDeviceProxy';
import { BciDeviceRecord } from './BciDeviceRecord';
import { BleDevicePlugin, HalvernPluginRegistry } from './HalvernPluginRegistry';

const installLedPreferences = BciDevicePreferences.useStore.bind(BciDevicePreferences);
/**
 * The first 16 of these 20 characters are the identity the simulated headband is paired with.
 * `bonded` must also give the whole id to BciDeviceLogger, as the pairing check compares what the
 * app presents with what the headband holds.
 */
const INSTALL_ID = '3f9c2a7be41d8c0655aa';
const HB = 'AA:BB:CC:DD:EE:01';

let server: FastifyInstance;
let base: string;
let clock: FakeClock;
let sim: ReturnType<typeof createSimWorld> | null = null;
/**
 * One array for the whole file, filled by the single root subscription below. Tests empty it with
 * `logs.length = 0` rather than by a new array, since the subscription keeps pushing to this one.
 */
const logs: string[] = [];

// The server is started once and shared, and `bonded` asks it to reset before each world. The
// content host is set to the server's own address, so changelog and firmware addresses lead back
// to it.
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  setContentHost(base);
  Logger.root.onRecord.subscribe((r) => logs.push(`${r.loggerName} ${r.message}`));
});
afterAll(() => server.close());

/**
 * Drives the fake clock while waiting for `p`. A plain await on work that waits for a fake timer
 * would hang, since nothing else moves that clock. `clock` is read at each call, so the helper
 * follows the world `bonded` made last.
 */
const settle = <T>(p: Promise<T>, maxMs = 30_000) => settleIo(clock, p, maxMs);

/** The Lumet family, for tests: the app registers no Lumet plugin. */
class LumetPluginRegistry extends BleDevicePlugin {
  readonly type = BciDeviceType.lumet;
  readonly loggerSubscriptions = [];
  setLogLevel(): void {}
}

/** A headband of firmware `firmware` (Halvern unless `lumet`), bonded and connected. */
async function bonded(firmware: string, lumet = false): Promise<HalvernDevice> {
  // The reset comes first because tests post their own changelog documents to the shared server,
  // and one left behind would decide what the next check finds.
  await fetch(new URL('/__dev/reset', base), { method: 'POST' });
  clock = new FakeClock();
  setClock(clock);
  // `pairedWith` takes the same 16 characters that the app presents from its install id, so the
  // pairing check passes and the restored bond survives; a headband with another identity would be
  // unbound.
  sim = createSimWorld([{ id: HB, name: 'HB-01', pairedWith: new TextEncoder().encode(INSTALL_ID.slice(0, 16)), firmware, model: lumet ? 'lumet' : 'halvern' }]);
  BlueCentral.reset();
  BlueCentral.installChannels(sim.native);
  setSignalPlatform(new HlvnEngine());
  HalvernPlugin.resetForTest();
  // The bond record is in the store before `BciDeviceManager.init`, which restores `bondDevice`
  // from it; that is why no pairing step appears here.
  const kv = new MemoryKeyValueStore({ preferMtu: 244, bondDevice: JSON.stringify({ id: HB, name: 'HB-01', type: lumet ? BciDeviceType.lumet : 2, ip: '', mac: '' }) });
  BciDeviceLogger.androidId = INSTALL_ID;
  BciDeviceRecord.configure(kv, new MemorySecureStore());
  BleDevicePreferences.configure(kv, 'samsung');
  installLedPreferences(kv);
  setBlePermissionSource(sim.permissions);
  BleDeviceManager.permissions = sim.permissions;
  BciDeviceConfig.reset();
  BleScanner.reset();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceManager.resetForTest();
  BciDeviceProxy.resetForTest();
  // Plugins are initialised before the manager, because their `init` installs the Bluetooth LE
  // set-up on it. The Lumet plugin joins only for a Lumet headband, whose bond record carries that
  // type.
  await settle(BciDevicePluginRegistry.init(lumet ? [new HalvernPluginRegistry(), new LumetPluginRegistry()] : [new HalvernPluginRegistry()]));
  BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
  await settle(BciDeviceManager.init());
  const d = BciDeviceManager.bondDevice!;
  // Waits for two things, as the link can be up before the firmware version has been read. The
  // limit is 20 fake seconds in 200 steps of 100 ms; running out does not throw here, so the
  // expectation on the next line reports it.
  for (let t = 0; t < 20_000 && !(d.connectivity === BciDeviceConnectivity.connected && d.deviceInfo.firmware !== ''); t += 100) await clock.advance(100);
  expect(d.deviceInfo.firmware).toBe(firmware);
  return d;
}

// Undoes what a test installed on shared classes. The cached changelog must go as well, or the
// next test would compare against a version fetched in an earlier world.
afterEach(async () => {
  HalvernDfu.changeLog = null;
  setNordicDfu(null);
  setWakeLock(null);
  if (!sim) return;
  // Disposal needs fake time to finish, so it runs before `resetClock`. A rejection is swallowed
  // so that the remaining clean-up still happens and the next test starts from cleared state.
  await settle(BciDeviceManager.dispose()).catch(() => {});
  sim.native.dispose();
  BlueCentral.reset();
  BleScanner.reset();
  setSignalPlatform(null);
  resetClock();
  sim = null;
});

describe('firmware check of the bonded headband', () => {
  it('fetches the Halvern changelog once, finds 1.3.0 newer than 1.2.0, and nothing newer once the headband has it', async () => {
    await bonded('1.2.0');
    await HalvernDfu.checkNewFirmware();
    const log = HalvernDfu.changeLog!;
    expect([log.deviceType, log.latestVersion, log.url, log.hasNewVersion]).toEqual(['halvern', '1.3.0', `${base.replace(/\/$/, '')}/halvern-firmware/files/hlvn_fw_1.3.0.zip`, true]);
    expect(HalvernDfu._halvernChangelogUrl).toMatch(/\/halvern-firmware\/changelog\/hlvn_changelog_prod\.json\?\d{1,4}$/);
    expect(HalvernDfu._halvernChangelogUrl).toBe(HalvernDfu._halvernChangelogUrl);
    // Only the app's own copy of the version changes; the simulated headband still runs 1.2.0.
    // With 1.3.0 on both sides of the comparison, `hasNewVersion` must turn false although the
    // changelog is the old one.
    BciDeviceManager.bondDevice!.deviceInfo.firmware = '1.3.0';
    // A null document makes a fetch of this changelog fail, as the next test shows, so the result
    // below has to come from the changelog already held.
    await fetch(new URL('/__dev/firmware/changelog', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'hlvn_changelog_prod.json', doc: null }) });
    await HalvernDfu.checkNewFirmware();
    expect([HalvernDfu.changeLog, HalvernDfu.changeLog!.hasNewVersion]).toEqual([log, false]);
  });

  it('keeps the cached changelog when a fetch fails or the document lacks a key, and logs why', async () => {
    await bonded('1.02.0');
    const control = (doc: unknown) =>
      fetch(new URL('/__dev/firmware/changelog', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'hlvn_changelog_prod.json', doc }) });
    await control(null);
    logs.length = 0;
    await HalvernDfu.checkNewFirmware();
    expect(HalvernDfu.changeLog).toBeNull();
    // The colon in the message is the full-width character, so a search with an ASCII colon finds
    // nothing.
    expect(logs.some((l) => l.startsWith('Halvern checkNewFirmware failed：'))).toBe(true);
    // no deviceType: never the cache key, so every check fetches again
    await control({ latestVersion: '1.2.1', url: 'u', desc: '', descEn: '' });
    await HalvernDfu.checkNewFirmware();
    // 1.02.0 and 1.2.1: equal second parts, the third decides
    expect(HalvernDfu.changeLog!.hasNewVersion).toBe(true);
    const cached = HalvernDfu.changeLog;
    // Without `latestVersion` the check ends in a TypeError before it replaces the cache. The
    // earlier 1.2.1 document therefore still stands, and against 1.02.0 it still counts as newer.
    await control({ url: 'u', desc: '', descEn: '' });
    logs.length = 0;
    await HalvernDfu.checkNewFirmware();
    expect([HalvernDfu.changeLog, HalvernDfu.changeLog!.hasNewVersion]).toEqual([cached, true]);
    expect(logs.filter((l) => l.startsWith('Halvern checkNewFirmware failed：TypeError'))).toHaveLength(1);
  });
});

describe('update requests in logs', () => {
  // the production build renames classes; a request still names its kind
  const model = { id: HB, name: 'HB-01', filePath: 'firmware/f.zip' };
  // A class's `name` cannot be assigned but can be redefined, hence `defineProperty`. The callers
  // pass a fresh subclass, so the exported request classes keep their own names for the other
  // tests.
  const renamed = <T extends abstract new (...a: never[]) => unknown>(k: T): T => Object.defineProperty(k, 'name', { value: 'mS' });
  it.each([
    ['NordicOtaReq', () => new (renamed(class extends NordicOtaReq {}))(model)],
    ['PhyOtaReq', () => new (renamed(class extends PhyOtaReq {}))(model, '', null)],
  ])('%s keeps its name when its class is renamed', (name, make) => {
    expect(String(make())).toBe(`${name}(id=${HB}, name=HB-01, filePath=firmware/f.zip)`);
  });
});

describe('Nordic update of the bonded headband', () => {
  it('queues the update: idle, uploading, uploadFinished, success, then the end; progress to 1000; wake lock held; no reconnection meanwhile', async () => {
    const d = await bonded('1.2.0');
    const plugin = new ScriptedNordicDfu();
    const lock = new FlagWakeLock();
    setNordicDfu(plugin);
    setWakeLock(lock);
    const states: OtaState[] = [];
    const progress: number[] = [];
    let ended = false;
    // Subscribed before `startDfu`, so the first `idle` is recorded too. Completion is tracked
    // separately because a stream that ends on success and one that stays open give the same list
    // of states.
    d.dfuStateStream.subscribe({ next: (s) => states.push(s), complete: () => (ended = true) });
    d.dfuProgressStream.subscribe((p) => progress.push(p.progress));
    logs.length = 0;
    // True means the update was queued, not that it succeeded. The 10 ms afterwards let the queue
    // reach the plugin.
    expect(await d.startDfu('firmware/hlvn_fw_1.3.0.zip')).toBe(true);
    await clock.advance(10);
    expect(plugin.runs).toEqual([{ address: HB, filePath: 'firmware/hlvn_fw_1.3.0.zip', androidDisableNotification: true, androidStartAsForegroundService: true }]);
    // While a run is under way the known firmware version reads as empty, so the old version
    // cannot be mistaken for the one the headband will report afterwards.
    expect([d.inDfu, lock.held, d.dfuHandler.reconnectDisabled, d.deviceInfo.firmware]).toEqual([true, true, true, '']);
    expect(await d.startDfu('firmware/hlvn_fw_1.3.0.zip')).toBe(false);
    // The plugin reports percent and the stream carries thousandths: 37 becomes 370 and 100
    // becomes 1000, after the initial 0.
    plugin.step({ kind: 'progress', percent: 37 });
    plugin.step({ kind: 'progress', percent: 100 });
    plugin.step({ kind: 'completed' });
    await clock.advance(10);
    expect(states).toEqual([OtaState.idle, OtaState.uploading, OtaState.uploadFinished, OtaState.success]);
    expect(progress).toEqual([0, 370, 1000]);
    expect([ended, d.inDfu, lock.held, d.dfuHandler.reconnectDisabled]).toEqual([true, false, false, false]);
    // The start line appears twice because the refused second call logs its path before it finds
    // the device busy. The filter matches on the logger name, which the root subscription puts in
    // front of each message.
    expect(logs.filter((l) => l.startsWith('Nordic'))).toEqual([
      'Nordic startDfu, filePath=firmware/hlvn_fw_1.3.0.zip',
      'Nordic dfuHandler onStarted',
      'Nordic id=AA:BB:CC:DD:EE:01, name=HB-01, filePath=firmware/hlvn_fw_1.3.0.zip',
      'Nordic [AA:BB:CC:DD:EE:01] [HB-01] onDfuProcessStarting',
      'Nordic [AA:BB:CC:DD:EE:01] [HB-01] onEnablingDfuMode',
      'Nordic [AA:BB:CC:DD:EE:01] [HB-01] onDfuProcessStarted',
      'Nordic startDfu, filePath=firmware/hlvn_fw_1.3.0.zip',
      'Nordic startDfu, while device is inDfu',
      'Nordic dfuHandler onFinished',
    ]);
  });

  it('refuses a disconnected or busy headband; a plugin that cannot start or reports an error ends failed', async () => {
    const d = await bonded('1.2.0');
    const plugin = new ScriptedNordicDfu();
    setNordicDfu(plugin);
    setWakeLock(new FlagWakeLock());
    // The state is set by hand to make a connected headband look busy; it goes back to idle before
    // the next start, which would otherwise be refused as well.
    d.internalState = BaseDeviceState.pairing;
    logs.length = 0;
    expect(await d.startDfu('f.zip')).toBe(false);
    d.internalState = BaseDeviceState.idle;
    // A plugin that cannot start does not make `startDfu` false: the request was already queued,
    // so the error shows as `failed` on the state stream.
    plugin.refuse = new Error('no file');
    const states: OtaState[] = [];
    d.dfuStateStream.subscribe((s) => states.push(s));
    expect(await d.startDfu('f.zip')).toBe(true);
    await clock.advance(10);
    expect(states).toEqual([OtaState.idle, OtaState.uploading, OtaState.failed]);
    plugin.refuse = null;
    const again: OtaState[] = [];
    d.dfuStateStream.subscribe((s) => again.push(s));
    expect(await d.startDfu('f.zip')).toBe(true);
    plugin.step({ kind: 'error', error: 'crc' });
    await clock.advance(10);
    expect(again).toEqual([OtaState.idle, OtaState.uploading, OtaState.failed]);
    await settle(d.disconnect());
    expect(await d.startDfu('f.zip')).toBe(false);
    expect(logs.filter((l) => l.startsWith('Nordic startDfu, while'))).toEqual(['Nordic startDfu, while current state is pairing', 'Nordic startDfu, while device is disconnected']);
  });

  it('an abort ends the run at once: plugin aborted, stream closed, wake lock off, reconnection allowed', async () => {
    const d = await bonded('1.2.0');
    const plugin = new ScriptedNordicDfu();
    setNordicDfu(plugin);
    const lock = new FlagWakeLock();
    setWakeLock(lock);
    let ended = false;
    await d.startDfu('f.zip');
    d.dfuStateStream.subscribe({ complete: () => (ended = true) });
    await clock.advance(10);
    // Awaited without moving the clock: the abort has to finish without waiting for a fake timer.
    // The leading 1 below counts the plugin's aborts.
    await d.abortDfu();
    expect([plugin.aborted, ended, d.inDfu, lock.held, d.dfuHandler.reconnectDisabled]).toEqual([1, true, false, false, false]);
  });
});

describe('Nordic update over Secure DFU with the simulated bootloader', () => {
  it('downloads the changelog file, sends it, the headband restarts with 1.3.0, reconnects, and nothing is newer', async () => {
    const d = await bonded('1.2.0');
    await HalvernDfu.checkNewFirmware();
    expect(HalvernDfu.changeLog!.hasNewVersion).toBe(true);
    const root = mkdtempSync(join(tmpdir(), 'dfu-'));
    try {
      const fs = new NodeFileSystem(root);
      const url = HalvernDfu.changeLog!.url;
      // The file name is the last part of the changelog address, hlvn_fw_1.3.0.zip, and has to
      // match the path given to `startDfu` further down.
      await fs.writeBytes(`firmware/${url.split('/').at(-1)}`, new Uint8Array(await (await fetch(url)).arrayBuffer()));
      // The simulated bootloader is told to lose a packet and to alter a byte, with a gap between
      // the two. The run must still end in `success`, so the transfer has to recover from both.
      setNordicDfu(new ZipNordicDfu(fs, simDfuOpener(sim!.headbands, { prepare: (t) => (t.faults = ['losePacket', undefined, 'changeByte']) })));
      const lock = new FlagWakeLock();
      setWakeLock(lock);
      const states: OtaState[] = [];
      const progress: number[] = [];
      let ended = false;
      d.dfuStateStream.subscribe({ next: (s) => states.push(s), complete: () => (ended = true) });
      d.dfuProgressStream.subscribe((p) => progress.push(p.progress));
      // The lock is released by the time the run ends, so whether it was ever held has to be
      // sampled inside the loop.
      let held = false;
      expect(await d.startDfu('firmware/hlvn_fw_1.3.0.zip')).toBe(true);
      for (let t = 0; t < 30_000 && !ended; t += 50) {
        held ||= lock.held;
        // the file read and the hash are real I/O
        await new Promise((r) => setImmediate(r));
        // Fake time moves after one real turn of the event loop; advancing alone could run through
        // the 30 seconds before the disk read delivers anything.
        await clock.advance(50);
      }
      expect(states).toEqual([OtaState.idle, OtaState.uploading, OtaState.uploadFinished, OtaState.success]);
      expect([progress[0], progress.at(-1), ended, held, lock.held]).toEqual([0, 1000, true, true, false]);
      // Success comes before the headband is back, so the test waits up to ten more fake seconds
      // for the reconnected headband to report its new version.
      for (let t = 0; t < 10_000 && d.deviceInfo.firmware !== '1.3.0'; t += 100) await clock.advance(100);
      expect([d.connectivity, d.deviceInfo.firmware]).toEqual([BciDeviceConnectivity.connected, '1.3.0']);
      await HalvernDfu.checkNewFirmware();
      expect(HalvernDfu.changeLog!.hasNewVersion).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('Nordic update whose bootloader stops answering', () => {
  it.each<[string, (t: SimDfuTarget) => void]>([
    ['falls silent after the first data object is created', (t) => (t.silentAfter = 7)],
    ['drops its link while a checksum is awaited', (t) => (t.dropLinkOnChecksum = true)],
  ])('a bootloader that %s: the run ends failed, reconnection comes back and the headband returns on 1.2.0', async (_, fault) => {
    const d = await bonded('1.2.0');
    const root = mkdtempSync(join(tmpdir(), 'dfu-'));
    try {
      const fs = new NodeFileSystem(root);
      await fs.writeBytes('firmware/hlvn_fw_1.3.0.zip', readFileSync(new URL('../../devserver/content/halvern-firmware/files/hlvn_fw_1.3.0.zip', import.meta.url)));
      let inBootloader = false;
      setNordicDfu(
        new ZipNordicDfu(
          fs,
          simDfuOpener(sim!.headbands, {
            prepare: (t) => {
              // Noted when the target is prepared, to show that the fault strikes with the
              // headband already in its bootloader rather than before the switch.
              inBootloader = sim!.headbands[0]!.otaMode;
              fault(t);
            },
          }),
        ),
      );
      setWakeLock(new FlagWakeLock());
      const states: OtaState[] = [];
      let ended = false;
      d.dfuStateStream.subscribe({ next: (s) => states.push(s), complete: () => (ended = true) });
      expect(await d.startDfu('firmware/hlvn_fw_1.3.0.zip')).toBe(true);
      // Measured in fake time from the moment the request is queued; the last five seconds of the
      // limit below are slack for the steps around the two waits.
      const started = clock.now();
      for (let t = 0; t < 60_000 && !ended; t += 50) {
        await new Promise((r) => setImmediate(r));
        await clock.advance(50);
      }
      expect([inBootloader, states.at(-1), ended, d.inDfu, d.dfuHandler.reconnectDisabled]).toEqual([true, OtaState.failed, true, false, false]);
      // the reply wait and the reconnect hook's wait bound the run
      expect(clock.now() - started).toBeLessThan(DFU_REPLY_MS + DFU_RECONNECT_MS + 5_000);
      for (let t = 0; t < 20_000 && d.connectivity !== BciDeviceConnectivity.connected; t += 100) await clock.advance(100);
      expect([sim!.headbands[0]!.otaMode, d.connectivity, sim!.headbands[0]!.firmware]).toEqual([false, BciDeviceConnectivity.connected, '1.2.0']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('Lumet update over PHY+ with the simulated headband', () => {
  async function lumetWorld() {
    const d = await bonded('2.0.0', true);
    const root = mkdtempSync(join(tmpdir(), 'phy-'));
    const fs = new NodeFileSystem(root);
    PhyOtaController.resetForTest();
    PhyOtaController.install(fs);
    const lock = new FlagWakeLock();
    setWakeLock(lock);
    return { d, fs, root, lock };
  }

  async function follow(d: HalvernDevice, lock: FlagWakeLock, run: () => Promise<boolean>) {
    const states: OtaState[] = [];
    const progress: number[] = [];
    let ended = false;
    d.dfuStateStream.subscribe({ next: (s) => states.push(s), complete: () => (ended = true) });
    d.dfuProgressStream.subscribe((p) => progress.push(p.progress));
    let held = false;
    let reconnecting = false;
    // `run` is passed as a function and called only after both subscriptions exist, so the first
    // state and the initial progress are not missed.
    expect(await run()).toBe(true);
    for (let t = 0; t < 120_000 && !ended; t += 50) {
      held ||= lock.held;
      // Becomes true if reconnection was allowed at a sampled step while the update ran. An
      // automatic reconnect would compete with the update for the same headband, so the download
      // test expects false.
      reconnecting ||= !d.dfuHandler.reconnectDisabled && d.inDfu;
      // a real turn of the event loop: the firmware file is read from disk
      await new Promise((r) => setTimeout(r, 0));
      await clock.advance(50);
    }
    return { states, progress, ended, held, reconnecting };
  }

  it('downloads the Lumet changelog file, switches the headband into OTA mode, restarts it with 2.1.0; nothing newer after', async () => {
    const { d, fs, root, lock } = await lumetWorld();
    try {
      await HalvernDfu.checkNewFirmware();
      expect([HalvernDfu.changeLog!.deviceType, HalvernDfu.changeLog!.hasNewVersion]).toEqual(['lumet', true]);
      const url = HalvernDfu.changeLog!.url;
      await fs.writeBytes('firmware/lumet_fw_2.1.0.hex', new Uint8Array(await (await fetch(url)).arrayBuffer()));
      logs.length = 0;
      const r = await follow(d, lock, () => d.startDfu('firmware/lumet_fw_2.1.0.hex'));
      expect(r.states).toEqual([OtaState.idle, OtaState.uploading, OtaState.success]);
      expect([r.progress[0], r.progress.at(-1), r.ended, r.held, lock.held, r.reconnecting]).toEqual([0, 1000, true, true, false, false]);
      expect(logs.filter((l) => l.startsWith('Lumet dfuHandler'))).toEqual(['Lumet dfuHandler onStarted', 'Lumet dfuHandler onDfuStarting, disconnect', 'Lumet dfuHandler onFinished']);
      for (let t = 0; t < 20_000 && d.deviceInfo.firmware !== '2.1.0'; t += 100) await clock.advance(100);
      expect([d.connectivity, d.deviceInfo.firmware]).toEqual([BciDeviceConnectivity.connected, '2.1.0']);
      await HalvernDfu.checkNewFirmware();
      expect(HalvernDfu.changeLog!.hasNewVersion).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('a link loss mid-transfer fails the run; the headband stays in OTA mode, where the next startDfu finds and completes it', async () => {
    const { d, fs, root, lock } = await lumetWorld();
    try {
      await fs.writeBytes('firmware/lumet_fw_2.1.0.hex', readFileSync(new URL('../../devserver/content/halvern-firmware/files/lumet_fw_2.1.0.hex', import.meta.url)));
      // The hook is set before the start so that the fault is in place when the headband's update
      // target is prepared: the link drops at packet 30.
      sim!.headbands[0]!.preparePhyTarget = (t) => (t.faults = [{ kind: 'dropLink', atPacket: 30 }]);
      const first = await follow(d, lock, () => d.startDfu('firmware/lumet_fw_2.1.0.hex'));
      expect(first.states.at(-1)).toBe(OtaState.failed);
      expect([sim!.headbands[0]!.otaMode, d.isConnected, lock.held]).toEqual([true, false, false]);
      // auto-connect finds it in OTA mode; not connected, a Lumet update is queued all the same
      for (let t = 0; t < 30_000 && !(d.otaScanResult !== null && d.internalState === BaseDeviceState.idle); t += 50) await clock.advance(50);
      // In OTA mode the headband is found under a different address, its last byte one higher: 01
      // becomes 02. The second run depends on this scan result, since no normal link exists.
      expect(d.otaScanResult?.device.id.id).toBe('AA:BB:CC:DD:EE:02');
      const second = await follow(d, lock, () => d.startDfu('firmware/lumet_fw_2.1.0.hex'));
      expect(second.states).toEqual([OtaState.idle, OtaState.uploading, OtaState.success]);
      for (let t = 0; t < 20_000 && d.deviceInfo.firmware !== '2.1.0'; t += 100) await clock.advance(100);
      expect([d.connectivity, d.deviceInfo.firmware]).toEqual([BciDeviceConnectivity.connected, '2.1.0']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('refuses a Lumet update while one runs; an abort ends it: cancelled, stream closed, onFinished run', async () => {
    const { d, fs, root, lock } = await lumetWorld();
    try {
      await fs.writeBytes('firmware/lumet_fw_2.1.0.hex', readFileSync(new URL('../../devserver/content/halvern-firmware/files/lumet_fw_2.1.0.hex', import.meta.url)));
      let ended = false;
      expect(await d.startDfu('firmware/lumet_fw_2.1.0.hex')).toBe(true);
      d.dfuStateStream.subscribe({ complete: () => (ended = true) });
      expect(await d.startDfu('firmware/lumet_fw_2.1.0.hex')).toBe(false);
      for (let t = 0; t < 3000; t += 50) await clock.advance(50);
      logs.length = 0;
      await settle(d.abortDfu());
      expect([ended, d.inDfu, lock.held, d.dfuHandler.reconnectDisabled, PhyOtaController.instance.result]).toEqual([true, false, false, false, PhyOtaResult.idle]);
      expect(logs).toContain('Lumet dfuHandler onFinished');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
