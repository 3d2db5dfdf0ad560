/*
 * Keeps a Bluetooth LE headband linked, paired and readable. Two states run side by side:
 * bleDeviceState follows the peripheral's link, while connectivity becomes connected only after
 * pairing. internalState marks the step under way and keeps scans, connects and pairings from
 * overlapping. A scan result supplies the peripheral, whose state stream drives onLinkState: a
 * link-up leads to pairing, a link-down to clean-up and auto-connect. An explicit bind() does both
 * steps itself under a mutex, and onLinkState then stays out of the pairing.
 */
import { Mutex } from 'async-mutex';
import { distinctUntilChanged, firstValueFrom, type Subscription } from 'rxjs';
import {
  BluetoothCharacteristic,
  type BluetoothDevice,
  BluetoothDeviceState,
  BlueCentralAgent,
  type BluetoothService,
  Guid,
  type ScanResult,
  TimeoutException,
} from '../../blue_central/index';
import {
  BaseDeviceState,
  BciDeviceBase,
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceState,
  BciDeviceType,
  clearSubscriptions,
  DeviceConnectEvent,
  ErrorReason,
  firstNilWhere,
  LoggerExt,
  loggerBle,
  type StreamSubscriptions,
} from '../../bci_device_base/index';
import { type Cancel, clock, delay, TimeoutError, withTimeout } from '../../platform/clock/index';
import type { ProtoHandler } from '../ProtoHandler';
import { bluetoothServiceDisabled } from '../scan/blePermission';
import { BleScanner } from '../scan/BleScanner';
import { ScanResultExt } from '../scan/ScanResultExt';
import { BleUuids } from './BleUuids';
import { bleDeviceHost, ConnectionException } from './BleDeviceHost';
import { BleDevicePreferences, MAX_MTU, MIN_MTU } from './BleDevicePreferences';

/** Time-outs of the connection machinery. */
export const BleTimeouts = {
  connectMs: 10_000,
  bondScanSeconds: 10,
  settleMs: 100,
  writeMs: 1500,
  replyMs: 2000,
  readMs: 3000,
  /** Longest wait for the discovered services after a link-up. */
  servicesMs: 10_000,
  autoConnectMs: 3000,
  autoConnectUnknownMs: 6000,
};

const stateName = (s: BluetoothDeviceState) => BluetoothDeviceState[s];
const connName = (c: BciDeviceConnectivity) => BciDeviceConnectivity[c];
const internalName = (s: BaseDeviceState) => BaseDeviceState[s];

function bytesText(b: Uint8Array): string {
  return `[${Array.from(b).join(', ')}]`;
}

/** A Bluetooth LE headband: link state, auto-connect, connect and pairing,
 * service discovery, reads, command writes and notifications. Subclasses
 * supply the pairing command, the work after pairing, the frame handler
 * and the link-loss clean-up. */
export abstract class BciDeviceBle extends BciDeviceBase implements StreamSubscriptions {
  subscriptions: (Subscription | null | undefined)[] = [];
  /**
   * Taken from the latest scan result and cleared once the pairing command succeeds. pair() uses
   * it to tell a new pairing from the check of an existing one.
   */
  inPairingMode = false;
  private _device: BluetoothDevice | null = null;
  /**
   * The raw link. It can be connected while connectivity is still connecting, and commands other
   * than pairing ones wait for the latter.
   */
  bleDeviceState = BluetoothDeviceState.disconnected;
  /**
   * Holds the cancel function; non-null means the timer is running.
   */
  private autoConnectTimer: Cancel | null = null;
  deviceInfoService: BluetoothService | null = null;
  characteristicBattery: BluetoothCharacteristic | null = null;
  characteristicNotify: BluetoothCharacteristic | null = null;
  characteristicWrite: BluetoothCharacteristic | null = null;
  /**
   * Null while unknown, and also when the reported size is 20 or less.
   */
  mtu: number | null = null;
  /**
   * True while the state stream of the current peripheral is subscribed.
   */
  initialized = false;
  isDisposed = false;
  private stateSubscription: Subscription | null = null;
  private batterySubscription: Subscription | null = null;
  private notifySubscription: Subscription | null = null;
  otaScanResult: ScanResult | null = null;
  /**
   * Serialises bind() calls, and tells onLinkState that bind() will do the pairing.
   */
  readonly bindMutex = new Mutex();

  constructor(id: string, name: string, deviceType: BciDeviceType) {
    super(id, name, deviceType);
  }

  // ---- hooks of the concrete device -----------------------------------------

