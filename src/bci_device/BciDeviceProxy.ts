/*
 * Forwards the streams of one exchangeable device into value holders owned by the proxy, and
 * serves listeners from those holders. Listeners can therefore subscribe before a device exists
 * and stay subscribed across changes of device. Binding runs in a fixed order: cut the old
 * forwarding, dispose the old device, empty the holders, then subscribe to the new device. Plain
 * getters and operations go straight to the bound device instead, and answer with a neutral value
 * when there is none.
 */
import { BehaviorSubject, distinctUntilChanged, EMPTY, filter, firstValueFrom, map, type Observable, type Subscription } from 'rxjs';
import {
  BciDevice,
  BciDeviceConnectivity,
  type BciDeviceContactState,
  type BciDeviceEvent,
  BciDeviceInfo,
  BciDeviceLogger,
  type BciDeviceOrientation,
  BciDeviceState,
  BciDeviceType,
  type BrainWaveModel,
  clearSubscriptions,
  type EegModel,
  type ImuModel,
  type ImuPose,
  loggerDeviceProxy,
  type OtaProgress,
  type OtaState,
  type PpgModel,
  type PpgRawModel,
  type SleepEvent,
  type SleepStageData,
  type StreamSubscriptions,
} from '../bci_device_base/index';
import { LatestValue } from '../bci_device_sdk/index';

/** A device that says when its held values are no longer valid. */
interface ResettingValues {
  readonly onValuesReset: Observable<void>;
}

/**
 * The in operator also looks along the prototype chain, so a getter declared on the device's class
 * is enough to match.
 */
const resets = (d: BciDevice): d is BciDevice & ResettingValues => 'onValuesReset' in d;

/** The one object through which the app reads the headband: it stands for
 * whichever device is bound and re-publishes that device's values. Values
 * pass only while a device is bound; a change of device, and a device that
 * drops its values (expiry, contact or link lost), empties the held values,
 * so a new listener never gets an old value as if it were live. */
export class BciDeviceProxy extends BciDevice implements StreamSubscriptions {
  private static _instance: BciDeviceProxy | null = null;

  /**
   * Holds just the forwarding subscriptions of the bound device; clearSubscriptions takes the
   * proxy itself and works on this list. Subscriptions of the app's listeners are not kept here.
   */
  subscriptions: (Subscription | null | undefined)[] = [];
  private device: BciDevice | null = null;
  private readonly stackLoaded = new BehaviorSubject(false);

  /**
   * The one holder created with a value: -1 stands for a level not yet known, so a listener gets
   * an answer as soon as a device is bound.
   */
  private readonly battery = new LatestValue<number>(-1);
  private readonly info = new LatestValue<BciDeviceInfo>();
  private readonly event = new LatestValue<BciDeviceEvent>();
  private readonly stateValue = new LatestValue<BciDeviceState>();
  private readonly connectivity = new LatestValue<BciDeviceConnectivity>();
  private readonly contact = new LatestValue<BciDeviceContactState>();
  private readonly orientation = new LatestValue<BciDeviceOrientation>();
  private readonly pose = new LatestValue<ImuPose>();
  private readonly imu = new LatestValue<ImuModel>();
  private readonly rawEeg = new LatestValue<EegModel>();
  private readonly eeg = new LatestValue<EegModel>();
  private readonly brainWave = new LatestValue<BrainWaveModel>();
  private readonly attentionValue = new LatestValue<number>();
  private readonly stableAttention = new LatestValue<number>();
  private readonly meditation = new LatestValue<number>();
  private readonly social = new LatestValue<number>();
  private readonly eog = new LatestValue<number>();
  private readonly sleepEvent = new LatestValue<SleepEvent>();
  private readonly sleepStage = new LatestValue<SleepStageData>();
  private readonly rawPpg = new LatestValue<PpgRawModel>();
  private readonly ppg = new LatestValue<PpgModel>();

  private constructor() {
    super();
    // The current function reads the device at each call, so the logger follows a re-binding.
    // onDeviceInfo is read once here, which suffices because that stream belongs to the proxy and
    // outlives the devices. Field initialisers have already run, so the info holder exists.
    BciDeviceLogger.deviceSource = {
      current: () => (this.device ? { name: this.device.name, deviceSN: this.device.deviceInfo.deviceSN, firmware: this.device.deviceInfo.firmware } : null),
      onDeviceInfo: this.onDeviceInfo,
    };
  }

  static get instance(): BciDeviceProxy {
    return (BciDeviceProxy._instance ??= new BciDeviceProxy());
  }

  /** True once the device stack under the proxy is loaded and configured;
   * it loads after the first screen, and its listeners are told then. */
  get onStackLoaded(): Observable<boolean> {
    return this.stackLoaded.asObservable();
  }

  get isStackLoaded(): boolean {
    return this.stackLoaded.value;
  }

