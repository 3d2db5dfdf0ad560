/*
 * Drives a firmware update from events: link states, MTU values, scan hits and notifications each
 * trigger the next step, while the caller waits on one promise for the outcome. A headband in
 * application mode needs two links, the first to send the switch command and the second to carry
 * the data; one already in OTA mode needs a single link. On the data link the replies set the
 * pace, from the partition count through headers and blocks to the restart command. The run's
 * position lives in fields that are cleared at its start, and code resuming after a wait checks
 * `isUpgrading` first, because the run may have ended meanwhile. `install` has to be called before
 * `instance` is read.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable, skip, type Subscription } from 'rxjs';
import {
  type BluetoothCharacteristic,
  type BluetoothDevice,
  BluetoothDeviceState,
  type BluetoothService,
  BlueCentralAgent,
  type ScanResult,
  TimeoutException,
} from '../blue_central/index';
import { type Cancel, clock, withTimeout } from '../platform/clock/index';
import type { FileSystem } from '../platform/fs/index';
import { checkFileType, PhyDeviceType, PhyOtaFileType } from './FileUtil';
import { FirmWareFile, type Partition } from './FirmWareFile';
import { HexString } from './HexString';
import { BleHelper, loggerPhyOta as log, PhyConstant, PhyHelper, PhyOtaResult, PhyOtaStage, PhyOtaUpgradeState } from './PhyOta';
import { PhyOtaProgressHelper } from './PhyOtaProgressHelper';

/** How long the link may take to come up after a connect request. */
export const PHY_CONNECT_MS = 15_000;
/** Service discovery and the OTA-mode scan. */
export const PHY_DISCOVER_MS = 5_000;
export const PHY_SCAN_MS = 15_000;
/** The headband's reply to a command or to a block. */
export const PHY_REPLY_MS = 5_000;
/** The link loss that the restart command brings; after this long the link is dropped here. */
export const PHY_REBOOT_MS = 10_000;

/** How long a failed data write waits for the link's own end before it counts. */
const WRITE_FAIL_SETTLE_MS = 200;

/**
 * One of six lead bytes followed by 16 more bytes, 34 digits in total. Letters are upper case to
 * match what `parseStringHex` produces. Such replies are let through without failing the run.
 */
const IGNORED_REPLY = /^(71|72|73|8B|8C|8D)[0-9A-F]{32}$/;

/**
 * The promise executor runs synchronously, so `resolve` is set by the time the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Uses `||` rather than `??`, so an empty advertised name also falls back to the device's own
 * name.
 */
const nameOf = (hit: ScanResult | null) => hit?.advertisementData.localName || hit?.device.name || '';

/** One PHY+ firmware update at a time: connect, recognise the device kind,
 * switch a running headband into OTA mode and find it again at its OTA
 * address, send the partitions in acknowledged blocks, restart. */
export class PhyOtaController {
  private static _instance: PhyOtaController | null = null;

  /** The one controller, made at first use; the file system holds the firmware files. */
  static get instance(): PhyOtaController {
    // Reading the instance does not create it; without an earlier `install` this throws.
    if (!PhyOtaController._instance) throw new Error('PhyOtaController not installed');
    return PhyOtaController._instance;
  }

  static install(fs: FileSystem): PhyOtaController {
    // A second call returns the existing controller and ignores the file system passed to it.
    return (PhyOtaController._instance ??= new PhyOtaController(fs));
  }

  static resetForTest(): void {
    PhyOtaController._instance = null;
  }

  private readonly _stage = new BehaviorSubject(PhyOtaStage.disconnected);
  private readonly _upgradeState = new BehaviorSubject(PhyOtaUpgradeState.init);
  private readonly _result = new BehaviorSubject(PhyOtaResult.idle);
  /**
   * Percentage of firmware bytes written; the progress helper receives this subject and derives
   * the displayed percentage separately.
   */
  private readonly _progress = new BehaviorSubject(0);
  private readonly progressHelper = new PhyOtaProgressHelper();

