/** Scripted EEG of the simulated headband. A focus curve (0 to 1 over time)
 * sets the power of each band; the signal is a mixture of sines per band
 * plus a little noise. High focus raises the beta and gamma bands and lowers
 * theta and alpha; low focus does the reverse. */

/** How a curve was made, so that it can be made again where functions cannot
 * be sent (a worker). */
export type FocusRecipe = { kind: 'sines'; components: SineComponent[]; mean: number } | { kind: 'constant'; level: number };

export type FocusCurve = ((tSeconds: number) => number) & { readonly recipe?: FocusRecipe };

export interface SineComponent {
  periodSeconds: number;
  amplitude: number;
  phase?: number;
}

/** A focus curve made of slow sines around a mean, clamped to 0..1. */
export function sineMixture(components: SineComponent[], mean = 0.5): FocusCurve {
  const curve = (t: number) => {
    let v = mean;
    for (const c of components) v += c.amplitude * Math.sin((2 * Math.PI * t) / c.periodSeconds + (c.phase ?? 0));
    return Math.min(1, Math.max(0, v));
  };
  return Object.assign(curve, { recipe: { kind: 'sines', components: components.map((c) => ({ ...c })), mean } as const });
}

export const defaultFocus: FocusCurve = sineMixture([
  { periodSeconds: 40, amplitude: 0.3 },
  { periodSeconds: 11, amplitude: 0.1, phase: 1 },
]);

export const constantFocus = (level: number): FocusCurve => Object.assign(() => level, { recipe: { kind: 'constant', level } as const });

/** The curve a recipe describes. */
export function focusFromRecipe(r: FocusRecipe): FocusCurve {
  return r.kind === 'constant' ? constantFocus(r.level) : sineMixture(r.components, r.mean);
}

export type Band = 'delta' | 'theta' | 'alpha' | 'lowBeta' | 'highBeta' | 'gamma';

/** Frequencies (Hz) of the two sines that stand for each band. */
export const BAND_FREQUENCIES: Record<Band, [number, number]> = {
  delta: [1.5, 3],
  theta: [5, 7],
  alpha: [9, 11.5],
  lowBeta: [14, 17],
  highBeta: [21, 27],
  gamma: [34, 41],
};

/** Amplitude in microvolts of each band at a focus level. */
export function bandAmplitudes(focus: number): Record<Band, number> {
  const f = Math.min(1, Math.max(0, focus));
  return {
    delta: 18 - 6 * f,
    theta: 16 - 11 * f,
    alpha: 14 - 9 * f,
    lowBeta: 3 + 9 * f,
    highBeta: 2 + 7 * f,
    gamma: 1 + 3 * f,
  };
}

/** Microvolts of one count of the 24-bit samples (2.42 V reference, gain 6), as the app decodes them. */
export const UV_PER_COUNT = 2.42e6 / 6 / 0x7fffff;

/** Small deterministic generator (mulberry32). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BANDS = Object.keys(BAND_FREQUENCIES) as Band[];
/** 2π f of each band's two sines, in band order. */
const OMEGAS = BANDS.flatMap((b) => BAND_FREQUENCIES[b].map((f) => 2 * Math.PI * f));

export class EegSynth {
  private readonly rand: () => number;
  private readonly phases: Record<Band, [number, number]>;
  /** The phases in the order of `OMEGAS`. */
  private readonly phaseList: number[];

  constructor(
    /** The script; the demo changes it live. */
    public focus: FocusCurve = defaultFocus,
    seed = 1,
    readonly noiseUv = 1.5,
  ) {
    this.rand = prng(seed);
    const ph = () => this.rand() * 2 * Math.PI;
    this.phases = {
      delta: [ph(), ph()],
      theta: [ph(), ph()],
      alpha: [ph(), ph()],
      lowBeta: [ph(), ph()],
      highBeta: [ph(), ph()],
      gamma: [ph(), ph()],
    };
    this.phaseList = BANDS.flatMap((b) => this.phases[b]);
  }

  /** One sample in microvolts at time `t` (seconds). */
  sample(t: number): number {
    const amps = bandAmplitudes(this.focus(t));
    const w = OMEGAS;
    const p = this.phaseList;
    let v = 0;
    for (let i = 0; i < BANDS.length; i++) {
      const a = amps[BANDS[i]] / Math.SQRT2;
      const j = 2 * i;
      v += a * Math.sin(w[j] * t + p[j]) + a * Math.sin(w[j + 1] * t + p[j + 1]);
    }
    return v + (this.rand() * 2 - 1) * this.noiseUv;
  }

  /** Electrode off the skin: a large drifting offset with heavy noise. */
  offSkinSample(t: number): number {
    return 180000 * Math.sin(2 * Math.PI * 0.3 * t) + (this.rand() * 2 - 1) * 2000;
  }
}

/** Packs microvolt samples as 24-bit two's-complement counts, high byte first. */
export function packSamples24(samplesUv: number[]): Uint8Array {
  const out = new Uint8Array(samplesUv.length * 3);
  samplesUv.forEach((uv, i) => {
    let c = Math.round(uv / UV_PER_COUNT);
    c = Math.max(-0x800000, Math.min(0x7fffff, c));
    const u = c & 0xffffff;
    out[i * 3] = (u >> 16) & 0xff;
    out[i * 3 + 1] = (u >> 8) & 0xff;
    out[i * 3 + 2] = u & 0xff;
  });
  return out;
}
