/*
 * Checks the simulated headband from its signal up to the scan results an app would receive. The
 * first group measures the synthesized EEG and its 24-bit packing, the second compares
 * advertisement bytes, command framing and notification encoding with exact expected bytes. The
 * last group runs a whole simulated world on a fake clock, which replaces the shared clock and so
 * has to be put back afterwards.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../clock/fake';
import { resetClock, setClock } from '../../clock/index';
import * as pb from '../gen/blue_central_pb';
import { bandAmplitudes, constantFocus, defaultFocus, EegSynth, focusFromRecipe, packSamples24, sineMixture, UV_PER_COUNT } from './EegScript';
import { encodeFrame, FrameReader } from './SimFrames';
import { noticeBytes, noticeTemplate } from './SimBlueCentral';
import { SimHeadband } from './SimHeadband';
import { createSimWorld } from './index';
import { COMPANY_ID, COMPANY_ID_SWAPPED, OTA_COMPANY_ID } from './uuids';

/** Power of `f` Hz in `xs` sampled at `fs` (Goertzel). */
function power(xs: number[], f: number, fs: number): number {
  // Radians the tone advances per sample; at 250 samples a second, 5 Hz gives 2π/50.
  const w = (2 * Math.PI * f) / fs;
  const c = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (const x of xs) {
    const s = x + c * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  // Squared magnitude from the last two filter states, not divided by the sample count, so only
  // results from equally long inputs compare fairly.
  return s1 * s1 + s2 * s2 - c * s1 * s2;
}

describe('scripted EEG', () => {
  it('shifts power from alpha and theta to beta as focus rises', () => {
    const ratio = (focus: number) => {
      const synth = new EegSynth(constantFocus(focus), 3);
      // 1000 samples at 250 Hz span 4 s, in which 5, 9, 14 and 21 Hz each complete whole cycles
      // (20, 36, 56 and 84). That keeps one tone from leaking into the power measured for another.
      const xs = Array.from({ length: 1000 }, (_, i) => synth.sample(i / 250));
      const beta = power(xs, 14, 250) + power(xs, 21, 250);
      const slow = power(xs, 9, 250) + power(xs, 5, 250);
      return beta / slow;
    };
    expect(ratio(0.8)).toBeGreaterThan(4 * ratio(0.2));
    expect(bandAmplitudes(1).lowBeta).toBeGreaterThan(bandAmplitudes(0).lowBeta);
  });

  it.each([
    ['the default waves', defaultFocus],
    ['a level held', constantFocus(0.4)],
  ])('%s made again from its recipe give the same focus', (_, curve) => {
    // The recipe goes through a structured clone, as it would when posted to a worker, so a
    // function stored in it would make this throw.
    const again = focusFromRecipe(structuredClone(curve.recipe!));
    const times = [0, 3.7, 12.5, 61, 400];
    expect(times.map(again)).toEqual(times.map(curve));
  });

  it('keeps a sine-mixture focus within 0..1', () => {
    const f = sineMixture([{ periodSeconds: 10, amplitude: 0.8 }]);
    // The 100 points lie 0.1 s apart and cover one full 10 s period, so both the trough and the
    // peak are sampled. Exact 0 and 1 below show that the curve reaches its limits.
    const values = Array.from({ length: 100 }, (_, i) => f(i / 10));
    expect(Math.min(...values)).toBe(0);
    expect(Math.max(...values)).toBe(1);
  });

  it('packs samples as 24-bit two’s complement, high byte first, clamped', () => {
    // One count up, one count down and a value far out of range: -1 becomes ff ff ff, and the huge
    // one stops at the largest positive value, 7f ff ff, instead of wrapping.
    const packed = packSamples24([UV_PER_COUNT, -UV_PER_COUNT, 1e9]);
    expect([...packed]).toEqual([0, 0, 1, 0xff, 0xff, 0xff, 0x7f, 0xff, 0xff]);
  });
});

describe('simulated headband advertisement and framing', () => {
  it.each<[string, ConstructorParameters<typeof SimHeadband>[0], number, number[]]>([
    ['halvern in pairing mode', { battery: 64, pairingMode: true }, COMPANY_ID, [64, 1]],
    ['halvern under the swapped id', { battery: 64, companyId: COMPANY_ID_SWAPPED }, COMPANY_ID_SWAPPED, [64, 0]],
    ['brisel', { model: 'brisel', battery: 33, pairingMode: true }, COMPANY_ID, [0, 0, 0, 0, 0, 0, 33, 1]],
  ])('%s', (_, opts, key, bytes) => {
    const ad = new SimHeadband(opts).advertisement();
    expect([...ad.manufacturerData.get(key)!]).toEqual(bytes);
  });

  it('advertises the OTA address least significant byte first in OTA mode', () => {
    const b = new SimHeadband({ id: 'AA:BB:CC:DD:EE:10', model: 'lumet' });
    b.otaMode = true;
    const ad = b.advertisement();
    expect(ad.localName).toBe('LM4R-OTA');
    // The OTA address is the headband's own plus one, so the last byte 0x10 becomes 0x11 and comes
    // first in the reversed order.
    expect([...ad.manufacturerData.get(OTA_COMPANY_ID)!]).toEqual([0x11, 0xee, 0xdd, 0xcc, 0xbb, 0xaa]);
    expect(ad.serviceUuids).toEqual([]);
  });

  it('reads command frames written in pieces and skips bytes around them', () => {
    const r = new FrameReader();
    const f = encodeFrame(Uint8Array.of(8, 5));
    // Two stray bytes and the first five of the frame yield nothing yet; the next push finishes
    // that frame and brings a second whole one, so the reader must keep its partial bytes between
    // calls.
    expect(r.push(Uint8Array.of(1, 2, ...f.slice(0, 5)))).toEqual([]);
    expect(r.push(Uint8Array.of(...f.slice(5), ...f))).toEqual([Uint8Array.of(8, 5), Uint8Array.of(8, 5)]);
  });

  // The sizes sit around the steps of protobuf's varint length: 127 fits one byte, 128 and 300
  // need two, 20,000 needs three. A wrong length prefix, in the value or in the messages enclosing
  // it, would show up here.
  it.each([0, 1, 127, 128, 300, 20_000])('puts a %i-byte value into a kept notification as encoding it whole would', (n) => {
    const characteristic = create(pb.BluetoothCharacteristicSchema, {
      uuid: '0000fff2-0000-1000-8000-00805f9b34fb',
      remoteId: 'C0:FF:EE:00:00:01',
      serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb',
      descriptors: [{ uuid: '00002902-0000-1000-8000-00805f9b34fb', value: Uint8Array.of(1, 0) }],
      properties: { notify: true },
    });
    const value = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
    const whole = toBinary(pb.OnCharacteristicChangedSchema, create(pb.OnCharacteristicChangedSchema, { remoteId: 'C0:FF:EE:00:00:01', characteristic: { ...characteristic, value } }));
    expect(noticeBytes(noticeTemplate('C0:FF:EE:00:00:01', characteristic), value)).toEqual(whole);
  });
});

describe('simulated central scanning', () => {
  const bands = ['AA:BB:CC:DD:EE:01', 'AA:BB:CC:DD:EE:02', 'AA:BB:CC:DD:EE:03'];

  it.each([
    ['a handler that takes every hit', -1],
    ['a handler that throws on the first hit of each interval', 0],
    ['a handler that throws on the last hit of each interval', 2],
  ])('%s gets each hit of an advertising interval, in the radio order', async (_, throwsAt) => {
    const clock = new FakeClock();
    // Installed before the world is created, so its timers run on the fake clock.
    setClock(clock);
    const reported: unknown[] = [];
    // an error out of the handler is reported as uncaught, after the interval's hits
    vi.stubGlobal('queueMicrotask', (fn: () => void) =>
      Promise.resolve().then(() => {
        try {
          fn();
        } catch (e) {
          reported.push(e);
        }
      }),
    );
    const world = createSimWorld(bands.map((id, i) => ({ id, name: `HB-0${i + 1}` })));
    try {
      const seen: string[] = [];
      world.native.methods.setMethodCallHandler((call) => {
        if (call.method !== 'ScanResult') return;
        seen.push(fromBinary(pb.ScanResultSchema, call.arguments as Uint8Array).device!.remoteId);
        // The hit is recorded before the throw, so a failing call still counts as seen. The
        // remainder runs from 0 to 2, which is why -1 never throws.
        if ((seen.length - 1) % bands.length === throwsAt) throw new Error(`hit ${seen.length}`);
      });
      // Left unawaited because the answer is delayed on the fake clock; awaiting it before the
      // advance below would hang.
      const started = world.native.methods.invokeMethod('startScan', toBinary(pb.ScanSettingsSchema, create(pb.ScanSettingsSchema, { allowDuplicates: true })));
      // With the default settings this is 2 × 100 + 2 = 202 ms, enough for two rounds of three
      // hits.
      await clock.advance(2 * world.radio.advertIntervalMs + world.radio.latencyMs);
      await started;
      expect(seen).toEqual([...bands, ...bands]);
      // One error per round: for a throw at index 2 these are hits 3 and 6.
      expect(reported.map((e) => (e as Error).message)).toEqual(throwsAt < 0 ? [] : [`hit ${throwsAt + 1}`, `hit ${throwsAt + 1 + bands.length}`]);
    } finally {
      // Runs even when an expectation fails, since the stubbed global and the clock would
      // otherwise carry over into later tests.
      world.native.dispose();
      vi.unstubAllGlobals();
      resetClock();
    }
  });
});