  target: ScanResult | null = null;
  deviceType = PhyDeviceType.unknown;
  /**
   * Address of the device whose services were last discovered, and the base from which the OTA
   * address is computed.
   */
  private _currentAddress = '';
  mtu = 23;
  private notifyCh: BluetoothCharacteristic | null = null;
  private cmdCh: BluetoothCharacteristic | null = null;
  private dataCh: BluetoothCharacteristic | null = null;
  private filePath = '';
  fileType: PhyOtaFileType | null = null;
  firmwareFile: FirmWareFile | null = null;
  totalSize = 0;
  partitionIndex = 0;
  blockIndex = 0;
  packetIndex = 0;
  /**
   * Next flash address for partitions outside the chip's flash window; partitions inside the
   * window don't use it.
   */
  flashAddress = 0;
  /**
   * Packets of the block being sent, as hex text; `packetIndex` points into it.
   */
  private currentBlock: string[] = [];
  private lastPacketSize = 0;
  finishSize = 0;
  lastReply: string | null = null;
  /**
   * Set when a reply has arrived that has not been acted on yet. Together with `cmdInFlight` it
   * lets a reply that overtakes its own write wait until that write completes.
   */
  private isResponse = false;
  private cmdInFlight = false;
  private _blockErrorTimes = 0;
  /**
   * These three mark where a block was refused, so that resent packets aren't counted twice in the
   * progress. -1 matches no position.
   */
  private errorPartitionId = -1;
  private errorBlockId = -1;
  private errorPacketIndex = -1;
  private linkSub: Subscription | null = null;
  private mtuSub: Subscription | null = null;
  private scanSub: Subscription | null = null;
  private notifySub: Subscription | null = null;
  /**
   * Pending from `startUpgrade` until the outcome is known. Its identity also tells one run from
   * the next.
   */
  private completer: ReturnType<typeof deferred<PhyOtaResult>> | null = null;
  private replyTimer: Cancel | null = null;
  private rebootTimer: Cancel | null = null;

  private constructor(private readonly fs: FileSystem) {}

  get stage(): PhyOtaStage {
    return this._stage.value;
  }

  get upgradeState(): PhyOtaUpgradeState {
    return this._upgradeState.value;
  }

  get result(): PhyOtaResult {
    return this._result.value;
  }

  get progress(): number {
    return this._progress.value;
  }

  get resultStream(): Observable<PhyOtaResult> {
    // The subject replays its current value to a new subscriber; `skip(1)` drops that, so
    // listeners see changes from the time they subscribe.
    return this._result.pipe(skip(1), distinctUntilChanged());
  }

  get progressStream(): Observable<number> {
    return this.progressHelper.percent.pipe(skip(1), distinctUntilChanged());
  }

  get displayedPercent(): number {
    return this.progressHelper.percent.value;
  }

  get isUpgrading(): boolean {
    return this.result === PhyOtaResult.upgrading;
  }

  private setStage(s: PhyOtaStage): void {
    log.info(`PhyCore:_setStage PhyOtaStage.${PhyOtaStage[s]}`);
    this._stage.next(s);
  }

  private setResult(r: PhyOtaResult): void {
    log.info(`PhyCore:_setResult ${r}`);
    this._result.next(r);
  }

  /**
   * Clears the run's fields and timers but leaves the completer and the subscriptions alone;
   * callers drop the subscriptions themselves. Because `target` is cleared here, a disconnect has
   * to be requested beforehand.
   */
  private initData(): void {
    this.target = null;
    this.deviceType = PhyDeviceType.unknown;
    this._currentAddress = '';
    this.mtu = 23;
    this.notifyCh = this.cmdCh = this.dataCh = null;
    this.filePath = '';
    this.fileType = null;
    this.firmwareFile = null;
    this.totalSize = 0;
    this.partitionIndex = this.blockIndex = this.packetIndex = this.flashAddress = 0;
    this.currentBlock = [];
    this.lastPacketSize = 0;
    this.finishSize = 0;
    this.lastReply = null;
    this.isResponse = false;
    this.cmdInFlight = false;
    this._blockErrorTimes = 0;
    this.errorPartitionId = this.errorBlockId = this.errorPacketIndex = -1;
    this.clearReplyWait();
    this.rebootTimer?.();
    this.rebootTimer = null;
    this.setStage(PhyOtaStage.disconnected);
    this._upgradeState.next(PhyOtaUpgradeState.init);
    this._progress.next(0);
    this.progressHelper.reset();
    // After a failure this puts the result back to idle, so listeners get the failure first and
    // then idle, and the outcome itself is best taken from the promise.
    if (this.result !== PhyOtaResult.idle) this.setResult(PhyOtaResult.idle);
  }

  // ---- the run