  /** The pairing command (PAIR or VALIDATE_PAIR_INFO). */
  abstract onPairing(): Promise<void>;
  /** The work after pairing; started without waiting for it. */
  protected abstract afterPairSuccess(): Promise<void>;
  /** The frame reassembler of the device. */
  protected abstract get protoHandler(): ProtoHandler<unknown>;
  /** One non-empty notification of the data characteristic. */
  protected abstract handleNotification(bytes: Uint8Array): void;
  abstract get contactState(): BciDeviceContactState;

  /** A short scan for the device in firmware-update mode; none by default. */
  async scanOtaDevice(): Promise<ScanResult | null> {
    return null;
  }

  /** Whether a firmware update forbids reconnecting. */
  protected get reconnectDisabled(): boolean {
    return false;
  }

  /** Tells the firmware-update queue that the link dropped. */
  protected onDfuDisconnected(): void {}

  /** Link loss (or Bluetooth off): subclasses run this first, then their own clean-up. */
  async onDisconnected(): Promise<void> {
    // Clears the fields and subscriptions of the lost link. An override has to keep this call,
    // because the next auto-connect pass requires both states to be disconnected.
    this.onLinkLost();
  }

  // ---- identity and peripheral ----------------------------------------------

  get peripheral(): BluetoothDevice | null {
    return this._device;
  }

  get serviceUuid(): string {
    return BleUuids.dataService(this.deviceType);
  }

  get characteristicUuidWrite(): string {
    return BleUuids.writeCharacteristic(this.deviceType);
  }

  get characteristicUuidNotify(): string {
    return BleUuids.notifyCharacteristic(this.deviceType);
  }

  setScanResult(hit: ScanResult): void {
    this.name = ScanResultExt.localName(hit);
    this.rssi = hit.rssi;
    this.batteryLevel = ScanResultExt.batteryLevel(hit);
    this.inPairingMode = ScanResultExt.inPairingMode(hit);
    loggerBle.info(`id=${this.id}, name=${this.name}, rssi=${this.rssi}, batteryLevel=${this.batteryLevel}, inPairingMode=${this.inPairingMode}`);
    // Last, so that the name is already current when initialize() logs and subscribes.
    this.setBleDevice(hit.device);
  }

  setBleDevice(device: BluetoothDevice): void {
    const previous = this._device;
    this._device = device;
    // A hit for the same identifier keeps the existing state subscription, so repeated scans do
    // not add listeners. Another identifier means another peripheral and a fresh subscription.
    if (!previous || !previous.id.equals(device.id)) {
      this.initialized = false;
      this.initialize();
    }
  }

  initialize(): void {
    // Does nothing without a peripheral and does not set the flag, so a later setBleDevice can
    // still initialize.
    if (this.initialized || !this._device) return;
    this.initialized = true;
    loggerBle.info(`[${this.name}] _initialize`);
    // Drops the stream of the previous peripheral, whose link changes would otherwise be taken for
    // this one's.
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = this._device.stateStream.pipe(distinctUntilChanged()).subscribe({
      // The stream does not wait for the handler, so a rejection has to be caught here or it would
      // go unhandled. For the same reason a second state can arrive while the first is still being
      // processed.
      next: (s) => void this.onLinkState(s).catch((e) => loggerBle.warning(`[${this.name}] link state ${stateName(s)} error=${e}`)),
      error: (e) => loggerBle.warning(`[${this.name}] link state stream error=${e}`),
    });
  }

  /** The identifier of the device in firmware-update mode: its MAC with the sixth byte plus one. */
  get otaGuid(): Guid {
    // Works on a copy, so the bytes of the parsed identifier stay unchanged.
    const bytes = Guid.fromMac(this.id).bytes.slice();
    // Wraps within the byte without a carry: 0x3f becomes 0x40, and 0xff becomes 0x00 with the
    // fifth byte unchanged.
    bytes[5] = (bytes[5] + 1) & 0xff;
    return new Guid(bytes);
  }

  async addPairedRecord(): Promise<void> {
    await bleDeviceHost().addPairedRecord(this.id);
  }

  async removePairedRecord(): Promise<void> {
    await bleDeviceHost().removePairedRecord({ id: this.id, name: this.name, deviceType: this.deviceType });
  }

  override toString(): string {
    return (
      `id=${this.id}, name=${this.name}, deviceState=${stateName(this.bleDeviceState)}, connectivity=${connName(this.connectivity)}, ` +
      `contactState=${BciDeviceContactState[this.contactState]}, state=${BciDeviceState[this.state]}, ` +
      `internalState=${internalName(this.internalState)}`
    );
  }

