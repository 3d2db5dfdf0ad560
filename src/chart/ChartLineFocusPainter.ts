import { deepPurple, tickValue, XYCoordinate, type BaseBean, type ChartBeanFocus, type DialStyleX, type DialStyleY, type FocusChartBeanMain } from './beans';
import type { ColumnsItem, DisplayList, PathOp, VerticalGradient } from './display/DisplayList';
import { BasePainter, DisplayListBuilder, PainterTool } from './PainterTool';
import { cssColor } from './text/color';
import type { TextMeasure } from './text/TextMeasure';

/** One second of a series: its clamped value, or a gap. */
export interface BeanDealModel {
  value: number | null;
}

/** A closed fill with its vertical gradient (top colour, bottom colour). */
export interface ShadowSub {
  path: PathOp[];
  gradient: VerticalGradient;
}

/** An open line path of one run of valued seconds. */
export interface PathModel {
  path: PathOp[];
}

export interface FocusGeometry {
  startX: number;
  endX: number;
  startY: number;
  endY: number;
  width: number;
  height: number;
  step: number;
  positive: boolean;
}

const clamp = (v: number) => Math.min(100, Math.max(0, v));

export const LineFocusPainterTool = {
  /** One entry per second up to the latest sample's; seconds without a sample are gaps. */
  dealValue(samples: readonly ChartBeanFocus[] | null | undefined): BeanDealModel[] {
    if (!samples || samples.length === 0) return [];
    const out: BeanDealModel[] = [];
    let last = 0;
    for (const s of samples) last = Math.max(last, s.second);
    let next = 0;
    for (let j = 0; j <= last; j++) {
      // a sample not later than the one taken before it is dropped
      while (next < samples.length && samples[next].second < j) next++;
      const s = samples[next];
      if (s && j === s.second) {
        out.push({ value: clamp(s.value) });
        next++;
      } else out.push({ value: null });
    }
    return out;
  },
};

/** True when the ticks fall from first to last (or cannot be compared). */
export function isPositiveOrder(ticks: readonly DialStyleY[]): boolean {
  if (ticks.length === 0) return true;
  const a = tickValue(ticks[0]);
  const b = tickValue(ticks[ticks.length - 1]);
  if (Number.isNaN(a) || Number.isNaN(b)) return true;
  return a > b;
}

export function focusGeometry(bean: BaseBean, size: { width: number; height: number }, totalSeconds: number): FocusGeometry {
  const p = bean.basePadding;
  const startX = p.left;
  const endX = size.width - p.right;
  const startY = size.height - p.bottom;
  const endY = p.top;
  const width = endX - startX;
  return { startX, endX, startY, endY, width, height: startY - endY, step: (1 / totalSeconds) * width, positive: isPositiveOrder(bean.yDialStyles) };
}

/** The band lookup of a tick list, its tick values read once. */
export function bandLookup(ticks: readonly DialStyleY[], positive: boolean): (x: number) => DialStyleY | undefined {
  const n = ticks.length - 1;
  const val = ticks.map(tickValue);
  return (x) => {
    if (n < 0) return undefined;
    if (positive) {
      if (x >= val[0]) return ticks[0];
      if (x <= val[n]) return ticks[n];
    } else {
      if (x >= val[n]) return ticks[n];
      if (x <= val[0]) return ticks[0];
    }
    let found: DialStyleY | undefined;
    for (let i = 0; i < n; i++) {
      if (positive ? val[i + 1] < x && x <= val[i] : val[i] < x && x <= val[i + 1]) found = ticks[i];
    }
    return found;
  };
}

/** The band a value belongs to, or none when the ticks are not monotonic. */
export function bandOf(ticks: readonly DialStyleY[], x: number, positive: boolean): DialStyleY | undefined {
  return bandLookup(ticks, positive)(x);
}

/** The height of a band's top edge above the baseline; 0 without a band. */
const bandTop = (t: DialStyleY | undefined, g: FocusGeometry) => (t ? t.positionRatio * g.height : 0);

/** Each band's colours, made once per band: its colour, and it at 30 % at
 * the baseline; deep purple without a band or colour. */