  async startUpgrade(hit: ScanResult, filePath: string): Promise<PhyOtaResult> {
    // A run still pending is ended first, so its caller's promise resolves with `cancelled` before
    // the fields are reused.
    if (this.completer) await this.cancelUpgrade();
    const c = (this.completer = deferred<PhyOtaResult>());
    this.initData();
    // Must come before `connect`, whose later steps stop as soon as the result isn't `upgrading`.
    this.setResult(PhyOtaResult.upgrading);
    this.progressHelper.startPrepareTimer();
    void this.connect(hit, () => void this._startUpgrade(filePath));
    // Kept for the second link, which starts the transfer from this field. It has to follow
    // `initData`, which empties it.
    this.filePath = filePath;
    return c.promise;
  }

  cancelUpgrade(): void {
    if (this.result !== PhyOtaResult.upgrading) {
      log.info('PhyCore:不在升级中，忽略 cancelUpgrade');
      return;
    }
    // The outcome is delivered first, while the result is still `upgrading`; `reset` then takes
    // down the link and the scan and returns the result to idle.
    this._completeByResult(PhyOtaResult.cancelled);
    this.reset();
  }

  reset(): void {
    log.info('PhyCore:reset');
    // Subscriptions go first so that the link loss caused by the next line isn't handled as an
    // event of the run. `disconnect` precedes `initData` because it needs `target`.
    this.cancelSubscriptions();
    this.disconnect();
    this.initData();
    void BlueCentralAgent.instance.stopScan().catch(() => {});
  }

  disconnect(): void {
    log.info('PhyCore:disconnect');
    if (this.target) void this.target.device.disconnect();
  }

  private cancelSubscriptions(): void {
    for (const s of [this.linkSub, this.mtuSub, this.scanSub, this.notifySub]) s?.unsubscribe();
    this.linkSub = this.mtuSub = this.scanSub = this.notifySub = null;
  }

  /**
   * Ends the run: the timer is stopped, the result published, and the completer detached before it
   * is resolved, so one run resolves once.
   */
  private _completeByResult(r: PhyOtaResult): void {
    log.info(`PhyCore:_completeByResult ${r}`);
    this.clearReplyWait();
    this.setResult(r);
    const c = this.completer;
    this.completer = null;
    c?.resolve(r);
    // Other results are cleaned up here. A cancelled run is cleaned up by `reset`, and a
    // successful one by the link-loss branch that reports it, which leaves `success` readable
    // until the next run.
    if (r !== PhyOtaResult.success && r !== PhyOtaResult.cancelled) {
      this.cancelSubscriptions();
      this.disconnect();
      this.initData();
    }
  }

  /** Ends the run with `r` unless it has ended already. */
  private fail(r: PhyOtaResult): void {
    // The first outcome wins: a timer or write error that comes in afterwards finds the run over
    // and changes nothing.
    if (this.isUpgrading) this._completeByResult(r);
  }

  async connect(hit: ScanResult, onDeviceReady?: () => void): Promise<void> {
    const name = nameOf(hit);
    log.info(`PhyCore:connect[${name}]`);
    // Set before the first wait, so the check after connecting can tell whether this device is
    // still the one wanted.
    this.target = hit;
    this.setStage(PhyOtaStage.connecting);
    const device = hit.device;
    try {
      await BlueCentralAgent.instance.setDataStreamUuid(PhyConstant.service, PhyConstant.command, PhyConstant.notify, { androidCheckWriteNoResponse: false });
      await device.connect(512, { timeoutMs: PHY_CONNECT_MS });
    } catch (e) {
      log.warning(`PhyCore:connect failed: ${String(e)}`);
      // A timeout is reported apart from other connection errors, which include a failure to set
      // the stream UUIDs.
      return this.fail(e instanceof TimeoutException ? PhyOtaResult.connectTimeout : PhyOtaResult.connectFailed);
    }
    // The run may have been cancelled or moved to another device while the link came up; no
    // listener is attached then.
    if (!this.isUpgrading || this.target !== hit) return;
    this.linkSub?.unsubscribe();
    log.info(`PhyCore:[${name}]注册设备连接状态监听`);
    this.linkSub = device.stateStream.pipe(distinctUntilChanged()).subscribe((s) => void this.onLinkState(hit, device, s, onDeviceReady));
  }

