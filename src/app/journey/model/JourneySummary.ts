/*
 * Turns the nullable figures of one journey into a frozen view model whose fields can be printed
 * without null checks. The response goes in through `fromResponse`, which formats the timestamps,
 * replaces nulls and builds three dimensions in a set order. One `now` serves both the missing end
 * and the missing completion time, so a single call cannot mix two moments. The photo and gift
 * counts come from the caller, not from the response.
 */
import { DatetimeUtil, formatTime } from '../../../utils';
import type { JourneySummaryResponse } from './JourneySummaryResponse';

/** One training category of the journey. */
export interface JourneyDimension {
  readonly name: string;
  readonly bestCourse: string;
  readonly avgAttention: number;
}

const dateOf = (ms: number) => formatTime(ms, 'yyyy年M月d日');

/** The review's view model of one finished journey. */
export class JourneySummary {
  /**
   * Private, so instances come from `fromResponse`. The arguments are positional and many
   * neighbours share a type, so the compiler does not notice two swapped counts.
   */
  private constructor(
    readonly startDate: string,
    readonly finishDate: string,
    readonly journeyLevel: number,
    readonly sssTimes: number,
    readonly ssTimes: number,
    readonly sTimes: number,
    readonly aTimes: number,
    readonly bTimes: number,
    readonly bestPrimaryCapability: string,
    readonly mostGrowingCapability: string,
    readonly dimensions: readonly JourneyDimension[],
    readonly bestRank: number,
    readonly likesCount: number,
    readonly earliestCompleteTime: string,
    readonly photoCount: number,
    readonly giftCount: number,
  ) {
    // Freezing is shallow, which is why `fromResponse` also freezes the dimensions and their
    // array.
    Object.freeze(this);
  }

  /** `now` stands in for a running journey's end and a missing completion time. */
  static fromResponse(r: JourneySummaryResponse, photoCount: number, giftCount: number, now: number = Date.now()): JourneySummary {
    const dim = (name: string, course: string | null, avg: number | null): JourneyDimension => Object.freeze({ name, bestCourse: course ?? '', avgAttention: avg ?? 0 });
    return new JourneySummary(
      dateOf(r.startAt),
      dateOf(r.finishAt ?? now),
      r.journeyLevel ?? 5,
      r.sssTimes ?? 0,
      r.ssTimes ?? 0,
      r.sTimes ?? 0,
      r.aTimes ?? 0,
      r.bTimes ?? 0,
      r.bestPrimaryCapability ?? '',
      r.mostGrowingCapability ?? '',
      Object.freeze([
        dim('脑放松', r.bestMeditationCourse, r.bestMeditationAvgAttention),
        dim('神经反馈', r.bestNeuralFeedbackCourse, r.bestNeuralFeedbackAvgAttention),
        dim('认知能力', r.bestDimensionCourse, r.bestDimensionAvgAttention),
      ]),
      r.bestRank ?? 0,
      r.likesCount ?? 0,
      DatetimeUtil.formatToHHmmss(new Date(r.earliestCompleteAt ?? now)),
      photoCount,
      giftCount,
    );
  }

  /** What the level card and the share card print. */
  get displayDate(): string {
    return `训练日期：${this.startDate}～${this.finishDate}`;
  }
}