  // ---- link state -----------------------------------------------------------

  private async onLinkState(state: BluetoothDeviceState): Promise<void> {
    if (!this.initialized) loggerBle.warning(`[${this.name}], state=${stateName(state)}, while not init`);
    // onLinkLost sets the field itself, so a disconnected event that arrives after onBluetoothOff
    // is dropped here and does not start auto-connect.
    if (state === this.bleDeviceState) return;
    loggerBle.info(`[${this.name}] bleDeviceState ${stateName(this.bleDeviceState)} => ${stateName(state)}`);
    this.bleDeviceState = state;
    // Taken before the awaits below, so the whole transition is judged by the update state at its
    // arrival.
    const lumetInDfu = this.deviceType === BciDeviceType.lumet && this.inDfu;
    switch (state) {
      case BluetoothDeviceState.connecting:
        if (lumetInDfu) return loggerBle.info(`[${this.name}], inDfu, bleDeviceState => connecting`);
        this.connectivity = BciDeviceConnectivity.connecting;
        return;
      case BluetoothDeviceState.connected:
        if (lumetInDfu) return loggerBle.info(`[${this.name}], inDfu, bleDeviceState => connected`);
        await BleScanner.instance.stopScan();
        // bind() awaits connect() and then calls pair() itself; going on here would pair a second
        // time.
        if (this.bindMutex.isLocked()) return;
        // The link event can come while connect() is still in its settling delay. Without this
        // step the state would not be idle and the pairing below would be skipped.
        if (this.internalState === BaseDeviceState.connecting) this.internalState = BaseDeviceState.idle;
        if (this.internalState === BaseDeviceState.idle && this.connectivity !== BciDeviceConnectivity.connected) await this.tryPair();
        return;
      case BluetoothDeviceState.disconnecting:
        this.connectivity = BciDeviceConnectivity.disconnecting;
        return;
      case BluetoothDeviceState.disconnected:
        // Runs for a Lumet in an update too, because its services and characteristics are gone
        // either way. What is skipped for it is the notice to the queue and the auto-connect.
        await this.onDisconnected();
        if (lumetInDfu) return loggerBle.info(`[${this.name}], inDfu, bleDeviceState => disconnected`);
        this.onDfuDisconnected();
        if (this.internalState === BaseDeviceState.connecting) this.internalState = BaseDeviceState.idle;
        loggerBle.info(`[${this.name}] internalState=${internalName(this.internalState)}`);
        this.autoConnect();
        return;
    }
  }

  /** The link-loss step. */
  private onLinkLost(): void {
    loggerBle.info(`[${this.name}] onDisconnect`);
    this.batterySubscription?.unsubscribe();
    this.batterySubscription = null;
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = null;
    // Discards a half-received frame and stops the watchdog, so old bytes are not joined to the
    // first ones of the next link.
    this.protoHandler.clear();
    this.deviceInfoService = null;
    this.characteristicBattery = null;
    this.characteristicNotify = null;
    this.characteristicWrite = null;
    // Both states are set here because onBluetoothOff reaches this step without a link event.
    this.bleDeviceState = BluetoothDeviceState.disconnected;
    this.connectivity = BciDeviceConnectivity.disconnected;
  }

  // ---- auto-connect ---------------------------------------------------------

  autoConnect(): void {
    LoggerExt.d(loggerBle, this.toString());
    // One timer at a time; calling again while it runs changes neither its period nor its phase.
    if (this.autoConnectTimer || this.isDisposed) return;
    loggerBle.info(`[${this.name}] startAutoConnectTimer`);
    // A device restored from its record has no peripheral until a scan finds it.
    const period = this._device ? BleTimeouts.autoConnectMs : BleTimeouts.autoConnectUnknownMs;
    this.autoConnectTimer = clock().setInterval(() => this.onAutoConnectTick(), period);
    // A leftover connecting state would make each pass return at its idle check.
    if (this.internalState === BaseDeviceState.connecting) this.internalState = BaseDeviceState.idle;
    // The first attempt runs at once instead of after a full period.
    this.onAutoConnectTick();
  }

  protected _stopAutoConnectTimer(): void {
    // Calling it without a timer is harmless, which lets connect(), the ticks and onBluetoothOff
    // call it unconditionally.
    if (!this.autoConnectTimer) return;
    loggerBle.info('_stopAutoConnectTimer');
    this.autoConnectTimer();
    this.autoConnectTimer = null;
  }