  private async onLinkState(hit: ScanResult, device: BluetoothDevice, s: BluetoothDeviceState, onDeviceReady?: () => void): Promise<void> {
    if (!this.isUpgrading) return;
    const name = nameOf(hit);
    switch (s) {
      case BluetoothDeviceState.connecting:
        return this.setStage(PhyOtaStage.connecting);
      case BluetoothDeviceState.disconnecting:
        return this.setStage(PhyOtaStage.disconnecting);
      case BluetoothDeviceState.connected: {
        this.setStage(PhyOtaStage.connected);
        this.setStage(PhyOtaStage.discoverServices);
        let services: BluetoothService[];
        try {
          // Both a timeout and an error thrown by discovery end the run with
          // `discoverServiceTimeout`.
          services = await withTimeout(device.discoverServices(), PHY_DISCOVER_MS);
        } catch (e) {
          log.warning(`PhyCore:discoverServices failed: ${String(e)}`);
          return this.fail(PhyOtaResult.discoverServiceTimeout);
        }
        if (!this.isUpgrading) return;
        if (!(await this._onDiscoverServices(hit, services))) return;
        return this._requestMtuThenListen(hit, device, onDeviceReady);
      }
      case BluetoothDeviceState.disconnected:
        log.info(`PhyCore:[${name}] onDisconnected PhyDeviceType.${PhyDeviceType[this.deviceType]} PhyOtaUpgradeState.${PhyOtaUpgradeState[this.upgradeState]}`);
        this.setStage(PhyOtaStage.disconnected);
        // For this kind a link loss neither fails nor completes the run.
        if (this.deviceType === PhyDeviceType.devSlb) return;
        // The same event has four meanings, so `_upgradeState` must be changed before the step
        // that makes the headband drop the link.
        switch (this.upgradeState) {
          case PhyOtaUpgradeState.init:
            return this.fail(PhyOtaResult.connectException);
          case PhyOtaUpgradeState.scanOtaDevice:
            return this._startScan();
          case PhyOtaUpgradeState.inUpgrade:
            return this.fail(PhyOtaResult.disconnectedInOta);
          case PhyOtaUpgradeState.reboot:
            // 100 is shown before the result goes out, so its listeners see it
            this.progressHelper.onSuccess();
            this._completeByResult(PhyOtaResult.success);
            this.setStage(PhyOtaStage.success);
            // `_completeByResult` leaves the subscriptions in place on success, so they are
            // released here along with the restart timer.
            this.cancelSubscriptions();
            this.rebootTimer?.();
            this.rebootTimer = null;
            return;
        }
    }
  }

  /**
   * Returns false when the run has been ended because the kind is unknown; the caller must not go
   * on to the MTU step then.
   */
  private async _onDiscoverServices(hit: ScanResult, services: BluetoothService[]): Promise<boolean> {
    log.info(`PhyCore:服务列表信息 services: ${services.length}`);
    this.deviceType = BleHelper.getDeviceType(services);
    log.info(`PhyCore:deviceType: PhyDeviceType.${PhyDeviceType[this.deviceType]}`);
    if (this.deviceType === PhyDeviceType.unknown) {
      this.fail(PhyOtaResult.notSupportDevice);
      log.warning('PhyCore:未知蓝牙设备类型');
      return false;
    }
    for (const s of services) {
      for (const c of s.characteristics) log.fine(`PhyCore:service uuid: ${s.uuid} cha:${c.uuid} des:${c.descriptors.map((d) => String(d.uuid)).join(',')}`);
    }
    const info = services.find((s) => s.uuid.toString().toUpperCase() === PhyConstant.deviceInformation);
    const systemId = info?.characteristics.find((c) => c.uuid.toString().toUpperCase() === PhyConstant.systemId);
    // Limited to one second, and an error is swallowed, so a device that refuses the read can
    // still be updated.
    if (systemId) await systemId.read({ timeoutMs: 1000 }).catch(() => {});
    // Taken from the device id, which `getOTAMac` later cuts by character position; it has to be a
    // colon-separated address.
    this._currentAddress = hit.device.id.id;
    log.info(`PhyCore:_currentAddress=${this._currentAddress}`);
    // These may be null, for instance the data channel in application mode. That is reported when
    // something is to be sent through them.
    this.notifyCh = BleHelper.characteristic(this.deviceType, services, 'notify');
    this.cmdCh = BleHelper.characteristic(this.deviceType, services, 'command');
    this.dataCh = BleHelper.characteristic(this.deviceType, services, 'data');
    return true;
  }