function bandStops(): (t: DialStyleY | undefined) => VerticalGradient['stops'] {
  const stopsByBand = new Map<DialStyleY | undefined, VerticalGradient['stops']>();
  return (t) => {
    let stops = stopsByBand.get(t);
    if (!stops) {
      const c = t?.bandTitleStyle.color ?? deepPurple;
      stops = [
        { offset: 0, color: cssColor(c) },
        { offset: 1, color: cssColor(c, 0.3) },
      ];
      stopsByBand.set(t, stops);
    }
    return stops;
  };
}

/** Segments and fills of one series' entries. */
export function calculatePath(entries: readonly BeanDealModel[], ticks: readonly DialStyleY[], g: FocusGeometry): { fills: ShadowSub[]; lines: PathModel[] } {
  const fills: ShadowSub[] = [];
  const lines: PathModel[] = [];
  if (entries.length === 0) return { fills, lines };
  const q = g.step / 4;
  const xOf = (i: number) => g.startX + i * g.step;
  const yOf = (v: number) => (g.positive ? g.startY - (v / 100) * g.height : g.startY - (g.height - (v / 100) * g.height));
  // each entry's band, looked up once
  const lookup = bandLookup(ticks, g.positive);
  const bands = entries.map((e) => (e.value === null ? undefined : lookup(e.value)));
  const topOf = (t: DialStyleY | undefined) => bandTop(t, g);
  const stopsOf = bandStops();
  const shader = (t: DialStyleY | undefined, s: number, x: number): VerticalGradient => ({
    rect: { left: s, top: g.startY - topOf(t), right: x, bottom: g.startY },
    stops: stopsOf(t),
    mode: 'mirror',
  });

  let line: PathOp[] | null = null;
  let fill: PathOp[] | null = null;
  let s = 0;
  for (let i = 0; i < entries.length; i++) {
    const x = xOf(i);
    const xp = i === 0 ? g.startX : xOf(i - 1);
    const v = entries[i].value;
    if (v !== null) {
      const y = yOf(v);
      const prev = i > 0 ? entries[i - 1].value : null;
      if (prev === null || !line || !fill) {
        line = [{ op: 'M', x, y }];
        fill = [
          { op: 'M', x, y: g.startY },
          { op: 'L', x, y },
        ];
        s = x;
      } else {
        const u = prev;
        const yp = yOf(u);
        const m = (xp + x) / 2;
        const curve: PathOp = { op: 'C', c1x: m, c1y: yp, c2x: m, c2y: y, x, y };
        line.push(curve);
        if (topOf(bands[i - 1]) === topOf(bands[i])) {
          fill.push(curve);
        } else {
          fill.push({ op: 'L', x: xp + q, y: yp });
          let next: PathOp[];
          const falling = g.positive ? u > v : u < v;
          if (falling) {
            fill.push(
              { op: 'C', c1x: m, c1y: yp, c2x: m, c2y: y, x: x - q, y },
              { op: 'L', x: x - q, y: g.startY },
              { op: 'L', x: s, y: g.startY },
              { op: 'Z' },
            );
            next = [
              { op: 'M', x, y: g.startY },
              { op: 'L', x: x - q, y: g.startY },
              { op: 'L', x: x - q, y },
              { op: 'L', x, y },
            ];
          } else {
            fill.push({ op: 'L', x: xp + q, y: g.startY }, { op: 'L', x: s, y: g.startY }, { op: 'Z' });
            next = [
              { op: 'M', x, y: g.startY },
              { op: 'L', x: xp + q, y: g.startY },
              { op: 'L', x: xp + q, y: yp },
              { op: 'C', c1x: m, c1y: yp, c2x: m, c2y: y, x: x - q, y },
              { op: 'L', x, y },
            ];
          }
          fills.push({ path: fill, gradient: shader(bands[i - 1], s, x) });
          fill = next;
          s = x;
        }
      }
      const endsHere = i === entries.length - 1 || entries[i + 1].value === null;
      if (endsHere) {
        lines.push({ path: line });
        const e = Math.min(x + q, g.endX);
        fill.push({ op: 'L', x: e, y }, { op: 'L', x: e, y: g.startY }, { op: 'L', x: s, y: g.startY }, { op: 'Z' });
        fills.push({ path: fill, gradient: shader(bands[i], s, x) });
        line = null;
        fill = null;
      }
    }
    if (x + q > g.endX) {
      if (line && fill) {
        lines.push({ path: line });
        fill.push({ op: 'L', x: g.endX, y: g.startY }, { op: 'L', x: s, y: g.startY }, { op: 'Z' });
        fills.push({ path: fill, gradient: shader(v === null ? lookup(0) : bands[i], s, x) });
      }
      break;
    }
  }
  return { fills, lines };
}

