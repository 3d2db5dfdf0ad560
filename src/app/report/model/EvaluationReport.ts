/*
 * Reads one assessment report from service JSON and replaces its dimension scores with grades from
 * 1 to 5. EvaluationReport.fromJson validates the JSON first, then the private constructor grades
 * the current scores and, where present, those of the first assessment. The raw scores are not
 * kept on the report itself; only the history entries carry them, so code that shows history has
 * to call dimensionGrade if it wants grades.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { Eeg } from '../../base/utils';

const int = z.number().int();
const optInt = int.nullish().transform((v) => v ?? null);
/**
 * Absent and null both become null, while an empty text is kept as it is.
 */
const optText = z.string().nullish().transform((v) => v ?? null);
const object = z.record(z.string(), z.unknown());

export type Dimension = 'stability' | 'centrality' | 'vigilance' | 'planning';

/** The lowest score of grades 1 to 4 per dimension; below the last is grade 5. */
const GRADE_FLOORS: Readonly<Record<Dimension, readonly number[]>> = {
  stability: [80, 70, 60, 50],
  centrality: [75, 70, 60, 50],
  vigilance: [90, 80, 50, 20],
  planning: [85, 75, 60, 50],
};

/** The grade of a dimension's score: 1 the best, 5 the worst. */
export function dimensionGrade(dimension: Dimension, score: number): number {
  // The floors run from high to low and the first one reached wins, so their order matters. A
  // score equal to a floor belongs to that grade: stability 70 misses 80, meets 70 at index 1 and
  // gets grade 2.
  const i = GRADE_FLOORS[dimension].findIndex((floor) => score >= floor);
  // findIndex gives -1 when no floor is reached: stability 49 is grade 5, whereas vigilance 49
  // still reaches its floor of 20 and is grade 4.
  return i < 0 ? 5 : i + 1;
}

/**
 * An entry must have its date and all four scores; a single incomplete one fails the whole report.
 */
const EvaluationHistorySchema = lazySchema(() => z.object({ date: z.string(), vigilance: int, stability: int, centrality: int, planning: int }));
/** One assessment so far, with its raw scores. */
export type EvaluationHistory = Readonly<z.output<typeof EvaluationHistorySchema>>;

/**
 * The current scores are required, but each first score may be absent on its own. A missing
 * history is read as an empty list, unlike a missing `eeg`, which becomes null.
 */
const EvaluationReportSchema = lazySchema(() => z.object({
  id: int,
  entityId: int,
  stage: int,
  star: int,
  isRead: z.boolean(),
  entityName: z.string(),
  entityBanner: z.string(),
  level: optInt,
  reportDate: optText,
  firstReportDate: optText,
  stability: int,
  centrality: int,
  vigilance: int,
  planning: int,
  firstStability: optInt,
  firstCentrality: optInt,
  firstVigilance: optInt,
  firstPlanning: optInt,
  avgAttention: z.number(),
  attentionPercent: z.number(),
  attentionDuration: int,
  realDuration: optInt,
  distracted: int,
  general: int,
  selfless: int,
  eeg: object.nullish().transform((v) => (v == null ? null : Eeg.fromJson(v))),
  historyIndex: z
    .array(object)
    .nullish()
    .transform((v) => (v ?? []).map((h): EvaluationHistory => Object.freeze(EvaluationHistorySchema.parse(h)))),
}));

/**
 * Tests for null and not for falsiness, because 0 is a real score and gets grade 5.
 */
const gradeOf = (dimension: Dimension, score: number | null) => (score == null ? null : dimensionGrade(dimension, score));

/** One assessment report; its own and its first scores kept as grades. */
export class EvaluationReport {
  readonly entityName: string;
  readonly entityBanner: string;
  readonly level: number | null;
  readonly reportDate: string | null;
  readonly firstReportDate: string | null;
  readonly stabilityGrade: number;
  readonly centralityGrade: number;
  readonly vigilanceGrade: number;
  readonly planningGrade: number;
  /**
   * Null when the service sent no first score, so a comparison with the current grade must handle
   * that.
   */
  readonly firstStabilityGrade: number | null;
  readonly firstCentralityGrade: number | null;
  readonly firstVigilanceGrade: number | null;
  readonly firstPlanningGrade: number | null;
  readonly avgAttention: number;
  /** A fraction. */
  readonly attentionPercent: number;
  readonly attentionDuration: number;
  readonly realDuration: number | null;
  readonly distracted: number;
  readonly general: number;
  readonly selfless: number;
  readonly eeg: Eeg | null;
  readonly historyIndex: readonly EvaluationHistory[];

  private constructor(f: z.output<typeof EvaluationReportSchema>) {
    this.entityName = f.entityName;
    this.entityBanner = f.entityBanner;
    this.level = f.level;
    this.reportDate = f.reportDate;
    this.firstReportDate = f.firstReportDate;
    // The dimension name picks the floors, so it must match the score beside it: 85 is grade 1 for
    // stability but grade 2 for vigilance.
    this.stabilityGrade = dimensionGrade('stability', f.stability);
    this.centralityGrade = dimensionGrade('centrality', f.centrality);
    this.vigilanceGrade = dimensionGrade('vigilance', f.vigilance);
    this.planningGrade = dimensionGrade('planning', f.planning);
    this.firstStabilityGrade = gradeOf('stability', f.firstStability);
    this.firstCentralityGrade = gradeOf('centrality', f.firstCentrality);
    this.firstVigilanceGrade = gradeOf('vigilance', f.firstVigilance);
    this.firstPlanningGrade = gradeOf('planning', f.firstPlanning);
    this.avgAttention = f.avgAttention;
    this.attentionPercent = f.attentionPercent;
    this.attentionDuration = f.attentionDuration;
    this.realDuration = f.realDuration;
    this.distracted = f.distracted;
    this.general = f.general;
    this.selfless = f.selfless;
    this.eeg = f.eeg;
    this.historyIndex = f.historyIndex;
  }

  /**
   * The only way to build a report, as the constructor is private; the scores it grades are
   * therefore known to be integers.
   */
  static fromJson(json: unknown): EvaluationReport {
    return new EvaluationReport(EvaluationReportSchema.parse(json));
  }
}