  private _requestMtuThenListen(hit: ScanResult, device: BluetoothDevice, onDeviceReady?: () => void): void {
    const name = nameOf(hit);
    this.setStage(PhyOtaStage.waitingMtu);
    log.info(`PhyCore:[${name}]注册mtu监听`);
    this.mtuSub?.unsubscribe();
    // The MTU value is what releases the next step, on the first link and on the second.
    // Notifications are subscribed before the stage becomes `ready`, so no command goes out
    // without a listener for its reply.
    this.mtuSub = device.mtuStream.pipe(distinctUntilChanged()).subscribe((m) => {
      if (!this.isUpgrading) return;
      log.info(`PhyCore:mut event: ${m}`);
      this.mtu = m;
      this.setStage(PhyOtaStage.enableNotify);
      log.info(`PhyCore:[${name}]注册notify监听`);
      // Drops an earlier listener, otherwise a further MTU value would have each reply handled
      // twice.
      this.notifySub?.unsubscribe();
      this.notifySub = this.notifyCh?.value.subscribe((v) => this.onNotification(v)) ?? null;
      this.setStage(PhyOtaStage.ready);
      onDeviceReady?.();
      // True on the link made after the scan, which is opened without a ready callback. The state
      // moves to `inUpgrade` first, so this branch isn't taken again and a link loss from here on
      // counts as a failure.
      if (this.upgradeState === PhyOtaUpgradeState.scanOtaDevice) {
        this._upgradeState.next(PhyOtaUpgradeState.inUpgrade);
        void this._startUpgrade(this.filePath);
      }
    });
  }

  /** Checks the file against the device kind and reads it; false when the run ended. */
  private async readFirmware(): Promise<boolean> {
    // `checkFileType` returns null for an accepted file and hands over the file type through the
    // callback.
    const error = checkFileType(this.filePath, this.deviceType, (t) => (this.fileType = t));
    if (error !== null) {
      log.warning(`PhyCore:_startUpgrade failed: ${error}`);
      this.fail(PhyOtaResult.otaFileTypeError);
      return false;
    }
    const file = new FirmWareFile(this.filePath, this.fs);
    try {
      await file.analyzeFile(this.mtu);
    } catch (e) {
      log.warning(`PhyCore:analyzeFile failed: ${String(e)}`);
      // An exception is turned into a bad status, so that it shares the check below with files the
      // parser rejects.
      file.status = -1;
    }
    // Reading takes time; a run that ended meanwhile must not get a new file or size.
    if (!this.isUpgrading) return false;
    if (file.status !== 200 || file.partitions.length === 0) {
      this.fail(PhyOtaResult.fileParseFailed);
      return false;
    }
    this.firmwareFile = file;
    this.totalSize = file.getLength();
    return true;
  }

  private async _startUpgrade(filePath: string): Promise<void> {
    const link = this.target?.device.lastState;
    log.info(`PhyCore:_startUpgrade: ${filePath} BluetoothDeviceState.${link === undefined ? 'none' : BluetoothDeviceState[link]}`);
    // The link can drop between the ready step and this call, so its latest state is checked
    // before a command is written.
    if (!this.target || link !== BluetoothDeviceState.connected) return this.fail(PhyOtaResult.disconnected);
    this.filePath = filePath;
    switch (this.deviceType) {
      case PhyDeviceType.devSbhApp: {
        // the file is checked and read before the headband leaves its application
        if (!(await this.readFirmware())) return;
        const cmd = this.fileType === PhyOtaFileType.hex ? '0102' : this.fileType === PhyOtaFileType.res ? '0103' : null;
        if (!cmd) return log.warning('PhyCore:createAppCmd failed');
        // Not awaited: the state below has to be set before the link loss arrives, as that loss is
        // what starts the scan. The catch is needed because `sendCmd` rethrows after ending the
        // run.
        void this.sendCmd(cmd, false).catch(() => {});
        this._upgradeState.next(PhyOtaUpgradeState.scanOtaDevice);
        this.setStage(PhyOtaStage.scanOtaDevice);
        return;
      }
      case PhyDeviceType.devSbhOta:
        // Already in OTA mode, so the transfer can begin on this link; the file is read as part of
        // it.
        return this.sendPartitionCmd();
      case PhyDeviceType.devSlb:
        // no transfer is defined for this kind
        return this.fail(PhyOtaResult.notSupportDevice);
      default:
        return;
    }
  }

