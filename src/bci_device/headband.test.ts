// The headband end to end on the simulated radio under fake time: bond
// restore, reconnection, pairing, streaming into the signal library and out
// through the device proxy; binding, link loss, and the mended faults.
import { afterEach, describe, expect, it } from 'vitest';
import { settleIo } from '../../test/fakeTimeIo';
import { BlueCentral, Logger, type ScanResult } from '../blue_central/index';
import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceDataMode,
  BciDeviceEvent,
  BciDeviceLedMode,
  BciDeviceLogger,
  BciDeviceOrientation,
  BciDevicePreferences,
  BciDeviceState,
  DeviceConnectEvent,
  ErrorReason,
} from '../bci_device_base/index';
import { BleDevicePreferences, BleScanner, ConnectionException, setBlePermissionSource } from '../bci_device_sdk/index';
import { decodeHalvernData, HalvernDevice, HalvernPlugin, rawEegMicrovolts, SysConfigCmd } from '../libhlvn/index';
import { createSimWorld, type SimHeadband, type SimHeadbandOptions } from '../platform/ble/sim/index';
import { FakeClock } from '../platform/clock/fake';
import { delay, resetClock, setClock } from '../platform/clock/index';
import { pb, PlatformException } from '../platform/ble/index';
import { toBinary, create } from '@bufbuild/protobuf';
import type { KvValue } from '../platform/kv/index';
import { MemoryKeyValueStore } from '../platform/kv/node';
import { MemorySecureStore } from '../platform/secure/index';
import { HlvnEngine } from '../platform/signal/HlvnEngine';
import { ScriptedSignal } from '../platform/signal/ScriptedSignal';
import { setSignalPlatform } from '../platform/signal/index';
import { BciDeviceManager, BleDeviceManager } from './BciDeviceManager';
import { BciDevicePluginRegistry } from './BciDevicePluginRegistry';
import { BciDeviceProxy } from './BciDeviceProxy';
import { BciDeviceRecord } from './BciDeviceRecord';
import { HalvernPluginRegistry } from './HalvernPluginRegistry';
import { correlation } from '../testing/stats';

/**
 * `useStore` is called as a plain function in `start`, so it is bound to its class here; unbound,
 * its `this` would be undefined.
 */
const installLedPreferences = BciDevicePreferences.useStore.bind(BciDevicePreferences);

const INSTALL_ID = '3f9c2a7be41d8c0655aa';
/**
 * The headband stores these 16 bytes when it pairs and checks them on a later connection, so they
 * must come from the same id that `start` gives to BciDeviceLogger.
 */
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
  /** The scripted signal library, when the world runs on one. */
  lib: ScriptedSignal | null;
}

/**
 * Set by `start` and cleared after each test. `settle` and `scanHit` read it, so they work only
 * once a world exists.
 */
let w: World | null = null;

/** Advances fake time in steps until `p` settles. */
const settle = <T>(p: Promise<T>, maxMs = 30_000) => settleIo(w!.clock, p, maxMs);

