/** The plugin's native side in the browser, on Web Bluetooth (Chrome).
 *
 * What differs from the Android side:
 * - Device ids are Web Bluetooth's opaque per-origin ids, not MAC addresses
 *   (`DeviceIdentifier` in the plugin treats both alike).
 * - Scanning: a device must first be chosen in the browser's device chooser,
 *   which needs a user gesture (`chooseDevice`, called from a tap; a device
 *   chosen during a scan joins it). Devices chosen before come back from `getDevices`.
 *   Each known device is reported once by name when a scan starts; where the
 *   browser has `watchAdvertisements` its advertisements follow as further hits,
 *   with the manufacturer data (battery, pairing and OTA mode). Without them the
 *   hit carries no manufacturer data. A device the user picks in the chooser
 *   during a scan is reported again every second, so it stays listed, until
 *   an advertisement of it comes, its link drops or the scan ends.
 * - The serial-number characteristic is blocked by the browser; reading it fails.
 * - The MTU is not exposed; 23 is reported. There is no A2DP state and the
 *   adapter cannot be switched on from a page. The adapter counts as on when
 *   the browser last announced it available (`availabilitychanged`), else as
 *   `getAvailability` says, else (a browser without either) as on. Chromium
 *   reports a powered-off adapter as available.
 * - Notifications of the registered data stream (and of the battery level)
 *   are started before the link is reported up, and forwarded as
 *   "OnCharacteristicChanged" calls. */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { NEVER } from 'rxjs';
import { clock } from '../clock/index';
import { type BlePermissionSource, type ChannelValue, PlatformException } from './channels';
import * as pb from './gen/blue_central_pb';
import { NativeChannelHost } from './NativeChannelHost';

// Web Bluetooth, as far as this side uses it.
interface WbProperties {
  broadcast: boolean;
  read: boolean;
  writeWithoutResponse: boolean;
  write: boolean;
  notify: boolean;
  indicate: boolean;
  authenticatedSignedWrites: boolean;
  reliableWrite?: boolean;
  writableAuxiliaries?: boolean;
}
interface WbDescriptor {
  uuid: string;
  value?: DataView;
}
interface WbCharacteristic extends EventTarget {
  uuid: string;
  properties: WbProperties;
  value?: DataView;
  readValue(): Promise<DataView>;
  writeValueWithResponse(v: BufferSource): Promise<void>;
  writeValueWithoutResponse(v: BufferSource): Promise<void>;
  startNotifications(): Promise<WbCharacteristic>;
  getDescriptors(): Promise<WbDescriptor[]>;
}
interface WbService {
  uuid: string;
  isPrimary: boolean;
  getCharacteristics(): Promise<WbCharacteristic[]>;
  getCharacteristic(uuid: string): Promise<WbCharacteristic>;
}
interface WbServer {
  connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
  getPrimaryService(uuid: string): Promise<WbService>;
}
interface WbDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WbServer;
  watchAdvertisements?(opts?: { signal?: AbortSignal }): Promise<void>;
}
interface WbAdvertisement extends Event {
  device: WbDevice;
  name?: string;
  rssi?: number;
  txPower?: number;
  uuids: string[];
  manufacturerData: Map<number, DataView>;
  serviceData: Map<string, DataView>;
}
export interface WebBluetooth extends EventTarget {
  /** Missing in some browsers. */
  getAvailability?(): Promise<boolean>;
  requestDevice(options: Record<string, unknown>): Promise<WbDevice>;
  getDevices?(): Promise<WbDevice[]>;
}

const { DeviceStateResponse_BluetoothDeviceState: Link } = pb;
const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
/** Company ids whose manufacturer data the page may read. */
const MANUFACTURER_IDS = [0x5641, 0x4156, 0x0504];
/** How often a device picked in the chooser is reported while nothing else says it is there. */
export const CHOSEN_REPORT_MS = 1000;

const bytes = (v: DataView | undefined) => (v ? new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)) : new Uint8Array(0));
const lower = (s: string) => s.toLowerCase();

export interface WebBluetoothOptions {
  bluetooth?: WebBluetooth;
  /** Services the page may use after a device is chosen (data, battery, device information). */
  optionalServices: string[];
}

