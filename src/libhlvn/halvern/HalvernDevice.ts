/*
 * Drives one headband over its Bluetooth link: pairing, settings, firmware update, and the values
 * the app shows. Bytes from the link pass through the protocol handler to _handleReceivedData,
 * which publishes the decoded message to command waiters and listeners and hands frames without
 * motion data to the signal library. The library's values return through HalvernPlugin and count
 * only with contact and a fitting orientation, which accelerometer readings decide for the halvern
 * type. Value, contact and state streams are built on first use, and a shared timer drops values
 * that are not renewed. After _disposeSDK the received stream is closed for good.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import {
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  type Observable,
  race,
  ReplaySubject,
  share,
  Subject,
  type Subscription,
  take,
  throwIfEmpty,
} from 'rxjs';
import { BluetoothDeviceState, clockTimer, Level, type ScanResult } from '../../blue_central/index';
import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceContactState,
  BciDeviceEvent,
  BciDeviceLedMode,
  BciDeviceOrientation,
  BciDevicePreferences,
  BciDeviceState,
  BciDeviceType,
  type BrainWaveModel,
  EegModel,
  ErrorReason,
  type ImuModel,
  loggerHalvern,
  loggerLumet,
  subscribedBy,
  toDoubleAsFixed,
} from '../../bci_device_base/index';
import { BaseDeviceState } from '../../bci_device_base/index';
import { BleScanner, ConnectionException, LatestValue, physicalDeviceIdBytes, redactPairInfo, ScanResultExt } from '../../bci_device_sdk/index';
import { PhyOtaReq } from '../../bci_device_phy_plus/index';
import { BciDeviceNordic } from '../../bci_device_nordic/index';
import { isPlatformException } from '../../platform/ble/index';
import { type Cancel, clock, delay, TimeoutError } from '../../platform/clock/index';
import {
  AccSR,
  type HalvernConfig,
  HalvernConfigSchema,
  type HalvernData,
  Resp,
  SysConfigCmd,
  type SysConfigResp,
  SysConfigResp_SysConfigError as SysError,
  SysConfigRespSchema,
  type SysConfigSchema,
} from '../../platform/headband_proto';
import { HalvernFFI, genMsgId, type NativePointer } from '../HalvernFFI';
import { HalvernPlugin } from '../HalvernPlugin';
import { HalvernProtoHandler } from './HalvernProtoHandler';
import { decodeHalvernData, halvernConfigJson, halvernDataJson, protoJson } from './messages';

/** A reply whose system result is not SUCCESS. */
export class RespException extends Error {
  /**
   * The whole reply is kept so that a catcher can read its error list as well as the text.
   */
  constructor(readonly reply: HalvernData) {
    super(`RespException ${halvernDataJson(reply)}`);
    this.name = 'RespException';
  }

  /**
   * The message already begins with the class name; the inherited toString would print that name
   * twice.
   */
  override toString(): string {
    return this.message;
  }
}

/** The stored record of a bonded headband, as far as the device needs it. */
export interface HalvernRecord {
  id: string;
  name: string;
  type: BciDeviceType;
}

/**
 * Used for the pairing answer alone; other commands go through writeData without a wait given
 * here.
 */
const REPLY_WAIT_MS = 2000;
/** Accelerometer readings below this are a headband worn the right way up. */
const UPSIDE_DOWN_FROM = 3000;
/** Normal readings in a row after which the accelerometer is switched off. */
const NORMAL_SAMPLES_TO_STOP = 5;

/** 24-bit count to microvolts: (r × 1,000,000) × 2.42 ÷ (6 × (2^23 − 1)). */
export function rawEegMicrovolts(bytes: Uint8Array): number[] {
  const out: number[] = [];
  // Samples are three bytes, highest byte first, and one or two bytes left over at the end are
  // ignored.
  for (let i = 0; i + 3 <= bytes.length; i += 3) {
    let r = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    // Takes the 24-bit value as two's complement: FF FF FF reads as 16777215 and becomes -1, which
    // gives about -0.048 microvolts. The largest positive count, 7F FF FF, gives about 403333.
    if (r >= 0x800000) r -= 0x1000000;
    out.push(((r * 1_000_000) * 2.42) / (6 * (2 ** 23 - 1)));
  }
  return out;
}

/** The first value of `source` within `ms` on the clock; the listener ends either way. */
function firstWithin<T>(source: Observable<T>, ms: number, message: string): Promise<T> {
  // If the source completes without a value, the promise rejects with "stream closed" at once
  // instead of waiting for the timer.
  const first = source.pipe(take(1), throwIfEmpty(() => new Error('stream closed')));
  const late = clockTimer(ms).pipe(
    map((): T => {
      throw new TimeoutError(message);
    }),
  );
  return firstValueFrom(race(first, late));
}

/**
 * These names are also the stems of the private fields, as valueSubject builds `${kind}Values`
 * from them; renaming one means renaming its field.
 */
type ValueKind = 'attention' | 'stable' | 'meditation' | 'social';

/** Each value the signal library reports: its log label and its stream. */
const valueKinds: Record<ValueKind, { label: string; source: (pointer: number) => Observable<number> }> = {
  attention: { label: 'attention', source: HalvernPlugin.onAttention },
  stable: { label: 'adhd', source: HalvernPlugin.onStableAttention },
  meditation: { label: 'meditation', source: HalvernPlugin.onMeditation },
  social: { label: 'social', source: HalvernPlugin.onSocialEngagement },
};

/** The headband. Commands go out as frames with a fresh message id and are
 * matched with their replies; every decoded frame is published, and those
 * without motion data go whole to the signal library, whose values come back
 * through the SDK channels and are accepted, expired and combined into the
 * device state here. */
export class HalvernDevice extends BciDeviceNordic {
  /** How long an accepted value stays valid; 0 or less keeps values. */
  static valueExpiryMillis = 2000;

