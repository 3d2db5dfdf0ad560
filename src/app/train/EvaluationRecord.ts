import { JsonDouble, encodeJson } from '../../utils';
import type { TrainingEeg } from './TrainRecord';

const stageFactors: Record<number, number> = { 1: 0.9, 2: 0.95, 3: 1.0, 4: 1.05, 5: 1.1 };

/** The assessment's weight for its first stage; 1.0 for any other or none. */
export const stageFactor = (stage: number | null | undefined): number => (stage != null && stageFactors[stage]) || 1.0;

/** The assessment game's integers from its result's extra values. */
export interface EvaluationExtra {
  wrongCount: number;
  questionCount: number;
  getCoinCount: number;
  coinCount: number;
  /** When the game's second stage began, on the series' timeline. */
  newStageStartTime: number;
}

export interface EvaluationScores {
  vigilance: number;
  planning: number;
  stability: number;
  centrality: number;
  firstStageVigilance: number;
  firstStagePlanning: number;
  secondStageAvgAttention: number;
}

const mean = (v: readonly number[]) => (v.length ? v.reduce((s, x) => s + x, 0) / v.length : 0);
const sd = (v: readonly number[]) => {
  if (!v.length) return 0;
  const m = mean(v);
  return Math.sqrt(mean(v.map((x) => (x - m) ** 2)));
};
/** Rounded, halves away from zero, then clamped to 0..100. */
const score = (x: number) => Math.min(100, Math.max(0, Math.sign(x) * Math.round(Math.abs(x))));

/** Reads the five integers; a missing or non-integer value throws. */
export function evaluationExtra(extra: Record<string, unknown> | undefined): EvaluationExtra {
  if (!extra) throw new Error('no extra');
  const read = (k: keyof EvaluationExtra) => {
    const v = extra[k];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`extra.${k} is not an integer`);
    return v;
  };
  return {
    wrongCount: read('wrongCount'),
    questionCount: read('questionCount'),
    getCoinCount: read('getCoinCount'),
    coinCount: read('coinCount'),
    newStageStartTime: read('newStageStartTime'),
  };
}

/** Scores of one assessment from its first stage, the game's counts and the
 * attention series of the whole assessment. */
export function evaluationScores(firstStage: number | null | undefined, extra: EvaluationExtra, eeg: TrainingEeg): EvaluationScores {
  const f = stageFactor(firstStage);
  const accuracy = extra.questionCount > 0 ? (1 - extra.wrongCount / extra.questionCount) * 100 : 0;
  const collection = extra.coinCount > 0 ? (extra.getCoinCount / extra.coinCount) * 100 : 0;
  const second = eeg.attentionData.filter((_, i) => eeg.dataTimestamps[i] >= extra.newStageStartTime);
  const m = mean(second);
  const steadiness = Math.min(100, (110 - 4 * sd(second)) * f);
  return {
    vigilance: score(accuracy * f),
    planning: score(collection * f),
    stability: score(steadiness),
    centrality: score(m * f),
    firstStageVigilance: score(accuracy),
    firstStagePlanning: score(collection),
    secondStageAvgAttention: m,
  };
}

export interface EvaluationRecordFields extends EvaluationScores {
  localId: string;
  localCreated: number;
  localUpdated: number;
  cityId: number;
  courseId: number;
  eeg: TrainingEeg;
  stage: number;
}

/** One finished assessment: every key, in this order. */
export function evaluationRecordJson(r: EvaluationRecordFields): string {
  return encodeJson({
    localId: r.localId,
    localCreated: r.localCreated,
    localUpdated: r.localUpdated,
    centrality: r.centrality,
    cityId: r.cityId,
    courseId: r.courseId,
    eeg: r.eeg,
    planning: r.planning,
    stability: r.stability,
    vigilance: r.vigilance,
    firstStageVigilance: r.firstStageVigilance,
    firstStagePlanning: r.firstStagePlanning,
    secondStageAvgAttention: new JsonDouble(r.secondStageAvgAttention),
    stage: r.stage,
  });
}
