/*
 * Checks the advertisement readers with hand-built hits, and the scanner against a simulated radio
 * under a fake clock. In the second group every wait is fake time: a test starts a call, moves the
 * clock on and then looks at the list, the published states or the log. Scanner, configuration and
 * host are global state, so each group restores them after every test.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AdvertisementData,
  BlueCentral,
  BluetoothDevice,
  BluetoothDeviceType,
  BluetoothState,
  DeviceIdentifier,
  Guid,
  Level,
  type LogRecord,
  ScanResult,
} from '../../blue_central/index';
import { BciDeviceConfig, BciDeviceType, loggerBle } from '../../bci_device_base/index';
import { pb } from '../../platform/ble/index';
import { createSimWorld } from '../../platform/ble/sim/index';
import { FakeClock } from '../../platform/clock/fake';
import { resetClock, setClock } from '../../platform/clock/index';
import { BciAppPermission, blePermission, setBlePermissionSource } from './blePermission';
import { BleScanner, SCAN_BUSY_MESSAGE, SCAN_PERMISSION_MESSAGE } from './BleScanner';
import { setScannerHost } from './ScannerHost';
import { BleDeviceExt, ScanResultExt } from './ScanResultExt';

const HALVERN_SERVICE = '0d740001-d26f-4dbb-95e8-a4f5c55c57a9';

/**
 * Builds a hit from just the fields a case cares about. By default it is a low-energy device
 * advertising the halvern service, without names or manufacturer data, received at time 0.
 */
function hit(opts: {
  id?: string;
  name?: string;
  localName?: string;
  services?: string[];
  mfr?: [number, number[]][];
  type?: BluetoothDeviceType;
  rssi?: number;
  at?: number;
}): ScanResult {
  return new ScanResult(
    new BluetoothDevice(new DeviceIdentifier(opts.id ?? 'AA:BB:CC:DD:EE:FF'), opts.name ?? '', opts.type ?? BluetoothDeviceType.le),
    new AdvertisementData(opts.localName ?? '', null, true, new Map((opts.mfr ?? []).map(([k, v]) => [k, Uint8Array.from(v)])), new Map(), opts.services ?? [HALVERN_SERVICE]),
    opts.rssi ?? -50,
    opts.at ?? 0,
  );
}

