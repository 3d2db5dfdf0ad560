/*
 * Reads the assessment course from the service's JSON and hands it on in the shape the training
 * code takes. fromJson is the way in, as the constructor is private, so an instance holds fields
 * that passed the schema. From there toTraining and bannerUrl derive their results without
 * changing it.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { TrainBannerAdaptiveSchema, TrainingBean, type TrainBannerAdaptiveBean } from './TaskModels';
import { readJson } from './readJson';

const Schema = lazySchema(() => z.object({
  courseBanner: z.string(),
  courseBannerAdaptive: TrainBannerAdaptiveSchema.nullish().transform((v) => v ?? undefined),
  courseId: z.number().int(),
  courseName: z.string(),
  duration: z.number().int(),
  stage: z.number().int(),
}));

/** The assessment course the user is to take. */
export class EvaluationCourseResponse {
  private constructor(
    readonly courseBanner: string,
    readonly courseBannerAdaptive: TrainBannerAdaptiveBean | undefined,
    readonly courseId: number,
    readonly courseName: string,
    readonly duration: number,
    readonly stage: number,
  ) {}

  static fromJson(json: unknown): EvaluationCourseResponse {
    const f = readJson(Schema, json, 'EvaluationCourseResponse');
    return new EvaluationCourseResponse(f.courseBanner, f.courseBannerAdaptive, f.courseId, f.courseName, f.duration, f.stage);
  }

  /** The assessment as a training of its own: id -1, its one stage. */
  toTraining(): TrainingBean {
    // The service sends one stage number and one duration, and they become a list with a single
    // entry.
    return new TrainingBean({
      id: -1,
      courseId: this.courseId,
      courseName: this.courseName,
      courseBanner: this.courseBanner,
      courseBannerAdaptive: this.courseBannerAdaptive,
      stages: [{ stage: this.stage, duration: this.duration }],
    });
  }

  get bannerUrl(): string {
    // The plain banner serves when the adaptive set is absent or its small picture is null or
    // undefined.
    return this.courseBannerAdaptive?.small ?? this.courseBanner;
  }
}
