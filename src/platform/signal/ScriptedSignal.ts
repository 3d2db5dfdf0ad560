import type { ChannelValue } from '../ble/index';
import { type Deliver, SdkChannelHost } from './SdkChannelHost';
import { cString, fromCString, type NativePointer, type SignalLibrary, type SignalPlatform } from './types';

type Target = NativePointer | number;

const addressOf = (t: Target) => (typeof t === 'number' ? t : t.address);

/** A signal library whose values the test sets: it records the frames it is
 * given and raises exactly the events the test asks for (still only for the
 * callbacks the app switched on, like the real library). */
export class ScriptedSignal extends SdkChannelHost implements SignalLibrary, SignalPlatform {
  /** Frames handed over, per device address, in order. */
  readonly frames: { address: number; bytes: Uint8Array }[] = [];
  /** Method calls of the app, in order. */
  readonly calls: { method: string; arguments: ChannelValue }[] = [];
  /** Devices created: identifier and pointer, in order. */
  readonly devices: { id: string; pointer: NativePointer }[] = [];
  readonly attentionModels = new Map<number, number>();
  sessionMode: number | null = null;
  private readonly contact = new Map<number, number>();
  private nextAddress = 0x5c000010;
  private msgId = 0;

  readonly library: SignalLibrary = this;
  readonly channels = this;

  constructor(deliver?: Deliver) {
    super(deliver);
  }

  protected override handle(method: string, args: ChannelValue): ChannelValue {
    this.calls.push({ method, arguments: args });
    return super.handle(method, args);
  }

  /** Calls the app's handler on the method channel, as the library does. */
  callAppMethod(method: string, args: ChannelValue): void {
    this.callApp(method, args);
  }

  hlvn_create_device(id: Uint8Array): NativePointer {
    const pointer = Object.freeze({ address: this.nextAddress });
    this.nextAddress += 0x100;
    this.devices.push({ id: fromCString(id), pointer });
    return pointer;
  }

  hlvn_did_receive_data(device: NativePointer, data: Uint8Array, length: number): number {
    this.frames.push({ address: device.address, bytes: data.slice(0, length) });
    return 0;
  }

  hlvn_get_contact_state(device: NativePointer): number {
    return this.contact.get(device.address) ?? 0;
  }

  hlvn_gen_msg_id(): number {
    this.msgId = this.msgId >= 0x7fffffff ? 1 : this.msgId + 1;
    return this.msgId;
  }

  hlvn_get_sdk_version(): Uint8Array {
    return cString('scripted');
  }

  hlvn_select_attention_model(device: NativePointer, model: number): number {
    this.attentionModels.set(device.address, model);
    return 0;
  }

  dev_set_task_session(mode: number): void {
    this.sessionMode = mode;
  }

  /** The pointer of the last device created for `id`. */
  pointerOf(id: string): NativePointer | undefined {
    return [...this.devices].reverse().find((d) => d.id === id)?.pointer;
  }

  /** Sets the contact ordinal the library reports and raises its change event. */
  setContact(device: Target, state: number): void {
    const address = addressOf(device);
    if (this.contact.get(address) === state) return;
    this.contact.set(address, state);
    this.raise(address, 'onContactStateChange', state);
  }

  /** Raises one event of `label` (a callback label such as "onAttention"). */
  emit(device: Target, label: string, payload: ChannelValue): void {
    this.raise(addressOf(device), label, payload);
  }

  attention(device: Target, v: number): void {
    this.emit(device, 'onAttention', v);
  }

  stableAttention(device: Target, v: number): void {
    this.emit(device, 'onStableAttention', v);
  }

  meditation(device: Target, v: number): void {
    this.emit(device, 'onMeditation', v);
  }

  socialEngagement(device: Target, v: number): void {
    this.emit(device, 'onSocialEngagement', v);
  }

  leadOff(device: Target, center: number, side: number): void {
    this.emit(device, 'onLeadOff', { center, side });
  }
}
