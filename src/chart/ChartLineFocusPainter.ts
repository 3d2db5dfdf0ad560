import { deepPurple, tickValue, XYCoordinate, type BaseBean, type ChartBeanFocus, type DialStyleX, type DialStyleY, type FocusChartBeanMain } from './beans';
import { BasePainter, cssColor, PainterTool, type Canvas2D } from './PainterTool';

/** One second of a series: its clamped value, or a gap. */
export interface BeanDealModel {
  value: number | null;
}

export type PathOp = { op: 'M' | 'L'; x: number; y: number } | { op: 'C'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number } | { op: 'Z' };

/** A closed fill with its vertical gradient (top colour, bottom colour). */
export interface ShadowSub {
  path: PathOp[];
  gradient: { left: number; top: number; right: number; bottom: number; colors: [string, string] };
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
  /** One entry per second up to the last sample's; seconds without a sample are gaps. */
  dealValue(samples: readonly ChartBeanFocus[] | null | undefined): BeanDealModel[] {
    if (!samples || samples.length === 0) return [];
    const out: BeanDealModel[] = [];
    const last = samples[samples.length - 1].second;
    let next = 0;
    for (let j = 0; j <= last; j++) {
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

/** The band a value belongs to, or none when the ticks are not monotonic. */
export function bandOf(ticks: readonly DialStyleY[], x: number, positive: boolean): DialStyleY | undefined {
  const n = ticks.length - 1;
  if (n < 0) return undefined;
  const val = (i: number) => tickValue(ticks[i]);
  if (positive) {
    if (x >= val(0)) return ticks[0];
    if (x <= val(n)) return ticks[n];
  } else {
    if (x >= val(n)) return ticks[n];
    if (x <= val(0)) return ticks[0];
  }
  let found: DialStyleY | undefined;
  for (let i = 0; i < n; i++) {
    if (positive ? val(i + 1) < x && x <= val(i) : val(i) < x && x <= val(i + 1)) found = ticks[i];
  }
  return found;
}

/** Segments and fills of one series' entries. */
export function calculatePath(entries: readonly BeanDealModel[], ticks: readonly DialStyleY[], g: FocusGeometry): { fills: ShadowSub[]; lines: PathModel[] } {
  const fills: ShadowSub[] = [];
  const lines: PathModel[] = [];
  if (entries.length === 0) return { fills, lines };
  const q = g.step / 4;
  const xOf = (i: number) => g.startX + i * g.step;
  const yOf = (v: number) => (g.positive ? g.startY - (v / 100) * g.height : g.startY - (g.height - (v / 100) * g.height));
  const bandTop = (v: number) => {
    const t = bandOf(ticks, v, g.positive);
    return t ? t.positionRatio * g.height : 0;
  };
  const colors = (v: number): [string, string] => {
    const c = bandOf(ticks, v, g.positive)?.bandTitleStyle.color ?? deepPurple;
    return [cssColor(c), cssColor(c, 0.3)];
  };
  const shader = (v: number, s: number, x: number): ShadowSub['gradient'] => ({ left: s, top: g.startY - bandTop(v), right: x, bottom: g.startY, colors: colors(v) });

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
        line.push({ op: 'C', c1x: m, c1y: yp, c2x: m, c2y: y, x, y });
        if (bandTop(u) === bandTop(v)) {
          fill.push({ op: 'C', c1x: m, c1y: yp, c2x: m, c2y: y, x, y });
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
          fills.push({ path: fill, gradient: shader(u, s, x) });
          fill = next;
          s = x;
        }
      }
      const endsHere = i === entries.length - 1 || entries[i + 1].value === null;
      if (endsHere) {
        lines.push({ path: line });
        const e = Math.min(x + q, g.endX);
        fill.push({ op: 'L', x: e, y }, { op: 'L', x: e, y: g.startY }, { op: 'L', x: s, y: g.startY }, { op: 'Z' });
        fills.push({ path: fill, gradient: shader(v, s, x) });
        line = null;
        fill = null;
      }
    }
    if (x + q > g.endX) {
      if (line && fill) {
        lines.push({ path: line });
        fill.push({ op: 'L', x: g.endX, y: g.startY }, { op: 'L', x: s, y: g.startY }, { op: 'Z' });
        fills.push({ path: fill, gradient: shader(v ?? 0, s, x) });
      }
      break;
    }
  }
  return { fills, lines };
}

function trace(ctx: Canvas2D, path: readonly PathOp[]): void {
  ctx.beginPath();
  for (const p of path) {
    if (p.op === 'M') ctx.moveTo(p.x, p.y);
    else if (p.op === 'L') ctx.lineTo(p.x, p.y);
    else if (p.op === 'C') ctx.bezierCurveTo(p.c1x, p.c1y, p.c2x, p.c2y, p.x, p.y);
    else ctx.closePath();
  }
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

  paint(ctx: Canvas2D, size: { width: number; height: number }): void {
    const g = focusGeometry(this.baseBean, size, Math.max(1, this.totalSeconds));
    PainterTool.drawCoordinateAxis(ctx, {
      baseBean: this.baseBean,
      plotWidth: g.width,
      xInset: 0,
      plotHeight: g.height,
      xyCoordinate: XYCoordinate.All,
      xDialStyles: this.xDialStyles,
    });
    for (const series of this.series) {
      const entries = LineFocusPainterTool.dealValue(series.samples);
      if (entries.length === 0) continue;
      const { fills, lines } = calculatePath(entries, this.baseBean.yDialStyles, g);
      ctx.save();
      for (const f of fills) {
        const grad = ctx.createLinearGradient((f.gradient.left + f.gradient.right) / 2, f.gradient.top, (f.gradient.left + f.gradient.right) / 2, f.gradient.bottom);
        grad.addColorStop(0, f.gradient.colors[0]);
        grad.addColorStop(1, f.gradient.colors[1]);
        ctx.fillStyle = grad;
        trace(ctx, f.path);
        ctx.fill();
      }
      ctx.strokeStyle = cssColor(series.lineColor);
      ctx.lineWidth = series.lineWidth;
      ctx.lineCap = 'round';
      ctx.setLineDash([]);
      for (const l of lines) {
        if (series.lineWidth <= 0) break;
        trace(ctx, l.path);
        ctx.stroke();
      }
      ctx.restore();
    }
  }
}
