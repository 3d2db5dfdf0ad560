// A phone with the simulated radio, fake time and the app's navigator, for
// the headband tests: the real device stack, module and dialogs run on it.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BciDeviceManager, BciDevicePluginRegistry, BciDeviceProxy } from '../src/bci_device';
import { BciDeviceConfig, BciDeviceLogger } from '../src/bci_device_base';
import { BleScanner } from '../src/bci_device_sdk';
import { BlueCentral } from '../src/blue_central';
import { setDialogNavigator } from '../src/components';
import { Get, Navigator, overlays, type Route } from '../src/framework';
import { HalvernPlugin } from '../src/libhlvn';
import { HeadbandDialogs, HeadbandUI, HeadbandUIConfig, installHeadbandPages, ModuleHeadbandManager } from '../src/module_headband';
import { setAudioPlatform } from '../src/platform/audio';
import { NodeAudioPlatform } from '../src/platform/audio/node';
import { createSimWorld, type SimHeadbandOptions } from '../src/platform/ble/sim/index';
import { resetClock, setClock } from '../src/platform/clock';
import { FakeClock } from '../src/platform/clock/fake';
import { NodeDeviceInfo } from '../src/platform/device_info/node';
import { NodeFileSystem } from '../src/platform/fs/node';
import type { KvValue } from '../src/platform/kv';
import { MemoryKeyValueStore } from '../src/platform/kv/node';
import { MemorySecureStore } from '../src/platform/secure';
import { setSignalPlatform } from '../src/platform/signal';
import { createSignalPlatform } from '../src/platform/signal/node';
import { eventBus, SharedPreferenceService } from '../src/utils';
import { DeviceModule } from '../src/app/headband/DeviceModule';
import { configureHeadband } from '../src/app/headband/HeadbandPlatform';

/**
 * createWorld stores this id as device_install_id and also encodes it as the default headband's
 * pairedWith, so phone and headband agree on the pairing unless a test overrides one of them.
 */
export const INSTALL_ID = '5d0c7e21a9b84f36';
export const HB = 'AA:BB:CC:DD:EE:07';
/**
 * A bonded-device record in JSON text form, ready to hand to createWorld through opts.kv. The
 * defaults describe the same id and name as the default simulated headband.
 */
export const bondRecord = (id = HB, name = 'HB-07', type = 2) => JSON.stringify({ id, name, type, ip: '', mac: '' });
const publicDir = join(__dirname, '../public');

/**
 * Derived from the return value of createWorld, so a member added there appears in the type
 * without a second edit.
 */
export type World = Awaited<ReturnType<typeof createWorld>>;

/** Lets pending file-system callbacks run; no time passes. */
export const ioTurn = () => new Promise<void>((r) => setImmediate(r));

/**
 * Builds one isolated world per call. The order matters: the fake clock goes in first, then state
 * held by the singletons is cleared, then fresh platform objects are made, and only then is the
 * headband code configured with them.
 */
