// bench pipeline: time from the headband's notification bytes to the values
// of the device proxy, for one second of EEG (frame reassembly, decoding,
// the signal library, its channels, the headband's value handlers and the
// proxy), against the second itself.
import { create, toBinary } from '@bufbuild/protobuf';
import {
  BciDeviceConfig,
  BciDeviceConnectivity,
  BciDeviceDataMode,
  BciDeviceLedMode,
  BciDeviceOrientation,
  BciDevicePreferences,
  BciDeviceType,
} from '../src/bci_device_base/index';
import { BciDeviceProxy } from '../src/bci_device/index';
import { AfeSR, HalvernDataSchema, HalvernDevice, HalvernPlugin, LeadOff } from '../src/libhlvn/index';
import { EegSynth, encodeFrame, packSamples24 } from '../src/platform/ble/sim/index';
import { FakeClock, flushMicrotasks } from '../src/platform/clock/fake';
import { resetClock, setClock } from '../src/platform/clock/index';
import { MemoryKeyValueStore } from '../src/platform/kv/node';
import { HlvnEngine } from '../src/platform/signal/HlvnEngine';
import { setSignalPlatform } from '../src/platform/signal/index';

/**
 * Bound to the class, so that this still points to it when the function is called on its own.
 */
const installLedPreferences = BciDevicePreferences.useStore.bind(BciDevicePreferences);

const FS = 250;
const FRAMES_PER_SECOND = 10;
const SECONDS = 60;
/**
 * Bytes per notification; a longer frame arrives in several, so reassembly is part of the measured
 * work.
 */
const CHUNK = 64;
const RUNS = 5;

/** Notifications of a minute of scripted EEG, each frame cut in pieces. */
function notifications(): Uint8Array[] {
  const synth = new EegSynth(undefined, 3);
  const per = FS / FRAMES_PER_SECOND;
  const out: Uint8Array[] = [];
  for (let seq = 0; seq < SECONDS * FRAMES_PER_SECOND; seq++) {
    const uv: number[] = [];
    // Sample times run on across frames without a gap: with 25 samples per frame, sample 5 of
    // frame 2 is taken at (50 + 5) / 250 = 0.22 s.
    for (let i = 0; i < per; i++) uv.push(synth.sample((seq * per + i) / FS));
    const msg = create(HalvernDataSchema, { afeData: { seqNum: seq, sampleRate: AfeSR.AFE_SR_250, leadOff: LeadOff.CONNECTED, ch1: packSamples24(uv) } });
    const frame = encodeFrame(toBinary(HalvernDataSchema, msg));
    // slice stops at the frame's end, so the last piece may be shorter: 100 bytes give pieces of
    // 64 and 36. Pieces never mix two frames.
    for (let at = 0; at < frame.length; at += CHUNK) out.push(frame.slice(at, at + CHUNK));
  }
  return out;
}

/**
 * Sorts a copy, so the caller's order stays. With the 5 runs it takes index 2; an even count would
 * give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Feeds the whole minute through a pipeline set up anew, so no run starts with state of the one
 * before. Setup and teardown lie outside the two clock readings.
 */
async function once(chunks: Uint8Array[]): Promise<{ ms: number; values: number }> {
  const clock = new FakeClock();
  setClock(clock);
  // Results are delivered inside the call that hands them over, so the handlers' work falls within
  // the measured time.
  setSignalPlatform(new HlvnEngine({ deliver: (fn) => fn() }));
  HalvernPlugin.resetForTest();
  BciDeviceProxy.resetForTest();
  BciDeviceConfig.reset();
  BciDeviceConfig.availableModes = [BciDeviceDataMode.attention, BciDeviceDataMode.meditation];
  BciDeviceConfig.ledMode = BciDeviceLedMode.meditation;
  installLedPreferences(new MemoryKeyValueStore({ ledDisabled: true }));
  const device = new HalvernDevice('AA:BB:CC:DD:EE:FF', 'HB-bench', BciDeviceType.halvern);
  // A linked, paired headband worn the right way up; no commands go out.
  device.orientation = BciDeviceOrientation.normal;
  device.connectivity = BciDeviceConnectivity.connected;
  const proxy = BciDeviceProxy.instance;
  await proxy.bindTo(device);
  // Counts attention and meditation together; it shows that the bytes came out as values.
  let values = 0;
  proxy.onAttention.subscribe(() => values++);
  proxy.onMeditation.subscribe(() => values++);
  // The cast reaches a method that the type does not offer to callers, and bind keeps the device
  // as its this.
  const feed = (device as unknown as { handleNotification(b: Uint8Array): void }).handleNotification.bind(device);
  const start = performance.now();
  for (const c of chunks) feed(c);
  // Work queued on promises by the last pieces has to finish before the second clock reading, or
  // it would go unmeasured.
  await flushMicrotasks();
  const ms = performance.now() - start;
  device._disposeSDK();
  resetClock();
  setSignalPlatform(null);
  return { ms, values };
}

export async function benchPipeline(): Promise<string> {
  const chunks = notifications();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await once(chunks);
    // Fewer than 60 values for 60 seconds fails the bench, since a pipeline that drops its input
    // would otherwise report a very good time.
    if (r.values < SECONDS) throw new Error(`the pipeline delivered only ${r.values} values`);
    times.push(r.ms);
  }
  // A median of 120 ms for the minute is 2 ms per second of EEG, printed as 2000.0 µs and 500x
  // real time.
  const msPerSecond = median(times) / SECONDS;
  return `bench pipeline: ${(msPerSecond * 1000).toFixed(1)} µs (${(1000 / msPerSecond).toFixed(0)}x real time)`;
}
