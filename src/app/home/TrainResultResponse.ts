/*
 * Turns the answer to an uploaded record into a read-only result with a grade, rewards and any
 * unlocked stage. Raw JSON passes through the constructor's schema parse, so only `level` is
 * required: missing rewards become 0 and other missing values become undefined. The grade getter
 * yields a number that is also a key of the praise map at the end, so a lookup with it finds an
 * entry.
 */
import { z } from 'zod';

const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const optText = z.string().nullish().transform((v) => v ?? undefined);

/** The answer to a training or homework record upload. */
export const TrainResultResponseSchema = z.object({
  level: z.number().int(),
  coin: z.number().int().nullish().transform((v) => v ?? 0),
  star: z.number().int().nullish().transform((v) => v ?? 0),
  score: z.number().nullish().transform((v) => v ?? 0),
  keyIndicatorValue: optText,
  unlockedStage: optInt,
  unlockedStageTitle: optText,
  unlockedStageCoin: optInt,
  isLevelUp: z.boolean().nullish().transform((v) => v ?? undefined),
});

/**
 * The type before the transforms, so callers building a result by hand may leave out everything
 * but `level`.
 */
export type TrainResultFields = z.input<typeof TrainResultResponseSchema>;

export class TrainResultResponse {
  /** Performance grade, 1 best to 5 worst. */
  readonly level: number;
  readonly coin: number;
  readonly star: number;
  readonly score: number;
  readonly keyIndicatorValue: string | undefined;
  readonly unlockedStage: number | undefined;
  readonly unlockedStageTitle: string | undefined;
  readonly unlockedStageCoin: number | undefined;
  readonly isLevelUp: boolean | undefined;

  constructor(fields: TrainResultFields) {
    // Defaults are filled in here, ahead of the assignments, so `Math.max` below never meets null
    // or undefined.
    const f = TrainResultResponseSchema.parse(fields);
    this.level = f.level;
    // A negative coin or star count is raised to 0, so -5 becomes 0; `score` is kept as sent.
    this.coin = Math.max(0, f.coin);
    this.star = Math.max(0, f.star);
    this.score = f.score;
    this.keyIndicatorValue = f.keyIndicatorValue;
    this.unlockedStage = f.unlockedStage;
    this.unlockedStageTitle = f.unlockedStageTitle;
    this.unlockedStageCoin = f.unlockedStageCoin;
    this.isLevelUp = f.isLevelUp;
  }

  /** Reads the service's answer; throws on a malformed one. */
  static fromJson(json: unknown): TrainResultResponse {
    return new TrainResultResponse(json as TrainResultFields);
  }

  /** `level` held to 1..5. */
  get performance(): number {
    // Level 0 gives 1 and level 7 gives 5, while the `level` field itself keeps the number the
    // service sent.
    return Math.min(5, Math.max(1, Math.trunc(this.level)));
  }

  /** Only true counts. */
  get levelUp(): boolean {
    // Turns a missing flag into false, so callers get a plain boolean.
    return this.isLevelUp === true;
  }
}

export interface PerformanceInfo {
  /**
   * Repeats the map key, so an entry passed on alone still tells its grade.
   */
  readonly grade: number;
  readonly text: string;
}

/** The praise of each grade. */
export const performanceMap: ReadonlyMap<number, PerformanceInfo> = new Map(
  (['太优秀了!', '太棒了!', '还不错!', '继续加油!', '要努力哦!'] as const).map((text, i) => [i + 1, { grade: i + 1, text }]),
);