async function start(opts: { bands?: SimHeadbandOptions[]; kv?: Record<string, KvValue>; prepare?: (w: World) => void; scripted?: boolean } = {}): Promise<World> {
  const clock = new FakeClock();
  setClock(clock);
  const sim = createSimWorld(opts.bands ?? [{ id: HB, name: 'HB-01', pairedWith: IDENTITY }]);
  BlueCentral.reset();
  BlueCentral.installChannels(sim.native);
  const lib = opts.scripted ? new ScriptedSignal() : null;
  setSignalPlatform(lib ?? new HlvnEngine());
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
  // A static setting, put back to two seconds for each world; the expiry tests count on it when
  // they advance 2000 or 2500 ms.
  HalvernDevice.valueExpiryMillis = 2000;
  const events: DeviceConnectEvent[] = [];
  const logs: string[] = [];
  Logger.root.onRecord.subscribe((r) => logs.push(`${r.loggerName} ${r.message}`));
  // Assigned before the first `settle`, which takes its clock from `w`.
  w = { clock, sim, band: sim.headbands[0], kv, secure, events, logs, lib };
  // Runs when the world is complete but before the plugins and the manager start, so a replaced
  // native method or a dropped reply already affects the first connection.
  opts.prepare?.(w);
  await settle(BciDevicePluginRegistry.init([new HalvernPluginRegistry()]));
  BciDeviceConfig.availableModes = [BciDeviceDataMode.attention];
  BciDeviceManager.onConnectEvent = (e) => events.push(e);
  // By now the store holds the bond record, if the test gave one, so this call restores the
  // headband; the tests then advance the clock to let it connect.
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
  // Subscribes and leaves in one statement, so only a value delivered synchronously is caught.
  // Undefined means that the stream holds nothing for a newcomer, which is how tests tell a
  // cleared value from an old one.
  stream.subscribe((x) => (v = x)).unsubscribe();
  return v;
}

const commandsOf = (band: SimHeadband, cmd: SysConfigCmd) => band.commands.filter((c) => c.sysCfg?.cmds[0] === cmd);

async function scanHit(id: string): Promise<ScanResult> {
  const scan = BlueCentral.instance.startScan({ timeoutMs: 500 });
  // The scan promise is awaited only after the clock has passed its 500 ms; awaiting it first
  // would wait for ever, as nothing would move the fake time.
  await w!.clock.advance(600);
  const hit = (await scan).find((r) => r.device.id.id === id);
  if (!hit) throw new Error(`no scan hit of ${id}`);
  return hit;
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
    // About one value a second is expected, so a minute has to give at least 50, which leaves some
    // room.
    expect(got.length).toBeGreaterThanOrEqual(50);
    // Each attention value is paired with the focus the simulated wearer had at the moment it
    // arrived. Correlation is used since the two need not share a scale, only rise and fall
    // together.
    const r = correlation(
      got.map(([, v]) => v),
      got.map(([t]) => band.focusAt(t)),
    );
    expect(r).toBeGreaterThan(0.8);
  });
});