describe('ScanResultExt', () => {
  afterEach(() => {
    // Also clears the pairing-mode-only flag that the validity cases switch on.
    BleScanner.reset();
    BciDeviceConfig.reset();
    setScannerHost(null);
  });

  // Each row gives the manufacturer data, the expected pairing flag and the expected battery
  // level. The row with both ids lists 0x4156 first, which shows that the choice does not depend
  // on map order.
  it.each<[string, [number, number[]][], boolean, number]>([
    ['[80, 1]: pairing mode', [[0x5641, [80, 1]]], true, 80],
    ['[80, 2]: normal mode', [[0x5641, [80, 2]]], false, 80],
    ['[80] only', [[0x5641, [80]]], false, -1],
    ['[200, 1]: no battery', [[0x5641, [200, 1]]], true, -1],
    ['swapped id only', [[0x4156, [70, 1]]], true, 70],
    ['both ids: 0x5641 wins', [[0x4156, [70, 2]], [0x5641, [60, 1]]], true, 60],
    ['no manufacturer data', [], false, -1],
  ])('%s', (_, mfr, pairing, battery) => {
    const r = hit({ mfr });
    // All rows keep the default halvern service, so byte 0 is read as the battery and byte 1 as
    // the flag.
    expect(ScanResultExt.deviceType(r)).toBe(BciDeviceType.halvern);
    expect(ScanResultExt.inPairingMode(r)).toBe(pairing);
    expect(ScanResultExt.batteryLevel(r)).toBe(battery);
  });

  // The UUID row is in upper case to cover the lowering of advertised UUIDs. The rows with an
  // empty service list reach the name rules.
  it.each<[string, Parameters<typeof hit>[0], BciDeviceType]>([
    ['a known service UUID', { services: ['4DE50001-A20C-AE01-BF63-0242AC130002'] }, BciDeviceType.brisel],
    ['"QT-11" without a known service', { services: [], localName: 'QT-11-7' }, BciDeviceType.qastel],
    ['any other name without a known service', { services: [], localName: 'HB-1' }, BciDeviceType.halvern],
    ['an OTA-mode name', { name: 'LM4R-OTA', services: [] }, BciDeviceType.lumet],
  ])('model from %s', (_, o, type) => {
    expect(ScanResultExt.deviceType(hit(o))).toBe(type);
  });

  it('reads a brisel headband from its eight bytes', () => {
    // Battery and flag are the last two bytes here, 55 at index 6 and 1 at index 7; the halvern
    // layout would read two zeros.
    const r = hit({ services: ['4de50001-a20c-ae01-bf63-0242ac130002'], mfr: [[0x5641, [0, 0, 0, 0, 0, 0, 55, 1]]] });
    expect([ScanResultExt.batteryLevel(r), ScanResultExt.inPairingMode(r)]).toEqual([55, true]);
  });

  // The rows go down the fallbacks in order: advertised name, platform name, end of the id, and an
  // empty text for an id too short to use.
  it.each([
    [{ localName: 'adv', name: 'plat' }, 'adv'],
    [{ name: 'plat' }, 'plat'],
    [{ id: 'AA:BB:CC:DD:EE:FF' }, 'DEVICE_EE:FF'],
    [{ id: 'AB' }, ''],
  ])('display name of %j is %s', (o, name) => {
    expect(ScanResultExt.localName(hit(o))).toBe(name);
  });

  // Rows three and four show the cut starting at the marker, and a name too short to be cut
  // staying whole.
  it.each([
    ['LE-TOV-12345678', 'TOV-12345'],
    ['LE_Sorvane-1234567', 'Sorvane-12345'],
    ['xVarlune-ABCDEFG', 'Varlune-ABCDE'],
    ['Varlune-AB', 'Varlune-AB'],
    ['HB-01', 'HB-01'],
  ])('short name of %s is %s', (name, short) => {
    expect(BleDeviceExt.shortDeviceName(name)).toBe(short);
  });

  it('reads the OTA address least significant byte first', () => {
    // The seventh byte, 0xff, must not show up in the address.
    const r = hit({ mfr: [[0x0504, [0x06, 0x05, 0x04, 0x03, 0x02, 0x01, 0xff]]] });
    expect(ScanResultExt.otaGuid(r)?.toMac()).toBe('01:02:03:04:05:06');
    expect(ScanResultExt.otaGuid(hit({}))).toBeNull();
  });

  // The last array of a row is the bond history. The classic device carries valid pairing bytes,
  // so only its device type can reject it; the OTA device has no manufacturer data and passes by
  // name.
  it.each<[string, Parameters<typeof hit>[0], boolean, string[]]>([
    ['pairing mode', { mfr: [[0x5641, [80, 1]]] }, true, []],
    ['normal mode, never bound', { mfr: [[0x5641, [80, 0]]] }, false, []],
    ['normal mode, bound before (other letter case)', { mfr: [[0x5641, [80, 0]]] }, true, ['aa:bb:cc:dd:ee:ff']],
    ['one manufacturer byte', { mfr: [[0x5641, [80]]] }, false, []],
    ['an OTA-mode lumet', { name: 'LM4R-OTA', services: [] }, true, []],
    ['a classic device', { mfr: [[0x5641, [80, 1]]], type: BluetoothDeviceType.classic }, false, []],
  ])('validity with pairing-mode-only scanning: %s', (_, o, valid, history) => {
    // With halvern as the only available model, the early pass for qastel and morvin hits cannot
    // apply.
    BciDeviceConfig.setAvailableTypes([BciDeviceType.halvern]);
    setScannerHost({ bondDevice: () => null, loadHistory: async () => {}, historyIds: () => history });
    BleScanner.scanPairingModeOnly = true;
    expect(ScanResultExt.isValid(hit(o))).toBe(valid);
  });

  it('compares hits by device, pairing flag and (unless ignored) signal strength', () => {
    const a = hit({ mfr: [[0x5641, [80, 1]]], rssi: -40 });
    expect(ScanResultExt.isSame(a, hit({ mfr: [[0x5641, [80, 1]]], rssi: -70 }), true)).toBe(true);
    expect(ScanResultExt.isSame(a, hit({ mfr: [[0x5641, [80, 1]]], rssi: -70 }), false)).toBe(false);
    // Signal strength is equal here, so the pairing flag alone makes the hits differ.
    expect(ScanResultExt.isSame(a, hit({ mfr: [[0x5641, [80, 0]]], rssi: -40 }), true)).toBe(false);
    // The hit was received at 0, so 5000 ms is the last moment at which it is still fresh.
    expect(ScanResultExt.isExpired(a, 5001)).toBe(true);
    expect(ScanResultExt.isExpired(a, 5000)).toBe(false);
  });
});