  private _startScan(): void {
    const otaAddress = PhyHelper.getOTAMac(this._currentAddress);
    log.info(`PhyCore:device address: ${this._currentAddress}, otaAddress: ${otaAddress}`);
    // If the OTA link drops before it is ready, `_currentAddress` may already be the OTA address.
    // With a last byte of 40 the computed one would then be 41, so a device that was in OTA mode
    // is also accepted at its unchanged address.
    const previousWasOta = PhyHelper.isOtaMode(nameOf(this.target));
    const current = this._currentAddress.toUpperCase();
    // Releases the old link's listeners; it must run before `scanSub` is assigned or it would end
    // the new scan.
    this.cancelSubscriptions();
    log.info(`PhyCore:[${nameOf(this.target)}]监听扫描设备`);
    let found = false;
    this.scanSub = BlueCentralAgent.instance.startScan({ timeoutMs: PHY_SCAN_MS }).subscribe({
      next: (hit) => {
        // `found` lets the first match through and ignores hits that follow it. It also keeps the
        // end of the scan from being reported as a failure.
        if (found || !this.isUpgrading) return;
        const name = nameOf(hit);
        const address = PhyHelper.otaModeAddress(hit).toUpperCase();
        log.fine(`PhyCore:_address: ${name}`);
        if (!PhyHelper.isOtaMode(name)) return;
        // The name alone isn't enough, since another headband nearby could be in OTA mode too; the
        // address has to match as well.
        if (address !== otaAddress.toUpperCase() && !(previousWasOta && address === current)) return;
        found = true;
        log.info('PhyCore:找到OTA设备，准备连接');
        this.cancelSubscriptions();
        void BlueCentralAgent.instance.stopScan().catch(() => {});
        this.setStage(PhyOtaStage.connectOTA);
        // Passed without a ready callback: `_upgradeState` is still `scanOtaDevice`, and that
        // makes the MTU step start the transfer.
        void this.connect(hit);
      },
      complete: () => {
        if (!found) this.fail(PhyOtaResult.scanFailed);
      },
      error: () => {
        if (!found) this.fail(PhyOtaResult.scanFailed);
      },
    });
  }

  // ---- commands and data

  async sendCmd(text: string, withResponse: boolean): Promise<boolean> {
    // A missing channel gives false and a failed write throws; in both cases the run has already
    // been ended, so callers just stop.
    const c = this.cmdCh;
    if (!c) {
      this.fail(PhyOtaResult.notFoundServiceAtSendCmd);
      return false;
    }
    try {
      await BleHelper.sendCmd(c, text, withResponse);
    } catch (e) {
      this.fail(PhyOtaResult.writeDataFailed);
      throw e;
    }
    return true;
  }

  /** A command the headband answers; its reply is acted on once the write has completed. */
  private async sendReplied(text: string): Promise<void> {
    // Both flags are set before the write because the notification can arrive ahead of the write's
    // completion. A "0084" that comes early is merely recorded and acted on below; one that comes
    // later finds `cmdInFlight` false and is handled at once.
    this.isResponse = false;
    this.cmdInFlight = true;
    try {
      if (!(await this.sendCmd(text, true))) return;
    } catch {
      return;
    } finally {
      this.cmdInFlight = false;
    }
    // Arming the timer although the reply is already here would leave it running with nothing to
    // clear it.
    if (!this.isResponse) this.armReplyWait();
    this.handleSbhCmdWrite();
  }

  async sendPartitionCmd(): Promise<void> {
    // After the switch to OTA mode this reads the file a second time, now with the MTU of the new
    // link.
    if (!(await this.readFirmware())) return;
    const cmd = BleHelper.partitionCountCmd(this.firmwareFile!.partitions.length);
    this.setStage(PhyOtaStage.sendPartition);
    log.info(`PhyCore:Sending partitions: ${cmd}`);
    this.progressHelper.startSendPartitionProgress(this._progress);
    await this.sendReplied(cmd);
  }

  async sendPartition(file: FirmWareFile, index: number, flashAddress: number): Promise<void> {
    const p = file.partitions[index]!;
    const run = parseInt(BleHelper.strAdd0(p.address, 8), 16);
    // A run address of 0x11020000 lies in the flash window and is used as the flash address too;
    // an address outside it gets the running `flashAddress`. For resource files the field is 0.
    let field = PhyHelper.inFlashWindow(run) ? run : flashAddress;
    if (this.fileType === PhyOtaFileType.res) {
      field = 0;
      this.flashAddress = 0;
    }
    await this.sendReplied(BleHelper.partitionHeaderCmd(index, field, p));
  }

