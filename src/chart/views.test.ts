/*
 * Exercises the line chart, the percent bar, the model functions of the focus chart and the value
 * bubble by comparing the plain objects they return. Painters are handed a size and, where they
 * lay out text, `fixedTextMeasure`, so positions follow from arithmetic alone. The unit function
 * is passed in as well: `one` leaves lengths as they are, and one test doubles them to see the
 * scaling. The tables gather boundary inputs, such as durations of 60 and 61 seconds.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean, defaultPointSet, PointType, type ChartLineBean, type CellPointSet } from './beans';
import { ChartLinePainter } from './ChartLinePainter';
import type { DisplayItem } from './display/DisplayList';
import { ChartTool, focusChartConfig, focusSeries, focusXTicks, timeTransformWithSecond } from './focus/FocusChartModel';
import { FocusDotPainter } from './focus/FocusDotPainter';
import { LinearPainter } from './percent_indicator/LinearPainter';
import { checkPercent } from './percent_indicator/LinearPercentIndicator';
import { fixedTextMeasure } from './text/TextMeasure';

const one = (v: number) => v;

describe('the plain line chart', () => {
  // plot from (10, 110) to (210, 10): 200 wide, 100 high; 20 kept free at each end
  const bean = () => new BaseBean(0, [], { basePadding: { left: 10, top: 10, right: 10, bottom: 20 } });
  // A point is placed by a horizontal ratio and a value of 0 to 100; its label is simply that
  // value as text.
  const point = (xRatio: number, y: number, pointSet: CellPointSet = defaultPointSet): ChartLineBean => ({ xRatio, y, label: String(y), labelStyle: { fontSize: 10 }, labelGap: 4, pointSet });
  const paint = (points: ChartLineBean[]) => {
    const p = new ChartLinePainter([{ lineWidth: 2, points, lineColor: 0xff0000ff }], 20, []);
    // The bean is set apart from the constructor and has to be in place before `paint`, because
    // its padding decides where the plot lies.
    p.baseBean = bean();
    // The two leading items are dropped, so the tests look only at what comes after them.
    return p.paint({ width: 220, height: 130 }, fixedTextMeasure).slice(2);
  };
  // The empty dash pattern tells the joined line from the dashed hint lines.
  const lineOf = (items: DisplayItem[]) => items.find((i) => i.kind === 'stroke' && i.dash.length === 0)!;

  it('joins points in list order, clamped into the usable range, 2 wide with round caps', () => {
    // With 20 free at each end, x runs from 30 to 190: ratio 0.5 gives 30 + 80 = 110, and 1.5 is
    // held at 190. The values 120 and -3 are held at 100 and 0, which are y 10 and 110.
    const line = lineOf(paint([point(0.5, 50), point(0, 120), point(1.5, -3)]));
    expect(line).toMatchObject({ color: 'rgba(0,0,255,1)', width: 2, cap: 'round' });
    // The first point appears twice, as the move and again as the first line, so three points make
    // four ops. The order stays that of the list, even where x runs backwards.
    expect(line.kind === 'stroke' && line.path).toEqual([
      { op: 'M', x: 110, y: 60 },
      { op: 'L', x: 110, y: 60 },
      { op: 'L', x: 30, y: 10 },
      { op: 'L', x: 190, y: 110 },
    ]);
  });

  it('keeps a record per line with points, 2 wide whatever its width, its points where they are drawn', () => {
    const p = new ChartLinePainter([{ lineWidth: 5, points: [], lineColor: 0xff00ff00 }, { lineWidth: 5, points: [point(0.5, 50)], lineColor: 0xff0000ff }], 20, []);
    p.baseBean = bean();
    // Two lines go in and one record comes out, since the line without points yields none; `rest`
    // is therefore empty.
    const [only, ...rest] = p.initPath({ width: 220, height: 130 });
    expect(rest).toEqual([]);
    // At this stage the colour is still the ARGB number, not yet a CSS text.
    expect([only.color, only.width, only.points.map(({ x, y, label }) => [x, y, label])]).toEqual([0xff0000ff, 2, [[110, 60, '50']]]);
  });

  it('labels each point centred above it with its gap, a one-point line included', () => {
    const items = paint([point(0.5, 50)]);
    const label = items.find((i) => i.kind === 'text')!;
    // "50" at 10 px: 11 wide, 12 high
    expect(label.kind === 'text' && [label.text, label.box]).toEqual(['50', { left: 104.5, top: 44, right: 115.5, bottom: 56 }]);
  });

  it('draws a hint line to an offset marker, then the marker as a fading rounded rectangle or an image', () => {
    // The offset lifts the marker 20 above its point: the value 0 at ratio 0 lies at (30, 110), so
    // the marker is centred on (30, 90).
    const rectSet: CellPointSet = { ...defaultPointSet, size: { width: 8, height: 6 }, radius: 2, hintOffset: { dx: 0, dy: -20 }, color: 0xff00ff00 };
    const image = { width: 4, height: 4 } as unknown as CanvasImageSource;
    // The drawn size of 10 differs from the source's 4, so the expected item shows that the whole
    // image is scaled to `imageSize`.
    const imageSet: CellPointSet = { ...defaultPointSet, pointType: PointType.PlacehoderImage, image, imageSize: { width: 10, height: 10 } };
    const items = paint([point(0, 0, rectSet), point(1, 100, imageSet)]);
    const hint = items.find((i) => i.kind === 'stroke' && i.dash.length > 0)!;
    expect(hint).toMatchObject({ color: 'rgba(103,58,183,1)', width: 1, dash: [5, 4], path: [{ op: 'M', x: 30, y: 110 }, { op: 'L', x: 30, y: 90 }] });
    const marker = items.find((i) => i.kind === 'fill')!;
    // An 8 by 6 marker centred on (30, 90) starts at (26, 87). The gradient covers exactly that
    // rectangle and fades from full strength to 0.3.
    expect(marker).toEqual({
      kind: 'fill',
      path: [{ op: 'RR', x: 26, y: 87, w: 8, h: 6, r: 2 }],
      gradient: { rect: { left: 26, top: 87, right: 34, bottom: 93 }, stops: [{ offset: 0, color: 'rgba(0,255,0,1)' }, { offset: 1, color: 'rgba(0,255,0,0.3)' }], mode: 'mirror' },
    });
    // The point at ratio 1 and value 100 lies at (190, 10); half of 10 to each side gives 185 to
    // 195 and 5 to 15.
    expect(items.find((i) => i.kind === 'image')).toEqual({ kind: 'image', source: image, src: { left: 0, top: 0, right: 4, bottom: 4 }, dst: { left: 185, top: 5, right: 195, bottom: 15 } });
    // the default point set draws no marker at all
    expect(paint([point(0, 0)]).some((i) => i.kind === 'fill' || i.kind === 'image')).toBe(false);
  });
});

describe('the percent bar', () => {
  const paint = (fraction: number) => new LinearPainter(12, fraction, { color: 0xffeeeeee }, { color: 0xff7ae8d3 }).paint({ width: 300, height: 12 });

  // At 0 the progress stroke is still in the list, from x 0 to x 0, but with alpha 0, so its round
  // cap cannot show as a dot.
  it.each([
    [0.5, 150, 'rgba(122,232,211,1)'],
    [1, 300, 'rgba(122,232,211,1)'],
    [0, 0, 'rgba(122,232,211,0)'],
  ])('at %d the progress line ends at %d over the full track', (fraction, end, color) => {
    // The track comes first, so that the progress lies over it; both run at y 6, the middle of the
    // height of 12.
    const [track, progress] = paint(fraction);
    expect(track).toMatchObject({ kind: 'stroke', width: 12, cap: 'round', color: 'rgba(238,238,238,1)', path: [{ op: 'M', x: 0, y: 6 }, { op: 'L', x: 300, y: 6 }] });
    expect(progress).toMatchObject({ kind: 'stroke', width: 12, cap: 'round', color, path: [{ op: 'M', x: 0, y: 6 }, { op: 'L', x: end, y: 6 }] });
  });

  // NaN needs its own case because each comparison with it is false, so a test for "below 0 or
  // above 1" alone would let it pass.
  it.each([-0.01, 1.01, Number.NaN])('rejects the percent %d', (p) => {
    expect(() => checkPercent(p)).toThrow('Percent value must be a double between 0.0 and 1.0');
  });
});

describe('the training attention chart', () => {
  const ticks = (duration: number, divisions = 0) => {
    const x = focusXTicks(duration, divisions, one);
    // Ratios are rounded to four decimals and turned back into numbers, which keeps the expected
    // values short and free of floating-point tails.
    return [x.ticks.map((t) => [t.title, +t.positionRatio.toFixed(4)]), x.span, x.unitText];
  };

  // Without divisions the axis counts seconds up to 60 and minutes from 61 on, in steps of 1, 5,
  // 30 or 60 minutes here. The last tick may stop short of the end: for 8000 seconds, 120 minutes
  // lie at 7200 / 8000 = 0.9. With divisions the titles carry their own marks, so the unit is
  // empty; 40 seconds get a span of 60, and fractions are cut, 130 / 4 = 32.5 reading 32''. A
  // duration of 0 still gets a span of 1.
  it.each([
    [0, 0, [['0', 0], ['1', 1]], 1, '(sec)'],
    [60, 0, [['0', 0], ['60', 1]], 60, '(sec)'],
    [61, 0, [['0', 0], ['1', +(60 / 61).toFixed(4)]], 61, '(min)'],
    [900, 0, [['0', 0], ['5', 0.3333], ['10', 0.6667], ['15', 1]], 900, '(min)'],
    [3700, 0, [['0', 0], ['30', +(1800 / 3700).toFixed(4)], ['60', +(3600 / 3700).toFixed(4)]], 3700, '(min)'],
    [8000, 0, [['0', 0], ['60', +(3600 / 8000).toFixed(4)], ['120', 0.9]], 8000, '(min)'],
    [600, 5, [['0', 0], ["2'", 0.2], ["4'", 0.4], ["6'", 0.6], ["8'", 0.8], ["10'", 1]], 600, ''],
    [40, 5, [['0', 0], ["12''", 0.2], ["24''", 0.4], ["36''", 0.6], ["48''", 0.8], ["1'", 1]], 60, ''],
    [100, 3, [['0', 0], ["33''", 0.3333], ["1'6''", 0.6667], ["1'40''", 1]], 100, ''],
    [130, 4, [['0', 0], ["32''", 0.25], ["1'5''", 0.5], ["1'37''", 0.75], ["2'10''", 1]], 130, ''],
  ])('a duration of %d in %d divisions has the ticks %j over %d seconds, unit %j', (duration, divisions, expected, span, unit) => {
    expect(ticks(duration, divisions)).toEqual([expected, span, unit]);
  });

  it('gives the end one tick when steps that do not divide exactly still reach it', () => {
    // The steps are 70 / 3 = 23.33 and 131 / 5 = 26.2. Sums of such steps can land a hair beside
    // the end, which must neither lose its tick nor get a second one.
    expect(focusXTicks(70, 3, one).ticks.map((t) => t.title)).toEqual(['0', "23''", "46''", "1'10''"]);
    expect(focusXTicks(131, 5, one).ticks.map((t) => t.title)).toEqual(['0', "26''", "52''", "1'18''", "1'44''", "2'11''"]);
  });

  it('makes samples of whole seconds, a missing value counting as 0', () => {
    // Timestamps are milliseconds and are cut to whole seconds: 999 becomes 0 and 2500.7 becomes
    // 2. The third one has no value beside it and gets 0.
    const s = focusSeries({ attentionValues: [50, 60], timestamps: [999, 1000, 2500.7] });
    expect(s.samples!.map((b) => [b.second, b.value])).toEqual([
      [0, 50],
      [1, 60],
      [2, 0],
    ]);
    expect([s.lineColor, s.lineWidth]).toEqual([0, 1]);
    // The timestamps decide how many samples there are, so values without any give an empty list.
    expect(focusSeries({ attentionValues: [1, 2, 3], timestamps: [] }).samples).toEqual([]);
  });

  it('bands attention teal above 65, yellow above 40, red at 40 and below; relaxation red above 40', () => {
    // The unit doubles here, so a length that bypassed it would stand out against the expected
    // numbers.
    const cfg = focusChartConfig({ duration: 10, models: [], xDivisions: 0, isRelax: false }, (v) => 2 * v);
    // Each row marks the upper end of a band and names the band below it: the row at 65 belongs to
    // the values above 40 and up to 65.
    expect(cfg.baseBean.yDialStyles.map((t) => [t.title, t.positionRatio, t.bandTitle, t.bandTitleStyle.color?.toString(16), t.bandTitleStyle.fontSize])).toEqual([
      ['100', 1, '忘我', 'ff7ae8d3', 32],
      ['65', 0.65, '一般', 'ffffca66', 32],
      ['40', 0.4, '走神', 'ffff664a', 32],
      ['', 0.001, '', 'ffff664a', 32],
    ]);
    expect([cfg.baseBean.gridColor.toString(16), cfg.baseBean.basePadding, cfg.baseBean.xyLineWidth, cfg.baseBean.unitX?.text, cfg.baseBean.unitX?.offset.dx]).toEqual([
      'ffdbdbdb',
      { left: 40, top: 40, right: 0, bottom: 60 },
      2,
      '(sec)',
      20,
    ]);
    // Relaxation has a single threshold at 40, and the colours swap sides: teal is the low band
    // and red the high one.
    const relax = focusChartConfig({ duration: 10, models: [], xDivisions: 0, isRelax: true }, one).baseBean.yDialStyles;
    expect(relax.map((t) => [t.title, t.bandTitle, t.bandTitleStyle.color?.toString(16)])).toEqual([
      ['100', '未放松', 'ffff664a'],
      ['40', '放松', 'ff7ae8d3'],
      ['', '', 'ff7ae8d3'],
    ]);
  });

  // Leading units that are zero are left out, but a zero between others stays: 3605 seconds keep
  // their 0 minutes. 3725 is 3600 + 2 * 60 + 5.
  it.each([
    [45, '45秒'],
    [125, '2分5秒'],
    [3725, '1时2分5秒'],
    [3605, '1时0分5秒'],
    [0, '0秒'],
  ])('writes %d seconds as %s', (s, text) => {
    expect(timeTransformWithSecond(s)).toBe(text);
  });

  // Durations run from the lowest band up, and missing ones count as 0. With four attention
  // durations the top band takes the fourth, 40, not the third.
  it.each([
    [false, [10, 20, 30], [['走神:', 0xffff664a, 10], ['一般:', 0xffffca66, 20], ['忘我:', 0xff7ae8d3, 30]]],
    [false, [10, 20, 30, 40], [['走神:', 0xffff664a, 10], ['一般:', 0xffffca66, 20], ['忘我:', 0xff7ae8d3, 40]]],
    [false, [], [['走神:', 0xffff664a, 0], ['一般:', 0xffffca66, 0], ['忘我:', 0xff7ae8d3, 0]]],
    [true, [5, 7], [['放松:', 0xff7ae8d3, 5], ['未放松:', 0xffff664a, 7]]],
    [true, [5], [['放松:', 0xff7ae8d3, 5], ['未放松:', 0xffff664a, 0]]],
  ])('heads a relax=%s chart of the durations %j', (relax, durations, expected) => {
    expect(ChartTool.getTopSummaryModels(relax, durations).map((m) => [m.title, m.color, m.seconds])).toEqual(expected);
  });
});

describe('the value bubble dot', () => {
  // Radius 6, then the padding of 6 and 2 round the text, then a margin whose bottom of 16 keeps
  // the text clear of the dot.
  const dot = (y: number) => new FocusDotPainter({ x: 3, y }, 6, { left: 6, top: 2, right: 6, bottom: 2 }, { left: 0, top: 0, right: 0, bottom: 16 }, one);

  it('draws the dot, its white core, the bubble with its pointer and the rounded value above', () => {
    // The order matters, as later items cover earlier ones: the core lies on the dot and the text
    // on the bubble.
    const [outer, inner, bubble, text] = dot(72.5).draw({ x: 100, y: 200 }, fixedTextMeasure);
    expect(outer).toEqual({ kind: 'fill', path: [{ op: 'O', x: 100, y: 200, r: 6 }], color: 'rgba(255,132,108,1)' });
    expect(inner).toEqual({ kind: 'fill', path: [{ op: 'O', x: 100, y: 200, r: 3 }], color: 'rgba(255,255,255,1)' });
    // "73" at 20 px: 22 wide, 24 high; its top 24 + 16 above the dot
    expect(text).toMatchObject({ kind: 'text', text: '73', box: { left: 89, top: 160, right: 111, bottom: 184 } });
    // The bubble is the text box grown by its padding: x 89 - 6 = 83, y 160 - 2 = 158, width 22 +
    // 12 = 34, height 24 + 4 = 28. The pointer hangs from its bottom edge at 186 and ends at 191,
    // above the dot's own top at 194.
    expect(bubble).toEqual({
      kind: 'fill',
      color: 'rgba(255,226,222,1)',
      path: [
        { op: 'RR', x: 83, y: 158, w: 34, h: 28, r: 4 },
        { op: 'M', x: 97, y: 186 },
        { op: 'L', x: 100, y: 191 },
        { op: 'L', x: 103, y: 186 },
        { op: 'Z' },
      ],
    });
  });

  // -2.5 is the telling case: `Math.round` would give -2, since it takes halves upwards.
  it.each([
    [-2.5, '-3'],
    [2.4, '2'],
    [0, '0'],
  ])('rounds %d to %s, halves away from zero', (y, text) => {
    // Index 3 is the text, the last of the four items drawn.
    expect(dot(y).draw({ x: 0, y: 0 }, fixedTextMeasure)[3]).toMatchObject({ text });
  });

  it('is r by r, equal by colour, radius and spot', () => {
    // The size is the radius in both directions, not the diameter of the circle drawn.
    expect(dot(1).size).toEqual({ width: 6, height: 6 });
    // Two separately built painters are compared, so equality rests on their values and not on
    // identity.
    expect(dot(1).equals(dot(1))).toBe(true);
    expect(dot(1).equals(dot(2))).toBe(false);
  });
});
