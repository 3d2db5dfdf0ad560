/*
 * Drives the TypeScript engine and the scripted library through their C-style functions and SDK
 * channels, and checks the events and return values that come back. Synthetic microvolt samples
 * are packed into headband frames by hand, byte by byte. To see events, a test creates a device,
 * subscribes with `listen`, switches callbacks on with `enable` and only then feeds data, because
 * an event needs both a switch and a listener. The libraries are built with synchronous delivery,
 * so events are already in the array when a call returns.
 */
import { describe, expect, it } from 'vitest';
import { HlvnEngine } from './HlvnEngine';
import { ScriptedSignal } from './ScriptedSignal';
import { BANDS, type Band, type BandPowers } from './bandPower';
import { cString, type NativePointer, SDK_EVENT_CHANNELS, type SignalPlatform } from './types';
import { microvolts } from './frame';
import { correlation } from '../../testing/stats';

const FS = 250;
/**
 * At 250 samples per second this is one frame every 100 ms, so events can be timed to a tenth of a
 * second.
 */
const PER_FRAME = 25;
const COUNTS_PER_UV = 1 / microvolts(1);

/**
 * Takes the place of the default microtask delivery, so expectations can follow a call without
 * waiting.
 */
const now = (fn: () => void) => fn();

function frame(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 10);
  // The body length goes high byte first: 300 becomes 01 2c. A body over 65535 bytes would not
  // fit.
  out.set([0x48, 0x4c, 0x56, 0x4e, body.length >> 8, body.length & 0xff]);
  out.set(body, 6);
  out.set([0x50, 0x4b, 0x45, 0x44], 6 + body.length);
  return out;
}

/** Lead-off values of the frames. */
enum LeadOff {
  UNKNOWN = 0,
  CONNECTED = 1,
  DISCONNECTED = 2,
}

/**
 * Seven bits a byte, lowest first, with the high bit set on all but the last: 300 becomes ac 02.
 * Expects a non-negative integer.
 */
