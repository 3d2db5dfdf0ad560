/*
 * Checks the texts and chart settings that are derived from a stage report. Capabilities are built
 * through the real JSON reader, passed to the span, tip and chart functions, and the results
 * compared as flat strings or number lists. Highlighted spans are written in brackets, so one
 * string comparison covers both wording and emphasis. The cases concentrate on gains that are
 * zero, missing or negative, where sentences appear or vanish.
 */
import { describe, expect, it } from 'vitest';
import { PointType } from '../../../chart';
import { CapabilityModel, StageReport } from './StageReport';
import { addTipText, cognitiveSpans, hasCapacityUp, reportChartConfig, stageDateRange, summarySpans, type Span } from './StageReportModel';

/**
 * The constructor of CapabilityModel is private, so fromJson is the way in; an omitted `up`
 * arrives as undefined and is read as null.
 */
const cap = (type: number, value: number, up?: number | null) => CapabilityModel.fromJson({ type, value, up });
const text = (spans: Span[]) => spans.map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('');
/**
 * Supplies just the four fields that summarySpans picks, so no full report is needed. The level is
 * fixed at 5, hence LV5 in the expected texts.
 */
const report = (o: { levelUp?: number; best?: CapabilityModel | null; worst?: CapabilityModel | null }) => ({ level: 5, levelUp: o.levelUp ?? 0, bestCapability: o.best ?? null, worstCapability: o.worst ?? null });
const END = '继续坚持训练，努力提升自己的各项能力值吧！';

describe('the stage summary paragraph', () => {
  it.each([
    ['a level gained', { levelUp: 2 }, '在上周的训练中，你共提升[2]个等级，达到等级[LV5]。' + END],
    ['no level change', { levelUp: 0 }, '在上周的训练中，达到等级[LV5]。' + END],
    ['a level lost: no gain clause', { levelUp: -1 }, '在上周的训练中，达到等级[LV5]。' + END],
    [
      'best and worst with gains',
      { best: cap(1, 90, 12), worst: cap(3, 40, 3) },
      '在上周的训练中，达到等级[LV5]。其中，[专注力]表现最佳，共提升能力值[12]点，请继续保持优秀的状态。[记忆力]能力值提升[3]点，还有很大的进步空间哦，请继续加油，坚持训练！',
    ],
    ['both flat', { best: cap(1, 90, 0), worst: cap(2, 40, 0) }, '在上周的训练中，达到等级[LV5]。' + END],
    ['both without a gain: as flat', { best: cap(1, 90), worst: cap(2, 40) }, '在上周的训练中，达到等级[LV5]。' + END],
    ['one flat, the other missing: neither sentence nor ending', { best: cap(1, 90, 0) }, '在上周的训练中，达到等级[LV5]。'],
    ['a loss keeps its one sign', { best: cap(1, 90, 4), worst: cap(4, 10, -5) }, '在上周的训练中，达到等级[LV5]。其中，[专注力]表现最佳，共提升能力值[4]点，请继续保持优秀的状态。[反应力]能力值提升[-5]点，还有很大的进步空间哦，请继续加油，坚持训练！'],
  ] as const)('%s', (_name, o, expected) => {
    // The ending needs both capabilities missing or both flat. With one flat and the other missing
    // neither condition holds, so the text stops after the level.
    expect(text(summarySpans(report(o)))).toBe(expected);
  });
});

