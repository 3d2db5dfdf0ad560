/*
 * Checks the chart code by the numbers it produces: how samples become one entry per second, which
 * band a value belongs to, the curve and fill paths, the pixel columns used for dense series, text
 * sizes and axis placement. Most cases use a 100 by 100 plot without padding, so a value v sits at
 * y = 100 - v and the expected coordinates can be worked out by hand. Paint results are compared
 * as display list items, with a fixed text measurer or a fake context in place of a real canvas.
 */
import { describe, expect, it } from 'vitest';
import { BaseBean, chartBeanFocus, type DialStyleY } from './beans';
import { atPixelResolution, bandOf, drawnEntries, calculatePath, ChartLineFocusPainter, focusGeometry, LineFocusPainterTool, MIN_STEP, pixelColumns } from './ChartLineFocusPainter';
import type { ColumnsItem, DisplayItem, PathOp } from './display/DisplayList';
import { DisplayListBuilder, PainterTool } from './PainterTool';
import { canvasTextMeasure, fixedTextMeasure } from './text/TextMeasure';
import { XYCoordinate } from './beans';

/**
 * The default colour carries the ratio as a percentage in its blue channel, so the tick at 0.65
 * becomes rgba(0,0,65,1). An expected colour therefore tells which band a fill belongs to.
 */
const tick = (title: string, positionRatio: number, color = 0xff000000 + Math.round(positionRatio * 100)): DialStyleY => ({
  title,
  positionRatio,
  titleStyle: {},
  bandTitle: `band ${title}`,
  bandTitleStyle: { color },
});

/**
 * The ticks are passed out of order on purpose of the sort in BaseBean, which leaves them as 100,
 * 65, 40 and the empty title. Zero padding makes plot and picture coordinates the same.
 */
const bean = () => new BaseBean(0xffbdbdbd, [tick('', 0), tick('40', 0.4), tick('100', 1), tick('65', 0.65)], { basePadding: { left: 0, top: 0, right: 0, bottom: 0 } });
// 100 wide, 100 high, ten seconds: one second is 10 wide, a quarter step 2.5
const geometry = (b = bean(), seconds = 10) => focusGeometry(b, { width: 100, height: 100 }, seconds);
const entries = (pairs: Array<[number, number]>) => LineFocusPainterTool.dealValue(pairs.map(([s, v]) => chartBeanFocus(s, v)));
/**
 * A Z step has no coordinates and is left out. For a curve only its end point counts, not its
 * control points.
 */
const xs = (path: PathOp[]) => path.filter((p) => p.op !== 'Z').map((p) => (p as { x: number }).x);

describe('records', () => {
  it('BaseBean sorts the caller\'s tick list highest first; defaults', () => {
    const list = [tick('0', 0), tick('50', 0.5), tick('100', 1)];
    const b = new BaseBean(0, list);
    // toBe compares identity: the bean keeps the caller's own array, so sorting it also reorders
    // the list the caller holds.
    expect(b.yDialStyles).toBe(list);
    expect(list.map((t) => t.title)).toEqual(['100', '50', '0']);
    expect([b.xyLineWidth, b.basePadding, b.unitX]).toEqual([2, { left: 40, top: 32, right: 32, bottom: 48 }, undefined]);
  });

  it('entries: one per second up to the last sample, gaps where none, values clamped', () => {
    expect(LineFocusPainterTool.dealValue([])).toEqual([]);
    // The last sample is at second 3, so there are four entries. Seconds 0 and 2 have no sample
    // and become null, which is different from the 0 that -5 is clamped to.
    expect(entries([[1, 120], [3, -5]]).map((e) => e.value)).toEqual([null, 100, null, 0]);
  });

  // The first sample of a second wins, and one that goes back in time is dropped without ending
  // the walk: after 3 and then 2, second 4 is still taken. In the last row the final sample is the
  // dropped one, yet the list still reaches second 3, so its length cannot be read from the last
  // sample alone.
  it.each([
    ['a repeated second', [[0, 10], [1, 20], [1, 30], [2, 40]], [10, 20, 40]],
    ['a second going back', [[0, 10], [3, 20], [2, 30], [4, 40]], [10, null, null, 20, 40]],
    ['a late sample going back last', [[0, 10], [3, 20], [1, 30]], [10, null, null, 20]],
  ] as Array<[string, Array<[number, number]>, Array<number | null>]>)('entries: drop %s and walk on', (_name, pairs, values) => {
    expect(entries(pairs).map((e) => e.value)).toEqual(values);
  });
});