/** The narrowest step the walk draws, in logical pixels: half a pixel at a
 * pixel ratio of 1, one device pixel at 2. */
export const MIN_STEP = 0.5;

/** A series denser than `MIN_STEP` gathered into columns of whole seconds,
 * each the mean of its valued seconds (a gap when it has none), with the
 * geometry stepping by column. Below half a pixel the curves and quarter
 * steps of single seconds cannot be seen, while building and filling them
 * costs tens of thousands of path commands over a long session. */
export function atPixelResolution(entries: readonly BeanDealModel[], g: FocusGeometry): { entries: BeanDealModel[]; geometry: FocusGeometry } {
  if (!(g.step > 0) || g.step >= MIN_STEP) return { entries: entries as BeanDealModel[], geometry: g };
  const k = Math.ceil(MIN_STEP / g.step);
  const out: BeanDealModel[] = [];
  for (let i = 0; i < entries.length; i += k) {
    let sum = 0;
    let count = 0;
    const end = Math.min(entries.length, i + k);
    for (let j = i; j < end; j++) {
      const v = entries[j].value;
      if (v !== null) {
        sum += v;
        count++;
      }
    }
    out.push({ value: count === 0 ? null : sum / count });
  }
  return { entries: out, geometry: { ...g, step: g.step * k } };
}

/** The entries the walk draws of `samples`: one a second, or, denser than
 * `MIN_STEP`, the columns of `atPixelResolution`, gathered straight from the
 * samples (same rules) without an entry per second in between. */
export function drawnEntries(samples: readonly ChartBeanFocus[], g: FocusGeometry): { entries: BeanDealModel[]; geometry: FocusGeometry } {
  if (!(g.step > 0) || g.step >= MIN_STEP) return { entries: LineFocusPainterTool.dealValue(samples), geometry: g };
  const k = Math.ceil(MIN_STEP / g.step);
  let last = -1;
  for (const s of samples) last = Math.max(last, s.second);
  if (last < 0) return { entries: LineFocusPainterTool.dealValue(samples), geometry: g };
  const columns = Math.ceil((last + 1) / k);
  const sum = new Float64Array(columns);
  const count = new Uint32Array(columns);
  let kept = -1;
  for (const s of samples) {
    // a sample not later than the one kept before it is dropped
    if (s.second <= kept || s.second < 0) continue;
    kept = s.second;
    const c = Math.floor(s.second / k);
    sum[c] += clamp(s.value);
    count[c]++;
  }
  const entries: BeanDealModel[] = new Array(columns);
  for (let c = 0; c < columns; c++) entries[c] = { value: count[c] === 0 ? null : sum[c] / count[c] };
  return { entries, geometry: { ...g, step: g.step * k } };
}

/** The samples a chart draws, in two typed arrays: each second later than
 * the one kept before it (the others dropped), values clamped. */
export interface KeptSamples {
  readonly length: number;
  readonly seconds: Float64Array;
  readonly values: Float64Array;
  /** By second s up to the last kept one plus one: the sum and the number of
   * the kept values before s; absent when the seconds are too sparse for an
   * entry per second. */
  readonly sumBefore?: Float64Array;
  readonly countBefore?: Uint32Array;
}

/** Seconds past this many per kept sample (plus a margin) are too sparse to
 * index by second. */
const SPARSE_SECONDS = 8;

/** The kept samples of each series array as last read, with its length and
 * last sample then: a series that grows (a live chart appends) is read anew. */
const keptOf = new WeakMap<readonly ChartBeanFocus[], { length: number; last: ChartBeanFocus | undefined; kept: KeptSamples }>();

