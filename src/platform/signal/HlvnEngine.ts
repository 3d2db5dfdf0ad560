import { decodeSamples, type EegBlock, type FrameContent, type LeadOffOrdinal, readFrame } from './frame';
import { type Deliver, SdkChannelHost } from './SdkChannelHost';
import { type BandPowers, PowerAnalyzer, windowSize } from './bandPower';
import { cString, fromCString, type NativePointer, type SignalLibrary, type SignalPlatform } from './types';

/** Contact ordinals, as `hlvn_get_contact_state` returns them. */
const UNKNOWN = 0;
const CONTACT = 1;
const NO_CONTACT = 2;

/** Peak-to-peak (µV) above which a quality window counts as off the skin. */
export const MAX_PEAK_TO_PEAK_UV = 1500;
/** RMS (µV) below which a quality window counts as a flat line. */
export const MIN_RMS_UV = 0.1;

/** Weight of the newest value in the smoothing of attention, meditation and social engagement. */
const SMOOTHING = 0.6;
/** Weight of the newest attention value in stable attention. */
const STABLE_SMOOTHING = 0.2;
/** High-pass corner (Hz) of the filtered EEG output. */
const HIGH_PASS_HZ = 0.5;
const EPS = 1e-9;

export interface HlvnEngineOptions {
  deliver?: Deliver;
  version?: string;
}

/** A logistic map of a log ratio onto 0..100, 50 at `ln(ratio) = center`. */
function score(ratio: number, center: number, width: number): number {
  return 100 / (1 + Math.exp(-(Math.log(ratio + EPS) - center) / width));
}

/** Raw indices (0..100) of one analysis step. */
export function indices(p: BandPowers, model: number): { attention: number; meditation: number; social: number } {
  const beta = p.lowBeta + p.highBeta;
  const attention =
    model === 1
      ? // adhd: the inverse theta/beta ratio
        score(beta / (p.theta + EPS), -0.4, 1.2)
      : // engagement: beta over alpha and theta
        score(beta / (p.alpha + p.theta + EPS), -1, 1);
  return {
    attention,
    meditation: score(p.alpha / (beta + EPS), 0, 1.2),
    social: score((p.highBeta + p.gamma) / (p.theta + p.delta + EPS), -2.5, 1),
  };
}

class EngineDevice {
  readonly pointer: NativePointer;
  model = 0;
  sampleRate = 0;
  ring = new Float64Array(0);
  written = 0;
  sinceAnalysis = 0;
  /** Consecutive samples taken while in contact. */
  inContact = 0;
  contact = UNKNOWN;
  leadOff: { center: LeadOffOrdinal; side: LeadOffOrdinal } | null = null;
  analyzer: PowerAnalyzer | null = null;
  hpX = 0;
  hpY = 0;
  hpA = 0;
  attention: number | null = null;
  stable: number | null = null;
  meditation: number | null = null;
  social: number | null = null;

  constructor(
    address: number,
    readonly id: string,
  ) {
    this.pointer = Object.freeze({ address });
  }

  configure(sampleRate: number): void {
    if (sampleRate === this.sampleRate) return;
    this.sampleRate = sampleRate;
    const size = windowSize(sampleRate);
    this.analyzer = new PowerAnalyzer(size);
    this.ring = new Float64Array(Math.max(size, sampleRate) * 2);
    this.written = 0;
    this.sinceAnalysis = 0;
    this.inContact = 0;
    this.hpA = Math.exp((-2 * Math.PI * HIGH_PASS_HZ) / sampleRate);
    this.resetValues();
  }

  resetValues(): void {
    this.attention = this.stable = this.meditation = this.social = null;
  }
}

/** The signal library in TypeScript. Frames are read as they arrive; the
 * EEG samples go to a ring buffer per device; once a second of samples, while
 * in contact and with a full two-second window, the band powers are computed
 * and attention, stable attention, meditation and social engagement derived
 * from them. Everything is counted in samples, not in wall time. */
export class HlvnEngine extends SdkChannelHost implements SignalLibrary, SignalPlatform {
  private readonly devices = new Map<number, EngineDevice>();
  private nextAddress = 0x7a000010;
  private msgId = 0;
  private readonly version: string;
  /** Last session kind set (1 focus, 2 relax); it does not change the values. */
  sessionMode = 1;

  readonly library: SignalLibrary = this;
  readonly channels = this;

  constructor(options: HlvnEngineOptions = {}) {
    super(options.deliver);
    this.version = options.version ?? 'hlvn-ts 1.0.0';
  }

  hlvn_create_device(id: Uint8Array): NativePointer {
    const address = this.nextAddress;
    this.nextAddress += 0x100;
    const d = new EngineDevice(address, fromCString(id));
    this.devices.set(address, d);
    this.log(`create device ${d.id}, address=${address}`);
    return d.pointer;
  }

  hlvn_did_receive_data(device: NativePointer, data: Uint8Array, length: number): number {
    const d = this.devices.get(device.address);
    if (!d) return -1;
    const frame = readFrame(data, length);
    if (!frame) return -2;
    this.take(d, frame);
    return 0;
  }

  hlvn_get_contact_state(device: NativePointer): number {
    return this.devices.get(device.address)?.contact ?? UNKNOWN;
  }

  hlvn_gen_msg_id(): number {
    this.msgId = this.msgId >= 0x7fffffff ? 1 : this.msgId + 1;
    return this.msgId;
  }

  hlvn_get_sdk_version(): Uint8Array {
    return cString(this.version);
  }