describe('bands', () => {
  const ticks = bean().yDialStyles;
  // A band includes its own tick's value and excludes the one below: 65 belongs to 65, while 65.01
  // already belongs to 100. Values above the highest tick fall into the top band and values below
  // the lowest into the bottom one.
  it.each([
    [65, '65'],
    [65.01, '100'],
    [150, '100'],
    [40.5, '65'],
    [0, ''],
    [-3, ''],
    [12, '40'],
  ])('%s belongs to tick "%s"', (v, title) => {
    expect(bandOf(ticks, v, true)?.title).toBe(title);
  });

  it('an empty title counts as 0 whatever its ratio', () => {
    const t = new BaseBean(0, [tick('50', 0.5), tick('', 0.001)]).yDialStyles;
    expect(bandOf(t, 0, true)?.title).toBe('');
    expect(bandOf(t, 0.5, true)?.title).toBe('50');
  });
});

describe('segments and fills', () => {
  it('one sample at second 0: a bar up to a quarter step right, no visible line', () => {
    const { fills, lines } = calculatePath(entries([[0, 30]]), bean().yDialStyles, geometry());
    // A path of one step has no segment, so a lone sample shows only as a bar.
    expect(lines.map((l) => l.path.length)).toEqual([1]);
    expect(fills).toHaveLength(1);
    expect(Math.max(...xs(fills[0].path))).toBe(2.5);
    // The value 30 lies at y 100 - 30 = 70, and the bar is a quarter of the 10 wide step, 2.5.
    expect(fills[0].path).toContainEqual({ op: 'L', x: 0, y: 70 });
  });

  it('a missing second splits the series: the first fill ends a quarter step after it, the second starts at the next', () => {
    // Leaves seconds 0 to 4 and 6 to 9. The first fill ends at 40 + 2.5 and the second begins at
    // exactly 60, with no quarter step before it.
    const pairs = Array.from({ length: 10 }, (_, s) => [s, 30] as [number, number]).filter(([s]) => s !== 5);
    const { fills, lines } = calculatePath(entries(pairs), bean().yDialStyles, geometry());
    expect(lines).toHaveLength(2);
    expect([Math.min(...xs(fills[0].path)), Math.max(...xs(fills[0].path))]).toEqual([0, 42.5]);
    expect([Math.min(...xs(fills[1].path)), Math.max(...xs(fills[1].path))]).toEqual([60, 92.5]);
    // No line may have a point inside the gap, otherwise the two parts would look joined.
    for (const l of lines) expect(xs(l.path).some((x) => x > 40 && x < 60)).toBe(false);
  });

  it('a series longer than the axis stops at the right edge; seconds before the first sample stay empty', () => {
    // The samples run from second 3 to 15 on an axis of ten seconds, so drawing starts at x 30 and
    // has to be cut at 100.
    const pairs = Array.from({ length: 13 }, (_, i) => [i + 3, 50] as [number, number]);
    const { fills, lines } = calculatePath(entries(pairs), bean().yDialStyles, geometry());
    expect(Math.min(...xs(fills[0].path))).toBe(30);
    expect(Math.max(...xs(lines[0].path))).toBe(100);
    expect(Math.max(...fills.flatMap((f) => xs(f.path)))).toBe(100);
  });

  // Each row ends at second 10, which is the right edge itself. The usual quarter step after the
  // last point would reach 102.5, so the fill has to be limited to 100.
  it.each([
    ['at the axis\'s last second', 0, 10],
    ['alone at the last second', 10, 10],
    ['after empty seconds, at the last second', 8, 10],
  ])('a segment ending %s fills no further than the plot\'s right edge', (_name, from, seconds) => {
    const pairs = Array.from({ length: 11 - from }, (_, i) => [from + i, 50] as [number, number]);
    const { fills, lines } = calculatePath(entries(pairs), bean().yDialStyles, geometry(bean(), seconds));
    expect(lines).toHaveLength(1);
    expect(Math.max(...fills.flatMap((f) => xs(f.path)))).toBe(100);
  });

  it('falling from the top band into a lower one: the upper colour fills the curve to a quarter step before the point', () => {
    const { fills } = calculatePath(entries([[0, 90], [1, 20]]), bean().yDialStyles, geometry());
    expect(fills).toHaveLength(2);
    expect(fills[0].gradient.rect).toMatchObject({ top: 0, left: 0, right: 10 });
    // The values 90 and 20 lie at y 10 and 80. Both control points sit halfway between the samples
    // at x 5, one at each height, which makes the curve leave and arrive level. It reaches y 80 at
    // x 7.5, and the lower band's fill takes over from there.
    expect(fills[0].path).toContainEqual({ op: 'C', c1x: 5, c1y: 10, c2x: 5, c2y: 80, x: 7.5, y: 80 });
    expect(fills[1].gradient.rect.top).toBeCloseTo(60);
    expect(Math.min(...xs(fills[1].path))).toBe(7.5);
  });

  it('rising: the new band takes the curve from a quarter step after the lower point', () => {
    const { fills } = calculatePath(entries([[0, 20], [1, 90]]), bean().yDialStyles, geometry());
    expect(Math.max(...xs(fills[0].path))).toBe(2.5);
    // The mirror image of the falling case: the lower band stops at 2.5 and the band being entered
    // owns the rising curve up to x 7.5.
    expect(fills[1].path).toContainEqual({ op: 'C', c1x: 5, c1y: 80, c2x: 5, c2y: 10, x: 7.5, y: 10 });
    expect(fills[1].gradient.rect.top).toBe(0);
  });
});

