import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { pb } from '../platform/ble/index';

/** Characteristics whose last notification is kept for reading the next. */
const KEPT = 4;

interface Kept {
  /** The message's fields before its characteristic, encoded. */
  head: Uint8Array;
  /** The characteristic's fields but its value, encoded. */
  characteristic: Uint8Array;
  message: pb.OnCharacteristicChanged;
}

function startsWith(bytes: Uint8Array, at: number, part: Uint8Array): boolean {
  if (at + part.length > bytes.length) return false;
  for (let i = 0; i < part.length; i++) if (bytes[at + i] !== part[i]) return false;
  return true;
}

/** A varint at `at`: its value and where it ends; null past 4 bytes or the end. */
function varintAt(bytes: Uint8Array, at: number): [number, number] | null {
  let value = 0;
  for (let i = 0; i < 4 && at + i < bytes.length; i++) {
    const b = bytes[at + i];
    value |= (b & 0x7f) << (7 * i);
    if (b < 0x80) return [value, at + i + 1];
  }
  return null;
}

/** Reads "OnCharacteristicChanged" messages. The notifications of one
 * characteristic differ only in their value, the characteristic's last field,
 * itself the message's last field: a message whose bytes are a kept one's
 * fields around another value is read by taking the value out; any other is
 * decoded and kept. */
export class NotificationReader {
  private kept: Kept[] = [];

  read(bytes: Uint8Array): pb.OnCharacteristicChanged {
    for (const k of this.kept) {
      const m = this.readAs(k, bytes);
      if (m) return m;
    }
    const message = fromBinary(pb.OnCharacteristicChangedSchema, bytes);
    // a message with fields unknown here is not kept: its value would not be its last field
    if (message.characteristic && !message.$unknown?.length && !message.characteristic.$unknown?.length) {
      const head = toBinary(pb.OnCharacteristicChangedSchema, create(pb.OnCharacteristicChangedSchema, { remoteId: message.remoteId }));
      const characteristic = toBinary(pb.BluetoothCharacteristicSchema, { ...message.characteristic, value: new Uint8Array(0) });
      this.kept = [{ head, characteristic, message }, ...this.kept.slice(0, KEPT - 1)];
    }
    return message;
  }

  private readAs(k: Kept, bytes: Uint8Array): pb.OnCharacteristicChanged | null {
    if (!startsWith(bytes, 0, k.head) || bytes[k.head.length] !== 0x12) return null; // field 2, length-delimited
    const inner = varintAt(bytes, k.head.length + 1);
    if (!inner || inner[1] + inner[0] !== bytes.length || !startsWith(bytes, inner[1], k.characteristic)) return null;
    let at = inner[1] + k.characteristic.length;
    let value: Uint8Array;
    if (at === bytes.length) value = new Uint8Array(0);
    else {
      if (bytes[at++] !== 0x3a) return null; // field 7, length-delimited
      const n = varintAt(bytes, at);
      if (!n || n[0] === 0 || n[1] + n[0] !== bytes.length) return null;
      value = bytes.subarray(n[1]);
    }
    return { ...k.message, characteristic: { ...k.message.characteristic!, value } };
  }
}
