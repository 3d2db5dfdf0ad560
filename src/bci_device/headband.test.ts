// The headband end to end on the simulated radio under fake time: bond
// restore, reconnection, pairing, streaming into the signal library and out
// through the device proxy; binding, link loss, and the mended faults.
import { afterEach, describe, expect, it } from 'vitest';
import { BlueCentral, Logger, type ScanResult } from '../blue_central/index';
import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceDataMode,
  BciDeviceLogger,
  BciDevicePreferences,
  BciDeviceState,
  DeviceConnectEvent,
  ErrorReason,
} from '../bci_device_base/index';
import { BleDevicePreferences, BleScanner, ConnectionException, setBlePermissionSource } from '../bci_device_sdk/index';
import { HalvernDevice, HalvernPlugin, SysConfigCmd } from '../libhlvn/index';
import { createSimWorld, type SimHeadband, type SimHeadbandOptions } from '../platform/ble/sim/index';
import { FakeClock } from '../platform/clock/fake';
import { resetClock, setClock } from '../platform/clock/index';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { MemorySecureStore } from '../platform/secure/index';
import { HlvnEngine } from '../platform/signal/HlvnEngine';
import { setSignalPlatform } from '../platform/signal/index';
import { BciDeviceManager, BleDeviceManager } from './BciDeviceManager';
import { BciDevicePluginRegistry } from './BciDevicePluginRegistry';
import { BciDeviceProxy } from './BciDeviceProxy';
import { BciDeviceRecord } from './BciDeviceRecord';
import { HalvernPluginRegistry } from './HalvernPluginRegistry';

const installLedPreferences = BciDevicePreferences.useStore.bind(BciDevicePreferences);

const INSTALL_ID = '3f9c2a7be41d8c0655aa';
const IDENTITY = new TextEncoder().encode(INSTALL_ID.slice(0, 16));
const HB = 'AA:BB:CC:DD:EE:01';
const RECORD = JSON.stringify({ id: HB, name: 'HB-01', type: 2, ip: '', mac: '' });

interface World {
  clock: FakeClock;
  sim: ReturnType<typeof createSimWorld>;
  band: SimHeadband;
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  events: DeviceConnectEvent[];
  logs: string[];
}

let w: World | null = null;

/** Advances fake time in steps until `p` settles. */
async function settle<T>(p: Promise<T>, maxMs = 30_000): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < maxMs && !done; t += 20) await w!.clock.advance(20);
  return p;
}

async function start(opts: { bands?: SimHeadbandOptions[]; kv?: Record<string, string> } = {}): Promise<World> {
  const clock = new FakeClock();
  setClock(clock);
  const sim = createSimWorld(opts.bands ?? [{ id: HB, name: 'HB-01', pairedWith: IDENTITY }]);
  BlueCentral.reset();
  BlueCentral.installChannels(sim.native);
  setSignalPlatform(new HlvnEngine());
  HalvernPlugin.resetForTest();
  const kv = new MemoryKeyValueStore({ preferMtu: 244, ...opts.kv });
  const secure = new MemorySecureStore();
  BciDeviceLogger.androidId = INSTALL_ID;
  BciDeviceRecord.configure(kv, secure);
  BleDevicePreferences.configure(kv, 'samsung');
  installLedPreferences(kv);
  setBlePermissionSource(sim.permissions);
  BleDeviceManager.permissions = sim.permissions;
  BciDeviceConfig.reset();
  BleScanner.reset();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceManager.resetForTest();
  BciDeviceProxy.resetForTest();
  HalvernDevice.valueExpiryMillis = 2000;
  const events: DeviceConnectEvent[] = [];
  const logs: string[] = [];
  Logger.root.onRecord.subscribe((r) => logs.push(`${r.loggerName} ${r.message}`));
  w = { clock, sim, band: sim.headbands[0], kv, secure, events, logs };
  await settle(BciDevicePluginRegistry.init([new HalvernPluginRegistry()]));
  BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
  BciDeviceManager.onConnectEvent = (e) => events.push(e);
  await settle(BciDeviceManager.init());
  return w;
}

afterEach(async () => {
  if (!w) return;
  const done = BciDeviceManager.dispose();
  await settle(done).catch(() => {});
  w.sim.native.dispose();
  BlueCentral.reset();
  BleScanner.reset();
  setSignalPlatform(null);
  resetClock();
  w = null;
});

const proxy = () => BciDeviceProxy.instance;

/** The latest value a stream replays to a new listener, or undefined. */
function replayed<T>(stream: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }): T | undefined {
  let v: T | undefined;
  stream.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

const commandsOf = (band: SimHeadband, cmd: SysConfigCmd) => band.commands.filter((c) => c.sysCfg?.cmds[0] === cmd);

async function scanHit(id: string): Promise<ScanResult> {
  const scan = BlueCentral.instance.startScan({ timeoutMs: 500 });
  await w!.clock.advance(600);
  const hit = (await scan).find((r) => r.device.id.id === id);
  if (!hit) throw new Error(`no scan hit of ${id}`);
  return hit;
}

function correlation(a: number[], b: number[]): number {
  const n = a.length;
  const ma = a.reduce((s, x) => s + x, 0) / n;
  const mb = b.reduce((s, x) => s + x, 0) / n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < n; i++) {
    sab += (a[i] - ma) * (b[i] - mb);
    saa += (a[i] - ma) ** 2;
    sbb += (b[i] - mb) ** 2;
  }
  return sab / Math.sqrt(saa * sbb);
}

