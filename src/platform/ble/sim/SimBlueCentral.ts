/*
 * Plays the phone's half of the Bluetooth plugin against a `SimRadio`. Requests enter through
 * `handleMethod`, which decodes the arguments and either answers at once or throws a
 * `PlatformException`; what follows from a request goes back later as encoded messages through
 * `callApp`. Links live as records in `conns`, which `connect` adds, `tryLink` and `linkUp` bring
 * up, and `failConnect` or `linkDown` remove. Reads, writes and service discovery need a record in
 * the connected state. Notifications take a shorter path: a message encoded once per
 * characteristic is completed with each new value.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { type Cancel, clock } from '../../clock/index';
import { type ChannelValue, PlatformException } from '../channels';
import * as pb from '../gen/blue_central_pb';
import { NativeChannelHost } from '../NativeChannelHost';
import type { SimAdvertisement, SimGattCharacteristic, SimGattService, SimLink, SimPeripheral } from './SimPeripheral';
import type { SimRadio, SimRadioListener } from './SimRadio';
import { BATTERY_LEVEL } from './uuids';

const { BluetoothState_State: State, DeviceStateResponse_BluetoothDeviceState: LinkState } = pb;

/** Android's status code for a connection that could not be made. */
export const GATT_ERROR = 133;
/**
 * Tested when an attempt finds nothing to link to, not by a timer of its own. With attempts every
 * 500 ms, a device that never shows up fails at about the 60th.
 */
const CONNECT_GIVE_UP_MS = 30_000;
const CONNECT_RETRY_MS = 500;

/**
 * One connection attempt and the link that may come of it. `conns` holds it under the upper-case
 * id, while `id` keeps the peripheral's own spelling for messages to the app.
 */
interface Connection {
  id: string;
  /**
   * Undefined while the radio knows no such device; `tryLink` looks again at each attempt.
   */
  peripheral: SimPeripheral | undefined;
  state: pb.DeviceStateResponse_BluetoothDeviceState;
  /**
   * Stays at 23 until `linkUp` settles the real value from `requestedMtu` and the peripheral's
   * limit.
   */
  mtu: number;
  requestedMtu: number;
  /**
   * Lower-case UUIDs whose notifications reach the app; `linkUp` fills the set and `onNotify`
   * drops values of other characteristics.
   */
  notifying: Set<string>;
  /**
   * Cancels the waiting link attempt; null when none is scheduled.
   */
  pending: Cancel | null;
  startedAt: number;
  /** The radio's link budget: the current connection interval's end and its packets so far. */
  intervalEnd?: number;
  inInterval?: number;
  /** Notification messages by characteristic UUID, kept encoded for the link's peripheral; only the value changes. */
  notices?: { peripheral: SimPeripheral; byUuid: Map<string, NoticeTemplate | null> };
}

/** An `OnCharacteristicChanged` message encoded without its value: the
 * value (the last field of the characteristic, itself the message's last
 * field) is put in by `noticeBytes`. */
export interface NoticeTemplate {
  /** The fields before the characteristic. */
  head: Uint8Array;
  /** The characteristic's fields but its value. */
  characteristic: Uint8Array;
}

/**
 * Works because an unset message field and an empty bytes field take no space in the encoding:
 * `head` ends where the characteristic would begin, and `characteristic` ends where its value
 * would.
 */
export function noticeTemplate(remoteId: string, characteristic: pb.BluetoothCharacteristic): NoticeTemplate {
  return {
    head: toBinary(pb.OnCharacteristicChangedSchema, create(pb.OnCharacteristicChangedSchema, { remoteId })),
    characteristic: toBinary(pb.BluetoothCharacteristicSchema, { ...characteristic, value: new Uint8Array(0) }),
  };
}

/**
 * Bytes a varint takes at 7 payload bits each: 127 fits in one, 128 needs two, 16384 needs three.
 * It must agree with `putVarint`, since `noticeBytes` sizes its array by it.
 */
const varintSize = (n: number) => (n < 0x80 ? 1 : n < 0x4000 ? 2 : n < 0x200000 ? 3 : n < 0x10000000 ? 4 : 5);

/**
 * Writes the low 7 bits first and sets 0x80 on each byte that has a successor, then returns the
 * position after the last one. For 300 it writes 0xac, 0x02 and returns `at + 2`.
 */
