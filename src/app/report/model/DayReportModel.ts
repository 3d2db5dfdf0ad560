import { Images } from '../../../components';
import { DatetimeUtil, INVALID_TIME_TEXT } from '../../../utils';
import type { Eeg } from '../../base/utils';
import type { HomeworkReports, Stages } from './DayReportResponse';
import { capabilityScale } from './ReportSummaries';

/** Fixed point with one digit after it: 65 -> "65.0". */
export function oneDecimal(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (Math.abs(v) >= 1e21) return String(v);
  return v.toFixed(1);
}

/** Halves away from zero. */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The chart's span in seconds: first to last timestamp, 1 without any. */
export function chartDurationOf(eeg: Eeg | null | undefined): number {
  const ts = eeg?.dataTimestampsNow ?? [];
  if (ts.length === 0) return 1;
  return roundHalfAway((ts[ts.length - 1] - ts[0]) / 1000);
}

export interface TitleValueModel {
  readonly title: string;
  readonly value: string;
}

/** One training card of a report. */
export interface DayTaskModel {
  readonly trainTypeStr: string;
  readonly courseBanner: string;
  readonly courseName: string;
  readonly stages: readonly Stages[] | null;
  readonly badgeImage: string;
  readonly indicators: readonly TitleValueModel[];
  readonly isRelax: boolean;
  readonly stateValues: readonly number[] | null;
  readonly eeg: Eeg | null;
  readonly appraise: string | null;
  /** Seconds of the chart's time axis. */
  readonly chartDuration: number;
}

export class PersonModel {
  constructor(
    readonly avatar: string | null,
    readonly nickname: string | null,
    readonly userLevel: string,
    readonly hasTask: boolean,
    readonly isTaskComplete: boolean,
    /** Empty when the day has no grade. */
    readonly levelImage: string,
    readonly trainingDays: string,
    readonly beyondPrevious: boolean,
    readonly historyBest: boolean,
    readonly star: number,
    readonly totalDuration: number | null,
    /** Milliseconds since the epoch. */
    readonly completedTime: number | null,
    readonly level: number | null,
  ) {}

  /** "2分5秒"; empty without a duration. */
  get totalDurationString(): string {
    if (this.totalDuration == null) return '';
    return `${Math.trunc(this.totalDuration / 60)}分${this.totalDuration % 60}秒`;
  }

  get showCompletedTime(): boolean {
    return this.isTaskComplete && this.levelImage !== '';
  }

  /** "完成时间：HH:mm:ss" in local time; none to show without a completion time. */
  get completedTimeText(): string | null {
    if (!this.showCompletedTime || this.completedTime == null) return null;
    return `完成时间：${DatetimeUtil.formatToHHmmss(new Date(this.completedTime))}`;
  }
}

export interface AbilityModel {
  readonly name: string;
  /** The day's gain. */
  readonly value: number;
  readonly total: number;
}

export class TrainShowModel {
  constructor(
    readonly abilities: readonly AbilityModel[],
    readonly analyzeText: string,
  ) {}

  /** The full scale of the ability bars. */
  get maxCapability(): number {
    return capabilityScale(this.abilities.map((a) => a.total));
  }
}

/** Minutes into the day of an "HH:mm" text; null for any other text. */
export function minutesOfDay(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** One study-room record as shown. */
export class OptimumLearnModel {
  readonly startTime: string;
  /** When the session ended, "HH:mm": its start plus its length; empty when the start is no time. */
  readonly endTime: string;
  readonly avgAttention: string;
  readonly durationMinutes: string;
  readonly attentionPercent: string;
  readonly stateValues: readonly number[];
  readonly eeg: Eeg;

  constructor(h: HomeworkReports) {
    const start = minutesOfDay(h.startTime);
    this.startTime = start === null ? INVALID_TIME_TEXT : h.startTime;
    if (start === null) this.endTime = '';
    else {
      const end = (start + Math.floor(Math.max(0, h.trainingDuration) / 60)) % (24 * 60);
      this.endTime = `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}`;
    }
    this.avgAttention = oneDecimal(h.avgAttention);
    this.durationMinutes = String(roundHalfAway(h.trainingDuration / 60));
    this.attentionPercent = oneDecimal(h.attentionPercent * 100);
    this.stateValues = [h.distracted, h.general, h.selfless];
    this.eeg = h.eeg;
  }

  get chartDuration(): number {
    return chartDurationOf(this.eeg);
  }
}

/** Everything the day report page shows. */
export class DayReportModel {
  personModel: PersonModel | null = null;
  trainShowModel: TrainShowModel | null = null;
  neuralFeedbackTasks: DayTaskModel[] = [];
  relaxTasks: DayTaskModel[] = [];
  dimensionTasks: DayTaskModel[] = [];
  optimumLearns: OptimumLearnModel[] = [];
  homeworkToday = false;

  get hasDayTask(): boolean {
    return this.neuralFeedbackTasks.length > 0 || this.relaxTasks.length > 0 || this.dimensionTasks.length > 0;
  }
}

export const badgeImageOf = (level: number) => Images.performanceBadge(level);