  hlvn_select_attention_model(device: NativePointer, model: number): number {
    const d = this.devices.get(device.address);
    if (!d || (model !== 0 && model !== 1)) return -1;
    if (d.model !== model) {
      d.model = model;
      d.resetValues();
    }
    return 0;
  }

  dev_set_task_session(mode: number): void {
    this.sessionMode = mode;
  }

  private take(d: EngineDevice, frame: FrameContent): void {
    if (frame.leadOffStatus) this.setLeadOff(d, frame.leadOffStatus);
    else if (frame.eeg) this.setLeadOff(d, { center: frame.eeg.leadOff, side: frame.eeg.leadOff });
    if (frame.eeg && frame.eeg.signalType === 0) this.takeEeg(d, frame.eeg);
    if (frame.acc && this.wanted(d.pointer.address, 'onImuData')) this.raiseImu(d, frame.acc);
  }

  private setLeadOff(d: EngineDevice, next: { center: LeadOffOrdinal; side: LeadOffOrdinal }): void {
    if (d.leadOff && d.leadOff.center === next.center && d.leadOff.side === next.side) return;
    d.leadOff = next;
    this.raise(d.pointer.address, 'onLeadOff', { center: next.center, side: next.side });
  }

  private takeEeg(d: EngineDevice, block: EegBlock): void {
    const address = d.pointer.address;
    d.configure(block.sampleRate);
    const n = Math.floor(block.ch1.length / 3);
    if (n === 0) return;
    const len = d.ring.length;
    const start = d.written % len;
    if (start + n <= len) decodeSamples(block.ch1, d.ring, start);
    else {
      const tmp = new Float64Array(n);
      decodeSamples(block.ch1, tmp, 0);
      for (let i = 0; i < n; i++) d.ring[(start + i) % len] = tmp[i];
    }
    d.written += n;
    d.sinceAnalysis += n;

    if (this.wanted(address, 'onEEGData')) {
      const out: number[] = new Array(n);
      for (let i = 0; i < n; i++) {
        const x = d.ring[(start + i) % len];
        d.hpY = d.hpA * (d.hpY + x - d.hpX);
        d.hpX = x;
        out[i] = d.hpY;
      }
      this.raise(address, 'onEEGData', { sequence_num: block.seqNum, eeg_data: out });
    } else {
      d.hpX = d.ring[(start + n - 1) % len];
    }

    const contact = this.judgeContact(d, block.leadOff);
    if (contact !== d.contact) {
      d.contact = contact;
      this.raise(address, 'onContactStateChange', contact);
      this.log(`contact state ${contact}, device ${d.id}`);
    }
    if (contact !== CONTACT) {
      d.inContact = 0;
      d.resetValues();
      return;
    }
    d.inContact += n;
    const size = d.analyzer!.size;
    if (d.inContact < size || d.sinceAnalysis < d.sampleRate) return;
    d.sinceAnalysis = 0;
    this.analyse(d);
  }

  /** Contact from the frame's lead-off flag and the last half second of signal. */
  private judgeContact(d: EngineDevice, leadOff: LeadOffOrdinal): number {
    if (leadOff === 2 || d.leadOff?.center === 2 || d.leadOff?.side === 2) return NO_CONTACT;
    const len = d.ring.length;
    const n = Math.min(d.written, Math.max(1, Math.round(d.sampleRate / 2)));
    let min = Infinity;
    let max = -Infinity;
    let sum = 0;
    let sum2 = 0;
    for (let i = 1; i <= n; i++) {
      const v = d.ring[(d.written - i) % len];
      if (v < min) min = v;
      if (v > max) max = v;
      sum += v;
      sum2 += v * v;
    }
    const mean = sum / n;
    const rms = Math.sqrt(Math.max(0, sum2 / n - mean * mean));
    return max - min > MAX_PEAK_TO_PEAK_UV || rms < MIN_RMS_UV ? NO_CONTACT : CONTACT;
  }

  private analyse(d: EngineDevice): void {
    const address = d.pointer.address;
    const p = d.analyzer!.bandPowers(d.ring, d.written % d.ring.length, d.sampleRate);
    this.raise(address, 'onBrainWave', { ...p });
    const raw = indices(p, d.model);
    const ema = (prev: number | null, v: number, w: number) => (prev === null ? v : prev + w * (v - prev));
    d.attention = ema(d.attention, raw.attention, SMOOTHING);
    d.meditation = ema(d.meditation, raw.meditation, SMOOTHING);
    d.social = ema(d.social, raw.social, SMOOTHING);
    d.stable = ema(d.stable, d.attention, STABLE_SMOOTHING);
    this.raise(address, 'onAttention', d.attention);
    this.raise(address, 'onStableAttention', d.stable);
    this.raise(address, 'onMeditation', d.meditation);
    this.raise(address, 'onSocialEngagement', d.social);
  }

  private raiseImu(d: EngineDevice, acc: { seqNum: number; raw: Uint8Array }): void {
    const n = Math.floor(acc.raw.length / 6);
    const view = new DataView(acc.raw.buffer, acc.raw.byteOffset, n * 6);
    const x: number[] = [];
    const y: number[] = [];
    const z: number[] = [];
    for (let i = 0; i < n; i++) {
      x.push(view.getInt16(i * 6, true) / 16384);
      y.push(view.getInt16(i * 6 + 2, true) / 16384);
      z.push(view.getInt16(i * 6 + 4, true) / 16384);
    }
    this.raise(d.pointer.address, 'onImuData', { sequence_num: acc.seqNum, acc_data: { x, y, z } });
  }
}