describe('the capability panel', () => {
  it.each([
    ['a gain', cap(1, 120, 20), true, '专注力+20.0'],
    ['no gain', cap(2, 50, 0), false, '自控力+0.0'],
    ['a missing gain is none, not the total', cap(3, 80, null), false, '记忆力+0.0'],
    ['a loss with one sign', cap(4, 30, -5), true, '反应力-5.0'],
    ['a type without a name', cap(9, 10, 2), true, '+2.0'],
  ] as const)('%s', (_name, c, changed, tip) => {
    // Any non-zero gain counts as a change, so a loss of 5 gives true while 0 and null give false.
    expect(hasCapacityUp([c])).toBe(changed);
    const t = addTipText(c);
    // The unnamed type 9 contributes an empty name, which leaves only "+2.0".
    expect(t.name + t.gain).toBe(tip);
  });

  it('scales the bars to the largest value rounded up to hundreds', () => {
    // The largest value, 120, rounds up to 200; the gain of 20 plays no part in the scale.
    const r = StageReport.fromJson({ level: 3, capabilities: [{ type: 1, value: 85 }, { type: 2, value: 120, up: 20 }, { type: 3, value: 60 }], startDate: '2024-05-06', endDate: '2024-05-12' });
    expect(r.maxCapability).toBe(200);
    expect(stageDateRange(r.startDate, r.endDate)).toBe('2024.05.06-2024.05.12');
  });
});

it('writes the cognitive paragraph with its three numbers', () => {
  const spans = cognitiveSpans({ count: 2, times: 7, lockStagesDetailList: [{ courseName: 'a', courseBanner: '', latestUnlockedStage: 3 }] });
  expect(text(spans)).toBe('进行了[2]项认知能力训练，共训练认知能力[7]次，经过一周坚持训练，共开启新关卡[1]个');
});

describe('the trend chart', () => {
  // An empty object is enough, because the chart settings only carry the image along and nothing
  // is drawn.
  const image = {} as CanvasImageSource;
  // Doubling makes scaled sizes recognisable: a design size of 8 must come out as 16.
  const unit = (v: number) => v * 2;
  it.each([
    ['attention', true, ['100', '65', '40', '0'], [1, 0.65, 0.4, 0.0001]],
    ['relaxation: no 65', false, ['100', '40', '0'], [1, 0.4, 0.0001]],
  ] as const)('%s ticks', (_name, isAttention, titles, ratios) => {
    const c = reportChartConfig([{ index: '5.6', value: 40 }], { isAttention, lineColor: 0xfffc7155, image }, unit);
    expect(c.baseBean.yDialStyles.map((t) => t.title)).toEqual(titles);
    // The lowest tick is placed at 0.01 / 100 = 0.0001, although its title reads "0".
    expect(c.baseBean.yDialStyles.map((t) => t.positionRatio)).toEqual(ratios);
  });

  it('spreads the points over the x range, one at the start when alone, each with its value and the dot image', () => {
    const three = reportChartConfig([{ index: '5.6', value: 40 }, { index: '5.7', value: 70 }, { index: '5.8', value: 55 }], { isAttention: true, lineColor: 0xfffc7155, image }, unit);
    // Three points are spread by i / (n - 1): 0 / 2, 1 / 2 and 2 / 2.
    expect(three.lines[0].points.map((p) => [p.xRatio, p.y, p.label])).toEqual([
      [0, 40, '40'],
      [0.5, 70, '70'],
      [1, 55, '55'],
    ]);
    expect(three.xDialStyles.map((d) => [d.title, d.positionRatio])).toEqual([
      ['5.6', 0],
      ['5.7', 0.5],
      ['5.8', 1],
    ]);
    expect(three.lines[0].points[0].pointSet).toMatchObject({ pointType: PointType.PlacehoderImage, image, imageSize: { width: 16, height: 16 } });
    // The inset 50 and the label gap 10 are doubled by `unit`, while the line width stays 2
    // because it is passed unscaled.
    expect([three.xInset, three.lines[0].lineWidth, three.lines[0].points[0].labelGap]).toEqual([100, 2, 20]);
    const one = reportChartConfig([{ index: '5.6', value: 40 }], { isAttention: false, lineColor: 0xff6ad2c5, image }, unit);
    // A lone point would give 0 / 0, which is NaN, so its ratio is set to 0 directly.
    expect(one.lines[0].points[0].xRatio).toBe(0);
  });
});
