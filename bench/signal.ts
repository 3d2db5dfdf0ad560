// bench signal: time the TypeScript signal library takes for one second of
// EEG (250 samples per second in frames of 25, every callback switched on and
// listened to), against the second itself.
import { HlvnEngine } from '../src/platform/signal/HlvnEngine';
import { cString, SDK_EVENT_CHANNELS } from '../src/platform/signal/types';
import { microvolts } from '../src/platform/signal/frame';

const FS = 250;
const PER_FRAME = 25;
const SECONDS = 60;
const RUNS = 7;

function varint(v: number): number[] {
  const out: number[] = [];
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

/** Frames of a minute of EEG whose band mix drifts slowly. */
export function eegFrames(seconds = SECONDS): Uint8Array[] {
  const perCount = 1 / microvolts(1);
  const frames: Uint8Array[] = [];
  for (let seq = 0; seq < (seconds * FS) / PER_FRAME; seq++) {
    const ch1: number[] = [];
    for (let i = 0; i < PER_FRAME; i++) {
      const t = (seq * PER_FRAME + i) / FS;
      const f = 0.5 + 0.4 * Math.sin((2 * Math.PI * t) / 40);
      const uv = (14 - 9 * f) * Math.sin(2 * Math.PI * 10 * t) + (16 - 11 * f) * Math.sin(2 * Math.PI * 6 * t) + (3 + 9 * f) * Math.sin(2 * Math.PI * 16 * t) + 12 * Math.sin(2 * Math.PI * 2 * t);
      const c = Math.round(uv * perCount) & 0xffffff;
      ch1.push(c >> 16, (c >> 8) & 0xff, c & 0xff);
    }
    const afe = [0x08, ...varint(seq), 0x10, 1, 0x18, 1, 0x22, ...varint(ch1.length), ...ch1];
    const body = [0x12, ...varint(afe.length), ...afe];
    frames.push(Uint8Array.from([0x48, 0x4c, 0x56, 0x4e, body.length >> 8, body.length & 0xff, ...body, 0x50, 0x4b, 0x45, 0x44]));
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
  if (events === 0) throw new Error('the signal library raised no events');
  const msPerSecond = median(times) / SECONDS;
  return `bench signal: ${(msPerSecond * 1000).toFixed(1)} µs (${(1000 / msPerSecond).toFixed(0)}x real time)`;
}