/** `samples` as the chart keeps them, read once per series rather than on every paint. */
export function keptSamples(samples: readonly ChartBeanFocus[]): KeptSamples {
  const last = samples[samples.length - 1];
  const known = keptOf.get(samples);
  if (known && known.length === samples.length && known.last === last) return known.kept;
  const seconds = new Float64Array(samples.length);
  const values = new Float64Array(samples.length);
  let n = 0;
  let kept = -1;
  for (const s of samples) {
    if (s.second <= kept || s.second < 0) continue;
    kept = s.second;
    seconds[n] = s.second;
    values[n] = clamp(s.value);
    n++;
  }
  const out: KeptSamples = { length: n, seconds, values, ...runningSums(seconds, values, n) };
  keptOf.set(samples, { length: samples.length, last, kept: out });
  return out;
}

/** The sums and counts of the kept values before each second (see `KeptSamples`). */
function runningSums(seconds: Float64Array, values: Float64Array, n: number): Pick<KeptSamples, 'sumBefore' | 'countBefore'> {
  const last = n > 0 ? Math.floor(seconds[n - 1]) : -1;
  if (!(last + 2 <= SPARSE_SECONDS * n + 4096)) return {};
  const sumBefore = new Float64Array(last + 2);
  const countBefore = new Uint32Array(last + 2);
  let total = 0;
  let s = 0;
  for (let i = 0; i < n; i++) {
    const second = seconds[i];
    for (; s <= second; s++) {
      sumBefore[s] = total;
      countBefore[s] = i;
    }
    total += values[i];
  }
  sumBefore[last + 1] = total;
  countBefore[last + 1] = n;
  return { sumBefore, countBefore };
}

/** Each device column's sum and count from the running sums: the seconds from
 * its first to the next column's first (the last column's up to
 * `totalSeconds`), a few reads a column instead of a step a sample. A loop of
 * its own over typed arrays only. */
function columnsFromRunningSums(sumBefore: Float64Array, countBefore: Uint32Array, totalSeconds: number, perSecond: number, sum: Float64Array, count: Uint32Array): void {
  const lastColumn = sum.length - 1;
  const top = sumBefore.length - 1;
  let from = 0;
  for (let c = 0; c <= lastColumn; c++) {
    let to = c < lastColumn ? firstSecondOf(c + 1, perSecond) : Math.floor(totalSeconds) + 1;
    if (to < from) to = from;
    const a = from < top ? from : top;
    const b = to < top ? to : top;
    sum[c] = sumBefore[b] - sumBefore[a];
    count[c] = countBefore[b] - countBefore[a];
    from = to;
  }
}

/** The first whole second of device column `k` at `perSecond` columns a
 * second: the least s with floor(s x perSecond) >= k. */
function firstSecondOf(k: number, perSecond: number): number {
  let e = Math.ceil(k / perSecond);
  while (e > 0 && Math.floor((e - 1) * perSecond) >= k) e--;
  while (Math.floor(e * perSecond) < k) e++;
  return e;
}

/** Adds each kept sample up to `totalSeconds` into the sum and count of its
 * device column (the last column takes the rest). A loop of its own over
 * typed arrays only, so that it runs optimised from a chart's first paints on. */
function gatherColumns(seconds: Float64Array, values: Float64Array, length: number, totalSeconds: number, perSecond: number, sum: Float64Array, count: Uint32Array): void {
  const lastColumn = sum.length - 1;
  // kept seconds only grow, and so does their column: its sum and count are
  // kept at hand and stored as the walk leaves it. The walk's end is one more
  // step of the loop, so its optimised code meets no path it has not seen.
  let col = 0;
  let next = col < lastColumn ? firstSecondOf(1, perSecond) : Infinity;
  let total = 0;
  let valued = 0;
  for (let i = 0; ; i++) {
    const second = i < length ? seconds[i] : Infinity;
    const done = second > totalSeconds;
    if (done || second >= next) {
      sum[col] = total;
      count[col] = valued;
      if (done) return;
      total = 0;
      valued = 0;
      while (second >= next) {
        col++;
        next = col < lastColumn ? firstSecondOf(col + 1, perSecond) : Infinity;
      }
    }
    total += values[i];
    valued++;
  }
}

