/*
 * Simulates a headband from a script of attention values. HeadbandValueMocker steps through the
 * script on a one-second interval and notifies its listeners; IntroHeadband listens and passes
 * each new value on through its attention stream. The remaining device streams are empty and the
 * state is fixed, so code written for a real device can run on it unchanged. The mocker is created
 * and disposed outside the headband.
 */
import { EMPTY, Subject, type Observable } from 'rxjs';
import {
  BciDevice,
  BciDeviceInfo,
  BciDeviceState,
  BciDeviceType,
  type BciDeviceConnectivity,
  type BciDeviceContactState,
  type BciDeviceEvent,
  type BciDeviceOrientation,
} from '../../bci_device_base';
import { clock, type Cancel } from '../../platform/clock';
import { SafeNotifier } from '../common/utils/SafeNotifier';

/** Scripted attention for the narrated intros: one script value a second,
 * the last one held once the script is used up. */
export class HeadbandValueMocker extends SafeNotifier {
  private _value: number;
  /**
   * The leading 0 is used up by the constructor's own emitValue call. After addValues([40, 60])
   * the next tick gives 40, the one after it 60, and 60 then stays.
   */
  private readonly script: number[] = [0];
  private index = 0;
  private readonly timer: Cancel;

  constructor(opts: { initialValue?: number } = {}) {
    super();
    this._value = opts.initialValue ?? 0;
    this.emitValue();
    this.timer = clock().setInterval(() => this.emitValue(), 1000);
  }

  get value(): number {
    return this._value;
  }

  emitValue(): void {
    // The interval keeps running past the end of the script, so values added later are picked up
    // at the next tick. Listeners are not notified while the last value is held.
    if (this.index >= this.script.length) return;
    this._value = this.script[this.index++];
    this.notifyListeners();
  }

  addValues(values: readonly number[]): void {
    this.script.push(...values);
  }

  override dispose(): void {
    // The interval is cancelled first, so no tick can notify listeners on a disposed notifier.
    this.timer();
    super.dispose();
  }
}


/** The simulated headband of the intros: always analysed, its attention the
 * mocker's value. */
export class IntroHeadband extends BciDevice {
  private readonly attention$ = new Subject<number>();
  private readonly info = new BciDeviceInfo();
  /**
   * Kept in a field because removeListener in dispose needs the same function object that was
   * added.
   */
  private readonly listener = () => this.attention$.next(this.mocker.value);

  constructor(readonly mocker: HeadbandValueMocker) {
    super();
    mocker.addListener(this.listener);
  }

  get id(): string {
    return 'intro';
  }
  get name(): string {
    return 'intro';
  }
  get deviceType(): BciDeviceType {
    return BciDeviceType.unknown;
  }
  get state(): BciDeviceState {
    return BciDeviceState.analyzed;
  }
  get deviceInfo(): BciDeviceInfo {
    return this.info;
  }
  get attention(): number {
    return this.mocker.value;
  }
  get onAttention(): Observable<number> {
    // A plain Subject does not replay: a late subscriber hears nothing until the next script step
    // and should read attention for the current value.
    return this.attention$.asObservable();
  }
  get onStateChanged(): Observable<BciDeviceState> {
    // Completes at once without a value, which fits a state that never changes. Code that needs
    // the state must read the getter.
    return EMPTY;
  }
  get onConnectivityChanged(): Observable<BciDeviceConnectivity> {
    return EMPTY;
  }
  get onContactStateChanged(): Observable<BciDeviceContactState> {
    return EMPTY;
  }
  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return EMPTY;
  }
  get onBatteryLevelChanged(): Observable<number> {
    return EMPTY;
  }
  get onDeviceInfo(): Observable<BciDeviceInfo> {
    return EMPTY;
  }
  get onDeviceEvent(): Observable<BciDeviceEvent> {
    return EMPTY;
  }
  get onRawEEGData(): Observable<never> {
    return EMPTY;
  }
  get onEEGData(): Observable<never> {
    return EMPTY;
  }
  get onBrainWave(): Observable<never> {
    return EMPTY;
  }
  get onAttentionStable(): Observable<number> {
    return EMPTY;
  }
  get onMeditation(): Observable<number> {
    return EMPTY;
  }
  get onSocialEngagement(): Observable<number> {
    return EMPTY;
  }
  get onImuData(): Observable<never> {
    return EMPTY;
  }
  async rename(): Promise<boolean> {
    return false;
  }
  async startDfu(): Promise<boolean> {
    return false;
  }
  async abortDfu(): Promise<void> {}
  get dfuStateStream(): Observable<never> {
    return EMPTY;
  }
  get dfuProgressStream(): Observable<never> {
    return EMPTY;
  }
  async dispose(): Promise<void> {
    // The mocker may have been disposed earlier by its owner, so the listener is removed only
    // while it is still alive. The mocker's interval is not stopped here.
    if (!this.mocker.isDisposed) this.mocker.removeListener(this.listener);
    this.attention$.complete();
  }
}