  async sendResource(file: FirmWareFile): Promise<void> {
    await this.sendReplied(BleHelper.resourceAreaCmd(file.partitions));
  }

  private partition(): Partition | undefined {
    return this.firmwareFile?.partitions[this.partitionIndex];
  }

  async sendData(packet: string): Promise<void> {
    if (!this.isUpgrading) return;
    const c = this.dataCh;
    // Fails here rather than at discovery, as a headband in application mode may lack this
    // channel.
    if (!c) return this.fail(PhyOtaResult.notFoundServiceAtSendData);
    let size = 0;
    try {
      await BleHelper.sendData(c, packet, (n) => (size = n));
    } catch {
      // a write that fails as the link drops is the link loss: its state event decides first
      const run = this.completer;
      clock().setTimeout(() => {
        // Comparing completers keeps a late failure from ending a newer run. If the link's own
        // event came first, this run is already over and nothing happens.
        if (this.completer === run) this.fail(PhyOtaResult.writeDataFailed);
      }, WRITE_FAIL_SETTLE_MS);
      return;
    }
    this.lastPacketSize = size;
    await this.handleSbhDataWrite();
  }

  private async handleSbhDataWrite(): Promise<void> {
    if (!this.isUpgrading) return;
    // Resent packets up to the refused position were counted before. If a block of 8 was written
    // in full, `packetIndex` stood at 8, so packets 0 to 7 are skipped on the second pass.
    if (this.errorPartitionId === this.partitionIndex && this.errorBlockId === this.blockIndex && this.packetIndex <= this.errorPacketIndex) {
      log.fine('PhyCore:ignore progress for retry cmd');
    } else {
      this.finishSize += this.lastPacketSize;
      // With 5000 of 20000 bytes written this gives 25. `totalSize` comes from the file read
      // before the transfer.
      const p = Math.round((this.finishSize * 100) / this.totalSize);
      if (p !== this._progress.value) log.info(`PhyCore:progress: ${p}% finishSize: ${this.finishSize} totalSize: ${this.totalSize}`);
      this._progress.next(p);
    }
    this.packetIndex++;
    // The next packet goes out after the previous write has completed, which keeps them in order.
    // Past the last one the headband has to acknowledge the block, so the reply timer starts.
    const next = this.currentBlock[this.packetIndex];
    if (next !== undefined) await this.sendData(next);
    else this.armReplyWait();
  }

  private handleSbhCmdWrite(): void {
    log.info(`PhyCore:handleSbhCmdWrite: ${this.lastReply} isResponse=${this.isResponse}`);
    // Acts on a reply that came during the write. With none recorded, the notification handler
    // deals with it when it arrives.
    if (this.isResponse && this.lastReply) this.actOnCommandReply(this.lastReply);
    this.isResponse = false;
  }

  private actOnCommandReply(reply: string): void {
    const file = this.firmwareFile;
    if (!file) return;
    switch (reply) {
      // Answer to the partition count. Resource files announce their flash area first and send the
      // partition header after "0089"; other files go straight to the header.
      case '0081':
        this.blockIndex = 0;
        if (this.fileType === PhyOtaFileType.res) void this.sendResource(file);
        else void this.sendPartition(file, this.partitionIndex, this.flashAddress);
        return;
      // The header was accepted, so the current block starts from its first packet.
      case '0084': {
        this.packetIndex = 0;
        this.currentBlock = this.partition()?.blocks[this.blockIndex] ?? [];
        const first = this.currentBlock[0];
        if (first !== undefined) void this.sendData(first);
        return;
      }
      case '0089':
        this.blockIndex = 0;
        void this.sendPartition(file, this.partitionIndex, this.flashAddress);
        return;
    }
  }

  private onNotification(v: Uint8Array): void {
    const text = HexString.parseStringHex(v);
    // Stored before the handler runs, because a reply held back during a write is later read from
    // this field.
    this.lastReply = text;
    if (text === '') return;
    log.info(`PhyCore:receiveData: ${text}`);
    if (this.deviceType !== PhyDeviceType.devSlb) this.handleSbhChanged(text);
  }