describe('series denser than the pixels', () => {
  const values = (v: Array<number | null>) => v.map((value) => ({ value }));
  // Steps of at least half a pixel pass through unchanged. Below that, as many seconds are joined
  // as it takes to reach half a pixel: 0.2 needs three, giving 0.6, and 0.25 needs two, giving
  // 0.5. Empty seconds do not pull a mean down, so 80 beside null stays 80, and a column without a
  // value stays null.
  it.each([
    ['a step of a pixel keeps every second', 1, [10, null, 30], [10, null, 30], 1],
    ['a step of half a pixel keeps every second', MIN_STEP, [10, 20], [10, 20], MIN_STEP],
    ['a fifth of a pixel: columns of three, means of their valued seconds', 0.2, [10, 20, 60, null, null, null, 5], [30, null, 5], 0.6],
    ['a column with one valued second takes its value', 0.25, [null, 80, null, null], [80, null], 0.5],
  ] as Array<[string, number, Array<number | null>, Array<number | null>, number]>)('%s', (_name, step, input, output, outStep) => {
    const g = { ...geometry(), step };
    const r = atPixelResolution(values(input), g);
    expect(r.entries.map((e) => e.value)).toEqual(output);
    expect(r.geometry.step).toBeCloseTo(outStep, 9);
    // Setting both steps to 0 takes them out of the comparison, which shows that nothing else in
    // the geometry changed.
    expect({ ...r.geometry, step: 0 }).toEqual({ ...g, step: 0 });
  });

  it.each([
    ['in order', [[0, 10], [1, 20], [2, 30], [7, 90]]],
    ['repeated and going back', [[0, 10], [3, 20], [2, 30], [3, 50], [4, 40], [9, 5]]],
    ['clamped values and a gap column', [[0, 120], [1, -5], [9, 60]]],
  ] as Array<[string, Array<[number, number]>]>)('gathered straight from samples %s: the same columns as second by second', (_name, pairs) => {
    const g = { ...geometry(), step: 0.2 };
    const samples = pairs.map(([sec, v]) => chartBeanFocus(sec, v));
    // The direct route and the route through one entry per second must agree, including on
    // dropped, repeated and clamped samples. A change to the sample rules in one has to be made in
    // the other as well.
    expect(drawnEntries(samples, g)).toEqual(atPixelResolution(LineFocusPainterTool.dealValue(samples), g));
  });

  // At ratio 1 a column covers 43200 / 900 = 48 seconds, at ratio 2 it covers 24. The drop from 90
  // to 20 at second 21600 falls exactly on a column edge in both cases, so no column mixes the two
  // values.
  it.each([1, 2])('twelve hours over 900 pixels at a pixel ratio of %d: a column a device pixel, each band under its part of the curve', (ratio) => {
    const seconds = 43_200;
    const samples = Array.from({ length: seconds }, (_, s) => chartBeanFocus(s, s < seconds / 2 ? 90 : 20));
    const p = new ChartLineFocusPainter([{ samples, lineColor: 0, lineWidth: 1, switches: [false, true, false, true] }], [], seconds);
    p.baseBean = bean();
    const list = p.paint({ width: 900, height: 100 }, fixedTextMeasure, ratio);
    expect(list.filter((i) => i.kind === 'fill')).toEqual([]);
    const columns = list.filter((i): i is ColumnsItem => i.kind === 'columns');
    expect(columns).toHaveLength(1);
    const c = columns[0];
    // Column widths are in logical pixels: at ratio 2 there are 1800 columns of 0.5, which still
    // span 900.
    expect([c.left, c.width, c.bottom, c.tops.length]).toEqual([0, 1 / ratio, 100, 900 * ratio]);
    // the high half in the top band's colour up to the middle, the low half in its own from there
    const half = 450 * ratio;
    // Duplicates are removed before rounding, so all the tops in a half must be the very same
    // number; the rounding only hides a tiny error against 10.
    expect([...new Set(c.tops.slice(0, half))].map((t) => +t.toFixed(9))).toEqual([10]);
    expect([...new Set(c.tops.slice(half))].map((t) => +t.toFixed(9))).toEqual([80]);
    expect([...new Set(c.fills.slice(0, half))].map((k) => [c.gradients[k].rect.top, c.gradients[k].stops[0].color])).toEqual([[0, 'rgba(0,0,100,1)']]);
    expect([...new Set(c.fills.slice(half))].map((k) => [c.gradients[k].rect.top, c.gradients[k].stops[0].color])).toEqual([[60, 'rgba(0,0,40,1)']]);
    expect(c.gradients.map((gr) => [gr.rect.bottom, gr.stops[1].color, gr.mode])).toEqual([
      [100, 'rgba(0,0,100,0.3)', 'mirror'],
      [100, 'rgba(0,0,40,0.3)', 'mirror'],
    ]);
  });

  // 40 seconds over 10 pixels: four seconds a column at a pixel ratio of 1, two at 2
  const columnsOf = (pairs: Array<[number, number]>, ratio: number) => {
    const g = focusGeometry(bean(), { width: 10, height: 100 }, 40);
    // A gap column has NaN as its top, turned into null here. The other tops are converted back
    // from y to the value with 100 - t, so the rows can list values. When pixelColumns returns
    // null, that null is passed on.
    const c = pixelColumns(pairs.map(([sec, v]) => chartBeanFocus(sec, v)), bean().yDialStyles, g, 40, ratio);
    return c && { values: [...c.tops].map((t) => (Number.isNaN(t) ? null : +(100 - t).toFixed(3))), bands: [...c.fills].map((k) => c.gradients[k].rect.top), c };
  };
  // In the first row seconds 0 to 2 share column 0, with mean (10 + 20 + 60) / 3 = 30, and second
  // 8 opens column 2. In the clamping row the mean is (100 + 0 + 40) / 3 = 46.667. Second 40 would
  // open an eleventh column, so it joins second 36 in the last one, (10 + 30) / 2 = 20, while 41
  // and later are left out.
  it.each([
    ['means of their valued seconds, a column without one a gap', [[0, 10], [1, 20], [2, 60], [8, 5]], 1, [30, null, 5, ...Array(7).fill(null)]],
    ['two device pixels a logical pixel: two seconds a column', [[0, 10], [1, 20], [2, 60], [8, 5]], 2, [15, 60, null, null, 5, ...Array(15).fill(null)]],
    ['values clamped, a repeated or earlier second dropped', [[0, 120], [1, -5], [1, 50], [0, 70], [2, 40]], 1, [46.667, ...Array(9).fill(null)]],
    ['the last second of the axis in the last column, later ones not drawn', [[36, 10], [40, 30], [41, 90], [44, 90]], 1, [...Array(9).fill(null), 20]],
    ['a series starting late leaves its first columns empty', [[13, 50], [14, 70]], 2, [...Array(6).fill(null), 50, 70, ...Array(12).fill(null)]],
    ['a stray second far past the axis is not drawn', [[0, 10], [1, 20], [2, 60], [8, 5], [1e6, 90]], 1, [30, null, 5, ...Array(7).fill(null)]],
  ] as Array<[string, Array<[number, number]>, number, Array<number | null>]>)('dense columns: %s', (_name, pairs, ratio, values) => {
    expect(columnsOf(pairs, ratio)?.values).toEqual(values);
  });

  it('a series that grows between paints (a live chart appends) is drawn with its new seconds', () => {
    const g = focusGeometry(bean(), { width: 10, height: 100 }, 40);
    const samples = [chartBeanFocus(0, 10), chartBeanFocus(1, 20)];
    // Each call passes the same array object, so neither its identity nor an earlier result may
    // stand for its present contents.
    const drawn = () => [...pixelColumns(samples, bean().yDialStyles, g, 40, 1)!.tops].map((t) => (Number.isNaN(t) ? null : +(100 - t).toFixed(3)));
    expect(drawn()).toEqual([15, ...Array(9).fill(null)]);
    samples.push(chartBeanFocus(2, 60), chartBeanFocus(9, 5));
    expect(drawn()).toEqual([30, null, 5, ...Array(7).fill(null)]);
    // the same length with another last sample
    samples[3] = chartBeanFocus(13, 80);
    // The array still has four samples, but the last moved from second 9 to 13, that is from
    // column 2 to column 3. Comparing lengths alone would miss this and show the old columns.
    expect(drawn()).toEqual([30, null, null, 80, ...Array(6).fill(null)]);
  });

  it('dense columns take their mean\'s band gradient; nothing valued draws nothing', () => {
    const r = columnsOf([[0, 90], [4, 50], [8, 20], [12, 0]], 1)!;
    // Each sample has a column to itself, and a gradient starts at the height of its band's tick:
    // 90 lies in the band of 100 with top 0, 50 in that of 65 with top 35, 20 in that of 40 with
    // top 60, and 0 at the baseline.
    expect(r.bands.slice(0, 4)).toEqual([0, 35, 60, 100]);
    expect(r.c.gradients.map((gr) => gr.stops[0].color)).toEqual(['rgba(0,0,100,1)', 'rgba(0,0,65,1)', 'rgba(0,0,40,1)', 'rgba(0,0,0,1)']);
    expect(columnsOf([], 1)).toBeNull();
  });

  it('a visible line over a dense series is still stroked, over its columns', () => {
    // 4000 seconds over 900 pixels are more than four a pixel, dense enough for columns in place
    // of fill paths.
    const samples = Array.from({ length: 4000 }, (_, s) => chartBeanFocus(s, 50));
    const p = new ChartLineFocusPainter([{ samples, lineColor: 0xff112233, lineWidth: 2, switches: [false, true, false, true] }], [], 4000);
    p.baseBean = bean();
    const kinds = p.paint({ width: 900, height: 100 }, fixedTextMeasure).map((i) => (i.kind === 'stroke' ? `stroke ${i.color}` : i.kind));
    expect(kinds.slice(-2)).toEqual(['columns', 'stroke rgba(17,34,51,1)']);
    expect(kinds).not.toContain('fill');
  });
});