  get autoConnectRunning(): boolean {
    return this.autoConnectTimer !== null;
  }

  private onAutoConnectTick(): void {
    void (async () => {
      // The cheap checks come first, and the asynchronous Bluetooth check runs only if both are
      // false. Any of the three stops the timer for good, so a later attempt needs a new
      // autoConnect() call.
      const disabled = this.connectivity === BciDeviceConnectivity.connected || this.reconnectDisabled || (await bluetoothServiceDisabled());
      if (disabled) return this._stopAutoConnectTimer();
      await this.autoConnectPass();
    })().catch((e) => loggerBle.warning(`[${this.name}] autoConnect tick error=${e}`));
  }

  private async autoConnectPass(): Promise<void> {
    // The device may have been disposed during the Bluetooth check of the tick. A device without a
    // peripheral may go on, since the scan is what finds it.
    if (this.isDisposed || (this._device && !this.initialized)) return;
    loggerBle.info(`[${this.name}], autoConnect, bleDeviceState=${stateName(this.bleDeviceState)}, connectivity=${connName(this.connectivity)}`);
    if (this.bleDeviceState !== BluetoothDeviceState.disconnected || this.connectivity !== BciDeviceConnectivity.disconnected) return;
    // Ticks come every 3 s for a known peripheral, while the bond scan may last 10 s. The ticks in
    // between find scanning here and return, so one search runs at a time.
    if (this.internalState !== BaseDeviceState.idle) {
      loggerBle.info(`[${this.name}], autoConnect, internalState=${internalName(this.internalState)}`);
      return;
    }
    // Asked again because an update can begin while the tick waits for the Bluetooth check.
    if (this.reconnectDisabled) return loggerBle.info(`[${this.name}], autoConnect, inDfu`);
    // Set before the first await of the pass, so no other tick can slip in between the check and
    // the mark.
    this.internalState = BaseDeviceState.scanning;
    loggerBle.info(`[${this.name}], scanning connectedDevices`);
    loggerBle.info(`[${this.name}], scanning nearbyDevices`);
    try {
      const hit = await this.scanBondDevice();
      if (!hit) {
        // The normal search found nothing, so it is ended before the search for the device in
        // update mode begins.
        await BleScanner.instance.stopScan();
        const ota = await this.scanOtaDevice();
        if (ota) {
          loggerBle.info(`[${this.name}] found device, but in OtaMode`);
          this.otaScanResult = ota;
          this.eventController.next(BciDeviceEvent.inOtaMode);
        }
      } else {
        // The device advertises as itself again, so an earlier update-mode hit is out of date.
        this.otaScanResult = null;
        if (ScanResultExt.inNormalMode(hit)) {
          loggerBle.info(`[${this.name}] found device`);
          this.setScanResult(hit);
          // dispose() may have run during the scan, and connecting then would bring up a link that
          // nobody owns.
          if (!this.isDisposed) await this.connect();
        } else {
          loggerBle.info(`[${this.name}] found device, but in PairingMode`);
          // A bonded device in pairing mode is reported but not connected; the timer goes on
          // running.
          this.eventController.next(BciDeviceEvent.inPairingMode);
        }
      }
    } catch (e) {
      loggerBle.info(`[${this.name}] connect error=${e}`);
      this.notifyDeviceDisconnected();
    } finally {
      await BleScanner.instance.stopScan();
      // Conditional, because connect() moves the state on and pairing may already be under way.
      // Setting idle regardless would hide that step from the next pass.
      if (this.internalState === BaseDeviceState.scanning) this.internalState = BaseDeviceState.idle;
    }
  }

  /**
   * Turns a failed or timed-out scan into null, so the caller can go on to look for the device in
   * update mode.
   */
  private async scanBondDevice(): Promise<ScanResult | null> {
    try {
      const ids = (() => {
        try {
          // An id that is not a MAC address cannot be parsed. The filter list is then empty, while
          // the scan still gets the id and name to look for.
          return [Guid.fromMac(this.id)];
        } catch {
          return [];
        }
      })();
      const hit = await BleScanner.instance.scanTargetDevice(this.id, this.name, BleTimeouts.bondScanSeconds, ids, this.serviceUuid ? [new Guid(this.serviceUuid)] : []);
      loggerBle.info(`[${this.name}] found device, ${ScanResultExt.desc(hit)}`);
      return hit;
    } catch {
      loggerBle.info(`[${this.name}] bond device not found`);
      return null;
    }
  }

