/*
 * Holds the notification reader to the result of a full protobuf decode. Each case feeds a
 * sequence of encoded messages to one reader, so later messages can take its shortcut through what
 * it kept from earlier ones, and compares every result with a fresh decode of the same bytes.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { pb } from '../platform/ble/index';
import { NotificationReader } from './notifications';

const DATA = '0000fff2-0000-1000-8000-00805f9b34fb';
const BATTERY = '00002a19-0000-1000-8000-00805f9b34fb';

/**
 * Encodes one notification; fields left out take fixed defaults, so two calls differ only in what
 * the case names.
 */
function notice(o: { uuid?: string; remoteId?: string; cccd?: number; value?: Uint8Array; unknown?: boolean }): Uint8Array {
  const remoteId = o.remoteId ?? 'C0:FF:EE:00:00:01';
  const uuid = o.uuid ?? DATA;
  const characteristic = create(pb.BluetoothCharacteristicSchema, {
    uuid,
    remoteId,
    serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb',
    descriptors: [{ uuid: '00002902-0000-1000-8000-00805f9b34fb', remoteId, characteristicUuid: uuid, value: Uint8Array.of(o.cccd ?? 1, 0) }],
    properties: { notify: true },
    value: o.value ?? Uint8Array.of(1, 2, 3),
  });
  const bytes = toBinary(pb.OnCharacteristicChangedSchema, create(pb.OnCharacteristicChangedSchema, { remoteId, characteristic }));
  // a field this side does not know, after the characteristic
  return o.unknown ? Uint8Array.from([...bytes, 0x18, 0x05]) : bytes;
}

/**
 * Repeatable bytes that differ by seed: seed 1 gives 1, 32, 63 and so on, wrapped to 0–255. A
 * length of 300 needs a two-byte length prefix, 90 only one.
 */
const bytesOf = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

describe('notification reader', () => {
  it.each<[string, Uint8Array[]]>([
    ['values of one characteristic, short and long', [notice({}), notice({ value: bytesOf(90, 1) }), notice({ value: bytesOf(300, 2) }), notice({ value: Uint8Array.of(9) })]],
    ['an empty value between others', [notice({}), notice({ value: new Uint8Array(0) }), notice({ value: bytesOf(20, 3) })]],
    ['two characteristics in turn', [notice({}), notice({ uuid: BATTERY, value: Uint8Array.of(80) }), notice({ value: bytesOf(90, 4) }), notice({ uuid: BATTERY, value: Uint8Array.of(79) })]],
    ['a descriptor value changed', [notice({}), notice({ cccd: 0, value: bytesOf(90, 5) }), notice({ cccd: 1, value: bytesOf(90, 6) })]],
    ['another device', [notice({}), notice({ remoteId: 'C0:FF:EE:00:00:02', value: bytesOf(90, 7) })]],
    ['a field unknown here', [notice({}), notice({ unknown: true, value: bytesOf(90, 8) }), notice({ value: bytesOf(90, 9) })]],
  ])('reads %s as decoding each whole would', (_, messages) => {
    // One reader must serve the whole sequence; a new one per message would have nothing kept and
    // would never take the shortcut.
    const reader = new NotificationReader();
    for (const bytes of messages) expect(reader.read(bytes)).toEqual(fromBinary(pb.OnCharacteristicChangedSchema, bytes));
  });
});
