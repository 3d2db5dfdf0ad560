/*
 * Turns the service's day report JSON into typed, read-only records. DayReportResponse.fromJson
 * checks the whole tree in one call: a nested object first passes as a record of unknown values
 * and is then handed to the reader of its own type, so one bad field deep inside throws and no
 * partial report comes out. Absent optional values become null, which leaves callers a single
 * empty case to test. The capability gains differ: they arrive as JSON text and are decoded only
 * when `capabilities` is read, so errors in them surface there.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { Eeg } from '../../base/utils';

/**
 * A fraction such as 2.5 fails the parse; it is not rounded.
 */
const int = z.number().int();
/**
 * Only null and undefined turn into null. A 0 stays 0, which matters for `level`, where 0 is a
 * grade and null means none.
 */
const optInt = int.nullish().transform((v) => v ?? null);
const optText = z.string().nullish().transform((v) => v ?? null);
const optBool = z.boolean().nullish().transform((v) => v ?? null);
/**
 * Accepts an object with whatever fields; its shape is checked afterwards by the reader it is
 * passed to.
 */
const object = z.record(z.string(), z.unknown());
/** A nested record: null when absent, else read by `read`. */
const optRecord = <T>(read: (json: unknown) => T) =>
  object
    .nullish()
    .transform((v) => (v == null ? null : read(v)));
/**
 * A null list stays null and is distinct from an empty one. Order is kept, and one bad element
 * fails the whole list. `map` also passes the index to `read`, so a reader must not take an
 * optional second parameter.
 */
const optList = <T>(read: (json: unknown) => T) =>
  z
    .array(object)
    .nullish()
    .transform((v) => (v == null ? null : v.map(read)));

/**
 * A gain without an integer `type` fails the parse, while the other three may be absent.
 */
const CapabilitySchema = lazySchema(() => z.object({ type: int, name: optText, value: optInt, total: optInt }));

/** One capability gain of the day. */
export class Capability {
  private constructor(
    readonly name: string | null,
    /** The gain. */
    readonly value: number | null,
    /** The capability's total after the day. */
    readonly total: number | null,
  ) {}

  static fromJson(json: unknown): Capability {
    const f = CapabilitySchema.parse(json);
    return new Capability(f.name, f.value, f.total);
  }
}

const StagesSchema = lazySchema(() => z.object({ stage: optInt, duration: optInt, realDuration: optInt }));

export class Stages {
  constructor(
    readonly stage: number | null,
    /** Seconds actually trained in the stage. */
    readonly realDuration: number | null,
  ) {}

  /**
   * Passed around as a bare function, as in `optList(Stages.fromJson)`, so it must not use `this`.
   */
  static fromJson(json: unknown): Stages {
    const f = StagesSchema.parse(json);
    return new Stages(f.stage, f.realDuration);
  }
}

const KeyIndicatorSchema = lazySchema(() => z.object({ title: z.string(), value: z.string() }));

export class KeyIndicator {
  private constructor(
    readonly title: string,
    /** As the service formatted it. */
    readonly value: string,
  ) {}

  static fromJson(json: unknown): KeyIndicator {
    const f = KeyIndicatorSchema.parse(json);
    return new KeyIndicator(f.title, f.value);
  }
}

/**
 * No figure here is optional: an analysis is either complete or, in the enclosing training, null.
 */
const AnalyzeSchema = lazySchema(() => z.object({
  distracted: int,
  general: int,
  selfless: int,
  attentionPercent: z.number(),
  avgAttention: z.number(),
  attentionDuration: int,
  relax: int,
  unRelax: int,
  relaxPercent: z.number(),
  avgRelax: z.number(),
  relaxDuration: int,
}));

/** The attention and relaxation analysis of one training; percents are fractions. */
export type Analyze = Readonly<z.output<typeof AnalyzeSchema>>;
/**
 * The type and the constant share one name, so a single import gives both the shape and its
 * reader.
 */
export const Analyze = {
  fromJson: (json: unknown): Analyze => Object.freeze(AnalyzeSchema.parse(json)),
};

