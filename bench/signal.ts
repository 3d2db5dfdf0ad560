// bench signal: time the TypeScript signal library takes for one second of
// EEG (250 samples per second in frames of 25, every callback switched on and
// listened to), against the second itself.
import { create, toBinary } from '@bufbuild/protobuf';
import { encodeFrame, halvern, packSamples24 } from '../src/platform/ble/sim/index';
import { HlvnEngine } from '../src/platform/signal/HlvnEngine';
import { cString, SDK_EVENT_CHANNELS } from '../src/platform/signal/types';

const FS = 250;
const PER_FRAME = 25;
const SECONDS = 60;
/**
 * Odd, so that the median is a measured run: the fourth smallest of 7.
 */
const RUNS = 7;

/** Frames of a minute of EEG whose band mix drifts slowly. */
export function eegFrames(seconds = SECONDS): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let seq = 0; seq < (seconds * FS) / PER_FRAME; seq++) {
    const uv: number[] = [];
    for (let i = 0; i < PER_FRAME; i++) {
      // Time runs on across frames, so the waves do not jump at a frame border: sample 5 of frame
      // 2 is sample 55, at 0.22 s.
      const t = (seq * PER_FRAME + i) / FS;
      // Swings between 0.1 and 0.9 every 40 s. At 0.1 the 10, 6 and 16 Hz amplitudes are 13.1,
      // 14.9 and 3.9; at 0.9 they are 5.9, 6.1 and 11.1. The 2 Hz wave stays at 12.
      const f = 0.5 + 0.4 * Math.sin((2 * Math.PI * t) / 40);
      uv.push((14 - 9 * f) * Math.sin(2 * Math.PI * 10 * t) + (16 - 11 * f) * Math.sin(2 * Math.PI * 6 * t) + (3 + 9 * f) * Math.sin(2 * Math.PI * 16 * t) + 12 * Math.sin(2 * Math.PI * 2 * t));
    }
    const msg = create(halvern.HalvernDataSchema, {
      afeData: { seqNum: seq, sampleRate: halvern.AfeSR.AFE_SR_250, leadOff: halvern.LeadOff.CONNECTED, ch1: packSamples24(uv) },
    });
    frames.push(encodeFrame(toBinary(halvern.HalvernDataSchema, msg)));
  }
  return frames;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function benchSignal(): Promise<string> {
  const frames = eegFrames();
  const times: number[] = [];
  let events = 0;
  for (let run = 0; run < RUNS; run++) {
    // A new engine per run, so no run starts with another's buffered data. `deliver` calls its
    // function at once, which puts the listeners' cost inside the timed loop.
    const engine = new HlvnEngine({ deliver: (fn) => fn() });
    const device = engine.hlvn_create_device(cString('AA:BB:CC:DD:EE:FF'));
    for (const name of Object.values(SDK_EVENT_CHANNELS)) engine.eventChannel(name).receiveBroadcastStream({ name }).subscribe(() => events++);
    for (const label of ['onAttention', 'onStableAttention', 'onMeditation', 'onSocialEngagement', 'onEEGData', 'onBrainWave', 'onContactStateChange', 'onLeadOff']) {
      await engine.methods.invokeMethod('setCallback', { devicePointer: device.address, label, enabled: true });
    }
    const start = performance.now();
    for (const f of frames) engine.hlvn_did_receive_data(device, f, f.length);
    times.push(performance.now() - start);
  }
  // Without events the callbacks were not exercised, and the timing would look too good.
  if (events === 0) throw new Error('the signal library raised no events');
  // Each run covers 60 s of signal: a median of 30 ms gives 0.5 ms, printed as 500.0 µs and 2000x.
  const msPerSecond = median(times) / SECONDS;
  return `bench signal: ${(msPerSecond * 1000).toFixed(1)} µs (${(1000 / msPerSecond).toFixed(0)}x real time)`;
}