describe('the attention chart picture', () => {
  const paint = (lineColor: number) => {
    const p = new ChartLineFocusPainter([{ samples: [chartBeanFocus(0, 90), chartBeanFocus(1, 20)], lineColor, lineWidth: 3, switches: [false, true, false, true] }], [], 10);
    p.baseBean = bean();
    return p.paint({ width: 100, height: 100 }, fixedTextMeasure);
  };

  it('draws the axes, then the fills, then the line with round caps; a transparent line adds nothing', () => {
    const kinds = paint(0xff112233).map((i) => (i.kind === 'stroke' ? `stroke ${i.dash.length ? 'dashed' : i.color}` : i.kind));
    const firstFill = kinds.indexOf('fill');
    expect(kinds.slice(0, firstFill).every((k) => k !== 'fill')).toBe(true);
    expect(kinds.slice(firstFill)).toEqual(['fill', 'fill', 'stroke rgba(17,34,51,1)']);
    const line = paint(0xff112233).at(-1)!;
    expect(line).toMatchObject({ kind: 'stroke', width: 3, cap: 'round', dash: [] });
    // This colour has the same red, green and blue but an alpha of 0. Both fills remain and the
    // last item is a fill, so no invisible stroke was added.
    expect(paint(0x00112233).filter((i) => i.kind === 'fill')).toHaveLength(2);
    expect(paint(0x00112233).at(-1)!.kind).toBe('fill');
  });

  it('fades each fill from its band colour to 30 % at the baseline, mirrored', () => {
    const fills = paint(0).filter((i) => i.kind === 'fill');
    expect(fills.map((f) => f.gradient)).toEqual([
      { rect: { left: 0, top: 0, right: 10, bottom: 100 }, stops: [{ offset: 0, color: 'rgba(0,0,100,1)' }, { offset: 1, color: 'rgba(0,0,100,0.3)' }], mode: 'mirror' },
      { rect: { left: 10, top: 60, right: 10, bottom: 100 }, stops: [{ offset: 0, color: 'rgba(0,0,40,1)' }, { offset: 1, color: 'rgba(0,0,40,0.3)' }], mode: 'mirror' },
    ]);
  });
});