/**
 * A null `level` or `analyze` passes here; what that means for a card is decided when the report
 * is derived.
 */
const TrainingReportsSchema = lazySchema(() => z.object({
  courseName: z.string(),
  courseBanner: z.string(),
  stage: optInt,
  stages: optList(Stages.fromJson),
  title: z.string(),
  courseSubCategory: int,
  level: optInt,
  keyIndicator: optRecord(KeyIndicator.fromJson),
  bestIndicator: optRecord(KeyIndicator.fromJson),
  eeg: optRecord(Eeg.fromJson),
  analyze: optRecord(Analyze.fromJson),
}));

/** One training of the day's task. */
export type TrainingReports = Readonly<z.output<typeof TrainingReportsSchema>>;
export const TrainingReports = {
  fromJson: (json: unknown): TrainingReports => Object.freeze(TrainingReportsSchema.parse(json)),
};

/**
 * Unlike in a training, `eeg` is required, so a record without it fails the whole report.
 */
const HomeworkReportsSchema = lazySchema(() => z.object({
  startTime: z.string(),
  avgAttention: z.number(),
  trainingDuration: int,
  attentionPercent: z.number(),
  distracted: int,
  general: int,
  selfless: int,
  eeg: object.transform((v) => Eeg.fromJson(v)),
}));

/** One study-room record of the day. */
export type HomeworkReports = Readonly<z.output<typeof HomeworkReportsSchema>>;
export const HomeworkReports = {
  fromJson: (json: unknown): HomeworkReports => Object.freeze(HomeworkReportsSchema.parse(json)),
};

const TrainingAppraisesSchema = lazySchema(() => z.object({ meditation: optText, neuralFeedback: optText }));

export type TrainingAppraises = Readonly<z.output<typeof TrainingAppraisesSchema>>;

const DayReportSchema = lazySchema(() => z.object({
  level: optInt,
  star: int,
  trainingDays: int,
  historyBest: optBool,
  beyondPrevious: optBool,
  analyzeText: optText,
  hasTask: z.boolean(),
  isTaskComplete: optBool,
  trainingReports: optList(TrainingReports.fromJson),
  homeworkReports: optList(HomeworkReports.fromJson),
  totalDuration: optInt,
  /** Milliseconds since the epoch. */
  completedTime: optInt,
  enhancementCapabilities: optText,
  trainingAppraises: optRecord((v) => Object.freeze(TrainingAppraisesSchema.parse(v))),
}));

type DayReportFields = z.output<typeof DayReportSchema>;
const capabilityList = lazySchema(() => z.array(object));

/** The report of one day as the service sends it. */
export class DayReportResponse {
  /**
   * `declare` gives these fields a type without an initializer. Their values come from
   * Object.assign, so each name must match a key of DayReportSchema; the compiler does not notice
   * a mismatch.
   */
  declare readonly level: number | null;
  declare readonly star: number;
  declare readonly trainingDays: number;
  declare readonly historyBest: boolean | null;
  declare readonly beyondPrevious: boolean | null;
  declare readonly analyzeText: string | null;
  declare readonly hasTask: boolean;
  declare readonly isTaskComplete: boolean | null;
  declare readonly trainingReports: readonly TrainingReports[] | null;
  declare readonly homeworkReports: readonly HomeworkReports[] | null;
  declare readonly totalDuration: number | null;
  declare readonly completedTime: number | null;
  declare readonly enhancementCapabilities: string | null;
  declare readonly trainingAppraises: TrainingAppraises | null;

  private constructor(fields: DayReportFields) {
    // Must come before the freeze, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DayReportResponse {
    return new DayReportResponse(DayReportSchema.parse(json));
  }

  /** The day's capability gains, decoded from their JSON text on every read. */
  get capabilities(): Capability[] {
    // JSON.parse throws on empty text, so null and empty text both return an empty list first.
    // Malformed text still throws to whoever reads the property.
    if (this.enhancementCapabilities == null || this.enhancementCapabilities === '') return [];
    return capabilityList.parse(JSON.parse(this.enhancementCapabilities)).map(Capability.fromJson);
  }
}