function varint(v: number): number[] {
  const out: number[] = [];
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

/** A data message with one EEG block at 250 samples per second. */
function eegBody(seq: number, leadOff: LeadOff, ch1: Uint8Array): Uint8Array {
  // Each key is field * 8 + wire type: 0x08, 0x10 and 0x18 are varint fields 1 to 3, and 0x22 is
  // field 4 with a length. The 1 after 0x10 is an index into the reader's rate table, not a rate.
  const afe = [0x08, ...varint(seq), 0x10, 1, 0x18, leadOff, 0x22, ...varint(ch1.length), ...ch1];
  return Uint8Array.from([0x12, ...varint(afe.length), ...afe]);
}

function eegFrame(seq: number, uv: number[], leadOff = LeadOff.CONNECTED): Uint8Array {
  const ch1 = new Uint8Array(uv.length * 3);
  uv.forEach((v, i) => {
    // Clamping comes first because the mask alone would wrap an excessive value to the other sign.
    // The mask then yields two's complement: a count of -1 becomes 0xffffff.
    const c = Math.max(-0x800000, Math.min(0x7fffff, Math.round(v * COUNTS_PER_UV))) & 0xffffff;
    ch1.set([c >> 16, (c >> 8) & 0xff, c & 0xff], i * 3);
  });
  return frame(eegBody(seq, leadOff, ch1));
}

/**
 * Both frequencies of a band keep some distance from its BAND_EDGES, so the spread of the analysis
 * window moves little power into the neighbouring bands.
 */
const FREQ: Record<Band, number[]> = {
  delta: [1.5, 3],
  theta: [5, 7],
  alpha: [9.5, 11.5],
  lowBeta: [14, 18],
  highBeta: [22, 27],
  gamma: [34, 40],
};

/** Microvolt samples whose bands carry the given amplitudes (split over two sines each). */
function synth(amps: (t: number) => Partial<Record<Band, number>>, seconds: number, noise = 0.5): number[] {
  // The fixed seed gives the same noise on each call, so results are repeatable.
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
  const out: number[] = [];
  for (let i = 0; i < seconds * FS; i++) {
    const t = i / FS;
    const a = amps(t);
    let v = 0;
    for (const band of BANDS) {
      // Two sines of A/√2 together carry the power of one sine of amplitude A: for 20, each has
      // 14.14 and adds 100 µV², 200 in total, which is A²/2.
      const amp = (a[band] ?? 0) / Math.SQRT2;
      for (const [j, f] of FREQ[band].entries()) v += amp * Math.sin(2 * Math.PI * f * t + j);
    }
    out.push(v + noise * rand());
  }
  return out;
}

type Ev = { channel: string; address: number; payload: unknown };

function listen(p: SignalPlatform, channels: string[] = Object.values(SDK_EVENT_CHANNELS)): Ev[] {
  const seen: Ev[] = [];
  for (const channel of channels) {
    // The listener is counted on subscribing, not on asking for the stream; without this call
    // nothing would be raised.
    p.channels.eventChannel(channel).receiveBroadcastStream({ name: channel }).subscribe((e) => {
      const [address, payload] = e as [number, unknown];
      seen.push({ channel, address, payload });
    });
  }
  return seen;
}

async function enable(p: SignalPlatform, device: NativePointer, labels: string[], enabled = true) {
  // Awaited, so that a refused label rejects and fails the test instead of going unnoticed.
  for (const label of labels) await p.channels.methods.invokeMethod('setCallback', { devicePointer: device.address, label, enabled });
}

function feed(engine: HlvnEngine, device: NativePointer, uv: number[], leadOff = LeadOff.CONNECTED, onFrame?: (sampleEnd: number) => void) {
  // Sequence numbers restart at 0 with each call, also when a test feeds the same device again.
  for (let at = 0, seq = 0; at < uv.length; at += PER_FRAME, seq++) {
    const f = eegFrame(seq, uv.slice(at, at + PER_FRAME), leadOff);
    expect(engine.hlvn_did_receive_data(device, f, f.length)).toBe(0);
    onFrame?.(at + PER_FRAME);
  }
}

const VALUE_LABELS = ['onAttention', 'onStableAttention', 'onMeditation', 'onSocialEngagement', 'onBrainWave', 'onContactStateChange', 'onLeadOff', 'onEEGData'];

describe('sample decoding', () => {
  it.each([
    [0x7fffff, 2.42e6 / 6],
    [-0x800000, (-(2 ** 23) * 2.42e6) / (6 * (2 ** 23 - 1))],
    [0, 0],
  ])('count %i is %f µV', (count, uv) => {
    expect(microvolts(count)).toBeCloseTo(uv, 6);
  });
});

describe('HlvnEngine band powers', () => {
  it.each<[string, Partial<Record<Band, number>>]>([
    ['alpha-dominant', { delta: 4, theta: 8, alpha: 20, lowBeta: 6, highBeta: 3, gamma: 1 }],
    ['beta-dominant', { delta: 2, theta: 3, alpha: 5, lowBeta: 18, highBeta: 12, gamma: 7 }],
    ['slow-wave', { delta: 25, theta: 15, alpha: 6, lowBeta: 3, highBeta: 2, gamma: 0.5 }],
  ])('ranks the bands of a %s signal as mixed', async (_name, amps) => {
    const engine = new HlvnEngine({ deliver: now });
    const dev = engine.hlvn_create_device(cString('AA:BB:CC:DD:EE:01'));
    const seen = listen(engine);
    await enable(engine, dev, ['onBrainWave']);
    feed(engine, dev, synth(() => amps, 6));
    const waves = seen.filter((e) => e.channel === SDK_EVENT_CHANNELS.brainWave).map((e) => e.payload as BandPowers);
    expect(waves.length).toBeGreaterThanOrEqual(3);
    const last = waves[waves.length - 1];
    // Sorts copies, as BANDS is shared. The amplitudes within each row differ, so there is just
    // one correct order.
    const byPower = [...BANDS].sort((a, b) => last[b] - last[a]);
    const byAmp = [...BANDS].sort((a, b) => (amps[b] ?? 0) - (amps[a] ?? 0));
    expect(byPower).toEqual(byAmp);
    // A sine of amplitude A adds about A²/2.
    const top = byAmp[0];
    // Allows 20 percent either way: an amplitude of 20 should give 200 µV², and 160 to 240 passes.
    expect(last[top] / ((amps[top] ?? 0) ** 2 / 2)).toBeGreaterThan(0.8);
    expect(last[top] / ((amps[top] ?? 0) ** 2 / 2)).toBeLessThan(1.2);
  });
});

describe('HlvnEngine values', () => {
  /** Focus 0..1 over a minute: up, plateau, down, up again. */
  const focus = (t: number) => Math.min(1, Math.max(0, 0.5 + 0.45 * Math.sin((2 * Math.PI * t) / 40) + 0.1 * Math.sin((2 * Math.PI * t) / 9)));
  // Focus lowers the slow bands and raises the fast ones: from 0 to 1, theta falls from 16 to 5
  // while lowBeta climbs from 3 to 12.
  const mix = (t: number) => {
    const f = focus(t);
    return { delta: 18 - 6 * f, theta: 16 - 11 * f, alpha: 14 - 9 * f, lowBeta: 3 + 9 * f, highBeta: 2 + 7 * f, gamma: 1 + 3 * f };
  };

  it('attention follows the focus script and meditation goes against it, about once a second', async () => {
    const engine = new HlvnEngine({ deliver: now });
    const dev = engine.hlvn_create_device(cString('AA:BB:CC:DD:EE:02'));
    const seen = listen(engine);
    await enable(engine, dev, ['onAttention', 'onMeditation', 'onStableAttention', 'onSocialEngagement']);
    const at: Record<string, number[][]> = {};
    let sampleEnd = 0;
    const uv = synth(mix, 62);
    let count = 0;
    feed(engine, dev, uv, LeadOff.CONNECTED, (end) => {
      sampleEnd = end;
      // Whatever was added since the last frame was raised by this one, so it is stamped with the
      // signal time at the frame's end. This depends on synchronous delivery.
      for (const e of seen.slice(count)) (at[e.channel] ??= []).push([sampleEnd / FS, e.payload as number]);
      count = seen.length;
    });
    const att = at[SDK_EVENT_CHANNELS.attention];
    // 62 seconds at one value a second, less four for the first window to fill and for rounding.
    expect(att.length).toBeGreaterThanOrEqual(58);
    expect(att.every(([, v]) => v >= 0 && v <= 100)).toBe(true);
    const times = att.map(([t]) => t);
    // One decimal means within 0.05 s, and times fall on a 0.1 s grid, so the gap must be ten
    // frames.
    expect(times[1] - times[0]).toBeCloseTo(1, 1);
    expect(correlation(att.map(([, v]) => v), times.map(focus))).toBeGreaterThan(0.9);
    const med = at[SDK_EVENT_CHANNELS.meditation];
    expect(correlation(med.map(([, v]) => v), med.map(([t]) => focus(t)))).toBeLessThan(-0.9);
    expect(at[SDK_EVENT_CHANNELS.stableAttention]).toHaveLength(att.length);
    expect(at[SDK_EVENT_CHANNELS.socialEngagement]).toHaveLength(att.length);
  });

  it('raises only the callbacks switched on, per device, and none without a listener', async () => {
    const engine = new HlvnEngine({ deliver: now });
    const a = engine.hlvn_create_device(cString('A'));
    const b = engine.hlvn_create_device(cString('B'));
    const seen = listen(engine);
    await enable(engine, a, ['onAttention']);
    await enable(engine, b, ['onMeditation', 'onContactStateChange']);
    const uv = synth(mix, 4);
    feed(engine, a, uv);
    feed(engine, b, uv);
    // The set collapses repeated values, leaving which device raised on which channel.
    const kinds = new Set(seen.map((e) => `${e.address === a.address ? 'a' : 'b'}:${e.channel}`));
    expect(kinds).toEqual(new Set(['a:halvern_attention', 'b:halvern_meditation', 'b:halvern_contact']));

    await enable(engine, a, ['onAttention'], false);
    // Emptied in place because the subscriptions keep pushing into this same array.
    seen.length = 0;
    feed(engine, a, uv);
    expect(seen).toEqual([]);

    // Switched on but nobody listening: nothing is raised (and nothing queued).
    const quiet = new HlvnEngine({ deliver: now });
    const q = quiet.hlvn_create_device(cString('Q'));
    await enable(quiet, q, VALUE_LABELS);
    feed(quiet, q, uv);
    const late = listen(quiet);
    expect(late).toEqual([]);
  });

  // The last column is the expected contact ordinal. The third row has a good lead-off flag but
  // swings of tens of thousands of µV, and the fourth is constant with an unknown flag, so both
  // must be judged from the samples.
  it.each<[string, number[], LeadOff, number]>([
    ['worn', synth(() => ({ alpha: 20, theta: 10, lowBeta: 5 }), 1), LeadOff.CONNECTED, 1],
    ['lead-off flag', synth(() => ({ alpha: 20, theta: 10, lowBeta: 5 }), 1), LeadOff.DISCONNECTED, 2],
    ['off the skin', synth(() => ({ delta: 90000 }), 1), LeadOff.CONNECTED, 2],
    ['flat line', new Array(FS).fill(3), LeadOff.UNKNOWN, 2],
  ])('contact of a %s signal', async (_name, uv, leadOff, expected) => {
    const engine = new HlvnEngine({ deliver: now });
    const dev = engine.hlvn_create_device(cString('C'));
    const seen = listen(engine, [SDK_EVENT_CHANNELS.contact, SDK_EVENT_CHANNELS.leadOff]);
    expect(engine.hlvn_get_contact_state(dev)).toBe(0);
    await enable(engine, dev, ['onContactStateChange', 'onLeadOff']);
    feed(engine, dev, uv, leadOff);
    expect(engine.hlvn_get_contact_state(dev)).toBe(expected);
    // One second is ten frames, yet a single event is expected: contact is reported on change, not
    // per frame.
    expect(seen.filter((e) => e.channel === SDK_EVENT_CHANNELS.contact).map((e) => e.payload)).toEqual([expected]);
    // These frames carry only the EEG block's one lead-off value and no separate status, so center
    // and side are both expected to equal it.
    expect(seen.filter((e) => e.channel === SDK_EVENT_CHANNELS.leadOff).map((e) => e.payload)).toEqual([{ center: leadOff, side: leadOff }]);
  });

  it('stops the values when contact is lost and starts them again a full window after it returns', async () => {
    const engine = new HlvnEngine({ deliver: now });
    const dev = engine.hlvn_create_device(cString('D'));
    const seen = listen(engine, [SDK_EVENT_CHANNELS.attention, SDK_EVENT_CHANNELS.contact]);
    await enable(engine, dev, ['onAttention', 'onContactStateChange']);
    const uv = synth(mix, 5);
    feed(engine, dev, uv);
    feed(engine, dev, uv.slice(0, FS * 2), LeadOff.DISCONNECTED);
    // Counted after two seconds without contact, so values raised around the loss itself do not
    // disturb the next check.
    const atLoss = seen.length;
    feed(engine, dev, uv.slice(0, FS * 2), LeadOff.DISCONNECTED);
    expect(seen.length).toBe(atLoss);
    feed(engine, dev, uv.slice(0, FS * 2));
    const after = seen.slice(atLoss);
    // The contact change has to come before any new attention value.
    expect(after[0]).toMatchObject({ channel: SDK_EVENT_CHANNELS.contact, payload: 1 });
    expect(after.filter((e) => e.channel === SDK_EVENT_CHANNELS.attention).length).toBeLessThanOrEqual(1);
  });

  it('refuses what is no frame of a known device, and draws positive message ids', () => {
    const engine = new HlvnEngine({ deliver: now });
    const dev = engine.hlvn_create_device(cString('E'));
    const good = eegFrame(1, [1, 2, 3]);
    // Without its last byte the frame fails both the footer and the length check.
    const cut = good.slice(0, good.length - 1);
    expect(engine.hlvn_did_receive_data(dev, cut, cut.length)).toBe(-2);
    // The frame is good here but the address was never created, which has its own code, -1 instead
    // of -2.
    expect(engine.hlvn_did_receive_data({ address: 1 }, good, good.length)).toBe(-1);
    const ids = [engine.hlvn_gen_msg_id(), engine.hlvn_gen_msg_id()];
    expect(ids[0]).toBeGreaterThan(0);
    expect(ids[1]).not.toBe(ids[0]);
  });
});

describe('ScriptedSignal', () => {
  it('raises scripted values only for callbacks switched on', async () => {
    const s = new ScriptedSignal(now);
    const dev = s.hlvn_create_device(cString('头环-1'));
    // Compares identity, and the non-ASCII name also has to survive the trip through the C string.
    expect(s.pointerOf('头环-1')).toBe(dev);
    const seen = listen(s);
    // Raised before the callback is on, so it is dropped, not held back: only 41 arrives below.
    s.attention(dev, 40);
    await enable(s, dev, ['onAttention']);
    s.attention(dev, 41);
    s.meditation(dev, 50);
    s.setContact(dev, 1);
    expect(seen.map((e) => [e.channel, e.payload])).toEqual([['halvern_attention', 41]]);
    // setContact stores the state before raising, so it can be read although its event was
    // switched off.
    expect(s.hlvn_get_contact_state(dev)).toBe(1);
  });
});

describe('HlvnEngine log lines', () => {
  it('reach the app each ending in one line break, as the app adds none', async () => {
    const engine = new HlvnEngine({ deliver: now });
    const logs: unknown[] = [];
    // Set before the device is created, because a call delivered while no handler is set is
    // dropped.
    engine.methods.setMethodCallHandler((call) => {
      if (call.method === 'halvern_log') logs.push(call.arguments);
      return null;
    });
    engine.hlvn_create_device(cString('AA:BB:CC:DD:EE:02'));
    await Promise.resolve();
    expect(logs).toHaveLength(1);
    // Without the m flag, $ matches only at the very end, so a second line break would fail.
    expect(logs[0]).toMatch(/^create device AA:BB:CC:DD:EE:02, address=\d+\n$/);
  });
});
