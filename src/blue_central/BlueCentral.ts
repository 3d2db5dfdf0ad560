import { create, toBinary } from '@bufbuild/protobuf';
import {
  BehaviorSubject,
  concat,
  defer,
  EMPTY,
  finalize,
  from,
  lastValueFrom,
  map,
  merge,
  Observable,
  Subject,
  switchMap,
  takeUntil,
  tap,
  catchError,
  throwError,
} from 'rxjs';
import { type BlueCentralChannels, type ChannelValue, pb } from '../platform/ble/index';
import { clock } from '../platform/clock/index';
import { BluetoothDevice, BluetoothDeviceState, enumText } from './BluetoothObjects';
import { bluetoothLogger, clockTimer, parse, pluginCore, resetPluginCore, installChannels } from './core';
import type { Guid } from './Guid';

export enum BluetoothState {
  unknown,
  unavailable,
  unauthorized,
  turningOn,
  on,
  turningOff,
  off,
}

/** Scan hits kept decoded by their bytes: at most this many, of at most this size. */
const MAX_KEPT_HITS = 64;
const MAX_KEPT_HIT_BYTES = 512;
/** A hit's bytes as a text, one letter a byte: windows-1252 gives each of the 256 bytes a letter of its own. */
const hitKeys = new TextDecoder('windows-1252');

const mapText = (m: Map<unknown, Uint8Array>) =>
  `{${[...m].map(([k, v]) => `${String(k)}: [${Array.from(v).join(', ')}]`).join(', ')}}`;

export class AdvertisementData {
  constructor(
    readonly localName: string,
    readonly txPowerLevel: number | null,
    readonly connectable: boolean,
    readonly manufacturerData: Map<number, Uint8Array>,
    readonly serviceData: Map<string, Uint8Array>,
    readonly serviceUuids: string[],
  ) {}

  static fromProto(p: pb.AdvertisementData | undefined): AdvertisementData {
    const m = p ?? create(pb.AdvertisementDataSchema);
    return new AdvertisementData(
      m.localName,
      m.txPowerLevel?.value ?? null,
      m.connectable,
      new Map(Object.entries(m.manufacturerData).map(([k, v]) => [Number(k), v])),
      new Map(Object.entries(m.serviceData)),
      [...m.serviceUuids],
    );
  }

  toString(): string {
    return (
      `AdvertisementData{localName: ${this.localName}, txPowerLevel: ${this.txPowerLevel ?? 'null'}, connectable: ${this.connectable}, ` +
      `manufacturerData: ${mapText(this.manufacturerData)}, serviceData: ${mapText(this.serviceData)}, serviceUuids: [${this.serviceUuids.join(', ')}]}`
    );
  }
}

/** One scan hit. Equal to another hit of the same device. */
export class ScanResult {
  constructor(
    readonly device: BluetoothDevice,
    readonly advertisementData: AdvertisementData,
    readonly rssi: number,
    public receivedAtMs: number,
  ) {}

  static fromProto(p: pb.ScanResult): ScanResult {
    return new ScanResult(
      BluetoothDevice.fromProto(p.device ?? create(pb.BluetoothDeviceSchema)),
      AdvertisementData.fromProto(p.advertisementData),
      p.rssi,
      clock().now(),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ScanResult && other.device.equals(this.device);
  }

  get hashCode(): number {
    return this.device.hashCode;
  }

  toString(): string {
    return `ScanResult{device: ${this.device}, advertisementData: ${this.advertisementData}, rssi: ${this.rssi}}`;
  }
}

export interface ScanOptions {
  allowDuplicates?: boolean;
  timeoutMs?: number;
  withServices?: Guid[];
}

export interface DataStreamUuids {
  serverUuid: string;
  txUuid: string;
  rxUuid: string;
  androidCheckWriteNoResponse: boolean;
}

function toState(v: ChannelValue): BluetoothState {
  return parse(pb.BluetoothStateSchema, v).state as number as BluetoothState;
}

function toLinkState(v: ChannelValue): BluetoothDeviceState {
  return parse(pb.DeviceStateResponseSchema, v).state as number as BluetoothDeviceState;
}

/** The app side of the Bluetooth LE central plugin: one instance for the
 * life of the app, built on first use over the installed native side. */
export class BlueCentral {
  private static _instance: BlueCentral | null = null;
  static readonly logger = bluetoothLogger;