  /** Settles once the device stack is there (at once when it is). */
  whenStackLoaded(): Promise<void> {
    // The subject replays its present value on subscribe; the filter skips a false, so the promise
    // waits for the first true.
    return firstValueFrom(this.stackLoaded.pipe(filter((v) => v))).then(() => {});
  }

  /** Called by whoever installs the device stack. */
  markStackLoaded(): void {
    // Repeated calls are harmless: listeners get a single true.
    if (!this.stackLoaded.value) this.stackLoaded.next(true);
  }

  /** Drops the single instance (tests); the bound device is not disposed. */
  static resetForTest(): void {
    const p = BciDeviceProxy._instance;
    if (p) clearSubscriptions(p);
    BciDeviceProxy._instance = null;
  }

  /** The bound device, or null. */
  get boundDevice(): BciDevice | null {
    return this.device;
  }

  async bindTo(device: BciDevice | null): Promise<void> {
    // Compares objects, not ids: another object for the same headband counts as a change and
    // disposes the old one. Binding null while unbound also ends here.
    if (device === this.device) return;
    loggerDeviceProxy.info(`bindTo, ${device ?? 'null'}`);
    await this.dispose();
    // Must stand between the two steps around it. Earlier, the old device would still be bound;
    // later, it would wipe what the new device's streams replay during subscription.
    this.clearHeld();
    if (device) this.initSubscriptions(device);
  }

  async dispose(): Promise<void> {
    // Forwarding is cut before the device is disposed, so anything it emits while closing down no
    // longer reaches the holders.
    clearSubscriptions(this);
    const d = this.device;
    if (!d) return;
    loggerDeviceProxy.info(`dispose, ${d}`);
    await d.dispose();
    // Runs after the device's own dispose has settled; until then the getters still answer from
    // the old device.
    this.device = null;
  }

  private clearHeld(): void {
    for (const s of this.perDevice) s.clear();
    // When called from bindTo no device is bound at this moment, so listeners already present
    // don't see the -1; it is kept for those who subscribe after the next binding.
    this.battery.next(-1);
  }

  /**
   * A new holder must be added here, or its last value would survive a change of device and be
   * replayed as the new one's. The battery is left out because it returns to -1 instead of
   * becoming empty.
   */
  private get perDevice(): LatestValue<unknown>[] {
    return [
      this.info,
      this.event,
      this.stateValue,
      this.connectivity,
      this.contact,
      this.orientation,
      this.pose,
      this.imu,
      this.rawEeg,
      this.eeg,
      this.brainWave,
      this.eog,
      this.sleepEvent,
      this.sleepStage,
      this.rawPpg,
      this.ppg,
      ...this.values,
    ] as LatestValue<unknown>[];
  }

  /**
   * The four computed scores that a device's reset signal empties. They are also spread into
   * perDevice, so a change of device clears them too.
   */
  private get values(): LatestValue<number>[] {
    return [this.attentionValue, this.stableAttention, this.meditation, this.social];
  }

  private subscribeTo<T>(source: Observable<T>, target: LatestValue<T>): void {
    // Just next is forwarded: a device stream that completes or fails leaves the holder open for
    // the next device. Without the empty error handler RxJS would report a failure as an unhandled
    // error.
    this.subscriptions.push(source.subscribe({ next: (v) => target.next(v), error: () => {} }));
  }

  private initSubscriptions(d: BciDevice): void {
    // Set before the first subscription, because a replaying source emits during subscribe and
    // whileBound would drop that value for waiting listeners if the device were still null.
    this.device = d;
    this.subscribeTo(d.onBatteryLevelChanged, this.battery);
    this.subscribeTo(d.onDeviceInfo, this.info);
    this.subscribeTo(d.onDeviceEvent, this.event);
    this.subscribeTo(d.onStateChanged, this.stateValue);
    this.subscribeTo(d.onConnectivityChanged, this.connectivity);
    this.subscribeTo(d.onContactStateChanged, this.contact);
    this.subscribeTo(d.onOrientationChanged, this.orientation);
    this.subscribeTo(d.onImuPose, this.pose);
    this.subscribeTo(d.onImuData, this.imu);
    this.subscribeTo(d.onRawEEGData, this.rawEeg);
    this.subscribeTo(d.onEEGData, this.eeg);
    this.subscribeTo(d.onBrainWave, this.brainWave);
    this.subscribeTo(d.onAttention, this.attentionValue);
    this.subscribeTo(d.onAttentionStable, this.stableAttention);
    this.subscribeTo(d.onMeditation, this.meditation);
    this.subscribeTo(d.onSocialEngagement, this.social);
    this.subscribeTo(d.onAttentionEOG, this.eog);
    this.subscribeTo(d.onSleepEvent, this.sleepEvent);
    this.subscribeTo(d.onSleepStage, this.sleepStage);
    this.subscribeTo(d.onRawPPGData, this.rawPpg);
    this.subscribeTo(d.onPPGData, this.ppg);
    // Kept in the same list as the forwarding, so a disposed device can no longer empty the scores
    // of its successor. Battery, EEG and the other holders are untouched by this signal.
    if (resets(d)) this.subscriptions.push(d.onValuesReset.subscribe(() => this.values.forEach((v) => v.clear())));
  }