  private notifyDeviceDisconnected(): void {
    // Resets an attempt that failed midway, because a pass requires both states to be
    // disconnected. A finished link or one being closed is left to its own events.
    if (this.connectivity === BciDeviceConnectivity.connecting || this.bleDeviceState === BluetoothDeviceState.connecting) {
      this.bleDeviceState = BluetoothDeviceState.disconnected;
      this.connectivity = BciDeviceConnectivity.disconnected;
    }
  }

  // ---- connect and disconnect -------------------------------------------------

  async connect(timeoutMs = BleTimeouts.connectMs): Promise<void> {
    // Stops the ticks before the attempt, so that none of them starts a scan beside it.
    this._stopAutoConnectTimer();
    this.internalState = BaseDeviceState.connecting;
    loggerBle.info(`[${this.name}] connecting`);
    if (this.connectivity !== BciDeviceConnectivity.connecting) this.connectivity = BciDeviceConnectivity.connecting;
    try {
      await BleScanner.instance.stopScan();
      const device = this._device;
      if (!device) throw new Error('_device == null');
      // The agent gets the service and characteristic identifiers before the link comes up.
      await this.setDataStreamUuid();
      const mtu = BleDevicePreferences.getPreferMtu();
      bleDeviceHost().onConnectEvent(DeviceConnectEvent.start);
      await device.connect(mtu, { timeoutMs });
      bleDeviceHost().onConnectEvent(DeviceConnectEvent.success);
      // Gives the link a moment to settle. The connected event may be handled in this time, and
      // pairing may start before connect() returns.
      await delay(BleTimeouts.settleMs);
    } catch (e) {
      loggerBle.severe(`[${this.name}] connect error=${e}`, e, e instanceof Error ? e.stack : undefined);
      bleDeviceHost().onConnectEvent(DeviceConnectEvent.failed);
      // Gives up the half-open link before the error goes to the caller; disconnect() does nothing
      // when there is no peripheral.
      await this.disconnect();
      throw e;
    } finally {
      // If onLinkState has already moved on to pairing, that state must survive; only a leftover
      // connecting is reset.
      if (this.internalState === BaseDeviceState.connecting) this.internalState = BaseDeviceState.idle;
    }
  }

  async disconnect(): Promise<void> {
    const device = this._device;
    if (!device) return;
    loggerBle.info(`[${this.name}], disconnect, id=${device.id}`);
    // Not awaited, so returning does not mean that the link is down. The state stream reports the
    // real end, and onLinkState does the clean-up.
    void device.disconnect();
    loggerBle.info(`[${this.name}], disconnected`);
  }

  /** Adapter switched off: no more reconnecting until it is back. */
  async onBluetoothOff(): Promise<void> {
    // Stopped first, so that no tick starts a scan while the clean-up is awaited.
    this._stopAutoConnectTimer();
    await this.onDisconnected();
  }

  // ---- pairing ----------------------------------------------------------------

  private async tryPair(): Promise<void> {
    loggerBle.info(`[${this.name}], tryPair`);
    // Marks the step so that auto-connect passes and a new bind() leave the device alone.
    this.internalState = BaseDeviceState.pairing;
    try {
      // Refreshes name, battery level and above all the pairing-mode flag from the latest
      // advertisement, since the subclass's pairing command and the error handling in pair() can
      // depend on it.
      const hit = firstNilWhere(BleScanner.instance.foundDevices, (r) => r.device.id.equals(this._device!.id));
      if (hit) this.setScanResult(hit);
      await this.pair();
    } catch (e) {
      // The error ends here because pair() has already closed the link or removed the bond; the
      // link-down event starts the next attempt.
      loggerBle.info(`[${this.name}] pair error=${e}`);
    } finally {
      if (this.internalState === BaseDeviceState.pairing) this.internalState = BaseDeviceState.idle;
    }
  }