describe('text metrics', () => {
  // The expected widths come to 0.55 of the font size for a digit at weight 400, 0.6 at 700, and
  // the full size for a Chinese character: 2 * 12 + 2 * 20 = 64. Heights are 1.2 times the size,
  // rounded, so 14 gives 17 even for empty text.
  it.each([
    ['100', 16, 400, 26.4, 19],
    ['忘我', 16, 400, 32, 19],
    ['1时2分', 20, 700, 64, 24],
    ['', 14, 400, 0, 17],
  ])('measures %j at %d px weight %d as %d x %d', (text, fontSize, fontWeight, width, height) => {
    const m = fixedTextMeasure.measure(text, { fontSize, fontWeight });
    expect([+m.width.toFixed(6), m.height]).toEqual([width, height]);
  });

  it('stacks lines up to the limit and takes the widest', () => {
    // Only the first two of the three lines count: the wider one is 2 * 10, and the height is 2 *
    // 12.
    expect(fixedTextMeasure.measure('一二\n三\n四', { fontSize: 10, fontWeight: 400 }, 2)).toEqual({ width: 20, height: 24 });
  });

  it('on a canvas, each text is measured in its own style, however the styles alternate', () => {
    // a context whose text is as wide as its font's size per character
    const ctx = { font: '10px sans-serif', measureText: (t: string) => ({ width: t.length * parseFloat(/(\d+(\.\d+)?)px/.exec(ctx.font)![1]) }) as TextMetrics };
    const m = canvasTextMeasure(ctx);
    const sizes = [12, 20, 20, 12, 700].map((fontSize) => m.measure('ab\nabc', { fontSize, fontWeight: 400 }, 2).width);
    // The wider line has three characters, so each width is three times the size. A font left over
    // from the previous call would show at once, as 36 where 60 is expected.
    expect(sizes).toEqual([36, 60, 60, 36, 2100]);
  });

  it('on a canvas, a line is measured once per font across paints until a font face arrives', () => {
    // A real EventTarget lets the measuring code listen for font events, while the test sets the
    // loading status by hand.
    const fonts = Object.assign(new EventTarget(), { status: 'loaded' as FontFaceSetLoadStatus });
    const doc = globalThis as { document?: unknown };
    const before = doc.document;
    doc.document = { fonts };
    try {
      const measured: string[] = [];
      // the font face's width per character, before and after it arrives
      let perChar = 10;
      const ctx = { font: '', measureText: (t: string) => (measured.push(`${ctx.font}|${t}`), { width: t.length * perChar }) as TextMetrics };
      const paint = () => {
        // Each paint makes a new measurer, so widths can only be reused if they are kept outside
        // it.
        const m = canvasTextMeasure(ctx);
        return [m.measure('ab', { fontSize: 12, fontWeight: 400 }).width, m.measure('ab\nabc', { fontSize: 20, fontWeight: 400 }, 2).width];
      };
      expect([paint(), paint()]).toEqual([[20, 30], [20, 30]]);
      // Three lines are measured for two paints: ab at 12, then ab and abc at 20. The same text in
      // another font counts as a different line.
      expect(measured).toHaveLength(3);
      // widths taken while faces load are not kept
      fonts.status = 'loading';
      perChar = 11;
      measured.length = 0;
      expect([paint(), paint()]).toEqual([[20, 30], [20, 30]]);
      // The context would now answer 11 a character, but widths kept from before are still used
      // until the event arrives.
      expect(measured).toHaveLength(0);
      fonts.dispatchEvent(new Event('loadingdone'));
      expect(paint()).toEqual([22, 33]);
      expect(paint()).toEqual([22, 33]);
      // The event dropped the old widths. As the status is still loading, both paints measure all
      // three lines again, making six.
      expect(measured).toHaveLength(6);
      fonts.status = 'loaded';
      expect(paint()).toEqual([22, 33]);
      // The first paint after loading measures three more lines and keeps them, so the next one
      // adds none and the count stays at nine.
      expect(measured).toHaveLength(9);
      expect(paint()).toEqual([22, 33]);
      expect(measured).toHaveLength(9);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake document behind for
      // later tests.
      doc.document = before;
    }
  });
});