  private readonly _isScanning = new BehaviorSubject(false);
  private readonly _scanResults = new BehaviorSubject<ScanResult[]>([]);
  private readonly _stopScanSignal = new Subject<void>();
  private readonly _decodedHits = new Map<string, pb.ScanResult>();

  private constructor() {
    pluginCore();
    void this.lateInit();
  }

  /** Installs the native side (composition root, tests). */
  static installChannels(channels: BlueCentralChannels): void {
    installChannels(channels);
  }

  static get instance(): BlueCentral {
    if (!BlueCentral._instance) BlueCentral._instance = new BlueCentral();
    return BlueCentral._instance;
  }

  /** Drops the instance and the native side (tests). */
  static reset(): void {
    BlueCentral._instance = null;
    resetPluginCore();
  }

  private get core() {
    return pluginCore();
  }

  /** Makes sure the instance (and its method-call handler) exists. */
  async lateInit(): Promise<void> {}

  get connectFailedStream(): Observable<number> {
    return this.core.connectFailed.asObservable();
  }

  async isOn(): Promise<boolean> {
    return (await this.core.invoke('isOn')) === true;
  }

  async requestEnableBluetooth(): Promise<void> {
    await this.core.invoke('requestEnableBluetooth');
  }

  /** A fresh answer first, then every event of the adapter-state channel. */
  get state(): Observable<BluetoothState> {
    return defer(() =>
      concat(
        from(this.core.invoke('state')).pipe(map(toState)),
        this.core.channels.state.receiveBroadcastStream().pipe(map(toState)),
      ),
    );
  }

  get a2dpState(): Observable<BluetoothDeviceState> {
    return defer(() =>
      concat(
        from(this.core.invoke('a2dpState')).pipe(map(toLinkState)),
        this.core.channels.a2dpState.receiveBroadcastStream().pipe(map(toLinkState)),
      ),
    );
  }

  private async deviceList(method: string): Promise<BluetoothDevice[]> {
    const m = parse(pb.ConnectedDevicesResponseSchema, await this.core.invoke(method));
    return m.devices.map((d) => BluetoothDevice.fromProto(d));
  }

  connectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList('getConnectedDevices');
  }

  a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return this.deviceList('getA2dpConnectedDevices');
  }

  get scanResults(): Observable<ScanResult[]> {
    return this._scanResults.asObservable();
  }

  get isScanning(): Observable<boolean> {
    return this._isScanning.asObservable();
  }

  get isScanningNow(): boolean {
    return this._isScanning.value;
  }

  /** Scans while subscribed. A scan requested while one runs ends at once
   * without hits. Ends on `stopScan`, at the time-out, or when the listener
   * leaves; each way the native scan is stopped. */
  scan(opts: ScanOptions = {}): Observable<ScanResult> {
    return defer(() => {
      const settings = create(pb.ScanSettingsSchema, {
        androidScanMode: 2,
        allowDuplicates: opts.allowDuplicates ?? false,
        serviceUuids: (opts.withServices ?? []).map((g) => g.toString()),
      });
      if (this._isScanning.value) {
        bluetoothLogger.warning('_isScanning.value == true');
        return EMPTY;
      }
      this._isScanning.next(true);
      this._scanResults.next([]);
      bluetoothLogger.info('startScan');
      let endedByTrigger = false;
      return from(this.core.invoke('startScan', toBinary(pb.ScanSettingsSchema, settings))).pipe(
        catchError((e) => {
          bluetoothLogger.warning('Error starting scan.');
          this._stopScanSignal.next();
          this._isScanning.next(false);
          return throwError(() => e);
        }),
        switchMap(() => {
          const triggers: Observable<unknown>[] = [this._stopScanSignal];
          if (opts.timeoutMs !== undefined) triggers.push(clockTimer(opts.timeoutMs));
          const stop = merge(...triggers).pipe(tap(() => (endedByTrigger = true)));
          return this.core.calls('ScanResult').pipe(
            takeUntil(stop),
            map((call) => this.onHit(ScanResult.fromProto(this.hitMessage(call.arguments)))),
            finalize(() => {
              // The end of the hits stops the native scan, whether a trigger or the listener ended them.
              if (endedByTrigger || this._isScanning.value) void this.stopScan().catch(() => {});
            }),
          );
        }),
      );
    });
  }

  /** A hit's message, decoded once for the same bytes: a device repeats its advertisement
   * unchanged many times a second. The message is only read. */
  private hitMessage(value: ChannelValue): pb.ScanResult {
    if (!(value instanceof Uint8Array) || value.length > MAX_KEPT_HIT_BYTES) return parse(pb.ScanResultSchema, value);
    const key = hitKeys.decode(value);
    let message = this._decodedHits.get(key);
    if (!message) {
      message = parse(pb.ScanResultSchema, value);
      if (this._decodedHits.size >= MAX_KEPT_HITS) this._decodedHits.clear();
      this._decodedHits.set(key, message);
    }
    return message;
  }

  private onHit(hit: ScanResult): ScanResult {
    const list = this._scanResults.value;
    const i = list.findIndex((r) => r.equals(hit));
    if (i >= 0) {
      hit.receivedAtMs = clock().now();
      list[i] = hit;
    } else {
      list.push(hit);
    }
    this._scanResults.next(list);
    return hit;
  }

  /** One scan without duplicates; the hits collected when it ends. */
  async startScan(opts: { timeoutMs?: number } = {}): Promise<ScanResult[]> {
    let list: ScanResult[] = [];
    const hits = this.scan({ allowDuplicates: false, timeoutMs: opts.timeoutMs }).pipe(tap(() => (list = this._scanResults.value)));
    await lastValueFrom(hits, { defaultValue: null });
    // The list object of this scan; `stopScan` puts a new one into the subject.
    return list;
  }

  async stopScan(): Promise<void> {
    await this.core.invoke('stopScan');
    this._stopScanSignal.next();
    this._isScanning.next(false);
    this._scanResults.next([]);
  }

  async setDataStreamUuid(uuids: DataStreamUuids): Promise<void> {
    await this.core.invoke('setDataStreamUuid', {
      serverUuid: uuids.serverUuid,
      txUuid: uuids.txUuid,
      rxUuid: uuids.rxUuid,
      androidCheckWriteNoResponse: uuids.androidCheckWriteNoResponse,
    });
  }

  async setUseHardwareFiltering(): Promise<void> {
    await this.core.invoke('setUseHardwareFiltering', false);
  }

  async setupA2dp(): Promise<void> {
    await this.core.invoke('setupA2dp');
  }

  async setNordicLogLevel(): Promise<void> {
    await this.core.invoke('setNordicLog', 6);
  }
}