  private whileBound<T>(source: LatestValue<T>): Observable<T> {
    // The check runs for each value and not once at subscription, so the same subscription falls
    // silent on unbinding and resumes with the next device.
    return source.stream.pipe(filter(() => this.device !== null));
  }

  // ---- getters ------------------------------------------------------------------

  get id(): string {
    return this.device?.id ?? '';
  }

  get name(): string {
    return this.device?.name ?? '';
  }

  get deviceType(): BciDeviceType {
    return this.device?.deviceType ?? BciDeviceType.unknown;
  }

  get deviceInfo(): BciDeviceInfo {
    // Each read while unbound makes a fresh object, so changes written to it are not kept.
    return this.device?.deviceInfo ?? new BciDeviceInfo();
  }

  get state(): BciDeviceState {
    return this.device?.state ?? BciDeviceState.disconnected;
  }

  /** The bound device's battery level in percent; -1 when none is bound or none was read. */
  get batteryLevel(): number {
    const d = this.device as (BciDevice & { batteryLevel?: number }) | null;
    // The property is read as optional, so a bound device that has no batteryLevel also gives -1.
    return d?.batteryLevel ?? -1;
  }

  /** The bound device's held attention (0 after expiry), asked now. */
  get attention(): number {
    const d = this.device as (BciDevice & { attention?: number }) | null;
    return d?.attention ?? 0;
  }

  // ---- streams ------------------------------------------------------------------

  get onBatteryLevelChanged(): Observable<number> {
    return this.whileBound(this.battery).pipe(distinctUntilChanged());
  }

  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    // The comparison is made per listener and spans devices: one that last saw connected hears
    // nothing new if the next device also starts as connected.
    return this.whileBound(this.connectivity).pipe(distinctUntilChanged());
  }

  get onDeviceConnected(): Observable<boolean> {
    // The second distinctUntilChanged is needed because different values other than connected all
    // map to false; without it, a move between two of them would emit false twice.
    return this.onConnectivityChanged.pipe(
      map((c) => c === BciDeviceConnectivity.connected),
      distinctUntilChanged(),
    );
  }

  get onDeviceInfo(): Observable<BciDeviceInfo> {
    return this.whileBound(this.info);
  }

  /**
   * Compares the text and not the info object, so publishing the same info again after a battery
   * or serial change does not repeat the version.
   */
  get onDeviceFirmware(): Observable<string> {
    return this.onDeviceInfo.pipe(
      filter((i) => i.allFirmwareValid),
      map((i) => i.firmware),
      distinctUntilChanged(),
    );
  }

  get onDeviceSerial(): Observable<string> {
    return this.onDeviceInfo.pipe(
      filter((i) => i.deviceSN !== ''),
      map((i) => i.deviceSN),
    );
  }

  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return this.whileBound(this.event);
  }

  get onStateChanged(): Observable<BciDeviceState> {
    return this.whileBound(this.stateValue).pipe(distinctUntilChanged());
  }

  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return this.whileBound(this.contact);
  }

  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.whileBound(this.orientation);
  }

  get onEEGData(): Observable<EegModel> {
    return this.whileBound(this.eeg);
  }

  get onRawEEGData(): Observable<EegModel> {
    return this.whileBound(this.rawEeg);
  }

  get onBrainWave(): Observable<BrainWaveModel> {
    return this.whileBound(this.brainWave);
  }

  get onAttention(): Observable<number> {
    return this.whileBound(this.attentionValue);
  }

  get onAttentionStable(): Observable<number> {
    return this.whileBound(this.stableAttention);
  }

  get onMeditation(): Observable<number> {
    return this.whileBound(this.meditation);
  }

  get onSocialEngagement(): Observable<number> {
    return this.whileBound(this.social);
  }

  get onImuData(): Observable<ImuModel> {
    return this.whileBound(this.imu);
  }

  // ---- operations of the interface ----------------------------------------------

  rename(name: string): Promise<boolean> {
    return this.device ? this.device.rename(name) : Promise.resolve(false);
  }

  startDfu(filePath: string): Promise<boolean> {
    return this.device ? this.device.startDfu(filePath) : Promise.resolve(false);
  }

  abortDfu(): Promise<void> {
    return this.device ? this.device.abortDfu() : Promise.resolve();
  }

  /**
   * Taken from the device bound at the time of the read. Unlike the value streams it does not
   * follow a later binding, and while unbound it completes at once, so read it again after a
   * change of device.
   */
  get dfuStateStream(): Observable<OtaState> {
    return this.device?.dfuStateStream ?? EMPTY;
  }

  get dfuProgressStream(): Observable<OtaProgress> {
    return this.device?.dfuProgressStream ?? EMPTY;
  }
}
