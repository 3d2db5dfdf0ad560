// The scanner over the Web Bluetooth native side: a headband picked in the
// browser's device chooser stays listed while nothing else says it is there,
// and the adapter's state follows what the browser announces.
// Web Bluetooth does not exist in Node: the browser's objects are stand-ins
// with the members the native side uses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlueCentral, BluetoothState } from '../../blue_central/index';
import { BciDeviceConfig, BciDeviceType } from '../../bci_device_base/index';
import { BrowserBlePermissions, type WebBluetooth, WebBluetoothNative } from '../../platform/ble/browser';
import { FakeClock } from '../../platform/clock/fake';
import { resetClock, setClock } from '../../platform/clock/index';
import { BciAppPermission, blePermission, setBlePermissionSource } from './blePermission';
import { BleScanner } from './BleScanner';
import { setScannerHost } from './ScannerHost';
import { COMPANY_ID, ScanResultExt } from './ScanResultExt';

class Headband extends EventTarget {
  readonly id = 'opaque-1';
  readonly name = 'HB-0001';
  constructor(readonly watchAdvertisements?: () => Promise<void>) {
    super();
  }
  advertise(): void {
    const e = Object.assign(new Event('advertisementreceived'), { device: this, name: this.name, rssi: -50, uuids: [], manufacturerData: new Map([[COMPANY_ID, new DataView(Uint8Array.of(70, 1).buffer)]]), serviceData: new Map() });
    this.dispatchEvent(e);
  }
}

let clock: FakeClock;
let native: WebBluetoothNative;

/** `getAvailability` null: a browser without it. */
function world(band: Headband, getAvailability: (() => Promise<boolean>) | null = async () => true): EventTarget {
  const bluetooth = Object.assign(new EventTarget(), { ...(getAvailability ? { getAvailability } : {}), requestDevice: async () => band, getDevices: async () => [] }) as unknown as WebBluetooth;
  native = new WebBluetoothNative({ bluetooth, optionalServices: [] });
  BlueCentral.reset();
  BlueCentral.installChannels(native);
  return bluetooth;
}

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  setBlePermissionSource(new BrowserBlePermissions());
  BciDeviceConfig.setAvailableTypes([BciDeviceType.halvern]);
  setScannerHost({ bondDevice: () => null, loadHistory: async () => {}, historyIds: () => [] });
  BleScanner.reset();
  BleScanner.scanPairingModeOnly = false;
});

afterEach(() => {
  BleScanner.reset();
  BciDeviceConfig.reset();
  setScannerHost(null);
  setBlePermissionSource(null);
  BlueCentral.reset();
  resetClock();
});

/** Scans, picks the headband in the chooser and lets `ms` pass; the names listed then. */
async function pickAndWait(band: Headband, ms: number, between: () => void = () => {}): Promise<string[]> {
  world(band);
  const s = BleScanner.instance;
  await clock.advance(20);
  const started = s.startScan();
  await clock.advance(20);
  await started;
  await native.chooseDevice({ companies: [COMPANY_ID] });
  await clock.advance(100);
  expect(s.foundDevices.map((r) => ScanResultExt.inPairingMode(r))).toEqual([true]);
  between();
  await clock.advance(ms);
  return s.foundDevices.map((r) => ScanResultExt.localName(r));
}

describe('a headband picked in the Web Bluetooth chooser', () => {
  it('stays listed past 20 s without advertisements, and the scan end drops it', async () => {
    expect(await pickAndWait(new Headband(), 25_000)).toEqual(['HB-0001']);
    const stopped = BleScanner.instance.stopScan();
    await clock.advance(2000);
    await stopped;
    expect(BleScanner.instance.foundDevices).toEqual([]);
  });

  it.each<[string, (b: Headband) => void]>([
    ['its link drops', (b) => b.dispatchEvent(new Event('gattserverdisconnected'))],
    // where the browser has advertisements, they keep it listed as any other hit
    ['an advertisement of it came and then no more', (b) => b.advertise()],
  ])('is no longer kept listed once %s: it ages out after 5 s', async (_, then) => {
    const band = new Headband(async () => {});
    expect(await pickAndWait(band, 4000, () => then(band))).toEqual(['HB-0001']);
    await clock.advance(2000);
    expect(BleScanner.instance.foundDevices).toEqual([]);
  });
});

describe('the adapter in the browser', () => {
  const announce = (bt: EventTarget, value: boolean) => bt.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
  /** The headband permission and the scanner's adapter state, once the page has settled. */
  async function state(): Promise<[string, BluetoothState]> {
    const p = blePermission();
    await clock.advance(20);
    return [BciAppPermission[await p], BleScanner.bluetoothState.value];
  }

  it('follows availabilitychanged: off shows as "bluetooth", on again as "normal"', async () => {
    // as Chromium does, the browser calls a powered-off adapter available
    const bt = world(new Headband());
    void BleScanner.instance;
    await clock.advance(20);
    expect(await state()).toEqual(['normal', BluetoothState.on]);
    announce(bt, false);
    expect(await state()).toEqual(['bluetooth', BluetoothState.off]);
    announce(bt, true);
    expect(await state()).toEqual(['normal', BluetoothState.on]);
  });

  it('takes the adapter as on in a browser that has no getAvailability', async () => {
    world(new Headband(), null);
    void BleScanner.instance;
    await clock.advance(20);
    expect(await state()).toEqual(['normal', BluetoothState.on]);
  });
});