  /**
   * Created once per object; its address is what HalvernPlugin uses to pick this device's events
   * from the shared channels.
   */
  readonly handle: NativePointer;
  private _protoHandlerInstance: HalvernProtoHandler | null = null;
  /**
   * Replays the latest message to a new listener, so whoever waits for a reply has to match the
   * message id and not take the first message that comes.
   */
  private readonly received = new ReplaySubject<HalvernData>(1);
  /**
   * Set before received completes; it guards later pushes into the subjects that _disposeSDK
   * closes.
   */
  private receivedClosed = false;
  private readonly orientationSubject = new ReplaySubject<BciDeviceOrientation>(1);
  orientation = BciDeviceOrientation.unknown;
  private lastContact = BciDeviceContactState.unknown;
  /**
   * True from the start of the accelerometer until a reading arrives during contact. While it is
   * true, _stopImu does nothing.
   */
  private checkRunning = false;
  private normalCount = 0;
  private imuListener: Subscription | null = null;
  private expiryTimer: Cancel | null = null;
  /**
   * Zero stands for "no value" in this field and its neighbours: state reports analyzed once
   * attention, meditation or social engagement differs from zero.
   */
  attention = 0;
  stableAttention = 0;
  meditation = 0;
  socialEngagement = 0;
  private readonly valuesReset = new Subject<void>();
  /**
   * Stays null until the matching getter is first read, and the subscription to the library is
   * made at that same moment.
   */
  private attentionValues: LatestValue<number> | null = null;
  private stableValues: LatestValue<number> | null = null;
  private meditationValues: LatestValue<number> | null = null;
  private socialValues: LatestValue<number> | null = null;
  private contactValues: LatestValue<BciDeviceContactState> | null = null;
  private stateValues: LatestValue<BciDeviceState> | null = null;
  private lastState: BciDeviceState | null = null;
  private valueSubs: Subscription[] = [];
  /**
   * Holds one shared stream per kind, so the switch that HalvernPlugin sends on a request goes out
   * once per kind and not at each read of a getter.
   */
  private readonly native = new Map<string, Observable<unknown>>();
  /**
   * Null means that no colour is known to be showing, so the next colour is sent whatever it is.
   */
  lastLedColor: number | null = null;
  shakeEnabled = false;
  vibrationIntensity = 0;

  constructor(id: string, name: string, deviceType: BciDeviceType) {
    super(id, name, deviceType);
    this.handle = HalvernFFI.createDevice(id);
  }

  static fromRecord(record: HalvernRecord): HalvernDevice {
    return new HalvernDevice(record.id, record.name, record.type);
  }

  static fromScanResult(hit: ScanResult): HalvernDevice {
    const d = new HalvernDevice(hit.device.id.id, ScanResultExt.localName(hit), ScanResultExt.deviceType(hit));
    d.setScanResult(hit);
    return d;
  }

  get deviceAddress(): number {
    return this.handle.address;
  }

  private get isHalvernType(): boolean {
    return this.deviceType === BciDeviceType.halvern;
  }

  /**
   * Opens the bracket but does not close it: callers begin their text with "] ", or add more
   * inside the bracket first.
   */
  private log(text: string): void {
    loggerHalvern.info(`[${this.name}${text}`);
  }

  // ---- frame codec ------------------------------------------------------------

  protected get protoHandler(): HalvernProtoHandler {
    // Built on first use and then kept. The handler gets three ways back into the device: a data
    // timeout, reported as an event only during contact, a complete frame with its body, and the
    // wait for a reply.
    return (this._protoHandlerInstance ??= new HalvernProtoHandler(
      () => {
        if (this.contactState === BciDeviceContactState.contact && !this.eventController.closed) this.eventController.next(BciDeviceEvent.receiveDataTimeout);
      },
      (frame, body) => this._handleReceivedData(frame, body),
      (msgId, ms) => this._waitResponse(msgId, ms),
    ));
  }

  protected handleNotification(bytes: Uint8Array): void {
    this.protoHandler.handleReceivedData(bytes);
  }

  /** Received messages; a new listener first gets the latest one. */
  get onReceiveHalvernData(): Observable<HalvernData> {
    return this.received.asObservable();
  }

  /**
   * The body is what gets decoded, while the signal library receives the frame as a whole. A
   * length that does not fit the sample size, 3 bytes for EEG or 6 for the accelerometer, raises
   * the log level but does not stop the message.
   */
  _handleReceivedData(frame: Uint8Array, body: Uint8Array): void {
    const m = decodeHalvernData(body);
    if (m.afeData) {
      // each line's text is made only where the line is logged
      const bad = m.afeData.ch1.length % 3 !== 0;
      if (loggerHalvern.isLoggable(bad ? Level.WARNING : Level.INFO)) {
        const text = `EEG seqNum=${m.afeData.seqNum}, ch1Len=${m.afeData.ch1.length}`;
        if (bad) loggerHalvern.warning(text);
        else loggerHalvern.info(text);
      }
    } else if (m.imuData) {
      const acc = m.imuData.accData;
      const bad = (acc?.accRaw.length ?? 0) % 6 !== 0;
      if (loggerHalvern.isLoggable(bad ? Level.WARNING : Level.FINE)) {
        const text = `IMU seqNum=${acc?.seqNum ?? 0}, accLen=${acc?.accRaw.length ?? 0}, gyroLen=${m.imuData.gyroData?.gyroRaw.length ?? 0}`;
        if (bad) loggerHalvern.warning(text);
        else loggerHalvern.fine(text);
      }
    } else {
      loggerHalvern.info(`onReceivedData, ${halvernDataJson(m)}`);
    }
    // Until the device counts as connected, only messages that carry sysResp pass. That lets a
    // pairing answer reach _startPairing while other data is held back.
    if (!this.isConnected && !m.sysResp) {
      loggerHalvern.warning('device is not paired, drop data that hasSysResp');
      return;
    }
    if (this.receivedClosed) throw new Error('received-message stream is closed');
    // Publishing is synchronous, so listeners and reply waiters have seen the message before the
    // library gets the frame.
    this.received.next(m);
    if (!m.imuData) HalvernFFI.didReceivedData(this.handle, frame);
  }