interface Conn {
  device: WbDevice;
  state: pb.DeviceStateResponse_BluetoothDeviceState;
  chars: Map<string, WbCharacteristic>;
}

export class WebBluetoothNative extends NativeChannelHost {
  private readonly bt: WebBluetooth | null;
  private readonly devices = new Map<string, WbDevice>();
  private readonly conns = new Map<string, Conn>();
  private dataStream: { server: string; rx: string } | null = null;
  private scan: { filter: string[]; allowDuplicates: boolean; seen: Set<string>; abort: AbortController; kept: Map<string, () => void> } | null = null;
  private readonly watched = new Set<string>();
  /** Devices chosen through the pairing-mode filter, with the company whose data matched. */
  private readonly chosenInPairing = new Map<string, number>();
  /** The adapter's availability as the browser last announced it; null until it does. */
  private announced: boolean | null = null;

  constructor(private readonly opts: WebBluetoothOptions) {
    super((fn) => {
      clock().setTimeout(fn, 0);
    });
    const nav = globalThis.navigator as unknown as { bluetooth?: WebBluetooth } | undefined;
    this.bt = opts.bluetooth ?? nav?.bluetooth ?? null;
    this.bt?.addEventListener('availabilitychanged', (e) => {
      const on = (e as Event & { value?: boolean }).value === true;
      this.announced = on;
      this.emitState(this.stateBytes(on ? pb.BluetoothState_State.ON : pb.BluetoothState_State.OFF));
    });
  }

  get supported(): boolean {
    return this.bt !== null;
  }

  private async adapterOn(): Promise<boolean> {
    if (!this.bt) return false;
    if (this.announced !== null) return this.announced;
    if (typeof this.bt.getAvailability !== 'function') return true;
    return this.bt.getAvailability();
  }

  private stateBytes(state: pb.BluetoothState_State): Uint8Array {
    return toBinary(pb.BluetoothStateSchema, create(pb.BluetoothStateSchema, { state }));
  }

  private requireBt(method: string): WebBluetooth {
    if (!this.bt) throw new PlatformException(method, 'Web Bluetooth is not available in this browser');
    return this.bt;
  }

  /** The browser's device object behind a plugin address, once chosen or granted. */
  deviceObject(id: string): WbDevice | null {
    return this.devices.get(id) ?? null;
  }

  /** Devices granted to the page before (empty where the browser does not tell). */
  async grantedDevices(): Promise<WbDevice[]> {
    const bt = this.requireBt('grantedDevices');
    const list = bt.getDevices ? await bt.getDevices() : [];
    for (const d of list) this.devices.set(d.id, d);
    return list;
  }

  /** The chooser filtered to the firmware-update service; call from a user gesture. Null when cancelled. */
  async chooseDfuTarget(service = '0000fe59-0000-1000-8000-00805f9b34fb'): Promise<WbDevice | null> {
    const bt = this.requireBt('chooseDfuTarget');
    try {
      const device = await bt.requestDevice({ filters: [{ services: [service] }], optionalServices: [service] });
      this.devices.set(device.id, device);
      return device;
    } catch (e) {
      if ((e as { name?: string }).name === 'NotFoundError') return null;
      throw e;
    }
  }

  /** The chooser once more for a device chosen before, with every optional
   * service of this side: a grant made without one cannot be widened
   * otherwise. Call from a user gesture. Null when cancelled; choosing
   * another device fails. */
  async chooseAgain(id: string): Promise<WbDevice | null> {
    const bt = this.requireBt('chooseAgain');
    const service = this.dataStream?.server;
    let device: WbDevice;
    try {
      device = await bt.requestDevice({
        ...(service ? { filters: [{ services: [service] }] } : { acceptAllDevices: true }),
        optionalServices: this.opts.optionalServices,
        optionalManufacturerData: MANUFACTURER_IDS,
      });
    } catch (e) {
      if ((e as { name?: string }).name === 'NotFoundError') return null;
      throw e;
    }
    if (device.id !== id) throw new PlatformException('chooseAgain', `another device was chosen: ${device.id}`);
    this.devices.set(device.id, device);
    return device;
  }

