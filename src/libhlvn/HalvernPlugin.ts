/*
 * Bridges the app and the signal library in both directions. A request such as onAttention first
 * sends setCallback for the device pointer, then takes the channel's stream, keeps the events
 * whose first element is that pointer and converts the second element. The stream cache is static,
 * so two devices asking for the same channel share one subscription to the library. Calls made by
 * the library reach the loggers once init has installed the handler.
 */
import { filter, mergeMap, type Observable, of, share } from 'rxjs';
import {
  BciDeviceConfig,
  BciDeviceContactState,
  BciLogLevel,
  BrainWaveModel,
  EegModel,
  ImuModel,
  LeadOffState,
  LoggerExt,
  loggerHalvern,
  loggerHalvernNative,
} from '../bci_device_base/index';
import { type ChannelValue, type MethodCall, SDK_EVENT_CHANNELS, type SdkEventChannelName, signalPlatform } from '../platform/signal/index';

type Json = Record<string, unknown>;
/**
 * Arrays and Uint8Array are objects too, so they are ruled out by hand; otherwise a byte payload
 * would pass as a map with numeric keys.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);

/**
 * The position is the ordinal the library sends: 0 unknown, 1 contact, 2 noContact. Reordering
 * this list changes the meaning of incoming events.
 */
const CONTACT_STATES = [BciDeviceContactState.unknown, BciDeviceContactState.contact, BciDeviceContactState.noContact];

/** The app side of the signal library's SDK channels: callback switches per
 * device pointer, and the nine event channels filtered to one device and
 * turned into values. */
export class HalvernPlugin {
  private static readonly channelStreams = new Map<string, Observable<ChannelValue>>();

  /** Installs the handler of the library's calls to the app. */
  static init(): void {
    signalPlatform().channels.methods.setMethodCallHandler((call) => HalvernPlugin.onNativeCall(call));
  }

  private static onNativeCall(call: MethodCall): void {
    switch (call.method) {
      case 'getLeadOffStatus':
        loggerHalvern.info(`getLeadOffStatus invoke by native, id=${String(call.arguments)}`);
        break;
      case 'halvern_log':
        // An argument that is not a string is dropped without a log line.
        if (typeof call.arguments === 'string') loggerHalvernNative.info(call.arguments);
        break;
      default:
        loggerHalvern.info(`method=${call.method}, arguments=${JSON.stringify(call.arguments)}`);
    }
  }

  /** Switches one callback of the device; the contact callback takes the signal-quality warning with it. */
  static setHalvernCallback(pointer: number, label: string, enabled: boolean): void {
    // Fire and forget: the caller gets no result, and a rejected call is swallowed so that it does
    // not surface as an unhandled rejection.
    const send = (l: string) => {
      LoggerExt.d(loggerHalvern, `address=${pointer}, label=${l}, enabled=${enabled}`);
      signalPlatform()
        .channels.methods.invokeMethod('setCallback', { devicePointer: pointer, label: l, enabled })
        .catch(() => {});
    };
    send(label);
    if (label === 'onContactStateChange') send('onSignalQualityWarning');
  }

  static setLogLevel(): void {
    signalPlatform()
      .channels.methods.invokeMethod('setLogLevel', BciLogLevel.info)
      .catch(() => {});
  }

  /** Re-applies the wanted data modes to the device's callbacks. */
  static onDataModeChanged(pointer: number): void {
    // Zero and negative numbers are not usable device pointers, so nothing is sent for them.
    if (pointer <= 0) return;
    const c = BciDeviceConfig;
    // Raw EEG and brain waves hang on the same flag, as do the two attention kinds below. Contact
    // and lead-off are left out because no data mode governs them.
    HalvernPlugin.setHalvernCallback(pointer, 'onEEGData', c.supportEEG);
    HalvernPlugin.setHalvernCallback(pointer, 'onBrainWave', c.supportEEG);
    HalvernPlugin.setHalvernCallback(pointer, 'onImuData', c.supportIMU);
    HalvernPlugin.setHalvernCallback(pointer, 'onAttention', c.supportAttention);
    HalvernPlugin.setHalvernCallback(pointer, 'onStableAttention', c.supportAttention);
    HalvernPlugin.setHalvernCallback(pointer, 'onMeditation', c.supportMeditation);
    HalvernPlugin.setHalvernCallback(pointer, 'onSocialEngagement', c.supportSocialEngagement);
  }

  /**
   * The body names HalvernPlugin instead of using this, so the method also works when passed as a
   * bare function, which HalvernDevice does.
   */
  static onAttention(pointer: number): Observable<number> {
    return HalvernPlugin.scalar(pointer, SDK_EVENT_CHANNELS.attention, 'onAttention', BciDeviceConfig.supportAttention);
  }

