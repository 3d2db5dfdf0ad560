/** Types and names shared by the signal libraries and their bindings. */
import type { Observable } from 'rxjs';
import type { ChannelValue, MethodChannel } from '../ble/index';

export type { ChannelValue, MethodCall, MethodCallHandler, MethodChannel } from '../ble/index';
export { PlatformException } from '../ble/index';

/** An opaque device object of the library; `address` is its key in every event. */
export interface NativePointer {
  readonly address: number;
}

/** The library's functions, named as its exported symbols. Texts travel as
 * zero-terminated UTF-8 bytes, byte buffers with their length. */
export interface SignalLibrary {
  /** A new device object for the zero-terminated UTF-8 identifier. */
  hlvn_create_device(id: Uint8Array): NativePointer;
  /** Hands one whole frame (header to footer) to the device; 0 when taken, below 0 when refused. */
  hlvn_did_receive_data(device: NativePointer, data: Uint8Array, length: number): number;
  /** Contact ordinal: 0 unknown, 1 contact, 2 no contact. */
  hlvn_get_contact_state(device: NativePointer): number;
  /** The next message id for a command, above 0. */
  hlvn_gen_msg_id(): number;
  /** The version text, zero-terminated UTF-8. */
  hlvn_get_sdk_version(): Uint8Array;
  /** Attention algorithm of one device: 0 attention, 1 adhd; 0 when set. */
  hlvn_select_attention_model(device: NativePointer, model: number): number;
  /** Process-wide session kind: 1 focus, 2 relax. */
  dev_set_task_session(mode: number): void;
}

export const SDK_METHOD_CHANNEL = 'rire.vantor.libhlvn/method';

/** The nine event channels, one per kind of value. */
export const SDK_EVENT_CHANNELS = {
  attention: 'halvern_attention',
  stableAttention: 'halvern_stable_attention',
  meditation: 'halvern_meditation',
  socialEngagement: 'halvern_social_engagement',
  eegData: 'halvern_eeg_data',
  brainWave: 'halvern_brain_wave',
  imuData: 'halvern_imu_data',
  contact: 'halvern_contact',
  leadOff: 'halvern_lead_off',
} as const;

export type SdkEventKind = keyof typeof SDK_EVENT_CHANNELS;
export type SdkEventChannelName = (typeof SDK_EVENT_CHANNELS)[SdkEventKind];

/** Callback labels of "setCallback", and the channel each one feeds. */
export const CALLBACK_CHANNELS: Readonly<Record<string, SdkEventChannelName | null>> = {
  onAttention: SDK_EVENT_CHANNELS.attention,
  onStableAttention: SDK_EVENT_CHANNELS.stableAttention,
  onMeditation: SDK_EVENT_CHANNELS.meditation,
  onSocialEngagement: SDK_EVENT_CHANNELS.socialEngagement,
  onEEGData: SDK_EVENT_CHANNELS.eegData,
  onBrainWave: SDK_EVENT_CHANNELS.brainWave,
  onImuData: SDK_EVENT_CHANNELS.imuData,
  onContactStateChange: SDK_EVENT_CHANNELS.contact,
  onSignalQualityWarning: null,
  onLeadOff: SDK_EVENT_CHANNELS.leadOff,
};

export interface SdkEventChannel {
  readonly name: string;
  /** Events while subscribed; the native side starts sending with the first
   * listener and stops with the last. Each event is [device address, payload]. */
  receiveBroadcastStream(args?: ChannelValue): Observable<ChannelValue>;
}

export interface SignalSdkChannels {
  readonly methods: MethodChannel;
  eventChannel(name: string): SdkEventChannel;
}

/** One signal library with its channels. */
export interface SignalPlatform {
  readonly library: SignalLibrary;
  readonly channels: SignalSdkChannels;
}

/** Zero-terminated UTF-8 bytes of a text. */
export function cString(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes);
  return out;
}

/** The text of zero-terminated UTF-8 bytes (up to the first zero). */
export function fromCString(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  return new TextDecoder().decode(end < 0 ? bytes : bytes.subarray(0, end));
}