function putVarint(out: Uint8Array, at: number, n: number): number {
  while (n >= 0x80) {
    out[at++] = (n & 0x7f) | 0x80;
    n >>>= 7;
  }
  out[at++] = n;
  return at;
}

/** The message of `template` carrying `value`: the same bytes as encoding it whole. */
export function noticeBytes(template: NoticeTemplate, value: Uint8Array): Uint8Array {
  const { head, characteristic } = template;
  // Tag, length and data of the value, or nothing when it is empty, as the encoder leaves empty
  // bytes out. A 20-byte value takes 1 + 1 + 20 = 22 bytes, a 200-byte one 1 + 2 + 200 = 203.
  const valueField = value.length ? 1 + varintSize(value.length) + value.length : 0;
  // The characteristic's length prefix must count the value too, so it is computed anew for each
  // notification and cannot be part of the template.
  const inner = characteristic.length + valueField;
  const out = new Uint8Array(head.length + 1 + varintSize(inner) + inner);
  out.set(head, 0);
  let at = head.length;
  out[at++] = 0x12; // field 2, length-delimited
  at = putVarint(out, at, inner);
  out.set(characteristic, at);
  at += characteristic.length;
  // Must be the same condition as for `valueField`, or the array would be too short or end in
  // stray zero bytes.
  if (value.length) {
    out[at++] = 0x3a; // field 7, length-delimited
    at = putVarint(out, at, value.length);
    out.set(value, at);
  }
  return out;
}

/**
 * The UUIDs registered by `setDataStreamUuid`, in lower case; `linkUp` matches the peripheral's
 * services against them.
 */
interface DataStream {
  serverUuid: string;
  txUuid: string;
  rxUuid: string;
}

const lower = (s: string) => s.toLowerCase();

/**
 * Turns a map into text such as `1=10,20;2=5`. The order of entries counts, so a reordered map
 * merely costs another encoding.
 */
const bytesText = (m: Map<number | string, Uint8Array> | undefined) => (m ? [...m].map(([k, v]) => `${k}=${v.join(',')}`).join(';') : '');

/** Everything a scan hit of `p` carries, as one text. */
function advertisementKey(p: SimPeripheral, ad: SimAdvertisement): string {
  // The NUL between parts keeps neighbours apart: without it, `ab` then `c` would give the same
  // key as `a` then `bc`. A field added to `scanResult` belongs here too, or its changes would not
  // reach the app.
  return [p.id, p.name, p.rssi, ad.localName, ad.connectable, ad.txPowerLevel, ad.serviceUuids.join(','), bytesText(ad.manufacturerData), bytesText(ad.serviceData)].join('\u0000');
}

function bytesArg(args: ChannelValue, method: string): Uint8Array {
  if (args instanceof Uint8Array) return args;
  throw new PlatformException('argument', `${method}: expected a serialized message`);
}

function textArg(args: ChannelValue, method: string): string {
  if (typeof args === 'string') return args;
  throw new PlatformException('argument', `${method}: expected a device id`);
}

/** The simulated phone's side of the plugin: answers the plugin's method
 * calls from the virtual radio, calls the app back with scan hits, link
 * states, read and write responses and notifications, and feeds the
 * adapter-state and A2DP event channels. Everything is delivered on the
 * injectable clock after `radio.latencyMs`. */
export class SimBlueCentral extends NativeChannelHost implements SimRadioListener {
  /**
   * Keyed by upper-case id, so the app may spell an id in either case. A finished connection is
   * deleted, so a missing entry means disconnected.
   */
  private readonly conns = new Map<string, Connection>();
  /**
   * Read when a link comes up; registering other UUIDs later leaves the subscriptions of existing
   * links as they are.
   */
  private dataStream: DataStream | null = null;
  private scanTimer: Cancel | null = null;
  private scanSeen = new Set<string>();
  /**
   * Last encoded hit of each peripheral with the key it was made for. Held weakly, so an entry
   * does not keep a removed peripheral in memory.
   */
  private readonly scanEncoded = new WeakMap<SimPeripheral, { key: string; bytes: Uint8Array }>();
  private readonly unlisten: () => void;
  /** Every method call the app made, in order (for tests). */
  readonly calls: { method: string; args: ChannelValue }[] = [];