  /** Opens the browser's device chooser; call from a user gesture. The chosen
   * device is reported as a scan hit while a scan runs. With `pairing`, the
   * chooser offers only devices advertising the data service and one of the
   * companies' manufacturer data with byte 1 set to 1 (pairing mode), and the
   * chosen one is reported with that data when no advertisement of it comes. */
  async chooseDevice(pairing?: { companies: readonly number[] }): Promise<string | null> {
    const bt = this.requireBt('chooseDevice');
    const filter = this.scan?.filter ?? [];
    const pairingFilters = pairing
      ? filter.flatMap((service) =>
          pairing.companies.map((companyIdentifier) => ({ services: [service], manufacturerData: [{ companyIdentifier, dataPrefix: Uint8Array.of(0, 1), mask: Uint8Array.of(0, 0xff) }] })),
        )
      : null;
    let device: WbDevice;
    try {
      device = await bt.requestDevice({
        ...(pairingFilters?.length ? { filters: pairingFilters } : filter.length ? { filters: filter.map((s) => ({ services: [s] })) } : { acceptAllDevices: true }),
        optionalServices: this.opts.optionalServices,
        optionalManufacturerData: MANUFACTURER_IDS,
      });
    } catch (e) {
      if ((e as { name?: string }).name === 'NotFoundError') return null;
      throw e;
    }
    this.devices.set(device.id, device);
    if (pairing) this.chosenInPairing.set(device.id, pairing.companies[0]);
    if (this.scan) {
      this.follow(device);
      this.keepListed(device);
    }
    return device.id;
  }