export async function createWorld(opts: { kv?: Record<string, KvValue>; headbands?: SimHeadbandOptions[]; start?: Date } = {}) {
  // Months count from zero in Date.UTC, so the default start is 1 June 2026, 08:00 UTC.
  const clock = new FakeClock(opts.start?.getTime() ?? Date.UTC(2026, 5, 1, 8, 0, 0));
  setClock(clock);
  BlueCentral.reset();
  HalvernPlugin.resetForTest();
  BciDeviceConfig.reset();
  BleScanner.reset();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceManager.resetForTest();
  BciDeviceProxy.resetForTest();
  ModuleHeadbandManager.resetForTest();
  HeadbandUIConfig.resetForTest();
  HeadbandUI.resetForTest();
  HeadbandDialogs.dialogCallbackMap.clear();
  DeviceModule.resetForTest();
  eventBus.resetForTest();
  overlays.reset();
  Get.reset();
  await BciDeviceLogger.reset();
  const pairedWith = new TextEncoder().encode(INSTALL_ID);
  const sim = createSimWorld(opts.headbands ?? [{ id: HB, name: 'HB-07', serial: 'KV2403000123', firmware: '1.4.2', pairedWith, pairingMode: true }]);
  // opts.kv is spread last, so a test can replace the install id as well as add keys such as a
  // bond record.
  const kv = new MemoryKeyValueStore({ device_install_id: INSTALL_ID, ...opts.kv });
  SharedPreferenceService.resetForTest(kv);
  // Each world gets its own directory, so files from one test cannot show up in another; dispose
  // removes it.
  const dir = await mkdtemp(join(tmpdir(), 'headband-'));
  const fs = new NodeFileSystem(dir);
  const deviceInfo = new NodeDeviceInfo(kv, dir);
  const audio = new NodeAudioPlatform();
  setAudioPlatform(audio);
  const nav = new Navigator({ routes: {} });
  // A page that renders nothing serves as the bottom of the stack, so dialogs and pages opened
  // later lie above '/home'.
  nav.open({ name: '/home', kind: 'page', page: () => null });
  setDialogNavigator(nav);
  await configureHeadband({
    ble: sim.native,
    permissions: sim.permissions,
    signal: createSignalPlatform(),
    kv,
    secure: Promise.resolve(new MemorySecureStore()),
    deviceInfo,
    fs,
    readAsset: (p) => readFile(join(publicDir, p), 'utf8'),
  });
  // The stack was imported statically and configured just above, so there is no later load that
  // would set this mark.
  BciDeviceProxy.instance.markStackLoaded();
  installHeadbandPages();
  // Nothing listens there: the skip-list download fails at once.
  DeviceModule.resourceHost = 'http://127.0.0.1:9';

  /** Advances fake time in steps until `p` settles. */
  async function settle<T>(p: Promise<T>, maxMs = 30_000): Promise<T> {
    let done = false;
    // Both outcomes end the wait. A rejection is handled here, so it is not reported as unhandled
    // while time advances, and the caller still receives it through the returned `p`.
    p.then(
      () => (done = true),
      () => (done = true),
    );
    // Real I/O (log files) gets a real millisecond between fake-time steps.
    for (let t = 0; t < maxMs && !done; t += 20) {
      await new Promise((r) => setTimeout(r, 1));
      await clock.advance(20);
    }
    // Real I/O (a refused connection) may still be on its way.
    for (let i = 0; i < 1000 && !done; i++) await new Promise((r) => setTimeout(r, 10));
    // By now the fake budget is spent and about ten more real seconds (1000 waits of 10 ms) have
    // passed, so a promise that hangs gives a clear error instead of a test timeout.
    if (!done) throw new Error(`settle: still pending after ${maxMs} ms of fake time`);
    return p;
  }

  /** Advances time in small steps so file and timer work interleave. */
  async function pass(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 50) {
      await new Promise((r) => setTimeout(r, 1));
      // The last step is cut to what remains: pass(120) advances 50, 50 and 20 ms, so the clock
      // moves by exactly `ms`.
      await clock.advance(Math.min(50, ms - t));
    }
  }

  /** The route of `name` once it is on the stack; pages load by dynamic import, which takes real time. */
  async function routeNamed(name: string, maxMs = 2000): Promise<Route<any>> {
    // Two separate budgets apply: eight real seconds for the import, and `maxMs` of fake time.
    // Once the fake part is used up the loop only waits in real time, so a slow import does not
    // push the app's timers further ahead.
    const until = Date.now() + 8000;
    let fake = 0;
    while (Date.now() < until) {
      const r = nav.routes.find((x) => x.name === name);
      if (r) return r;
      await new Promise((res) => setTimeout(res, 2));
      if (fake < maxMs) {
        fake += 10;
        await clock.advance(10);
      }
    }
    throw new Error(`no route ${name}; stack: ${nav.routes.map((r) => r.name).join(', ')}`);
  }

  async function dispose(): Promise<void> {
    // Runs while the fake clock is still installed, because settle advances that clock to let the
    // shutdown finish. A failure is swallowed so that the cleanup below still happens.
    await settle(DeviceModule.dispose()).catch(() => {});
    await BciDeviceLogger.reset();
    sim.native.dispose();
    BlueCentral.reset();
    BleScanner.reset();
    setSignalPlatform(null);
    setAudioPlatform(null);
    setDialogNavigator(null);
    Get.reset();
    resetClock();
    // Removing a directory can fail briefly while files in it are still in use, hence the retries.
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  }

  return { clock, sim, band: sim.headbands[0], kv, fs, dir, deviceInfo, audio, nav, settle, pass, routeNamed, dispose, stackNames: () => nav.routes.map((r) => r.name) };
}
