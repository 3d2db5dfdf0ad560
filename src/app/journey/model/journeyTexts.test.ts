// The texts of the review's screens and the delays they enter at.
import { describe, expect, it } from 'vitest';
import { dimensionSections, growthLines, performanceText, rankLines, ratingLines } from './JourneyTexts';
import { JourneySummary } from './JourneySummary';
import { JourneySummaryResponse } from './JourneySummaryResponse';

/**
 * The completion time is set because a missing one would become the current time and change the
 * expected text on each run. `o` is spread last, so a test can override the defaults.
 */
const summary = (o: Record<string, unknown> = {}) => JourneySummary.fromResponse(JourneySummaryResponse.fromJson({ id: 1, startAt: 0, earliestCompleteAt: new Date(2026, 0, 1, 6, 30, 0).getTime(), ...o }), 0, 0);
/**
 * Joins a line as the screen shows it; an absent suffix adds nothing.
 */
const text = (l: { label: string; value: string; suffix?: string }) => l.label + l.value + (l.suffix ?? '');

describe('the growth step\'s texts', () => {
  // Null and 0 give the same screen: the view model turns null into 0, and 0 hides the rank line.
  // The other lines keep 300 and 400 ms and do not move up.
  it.each([
    [3, ['排行最高的时候是第 3 名', '收到点赞 26 枚', '完成训练最早的时间是 06:30:00'], [200, 300, 400]],
    [0, ['收到点赞 26 枚', '完成训练最早的时间是 06:30:00'], [300, 400]],
    [null, ['收到点赞 26 枚', '完成训练最早的时间是 06:30:00'], [300, 400]],
  ])('a best rank of %s gives the rank screen %j at %j ms', (bestRank, lines, delays) => {
    const r = rankLines(summary({ bestRank, likesCount: 26 }));
    expect(r.map(text)).toEqual(lines);
    expect(r.map((l) => l.delay)).toEqual(delays);
  });

  // One decimal is always shown: 65 gains a zero, 72.46 rounds to 72.5, and null has become 0
  // before it is formatted.
  it.each([
    [65, '65.0'],
    [72.46, '72.5'],
    [85.5, '85.5'],
    [null, '0.0'],
  ])('an average attention of %s shows as %s', (avg, shown) => {
    expect(dimensionSections(summary({ bestMeditationAvgAttention: avg }))[0].lines[1].value).toBe(shown);
  });

  it('the three dimension sections enter in a stagger: name, course and attention 50 ms apart, each section 150 ms after the one before', () => {
    // The second section has index 1, so its name enters at 150 + 50 = 200 ms.
    expect(dimensionSections(summary()).map((d) => [d.name, d.nameDelay, ...d.lines.map((l) => l.delay)])).toEqual([
      ['脑放松', 50, 100, 150],
      ['神经反馈', 200, 250, 300],
      ['认知能力', 350, 400, 450],
    ]);
  });

  it('empty values keep their labels', () => {
    expect(growthLines(summary()).map(text)).toEqual(['最擅长的训练类别是 ', '成长最多的能力是 ']);
  });
});

describe('the level card and the verdict', () => {
  it('a journey without counts shows five rating lines of 0', () => {
    expect(ratingLines(summary()).map((r) => `${r.grade}评级${r.count}次`)).toEqual(['SSS评级0次', 'SS评级0次', 'S评级0次', 'A评级0次', 'B评级0次']);
  });

  // 0 and 6 are the nearest grades outside the valid range on either side.
  it.each([
    [1, '太优秀了!'],
    [5, '要努力哦!'],
    [0, ''],
    [6, ''],
  ])('grade %i says "%s"', (grade, says) => {
    expect(performanceText(grade)).toBe(says);
  });
});
