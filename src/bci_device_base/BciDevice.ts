import { BehaviorSubject, distinctUntilChanged, EMPTY, map, type Observable, ReplaySubject, Subject } from 'rxjs';
import { BciDeviceInfo } from './BciDeviceInfo';
import { DfuHandler } from './ota/DfuHandler';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  type BciDeviceContactState,
  type BciDeviceEvent,
  type BciDeviceOrientation,
  type BciDeviceState,
  BciDeviceType,
} from './enums';
import type {
  BrainWaveModel,
  EegModel,
  ImuModel,
  ImuPose,
  OtaProgress,
  OtaState,
  PpgModel,
  PpgRawModel,
  SleepEvent,
  SleepStageData,
} from './records';

/** The device interface the app reads. */
export abstract class BciDevice {
  abstract get id(): string;
  abstract get name(): string;
  abstract get deviceType(): BciDeviceType;
  abstract get state(): BciDeviceState;
  abstract get deviceInfo(): BciDeviceInfo;

  get isEmpty(): boolean {
    return this.deviceType === BciDeviceType.unknown;
  }
  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
  get isKelvo1(): boolean {
    return this.deviceType === BciDeviceType.kelvo1;
  }
  get isHalvern(): boolean {
    return this.deviceType === BciDeviceType.halvern;
  }
  get isQastel(): boolean {
    return this.deviceType === BciDeviceType.qastel;
  }
  get isLumet(): boolean {
    return this.deviceType === BciDeviceType.lumet;
  }
  get isBrisel(): boolean {
    return this.deviceType === BciDeviceType.brisel;
  }
  get isMorvin(): boolean {
    return this.deviceType === BciDeviceType.morvin;
  }

  abstract get onStateChanged(): Observable<BciDeviceState>;
  abstract get onConnectivityChanged(): Observable<BciDeviceConnectivity>;
  abstract get onContactStateChanged(): Observable<BciDeviceContactState>;
  abstract get onOrientationChanged(): Observable<BciDeviceOrientation>;
  abstract get onBatteryLevelChanged(): Observable<number>;
  abstract get onDeviceInfo(): Observable<BciDeviceInfo>;
  abstract get onDeviceEvent(): Observable<BciDeviceEvent>;
  abstract get onRawEEGData(): Observable<EegModel>;
  abstract get onEEGData(): Observable<EegModel>;
  abstract get onBrainWave(): Observable<BrainWaveModel>;
  abstract get onAttention(): Observable<number>;
  abstract get onAttentionStable(): Observable<number>;
  abstract get onMeditation(): Observable<number>;
  abstract get onSocialEngagement(): Observable<number>;
  abstract get onImuData(): Observable<ImuModel>;

  get onImuPose(): Observable<ImuPose> {
    return EMPTY;
  }
  get onAttentionEOG(): Observable<number> {
    return EMPTY;
  }
  get onPPGData(): Observable<PpgModel> {
    return EMPTY;
  }
  get onRawPPGData(): Observable<PpgRawModel> {
    return EMPTY;
  }
  get onSleepStage(): Observable<SleepStageData> {
    return EMPTY;
  }
  get onSleepEvent(): Observable<SleepEvent> {
    return EMPTY;
  }

  abstract rename(name: string): Promise<boolean>;
  abstract startDfu(filePath: string): Promise<boolean>;
  abstract abortDfu(): Promise<void>;
  abstract get dfuStateStream(): Observable<OtaState>;
  abstract get dfuProgressStream(): Observable<OtaProgress>;
  abstract dispose(): Promise<void>;
}

/** What every device has: identity, connectivity, battery, device
 * information, events, internal state and the firmware-update queue. */
export abstract class BciDeviceBase extends BciDevice {
  private readonly _id: string;
  private _name: string;
  private readonly _deviceType: BciDeviceType;
  rssi = 0;
  private _connectivity = BciDeviceConnectivity.disconnected;
  readonly connectivitySubject = new ReplaySubject<BciDeviceConnectivity>(1);
  batteryLevel = -1;
  readonly batterySubject = new BehaviorSubject<number>(-1);
  private readonly _deviceInfo = new BciDeviceInfo();
  readonly deviceInfoSubject = new ReplaySubject<BciDeviceInfo>(1);
  readonly eventController = new Subject<BciDeviceEvent>();
  internalState = BaseDeviceState.idle;
  readonly dfuHandler: DfuHandler;
  private subjectsClosed = false;

  constructor(id: string, name: string, deviceType: BciDeviceType, dfuHandler: DfuHandler = new DfuHandler()) {
    super();
    this._id = id;
    this._name = name;
    this._deviceType = deviceType;
    this.dfuHandler = dfuHandler;
  }

  get id(): string {
    return this._id;
  }

  get name(): string {
    return this._name;
  }

  set name(name: string) {
    this._name = name;
  }

  get deviceType(): BciDeviceType {
    return this._deviceType;
  }

  get deviceInfo(): BciDeviceInfo {
    return this._deviceInfo;
  }

  get connectivity(): BciDeviceConnectivity {
    return this._connectivity;
  }

  /** Every change is published at once (repeats too) until the subjects are closed. */
  set connectivity(c: BciDeviceConnectivity) {
    this._connectivity = c;
    if (!this.subjectsClosed) this.connectivitySubject.next(c);
  }

  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    return this.connectivitySubject.pipe(distinctUntilChanged());
  }

  get onBatteryLevelChanged(): Observable<number> {
    return this.batterySubject.pipe(distinctUntilChanged());
  }

  get onDeviceInfo(): Observable<BciDeviceInfo> {
    return this.deviceInfoSubject.asObservable();
  }

  /** Publishes the battery level unless the device is disposed. */
  publishBattery(level: number): void {
    this.batteryLevel = level;
    if (!this.subjectsClosed) this.batterySubject.next(level);
  }

  /** Publishes the (same) device-information record unless the device is disposed. */
  publishDeviceInfo(): void {
    if (!this.subjectsClosed) this.deviceInfoSubject.next(this._deviceInfo);
  }

  get isConnected(): boolean {
    return this._connectivity === BciDeviceConnectivity.connected;
  }

  get inDfu(): boolean {
    return this.dfuHandler.inDfu;
  }

  async rename(name: string): Promise<boolean> {
    this._name = name;
    return true;
  }

  abortDfu(): Promise<void> {
    return this.dfuHandler.abort();
  }

  get dfuStateStream(): Observable<OtaState> {
    return this.dfuHandler.stateStream.pipe(map((e) => e[2] as OtaState));
  }

  get dfuProgressStream(): Observable<OtaProgress> {
    return this.dfuHandler.progressStream.pipe(map((e) => e[2] as OtaProgress));
  }

  get disposed(): boolean {
    return this.subjectsClosed;
  }

  /** Closes the connectivity, battery and information subjects; later changes are not published. */
  protected closeSubjects(): void {
    if (this.subjectsClosed) return;
    this.subjectsClosed = true;
    this.connectivitySubject.complete();
    this.batterySubject.complete();
    this.deviceInfoSubject.complete();
  }
}