  /** The first message with `msgId` within `timeoutMs`; an error reply fails it. */
  _waitResponse(msgId: number, timeoutMs: number): Promise<HalvernData> {
    // A matching message without sysResp counts as success, since there is no result in it to
    // check. A closed stream or a timeout rejects the promise.
    return firstWithin(this.received.pipe(filter((m) => m.msgId === msgId)), timeoutMs, `no reply to msgId ${msgId} within ${timeoutMs} ms`).then((m) => {
      if (m.sysResp && m.sysResp.resp !== Resp.SUCCESS) throw new RespException(m);
      return m;
    });
  }

  /** The reply to `msgId` as it is, or null without one in time; listening starts now. */
  private rawReply(msgId: number, timeoutMs: number): Promise<HalvernData | null> {
    // Unlike _waitResponse, this hands over an error reply as it is, because pairing has to read
    // the reason in it. Timeout and closed stream both become null.
    return firstWithin(this.received.pipe(filter((m) => m.msgId === msgId)), timeoutMs, 'no reply').catch(() => null);
  }

  // ---- commands ---------------------------------------------------------------

  _wrapCmd(config: HalvernConfig): Uint8Array {
    loggerHalvern.info(`writeCmd, ${HalvernDevice.commandText(config)}`);
    return this.protoHandler.wrapMessage(config);
  }

  /** A command for the logs, the pairing identity left out. */
  static commandText(config: HalvernConfig): string {
    const pairInfo = config.sysCfg?.pairInfo;
    // Without pairing bytes there is nothing to hide, and the JSON needs no second parse.
    if (!pairInfo || pairInfo.length === 0) return halvernConfigJson(config);
    const json = JSON.parse(halvernConfigJson(config)) as { sysCfg?: Record<string, unknown> };
    json.sysCfg = { ...json.sysCfg, pairInfo: redactPairInfo(pairInfo) };
    return JSON.stringify(json);
  }

  /**
   * Failures are passed on to the caller, in contrast to _sysConfig, which turns them into null.
   */
  async _writeCmd(config: HalvernConfig): Promise<HalvernData | null> {
    const reply = await this.writeData(this._wrapCmd(config), config.msgId);
    return (reply as HalvernData | null) ?? null;
  }

  /**
   * The builder receives the id so that the frame and the wait for its reply use the same one.
   * Null covers no connection, no reply and a failed write alike.
   */
  async _sysConfig(build: (msgId: number) => Uint8Array): Promise<SysConfigResp | null> {
    if (!this.isConnected || !this.peripheral) return null;
    try {
      const msgId = genMsgId();
      const reply = (await this.writeData(build(msgId), msgId)) as HalvernData | null;
      loggerHalvern.fine(`sysConfig, resp=${halvernDataJson(reply)}`);
      if (!reply) return null;
      // A reply without sysResp becomes an empty message, so callers can still tell "answered"
      // from null.
      return reply.sysResp ?? create(SysConfigRespSchema);
    } catch (e) {
      loggerHalvern.warning(`send sysConfig error=${e}`);
      return null;
    }
  }

  private sysCommand(msgId: number, sysCfg: MessageInitShape<typeof SysConfigSchema>): Uint8Array {
    return this._wrapCmd(create(HalvernConfigSchema, { msgId, sysCfg }));
  }