/** A started world whose bonded headband is connected and streaming. */
async function streaming(opts: { bands?: SimHeadbandOptions[]; prepare?: (w: World) => void } = {}): Promise<World> {
  // The record is added after the caller's options, so the headband starts bonded whatever they
  // contain.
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
    // The events compare as ordered numbers, and the bind events are looked for among those up to
    // `bindFailed`; the filter drops the rest.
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
    // A headband outside pairing mode is asked to validate the identity instead of to pair. It
    // holds none, so it refuses, and the bind ends with `checkPairInfoFailed`.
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
    // The getter falls back to 0, but the stream must replay nothing: a new listener could not
    // tell a replayed 0 from a measurement.
    expect(replayed(proxy().onAttention)).toBeUndefined();
    await clock.advance(15_000);
    // Commands are counted over the whole test, so 2 means one from the first connection and one
    // from the return.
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

/** Replaces the simulated phone's answer to one plugin method. */
function onNativeMethod(world: World, method: string, answer: (args: unknown, original: (args: unknown) => unknown) => unknown): void {
  const native = world.sim.native as unknown as { handleMethod(m: string, a: unknown): unknown };
  // Bound before the replacement; a later lookup of `handleMethod` would find the new function and
  // call itself without end.
  const original = native.handleMethod.bind(native);
  native.handleMethod = (m, a) => (m === method ? answer(a, (x) => original(m, x)) : original(m, a));
}

const bindEvents = (world: World) => world.events.filter((e) => e <= DeviceConnectEvent.bindFailed);

describe('mended faults', () => {
  // In the first row one reply is lost, so a second check follows and the bond stays. In the
  // second the headband holds a different 16-byte identity and says so, which is final: the bond
  // and its history entry go.
  it.each<[string, SimHeadbandOptions, (w: World) => void, boolean]>([
    ['a missed reply to the pairing check is transient', { pairedWith: IDENTITY }, (x) => x.band.faultReplies({ kind: 'drop' }, { cmd: SysConfigCmd.VALIDATE_PAIR_INFO }), true],
    ['an explicit invalid-pairing answer unbinds', { pairedWith: new TextEncoder().encode('someone-else-000') }, () => {}, false],
  ])('%s', async (_name, band, prepare, staysBound) => {
    const unbinds: unknown[] = [];
    const world = await start({ bands: [{ id: HB, name: 'HB-01', ...band }], kv: { bondDevice: RECORD, historyBondDevice: [RECORD] }, prepare });
    BciDeviceManager.onDeviceUnbind.subscribe((d) => unbinds.push(d));
    await world.clock.advance(20_000);
    expect(BciDeviceManager.bondDevice !== null).toBe(staysBound);
    expect(world.kv.get('bondDevice') !== undefined).toBe(staysBound);
    expect(unbinds).toHaveLength(staysBound ? 0 : 1);
    if (staysBound) {
      expect(commandsOf(world.band, SysConfigCmd.VALIDATE_PAIR_INFO)).toHaveLength(2);
      expect(proxy().state).toBe(BciDeviceState.analyzed);
    } else {
      expect(world.kv.get('historyBondDevice')).toEqual([]);
      expect(world.band.connected).toBe(false);
    }
  });

  it('matches a reply that comes, followed by data frames, before its write is confirmed', async () => {
    // At 50 frames a second one comes every 20 ms, so about four arrive during the 80 ms by which
    // each write is held back below. Code that began to look for the reply only after the write
    // returned would miss it.
    const { band } = await streaming({ bands: [{ id: HB, name: 'HB-01', pairedWith: IDENTITY, framesPerSecond: 50 }] });
    const device = BciDeviceManager.bondDevice!;
    const c = device.characteristicWrite!;
    const write = c.write.bind(c);
    c.write = async (v, o) => {
      await write(v, o);
      await delay(80);
    };
    const sentBefore = band.sent.length;
    const info = await settle(device.getSystemInfo());
    const after = band.sent.slice(sentBefore);
    const reply = after.findIndex((m) => m.sysInfo);
    expect(after.slice(reply + 1).filter((m) => m.afeData).length).toBeGreaterThanOrEqual(2);
    expect(info?.sysInfo?.firmwareInfo).toBe('1.2.0');
  });

  it('a failed service discovery fails the bind and stores nothing', async () => {
    const world = await start({ bands: [{ id: HB, name: 'HB-01', pairingMode: true }] });
    onNativeMethod(world, 'services', () => {
      throw new PlatformException('services', 'discovery failed');
    });
    const hit = await scanHit(HB);
    await expect(settle(BleDeviceManager.bindScanResult(hit))).rejects.toThrow('service discovery failed');
    await world.clock.advance(1000);
    expect(BciDeviceManager.bondDevice).toBeNull();
    expect(world.kv.get('bondDevice')).toBeUndefined();
    expect(bindEvents(world)).toEqual([DeviceConnectEvent.bindStart, DeviceConnectEvent.bindFailed]);
    // No PAIR command may leave the app, because the characteristics it is written to were never
    // found.
    expect(commandsOf(world.band, SysConfigCmd.PAIR)).toHaveLength(0);
  });

  it('a bind that outlives its time-out is cancelled, stores nothing and lets the next bind run', async () => {
    const world = await start({ bands: [{ id: HB, name: 'HB-01', pairingMode: true }] });
    // The bind gives up after 3 seconds while the link would take 6, so the link attempt is still
    // pending when the time-out strikes.
    BciDeviceManager.bindTimeoutMs = 3000;
    world.band.connectDelayMs = 6000;
    const hit = await scanHit(HB);
    const t0 = world.clock.now();
    await expect(settle(BleDeviceManager.bindScanResult(hit))).rejects.toThrow('bind timed out');
    expect(world.clock.now() - t0).toBeLessThan(3500);
    expect(bindEvents(world)).toEqual([DeviceConnectEvent.bindStart, DeviceConnectEvent.bindFailed]);
    // Fifteen seconds go well past the 6-second connect delay: a link attempt that was not
    // cancelled would show up here as a connected headband.
    await world.clock.advance(15_000);
    expect(world.band.connected).toBe(false);
    expect(BciDeviceManager.bondDevice).toBeNull();
    expect(world.kv.get('bondDevice')).toBeUndefined();

    world.band.connectDelayMs = 30;
    await settle(BleDeviceManager.bindScanResult(await scanHit(HB)));
    expect(BciDeviceManager.bondDevice?.id).toBe(HB);
  });

  it('a battery read that never answers does not hold up START', async () => {
    const world = await start({
      kv: { bondDevice: RECORD },
      prepare: (x) =>
        onNativeMethod(x, 'readCharacteristic', (args, original) => {
          // The request is an encoded message, but its text fields are plain UTF-8 inside, so the
          // characteristic's id can be found without parsing. Only that read is swallowed; the
          // firmware read still goes through, as the last expectation shows.
          const req = args as Uint8Array;
          return new TextDecoder().decode(req).includes('00002a19') ? null : original(args);
        }),
    });
    await world.clock.advance(15_000);
    expect(commandsOf(world.band, SysConfigCmd.START)).toHaveLength(1);
    expect(proxy().state).toBe(BciDeviceState.analyzed);
    expect(proxy().deviceInfo.firmware).toBe('1.2.0');
  });

  it('unbinding removes the older bond key too, so the headband does not come back', async () => {
    // Bonded through the older key alone: it is restored at start, so if unbinding cleared only
    // `bondDevice`, the next start would restore it again.
    const world = await start({ kv: { bondHeadband: RECORD } });
    expect(BciDeviceManager.bondDevice?.id).toBe(HB);
    await settle(BciDeviceManager.unbind());
    await world.clock.advance(100);
    expect(world.kv.get('bondDevice')).toBeUndefined();
    expect(world.kv.get('bondHeadband')).toBeUndefined();
    expect(await BciDeviceRecord.bondRecord()).toBeNull();
  });

  describe('no stale value for new listeners', () => {
    it.each<[string, (x: World) => Promise<void>]>([
      [
        'after expiry',
        async (x) => {
          x.band.silent = true;
          // Longer than the two-second expiry. The contact state does not expire with the value,
          // so the proxy falls back to `contacted`, not to `disconnected`.
          await x.clock.advance(2500);
          expect(proxy().state).toBe(BciDeviceState.contacted);
        },
      ],
      [
        'after contact loss',
        async (x) => {
          x.band.setWorn(false);
          await x.clock.advance(1000);
          expect(proxy().state).toBe(BciDeviceState.connected);
        },
      ],
    ])('%s', async (_name, cause) => {
      const world = await streaming();
      const device = BciDeviceManager.bondDevice!;
      // Makes sure there is a value to lose; without it the checks after `cause` would pass on a
      // stream that never had one.
      expect(replayed(proxy().onAttention)).toBeGreaterThan(0);
      await cause(world);
      expect(proxy().attention).toBe(0);
      expect(replayed(proxy().onAttention)).toBeUndefined();
      expect(replayed(device.onAttention)).toBeUndefined();
    });

    it('after a change of device', async () => {
      const B = 'AA:BB:CC:DD:EE:02';
      const world = await streaming({ bands: [{ id: HB, name: 'HB-01', pairedWith: IDENTITY }, { id: B, name: 'HB-02', pairingMode: true, battery: 55 }] });
      expect(replayed(proxy().onAttention)).toBeGreaterThan(0);
      await settle(BciDeviceManager.unbind());
      await settle(BleDeviceManager.bindScanResult(await scanHit(B)));
      expect(proxy().id).toBe(B);
      expect(replayed(proxy().onAttention)).toBeUndefined();
      // The first headband reported 80 and the second has 55. At this moment the level may not
      // have been read yet, so only the old value is excluded.
      expect(replayed(proxy().onBatteryLevelChanged)).not.toBe(80);
      await world.clock.advance(8000);
      expect(replayed(proxy().onAttention)).toBeGreaterThan(0);
    });
  });

  it('keeps the pairing identity out of the logs', async () => {
    const world = await start({ bands: [{ id: HB, name: 'HB-01', pairingMode: true }] });
    await settle(BleDeviceManager.bindScanResult(await scanHit(HB)));
    await world.clock.advance(3000);
    const secret = INSTALL_ID.slice(0, 16);
    const base64 = Buffer.from(IDENTITY).toString('base64');
    // Proves that pairing was logged at all; otherwise the empty result below would say nothing.
    expect(world.logs.some((l) => l.includes('startPairing'))).toBe(true);
    // Three spellings are searched for: the plain text, base64 and the byte list in decimal, as an
    // array prints when joined.
    expect(world.logs.filter((l) => l.includes(secret) || l.includes(base64) || l.includes(IDENTITY.join(', ')))).toEqual([]);
  });

  it.each([
    [20, 244, null],
    [185, 185, 185],
  ])('a reported MTU of %i leaves the preference at %i', async (reported, preferred, kept) => {
    // An MTU of 20 is not accepted: the stored preference stays 244 and the device's own value
    // stays null. With 185 both take the reported value.
    const world = await start({
      kv: { bondDevice: RECORD },
      prepare: (x) => onNativeMethod(x, 'mtu', (args) => toBinary(pb.MtuSizeResponseSchema, create(pb.MtuSizeResponseSchema, { remoteId: String(args), mtu: reported }))),
    });
    await world.clock.advance(10_000);
    expect(replayed(proxy().onConnectivityChanged)).toBe(BciDeviceConnectivity.connected);
    expect(world.kv.get('preferMtu')).toBe(preferred);
    expect(BciDeviceManager.bondDevice!.mtu).toBe(kept);
  });

  describe('LED colour cache', () => {
    // The colour command carries RGB with 0xff in the low byte: 0x123456 becomes 0x123456ff. `>>>
    // 0` makes the result unsigned, since 0xffffff would otherwise come out as -1 and never match.
    const ledCommands = (band: SimHeadband, rgb: number) => commandsOf(band, SysConfigCmd.SET_LED_COLOR).filter((c) => c.sysCfg!.ledColor === ((rgb << 8) | 0xff) >>> 0);
    // Passed as `prepare`, so the mode is set after `start` has reset the configuration and before
    // the headband connects.
    const meditationLed = () => (BciDeviceConfig.ledMode = BciDeviceLedMode.meditation);

    it('forgets a colour whose command got no reply', async () => {
      const { band } = await streaming({ prepare: meditationLed });
      const device = BciDeviceManager.bondDevice!;
      band.faultReplies({ kind: 'drop' }, { cmd: SysConfigCmd.SET_LED_COLOR });
      await settle(device._setLedColor(0x123456));
      // Same colour again: if the first, unanswered command had been remembered as done, this call
      // would send nothing and the count would stay at 1.
      await settle(device._setLedColor(0x123456));
      expect(ledCommands(band, 0x123456)).toHaveLength(2);
      expect(band.ledColor).toBe(0x123456ff);
    });

    it('sends the contact colour again after a link loss', async () => {
      const { band, clock } = await streaming({ prepare: meditationLed });
      expect(ledCommands(band, 0xffffff)).toHaveLength(1);
      band.dropLink();
      await clock.advance(15_000);
      expect(proxy().state).toBe(BciDeviceState.analyzed);
      // The count covers both connections. The colour is the same as before the loss, so a cache
      // that outlived the link would suppress the second command.
      expect(ledCommands(band, 0xffffff)).toHaveLength(2);
    });
  });
});

describe('headband values on a scripted signal library', () => {
  async function connected(band: Partial<SimHeadbandOptions> = {}) {
    const world = await start({ scripted: true, bands: [{ id: HB, name: 'HB-01', pairedWith: IDENTITY, ...band }], kv: { bondDevice: RECORD } });
    // Five seconds bring up the link. Contact and values then come from the test's own calls on
    // the scripted library, addressed by the device's handle.
    await world.clock.advance(5000);
    const device = BciDeviceManager.bondDevice!;
    expect(device.isConnected).toBe(true);
    return { world, device, lib: world.lib!, ptr: device.handle };
  }

  const imuCommands = (band: SimHeadband) => band.commands.filter((c) => c.imuCfg).map((c) => c.imuCfg!.accEnabled);

  it('settles the orientation in contact, accepts values truncated, and lets them expire', async () => {
    const { world, device, lib, ptr } = await connected();
    lib.setContact(ptr, 1);
    await world.clock.advance(2000);
    expect(device.orientation).toBe(BciDeviceOrientation.normal);
    // Motion data is switched on to find the orientation and off again once it is settled.
    expect(imuCommands(world.band)).toEqual([true, false]);
    expect(proxy().state).toBe(BciDeviceState.contacted);
    // A stable-attention value alone does not make the state `analyzed`; it takes an attention
    // value.
    lib.stableAttention(ptr, 44);
    await world.clock.advance(10);
    expect(proxy().state).toBe(BciDeviceState.contacted);
    // Cut, not rounded, to one decimal: 57.86 gives 57.8, where rounding would give 57.9.
    lib.attention(ptr, 57.86);
    await world.clock.advance(10);
    expect([proxy().attention, proxy().state, replayed(proxy().onAttention)]).toEqual([57.8, BciDeviceState.analyzed, 57.8]);
    // With the 10 ms above, 2010 ms have passed since the value, just over the expiry of 2000.
    await world.clock.advance(2000);
    expect([proxy().attention, proxy().state]).toEqual([0, BciDeviceState.contacted]);
  });

  it('drops values while worn upside down and takes them once it is turned', async () => {
    const { world, lib, ptr } = await connected({ orientation: 'upsideDown' });
    lib.setContact(ptr, 1);
    await world.clock.advance(2000);
    expect(proxy().state).toBe(BciDeviceState.contactUpsideDown);
    lib.attention(ptr, 70);
    await world.clock.advance(10);
    expect(proxy().attention).toBe(0);
    // After the turn a second passes for the new orientation to be noticed; the dropped 70 does
    // not return, and 71 is the value taken.
    world.band.orientation = 'normal';
    await world.clock.advance(1000);
    lib.attention(ptr, 71);
    await world.clock.advance(10);
    expect([proxy().attention, proxy().state]).toEqual([71, BciDeviceState.analyzed]);
  });

  it('on contact loss forgets values and orientation and shows the no-contact colour', async () => {
    const { world, device, lib, ptr } = await connected();
    lib.setContact(ptr, 1);
    await world.clock.advance(2000);
    lib.attention(ptr, 60);
    await world.clock.advance(10);
    // Here 1 stood for contact and 2 ends it, while the link stays up, so the state falls to
    // `connected` rather than `disconnected`.
    lib.setContact(ptr, 2);
    await world.clock.advance(100);
    expect([device.orientation, proxy().attention, proxy().state]).toEqual([BciDeviceOrientation.unknown, 0, BciDeviceState.connected]);
    expect(world.band.ledColor).toBe(0x6e6e64ff);
  });

  it('hands every frame without motion data to the library whole, and no motion frame', async () => {
    const { world, lib, ptr } = await connected();
    lib.setContact(ptr, 1);
    await world.clock.advance(2000);
    // Motion frames really were sent, so their absence from the library's list is the doing of the
    // app.
    expect(world.band.sent.some((m) => m.imuData)).toBe(true);
    const frames = lib.frames.filter((f) => f.address === ptr.address).map((f) => f.bytes);
    expect(frames.length).toBeGreaterThan(20);
    for (const f of frames) {
      // A whole frame starts with `HLVN` and ends with `PKED`; the two four-byte ends are joined
      // for one comparison. The message to decode lies between byte 6 and the trailer.
      expect(new TextDecoder().decode(f.subarray(0, 4)) + new TextDecoder().decode(f.subarray(f.length - 4))).toBe('HLVNPKED');
      expect(decodeHalvernData(f.subarray(6, f.length - 4)).imuData).toBeUndefined();
    }
  });

  it('raises one receive time-out after five silent seconds in contact', async () => {
    const { world, lib, ptr } = await connected();
    lib.setContact(ptr, 1);
    await world.clock.advance(2000);
    const events: BciDeviceEvent[] = [];
    proxy().onDeviceEvent.subscribe((e) => events.push(e));
    world.band.silent = true;
    // Twelve seconds would hold two five-second periods, so a single event shows that the time-out
    // is not repeated during one silence.
    await world.clock.advance(12_000);
    expect(events.filter((e) => e === BciDeviceEvent.receiveDataTimeout)).toHaveLength(1);
  });

  it('settings send their commands: LED switch, shake-to-wake, rename, and the release colour on disposal', async () => {
    const { world, device, lib, ptr } = await connected({ sleepIdleTimeSec: 60 });
    expect(commandsOf(world.band, SysConfigCmd.SET_SLEEP_IDLE_TIME).map((c) => c.sysCfg!.sleepIdleTimeSec)).toEqual([180]);
    expect(device.shakeEnabled).toBe(true);
    lib.setContact(ptr, 1);
    await world.clock.advance(2000);
    await settle(device.setLedDisabled(true));
    // Off is sent as black, with the low byte still 0xff; switching back restores the contact
    // colour, white.
    expect(world.band.ledColor).toBe(0x000000ff);
    await settle(device.setLedDisabled(false));
    expect(world.band.ledColor).toBe(0xffffffff);
    // Shake-to-wake is turned off through the sleep time: 0 seconds stands for disabled.
    await settle(device.setShakeEnabled(false));
    expect([world.band.sleepIdleTimeSec, device.shakeEnabled]).toEqual([0, false]);
    const events: BciDeviceEvent[] = [];
    device.onDeviceEvent.subscribe((e) => events.push(e));
    expect(await settle(device.rename('Mine'))).toBe(true);
    expect([device.name, world.band.name, events]).toEqual(['Mine', 'Mine', [BciDeviceEvent.rename]]);
    await settle(BciDeviceManager.unbind());
    // Unbinding sends a last colour before the link is closed, so the command must go out while
    // still connected; the disconnection is checked 100 ms later.
    expect(world.band.ledColor).toBe(0x0102a0ff);
    await world.clock.advance(100);
    expect(world.band.connected).toBe(false);
  });
});

describe('raw EEG', () => {
  it('converts 24-bit samples to microvolts as the headband gives them', () => {
    // Big-endian signed samples of three bytes: 7f ff ff is 8388607 and gives about 403333.33, 80
    // 00 00 is -8388608 and gives about -403333.38. The seventh byte makes no full sample and is
    // dropped.
    const [max, min] = rawEegMicrovolts(Uint8Array.of(0x7f, 0xff, 0xff, 0x80, 0x00, 0x00, 0x01));
    expect(max).toBe(2.42e6 / 6);
    expect(min).toBe((-(2 ** 23) * 1e6 * 2.42) / (6 * (2 ** 23 - 1)));
    expect(rawEegMicrovolts(Uint8Array.of(0x00, 0x00, 0x01, 0x02))).toHaveLength(1);
  });
});