describe('axes', () => {
  const strokes = (items: readonly DisplayItem[]) => items.filter((i) => i.kind === 'stroke');
  const texts = (items: readonly DisplayItem[]) => items.filter((i) => i.kind === 'text');

  it('grid lines above the baseline only; x labels centred on their ticks, under the axis when the padding is small', () => {
    // The bottom padding of 4 is smaller than the label's height of 19. Centring would give (4 -
    // 19) / 2 = -7.5, which is raised to 0.
    const b = new BaseBean(0, [tick('100', 1), tick('25', 0.25), tick('0', 0)], { basePadding: { left: 40, top: 10, right: 10, bottom: 4 } });
    const out = new DisplayListBuilder(fixedTextMeasure);
    PainterTool.drawCoordinateAxis(out, { baseBean: b, plotWidth: 200, xInset: 0, plotHeight: 100, xyCoordinate: XYCoordinate.All, xDialStyles: [{ title: '1min', titleStyle: { fontSize: 16 }, positionRatio: 0.5 }] });
    const grid = strokes(out.items).filter((s) => s.dash.length > 0);
    // The baseline is at 10 + 100 = 110, so ratios 1 and 0.25 give grid lines at y 10 and 85; the
    // tick at 0 adds none. They run from the left padding of 40 to 40 + 200 = 240.
    expect(grid.map((g) => [g.path, g.dash, g.width])).toEqual(
      [10, 85].map((y) => [
        [
          { op: 'M', x: 40, y },
          { op: 'L', x: 240, y },
        ],
        [5, 4],
        1,
      ]),
    );
    // the two axis lines are there, in their transparent colours
    expect(strokes(out.items).filter((s) => s.dash.length === 0).map((s) => s.color)).toEqual(['rgba(0,0,0,0)', 'rgba(0,0,0,0)']);
    // "1min" at 16 px is 35.2 wide and 19 high: centred on x 140, flush under the axis at 110
    const label = texts(out.items).find((t) => t.text === '1min')!;
    expect(Object.values(label.box).map((v) => +v.toFixed(6))).toEqual([122.4, 110, 157.6, 129]);
  });
});
