/*
 * Checks journeyFiguresOf against figures worked out by hand. Six records and the figures made
 * from them are built once and shared by the table of cases, so no case may change them. Two
 * further tests make their own figures, for an empty journey and for abilities trained a single
 * time.
 */
import { describe, expect, it } from 'vitest';
import { journeyFiguresOf, type FigureCourse, type FigureRecord } from './journeyFigures';

const courses: FigureCourse[] = [
  { id: 371, name: '湖边放松', priCategory: 1, capabilityType: 1 },
  { id: 303, name: '赛车', priCategory: 2, capabilityType: 1 },
  { id: 307, name: '猜猜我是谁', priCategory: 2, capabilityType: 1 },
  { id: 351, name: '切水果', priCategory: 3, capabilityType: 4 },
];

/**
 * Months count from 0, so 11 is December. The time is local, as the earliest time of day is also
 * read in local hours.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m).getTime();
const rec = (courseId: number, level: number, attention: number[], finishedAt: number): FigureRecord => ({ courseId, level, attention, finishedAt });

describe('a journey\'s figures from its training records', () => {
  const records = [
    rec(303, 1, [70, 80], at(1, 19, 0)), // 75
    rec(351, 4, [40, 44], at(2, 7, 5)), // 42, the earliest time of day, on a later day
    rec(307, 2, [66, 62], at(2, 19, 30)), // 64
    rec(371, 3, [55, 55], at(3, 20, 0)), // 55
    rec(351, 2, [60, 68], at(4, 18, 0)), // 64: reaction grew by 22
    rec(303, 5, [30, 36], at(5, 21, 0)), // 33: attention fell by 42
  ];
  // The grades add up to 17 over six records, 2.83, which rounds to 3. The ranks are out of order,
  // so the best, 3, is neither first nor last.
  const f = journeyFiguresOf(records, courses, { ranks: [6, 3, 4], likes: 2 });

  it.each([
    ['grade counts', [f.sssTimes, f.ssTimes, f.sTimes, f.aTimes, f.bTimes], [1, 2, 1, 1, 1]],
    ['overall grade: the rounded mean grade', f.journeyLevel, 3],
    ['best category: the highest mean attention (neurofeedback 57.3, cognitive 53, relaxation 55)', f.bestPrimaryCapability, '神经反馈'],
    ['the ability that grew most from its first training to its last', f.mostGrowingCapability, '反应力'],
    ['each category\'s best training and its mean attention', [f.bestMeditationCourse, f.bestMeditationAvgAttention, f.bestNeuralFeedbackCourse, f.bestNeuralFeedbackAvgAttention, f.bestDimensionCourse, f.bestDimensionAvgAttention], ['湖边放松', 55, '赛车', 75, '切水果', 64]],
    ['the best place reached and the likes received', [f.bestRank, f.likesCount], [3, 2]],
    ['the earliest time of day a training was finished', f.earliestCompleteAt, at(2, 7, 5)],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it('a journey without records has no figure, nor a rank it never reached', () => {
    const none = journeyFiguresOf([], courses, { ranks: [], likes: 0 });
    // The likes are passed through as given, so they stay 0 where the other figures are null.
    const { likesCount, ...rest } = none;
    expect(likesCount).toBe(0);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it('an ability trained once has not grown; a category without trainings names no course', () => {
    // Each ability has one record, so none can have grown; cognitive wins with 80 against 60.
    const f1 = journeyFiguresOf([rec(303, 2, [60], at(1, 9, 0)), rec(351, 1, [80], at(1, 10, 0))], courses, { ranks: [], likes: 0 });
    expect([f1.mostGrowingCapability, f1.bestMeditationCourse, f1.bestMeditationAvgAttention, f1.bestPrimaryCapability]).toEqual([null, null, null, '认知能力']);
  });
});
