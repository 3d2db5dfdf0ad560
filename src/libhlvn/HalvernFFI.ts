import { BciDeviceConfig, BciDeviceContactState, BciDeviceLedMode, loggerHalvern } from '../bci_device_base/index';
import { cString, fromCString, type NativePointer, type SignalLibrary, signalPlatform } from '../platform/signal/index';

/** Attention algorithm of one device handle (ordinals as the library takes them). */
export enum AttentionModel {
  attention = 0,
  adhd = 1,
}

/** Kind of training session, for every device of the library. */
export enum AttentionSessionMode {
  focus = 1,
  relax = 2,
}

export type { NativePointer } from '../platform/signal/index';

function lib(): SignalLibrary {
  return signalPlatform().library;
}

const CONTACT_STATES = [BciDeviceContactState.unknown, BciDeviceContactState.contact, BciDeviceContactState.noContact];

/** The calls into the signal library. All synchronous; values come back on
 * the SDK channels (`HalvernPlugin`). */
export class HalvernFFI {
  /** A device object for the headband's Bluetooth identifier; kept for the device's life. */
  static createDevice(id: string): NativePointer {
    return lib().hlvn_create_device(cString(id));
  }

  /** Hands one whole frame to the library, as a fresh copy; the result is the library's. */
  static didReceivedData(handle: NativePointer, bytes: Uint8Array): number {
    const buffer = bytes.slice();
    return lib().hlvn_did_receive_data(handle, buffer, buffer.length);
  }

  static getContactState(handle: NativePointer): BciDeviceContactState {
    return CONTACT_STATES[lib().hlvn_get_contact_state(handle)] ?? BciDeviceContactState.unknown;
  }

  static get sdkVersion(): string {
    return fromCString(lib().hlvn_get_sdk_version());
  }

  static setAttentionModel(handle: NativePointer, model: AttentionModel): void {
    loggerHalvern.info(`setAttentionModel, model=AttentionModel.${AttentionModel[model]}`);
    lib().hlvn_select_attention_model(handle, model);
  }

  /** Sets the session kind; the LED follows it (relax colours in relax sessions). */
  static setAttentionSessionMode(mode: AttentionSessionMode): void {
    loggerHalvern.info(`setAttentionSessionMode, ${AttentionSessionMode[mode]}`);
    BciDeviceConfig.ledMode = mode === AttentionSessionMode.relax ? BciDeviceLedMode.relax : BciDeviceLedMode.attention;
    lib().dev_set_task_session(mode);
  }
}

/** The next message id for a command to the headband. */
export function genMsgId(): number {
  return lib().hlvn_gen_msg_id();
}
