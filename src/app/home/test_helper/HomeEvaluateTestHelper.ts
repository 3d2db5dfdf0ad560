/*
 * Builds an assessment record from fixed scores and a fixed attention curve, uploads it and then
 * asks for a home refresh. Apart from its id and times, only the course and the city vary: the
 * course comes from the server, the city from the progress callback. Course, record, upload and
 * event follow strictly in turn, and a failure in one stops the rest and reaches the caller. The
 * reading arrays are built on first use and shared by all instances, so a record takes copies of
 * them.
 */
import { v1 as uuidv1 } from 'uuid';
import { EventBus } from '../../../utils';
import { evaluationRecordJson, TrainingEeg } from '../../train';
import { EvaluationApiService } from '../api/EvaluationApiService';
import type { BriefProgressResponse } from '../model/StoryResponse';

/**
 * Filled by the first read of each getter below. Only the `readonly` in the getters' types keeps
 * callers from changing the shared arrays.
 */
let timestamps: number[] | null = null;
let attention: number[] | null = null;

/** Completes the assessment with a made-up record of 254 seconds. */
export class HomeEvaluateTestHelper {
  /** One reading a second: 0, 1000, ..., 253000. */
  static get mockDataTimestamps(): readonly number[] {
    // The 254 must equal the number of values in mockAttentionData, as each reading there belongs
    // to the timestamp at the same index.
    return (timestamps ??= Array.from({ length: 254 }, (_, i) => i * 1000));
  }

  /** One attention reading a second, between 35.11 and 71.71. */
  static get mockAttentionData(): readonly number[] {
    return (attention ??= [46.47, 48.8, 50.34, 49.88, 47.38, 46.89, 46.78, 45.96, 45.79, 47.61, 54.67, 56.15, 57.48, 58.63, 59.58, 60.33, 60.89, 61.25, 61.45, 61.51, 61.46, 61.34, 61.19, 61.04, 60.93, 60.9, 60.96, 61.13, 61.42, 61.83, 62.35, 62.95, 63.62, 64.31, 65.0, 65.63, 66.17, 66.59, 66.83, 66.88, 66.71, 66.31, 65.67, 64.8, 63.72, 62.45, 61.02, 59.47, 57.84, 56.2, 54.56, 52.98, 51.5, 50.16, 48.97, 47.97, 47.15, 46.52, 46.07, 45.77, 45.61, 45.55, 45.55, 45.58, 45.6, 45.57, 45.46, 45.26, 44.93, 44.48, 35.11, 43.23, 42.45, 41.6, 40.72, 39.84, 39.01, 38.27, 37.66, 37.21, 36.96, 36.93, 37.14, 37.59, 38.28, 39.19, 40.31, 41.6, 43.03, 44.54, 46.11, 47.67, 49.2, 50.64, 51.96, 53.13, 54.15, 54.99, 55.65, 56.15, 56.5, 56.73, 56.87, 56.95, 57.02, 57.1, 57.23, 57.45, 57.78, 58.23, 58.81, 59.53, 60.37, 61.31, 62.33, 63.39, 64.45, 65.48, 66.42, 67.24, 67.89, 68.35, 68.59, 68.6, 68.35, 67.86, 67.13, 66.2, 65.08, 63.81, 62.43, 60.99, 59.54, 58.11, 56.75, 55.49, 54.36, 53.38, 52.56, 51.9, 51.4, 51.03, 50.77, 50.6, 50.47, 50.35, 50.21, 50.0, 49.71, 49.29, 48.74, 48.05, 47.21, 46.24, 45.16, 43.99, 42.77, 41.53, 40.32, 39.19, 71.71, 37.31, 36.63, 36.18, 35.96, 35.99, 36.27, 36.79, 37.52, 38.45, 39.54, 40.75, 42.03, 43.34, 44.64, 45.89, 47.05, 48.1, 49.01, 49.77, 50.38, 50.85, 51.2, 51.44, 51.61, 51.74, 51.87, 52.04, 52.28, 52.62, 53.08, 53.7, 54.46, 55.38, 56.45, 57.65, 58.94, 60.3, 61.69, 63.06, 64.38, 65.58, 66.64, 67.52, 68.19, 68.62, 68.81, 68.75, 68.45, 67.92, 67.19, 66.3, 65.28, 64.18, 63.03, 61.89, 60.78, 59.75, 58.82, 58.02, 57.35, 56.82, 56.42, 56.14, 55.96, 55.83, 55.73, 55.63, 55.48, 55.25, 54.91, 54.43, 53.8, 52.99, 52.02, 50.89, 49.62, 48.23, 46.76, 45.25, 43.74, 42.27, 40.9, 39.66, 51.57, 56.41, 60.77, 64.69, 68.22, 69.75, 69.28, 65.82, 62.53, 61.24]);
  }

  constructor(private readonly briefProgress: () => BriefProgressResponse | undefined, private readonly bus: EventBus = EventBus.instance) {}

  /** The record posted: the city is the last one completed, -1 without progress. */
  async buildMockEvaluate(): Promise<string> {
    const course = await EvaluationApiService.getCourse();
    // Asked here and not at construction, so the city is the one known when the record is built.
    // `??` replaces only null and undefined: an id of 0 would be kept.
    const cityId = this.briefProgress()?.latestCompletedCityId ?? -1;
    // The end of 254000 lies one second past the last timestamp, 253000, so the last reading spans
    // a full second as well.
    return evaluationRecordJson({
      localId: uuidv1(),
      localCreated: Date.now(),
      localUpdated: Date.now(),
      centrality: 80,
      cityId,
      courseId: course.courseId,
      stage: course.stage,
      planning: 87,
      stability: 67,
      vigilance: 45,
      firstStageVigilance: 90,
      firstStagePlanning: 92,
      secondStageAvgAttention: 67.0,
      eeg: new TrainingEeg([...HomeEvaluateTestHelper.mockAttentionData], [...HomeEvaluateTestHelper.mockDataTimestamps], 254000),
    });
  }

  async submitMockEvaluate(): Promise<void> {
    await EvaluationApiService.submitRecord(await this.buildMockEvaluate());
    // Reached only after a successful upload; a refresh any sooner could read the tasks without
    // the new record.
    this.bus.emit('refreshHomeTaskRightNow');
  }
}