/** The facade through which the device SDK reaches the plugin. */
export class BlueCentralAgent {
  static readonly instance = new BlueCentralAgent();

  private constructor() {}

  isOn(): Promise<boolean> {
    return BlueCentral.instance.isOn();
  }

  get state(): Observable<BluetoothState> {
    return BlueCentral.instance.state;
  }

  get isScanning(): Observable<boolean> {
    return BlueCentral.instance.isScanning;
  }

  /** Scan with duplicates allowed. */
  startScan(opts: { timeoutMs?: number; withServices?: Guid[] } = {}): Observable<ScanResult> {
    return BlueCentral.instance.scan({ allowDuplicates: true, timeoutMs: opts.timeoutMs, withServices: opts.withServices ?? [] });
  }

  async stopScan(): Promise<void> {
    await BlueCentral.instance.stopScan();
  }

  connectedDevices(): Promise<BluetoothDevice[]> {
    return BlueCentral.instance.connectedDevices();
  }

  a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return BlueCentral.instance.a2dpConnectedDevices();
  }

  /** Sends the data-stream UUIDs without waiting for the answer; the channel
   * keeps order, so the native side has them before any later request. */
  async setDataStreamUuid(serverUuid: string, txUuid: string, rxUuid: string, opts: { androidCheckWriteNoResponse?: boolean } = {}): Promise<void> {
    BlueCentral.instance
      .setDataStreamUuid({ serverUuid, txUuid, rxUuid, androidCheckWriteNoResponse: opts.androidCheckWriteNoResponse ?? true })
      .catch((e) => bluetoothLogger.warning(`setDataStreamUuid, ${e}`));
  }

  async setUseHardwareFiltering(): Promise<void> {
    BlueCentral.instance.setUseHardwareFiltering().catch((e) => bluetoothLogger.warning(`setUseHardwareFiltering, ${e}`));
  }
}

/** "BluetoothState.on" and the like. */
export const bluetoothStateText = (s: BluetoothState) => enumText('BluetoothState', BluetoothState, s);
export const deviceStateText = (s: BluetoothDeviceState) => enumText('BluetoothDeviceState', BluetoothDeviceState, s);