  static onStableAttention(pointer: number): Observable<number> {
    return HalvernPlugin.scalar(pointer, SDK_EVENT_CHANNELS.stableAttention, 'onStableAttention', BciDeviceConfig.supportAttention);
  }

  static onMeditation(pointer: number): Observable<number> {
    return HalvernPlugin.scalar(pointer, SDK_EVENT_CHANNELS.meditation, 'onMeditation', BciDeviceConfig.supportMeditation);
  }

  static onSocialEngagement(pointer: number): Observable<number> {
    return HalvernPlugin.scalar(pointer, SDK_EVENT_CHANNELS.socialEngagement, 'onSocialEngagement', BciDeviceConfig.supportSocialEngagement);
  }

  static onEEGData(pointer: number): Observable<EegModel> {
    return HalvernPlugin.record(pointer, SDK_EVENT_CHANNELS.eegData, 'onEEGData', BciDeviceConfig.supportEEG, (p) => EegModel.fromMap(asMap(p)));
  }

  static onBrainWave(pointer: number): Observable<BrainWaveModel> {
    return HalvernPlugin.record(pointer, SDK_EVENT_CHANNELS.brainWave, 'onBrainWave', BciDeviceConfig.supportEEG, (p) => BrainWaveModel.fromMap(asMap(p)));
  }

  static onImuData(pointer: number): Observable<ImuModel> {
    // Requesting this stream switches the callback on whatever supportIMU says; a later
    // onDataModeChanged applies the flag.
    return HalvernPlugin.record(pointer, SDK_EVENT_CHANNELS.imuData, 'onImuData', true, (p) => ImuModel.fromMap(asMap(p)));
  }

  static onContactStateChange(pointer: number): Observable<BciDeviceContactState> {
    return HalvernPlugin.record(pointer, SDK_EVENT_CHANNELS.contact, 'onContactStateChange', true, (p) => {
      if (typeof p !== 'number') throw new TypeError(`contact ordinal expected, got ${JSON.stringify(p)}`);
      // An ordinal outside the list, such as 3 or -1, reads as undefined and becomes unknown; a
      // payload that is no number throws instead, and record skips the event.
      return CONTACT_STATES[p] ?? BciDeviceContactState.unknown;
    });
  }

  static onLeadOff(pointer: number): Observable<LeadOffState> {
    return HalvernPlugin.record(pointer, SDK_EVENT_CHANNELS.leadOff, 'onLeadOff', true, (p) => LeadOffState.fromMap(asMap(p)));
  }

  /** The channel's stream for the whole process; the library sends while someone listens. */
  private static channel(name: SdkEventChannelName): Observable<ChannelValue> {
    let s = HalvernPlugin.channelStreams.get(name);
    if (!s) {
      // share() subscribes to the library with the first listener, drops that subscription with
      // the last one, and subscribes again if another listener comes later.
      s = signalPlatform().channels.eventChannel(name).receiveBroadcastStream({ name }).pipe(share());
      HalvernPlugin.channelStreams.set(name, s);
    }
    return s;
  }

  private static scalar(pointer: number, name: SdkEventChannelName, label: string, enabled: boolean): Observable<number> {
    return HalvernPlugin.record(pointer, name, label, enabled, (p) => {
      if (typeof p !== 'number') throw new TypeError(`number expected, got ${JSON.stringify(p)}`);
      return p;
    });
  }

  /** One device's events of a channel, as values. An event whose payload
   * gives no value is logged and skipped; later events still arrive. */
  private static record<T>(pointer: number, name: SdkEventChannelName, label: string, enabled: boolean, convert: (payload: unknown) => T): Observable<T> {
    // This runs when the stream is requested, not when it is subscribed to, and with the flag as
    // it stands at that moment. Unsubscribing does not switch the callback off.
    HalvernPlugin.setHalvernCallback(pointer, label, enabled);
    return HalvernPlugin.channel(name).pipe(
      filter((e): e is ChannelValue[] => Array.isArray(e) && e[0] === pointer),
      mergeMap((e) => {
        try {
          // Conversion errors are caught here, inside mergeMap, because an error that escaped
          // would end the stream for its listener. The empty array returned below emits nothing,
          // so just the one event is lost.
          return of(convert(e[1]));
        } catch (error) {
          loggerHalvern.warning(`${name} event error=${String(error)}`);
          return [];
        }
      }),
    );
  }

  /** Forgets the channel streams (tests that install another library). */
  static resetForTest(): void {
    // Listeners that already hold a stream keep it; the next request builds a new one from the
    // platform installed by then.
    HalvernPlugin.channelStreams.clear();
  }
}

/**
 * The throw is meant for the catch in record, which turns a malformed payload into a logged,
 * skipped event.
 */
function asMap(p: unknown): Json {
  if (!isMap(p)) throw new TypeError(`map expected, got ${JSON.stringify(p)}`);
  return p;
}
