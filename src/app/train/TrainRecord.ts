/*
 * Builds the JSON text of a finished training's record. trainRecordJson copies the fields one by
 * one into a plain object and gives it to encodeJson, while the attention series shapes its own
 * part through toJSON.
 */
import { JsonDouble, encodeJson } from '../../utils';

/** The attention series of one upload; offsets from the training's start. */
export class TrainingEeg {
  constructor(
    readonly attentionData: readonly number[],
    readonly dataTimestamps: readonly number[],
    readonly endTimestamp: number,
    readonly startTimestamp = 0,
  ) {}

  toJSON(): Record<string, unknown> {
    // Attention values are wrapped in JsonDouble and the timestamps stay plain numbers; map makes
    // a new array, so the held series is not changed.
    return {
      attentionData: this.attentionData.map((v) => new JsonDouble(v)),
      dataTimestamps: this.dataTimestamps,
      startTimestamp: this.startTimestamp,
      endTimestamp: this.endTimestamp,
    };
  }
}

export interface TrainRecordFields {
  taskId: number;
  trainingId: number | null;
  localId: string;
  localCreated: number;
  localUpdated: number;
  courseId: number;
  score: number;
  duration: number;
  durations: number[];
  stages: Array<number | null> | null;
  stage: number | null;
  eeg: TrainingEeg;
  correctCount?: number;
  totalCount?: number;
  extra?: Record<string, unknown>;
}

/** One finished training: twelve keys always, in this order, then the
 * answer counts and extra values when set. */
export function trainRecordJson(r: TrainRecordFields): string {
  const out: Record<string, unknown> = {
    taskId: r.taskId,
    trainingId: r.trainingId,
    localId: r.localId,
    localCreated: r.localCreated,
    localUpdated: r.localUpdated,
    courseId: r.courseId,
    score: Math.trunc(r.score),
    duration: r.duration,
    durations: r.durations,
    stages: r.stages,
    stage: r.stage,
    eeg: r.eeg,
  };
  // The loose null check skips null and undefined but lets a count of 0 through.
  if (r.correctCount != null) out.correctCount = r.correctCount;
  if (r.totalCount != null) out.totalCount = r.totalCount;
  // An empty object counts as not set, so no empty extra is written.
  if (r.extra && Object.keys(r.extra).length > 0) out.extra = r.extra;
  return encodeJson(out);
}
