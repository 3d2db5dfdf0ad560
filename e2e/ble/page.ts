// Test page: the plugin over the Web Bluetooth native side, driven from the
// browser test through `window.ble`.
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { BlueCentral, BlueCentralAgent, type BluetoothDevice, BluetoothDeviceState, Guid, type ScanResult } from '../../src/blue_central/index';
import { BrowserBlePermissions, WebBluetoothNative } from '../../src/platform/ble/browser';
import { BciDeviceConfig, BciDeviceType } from '../../src/bci_device_base/index';
import { BciAppPermission, blePermission, BleScanner, ScanResultExt, setBlePermissionSource, setScannerHost } from '../../src/bci_device_sdk/index';

const DATA = '0d740001-d26f-4dbb-95e8-a4f5c55c57a9';
const WRITE = '0d740002-d26f-4dbb-95e8-a4f5c55c57a9';
const NOTIFY = '0d740003-d26f-4dbb-95e8-a4f5c55c57a9';
const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';
const INFO = '0000180a-0000-1000-8000-00805f9b34fb';

const native = new WebBluetoothNative({ optionalServices: [DATA, BATTERY, INFO] });
BlueCentral.installChannels(native);
setBlePermissionSource(new BrowserBlePermissions());
const central = BlueCentral.instance;
let device: BluetoothDevice | null = null;
const states: string[] = [];
let chosen: Promise<string | null> | null = null;

document.getElementById('choose')!.addEventListener('click', () => {
  chosen = native.chooseDevice();
});
// As the scan screen's Bluetooth icon does: only headbands in pairing mode.
document.getElementById('choose-pairing')!.addEventListener('click', () => {
  chosen = native.chooseDevice({ companies: [0x5641, 0x4156] });
});
let running: Promise<ScanResult[]> | null = null;

const hitOf = (h: ScanResult) => ({
  id: h.device.id.id,
  kind: h.device.id.kind,
  name: ScanResultExt.localName(h),
  battery: ScanResultExt.batteryLevel(h),
  pairing: ScanResultExt.inPairingMode(h),
});

async function characteristic(service: string, uuid: string) {
  const services = await device!.discoverServices();
  const s = services.find((x) => x.uuid.equals(new Guid(service)))!;
  return s.characteristics.find((c) => c.uuid.equals(new Guid(uuid)))!;
}

const api = {
  supported: () => native.supported,
  isOn: () => central.isOn(),
  state: async () => String(await firstValueFrom(central.state)),
  chosen: () => chosen,
  async scan(ms: number) {
    const hits: ScanResult[] = await lastValueFrom(BlueCentralAgent.instance.startScan({ timeoutMs: ms, withServices: [new Guid(DATA)] }).pipe(toArray()));
    const last = hits.at(-1);
    if (last) device = last.device;
    return hits.map(hitOf);
  },
  /** Starts a scan of `ms` for the data service; `scanned` gives its hits. */
  startScan(ms: number) {
    running = lastValueFrom(BlueCentralAgent.instance.startScan({ timeoutMs: ms, withServices: [new Guid(DATA)] }).pipe(toArray()));
  },
  async scanned() {
    return (await running!).map(hitOf);
  },
  permission: async () => BciAppPermission[await blePermission()],
  async connect() {
    device!.stateStream.subscribe((s) => states.push(BluetoothDeviceState[s]));
    await BlueCentralAgent.instance.setDataStreamUuid(DATA, WRITE, NOTIFY);
    await device!.connect(247, { timeoutMs: 10_000 });
    return BluetoothDeviceState[device!.lastState];
  },
  states: () => states,
  async services() {
    return (await device!.discoverServices()).map((s) => ({ uuid: s.uuid.toString(), chars: s.characteristics.map((c) => c.uuid.toString()) }));
  },
  async readText(service: string, uuid: string) {
    try {
      return new TextDecoder().decode(await (await characteristic(service, uuid)).read({ timeoutMs: 5000 }));
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  },
  async write(bytes: number[], withoutResponse: boolean) {
    try {
      await (await characteristic(DATA, WRITE)).write(Uint8Array.from(bytes), { withoutResponse, timeoutMs: 5000 });
      return 'ok';
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  },
  async connected() {
    return (await central.connectedDevices()).map((d) => d.id.id);
  },
  disconnect: () => device!.disconnect(),
  /** The device framework's scanner, as the pairing screen runs it. */
  async scannerStart() {
    BciDeviceConfig.setAvailableTypes([BciDeviceType.halvern]);
    setScannerHost({ bondDevice: () => null, loadHistory: async () => {}, historyIds: () => [] });
    await BleScanner.instance.initialize();
    await BleScanner.instance.startScan();
  },
  scannerListed: () => BleScanner.instance.foundDevices.map(hitOf),
  /** Connects the listed hit of `id`, as binding a tapped headband starts. */
  async scannerConnect(id: string) {
    const hit = BleScanner.instance.foundDevices.find((h) => h.device.id.id === id)!;
    await BleScanner.instance.stopScan();
    await hit.device.connect(247, { timeoutMs: 10_000 });
    return BluetoothDeviceState[hit.device.lastState];
  },
};

(window as unknown as { ble: typeof api }).ble = api;
document.title = 'ready';