  constructor(readonly radio: SimRadio) {
    super((fn) => {
      // The latency is read at each delivery, so a change to `radio.latencyMs` applies from the
      // next one on.
      clock().setTimeout(fn, radio.latencyMs);
    });
    this.unlisten = radio.listen(this);
  }

  /**
   * Cancels the scan and the waiting link attempts, which would otherwise still fire on the clock,
   * and leaves the radio. No link states are sent.
   */
  dispose(): void {
    this.stopScanning();
    for (const c of this.conns.values()) c.pending?.();
    this.unlisten();
  }

  /** Ids of devices with a link up. */
  get connectedIds(): string[] {
    return [...this.conns.values()].filter((c) => c.state === LinkState.CONNECTED).map((c) => c.id);
  }

  get scanning(): boolean {
    return this.scanTimer !== null;
  }

  // ---- radio events ---------------------------------------------------------

  onAdapterState(state: pb.BluetoothState_State): void {
    // The adapter state is emitted before the scan and the links end, so their end follows from a
    // state already announced.
    this.emitState(toBinary(pb.BluetoothStateSchema, create(pb.BluetoothStateSchema, { state })));
    if (state !== State.ON && state !== State.TURNING_ON) {
      this.stopScanning();
      // Iterates over a copy because `linkDown` deletes from `conns`. Links still being made end
      // here as well.
      for (const c of [...this.conns.values()]) this.linkDown(c);
    }
  }

