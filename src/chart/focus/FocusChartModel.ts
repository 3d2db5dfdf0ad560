import { BaseBean, chartBeanFocus, transparent, type DialStyleX, type DialStyleY, type FocusChartBeanMain, type TextStyle } from '../beans';
import { lineHeight } from '../text/TextMeasure';

/** One series: a value per sample at its time in milliseconds since the start. */
export interface FocusChartModel {
  readonly attentionValues: readonly number[];
  readonly timestamps: readonly number[];
  /** Accepted, not drawn. */
  readonly roundStarts?: readonly number[] | null;
}

/** One header entry: the band's title, its swatch colour and the seconds spent in it. */
export interface FocusChartViewTopModel {
  readonly title: string;
  readonly color: number;
  readonly seconds: number;
}

export const BAND_TEAL = 0xff7ae8d3;
export const BAND_YELLOW = 0xffffca66;
export const BAND_RED = 0xffff664a;
const GREY_666 = 0xff666666;
const GRID = 0xffdbdbdb;

/** `seconds` as "1时2分5秒": hours from an hour on, minutes from a minute on, seconds always. */
export function timeTransformWithSecond(seconds: number): string {
  const s = Math.trunc(seconds);
  return `${s >= 3600 ? `${Math.trunc(s / 3600)}时` : ''}${s >= 60 ? `${Math.trunc((s % 3600) / 60)}分` : ''}${s % 60}秒`;
}

export const ChartTool = {
  /** The header of a training's band durations; a missing duration counts as 0. */
  getTopSummaryModels(isRelax: boolean, durations: readonly number[]): FocusChartViewTopModel[] {
    const at = (i: number) => durations[i] ?? 0;
    const last = (expected: number) => (durations.length >= expected ? durations[durations.length - 1] : at(expected - 1));
    return isRelax
      ? [
          { title: '放松:', color: BAND_TEAL, seconds: at(0) },
          { title: '未放松:', color: BAND_RED, seconds: last(2) },
        ]
      : [
          { title: '走神:', color: BAND_RED, seconds: at(0) },
          { title: '一般:', color: BAND_YELLOW, seconds: at(1) },
          { title: '忘我:', color: BAND_TEAL, seconds: last(3) },
        ];
  },
};

/** Design units to logical pixels. */
export type Unit = (designUnits: number) => number;

const ATTENTION_BANDS: ReadonlyArray<[string, string, string, number]> = [
  ['100', '100', '忘我', BAND_TEAL],
  ['65', '65', '一般', BAND_YELLOW],
  ['40', '40', '走神', BAND_RED],
  ['0.1', '', '', BAND_RED],
];
const RELAX_BANDS: ReadonlyArray<[string, string, string, number]> = [
  ['100', '100', '未放松', BAND_RED],
  ['40', '40', '放松', BAND_TEAL],
  ['0.1', '', '', BAND_TEAL],
];

const caption = (unit: Unit): TextStyle => ({ color: GREY_666, fontSize: unit(16), fontWeight: 400 });

/** The bands, highest first: each tick at its value's share of the height, titled by its label. */
export function focusYTicks(isRelax: boolean, unit: Unit): DialStyleY[] {
  return (isRelax ? RELAX_BANDS : ATTENTION_BANDS).map(([value, label, band, color]) => ({
    title: label,
    positionRatio: Number(value) / 100,
    titleStyle: caption(unit),
    bandTitle: band,
    bandTitleStyle: { color, fontSize: unit(16), fontWeight: 400 },
  }));
}

/** 65 s -> "1'5''", 60 s -> "1'", under a second -> "". */
const chartMmss = (seconds: number) => {
  const s = Math.trunc(seconds);
  return `${s >= 60 ? `${Math.trunc(s / 60)}'` : ''}${s % 60 > 0 ? `${s % 60}''` : ''}`;
};

/** The time ticks, the x span in seconds and the unit of a duration. */
export function focusXTicks(duration: number, divisions: number, unit: Unit): { ticks: DialStyleX[]; span: number; unitText: string } {
  const style = caption(unit);
  const ticks: DialStyleX[] = [{ title: '0', titleStyle: style, positionRatio: 0 }];
  if (divisions > 0) {
    const f = duration < 60 ? 60 : duration;
    const l = f / divisions;
    for (let m = 1; f >= m * l; m++) ticks.push({ title: chartMmss(m * l), titleStyle: style, positionRatio: (m * l) / f });
    // the end gets a tick of its own unless the steps reached it (a remainder
    // left by rounding, as 100 s in 3, is no step short)
    if (f % l !== 0 && Math.abs(ticks[ticks.length - 1].positionRatio - 1) > 1e-9) ticks.push({ title: chartMmss(f), titleStyle: style, positionRatio: 1 });
    return { ticks, span: f, unitText: '' };
  }
  if (duration <= 60) {
    const f = duration < 1 ? 1 : duration;
    ticks.push({ title: String(Math.trunc(f)), titleStyle: style, positionRatio: 1 });
    return { ticks, span: f, unitText: '(sec)' };
  }
  const f = duration;
  const [t, k] = f <= 600 ? [60, 1] : f <= 1200 ? [300, 5] : f <= 3600 ? [600, 10] : f <= 7200 ? [1800, 30] : [3600, 60];
  for (let i = 1; i <= Math.trunc(f / t); i++) ticks.push({ title: String(i * k), titleStyle: style, positionRatio: (i * t) / f });
  return { ticks, span: f, unitText: '(min)' };
}

/** A model's samples: each timestamp's whole second, its value or 0 when values run out. */
export function focusSeries(model: FocusChartModel): FocusChartBeanMain {
  const samples = model.timestamps.map((t, k) => chartBeanFocus(Math.trunc(Math.trunc(t) / 1000), model.attentionValues[k] ?? 0));
  return { samples, lineColor: transparent, lineWidth: 1, switches: [false, true, false, true] };
}

export interface FocusChartConfig {
  readonly baseBean: BaseBean;
  readonly xDialStyles: readonly DialStyleX[];
  readonly series: readonly FocusChartBeanMain[];
  readonly totalSeconds: number;
}

/** What the attention chart of a training draws, sizes scaled by `unit`. */
export function focusChartConfig(o: { duration: number; models: readonly FocusChartModel[]; xDivisions: number; isRelax: boolean }, unit: Unit): FocusChartConfig {
  const x = focusXTicks(o.duration, o.xDivisions, unit);
  const style = caption(unit);
  const baseBean = new BaseBean(GRID, focusYTicks(o.isRelax, unit), {
    basePadding: { left: unit(20), top: unit(20), right: 0, bottom: unit(30) },
    // level with the axis: centred on it
    unitX: { offset: { dx: unit(10), dy: -lineHeight(style.fontSize ?? 16) / 2 }, text: x.unitText, textStyle: style },
  });
  return { baseBean, xDialStyles: x.ticks, series: o.models.map(focusSeries), totalSeconds: x.span };
}