/** The fills of a series denser than `MIN_STEP`: one column a device pixel
 * (`pixelRatio` of them a logical pixel) from the plot's left edge, up to the
 * mean of its valued seconds, in that mean's band gradient; a column without
 * a valued second is a gap. The samples are read as the entries are: a
 * sample not later than the one kept before it is dropped, values are
 * clamped, seconds past `totalSeconds` are not drawn (the last one lands in
 * the last column). */
export function pixelColumns(samples: readonly ChartBeanFocus[], ticks: readonly DialStyleY[], g: FocusGeometry, totalSeconds: number, pixelRatio = 1): ColumnsItem | null {
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const n = Math.ceil(g.width * ratio - 1e-9);
  if (n <= 0 || samples.length === 0) return null;
  const { length, seconds, values, sumBefore, countBefore } = keptSamples(samples);
  const sum = new Float64Array(n);
  const count = new Uint32Array(n);
  if (sumBefore && countBefore) columnsFromRunningSums(sumBefore, countBefore, totalSeconds, g.step * ratio, sum, count);
  else gatherColumns(seconds, values, length, totalSeconds, g.step * ratio, sum, count);
  const lookup = bandLookup(ticks, g.positive);
  const stopsOf = bandStops();
  const gradients: VerticalGradient[] = [];
  const gradientOf = new Map<DialStyleY | undefined, number>();
  const tops = new Float64Array(n);
  const fills = new Uint8Array(n);
  let any = false;
  for (let c = 0; c < n; c++) {
    if (count[c] === 0) {
      tops[c] = NaN;
      continue;
    }
    const v = sum[c] / count[c];
    const band = lookup(v);
    let k = gradientOf.get(band);
    if (k === undefined) {
      k = gradients.length;
      gradientOf.set(band, k);
      gradients.push({ rect: { left: g.startX, top: g.startY - bandTop(band, g), right: g.endX, bottom: g.startY }, stops: stopsOf(band), mode: 'mirror' });
    }
    tops[c] = g.positive ? g.startY - (v / 100) * g.height : g.startY - (g.height - (v / 100) * g.height);
    fills[c] = k;
    any = true;
  }
  return any ? { kind: 'columns', left: g.startX, width: 1 / ratio, bottom: g.startY, tops, fills, gradients } : null;
}

/** Paints the attention chart: axes first, then each series' fills and lines. */
export class ChartLineFocusPainter extends BasePainter {
  constructor(
    readonly series: readonly FocusChartBeanMain[],
    readonly xDialStyles: readonly DialStyleX[],
    readonly totalSeconds: number,
  ) {
    super();
  }

  paint(size: { width: number; height: number }, measure: TextMeasure, pixelRatio = 1): DisplayList {
    const out = new DisplayListBuilder(measure);
    const g = focusGeometry(this.baseBean, size, Math.max(1, this.totalSeconds));
    PainterTool.drawCoordinateAxis(out, {
      baseBean: this.baseBean,
      plotWidth: g.width,
      xInset: 0,
      plotHeight: g.height,
      xyCoordinate: XYCoordinate.All,
      xDialStyles: this.xDialStyles,
    });
    const ticks = this.baseBean.yDialStyles;
    for (const series of this.series) {
      const samples = series.samples ?? [];
      // a transparent or zero-wide line paints nothing
      const lined = series.lineWidth > 0 && (series.lineColor >>> 24) !== 0;
      if (g.step < MIN_STEP) {
        const columns = pixelColumns(samples, ticks, g, Math.max(1, this.totalSeconds), pixelRatio);
        if (columns) out.add(columns);
        if (!lined) continue;
      }
      const drawn = drawnEntries(samples, g);
      if (drawn.entries.length === 0) continue;
      const { fills, lines } = calculatePath(drawn.entries, ticks, drawn.geometry);
      if (g.step >= MIN_STEP) for (const f of fills) out.add({ kind: 'fill', path: f.path, gradient: f.gradient });
      if (lined) for (const l of lines) out.stroke(l.path, cssColor(series.lineColor), series.lineWidth);
    }
    return out.build();
  }
}