  async getSystemInfo(): Promise<HalvernData | null> {
    // Only the halvern and qastel types are asked; for others the result is null, the same as for
    // a failure.
    if (!this.isHalvernType && this.deviceType !== BciDeviceType.qastel) return null;
    loggerHalvern.info('getSystemInfo');
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      loggerHalvern.warning(`getSystemInfo failed, deviceState=${BluetoothDeviceState[this.bleDeviceState]}`);
      return null;
    }
    try {
      // The await keeps a rejection inside this try; returning the bare promise would hand the
      // error to the caller instead of null.
      return await this._writeCmd(create(HalvernConfigSchema, { msgId: genMsgId(), sysCfg: { cmds: [SysConfigCmd.GET_SYSTEM_INFO] } }));
    } catch {
      return null;
    }
  }

  async _startEEG(): Promise<void> {
    if (!this.isConnected || !this.peripheral) return;
    try {
      loggerHalvern.info('startEEG');
      await this._sysConfig((id) => this.sysCommand(id, { cmds: [SysConfigCmd.START] }));
    } catch (e) {
      loggerHalvern.severe(`start eeg error=${e}`);
    }
  }

  async onPairing(): Promise<void> {
    await this._startPairing(this.inPairingMode);
  }

  /** PAIR (pairing mode) or VALIDATE_PAIR_INFO (bonded headband). Only an
   * explicit invalid-pairing answer to the validation counts as a rejection;
   * a missing answer is a transient failure. */
  async _startPairing(inPairingMode: boolean): Promise<void> {
    // This type has no pairing step here, so the method ends without an exception and without a
    // stored record.
    if (this.deviceType === BciDeviceType.qastel) return;
    const pairInfo = physicalDeviceIdBytes();
    const config = create(HalvernConfigSchema, {
      msgId: genMsgId(),
      sysCfg: { cmds: [inPairingMode ? SysConfigCmd.PAIR : SysConfigCmd.VALIDATE_PAIR_INFO], pairInfo },
    });
    // Made on demand, as the reason depends on the mode: pairingFailed while pairing, unknown
    // while validating.
    const transient = () => new ConnectionException(inPairingMode ? ErrorReason.pairingFailed : ErrorReason.unknown);
    try {
      loggerHalvern.warning(`[${this.name}] startPairing, inPairingMode=${inPairingMode}`);
      const frame = this._wrapCmd(config);
      // Listening has to start before the write. The received stream replays just one message, so
      // an answer followed quickly by other data would be missed by a later listener. The two
      // seconds therefore include the time of the write.
      const answer = this.rawReply(config.msgId, REPLY_WAIT_MS);
      await this.writeData(frame, config.msgId, { isPairCmd: true, logText: `pairing command msgId=${config.msgId}` });
      const reply = await answer;
      loggerHalvern.warning(`pair result, ${halvernDataJson(reply)}`);
      const errors = reply?.sysResp?.errors ?? [];
      // Success needs an explicit NONE in first place; an empty error list does not count.
      if (reply && errors[0] === SysError.NONE) {
        await this.addPairedRecord();
        return;
      }
      // Other types end here quietly, with neither a record nor an exception.
      if (this.deviceType !== BciDeviceType.halvern && this.deviceType !== BciDeviceType.lumet) return;
      if (!reply) throw transient();
      if (inPairingMode) throw new ConnectionException(ErrorReason.pairingFailed);
      // This is the one answer that deletes the stored bond. A missing or different answer keeps
      // it, so a passing radio problem does not force the user to pair again.
      if (errors.includes(SysError.INVALID_PAIR_INFO)) {
        await this.removePairedRecord();
        throw new ConnectionException(ErrorReason.checkPairInfoFailed);
      }
      throw new ConnectionException(ErrorReason.unknown);
    } catch (e) {
      // The exceptions thrown above land in this catch too and must leave with their reason
      // unchanged.
      if (e instanceof ConnectionException) throw e;
      loggerHalvern.warning(`[${this.name}] startPairing error=${e}`);
      // The platform failed, not the headband: the link is dropped without waiting for it, and the
      // original error goes on to the caller.
      if (isPlatformException(e)) {
        void this.peripheral?.disconnect();
        throw e;
      }
      // This timeout comes from writeData; the one in rawReply has already become null. Both end
      // as the same transient failure.
      if (e instanceof TimeoutError) throw transient();
      throw e;
    }
  }

  /** Device information, battery, START, system information; a failed step does not hold up the next. */
  protected async afterPairSuccess(): Promise<void> {
    try {
      await this.readDeviceInfo();
    } catch (e) {
      loggerHalvern.warning(`readDeviceInfo error=${e}`);
    }
    try {
      await this.handleBatteryInfo();
    } catch (e) {
      loggerHalvern.warning(`handleBatteryInfo error=${e}`);
    }
    await this._startEEG();
    // This type is done after START; the system information below is not requested from it.
    if (this.deviceType === BciDeviceType.lumet) return;
    const data = await this.getSystemInfo();
    loggerHalvern.info(`getSystemInfo, data=${halvernDataJson(data)}`);
    const info = data?.sysInfo;
    if (!info) {
      loggerHalvern.info('getSystemInfo failed!');
      return;
    }
    loggerHalvern.info(`getSystemInfo, sleepIdleTimeSec=${info.sleepIdleTimeSec}, vibrationIntensity=${info.vibrationIntensity}`);
    this.shakeEnabled = info.sleepIdleTimeSec > 0;
    this.vibrationIntensity = info.vibrationIntensity;
    // Raises a short sleep time to 180 seconds: a reported 60 becomes 180, while 0 means switched
    // off and stays as it is.
    if (this.shakeEnabled && info.sleepIdleTimeSec < 180) await this._setSleepInterval(180);
  }

  override async onDisconnected(): Promise<void> {
    await super.onDisconnected();
    loggerHalvern.info('_onDisconnect');
    // The listener has to go as well as its reference, because _startImu refuses to run while
    // imuListener is set and the check after the next connection would never begin.
    this.imuListener?.unsubscribe();
    this.imuListener = null;
    // Held values belong to the lost link; listeners are told through onValuesReset.
    this.resetValues();
    this.expiryTimer?.();
    this.expiryTimer = null;
    this.checkRunning = false;
    // The headband may have lost its colour with the link; send it again next time.
    this.lastLedColor = null;
    // Sent last, after the fields are cleared, so contact handlers triggered by it find no old
    // values. It does nothing if unknown was already the last state sent.
    this.notifyContactState(BciDeviceContactState.unknown);
  }

  // ---- settings -----------------------------------------------------------------

  async ledDisabled(): Promise<boolean> {
    return (await BciDevicePreferences.instance()).ledDisabled;
  }

  async setLedDisabled(disabled: boolean): Promise<void> {
    // Stored first, because _updateLedColor reads the preference back to choose between the off
    // colour and the contact colours.
    await BciDevicePreferences.setLedDisabled(disabled);
    await this._updateLedColor(this.contactState);
  }

  async _updateLedColor(contact: BciDeviceContactState): Promise<void> {
    if (!this.isHalvernType || !this.isConnected) return;
    try {
      const led = BciDeviceConfig.ledConfigHalvern;
      if (await this.ledDisabled()) await this._setLedColor(led.offColor);
      else await this._setLedColor(contact === BciDeviceContactState.contact ? led.contactColor : led.noContactColor);
    } catch (e) {
      loggerHalvern.warning(`set color error=${e}`);
    }
  }

  /** Sends a colour unless it is the one last sent; a colour that got no reply is not remembered. */
  async _setLedColor(color: number): Promise<void> {
    if (!this.isHalvern || !this.isConnected) return;
    if (color === this.lastLedColor) return;
    // Remembered before the reply arrives, so a second request for the same colour in the meantime
    // returns at the check above instead of sending again.
    this.lastLedColor = color;
    let msgId = 0;
    try {
      const resp = await this._sysConfig((id) => {
        msgId = id;
        // Moves the RGB value up one byte and sets the lowest byte to FF. The final >>> 0 makes
        // the result unsigned: 0xFF0000 becomes 0xFF0000FF, or 4278190335, where the plain shift
        // would give a negative number.
        return this.sysCommand(id, { cmds: [SysConfigCmd.SET_LED_COLOR], ledColor: ((color << 8) | 0xff) >>> 0 });
      });
      // The comparison protects a newer colour that was requested during the wait; forgetting that
      // one would cause a needless resend.
      if (!resp && this.lastLedColor === color) this.lastLedColor = null;
    } catch (e) {
      this.lastLedColor = null;
      loggerHalvern.warning(`set led color ${color.toString(16)} failed, msgId=${msgId}, e=${e}`);
    }
  }

  async setShakeEnabled(enabled: boolean): Promise<void> {
    // 900 seconds for on and 0 for off, which matches afterPairSuccess, where anything above 0 is
    // read as enabled.
    await this._setSleepInterval(enabled ? 900 : 0);
    this.shakeEnabled = enabled;
  }

  async _setSleepInterval(seconds: number): Promise<void> {
    if (!this.isHalvernType) return;
    loggerHalvern.info(`seconds=${seconds}`);
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      loggerHalvern.warning(`_setSleepInterval failed, deviceState=${BluetoothDeviceState[this.bleDeviceState]}`);
      return;
    }
    await this._sysConfig((id) => this.sysCommand(id, { cmds: [SysConfigCmd.SET_SLEEP_IDLE_TIME], sleepIdleTimeSec: seconds }));
  }

  async setVibrationIntensity(intensity: number): Promise<void> {
    await this._setVibrationIntensity(intensity);
    this.vibrationIntensity = intensity;
  }

  async _setVibrationIntensity(intensity: number): Promise<void> {
    if (!this.isHalvernType) return;
    loggerHalvern.info(`intensity=${intensity}`);
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      loggerHalvern.warning(`setVibrationIntensity failed, deviceState=${BluetoothDeviceState[this.bleDeviceState]}`);
      return;
    }
    await this._sysConfig((id) => this.sysCommand(id, { cmds: [SysConfigCmd.SET_VIBRATION_INTENSITY], vibrationIntensity: intensity }));
  }

  async _rename(name: string): Promise<boolean> {
    loggerHalvern.warning(`rename, name=${name}`);
    if (this.bleDeviceState !== BluetoothDeviceState.connected) {
      loggerHalvern.warning(`rename failed, deviceState=${BluetoothDeviceState[this.bleDeviceState]}`);
      return false;
    }
    const resp = await this._sysConfig((id) => this.sysCommand(id, { cmds: [SysConfigCmd.SET_DEVICE_NAME], deviceName: name }));
    loggerHalvern.info(`rename resp=${resp ? protoJson(SysConfigRespSchema, resp) : 'null'}`);
    // The headband must answer with NONE in first place. The empty message that _sysConfig makes
    // for a reply without sysResp therefore counts as a failure.
    return !!resp && resp.errors.length > 0 && resp.errors[0] === SysError.NONE;
  }

  override async rename(name: string): Promise<boolean> {
    // The headband goes first: if it refuses, the inherited rename is not run and no event is
    // sent, so both sides keep the old name.
    if (!(await this._rename(name))) return false;
    loggerHalvern.info('rename success');
    await super.rename(name);
    if (!this.eventController.closed) this.eventController.next(BciDeviceEvent.rename);
    return true;
  }

  override async startDfu(filePath: string): Promise<boolean> {
    if (this.deviceType === BciDeviceType.lumet) return this._startPhyOta(filePath);
    return super.startDfu(filePath);
  }

  /** The Lumet model's update over the PHY+ procedure. The link is not
   * tested: a headband already in OTA mode is not connected. */
  private async _startPhyOta(filePath: string): Promise<boolean> {
    loggerLumet.info(`startDfu, filePath=${filePath}`);
    const refuse = (why: string): boolean => {
      loggerLumet.warning(`startDfu, ${why}`);
      return false;
    };
    if (this.internalState !== BaseDeviceState.idle) return refuse(`while current state is ${BaseDeviceState[this.internalState]}`);
    if (this.dfuHandler.inDfu) return refuse('while device is inDfu');
    // The scan is stopped before the request is built and queued.
    await BleScanner.instance.stopScan();
    const req = new PhyOtaReq({ id: this.id, name: this.name, filePath }, this.otaGuid.toMac(), this.otaScanResult);
    req.onDfuStarted = () => {
      this.deviceInfo.firmware = '';
    };
    req.onDfuStarting = async () => {
      // A connected headband is let go first, and the pause of 1.5 seconds gives the link time to
      // close before the update goes on. One that is not connected needs neither.
      if (this.bleDeviceState === BluetoothDeviceState.connected) {
        loggerLumet.info('dfuHandler onDfuStarting, disconnect');
        await this.disconnect();
        await delay(1500);
      } else {
        loggerLumet.info(`dfuHandler onDfuStarting, bleDeviceState=${BluetoothDeviceState[this.bleDeviceState]}`);
      }
    };
    this.dfuHandler.addRequest(
      req,
      () => {
        loggerLumet.info('dfuHandler onFinished');
        // Auto-connect was stopped when the update started, so it is set going again here unless
        // the device is connected by then.
        if (!this.isConnected) this.autoConnect();
      },
      () => {
        loggerLumet.info('dfuHandler onStarted');
        this._stopAutoConnectTimer();
      },
    );
    // True says that the request was handed over, not that the update has finished; the outcome
    // comes through the callbacks.
    return true;
  }

  /** A Lumet headband waiting in OTA mode, for auto-connect. */
  override async scanOtaDevice(): Promise<ScanResult | null> {
    if (this.deviceType !== BciDeviceType.lumet) return null;
    loggerLumet.info(`[${this.name}] scanOtaDevice, otaGuid=${this.otaGuid}`);
    try {
      return await BleScanner.instance.scanTargetDevice('', '', 6, [this.otaGuid], []);
    } catch {
      return null;
    }
  }

  // ---- lifecycle ------------------------------------------------------------------

  override async dispose(): Promise<void> {
    // The release colour needs the link, so it is sent before the inherited dispose. If the
    // preference cannot be read, the LED is treated as enabled.
    if (this.isConnected && !(await this.ledDisabled().catch(() => false))) {
      await this._setLedColor(BciDeviceConfig.ledConfigHalvern.releaseColor);
    }
    // Not awaited, so _disposeSDK follows without waiting for the inherited clean-up to end; an
    // error from it is only logged.
    void super.dispose().catch((e) => loggerHalvern.warning(`dispose error=${e}`));
    this._disposeSDK();
  }

  _disposeSDK(): void {
    loggerHalvern.info(`[${this.id}] [${this.name}] _disposeSDK`);
    // Sources are cut off before the subjects complete, so no new library value arrives halfway
    // through.
    for (const s of this.valueSubs) s.unsubscribe();
    this.valueSubs = [];
    this.imuListener?.unsubscribe();
    this.imuListener = null;
    this.expiryTimer?.();
    this.expiryTimer = null;
    for (const v of [this.attentionValues, this.stableValues, this.meditationValues, this.socialValues, this.contactValues, this.stateValues]) v?.complete();
    this.attentionValues = this.stableValues = this.meditationValues = this.socialValues = this.contactValues = this.stateValues = null;
    this.orientationSubject.complete();
    this.receivedClosed = true;
    this.received.complete();
    this.valuesReset.complete();
  }

  // ---- value side -------------------------------------------------------------------

  get contactState(): BciDeviceContactState {
    // Asks the library afresh on each read and keeps no copy; without a connection the library is
    // not asked at all.
    return this.isConnected ? HalvernFFI.getContactState(this.handle) : BciDeviceContactState.unknown;
  }

  /** The combined state, derived now. */
  get state(): BciDeviceState {
    const c = this.connectivity;
    if (c === BciDeviceConnectivity.disconnected || c === BciDeviceConnectivity.disconnecting) return BciDeviceState.disconnected;
    if (c === BciDeviceConnectivity.connecting) return BciDeviceState.connecting;
    const contact = HalvernFFI.getContactState(this.handle) === BciDeviceContactState.contact;
    // The halvern type must also be worn the right way up; for other types contact alone is
    // enough. With contact, normal orientation, no check running and attention 57.8 the result is
    // analyzed; with all three values at 0 it is contacted.
    if (contact && (!this.isHalvernType || this.orientation === BciDeviceOrientation.normal)) {
      if (this.checkRunning) return BciDeviceState.contacting;
      if (this.attention !== 0 || this.meditation !== 0 || this.socialEngagement !== 0) return BciDeviceState.analyzed;
      return BciDeviceState.contacted;
    }
    if (contact && this.orientation === BciDeviceOrientation.upsideDown) return BciDeviceState.contactUpsideDown;
    return BciDeviceState.connected;
  }

  /** Emits when the held values are dropped (expiry, contact loss, link loss). */
  get onValuesReset(): Observable<void> {
    return this.valuesReset.asObservable();
  }

  private nativeStream<T>(kind: string, make: (pointer: number) => Observable<T>): Observable<T> {
    // make runs at the first request alone, and with it the callback switch in HalvernPlugin.
    // Later callers share the result, so the data flags of that first moment are the ones sent
    // from here.
    let s = this.native.get(kind) as Observable<T> | undefined;
    if (!s) {
      s = make(this.deviceAddress).pipe(share());
      this.native.set(kind, s);
    }
    return s;
  }

  private notifyState(): void {
    const s = this.state;
    // Does nothing until onStateChanged has been read once. lastState moves only when a value is
    // sent, so repeated calls with the same state are harmless.
    if (!this.stateValues || s === this.lastState) return;
    this.lastState = s;
    this.stateValues.next(s);
  }

  private notifyContactState(s: BciDeviceContactState): void {
    // Connectivity changes, link loss and library events all report through here, and the
    // comparison keeps them from sending the same state twice.
    if (!this.contactValues || s === this.lastContact) return;
    this.lastContact = s;
    this.contactValues.next(s);
  }

  private setOrientation(o: BciDeviceOrientation): void {
    this.orientation = o;
    // The field is updated even after disposal; only the stream is guarded.
    if (!this.receivedClosed) this.orientationSubject.next(o);
  }

  /** Drops the held values; new listeners get no value until the next one. */
  private resetValues(): void {
    this.attention = this.stableAttention = this.meditation = this.socialEngagement = 0;
    // Subjects that were never asked for are null and are passed over.
    for (const v of [this.attentionValues, this.stableValues, this.meditationValues, this.socialValues]) v?.clear();
    if (!this.receivedClosed) this.valuesReset.next();
  }

  private restartExpiry(): void {
    if (HalvernDevice.valueExpiryMillis <= 0) return;
    // One timer serves all kinds, and each accepted value starts it again. With 2000 ms, attention
    // at 0 ms and meditation at 1500 ms are both dropped at 3500 ms if nothing else arrives.
    this.expiryTimer?.();
    this.expiryTimer = clock().setTimeout(() => {
      this.expiryTimer = null;
      this.resetValues();
      // The zeros set by the reset can turn analyzed back into contacted, so the state is worked
      // out again.
      this.notifyState();
    }, HalvernDevice.valueExpiryMillis);
  }

  private valueSubject(kind: ValueKind): LatestValue<number> {
    const field = `${kind}Values` as const;
    const existing = this[field];
    if (existing) return existing;
    const subject = new LatestValue<number>();
    // Stored before the source is subscribed to, because onValue calls this method again; without
    // the stored subject a value arriving during the subscription would create a second one.
    this[field] = subject;
    const source = this.nativeStream(kind, valueKinds[kind].source);
    this.valueSubs.push(source.subscribe((v) => void this.onValue(kind, v).catch((e) => loggerHalvern.warning(`${kind} error=${e}`))));
    return subject;
  }

  private async onValue(kind: ValueKind, v: number): Promise<void> {
    // A value without connection or contact is discarded before it can start the accelerometer.
    if (!this.isConnected || HalvernFFI.getContactState(this.handle) !== BciDeviceContactState.contact) return;
    this.log(`] ${valueKinds[kind].label}=${v.toFixed(1)}`);
    // The first value with unknown orientation starts the check. The wait lasts until the command
    // is answered or fails, so readings may have settled the orientation by the next line.
    if (kind !== 'stable' && this.orientation === BciDeviceOrientation.unknown && !this.checkRunning && this.isHalvernType) await this._startImu();
    // Stable attention needs normal orientation on any type, while the other kinds need it on the
    // halvern type alone.
    const accepted = kind === 'stable' ? this.orientation === BciDeviceOrientation.normal : !this.isHalvernType || this.orientation === BciDeviceOrientation.normal;
    if (!accepted) return;
    const value = toDoubleAsFixed(v, 1);
    if (kind === 'attention') this.attention = value;
    else if (kind === 'stable') this.stableAttention = value;
    else if (kind === 'meditation') this.meditation = value;
    else this.socialEngagement = value;
    this.valueSubject(kind).next(value);
    this.notifyState();
    this.restartExpiry();
    if (!this.isHalvernType) return;
    // The colour follows the whole number below the raw value, so 57.86 is looked up as 57.
    const color = this.valueColor(kind, Math.trunc(v));
    if (color === null || (await this.ledDisabled())) return;
    await this._setLedColor(color);
  }

  /** The LED colour a value shows in the present LED mode, or null when that mode does not follow this value. */
  private valueColor(kind: ValueKind, n: number): number | null {
    const mode = BciDeviceConfig.ledMode;
    if ((kind === 'attention' && mode === BciDeviceLedMode.attention) || (kind === 'social' && mode === BciDeviceLedMode.social)) {
      return BciDeviceConfig.attentionColor(this.deviceType, n);
    }
    // In relax mode the attention value is shown on the meditation colour scale.
    if ((kind === 'attention' && mode === BciDeviceLedMode.relax) || (kind === 'meditation' && mode === BciDeviceLedMode.meditation)) {
      return BciDeviceConfig.meditationColor(this.deviceType, n);
    }
    return null;
  }

  /**
   * Reading the getter is enough to subscribe to the library; that subscription lasts until
   * _disposeSDK, whether or not anyone listens to the returned stream.
   */
  get onAttention(): Observable<number> {
    return this.valueSubject('attention').stream;
  }

  get onAttentionStable(): Observable<number> {
    return this.valueSubject('stable').stream;
  }

  get onMeditation(): Observable<number> {
    return this.valueSubject('meditation').stream;
  }

  get onSocialEngagement(): Observable<number> {
    return this.valueSubject('social').stream;
  }

  /**
   * Passes the library's records through as they are, with none of the contact or orientation
   * checks that onValue applies.
   */
  get onEEGData(): Observable<EegModel> {
    return this.nativeStream('eeg', HalvernPlugin.onEEGData);
  }

  get onBrainWave(): Observable<BrainWaveModel> {
    return this.nativeStream('brainWave', HalvernPlugin.onBrainWave);
  }

  get onImuData(): Observable<ImuModel> {
    return this.nativeStream('imu', HalvernPlugin.onImuData);
  }

  get onRawEEGData(): Observable<EegModel> {
    // Taken from the received frames directly, without the signal library. Since received replays,
    // a new listener may at once get the latest message if it holds EEG samples.
    return this.received.pipe(
      filter((m) => !!m.afeData && m.afeData.ch1.length > 0),
      map((m) => new EegModel(m.afeData!.seqNum, rawEegMicrovolts(m.afeData!.ch1))),
    );
  }

  get onOrientationChanged(): Observable<BciDeviceOrientation> {
    return this.orientationSubject.pipe(distinctUntilChanged());
  }

  get onContactStateChanged(): Observable<BciDeviceContactState> {
    if (!this.contactValues) {
      // Stored before the subscription below, since notifyContactState ignores anything that comes
      // while this field is null.
      this.contactValues = new LatestValue<BciDeviceContactState>();
      const sub = this.nativeStream('contact', HalvernPlugin.onContactStateChange).subscribe((s) => {
        this.log(`] _onRawContactStateChanged, ${BciDeviceContactState[s]}`);
        // The library may still report contact after the link is gone; such events are logged but
        // not passed on.
        if (this.isConnected) this.notifyContactState(s);
      });
      subscribedBy(sub, this);
    }
    return this.contactValues.stream.pipe(distinctUntilChanged());
  }

  get onStateChanged(): Observable<BciDeviceState> {
    if (!this.stateValues) {
      this.log('] _onStateChanged start listen');
      // Has to exist before the subscriptions that follow, as their handlers end in notifyState,
      // which sends nothing without it.
      this.stateValues = new LatestValue<BciDeviceState>();
      subscribedBy(
        this.onContactStateChanged.subscribe((s) => void this.onContact(s).catch((e) => loggerHalvern.warning(`contact handler error=${e}`))),
        this,
      );
      subscribedBy(this.onConnectivityChanged.subscribe((c) => this.onConnectivity(c)), this);
      // The connectivity handler runs at once with the present connectivity.
      if (!this.disposed) this.connectivitySubject.next(this.connectivity);
    }
    return this.stateValues.stream.pipe(distinctUntilChanged());
  }

  get onDeviceEvent(): Observable<BciDeviceEvent> {
    // Lead-off reports are reduced to one yes or no and repeats are removed, so an event appears
    // when the contact of the electrodes changes and once for the first report.
    const leadOff = this.nativeStream('leadOff', HalvernPlugin.onLeadOff).pipe(
      map((l) => l.isContacted),
      distinctUntilChanged(),
      map((on) => (on ? BciDeviceEvent.leadOn : BciDeviceEvent.leadOff)),
    );
    return merge(this.eventController, leadOff);
  }

  private onConnectivity(c: BciDeviceConnectivity): void {
    this.log(`] onConnectivityChanged ${BciDeviceConnectivity[c]}`);
    // Both the reported connectivity and isConnected must agree before the library is asked; in
    // any other case contact is unknown.
    const contact = c === BciDeviceConnectivity.connected && this.isConnected ? HalvernFFI.getContactState(this.handle) : BciDeviceContactState.unknown;
    this.notifyContactState(contact);
    this.notifyState();
  }

  private async onContact(s: BciDeviceContactState): Promise<void> {
    this.log(`] onContactStateChanged ${BciDeviceContactState[s]}`);
    if (s === BciDeviceContactState.contact) {
      if (!this.isHalvernType) {
        // Types without the accelerometer check are taken as worn correctly as soon as there is
        // contact, which lets stable attention through for them.
        if (this.orientation !== BciDeviceOrientation.normal) {
          this.checkRunning = false;
          this.setOrientation(BciDeviceOrientation.normal);
        }
      } else {
        await this._startImu();
      }
    } else {
      // Missing data is expected without contact, so the timeout must not keep running.
      this.protoHandler.stopReceiveDataTimeout();
      // With expiry switched off, values are meant to be kept, and so they also survive a loss of
      // contact.
      if (HalvernDevice.valueExpiryMillis > 0) this.resetValues();
      if (this.isHalvernType) await this._stopImu();
      this.checkRunning = false;
      if (this.isHalvernType) this.setOrientation(BciDeviceOrientation.unknown);
    }
    // Listeners get the new state before the LED command, which may wait for a reply.
    this.notifyState();
    await this._updateLedColor(s);
  }

  // ---- orientation check ------------------------------------------------------------

  async _startImu(): Promise<void> {
    // A running listener means that a check is already under way; a second one would count each
    // reading twice.
    if (!this.isHalvernType || !this.isConnected || this.imuListener) return;
    this.normalCount = 0;
    this.checkRunning = true;
    // Listening begins before the command goes out, so readings that come ahead of its reply are
    // not lost.
    this.imuListener = this.received
      .pipe(filter((m) => (m.imuData?.accData?.accRaw.length ?? 0) > 0))
      .subscribe((m) => void this.onAccMessage(m.imuData!.accData!.accRaw).catch((e) => loggerHalvern.warning(`acc error=${e}`)));
    try {
      const resp = await this._writeCmd(create(HalvernConfigSchema, { msgId: genMsgId(), imuCfg: { accEnabled: true, accSr: AccSR.ACC_SR_26 } }));
      loggerHalvern.info(`startIMU, resp=${halvernDataJson(resp)}`);
    } catch (e) {
      loggerHalvern.info(`startIMU error=${e}`);
    }
  }

  async _stopImu(): Promise<void> {
    // Waits for the check to have a result: the accelerometer is not switched off while
    // checkRunning is true.
    if (!this.isHalvernType || !this.isConnected || this.checkRunning || !this.imuListener) return;
    this.imuListener.unsubscribe();
    this.imuListener = null;
    try {
      const resp = await this._writeCmd(create(HalvernConfigSchema, { msgId: genMsgId(), imuCfg: { accEnabled: false, accSr: AccSR.ACC_SR_UNUSED } }));
      loggerHalvern.info(`stopIMU, resp=${halvernDataJson(resp)}`);
    } catch (e) {
      loggerHalvern.info(`_stopIMU error=${e}`);
      await delay(1000);
      if (!this.checkRunning && this.orientation !== BciDeviceOrientation.unknown) void this._stopImu();
    }
  }

  private async onAccMessage(raw: Uint8Array): Promise<void> {
    // Bytes 2 and 3 are read below, so a shorter message has no usable reading.
    if (raw.length <= 3) return;
    // Takes the second 16-bit value of the first sample, low byte first. B8 0B gives 3000, which
    // counts as upside down; 18 FC gives 64536, becomes -1000 and counts as normal.
    let reading = raw[2] | (raw[3] << 8);
    if (reading >= 0x8000) reading -= 0x10000;
    await this._handleAccData(reading);
  }

  async _handleAccData(reading: number): Promise<void> {
    // The limit itself is already upside down: 2999 is normal, 3000 is not.
    const normal = reading < UPSIDE_DOWN_FROM;
    if (normal) {
      this.normalCount++;
      // The fifth normal reading in a row ends the readings. A single upside-down one sets the
      // count back to 0, and while the band stays that way the accelerometer keeps running, so
      // turning it round is noticed.
      if (this.normalCount >= NORMAL_SAMPLES_TO_STOP) await this._stopImu();
    } else {
      this.normalCount = 0;
    }
    // Readings without contact still count towards the five, but they decide nothing about the
    // orientation.
    if (!this.isConnected || HalvernFFI.getContactState(this.handle) !== BciDeviceContactState.contact) return;
    // The first reading during contact settles the check, even when the orientation turns out to
    // be the one already known.
    this.checkRunning = false;
    // An unchanged orientation ends here, so the log line and the state update below happen on a
    // change alone.
    if (normal && this.orientation === BciDeviceOrientation.normal) return;
    if (!normal && this.orientation === BciDeviceOrientation.upsideDown) return;
    if (normal) {
      this.setOrientation(BciDeviceOrientation.normal);
      this.log('] 头环已戴正');
    } else {
      this.setOrientation(BciDeviceOrientation.upsideDown);
      this.log('] 头环戴反');
    }
    this.notifyState();
  }
}
