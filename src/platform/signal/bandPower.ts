/** Band powers of an EEG window: Hann window, radix-2 FFT, one-sided power
 * summed per band. A sine of amplitude A inside a band adds about A²/2 µV². */

export const BANDS = ['delta', 'theta', 'alpha', 'lowBeta', 'highBeta', 'gamma'] as const;
export type Band = (typeof BANDS)[number];
export type BandPowers = Record<Band, number>;

/** Lower and upper edge (Hz) of each band; a bin belongs to the band whose
 * range holds its frequency, lower edge included. */
export const BAND_EDGES: Record<Band, [number, number]> = {
  delta: [0.5, 4],
  theta: [4, 8],
  alpha: [8, 13],
  lowBeta: [13, 20],
  highBeta: [20, 30],
  gamma: [30, 45],
};

/** A reusable FFT band-power analyzer of one size (a power of two). */
export class PowerAnalyzer {
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly window: Float64Array;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  private readonly rev: Uint32Array;
  private readonly windowPower: number;

  constructor(readonly size: number) {
    if (size < 4 || (size & (size - 1)) !== 0) throw new RangeError(`size ${size} is no power of two`);
    this.re = new Float64Array(size);
    this.im = new Float64Array(size);
    this.window = new Float64Array(size);
    let s2 = 0;
    for (let i = 0; i < size; i++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1));
      this.window[i] = w;
      s2 += w * w;
    }
    this.windowPower = s2;
    this.cos = new Float64Array(size / 2);
    this.sin = new Float64Array(size / 2);
    for (let i = 0; i < size / 2; i++) {
      this.cos[i] = Math.cos((2 * Math.PI * i) / size);
      this.sin[i] = -Math.sin((2 * Math.PI * i) / size);
    }
    this.rev = new Uint32Array(size);
    const bits = Math.log2(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.rev[i] = r;
    }
  }

  /** Band powers (µV²) of the last `size` samples of a ring buffer ending before `end`. */
  bandPowers(ring: Float64Array, end: number, sampleRate: number): BandPowers {
    const n = this.size;
    const len = ring.length;
    const { re, im, window, rev } = this;
    let mean = 0;
    for (let i = 0; i < n; i++) mean += ring[(end - n + i + len) % len];
    mean /= n;
    for (let i = 0; i < n; i++) {
      const j = rev[i];
      re[j] = (ring[(end - n + i + len) % len] - mean) * window[i];
      im[j] = 0;
    }
    this.transform();
    const out: BandPowers = { delta: 0, theta: 0, alpha: 0, lowBeta: 0, highBeta: 0, gamma: 0 };
    const scale = 2 / (n * this.windowPower);
    const df = sampleRate / n;
    for (const band of BANDS) {
      const [lo, hi] = BAND_EDGES[band];
      const k0 = Math.max(1, Math.ceil(lo / df));
      const k1 = Math.min(n / 2 - 1, Math.ceil(hi / df) - 1);
      let p = 0;
      for (let k = k0; k <= k1; k++) p += re[k] * re[k] + im[k] * im[k];
      out[band] = p * scale;
    }
    return out;
  }

  private transform(): void {
    const { re, im, cos, sin } = this;
    const n = this.size;
    for (let len = 2; len <= n; len <<= 1) {
      const half = len >> 1;
      const step = n / len;
      for (let start = 0; start < n; start += len) {
        for (let k = 0; k < half; k++) {
          const wr = cos[k * step];
          const wi = sin[k * step];
          const a = start + k;
          const b = a + half;
          const tr = re[b] * wr - im[b] * wi;
          const ti = re[b] * wi + im[b] * wr;
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
        }
      }
    }
  }
}

/** The power-of-two window length closest to two seconds at `sampleRate`. */
export function windowSize(sampleRate: number): number {
  return 2 ** Math.round(Math.log2(2 * sampleRate));
}
