/*
 * Turns the JSON summary of a training period into read-only records, or throws.
 * StageReport.fromJson runs one parse, during which optRecord and listOf hand nested objects to
 * their own readers, so a bad chart point deep inside fails the whole report. The checked fields
 * then go to the private constructor, which copies the kept ones and derives the bar scale from
 * the capability values. Kept optional fields that are absent come out as null, or as 0 for
 * levelUp and a capability's value.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { capabilityScale } from './ReportSummaries';

const int = z.number().int();
/**
 * Folds a missing key and an explicit null into one null, so readers need no separate test for
 * undefined.
 */
const optInt = int.nullish().transform((v) => v ?? null);
const optText = z.string().nullish().transform((v) => v ?? null);
const object = z.record(z.string(), z.unknown());
/**
 * A missing or null record gives null, but a present one must be an object that `read` accepts; an
 * error from `read` is thrown on, not turned into null.
 */
const optRecord = <T>(read: (json: unknown) => T) =>
  object
    .nullish()
    .transform((v) => (v == null ? null : read(v)));
/**
 * The list itself is required: [] passes, a missing or null list fails. `map` also passes the
 * index and the array, so `read` must ignore extra arguments.
 */
const listOf = <T>(read: (json: unknown) => T) => z.array(object).transform((v) => v.map(read));

const CAPABILITY_NAMES: Readonly<Record<number, string>> = { 1: '专注力', 2: '自控力', 3: '记忆力', 4: '反应力' };

const CapabilityModelSchema = lazySchema(() => z.object({ type: int, value: int.nullish().transform((v) => v ?? 0), up: optInt }));

/** One capability of a period. */
export class CapabilityModel {
  private constructor(
    /** 1 attention, 2 self-control, 3 memory, 4 reaction. */
    readonly type: number,
    readonly value: number,
    /** The gain in the period. */
    readonly up: number | null,
  ) {}

  /**
   * Handed to optRecord and listOf as a bare function, so it must not rely on `this`.
   */
  static fromJson(json: unknown): CapabilityModel {
    // { type: 2 } gives value 0 but up null, which keeps an unreported gain apart from a gain of
    // 0.
    const f = CapabilityModelSchema.parse(json);
    return new CapabilityModel(f.type, f.value, f.up);
  }

  /** Null for a code without a name. */
  get name(): string | null {
    return CAPABILITY_NAMES[this.type] ?? null;
  }
}

const StageReportChartSchema = lazySchema(() => z.object({ index: z.string(), value: int }));
/** One point of a stage trend: its x-axis label and value. */
export type StageReportChart = Readonly<z.output<typeof StageReportChartSchema>>;

const TrainChartModelSchema = lazySchema(() => z.object({ content: optText, list: listOf((v) => Object.freeze(StageReportChartSchema.parse(v))) }));
/** A trend's explanation and its series. */
export type TrainChartModel = Readonly<z.output<typeof TrainChartModelSchema>>;

const LockStagesDetailSchema = lazySchema(() => z.object({ courseId: int, courseName: z.string(), courseBanner: z.string(), lockStages: int, latestUnlockedStage: optInt }));
/** A course whose stages advanced in the period. */
export interface LockStagesDetailModel {
  readonly courseName: string;
  readonly courseBanner: string;
  readonly latestUnlockedStage: number | null;
}

const CognitiveModelSchema = lazySchema(() => z.object({
  count: int,
  times: int,
  lockStagesDetailList: listOf((v): LockStagesDetailModel => {
    // courseId and lockStages are checked although the result drops them, so an entry without
    // courseId still fails the report.
    const f = LockStagesDetailSchema.parse(v);
    return Object.freeze({ courseName: f.courseName, courseBanner: f.courseBanner, latestUnlockedStage: f.latestUnlockedStage });
  }),
}));
/** The cognitive trainings of a period. */
export type CognitiveModel = Readonly<z.output<typeof CognitiveModelSchema>>;

/**
 * The duration, rate and day-count fields at the end are checked but not copied into StageReport:
 * trainingDays as the text "5" still fails the read.
 */
const StageReportSchema = lazySchema(() => z.object({
  level: int,
  levelUp: int.nullish().transform((v) => v ?? 0),
  bestCapability: optRecord(CapabilityModel.fromJson),
  worstCapability: optRecord(CapabilityModel.fromJson),
  capabilities: listOf(CapabilityModel.fromJson),
  cognitive: optRecord((v) => Object.freeze(CognitiveModelSchema.parse(v))),
  neuralFeedback: optRecord((v) => Object.freeze(TrainChartModelSchema.parse(v))),
  meditation: optRecord((v) => Object.freeze(TrainChartModelSchema.parse(v))),
  trainingAdvice: optText,
  startDate: z.string(),
  endDate: z.string(),
  trainDuration: int.nullish(),
  trainDurationUp: int.nullish(),
  completedRate: int.nullish(),
  completedRateUp: int.nullish(),
  trainingDays: int.nullish(),
  trainingDaysUp: int.nullish(),
}));

/** The summary of a period of training. */
export class StageReport {
  readonly level: number;
  /** Change of the grade against the previous period. */
  readonly levelUp: number;
  readonly bestCapability: CapabilityModel | null;
  readonly worstCapability: CapabilityModel | null;
  readonly capabilities: readonly CapabilityModel[];
  readonly cognitive: CognitiveModel | null;
  readonly neuralFeedback: TrainChartModel | null;
  readonly meditation: TrainChartModel | null;
  readonly trainingAdvice: string | null;
  /** "yyyy-MM-dd". */
  readonly startDate: string;
  readonly endDate: string;
  /** The common full scale of the capability bars. */
  readonly maxCapability: number;

  private constructor(f: z.output<typeof StageReportSchema>) {
    this.level = f.level;
    this.levelUp = f.levelUp;
    this.bestCapability = f.bestCapability;
    this.worstCapability = f.worstCapability;
    this.capabilities = f.capabilities;
    this.cognitive = f.cognitive;
    this.neuralFeedback = f.neuralFeedback;
    this.meditation = f.meditation;
    this.trainingAdvice = f.trainingAdvice;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    // Values 40 and 130 give a scale of 200; an empty list gives 0, which matters to code that
    // divides by it.
    this.maxCapability = capabilityScale(f.capabilities.map((c) => c.value));
  }

  static fromJson(json: unknown): StageReport {
    return new StageReport(StageReportSchema.parse(json));
  }
}