  handleSbhChanged(reply: string): void {
    if (!this.isUpgrading) return;
    log.info(`PhyCore:handleSbhChanged: ${reply}`);
    this.isResponse = true;
    // A reply has come, so the wait ends; the branches below start a new one where another reply
    // is due.
    this.clearReplyWait();
    switch (reply) {
      case '0081':
      case '0084':
      case '0089':
        // While the command's write is still running, `sendReplied` picks the reply up afterwards;
        // acting here as well would send the next step twice.
        if (!this.cmdInFlight) {
          this.isResponse = false;
          this.actOnCommandReply(reply);
        }
        return;
      // The block was accepted, so its retry count starts over. After the partition's last block
      // there is nothing to send, and the wait is for "0085".
      case '0087': {
        this._blockErrorTimes = 0;
        this.blockIndex++;
        this.packetIndex = 0;
        const block = this.partition()?.blocks[this.blockIndex];
        if (block) {
          this.currentBlock = block;
          void this.sendData(block[0]!);
        } else this.armReplyWait();
        return;
      }
      case '0085': {
        // Fetched before the index moves on, since `partition()` reads `partitionIndex`.
        const done = this.partition();
        this.partitionIndex++;
        this.blockIndex = 0;
        const file = this.firmwareFile!;
        // After the last partition the headband still has to confirm with "0083".
        if (this.partitionIndex >= file.partitions.length) return this.armReplyWait();
        // Moves the running address past the finished partition: from 0, a size of 1000 leads to
        // 1008. Partitions in the flash window have their own address and don't move it.
        if (done && this.fileType === PhyOtaFileType.hex && !PhyHelper.inFlashWindow(parseInt(BleHelper.strAdd0(done.address, 8), 16))) this.flashAddress += done.size + 8;
        void this.sendPartition(file, this.partitionIndex, this.flashAddress);
        return;
      }
      case '0083':
        // Set before the command is sent, so that the link loss it brings is taken as success and
        // not as a broken transfer.
        this._upgradeState.next(PhyOtaUpgradeState.reboot);
        this.progressHelper.startRebootTimer();
        this.setStage(PhyOtaStage.reboot);
        void this.sendCmd('04', false)
          .then(() => this.handleSbhCmdWrite())
          .catch(() => {});
        log.info('PhyCore:Send reboot command');
        // the headband drops the link when it restarts; one that does not is let go
        this.rebootTimer = clock().setTimeout(() => {
          this.rebootTimer = null;
          // Dropping the link from this side produces the same disconnected event, so the run then
          // completes through the same branch.
          if (this.isUpgrading && this.upgradeState === PhyOtaUpgradeState.reboot) this.disconnect();
        }, PHY_REBOOT_MS);
        return;
      case '6887':
        return this.retry();
      default:
        if (IGNORED_REPLY.test(reply)) return;
        log.warning(`PhyCore:error: ${reply}`);
        return this.fail(PhyOtaResult.responseFailed);
    }
  }

  private retry(): void {
    log.info(`PhyCore:retry block: _blockErrorTimes=${this._blockErrorTimes}`);
    // A block is resent up to three times; the fourth refusal in a row ends the run. The count
    // goes back to 0 when a block is accepted.
    if (this._blockErrorTimes >= 3) return this.fail(PhyOtaResult.responseFailed);
    this.errorBlockId = this.blockIndex;
    this.errorPartitionId = this.partitionIndex;
    // Recorded before `packetIndex` is set to 0 below; the other way round the mark would be lost
    // and the resent packets counted again.
    this.errorPacketIndex = this.packetIndex;
    this.packetIndex = 0;
    this.currentBlock = this.partition()?.blocks[this.blockIndex] ?? [];
    this.lastPacketSize = 0;
    this._blockErrorTimes++;
    const first = this.currentBlock[0];
    if (first !== undefined) void this.sendData(first);
  }

  /** The headband answers within `PHY_REPLY_MS` or the run fails. */
  private armReplyWait(): void {
    // Replaces a running timer, so at most one wait is active. None is started once the run has
    // ended.
    this.clearReplyWait();
    if (!this.isUpgrading) return;
    this.replyTimer = clock().setTimeout(() => {
      this.replyTimer = null;
      log.warning('PhyCore:no reply in time');
      this.fail(PhyOtaResult.responseFailed);
    }, PHY_REPLY_MS);
  }

  private clearReplyWait(): void {
    // Calling the stored function cancels the timer; with no timer set this does nothing, so it
    // can be called at will.
    this.replyTimer?.();
    this.replyTimer = null;
  }
}
