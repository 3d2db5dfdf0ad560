/*
 * Checks how plugin messages survive encoding and how the app's own classes read fields that were
 * never set. Most cases build a protobuf message, pass it through bytes or `fromProto`, and
 * compare the result with the expected default, null or value.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { pb } from '../platform/ble/index';
import { AdvertisementData } from './BlueCentral';
import { BluetoothCharacteristic } from './BluetoothObjects';

const roundTrip = (ad: pb.AdvertisementData) => AdvertisementData.fromProto(fromBinary(pb.AdvertisementDataSchema, toBinary(pb.AdvertisementDataSchema, ad)));

describe('plugin channel messages', () => {
  // Absence and zero must stay apart: a missing wrapper and one without a value both give null,
  // while an explicit 0 comes back as 0.
  it.each([
    ['no wrapper', create(pb.AdvertisementDataSchema, {}), null],
    ['a wrapper without value', create(pb.AdvertisementDataSchema, { txPowerLevel: {} }), null],
    ['a wrapper with 0', create(pb.AdvertisementDataSchema, { txPowerLevel: { value: 0 } }), 0],
    ['a wrapper with -8', create(pb.AdvertisementDataSchema, { txPowerLevel: { value: -8 } }), -8],
  ])('tx power level from %s', (_, ad, level) => {
    expect(roundTrip(ad).txPowerLevel).toBe(level);
  });

  it('keeps two manufacturer entries under their ids', () => {
    const ad = roundTrip(create(pb.AdvertisementDataSchema, { manufacturerData: { 0x5641: Uint8Array.of(1), 0x0504: Uint8Array.of(2, 3) } }));
    // `sort()` without a comparator orders by text; it matches here because "1284" (0x0504) also
    // sorts before "22081" (0x5641).
    expect([...ad.manufacturerData.keys()].sort()).toEqual([0x0504, 0x5641]);
    expect([...ad.manufacturerData.get(0x0504)!]).toEqual([2, 3]);
  });

  it('writes no bytes for unset fields and reads them back as defaults', () => {
    expect(toBinary(pb.ConnectRequestSchema, create(pb.ConnectRequestSchema, {})).length).toBe(0);
    const m = fromBinary(pb.WriteCharacteristicRequestSchema, new Uint8Array(0));
    expect([m.remoteId, m.writeType, m.value.length]).toEqual(['', pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE, 0]);
  });

  it('gives no secondary service for an empty text', () => {
    const c = BluetoothCharacteristic.fromProto(
      create(pb.BluetoothCharacteristicSchema, { uuid: '00002a19-0000-1000-8000-00805f9b34fb', serviceUuid: '0000180f-0000-1000-8000-00805f9b34fb', remoteId: 'x' }),
    );
    expect(c.secondaryServiceUuid).toBeNull();
    // The message sets no properties at all, so the conversion has to supply false itself.
    expect(c.properties.read).toBe(false);
  });
});
