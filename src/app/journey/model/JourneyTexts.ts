// The texts of the review's screens and cards, with the delays they enter at.
import { performanceMap } from '../../home/model/TrainResultResponse';
import type { JourneySummary } from './JourneySummary';

/** A labelled line: label, value and an optional suffix, entering after `delay` ms. */
export interface JourneyLine {
  readonly label: string;
  readonly value: string;
  readonly suffix?: string;
  readonly delay: number;
}

export const growthTitle = { text: '旅程成长', delay: 100 };

export function growthLines(s: JourneySummary): JourneyLine[] {
  return [
    { label: '最擅长的训练类别是 ', value: s.bestPrimaryCapability, delay: 200 },
    { label: '成长最多的能力是 ', value: s.mostGrowingCapability, delay: 300 },
  ];
}

export const rankTitle = { text: '排行见分晓', delay: 100 };

/** The rank screen's lines; the rank line only for a place above 0, the delays the same either way. */
export function rankLines(s: JourneySummary): JourneyLine[] {
  return [
    ...(s.bestRank > 0 ? [{ label: '排行最高的时候是第 ', value: String(s.bestRank), suffix: ' 名', delay: 200 }] : []),
    { label: '收到点赞 ', value: String(s.likesCount), suffix: ' 枚', delay: 300 },
    { label: '完成训练最早的时间是 ', value: s.earliestCompleteTime, delay: 400 },
  ];
}

/** One section per dimension: its name, best course and best average with one decimal. */
export function dimensionSections(s: JourneySummary): Array<{ name: string; nameDelay: number; lines: JourneyLine[] }> {
  return s.dimensions.map((d, i) => ({
    name: d.name,
    nameDelay: i * 150 + 50,
    lines: [
      { label: '最擅长的训练内容是 ', value: d.bestCourse, delay: i * 150 + 100 },
      { label: '最佳专注平均值是 ', value: d.avgAttention.toFixed(1), delay: i * 150 + 150 },
    ],
  }));
}

/** The rating lines of the level and share cards, in the order SSS, SS, S, A, B. */
export function ratingLines(s: JourneySummary): Array<{ grade: string; count: number }> {
  return [
    { grade: 'SSS', count: s.sssTimes },
    { grade: 'SS', count: s.ssTimes },
    { grade: 'S', count: s.sTimes },
    { grade: 'A', count: s.aTimes },
    { grade: 'B', count: s.bTimes },
  ];
}

/** When each text of the level card fades in. */
export const levelCardDelays: Readonly<Record<string, number>> = { title: 800, subtitle: 900, SSS: 1000, A: 1050, SS: 1100, B: 1150, S: 1200, date: 1300 };

/** The verdict of a grade; none outside 1..5. */
export function performanceText(grade: number): string {
  return performanceMap.get(grade)?.text ?? '';
}