  /** Discovers the services, pairs, and on success sets the device connected. */
  async pair(): Promise<void> {
    if (this.connectivity === BciDeviceConnectivity.connected) return;
    if (this.bleDeviceState !== BluetoothDeviceState.connected) throw new Error('device is not connected');
    const device = this._device!;
    let services: BluetoothService[];
    try {
      // Takes the first list the peripheral emits, with a limit, because a link can come up and
      // then deliver no services.
      services = await withTimeout(firstValueFrom(device.services), BleTimeouts.servicesMs, 'service discovery timed out');
    } catch (e) {
      // Without services nothing can be paired; the link goes and the caller learns of it.
      void device.disconnect();
      throw new Error(`service discovery failed: ${e}`, { cause: e });
    }
    try {
      // Must come before onPairing(), because the pairing command needs the write characteristic
      // and its reply arrives through the notify subscription.
      await this.handleServices(services);
      loggerBle.info(`[${this.name}] _pair start, inParingMode=${this.inPairingMode}`);
      if (this.connectivity !== BciDeviceConnectivity.connecting) this.connectivity = BciDeviceConnectivity.connecting;
      await delay(BleTimeouts.settleMs);
      await this.onPairing();
      this.inPairingMode = false;
      await this.onPairSuccess();
    } catch (e) {
      loggerBle.warning(`[${this.name}] onPairFailed, error=${e}`);
      // The device refused the stored pairing data although it was not in pairing mode, so another
      // try with the same data would fail as well. The bond is removed instead of merely closing
      // the link. Any other failure keeps the bond and disconnects.
      if (!this.inPairingMode && bleDeviceHost().hasBondDevice() && e instanceof ConnectionException && e.reason === ErrorReason.checkPairInfoFailed) {
        await bleDeviceHost().unbind();
        throw e;
      }
      await this.disconnect();
      throw e;
    }
  }

  private async onPairSuccess(): Promise<void> {
    if (this.bleDeviceState !== BluetoothDeviceState.connected) throw new Error('device is not connected');
    loggerBle.info(`[${this.name}] _onPairSuccess`);
    const device = this._device;
    // Waits at most 3 s. A missing MTU becomes null and does not fail the pairing.
    const mtu = device ? await withTimeout(firstValueFrom(device.mtuStream), BleTimeouts.readMs).catch(() => null) : null;
    // Checked again, because the link may have dropped during that wait and connected must not be
    // published for a dead link.
    if (this.bleDeviceState !== BluetoothDeviceState.connected) throw new Error('device is not connected');
    loggerBle.info(`[${this.name}] onPairSuccess, mtu=${mtu}`);
    this.saveMtu(mtu);
    this.connectivity = BciDeviceConnectivity.connected;
    // Started after connectivity is set, because writeData returns null for ordinary commands
    // until then. A failure is logged and leaves the device connected.
    void this.afterPairSuccess().catch((e) => loggerBle.warning(`[${this.name}] after pairing error=${e}`));
  }

  /** Remembers a reported MTU; only sizes a link can really have become the preference. */
  private saveMtu(mtu: number | null): void {
    if (mtu === null) {
      this.mtu = null;
      return;
    }
    if (mtu >= MIN_MTU && mtu <= MAX_MTU) void BleDevicePreferences.setPreferMtu(mtu);
    // A report of 20 leaves mtu null, while 21 is kept as 21. The stored preference has its own
    // range, so a size can be used for this link without becoming the preference.
    this.mtu = mtu > 20 ? mtu : null;
  }

  /** Connects and pairs a newly chosen device (one at a time). */
  bind(): Promise<void> {
    // A second call waits for the first to end and then runs in turn. The mutex is released on an
    // error too.
    return this.bindMutex.runExclusive(() => this._bind());
  }

  private async _bind(): Promise<void> {
    if (this.internalState !== BaseDeviceState.idle) {
      loggerBle.info(`bind action in progress, BaseDeviceState.${internalName(this.internalState)}`);
      // Resolves without an error, so a caller cannot take a resolved bind() as proof of a
      // connection.
      return;
    }
    loggerBle.info(`[${this.name}] bind, inPairingMode=${this.inPairingMode}`);
    // Holds until connect() replaces it with connecting and later idle. During pair() the state is
    // therefore idle, and it is the locked mutex that keeps onLinkState from pairing as well.
    this.internalState = BaseDeviceState.binding;
    try {
      await this.connect(BleTimeouts.connectMs);
      await this.pair();
      loggerBle.info(`[${this.name}] bind, pair success`);
    } catch (e) {
      loggerBle.info(`[${this.name}] bind, pair error=${e}`);
      throw e;
    } finally {
      this.internalState = BaseDeviceState.idle;
    }
  }

  // ---- services, reads, writes and notifications --------------------------------

  async setDataStreamUuid(): Promise<void> {
    loggerBle.info(`[${this.name}], ready to connect ${BciDeviceType[this.deviceType]}`);
    loggerBle.info(`[${this.name}], serviceUuid=${this.serviceUuid}`);
    await BlueCentralAgent.instance.setDataStreamUuid(this.serviceUuid, this.characteristicUuidWrite, this.characteristicUuidNotify);
  }