  protected async handleMethod(method: string, args: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case 'isOn':
        return this.adapterOn();
      case 'requestEnableBluetooth':
        return null;
      case 'state': {
        if (!this.bt) return this.stateBytes(pb.BluetoothState_State.UNAVAILABLE);
        return this.stateBytes((await this.adapterOn()) ? pb.BluetoothState_State.ON : pb.BluetoothState_State.OFF);
      }
      case 'a2dpState':
        return toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { state: Link.DISCONNECTED }));
      case 'getConnectedDevices':
        return this.deviceList([...this.conns.values()].filter((c) => c.state === Link.CONNECTED).map((c) => c.device));
      case 'getA2dpConnectedDevices':
        return this.deviceList([]);
      case 'startScan':
        return this.startScan(fromBinary(pb.ScanSettingsSchema, args as Uint8Array));
      case 'stopScan':
        this.stopScan();
        return null;
      case 'setDataStreamUuid': {
        const m = (args ?? {}) as Record<string, ChannelValue>;
        this.dataStream = { server: lower(String(m.serverUuid ?? '')), rx: lower(String(m.rxUuid ?? '')) };
        return null;
      }
      case 'setUseHardwareFiltering':
      case 'setupA2dp':
      case 'setNordicLog':
        return null;
      case 'connect':
        return this.connect(fromBinary(pb.ConnectRequestSchema, args as Uint8Array).remoteId);
      case 'disconnect': {
        this.conns.get(String(args))?.device.gatt?.disconnect();
        return null;
      }
      case 'deviceState': {
        const c = this.conns.get(String(args));
        return toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { remoteId: String(args), state: c?.state ?? Link.DISCONNECTED }));
      }
      case 'mtu':
        return toBinary(pb.MtuSizeResponseSchema, create(pb.MtuSizeResponseSchema, { remoteId: String(args), mtu: 23 }));
      case 'services':
        return this.services(String(args));
      case 'readCharacteristic':
        return this.read(fromBinary(pb.ReadCharacteristicRequestSchema, args as Uint8Array));
      case 'writeCharacteristic':
        return this.write(fromBinary(pb.WriteCharacteristicRequestSchema, args as Uint8Array));
      default:
        throw new PlatformException('notImplemented', `method ${method} not implemented`);
    }
  }

  private later(fn: () => void): void {
    clock().setTimeout(fn, 0);
  }

  private deviceList(list: WbDevice[]): Uint8Array {
    const devices = list.map((d) => create(pb.BluetoothDeviceSchema, { remoteId: d.id, name: d.name ?? '', type: pb.BluetoothDevice_Type.LE }));
    return toBinary(pb.ConnectedDevicesResponseSchema, create(pb.ConnectedDevicesResponseSchema, { devices }));
  }

  // ---- scanning -------------------------------------------------------------

  private async startScan(settings: pb.ScanSettings): Promise<null> {
    const bt = this.requireBt('startScan');
    if (!(await this.adapterOn())) throw new PlatformException('startScan', 'Bluetooth adapter is not on');
    this.stopScan();
    this.scan = { filter: settings.serviceUuids.map(lower), allowDuplicates: settings.allowDuplicates, seen: new Set(), abort: new AbortController(), kept: new Map() };
    const known = bt.getDevices ? await bt.getDevices() : [];
    for (const d of known) this.devices.set(d.id, d);
    // Hits go out only after the answer to "startScan".
    this.later(() => {
      for (const d of this.devices.values()) this.follow(d);
    });
    return null;
  }

  private stopScan(): void {
    this.scan?.abort.abort();
    for (const stop of this.scan?.kept.values() ?? []) stop();
    this.scan = null;
  }

  /** A device just picked in the chooser: without an advertisement of it
   * nothing else tells it is there, so it is reported again every second
   * until one comes, its link drops or the scan ends. */
  private keepListed(device: WbDevice): void {
    const scan = this.scan;
    if (!scan || scan.kept.has(device.id)) return;
    const cancel = clock().setInterval(() => this.report(device, null, true), CHOSEN_REPORT_MS);
    const onDrop = () => stop();
    const stop = () => {
      cancel();
      device.removeEventListener('gattserverdisconnected', onDrop);
      if (scan.kept.get(device.id) === stop) scan.kept.delete(device.id);
    };
    device.addEventListener('gattserverdisconnected', onDrop);
    scan.kept.set(device.id, stop);
  }

  /** Reports a known device at once by name, then its advertisements where the browser has them. */
  private follow(device: WbDevice): void {
    const scan = this.scan;
    if (!scan) return;
    this.report(device, null);
    if (typeof device.watchAdvertisements !== 'function') return;
    if (!this.watched.has(device.id)) {
      this.watched.add(device.id);
      device.addEventListener('advertisementreceived', (e) => this.onAdvertisement(e as WbAdvertisement));
    }
    device.watchAdvertisements({ signal: scan.abort.signal }).catch(() => {});
  }

  private onAdvertisement(e: WbAdvertisement): void {
    // its advertisements keep it listed from now on
    this.scan?.kept.get(e.device.id)?.();
    this.report(e.device, e);
  }

  /** `again`: a repeat of a chosen device's hit, which the duplicate filter lets through. */
  private report(device: WbDevice, ad: WbAdvertisement | null, again = false): void {
    const scan = this.scan;
    if (!scan) return;
    const chosen = ad ? undefined : this.chosenInPairing.get(device.id);
    const uuids = chosen !== undefined ? [...scan.filter] : (ad?.uuids ?? []).map(lower);
    if (ad && scan.filter.length && uuids.length && !uuids.some((u) => scan.filter.includes(u))) return;
    if (!again && !scan.allowDuplicates && scan.seen.has(device.id)) return;
    scan.seen.add(device.id);
    const hit = create(pb.ScanResultSchema, {
      device: { remoteId: device.id, name: device.name ?? ad?.name ?? '', type: pb.BluetoothDevice_Type.LE },
      advertisementData: {
        localName: ad?.name ?? device.name ?? '',
        connectable: true,
        txPowerLevel: ad?.txPower === undefined ? undefined : { value: ad.txPower },
        manufacturerData:
          chosen !== undefined
            ? { [chosen]: Uint8Array.of(0, 1) }
            : Object.fromEntries([...(ad?.manufacturerData ?? new Map<number, DataView>())].map(([k, v]) => [k, bytes(v)])),
        serviceData: Object.fromEntries([...(ad?.serviceData ?? new Map<string, DataView>())].map(([k, v]) => [k, bytes(v)])),
        serviceUuids: uuids,
      },
      rssi: ad?.rssi ?? 0,
    });
    this.callApp('ScanResult', toBinary(pb.ScanResultSchema, hit));
  }

  // ---- connections ----------------------------------------------------------

  private sendState(id: string, state: pb.DeviceStateResponse_BluetoothDeviceState): void {
    this.callApp('DeviceState', toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { remoteId: id, state })));
  }

  private connect(id: string): null {
    const device = this.devices.get(id);
    if (!device?.gatt) throw new PlatformException('connect', `unknown device ${id}: choose it in the device chooser first`);
    const existing = this.conns.get(id);
    if (existing && existing.state !== Link.DISCONNECTED) return null;
    const conn: Conn = { device, state: Link.CONNECTING, chars: new Map() };
    this.conns.set(id, conn);
    device.addEventListener('gattserverdisconnected', () => this.linkDown(id, conn), { once: true });
    this.later(() => {
      this.sendState(id, Link.CONNECTING);
      void this.linkUp(id, conn);
    });
    return null;
  }

  private async linkUp(id: string, conn: Conn): Promise<void> {
    try {
      const server = await conn.device.gatt!.connect();
      if (conn.state !== Link.CONNECTING) return;
      // Notifications first, so nothing the device answers to the first command is missed.
      const ds = this.dataStream;
      if (ds?.server && ds.rx) await this.notifyOn(id, conn, server, ds.server, ds.rx);
      await this.notifyOn(id, conn, server, BATTERY_SERVICE, BATTERY_LEVEL).catch(() => {});
      conn.state = Link.CONNECTED;
      this.sendState(id, Link.CONNECTED);
      this.callApp('MtuSize', toBinary(pb.MtuSizeResponseSchema, create(pb.MtuSizeResponseSchema, { remoteId: id, mtu: 23 })));
    } catch (e) {
      this.callApp('onLogRecord', toBinary(pb.LogMessageSchema, create(pb.LogMessageSchema, { level: 3, message: `connect ${id} failed: ${e}` })));
      this.callApp('onConnectFailed', toBinary(pb.Int32ValueSchema, create(pb.Int32ValueSchema, { value: 133 })));
      conn.device.gatt?.disconnect();
      this.linkDown(id, conn);
    }
  }

  private async notifyOn(id: string, conn: Conn, server: WbServer, serviceUuid: string, charUuid: string): Promise<void> {
    const service = await server.getPrimaryService(serviceUuid);
    const ch = await service.getCharacteristic(charUuid);
    conn.chars.set(`${lower(serviceUuid)}/${lower(charUuid)}`, ch);
    ch.addEventListener('characteristicvaluechanged', () => {
      if (conn.state !== Link.CONNECTED) return;
      const characteristic = this.characteristicMessage(id, serviceUuid, ch, bytes(ch.value), []);
      this.callApp('OnCharacteristicChanged', toBinary(pb.OnCharacteristicChangedSchema, create(pb.OnCharacteristicChangedSchema, { remoteId: id, characteristic })));
    });
    await ch.startNotifications();
  }

  private linkDown(id: string, conn: Conn): void {
    if (this.conns.get(id) !== conn || conn.state === Link.DISCONNECTED) return;
    conn.state = Link.DISCONNECTED;
    this.conns.delete(id);
    this.sendState(id, Link.DISCONNECTED);
  }

  private connected(id: string, method: string): Conn {
    const c = this.conns.get(id);
    if (!c || c.state !== Link.CONNECTED || !c.device.gatt?.connected) throw new PlatformException(method, `device is not connected: ${id}`);
    return c;
  }

  // ---- GATT -----------------------------------------------------------------

  private characteristicMessage(id: string, serviceUuid: string, ch: WbCharacteristic, value: Uint8Array, descriptors: WbDescriptor[]): pb.BluetoothCharacteristic {
    const p = ch.properties;
    return create(pb.BluetoothCharacteristicSchema, {
      uuid: lower(ch.uuid),
      remoteId: id,
      serviceUuid: lower(serviceUuid),
      descriptors: descriptors.map((d) =>
        create(pb.BluetoothDescriptorSchema, { uuid: lower(d.uuid), remoteId: id, serviceUuid: lower(serviceUuid), characteristicUuid: lower(ch.uuid), value: bytes(d.value) }),
      ),
      properties: {
        broadcast: p.broadcast,
        read: p.read,
        writeWithoutResponse: p.writeWithoutResponse,
        write: p.write,
        notify: p.notify,
        indicate: p.indicate,
        authenticatedSignedWrites: p.authenticatedSignedWrites,
        extendedProperties: !!(p.reliableWrite || p.writableAuxiliaries),
      },
      value,
    });
  }

  private async services(id: string): Promise<Uint8Array> {
    const c = this.connected(id, 'services');
    const list = await c.device.gatt!.getPrimaryServices();
    const services: pb.BluetoothService[] = [];
    for (const s of list) {
      const chars = await s.getCharacteristics().catch(() => [] as WbCharacteristic[]);
      const messages: pb.BluetoothCharacteristic[] = [];
      for (const ch of chars) {
        const key = `${lower(s.uuid)}/${lower(ch.uuid)}`;
        if (!c.chars.has(key)) c.chars.set(key, ch);
        const live = c.chars.get(key)!;
        const descriptors = await live.getDescriptors().catch(() => [] as WbDescriptor[]);
        messages.push(this.characteristicMessage(id, s.uuid, live, bytes(live.value), descriptors));
      }
      services.push(create(pb.BluetoothServiceSchema, { uuid: lower(s.uuid), remoteId: id, isPrimary: s.isPrimary, characteristics: messages }));
    }
    return toBinary(pb.DiscoverServicesResultSchema, create(pb.DiscoverServicesResultSchema, { remoteId: id, services }));
  }

  private characteristic(c: Conn, serviceUuid: string, charUuid: string, method: string): WbCharacteristic {
    const ch = c.chars.get(`${lower(serviceUuid)}/${lower(charUuid)}`);
    if (!ch) throw new PlatformException(method, `unknown characteristic ${charUuid}: discover the services first`);
    return ch;
  }

  private async read(req: pb.ReadCharacteristicRequest): Promise<null> {
    const c = this.connected(req.remoteId, 'readCharacteristic');
    const ch = this.characteristic(c, req.serviceUuid, req.characteristicUuid, 'readCharacteristic');
    let value: Uint8Array;
    try {
      value = bytes(await ch.readValue());
    } catch (e) {
      throw new PlatformException('readCharacteristic', `${e}`);
    }
    const characteristic = this.characteristicMessage(req.remoteId, req.serviceUuid, ch, value, []);
    characteristic.uuid = req.characteristicUuid;
    characteristic.serviceUuid = req.serviceUuid;
    // One turn later, so the response follows the answer.
    this.later(() =>
      this.callApp(
        'ReadCharacteristicResponse',
        toBinary(pb.ReadCharacteristicResponseSchema, create(pb.ReadCharacteristicResponseSchema, { remoteId: req.remoteId, characteristic })),
      ),
    );
    return null;
  }

  private async write(req: pb.WriteCharacteristicRequest): Promise<null> {
    const c = this.connected(req.remoteId, 'writeCharacteristic');
    const ch = this.characteristic(c, req.serviceUuid, req.characteristicUuid, 'writeCharacteristic');
    const value = req.value.slice();
    if (req.writeType === pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE) {
      try {
        await ch.writeValueWithoutResponse(value);
      } catch (e) {
        throw new PlatformException('writeCharacteristic', `${e}`);
      }
      return null;
    }
    let success = true;
    try {
      await ch.writeValueWithResponse(value);
    } catch {
      success = false;
    }
    this.later(() =>
      this.callApp(
        'WriteCharacteristicResponse',
        toBinary(pb.WriteCharacteristicResponseSchema, create(pb.WriteCharacteristicResponseSchema, { request: req, success })),
      ),
    );
    return null;
  }
}

/** In the browser, Bluetooth is allowed per device through the chooser; location does not matter. */
export class BrowserBlePermissions implements BlePermissionSource {
  readonly isPhysicalDevice = true;
  readonly sdkInt = 33;
  readonly locationServiceChanges = NEVER;

  async isGranted(): Promise<boolean> {
    return true;
  }

  async locationServiceEnabled(): Promise<boolean> {
    return true;
  }
}