describe('cold start with a bond record', () => {
  it('restores the headband, reconnects, validates the pairing, streams, and the proxy follows the scripted focus', async () => {
    const { clock, band } = await start({ kv: { bondDevice: RECORD } });
    expect(BciDeviceManager.bondDevice?.id).toBe(HB);
    const states: BciDeviceState[] = [];
    proxy().onStateChanged.subscribe((s) => states.push(s));
    await clock.advance(15_000);

    expect(replayed(proxy().onConnectivityChanged)).toBe(BciDeviceConnectivity.connected);
    const validate = commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO);
    expect(validate).toHaveLength(1);
    expect([...validate[0].sysCfg!.pairInfo]).toEqual([...IDENTITY]);
    expect(commandsOf(band, SysConfigCmd.START)).toHaveLength(1);
    expect(band.streaming).toBe(true);
    expect(states).toContain(BciDeviceState.analyzed);
    expect(proxy().state).toBe(BciDeviceState.analyzed);
    expect(replayed(proxy().onBatteryLevelChanged)).toBe(80);
    expect(proxy().deviceInfo.firmware).toBe('1.2.0');

    const got: [number, number][] = [];
    proxy().onAttention.subscribe((v) => got.push([clock.now(), v]));
    await clock.advance(60_000);
    expect(got.length).toBeGreaterThanOrEqual(50);
    const r = correlation(
      got.map(([, v]) => v),
      got.map(([t]) => band.focusAt(t)),
    );
    expect(r).toBeGreaterThan(0.8);
  });
});

/** A started world whose bonded headband is connected and streaming. */
async function streaming(opts: { bands?: SimHeadbandOptions[] } = {}): Promise<World> {
  const world = await start({ ...opts, kv: { bondDevice: RECORD } });
  await world.clock.advance(15_000);
  expect(proxy().state).toBe(BciDeviceState.analyzed);
  return world;
}

describe('binding', () => {
  it('binds a headband in pairing mode: pairs with the install id, stores the bond and streams', async () => {
    const { band, kv, secure, events, clock } = await start({ bands: [{ id: HB, name: 'HB-01', pairingMode: true }] });
    const hit = await scanHit(HB);
    await settle(BleDeviceManager.bindScanResult(hit));
    expect(BciDeviceManager.bondDevice?.id).toBe(HB);
    expect([...band.pairedInfo!]).toEqual([...IDENTITY]);
    expect(commandsOf(band, SysConfigCmd.PAIR)).toHaveLength(1);
    expect(events.filter((e) => e <= DeviceConnectEvent.bindFailed)).toEqual([DeviceConnectEvent.bindStart, DeviceConnectEvent.bindSuccess]);
    await clock.advance(100);
    expect(JSON.parse(kv.get('bondDevice') as string)).toEqual({ id: HB, name: 'HB-01', type: 2, ip: '', mac: '' });
    expect(kv.get('historyBondDevice')).toEqual([kv.get('bondDevice')]);
    expect(await secure.get('lastDeviceId')).toBe(HB);
    await clock.advance(8000);
    expect(proxy().state).toBe(BciDeviceState.analyzed);
  });

  it('refuses a headband that is not in pairing mode and keeps nothing of it', async () => {
    const { band, kv, events, clock } = await start({ bands: [{ id: HB, name: 'HB-01' }] });
    const hit = await scanHit(HB);
    const bind = BleDeviceManager.bindScanResult(hit);
    await expect(settle(bind)).rejects.toEqual(new ConnectionException(ErrorReason.checkPairInfoFailed));
    expect(commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO)).toHaveLength(1);
    expect(BciDeviceManager.bondDevice).toBeNull();
    expect(events.filter((e) => e <= DeviceConnectEvent.bindFailed)).toEqual([DeviceConnectEvent.bindStart, DeviceConnectEvent.bindFailed]);
    await clock.advance(1000);
    expect(kv.get('bondDevice')).toBeUndefined();
    expect(band.connected).toBe(false);
  });
});

describe('link loss and return', () => {
  it('drops to disconnected with no values, reconnects by itself and streams again', async () => {
    const { band, clock } = await streaming();
    band.dropLink();
    await clock.advance(50);
    expect(replayed(proxy().onConnectivityChanged)).toBe(BciDeviceConnectivity.disconnected);
    expect(proxy().state).toBe(BciDeviceState.disconnected);
    expect(proxy().attention).toBe(0);
    expect(replayed(proxy().onAttention)).toBeUndefined();
    await clock.advance(15_000);
    expect(commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO)).toHaveLength(2);
    expect(commandsOf(band, SysConfigCmd.START)).toHaveLength(2);
    expect(proxy().state).toBe(BciDeviceState.analyzed);
  });

  it('waits while the adapter is off and reconnects when it is back', async () => {
    const { band, clock, sim } = await streaming();
    sim.radio.setAdapterOn(false);
    await clock.advance(20_000);
    expect(proxy().state).toBe(BciDeviceState.disconnected);
    expect(commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO)).toHaveLength(1);
    sim.radio.setAdapterOn(true);
    await clock.advance(15_000);
    expect(commandsOf(band, SysConfigCmd.VALIDATE_PAIR_INFO)).toHaveLength(2);
    expect(proxy().state).toBe(BciDeviceState.analyzed);
  });
});