  private async handleServices(services: BluetoothService[]): Promise<void> {
    if (this.bleDeviceState !== BluetoothDeviceState.connected) throw new Error('device is not connected');
    loggerBle.info(`[${this.name}], handleServices, ${services.length}`);
    // The order of the services does not matter. Battery and device information are optional:
    // their fields stay null and the later reads return early.
    for (const s of services) {
      const uuid = s.uuid.toString();
      if (uuid === this.serviceUuid) await this.handleCharacteristics(s.characteristics);
      else if (uuid === BleUuids.batteryService) this.characteristicBattery = s.characteristics.find((c) => c.uuid.toString() === BleUuids.batteryLevel) ?? null;
      else if (uuid === BleUuids.deviceInformation) this.deviceInfoService = s;
    }
  }

  private async handleCharacteristics(chars: BluetoothCharacteristic[]): Promise<void> {
    loggerBle.info(`[${this.name}], handleCharacteristics`);
    const notifyUuid = new Guid(this.characteristicUuidNotify);
    const writeUuid = new Guid(this.characteristicUuidWrite);
    const notify = chars.find((c) => c.uuid.equals(notifyUuid));
    const write = chars.find((c) => c.uuid.equals(writeUuid));
    // Both are needed, and the check comes before any field is set, so a half-usable pair is not
    // stored. The error makes pair() fail.
    if (!notify || !write) throw new Error('No element');
    this.characteristicNotify = notify;
    this.characteristicWrite = write;
    loggerBle.info(`characteristicWrite=${write.uuid}`);
    loggerBle.info(`characteristicNotify=${notify.uuid}`);
    // Without this a repeated discovery would deliver each notification twice.
    this.notifySubscription?.unsubscribe();
    this.notifySubscription = notify.value.subscribe({
      next: (v) => {
        // Empty values are dropped here, so handleNotification can rely on at least one byte.
        if (v.length > 0) this.handleNotification(v);
      },
      error: (e) => loggerBle.warning(`[${this.name}] notify error=${e}`),
    });
  }

  /** Writes one frame; for a message id above 0 waits for its reply.
   * `logText` stands for the bytes in log lines (commands that carry secrets). */
  async writeData(bytes: Uint8Array, msgId: number, opts: { isPairCmd?: boolean; logText?: string } = {}): Promise<unknown> {
    if (!this._device) throw new Error('_device == null');
    if (this.bleDeviceState !== BluetoothDeviceState.connected) throw new Error('write data failed! bluetooth device not connected!');
    // Before pairing is finished ordinary commands are dropped with null and not queued; the
    // pairing command passes through its flag.
    if (this.connectivity !== BciDeviceConnectivity.connected && !opts.isPairCmd) return null;
    try {
      return await this._writeData(bytes, msgId, opts.logText ?? bytesText(bytes));
    } catch (e) {
      loggerBle.severe(`write data failed!\n${opts.logText ?? bytesText(bytes)}\nerror=${e}`);
      throw e;
    }
  }

