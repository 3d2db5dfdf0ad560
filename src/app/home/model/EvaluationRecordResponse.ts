/*
 * Reads the answer to an assessment upload and converts it for the dialog that normally shows
 * training results. fromJson checks the raw object, drops the creation time and keeps the rest in
 * one private record, which the getters and toTrainResult read.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { readJson } from './readJson';
import { TrainResultResponse } from './TrainResultResponse';

/**
 * Null and an absent key both end up as undefined, so later code has one empty case to test.
 */
const optInt = z.number().int().nullish().transform((v) => v ?? undefined);

export const EvaluationRecordResponseSchema = lazySchema(() => z.object({
  coin: z.number().int(),
  createdAt: z.number().int(),
  currentLvlTotalStar: optInt,
  id: z.number().int(),
  level: z.number().int(),
  isLevelUp: z.boolean(),
  lastScore: z.number().nullish().transform((v) => v ?? undefined),
  star: z.number().int(),
  unlockedStage: optInt,
  unlockedStageCoin: optInt,
  unlockedStageTitle: z.string().nullish().transform((v) => v ?? undefined),
}));

/** The service's answer to an assessment record upload. */
export class EvaluationRecordResponse {
  /**
   * The type leaves out createdAt, so code in this class cannot come to rely on a value that
   * fromJson has thrown away.
   */
  private constructor(private readonly f: Omit<z.output<typeof EvaluationRecordResponseSchema>, 'createdAt'>) {}

  /** Reads the answer; throws on a missing or mistyped key, `createdAt` included. */
  static fromJson(json: unknown): EvaluationRecordResponse {
    // The key is taken out after the check, which is why a missing createdAt still fails the read.
    const { createdAt: _createdAt, ...f } = readJson(EvaluationRecordResponseSchema, json, 'EvaluationRecordResponse');
    return new EvaluationRecordResponse(f);
  }

  get id(): number {
    return this.f.id;
  }

  get level(): number {
    return this.f.level;
  }

  get isLevelUp(): boolean {
    return this.f.isLevelUp;
  }

  /** The answer as a training result for the shared finish dialog: no key indicator, score 0. */
  toTrainResult(): TrainResultResponse {
    const f = this.f;
    return new TrainResultResponse({
      id: f.id,
      level: f.level,
      coin: f.coin,
      star: f.star,
      unlockedStage: f.unlockedStage,
      unlockedStageTitle: f.unlockedStageTitle,
      unlockedStageCoin: f.unlockedStageCoin,
      isLevelUp: f.isLevelUp,
      lastScore: f.lastScore,
      currentLvlTotalStar: f.currentLvlTotalStar,
      keyIndicatorTitle: '',
      keyIndicatorValue: '',
      score: 0,
    });
  }
}
