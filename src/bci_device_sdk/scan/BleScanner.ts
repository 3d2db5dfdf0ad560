/*
 * Runs Bluetooth LE scanning for the app and keeps a live list of nearby headbands. The singleton
 * subscribes to the central agent on first access: settled adapter states flow into a static
 * subject and on to the bound headband, while scan hits pass the validity rules of ScanResultExt
 * into `foundDevices`, from which copies are published. The continuous scan and the one-shot scan
 * go through the same environment check and share one record of start times. A single expiry timer
 * clears entries whose device has gone silent. The permission source must be installed before the
 * first access, because initialization reads it.
 */
import { BehaviorSubject, distinctUntilChanged, filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import {
  BlueCentral,
  BlueCentralAgent,
  type BluetoothDevice,
  BluetoothDeviceState,
  BluetoothState,
  bluetoothStateText,
  Guid,
  type ScanResult,
} from '../../blue_central/index';
import { BciDeviceConfig, clearSubscriptions, loggerBle, LoggerExt, type StreamSubscriptions } from '../../bci_device_base/index';
import { type Cancel, clock } from '../../platform/clock/index';
import { BleUuids } from '../ble/BleUuids';
import { BciAppPermission, blePermission, needLocationPermission, onBlePermissionChanged } from './blePermission';
import { scannerHost } from './ScannerHost';
import { BleDeviceExt, ScanResultExt, scanFilter } from './ScanResultExt';

export const SCAN_BUSY_MESSAGE = "scan device can't more than five times in 30 seconds";
export const SCAN_PERMISSION_MESSAGE = 'bluetooth Permission is off';
const SCAN_WINDOW_MS = 30_000;
const SCAN_LIMIT = 5;
const EXPIRY_MS = 5000;
/**
 * Time that correctState leaves the adapter to report a state by itself before `on` is assumed.
 */
const CORRECT_STATE_MS = 1500;

/** The device framework's one Bluetooth LE scanner: follows the adapter,
 * runs the pairing page's scan with its found list, guards against more
 * than five scans in 30 s, and scans once for a known device. */
export class BleScanner implements StreamSubscriptions {
  private static _instance: BleScanner | null = null;
  /** The adapter's state as the scanner last saw it. */
  static readonly bluetoothState = new BehaviorSubject<BluetoothState>(BluetoothState.unknown);

  subscriptions: (Subscription | null | undefined)[] = [];
  foundDevices: ScanResult[] = [];
  private _isScanning = false;
  /**
   * Start times in ms, oldest first, at most five. Both kinds of scan add to it, and stopping a
   * scan takes nothing out.
   */
  private readonly _scanTimes: number[] = [];
  private readonly _foundDevicesSubject = new BehaviorSubject<ScanResult[]>([]);
  private _scanSubscription: Subscription | null = null;
  private _initialized = false;
  private _resultExpiredTimer: Cancel | null = null;
  /** When the timer's stale-hit check is due. */
  private _expiryAt = 0;
  /**
   * When the pending timer really fires; armExpiry keeps this no later than `_expiryAt`.
   */
  private _expiryTimerAt = 0;
  /**
   * Set at each settled a2dp event but read only when the timer of correctState fires, so that
   * timer judges by the latest device list.
   */
  private _a2dpDeviceEmpty = true;
  private _correctStateTimer: Cancel | null = null;

  private constructor() {}

  static get instance(): BleScanner {
    // Initialization goes on in the background, so a caller holds the scanner before its
    // subscriptions exist; a failure is only logged.
    if (!BleScanner._instance) {
      BleScanner._instance = new BleScanner();
      void BleScanner._instance.initialize().catch((e) => loggerBle.warning(`BleScanner init, ${e}`));
    }
    return BleScanner._instance;
  }

  /** Drops the single instance and the static state (tests). */
  static reset(): void {
    const s = BleScanner._instance;
    if (s) {
      s._scanSubscription?.unsubscribe();
      s._resultExpiredTimer?.();
      s._correctStateTimer?.();
      clearSubscriptions(s);
    }
    BleScanner._instance = null;
    // The subject itself is kept, so existing subscribers stay attached and receive `unknown`.
    BleScanner.bluetoothState.next(BluetoothState.unknown);
    scanFilter.scanPairingModeOnly = false;
    scanFilter.ignoreRssiChange = false;
  }

  static get scanPairingModeOnly(): boolean {
    return scanFilter.scanPairingModeOnly;
  }
  static set scanPairingModeOnly(v: boolean) {
    scanFilter.scanPairingModeOnly = v;
  }
  static get ignoreRssiChange(): boolean {
    return scanFilter.ignoreRssiChange;
  }
  static set ignoreRssiChange(v: boolean) {
    scanFilter.ignoreRssiChange = v;
  }

  get isScanning(): boolean {
    return this._isScanning;
  }

  get onFoundDevices(): Observable<ScanResult[]> {
    return this._foundDevicesSubject.asObservable();
  }

  /** Permission state as a stream of changes. */
  static onBlePermissionChanged(): Observable<BciAppPermission> {
    return onBlePermissionChanged(BleScanner.bluetoothState);
  }

  async initialize(): Promise<void> {
    if (!BciDeviceConfig.supportBle || this._initialized) return;
    // Set before the first await, so a second call made meanwhile cannot subscribe twice. Where
    // BLE is unsupported the flag stays false and a later call can still initialize.
    this._initialized = true;
    loggerBle.info('BleScanner init');
    clearSubscriptions(this);
    // The answer is not used here; the call fills the cache that blePermission reads later.
    await needLocationPermission();
    this.subscriptions.push(
      BlueCentralAgent.instance.state.pipe(distinctUntilChanged()).subscribe({
        next: (s) => this.onAdapterState(s),
        error: (e) => loggerBle.warning(`bluetooth state, ${e}`),
      }),
      BlueCentral.instance.a2dpState.subscribe({
        next: (s) => void this.onA2dpState(s).catch((e) => loggerBle.warning(`a2dpState, ${e}`)),
        error: (e) => loggerBle.warning(`a2dpState, ${e}`),
      }),
      BlueCentralAgent.instance.isScanning.pipe(distinctUntilChanged()).subscribe((v) => {
        this._isScanning = v;
        loggerBle.info(`isScanning=${v}`);
      }),
    );
    loggerBle.info('BleScanner initialized');
  }

  private onAdapterState(state: BluetoothState): void {
    loggerBle.info(`bluetooth state changed, ${bluetoothStateText(state)}`);
    // The turning states are passed over: they reach neither the subject nor the bound headband.
    if (state === BluetoothState.turningOn || state === BluetoothState.turningOff) return;
    // A settled state makes the guess of correctState needless, so its timer is cancelled;
    // `unknown` leaves that timer running.
    if (state !== BluetoothState.unknown) {
      this._correctStateTimer?.();
      this._correctStateTimer = null;
    }
    if (state !== BleScanner.bluetoothState.value) BleScanner.bluetoothState.next(state);
    // Runs even if nothing was republished above. When correctState has already set `on`, the
    // adapter's own later `on` is a repeat for subscribers but still starts the reconnection.
    if (state === BluetoothState.off) scannerHost().bondDevice()?.onBluetoothOff();
    else if (state === BluetoothState.on) scannerHost().bondDevice()?.autoConnect();
  }

  private async onA2dpState(state: BluetoothDeviceState): Promise<void> {
    loggerBle.info(`a2dpState=${BluetoothDeviceState[state]}`);
    if (state === BluetoothDeviceState.connecting || state === BluetoothDeviceState.disconnecting) return;
    const devices = await BlueCentralAgent.instance.a2dpConnectedDevices();
    this._a2dpDeviceEmpty = devices.length === 0;
    // A disconnect still leads to a correction while another audio device remains connected.
    if (devices.length > 0 || state === BluetoothDeviceState.connected) await this.correctState();
  }

  /** Some phones report no adapter state while an audio device is connected. */
  private async correctState(): Promise<void> {
    const current = BleScanner.bluetoothState;
    loggerBle.info(`current is ${bluetoothStateText(current.value)}`);
    // If the platform itself answers that Bluetooth is on, the state is published at once, without
    // the 1.5 s wait.
    if (current.value !== BluetoothState.on && (await BlueCentral.instance.isOn())) {
      loggerBle.warning(`current is ${bluetoothStateText(current.value)}, changed to on`);
      current.next(BluetoothState.on);
      return;
    }
    if (current.value === BluetoothState.unknown) {
      // A further a2dp event restarts the wait. The state is read again when the timer fires,
      // since the adapter may have reported one in between.
      this._correctStateTimer?.();
      this._correctStateTimer = clock().setTimeout(() => {
        this._correctStateTimer = null;
        if (this._a2dpDeviceEmpty) loggerBle.warning('a2dp device is empty');
        else if (current.value === BluetoothState.unknown) {
          loggerBle.warning(`current is ${bluetoothStateText(current.value)}, set to on`);
          current.next(BluetoothState.on);
        }
      }, CORRECT_STATE_MS);
    }
  }

  /** Five scans started within the last 30 s. */
  get isBusy(): boolean {
    // Only the oldest of the five starts matters. With starts at 0, 1, 2, 3 and 4 s the scanner is
    // busy until 30 s; at exactly 30 s the difference is no longer below the window and a scan may
    // start.
    return this._scanTimes.length >= SCAN_LIMIT && clock().now() - this._scanTimes[0] < SCAN_WINDOW_MS;
  }

  private recordScanStart(): void {
    this._scanTimes.push(clock().now());
    // Dropping the oldest start keeps index 0 as the fifth most recent one, which `isBusy` relies
    // on.
    while (this._scanTimes.length > SCAN_LIMIT) this._scanTimes.shift();
  }

  private async checkEnvironment(): Promise<void> {
    // Tested first, so a scan refused as busy asks for no permissions. Both refusals are thrown to
    // the caller.
    if (this.isBusy) throw new Error(SCAN_BUSY_MESSAGE);
    if ((await blePermission()) !== BciAppPermission.normal) throw new Error(SCAN_PERMISSION_MESSAGE);
  }

  private serviceFilter(): Guid[] {
    if (BciDeviceConfig.disableFilterServiceIds) return [];
    // Supported types without a data service UUID are left out, since there is nothing to build a
    // Guid from.
    return BleUuids.types
      .filter((t) => BciDeviceConfig.supportDevice(t) && BleUuids.dataService(t) !== '')
      .map((t) => new Guid(BleUuids.dataService(t)));
  }

  /** Starts the filtered scan that fills `foundDevices`. */
  async startScan(): Promise<void> {
    if (this._isScanning) {
      loggerBle.info('already in scanning');
      return;
    }
    await this.checkEnvironment();
    // Set before the history is awaited, so a call arriving during that wait returns early.
    this._isScanning = true;
    try {
      // The history must be there before the first hit, because in pairing-mode-only scanning
      // isValid looks up `historyIds`. Errors from here on are logged, not thrown.
      await scannerHost().loadHistory();
      this._scanSubscription?.unsubscribe();
      const withServices = this.serviceFilter();
      loggerBle.info(`withServices=[${withServices.join(', ')}], scanPairingModeOnly=${scanFilter.scanPairingModeOnly}`);
      this._scanSubscription = BlueCentralAgent.instance.startScan({ withServices }).subscribe({
        next: (hit) => this.onHit(hit),
        error: (e) => loggerBle.warning(`startScan, ${e}`),
      });
      this.recordScanStart();
    } catch (e) {
      loggerBle.warning(`startScan, ${e}`);
    }
  }

  private publish(): void {
    // Subscribers get a copy, so later pushes and splices on `foundDevices` do not alter a list
    // they hold.
    this._foundDevicesSubject.next([...this.foundDevices]);
  }

  private removeExpired(): boolean {
    const now = clock().now();
    const before = this.foundDevices.length;
    this.foundDevices = this.foundDevices.filter((r) => !ScanResultExt.isExpired(r, now));
    return this.foundDevices.length !== before;
  }

  private onHit(hit: ScanResult): void {
    LoggerExt.d(loggerBle, () => `found scan result, ${ScanResultExt.desc(hit)}`);
    // Stale entries go first, because their removal shifts positions and the index found next must
    // fit the shortened list. A device whose own entry was stale is therefore appended again as
    // new.
    const expired = this.removeExpired();
    const i = this.foundDevices.findIndex((r) => r.device.id.equals(hit.device.id));
    const valid = ScanResultExt.isValid(hit);
    if (i < 0) {
      if (valid) {
        this.foundDevices.push(hit);
        this.publish();
      } else if (expired) this.publish();
    } else if (valid) {
      // Compared before the old entry is overwritten. The new hit is stored even when nothing is
      // published, so the entry's receive time stays fresh and it does not age out.
      const same = ScanResultExt.isSame(this.foundDevices[i], hit, scanFilter.ignoreRssiChange);
      this.foundDevices[i] = hit;
      if (expired || !same) this.publish();
    } else {
      // A listed device can turn invalid, for example a headband never bound before that leaves
      // pairing mode during pairing-mode-only scanning.
      this.foundDevices.splice(i, 1);
      this.publish();
    }
    this.armExpiry(EXPIRY_MS);
  }

  /** One timer drops stale hits when no hit comes; it re-arms until the list is empty,
   * since a hit is stale only strictly after 5 s. A hit moves its deadline on; the timer,
   * when it comes before the deadline, waits the rest instead of being set anew on every hit. */
  private armExpiry(ms: number): void {
    if (this.foundDevices.length === 0) {
      this.cancelExpiry();
      return;
    }
    this._expiryAt = clock().now() + ms;
    // A pending timer that fires no later than the new deadline is kept. With hits at 0 and 3000
    // ms the timer stays at 5000 while the deadline moves to 8000.
    if (this._resultExpiredTimer && this._expiryTimerAt <= this._expiryAt) return;
    this.cancelExpiry();
    this.expiryTimer(ms);
  }

  private expiryTimer(ms: number): void {
    this._expiryTimerAt = clock().now() + ms;
    this._resultExpiredTimer = clock().setTimeout(() => {
      this._resultExpiredTimer = null;
      const early = this._expiryAt - clock().now();
      // In that example the timer fires at 5000, finds 3000 ms left and waits until 8000.
      if (early > 0) return this.expiryTimer(early);
      if (this.foundDevices.length === 0) return;
      this.removeExpired();
      this.publish();
      if (this.foundDevices.length > 0) {
        const oldest = Math.min(...this.foundDevices.map((r) => r.receivedAtMs));
        // At 8000 a hit received at 3000 is exactly 5000 ms old and is kept; 3000 + 5000 + 1 -
        // 8000 gives 1 ms, and at 8001 it is dropped. The lower bound of 1 keeps the delay
        // positive.
        this.armExpiry(Math.max(1, oldest + EXPIRY_MS + 1 - clock().now()));
      }
    }, ms);
  }

  private cancelExpiry(): void {
    this._resultExpiredTimer?.();
    this._resultExpiredTimer = null;
  }

  async stopScan(): Promise<void> {
    if (!this._isScanning) return;
    // Cleared before the platform stop is awaited, so a second call meanwhile does nothing.
    this._isScanning = false;
    this.foundDevices = [];
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = null;
    this.cancelExpiry();
    loggerBle.info('stopScan');
    await BlueCentralAgent.instance.stopScan();
  }

  /** One-shot scan for a known device: the first matching hit, or a
   * no-element error when the scan ends without one. */
  async scanTargetDevice(
    id: string,
    name: string,
    timeoutSeconds: number,
    identifiers: Guid[],
    withServices: Guid[],
    opts: { where?: (hit: ScanResult) => boolean } = {},
  ): Promise<ScanResult> {
    if (id || name) loggerBle.info(`scanTargetDevice, id: ${id}, name: ${name}`);
    // The list scan ends first and its list is emptied; the one-shot scan does not fill
    // `foundDevices`.
    await this.stopScan();
    await this.checkEnvironment();
    if (withServices.length) loggerBle.info(`withServices=[${withServices.join(', ')}]`);
    const hits = BlueCentralAgent.instance.startScan({ timeoutMs: timeoutSeconds * 1000, withServices });
    let match: (hit: ScanResult) => boolean;
    // With identifiers given, they alone decide, and `id`, `name` and `where` are ignored.
    // Otherwise a hit needs to pass just one of the three tests.
    if (identifiers.length) {
      loggerBle.info(`withDevices=${identifiers.map((g) => g.toMac()).join(',')}`);
      match = (hit) => identifiers.some((g) => hit.device.id.matches(g));
    } else {
      const where = opts.where;
      const upperId = id.toUpperCase();
      // Letter case is ignored for both id and name. An empty id or name is skipped in the match,
      // so it cannot match a hit whose own name is empty.
      const upperName = name.toUpperCase();
      match = (hit) =>
        (where !== undefined && where(hit)) ||
        (upperId !== '' && hit.device.id.id.toUpperCase() === upperId) ||
        (upperName !== '' && BleDeviceExt.shortDeviceName(ScanResultExt.localName(hit)).toUpperCase() === upperName);
    }
    // Subscribes right away, unsubscribes at the first match, and rejects if the stream completes
    // without one.
    const first = firstValueFrom(hits.pipe(filter(match)));
    this.recordScanStart();
    return first;
  }

  /** Starts the bound headband's automatic reconnection. */
  async autoScan(): Promise<void> {
    scannerHost().bondDevice()?.autoConnect();
  }

  a2dpConnectedDevices(): Promise<BluetoothDevice[]> {
    return BlueCentralAgent.instance.a2dpConnectedDevices();
  }
}