  private async _writeData(bytes: Uint8Array, msgId: number, logText: string): Promise<unknown> {
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      loggerBle.info('write data failed! bluetooth device not connected!');
      return null;
    }
    // The reply waiter is in place before the write, so a fast reply cannot slip past it.
    const reply = msgId > 0 ? this.waitReply(msgId) : null;
    try {
      const c = this.characteristicWrite;
      if (!c) throw new Error('characteristicWrite == null');
      await withTimeout(c.write(bytes, { withoutResponse: true }), BleTimeouts.writeMs, 'write timed out');
      loggerBle.info(msgId < 1 ? 'write data done' : `write data done, msgId=${msgId}`);
    } catch (e) {
      // Logged and not rethrown. With a message id the reply is still awaited, so a failed write
      // takes up to 2 s more and ends as null.
      loggerBle.warning(`write data failed!, error=${e}\n${logText}`);
    }
    return reply ? await reply : null;
  }

  /**
   * Null stands for no reply, whatever the cause. Catching here also keeps an early rejection from
   * going unhandled while _writeData is still awaiting the write.
   */
  private async waitReply(msgId: number): Promise<unknown> {
    try {
      return await this.protoHandler.waitResponse(msgId, BleTimeouts.replyMs);
    } catch (e) {
      loggerBle.warning(`waitResponse, msgId: ${msgId}, error=${e}`);
      return null;
    }
  }

  async readDeviceInfo(): Promise<void> {
    loggerBle.info(`[${this.name}], readDeviceInfo`);
    const service = this.deviceInfoService;
    if (!service) return;
    for (const c of service.characteristics) {
      const uuid = c.uuid.toString();
      if (uuid === BleUuids.serialNumber) {
        // The serial number does not change, so it is read once. A failed read leaves it empty,
        // and the next call tries again.
        if (!this.deviceInfo.deviceSN) this.deviceInfo.deviceSN = await this.readString(c);
        loggerBle.info(`sn=${this.deviceInfo.deviceSN}`);
      } else if (uuid === BleUuids.firmwareRevision) {
        // Read on each call, because an update changes it. A failed read replaces the old version
        // with an empty string.
        this.deviceInfo.firmware = await this.readString(c);
        loggerBle.info(`firmware=${this.deviceInfo.firmware}`);
      } else if (uuid !== BleUuids.systemId) {
        loggerBle.info(`characteristic uuid=${uuid}`);
      }
    }
    // Published even when some reads failed, so listeners get whatever is known.
    this.publishDeviceInfo();
  }

  private async readString(c: BluetoothCharacteristic): Promise<string> {
    // The one error that reaches the caller. A failed or timed-out read gives an empty string
    // instead.
    if (this.bleDeviceState !== BluetoothDeviceState.connected) throw new Error(`[${this.name}], device is not connected`);
    try {
      const bytes = await c.read({ timeoutMs: BleTimeouts.readMs });
      // fatal makes malformed UTF-8 throw, so it ends as an empty string and not as text with
      // replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      if (e instanceof TimeoutException || e instanceof TimeoutError) loggerBle.severe(`[${this.name}], _readString timeout, uuid=${c.uuid}, e=${e}`);
      else loggerBle.info(`[${this.name}], _readString error, uuid=${c.uuid}, e=${e}`);
      return '';
    }
  }

  async handleBatteryInfo(): Promise<void> {
    loggerBle.info(`[${this.name}], handleBatteryInfo`);
    if (this.bleDeviceState !== BluetoothDeviceState.connected || !this.characteristicBattery) return;
    await this.readBatteryLevel();
    // Taken again after the await, because a link loss during the read sets the field to null.
    const c = this.characteristicBattery;
    if (this.connectivity !== BciDeviceConnectivity.connected || !c) return;
    loggerBle.info('characteristicBattery listen');
    try {
      // Replaces an earlier listener, so calling the method again does not publish each level
      // twice.
      this.batterySubscription?.unsubscribe();
      this.batterySubscription = c.value.subscribe({
        next: (v) => {
          // An empty value has no first byte, and publishing it would pass on undefined.
          if (v.length === 0) return;
          loggerBle.info(`onBatteryLevelChanged, batteryLevel=${v[0]}`);
          this.publishBattery(v[0]);
        },
        error: (e) => loggerBle.severe(`e=${e}`),
      });
    } catch (e) {
      loggerBle.severe(`e=${e}`);
    }
  }

  /** One battery read, bounded like every read. */
  async readBatteryLevel(): Promise<void> {
    const c = this.characteristicBattery;
    if (this.connectivity !== BciDeviceConnectivity.connected || !c) return;
    loggerBle.info(`[${this.name}], readBatteryLevel`);
    try {
      const v = await c.read({ timeoutMs: BleTimeouts.readMs });
      if (v.length === 0) return;
      loggerBle.info(`[${this.name}], readBatteryLevel first, batteryLevel=${v[0]}`);
      // A first reading of 100 or more from a qastel is not published; a reading of 99 is. Levels
      // that arrive by notification are not filtered this way.
      if (this.deviceType === BciDeviceType.qastel && v[0] >= 100) return;
      this.publishBattery(v[0]);
    } catch (e) {
      loggerBle.info(`e=${e}`);
    }
  }

  // ---- lifecycle ------------------------------------------------------------

  async dispose(): Promise<void> {
    this.initialized = false;
    // Set before the disconnect, so that a link-down event arriving meanwhile finds autoConnect()
    // closed and starts no new timer.
    this.isDisposed = true;
    this.autoConnectTimer?.();
    this.autoConnectTimer = null;
    await this.disconnect();
    clearSubscriptions(this);
    this.batterySubscription?.unsubscribe();
    this.notifySubscription?.unsubscribe();
    this.stateSubscription?.unsubscribe();
    this.batterySubscription = this.notifySubscription = this.stateSubscription = null;
    // Last, after the listeners are gone, so that none of them publishes into a closed subject.
    this.closeSubjects();
  }
}