describe('BleScanner over the simulator', () => {
  let clock: FakeClock;
  let world: ReturnType<typeof createSimWorld>;
  let logs: LogRecord[];
  let sub: { unsubscribe(): void };
  const bond = { off: 0, auto: 0 };
  // Read at each `bondDevice` call, so a test can bind a headband after the setup has run.
  let bound = false;

  beforeEach(async () => {
    clock = new FakeClock();
    // Installed before the simulator and the scanner are created, so that both are built with fake
    // time in place.
    setClock(clock);
    world = createSimWorld([
      { id: 'AA:00:00:00:00:01', name: 'HB-PAIR', pairingMode: true },
      { id: 'AA:00:00:00:00:02', name: 'HB-NORM' },
      { id: 'AA:00:00:00:00:03', name: 'QT-11', model: 'qastel', pairingMode: true },
    ]);
    BlueCentral.reset();
    BlueCentral.installChannels(world.native);
    // Must come before the scanner is created below, because its initialization asks this source
    // for the SDK level.
    setBlePermissionSource(world.permissions);
    BciDeviceConfig.setAvailableTypes([BciDeviceType.halvern]);
    // The counter object is shared by the tests, so it is zeroed before each one.
    bond.off = bond.auto = 0;
    bound = false;
    setScannerHost({
      bondDevice: () => (bound ? { onBluetoothOff: () => bond.off++, autoConnect: () => bond.auto++ } : null),
      loadHistory: async () => {},
      historyIds: () => [],
    });
    logs = [];
    loggerBle.level = Level.ALL;
    sub = loggerBle.onRecord.subscribe((r) => logs.push(r));
    BleScanner.reset();
    // The first access creates the scanner and starts its initialization; the 20 ms after it let
    // the subscriptions and the first adapter state arrive.
    void BleScanner.instance;
    await clock.advance(20);
  });

  afterEach(() => {
    sub.unsubscribe();
    loggerBle.level = null;
    // Done while the fake clock and the simulator are still installed, so the scanner's timers and
    // subscriptions end on the objects they were made with.
    BleScanner.reset();
    BciDeviceConfig.reset();
    setScannerHost(null);
    setBlePermissionSource(null);
    world.native.dispose();
    BlueCentral.reset();
    resetClock();
  });

  /** Awaits `p` while moving fake time on. */
  async function drive<T>(p: Promise<T>, stepMs = 5, maxMs = 60_000): Promise<T> {
    let done = false;
    // Both outcomes set the flag, so a rejection also ends the loop; returning `p` then passes the
    // error on to the test.
    p.then(
      () => (done = true),
      () => (done = true),
    );
    // Small steps let promise callbacks and timers alternate. The limit ends the loop after 60 s
    // of fake time.
    for (let t = 0; !done && t < maxMs; t += stepMs) await clock.advance(stepMs);
    return p;
  }

  const names = () => BleScanner.instance.foundDevices.map((r) => ScanResultExt.localName(r));

  it('finds the headbands of the supported model and filters pairing mode when asked', async () => {
    const s = BleScanner.instance;
    await drive(s.startScan());
    await clock.advance(300);
    // Only halvern is available, so the QT-11 headband is missing although it is in range.
    expect(names()).toEqual(['HB-PAIR', 'HB-NORM']);
    const call = world.native.calls.find((c) => c.method === 'startScan')!;
    const settings = fromBinary(pb.ScanSettingsSchema, call.args as Uint8Array);
    expect([settings.serviceUuids, settings.allowDuplicates, settings.androidScanMode]).toEqual([[HALVERN_SERVICE], true, 2]);
    await drive(s.stopScan());
    // The flag is read for every hit, so setting it between the two scans is enough to leave just
    // the headband in pairing mode.
    BleScanner.scanPairingModeOnly = true;
    await drive(s.startScan());
    await clock.advance(300);
    expect(names()).toEqual(['HB-PAIR']);
    await drive(s.stopScan());
    expect(s.foundDevices).toEqual([]);
  });

  it('ages a hit out 5 s after its last advertisement, at the next hit or by the timer', async () => {
    const s = BleScanner.instance;
    const lists: string[][] = [];
    s.onFoundDevices.subscribe((l) => lists.push(l.map((r) => r.device.name)));
    await drive(s.startScan());
    await clock.advance(300);
    world.headbands[1].inRange = false;
    // The last advertisement came before this wait, so the entry is at least 4800 ms old but not
    // yet past 5000; the 400 ms that follow bring it to 5200 or more.
    await clock.advance(4800);
    expect(names()).toEqual(['HB-PAIR', 'HB-NORM']);
    await clock.advance(400);
    expect(names()).toEqual(['HB-PAIR']);
    // From here no headband advertises, so only the expiry timer can empty the list. In the first
    // half the other headband's hits could do the removal.
    world.headbands[0].inRange = false;
    await clock.advance(4800);
    expect(names()).toEqual(['HB-PAIR']);
    await clock.advance(400);
    expect(names()).toEqual([]);
    expect(lists.at(-1)).toEqual([]);
  });

  it('republishes on a pairing-flag change but not on a signal-strength change when told to ignore it', async () => {
    BleScanner.ignoreRssiChange = true;
    const s = BleScanner.instance;
    let publications = 0;
    s.onFoundDevices.subscribe(() => publications++);
    await drive(s.startScan());
    await clock.advance(250);
    // Taken after both headbands have been listed, so what is counted later comes from the changes
    // below alone.
    const base = publications;
    world.headbands[1].rssi = -90;
    await clock.advance(300);
    expect(publications).toBe(base);
    world.headbands[1].pairingMode = true;
    await clock.advance(100);
    // Several hits may arrive in 100 ms, but only the first one with the new flag differs from its
    // stored entry.
    expect(publications).toBe(base + 1);
  });

  it('allows five scans within 30 s, refuses the sixth, and allows it again later', async () => {
    const s = BleScanner.instance;
    // Four list scans and the one-shot scan below make five starts, which shows that both kinds
    // share the limit.
    for (let i = 0; i < 4; i++) {
      await drive(s.startScan());
      await clock.advance(100);
      await drive(s.stopScan());
    }
    const target = s.scanTargetDevice('', 'HB-NORM', 2, [], []);
    await clock.advance(300);
    expect((await target).device.name).toBe('HB-NORM');
    await expect(drive(s.startScan())).rejects.toThrow(SCAN_BUSY_MESSAGE);
    expect(s.isBusy).toBe(true);
    // After 30 s more, even the latest of the five starts is out of the window.
    await clock.advance(30_000);
    await drive(s.startScan());
    expect(s.isScanning).toBe(true);
    // The scan is already running, so this call returns before the limit is checked; the log entry
    // proves the early return.
    await drive(s.startScan());
    expect(logs.some((l) => l.message === 'already in scanning')).toBe(true);
  });

  it('refuses to scan while Bluetooth is off and reports the permission state once per change', async () => {
    const states: BciAppPermission[] = [];
    const psub = BleScanner.onBlePermissionChanged().subscribe((p) => states.push(p));
    await clock.advance(10);
    world.radio.setAdapterOn(false);
    // Covers several of the 2 s re-reads while the adapter is off, yet `bluetooth` must appear
    // once in the list.
    await clock.advance(6000);
    await expect(drive(BleScanner.instance.startScan())).rejects.toThrow(SCAN_PERMISSION_MESSAGE);
    world.radio.setAdapterOn(true);
    await clock.advance(2500);
    expect(states).toEqual([BciAppPermission.normal, BciAppPermission.bluetooth, BciAppPermission.normal]);
    psub.unsubscribe();
  });

  // The location service is off in every row, but only SDK 30 needs it. The emulator passes
  // although the scan grant is missing.
  it.each<[string, Partial<typeof world.permissions>, boolean, BciAppPermission]>([
    ['SDK 33 without the scan permission', { sdkInt: 33 }, false, BciAppPermission.bluetooth],
    ['SDK 33 with the location service off', { sdkInt: 33 }, true, BciAppPermission.normal],
    ['SDK 30 with the location service off', { sdkInt: 30 }, true, BciAppPermission.location],
    ['an emulator without permissions', { sdkInt: 33, isPhysicalDevice: false }, false, BciAppPermission.normal],
  ])('permission state on %s', async (_, fields, scanGranted, expected) => {
    Object.assign(world.permissions, fields);
    world.permissions.granted.bluetoothScan = scanGranted;
    world.permissions.setLocationService(false);
    // Installing the source again clears the cached need for location, which the scanner's
    // initialization had filled for the earlier SDK level.
    setBlePermissionSource(world.permissions);
    const p = blePermission();
    await clock.advance(10);
    expect(await p).toBe(expected);
  });

  it('one-shot scan: an identifier list decides alone; a where test alone; a time-out fails', async () => {
    const s = BleScanner.instance;
    // The name belongs to one headband and the identifier to the other; getting HB-NORM shows that
    // the name is ignored.
    const byId = s.scanTargetDevice('', 'HB-PAIR', 2, [Guid.fromMac('aa:00:00:00:00:02')], []);
    await clock.advance(300);
    expect((await byId).device.name).toBe('HB-NORM');
    // Id and name are empty, so only the `where` test can pick a hit.
    const byWhere = s.scanTargetDevice('', '', 2, [], [new Guid(HALVERN_SERVICE)], { where: (h) => ScanResultExt.inPairingMode(h) });
    await clock.advance(300);
    expect((await byWhere).device.name).toBe('HB-PAIR');
    const none = s.scanTargetDevice('ZZ:00:00:00:00:09', '', 1, [], []);
    // The expectation is attached before time moves on, so the rejection is already handled when
    // the scan times out.
    const check = expect(none).rejects.toThrow();
    await clock.advance(1200);
    await check;
    expect(s.foundDevices).toEqual([]);
  });

  it('follows the adapter: publishes on and off, tells the bound headband, ignores the turning states', async () => {
    // Set after the setup's first `on`, so that one is not counted and a single `autoConnect` is
    // expected.
    bound = true;
    const states: BluetoothState[] = [];
    BleScanner.bluetoothState.subscribe((s) => states.push(s));
    world.radio.setAdapterOn(false);
    await clock.advance(10);
    world.radio.setAdapterOn(true);
    await clock.advance(10);
    // The first `on` is the subject's current value, replayed on subscribing.
    expect(states).toEqual([BluetoothState.on, BluetoothState.off, BluetoothState.on]);
    expect(bond).toEqual({ off: 1, auto: 1 });
  });

  it('corrects an unknown adapter state to on 1.5 s after an audio device connects', async () => {
    world.radio.setAdapterState(pb.BluetoothState_State.UNKNOWN);
    await clock.advance(10);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.unknown);
    world.radio.setA2dp(pb.DeviceStateResponse_BluetoothDeviceState.CONNECTED, [{ id: '00:11:22:33:44:55', name: 'buds' }]);
    // At 1000 ms the wait is still running; 600 ms more take it past 1500.
    await clock.advance(1000);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.unknown);
    await clock.advance(600);
    expect(BleScanner.bluetoothState.value).toBe(BluetoothState.on);
    // The wording "set to on" comes from the timer branch; the immediate correction logs "changed
    // to on".
    expect(logs.some((l) => l.message === 'current is BluetoothState.unknown, set to on')).toBe(true);
    // The stream replays its last list to a new subscriber, here the initial empty one.
    expect(await firstValueFrom(BleScanner.instance.onFoundDevices)).toEqual([]);
  });
});