  onA2dpState(state: pb.DeviceStateResponse_BluetoothDeviceState): void {
    this.emitA2dp(toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { state })));
  }

  // ---- method channel -------------------------------------------------------

  protected handleMethod(method: string, args: ChannelValue): ChannelValue | Promise<ChannelValue> {
    // Recorded before dispatch, so calls that end in an exception are listed too.
    this.calls.push({ method, args });
    switch (method) {
      case 'isOn':
        return this.radio.isOn;
      case 'requestEnableBluetooth':
        // The answer is null whether or not the request was accepted, so it does not tell the app
        // if the adapter went on.
        if (this.radio.acceptEnableRequest) this.radio.setAdapterOn(true);
        return null;
      case 'state':
        return toBinary(pb.BluetoothStateSchema, create(pb.BluetoothStateSchema, { state: this.radio.adapterState }));
      case 'a2dpState':
        return toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { state: this.radio.a2dpState }));
      case 'getConnectedDevices':
        return this.deviceList(this.connectedIds.map((id) => ({ id, name: this.radio.find(id)?.name ?? '' })));
      case 'getA2dpConnectedDevices':
        return this.deviceList(this.radio.a2dpDevices);
      case 'startScan':
        return this.startScan(fromBinary(pb.ScanSettingsSchema, bytesArg(args, method)));
      case 'stopScan':
        this.stopScanning();
        return null;
      case 'setDataStreamUuid': {
        const m = (args ?? {}) as Record<string, ChannelValue>;
        // Lower-cased once here because `linkUp` compares with lower-cased UUIDs.
        this.dataStream = { serverUuid: lower(String(m.serverUuid ?? '')), txUuid: lower(String(m.txUuid ?? '')), rxUuid: lower(String(m.rxUuid ?? '')) };
        return null;
      }
      case 'setUseHardwareFiltering':
      case 'setupA2dp':
      case 'setNordicLog':
        // Accepted without effect, so the app can make these calls as it would on a phone.
        return null;
      case 'connect':
        return this.connect(fromBinary(pb.ConnectRequestSchema, bytesArg(args, method)));
      case 'disconnect':
        return this.disconnect(textArg(args, method));
      case 'deviceState': {
        const id = textArg(args, method);
        const c = this.conns.get(id.toUpperCase());
        // A known device is answered in the record's spelling of the id, an unknown one in the
        // caller's.
        return toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { remoteId: c?.id ?? id, state: c?.state ?? LinkState.DISCONNECTED }));
      }
      case 'mtu': {
        const id = textArg(args, method);
        const c = this.conns.get(id.toUpperCase());
        // 23 is the answer both without a record and while the link is still being made.
        return toBinary(pb.MtuSizeResponseSchema, create(pb.MtuSizeResponseSchema, { remoteId: c?.id ?? id, mtu: c?.mtu ?? 23 }));
      }
      case 'services':
        return this.services(textArg(args, method));
      case 'readCharacteristic':
        return this.read(fromBinary(pb.ReadCharacteristicRequestSchema, bytesArg(args, method)));
      case 'writeCharacteristic':
        return this.write(fromBinary(pb.WriteCharacteristicRequestSchema, bytesArg(args, method)));
      default:
        throw new PlatformException('notImplemented', `method ${method} not implemented`);
    }
  }

  /** Runs after the current call has been answered (answers are queued first). */
  private afterAnswer(fn: () => void): void {
    // A microtask runs once the current synchronous code is done, so `handleMethod` has returned
    // first. For `connect`, the app thus gets its null answer before the CONNECTING state.
    queueMicrotask(fn);
  }

  private log(level: number, message: string): void {
    this.afterAnswer(() => this.callApp('onLogRecord', toBinary(pb.LogMessageSchema, create(pb.LogMessageSchema, { level, message }))));
  }

  private deviceList(list: { id: string; name: string }[]): Uint8Array {
    const devices = list.map((d) => create(pb.BluetoothDeviceSchema, { remoteId: d.id, name: d.name, type: pb.BluetoothDevice_Type.LE }));
    return toBinary(pb.ConnectedDevicesResponseSchema, create(pb.ConnectedDevicesResponseSchema, { devices }));
  }

  // ---- scanning -------------------------------------------------------------

  private startScan(settings: pb.ScanSettings): null {
    if (!this.radio.isOn) throw new PlatformException('startScan', 'Bluetooth adapter is not on');
    // A new scan replaces the running one. Otherwise the old interval would go on with its own
    // filter and no handle left to cancel it.
    this.stopScanning();
    const filter = settings.serviceUuids.map(lower);
    // Starting empty lets devices reported by an earlier scan be reported again.
    this.scanSeen = new Set();
    this.log(6, `startScan filter=[${filter.join(', ')}] allowDuplicates=${settings.allowDuplicates}`);
    // The first hits come one advertising interval after the start, not at once.
    this.scanTimer = clock().setInterval(() => {
      const hits: Uint8Array[] = [];
      for (const p of this.radio.peripherals) {
        if (!p.advertising) continue;
        const ad = p.advertisement();
        // One matching service UUID is enough, and an empty filter lets every advertising device
        // through.
        if (filter.length && !ad.serviceUuids.some((u) => filter.includes(lower(u)))) continue;
        // Without duplicates a device is reported once per scan, even if its advertisement or
        // signal strength changes later.
        if (!settings.allowDuplicates && this.scanSeen.has(p.id)) continue;
        this.scanSeen.add(p.id);
        hits.push(this.scanResultBytes(p, ad));
      }
      // one delivery per advertising interval, one call per hit
      this.callAppEach('ScanResult', hits);
    }, this.radio.advertIntervalMs);
    return null;
  }

  /** The encoded hit of `p` advertising `ad`: encoded again only when what it carries changed,
   * a fresh copy each time. */
  private scanResultBytes(p: SimPeripheral, ad: SimAdvertisement): Uint8Array {
    const key = advertisementKey(p, ad);
    let kept = this.scanEncoded.get(p);
    // Also true when nothing is kept yet. The key includes the signal strength, so going from -60
    // to -61 encodes again.
    if (kept?.key !== key) {
      kept = { key, bytes: toBinary(pb.ScanResultSchema, this.scanResult(p, ad)) };
      this.scanEncoded.set(p, kept);
    }
    return kept.bytes.slice();
  }

  private stopScanning(): void {
    // Does nothing when no scan runs, so callers need not check first.
    this.scanTimer?.();
    this.scanTimer = null;
  }

  private scanResult(p: SimPeripheral, ad: SimAdvertisement): pb.ScanResult {
    // The power level is wrapped in a message of its own so that a level of 0 stays distinct from
    // none given.
    return create(pb.ScanResultSchema, {
      device: { remoteId: p.id, name: p.name, type: pb.BluetoothDevice_Type.LE },
      advertisementData: {
        localName: ad.localName,
        connectable: ad.connectable,
        txPowerLevel: ad.txPowerLevel === undefined ? undefined : { value: ad.txPowerLevel },
        manufacturerData: Object.fromEntries(ad.manufacturerData),
        serviceData: Object.fromEntries(ad.serviceData ?? new Map()),
        serviceUuids: ad.serviceUuids,
      },
      rssi: p.rssi,
    });
  }

  // ---- connections ----------------------------------------------------------

  private sendState(c: Connection): void {
    // Encodes the state as it is at this moment, so callers set `c.state` first.
    this.callApp('DeviceState', toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { remoteId: c.id, state: c.state })));
  }

  private connect(req: pb.ConnectRequest): null {
    if (!this.radio.isOn) throw new PlatformException('connect', 'Bluetooth adapter is not on');
    const id = req.remoteId.toUpperCase();
    const existing = this.conns.get(id);
    // A link that is up or being made is kept: the call is answered, but no state is sent again
    // and the new MTU request is ignored.
    if (existing && existing.state !== LinkState.DISCONNECTED) return null;
    const peripheral = this.radio.find(id);
    const c: Connection = {
      id: peripheral?.id ?? id,
      peripheral,
      state: LinkState.CONNECTING,
      mtu: 23,
      requestedMtu: req.mtu,
      notifying: new Set(),
      pending: null,
      startedAt: clock().now(),
    };
    // Stored before the answer, so a `deviceState` call made right away already reports CONNECTING
    // and a second `connect` finds this record.
    this.conns.set(id, c);
    this.log(6, `connect ${c.id}`);
    this.afterAnswer(() => {
      this.sendState(c);
      this.tryLink(c, peripheral?.connectDelayMs ?? CONNECT_RETRY_MS);
    });
    return null;
  }

  /**
   * Makes one attempt after `wait` and schedules the next itself, until the link is up, refused or
   * given up. `linkDown` ends the chain through `c.pending`.
   */
  private tryLink(c: Connection, wait: number): void {
    c.pending = clock().setTimeout(() => {
      c.pending = null;
      if (c.state !== LinkState.CONNECTING) return;
      // A device added to the radio after `connect` is picked up here.
      const p = c.peripheral ?? this.radio.find(c.id);
      c.peripheral = p;
      // Comes before the advertising check, so a refusing device in range fails at once with its
      // own status instead of being retried until the time limit.
      if (p && p.refuseConnectStatus !== null && p.powered && p.inRange) return this.failConnect(c, p.refuseConnectStatus);
      if (!p || !p.advertising) {
        if (clock().now() - c.startedAt >= CONNECT_GIVE_UP_MS) return this.failConnect(c, GATT_ERROR);
        return this.tryLink(c, CONNECT_RETRY_MS);
      }
      this.linkUp(c, p);
    }, wait);
  }

  private failConnect(c: Connection, status: number): void {
    // The status goes out before the DISCONNECTED state, so the app has the reason when it learns
    // of the failure.
    this.callApp('onConnectFailed', toBinary(pb.Int32ValueSchema, create(pb.Int32ValueSchema, { value: status })));
    c.state = LinkState.DISCONNECTED;
    this.sendState(c);
    this.conns.delete(c.id.toUpperCase());
  }

  private linkUp(c: Connection, p: SimPeripheral): void {
    // The smallest of request, peripheral limit and 517, but at least 23. A request of 512 against
    // a limit of 247 gives 247; a request of 0 gives 23.
    c.mtu = Math.max(23, Math.min(c.requestedMtu > 0 ? c.requestedMtu : 23, p.maxMtu, 517));
    c.state = LinkState.CONNECTED;
    this.sendState(c);
    this.callApp('MtuSize', toBinary(pb.MtuSizeResponseSchema, create(pb.MtuSizeResponseSchema, { remoteId: c.id, mtu: c.mtu })));
    // The native side subscribes to the registered data stream and to the battery level.
    const ds = this.dataStream;
    for (const s of p.services()) {
      for (const ch of s.characteristics) {
        // The service must match as well as the characteristic, whereas the battery level counts
        // in any service if it can notify.
        const isRx = ds && lower(s.uuid) === ds.serverUuid && lower(ch.uuid) === ds.rxUuid;
        const isBattery = lower(ch.uuid) === BATTERY_LEVEL && ch.properties.notify;
        if (isRx || isBattery) c.notifying.add(lower(ch.uuid));
      }
    }
    const link: SimLink = {
      mtu: c.mtu,
      notify: (uuid, value) => this.onNotify(c, uuid, value),
      drop: () => {
        // Compares the record itself, not the id: after a reconnect, a late drop from the old link
        // must not take down the new one.
        if (this.conns.get(c.id.toUpperCase()) === c) this.linkDown(c);
      },
    };
    // Attached last, so the MTU, the state and the subscriptions are in place when the peripheral
    // starts to use the link.
    p.attach(link);
  }

  private onNotify(c: Connection, uuid: string, value: Uint8Array): void {
    if (c.state !== LinkState.CONNECTED || !c.notifying.has(lower(uuid)) || !c.peripheral) return;
    const template = this.noticeOf(c, c.peripheral, uuid);
    if (!template) return;
    this.callApp('OnCharacteristicChanged', noticeBytes(template, value));
  }

  private noticeOf(c: Connection, p: SimPeripheral, uuid: string): NoticeTemplate | null {
    // Templates hold one peripheral's services, so another peripheral object starts a new map.
    if (c.notices?.peripheral !== p) c.notices = { peripheral: p, byUuid: new Map() };
    const kept = c.notices.byUuid.get(uuid);
    // Null is a kept result too, meaning no such characteristic; undefined means not looked up
    // yet.
    if (kept !== undefined) return kept;
    const found = this.findCharacteristic(p, uuid);
    const template = found ? noticeTemplate(c.id, this.characteristicMessage(c.id, found.service, found.characteristic, new Uint8Array(0))) : null;
    c.notices.byUuid.set(uuid, template);
    return template;
  }

  private linkDown(c: Connection): void {
    c.pending?.();
    c.pending = null;
    const wasUp = c.state !== LinkState.DISCONNECTED;
    c.state = LinkState.DISCONNECTED;
    // State and record are cleared before `detach`, so a `drop` or `notify` the peripheral makes
    // while detaching has no effect.
    this.conns.delete(c.id.toUpperCase());
    c.peripheral?.detach();
    // A repeated call sends nothing; giving up a link still being made does report DISCONNECTED.
    if (wasUp) this.sendState(c);
  }

  private disconnect(id: string): null {
    const c = this.conns.get(id.toUpperCase());
    if (!c) return null;
    this.log(6, `disconnect ${c.id}`);
    this.afterAnswer(() => this.linkDown(c));
    return null;
  }

  /**
   * The gate for services, reads and writes. `method` becomes the exception's code, and the checks
   * are what justify the cast.
   */
  private connected(id: string, method: string): Connection & { peripheral: SimPeripheral } {
    const c = this.conns.get(id.toUpperCase());
    if (!c || c.state !== LinkState.CONNECTED || !c.peripheral) throw new PlatformException(method, `device is not connected: ${id}`);
    return c as Connection & { peripheral: SimPeripheral };
  }

  // ---- GATT -----------------------------------------------------------------

  private services(id: string): Uint8Array {
    const c = this.connected(id, 'services');
    // Discovery also reads the current value of each characteristic that has a `read` function, so
    // those functions run here too.
    const services = c.peripheral.services().map((s) =>
      create(pb.BluetoothServiceSchema, {
        uuid: s.uuid,
        remoteId: c.id,
        isPrimary: s.primary,
        characteristics: s.characteristics.map((ch) => this.characteristicMessage(c.id, s, ch, ch.read?.() ?? new Uint8Array(0))),
      }),
    );
    return toBinary(pb.DiscoverServicesResultSchema, create(pb.DiscoverServicesResultSchema, { remoteId: c.id, services }));
  }

  private characteristicMessage(remoteId: string, s: SimGattService, ch: SimGattCharacteristic, value: Uint8Array): pb.BluetoothCharacteristic {
    // The flags may be absent; `!!` turns that into the false the message needs.
    const p = ch.properties;
    return create(pb.BluetoothCharacteristicSchema, {
      uuid: ch.uuid,
      remoteId,
      serviceUuid: s.uuid,
      secondaryServiceUuid: '',
      descriptors: (ch.descriptors ?? []).map((d) =>
        create(pb.BluetoothDescriptorSchema, { uuid: d.uuid, remoteId, serviceUuid: s.uuid, characteristicUuid: ch.uuid, value: d.value }),
      ),
      properties: {
        broadcast: !!p.broadcast,
        read: !!p.read,
        writeWithoutResponse: !!p.writeWithoutResponse,
        write: !!p.write,
        notify: !!p.notify,
        indicate: !!p.indicate,
      },
      value,
    });
  }

  /**
   * Returns the first match in service order. Notifications pass no service, so a UUID present in
   * two services resolves to the first.
   */
  private findCharacteristic(p: SimPeripheral, uuid: string, serviceUuid?: string) {
    for (const service of p.services()) {
      if (serviceUuid && lower(service.uuid) !== lower(serviceUuid)) continue;
      const characteristic = service.characteristics.find((ch) => lower(ch.uuid) === lower(uuid));
      if (characteristic) return { service, characteristic };
    }
    return null;
  }

  private read(req: pb.ReadCharacteristicRequest): null {
    const c = this.connected(req.remoteId, 'readCharacteristic');
    const found = this.findCharacteristic(c.peripheral, req.characteristicUuid, req.serviceUuid);
    if (!found || !found.characteristic.properties.read) throw new PlatformException('readCharacteristic', `characteristic not readable: ${req.characteristicUuid}`);
    // The value is taken now, at the time of the call; the app receives it later in a separate
    // response.
    const value = found.characteristic.read?.() ?? new Uint8Array(0);
    // The response echoes the request's UUID texts, as the platform reports them.
    const characteristic = this.characteristicMessage(c.id, found.service, found.characteristic, value);
    characteristic.uuid = req.characteristicUuid;
    characteristic.serviceUuid = req.serviceUuid;
    this.afterAnswer(() =>
      this.callApp(
        'ReadCharacteristicResponse',
        toBinary(pb.ReadCharacteristicResponseSchema, create(pb.ReadCharacteristicResponseSchema, { remoteId: req.remoteId, characteristic })),
      ),
    );
    return null;
  }

  /**
   * With 4 packets per 30 ms, four writes at 0 ms pass and the interval ends at 30. A fifth at 10
   * ms waits 20 ms, then counts as the first packet of the interval ending at 60.
   */
  private async paced(c: Connection, budget: { packets: number; intervalMs: number }): Promise<void> {
    const now = clock().now();
    // After a pause the interval starts at the current write, not on a fixed grid.
    if (c.intervalEnd === undefined || now >= c.intervalEnd) {
      c.intervalEnd = now + budget.intervalMs;
      c.inInterval = 0;
    }
    if ((c.inInterval ?? 0) >= budget.packets) {
      const end = c.intervalEnd;
      await new Promise<void>((r) => clock().setTimeout(r, end - now));
      // Counted from the planned end, so a timer that fires late does not shift the following
      // interval.
      c.intervalEnd = end + budget.intervalMs;
      c.inInterval = 0;
    }
    c.inInterval = (c.inInterval ?? 0) + 1;
  }

  private write(req: pb.WriteCharacteristicRequest): null | Promise<null> {
    const c = this.connected(req.remoteId, 'writeCharacteristic');
    const found = this.findCharacteristic(c.peripheral, req.characteristicUuid, req.serviceUuid);
    const withResponse = req.writeType === pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE;
    const p = found?.characteristic.properties;
    // Each write type needs its own property: a characteristic that allows just writes without
    // response refuses one with response.
    if (!found || !(withResponse ? p?.write : p?.writeWithoutResponse)) {
      throw new PlatformException('writeCharacteristic', `characteristic not writable: ${req.characteristicUuid}`);
    }
    // Three bytes of each packet go to the opcode and the attribute handle, so an MTU of 23
    // carries 20. Writes with response may be longer.
    if (req.value.length > c.mtu - 3 && !withResponse) {
      throw new PlatformException('writeCharacteristic', `value longer than MTU - 3 (${req.value.length} > ${c.mtu - 3})`);
    }
    const budget = this.radio.linkBudget;
    if (budget && !withResponse) {
      // at most `packets` writes without response per connection interval
      return this.paced(c, budget).then(() => {
        // The link may have gone down during the wait; the value is then dropped and the call
        // still answers null.
        if (c.state === LinkState.CONNECTED) found.characteristic.onWrite?.(req.value.slice(), false);
        return null;
      });
    }
    // Only an explicit false counts as failure; a missing handler or one that returns nothing
    // means success.
    const ok = found.characteristic.onWrite?.(req.value.slice(), withResponse) !== false;
    if (withResponse) {
      // The outcome travels in this separate message, since the call's own answer is null for
      // success and failure alike.
      this.afterAnswer(() =>
        this.callApp(
          'WriteCharacteristicResponse',
          toBinary(pb.WriteCharacteristicResponseSchema, create(pb.WriteCharacteristicResponseSchema, { request: req, success: ok })),
        ),
      );
    }
    return null;
  }
}
