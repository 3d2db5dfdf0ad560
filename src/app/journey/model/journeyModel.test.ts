// The journey record's reader, the review's view model and its steps.
import { describe, expect, it } from 'vitest';
import { JourneyStep, JourneySteps } from './JourneyStep';
import { JourneySummary } from './JourneySummary';
import { JourneySummaryResponse } from './JourneySummaryResponse';

/**
 * Takes the month from 1, while Date counts from 0: at(2026, 6, 1) passes 5 and gives local
 * midnight on 1 June.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

const NOW = at(2026, 12, 27, 15, 4, 5);

/** A record with every key null but the two required ones. */
const bare = { id: 7, startAt: at(2026, 6, 1), finishAt: null, reviewAt: null };

/**
 * The five rating counts all differ (3, 7, 12, 5, 1), so a swap among the constructor's positional
 * arguments would show. The last dimension stays null to mix given and missing values in one
 * record.
 */
const full = {
  ...bare,
  finishAt: at(2026, 11, 30, 20),
  reviewAt: at(2026, 12, 1),
  journeyLevel: 2,
  sssTimes: 3,
  ssTimes: 7,
  sTimes: 12,
  aTimes: 5,
  bTimes: 1,
  bestPrimaryCapability: '神经反馈',
  mostGrowingCapability: '专注力',
  bestMeditationCourse: '湖边放松-视频',
  bestMeditationAvgAttention: 85,
  bestNeuralFeedbackCourse: '赛车',
  bestNeuralFeedbackAvgAttention: 85.5,
  bestDimensionCourse: null,
  bestDimensionAvgAttention: null,
  bestRank: 3,
  likesCount: 26,
  earliestCompleteAt: at(2026, 7, 2, 7, 8, 9),
};

describe('the journey record', () => {
  // Each row spoils one key. The "reviewAt" row matters because that key is dropped from the
  // result and yet must be valid.
  it.each<[string, Record<string, unknown>]>([
    ['"id" missing', { startAt: 1 }],
    ['"startAt" missing', { id: 1 }],
    ['"startAt" null', { id: 1, startAt: null }],
    ['"id" a string', { id: '1', startAt: 1 }],
    ['"reviewAt" a string', { ...bare, reviewAt: '2026-01-01' }],
    ['a count given as a fraction', { ...bare, sssTimes: 1.5 }],
    ['a course given as a number', { ...bare, bestDimensionCourse: 12 }],
    ['an attention given as a string', { ...bare, bestMeditationAvgAttention: '85' }],
  ])('fails the read on %s', (_, json) => {
    // The error zod itself throws is not a TypeError, so this also pins the kind of error that
    // `readJson` raises.
    expect(() => JourneySummaryResponse.fromJson(json)).toThrow(TypeError);
  });

  it('keeps every key but "id" and "reviewAt"; absent optional keys read as null', () => {
    const r = JourneySummaryResponse.fromJson({ id: 7, startAt: 5 });
    expect(r).not.toHaveProperty('id');
    expect(r).not.toHaveProperty('reviewAt');
    // The schema has 21 keys and two are dropped. Absent keys still count, since they are present
    // with the value null.
    expect(Object.keys(r)).toHaveLength(19);
    // `startAt` is the one value left that is not null.
    expect(Object.values(r).filter((v) => v !== null)).toEqual([5]);
  });
});

describe('the review\'s view model', () => {
  it('fills every null with its stand-in: grade 5, zero counts, empty texts, today as the end', () => {
    // NOW is passed in, so the end date and the completion time, both missing here, become
    // predictable: 27 December and 15:04:05.
    const s = JourneySummary.fromResponse(JourneySummaryResponse.fromJson(bare), 0, 0, NOW);
    // This matcher ignores fields that are not listed; the dimensions are compared separately
    // below.
    expect(s).toMatchObject({
      startDate: '2026年6月1日',
      finishDate: '2026年12月27日',
      journeyLevel: 5,
      sssTimes: 0,
      ssTimes: 0,
      sTimes: 0,
      aTimes: 0,
      bTimes: 0,
      bestPrimaryCapability: '',
      mostGrowingCapability: '',
      bestRank: 0,
      likesCount: 0,
      earliestCompleteTime: '15:04:05',
    });
    expect(s.dimensions).toEqual([
      { name: '脑放松', bestCourse: '', avgAttention: 0 },
      { name: '神经反馈', bestCourse: '', avgAttention: 0 },
      { name: '认知能力', bestCourse: '', avgAttention: 0 },
    ]);
    expect(s.displayDate).toBe('训练日期：2026年6月1日～2026年12月27日');
  });

  it('takes the figures as given, integer and fractional attentions alike, and the two counts', () => {
    const s = JourneySummary.fromResponse(JourneySummaryResponse.fromJson(full), 4, 5, NOW);
    // The last two numbers, 4 and 5, are the photo and gift counts handed in beside the record.
    expect([s.journeyLevel, s.sssTimes, s.ssTimes, s.sTimes, s.aTimes, s.bTimes, s.bestRank, s.likesCount, s.photoCount, s.giftCount]).toEqual([2, 3, 7, 12, 5, 1, 3, 26, 4, 5]);
    expect(s.dimensions.map((d) => [d.bestCourse, d.avgAttention])).toEqual([
      ['湖边放松-视频', 85],
      ['赛车', 85.5],
      ['', 0],
    ]);
    expect([s.bestPrimaryCapability, s.mostGrowingCapability, s.earliestCompleteTime]).toEqual(['神经反馈', '专注力', '07:08:09']);
    // The record's own end wins over NOW: 30 November instead of 27 December.
    expect(s.displayDate).toBe('训练日期：2026年6月1日～2026年11月30日');
    expect(Object.isFrozen(s)).toBe(true);
  });
});

describe('the review\'s steps', () => {
  // In the last row the step stays put: 5 + 1 = 6 is cut back to 5.
  it.each([
    [JourneyStep.map, JourneyStep.level, 'JourneyStep.level'],
    [JourneyStep.growth, JourneyStep.camera, 'JourneyStep.camera'],
    [JourneyStep.thanks, JourneyStep.finish, 'JourneyStep.finish'],
    [JourneyStep.finish, JourneyStep.finish, 'JourneyStep.finish'],
  ])('advancing %i gives %i (%s)', (from, to, text) => {
    expect(JourneySteps.next(from)).toBe(to);
    // The name comes from the numeric enum's reverse lookup, so it follows the step's number.
    expect(JourneySteps.text(JourneySteps.next(from))).toBe(text);
  });
});
