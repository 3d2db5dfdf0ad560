/*
 * Turns the answer to a training upload into a result with defaults filled in, and supplies the
 * praise text for its grade. Answers from the service go through the strict schema in `fromJson`,
 * while results built in the app call the constructor directly with fewer fields. Both paths meet
 * in the constructor, so the defaults and lower bounds belong there.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { readJson } from './readJson';

const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const optText = z.string().nullish().transform((v) => v ?? undefined);
/**
 * Unlike `optInt`, this accepts fractions, so a previous score of 81.5 reads.
 */
const optReal = z.number().nullish().transform((v) => v ?? undefined);

/** The service's answer to a training record upload: every required key present with its type. */
export const TrainResultResponseSchema = lazySchema(() => z.object({
  id: z.number().int(),
  level: z.number().int(),
  coin: z.number().int(),
  star: z.number().int(),
  keyIndicatorTitle: z.string(),
  keyIndicatorValue: z.string(),
  unlockedStage: optInt,
  unlockedStageTitle: optText,
  unlockedStageCoin: optInt,
  isLevelUp: z.boolean(),
  score: z.number(),
  lastScore: optReal,
  currentLvlTotalStar: optInt,
}));

/** What a result is built from; values built in the app may leave out what they do not show. */
export interface TrainResultFields {
  readonly id?: number;
  /**
   * The only mandatory field, as the grade has no default. The others accept null as well as
   * undefined, and the constructor settles both.
   */
  readonly level: number;
  readonly coin?: number | null;
  readonly star?: number | null;
  readonly score?: number | null;
  readonly keyIndicatorTitle?: string | null;
  readonly keyIndicatorValue?: string | null;
  readonly unlockedStage?: number | null;
  readonly unlockedStageTitle?: string | null;
  readonly unlockedStageCoin?: number | null;
  readonly isLevelUp?: boolean | null;
  readonly lastScore?: number | null;
  readonly currentLvlTotalStar?: number | null;
}

export class TrainResultResponse {
  readonly id: number | undefined;
  /** Performance grade, 1 best to 5 worst. */
  readonly level: number;
  readonly coin: number;
  readonly star: number;
  readonly score: number;
  readonly keyIndicatorTitle: string;
  readonly keyIndicatorValue: string | undefined;
  readonly unlockedStage: number | undefined;
  readonly unlockedStageTitle: string | undefined;
  readonly unlockedStageCoin: number | undefined;
  readonly isLevelUp: boolean | undefined;
  readonly lastScore: number | undefined;
  readonly currentLvlTotalStar: number | undefined;

  constructor(f: TrainResultFields) {
    this.id = f.id;
    this.level = f.level;
    // Missing and negative coins both become 0, for example -5 gives 0; stars follow the same
    // rule. `score` gets the default but no lower bound.
    this.coin = Math.max(0, f.coin ?? 0);
    this.star = Math.max(0, f.star ?? 0);
    this.score = f.score ?? 0;
    this.keyIndicatorTitle = f.keyIndicatorTitle ?? '';
    this.keyIndicatorValue = f.keyIndicatorValue ?? undefined;
    this.unlockedStage = f.unlockedStage ?? undefined;
    this.unlockedStageTitle = f.unlockedStageTitle ?? undefined;
    this.unlockedStageCoin = f.unlockedStageCoin ?? undefined;
    this.isLevelUp = f.isLevelUp ?? undefined;
    this.lastScore = f.lastScore ?? undefined;
    this.currentLvlTotalStar = f.currentLvlTotalStar ?? undefined;
  }

  /** Reads the service's answer; throws on a missing or mistyped key. */
  static fromJson(json: unknown): TrainResultResponse {
    return new TrainResultResponse(readJson(TrainResultResponseSchema, json, 'TrainResultResponse'));
  }

  /** `level` held to 1..5. */
  get performance(): number {
    // Drops the fraction, then clamps: 2.9 gives 2, 0 gives 1 and 7 gives 5. `level` itself keeps
    // the raw value, so use this getter for lookups in `performanceMap`, whose keys are 1 to 5.
    return Math.min(5, Math.max(1, Math.trunc(this.level)));
  }

  /** Only true counts. */
  get levelUp(): boolean {
    return this.isLevelUp === true;
  }
}

export interface PerformanceInfo {
  readonly grade: number;
  readonly text: string;
}

/** The praise of each grade. */
export const performanceMap: ReadonlyMap<number, PerformanceInfo> = new Map(
  (['太优秀了!', '太棒了!', '还不错!', '继续加油!', '要努力哦!'] as const).map((text, i) => [i + 1, { grade: i + 1, text }]),
);
