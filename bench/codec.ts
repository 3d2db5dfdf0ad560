// bench codec: decode throughput of the headband frame codec (reassembly,
// header, length and footer checks, frame copies) over a recorded hour of
// headband data, against the Bluetooth LE 2M PHY ceiling of 250 kB/s.
// bench codec-messages: the same with each frame body decoded as HalvernData.
import { create, toBinary } from '@bufbuild/protobuf';
import { decodeHalvernData, HalvernProtoHandler } from '../src/libhlvn/index';
import { EegSynth, encodeFrame, halvern, packSamples24, prng } from '../src/platform/ble/sim/index';
import { FakeClock } from '../src/platform/clock/fake';
import { resetClock, setClock } from '../src/platform/clock/index';

const CEILING_BYTES_PER_S = 250_000;
const HOUR_S = 3600;
const FS = 250;
/**
 * FS / EEG_PER_S must stay a whole number, as it is the sample count of one EEG frame: 250 / 10 =
 * 25.
 */
const EEG_PER_S = 10;
const IMU_BLOCKS_PER_S = 5.2;
const NOTIFY_BYTES = 244; // MTU 247
const RUNS = 5;

/** An hour of the simulated headband's notifications: EEG and motion frames
 * and a reply now and then, cut to the link's MTU as the headband sends them. */
export function recordedHour(): Uint8Array[] {
  const synth = new EegSynth(undefined, 7);
  const rand = prng(11);
  const out: Uint8Array[] = [];
  let pending: number[] = [];
  // Cuts the byte stream without regard to frame borders. Full 244-byte pieces go out at once; a
  // shorter rest goes out with a chance of 0.7 or else waits to be joined by the next frame. With
  // 300 bytes pending, 244 are sent and the other 56 may stay, so a notification can hold parts of
  // two frames and the codec has to reassemble them.
  const flush = (frame: Uint8Array) => {
    for (const b of frame) pending.push(b);
    while (pending.length >= NOTIFY_BYTES || (pending.length > 0 && rand() < 0.7)) {
      const n = Math.min(pending.length, NOTIFY_BYTES);
      out.push(Uint8Array.from(pending.slice(0, n)));
      pending = pending.slice(n);
    }
  };
  // Carries the fraction of a motion block owed. Each EEG frame adds 0.52, so the second brings it
  // to 1.04: one block is sent and 0.04 stays, which averages 5.2 blocks a second.
  let imuDebt = 0;
  let seq = 0;
  for (let f = 0; f < HOUR_S * EEG_PER_S; f++) {
    const samples: number[] = [];
    // Sample time runs on across frames: frame 2 starts at 50 / 250 = 0.2 s.
    for (let i = 0; i < FS / EEG_PER_S; i++) samples.push(synth.sample((f * (FS / EEG_PER_S) + i) / FS));
    const eeg = create(halvern.HalvernDataSchema, {
      afeData: { seqNum: seq++, sampleRate: halvern.AfeSR.AFE_SR_250, leadOff: halvern.LeadOff.CONNECTED, ch1: packSamples24(samples) },
    });
    flush(encodeFrame(toBinary(halvern.HalvernDataSchema, eeg)));
    imuDebt += IMU_BLOCKS_PER_S / EEG_PER_S;
    while (imuDebt >= 1) {
      imuDebt -= 1;
      const raw = Uint8Array.from({ length: 30 }, () => Math.floor(rand() * 256));
      flush(encodeFrame(toBinary(halvern.HalvernDataSchema, create(halvern.HalvernDataSchema, { imuData: { accData: { seqNum: f, accRaw: raw } } }))));
    }
    // 600 EEG frames are one minute, so a reply is sent at the start of each minute.
    if (f % 600 === 0) {
      const reply = create(halvern.HalvernDataSchema, { msgId: f, sysResp: { cmds: [halvern.SysConfigCmd.SET_LED_COLOR], errors: [0] } });
      flush(encodeFrame(toBinary(halvern.HalvernDataSchema, reply)));
    }
  }
  // Sends the rest that flush held back, without which the last frame could stay incomplete.
  if (pending.length) out.push(Uint8Array.from(pending));
  return out;
}

/**
 * Each run gets a new handler, so no half-assembled frame carries over from the one before. The
 * time is the median of the five runs; the frame count is that of the last.
 */
function run(notifications: Uint8Array[], decode: boolean): { ms: number; frames: number } {
  const times: number[] = [];
  let frames = 0;
  for (let i = 0; i < RUNS; i++) {
    frames = 0;
    const codec = new HalvernProtoHandler(
      () => {},
      (_frame, body) => {
        if (decode) decodeHalvernData(body);
        frames++;
      },
      async () => create(halvern.HalvernDataSchema),
    );
    const t0 = performance.now();
    for (const n of notifications) codec.handleReceivedData(n);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], frames };
}

export async function benchCodec(): Promise<string[]> {
  const prev = setClock(new FakeClock());
  try {
    const notifications = recordedHour();
    const bytes = notifications.reduce((n, v) => n + v.length, 0);
    const line = (name: string, decode: boolean) => {
      const { ms, frames } = run(notifications, decode);
      // Guards against a codec that looks fast because it drops frames: the hour holds 36,000 EEG
      // frames, with motion frames and replies on top.
      if (frames < HOUR_S * EEG_PER_S) throw new Error(`codec bench decoded ${frames} frames only`);
      // Bytes over seconds: 50 MB/s would print as 200x the ceiling.
      const perSecond = bytes / (ms / 1000);
      return `bench ${name}: ${(perSecond / 1e6).toFixed(1)} MB/s (${(perSecond / CEILING_BYTES_PER_S).toFixed(0)}x Bluetooth LE 2M PHY ceiling 250 kB/s)`;
    };
    return [line('codec', false), line('codec-messages', true)];
  } finally {
    setClock(prev);
    resetClock();
  }
}
