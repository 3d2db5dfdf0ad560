// The day's task and its trainings, as the task service sends them.
import { z } from 'zod';
import { DatetimeUtil, lazySchema } from '../../../utils';
import { readJson } from './readJson';

const optInt = z.number().int().nullish();
const optText = z.string().nullish();
const opt = <T>(v: T | null | undefined): T | undefined => v ?? undefined;

export interface TrainStageBean {
  readonly stage?: number;
  /** Seconds. */
  readonly duration?: number;
}

export interface TaskIndexModel {
  readonly index: number;
  readonly total: number;
}

export interface TrainBannerAdaptiveBean {
  readonly small?: string;
  readonly medium?: string;
  readonly large?: string;
}

export const TrainBannerAdaptiveSchema = lazySchema(() =>
  z
    .object({ small: optText, medium: optText, large: optText })
    .transform((b): TrainBannerAdaptiveBean => ({ small: opt(b.small), medium: opt(b.medium), large: opt(b.large) })),
);

const StageSchema = lazySchema(() => z.object({ stage: optInt, duration: optInt }).transform((s): TrainStageBean => ({ stage: opt(s.stage), duration: opt(s.duration) })));

/** A list whose items must be objects; null items are skipped. */
const objectList = <T extends z.ZodTypeAny>(item: T) =>
  z
    .array(z.union([z.null(), item]))
    .nullish()
    .transform((l) => (l ?? []).filter((x) => x !== null) as Array<z.output<T>>);

export const TrainingBeanSchema = lazySchema(() => z.object({
  id: z.number().int(),
  courseId: z.number().int(),
  courseName: z.string(),
  courseLocalIndex: optText,
  courseBanner: z.string(),
  courseBannerAdaptive: TrainBannerAdaptiveSchema.nullish(),
  stages: objectList(StageSchema).nullish(),
  level: optInt,
  star: optInt,
  coin: optInt,
  bestCoin: optInt,
  keyIndicator: z.object({ title: z.string(), value: z.string() }).nullish(),
}));

export class TrainingBean {
  id?: number;
  courseId?: number;
  courseName?: string;
  courseLocalIndex?: string;
  courseBanner?: string;
  courseBannerAdaptive?: TrainBannerAdaptiveBean;
  stages: TrainStageBean[] = [];
  /** Absent while the training has not been completed today. */
  level?: number;
  /** EEG evaluation factors: [relaxation, neurofeedback]. */
  factors?: number[];
  indexModel?: TaskIndexModel;
  taskDate?: string;

  constructor(fields: Partial<TrainingBean> = {}) {
    Object.assign(this, fields);
  }

  /** Reads one training of the task; throws on a missing or mistyped key. */
  static fromJson(json: unknown): TrainingBean {
    const f = readJson(TrainingBeanSchema, json, 'TrainingBean');
    return new TrainingBean({
      id: f.id,
      courseId: f.courseId,
      courseName: f.courseName,
      courseLocalIndex: opt(f.courseLocalIndex),
      courseBanner: f.courseBanner,
      courseBannerAdaptive: opt(f.courseBannerAdaptive),
      stages: f.stages ?? [],
      level: opt(f.level),
    });
  }

  get firstStage(): number | undefined {
    return this.stages.find((s) => s.stage != null)?.stage;
  }

  get stageText(): string | undefined {
    const stages = [...new Set(this.stages.map((s) => s.stage).filter((s): s is number => s != null))];
    return stages.length ? stages.join('、') : undefined;
  }

  get durationText(): string {
    return DatetimeUtil.getMinuteSecondString(this.stages.reduce((s, st) => s + (st.duration ?? 0), 0));
  }

  /** The small adaptive banner, else the plain one. */
  get bannerUrl(): string {
    return this.courseBannerAdaptive?.small ?? this.courseBanner ?? '';
  }
}

export const HomeTaskSchema = lazySchema(() => z.object({
  taskDate: optText,
  completed: z.boolean().nullish(),
  trainings: objectList(z.unknown().transform((t) => TrainingBean.fromJson(t))).nullish(),
  homeworkRecord: z.object({ level: z.number().int(), star: z.number().int(), coin: z.number().int() }).nullish(),
}));

/** The fields of a task, as the task navigator and the pre-downloader read them. */
export interface HomeTaskFields {
  readonly taskDate?: string;
  readonly completed?: boolean;
  readonly trainings?: readonly TrainingBean[];
}

export class HomeTaskResponse implements HomeTaskFields {
  readonly taskDate?: string;
  readonly completed?: boolean;
  readonly trainings?: readonly TrainingBean[];

  constructor(fields: HomeTaskFields = {}) {
    this.taskDate = fields.taskDate;
    this.completed = fields.completed;
    this.trainings = fields.trainings;
  }

  /** Reads today's task; null data is an empty task. Every training gets its
   * position and the task's date. */
  static fromJson(json: unknown): HomeTaskResponse {
    if (json == null) return new HomeTaskResponse();
    const f = readJson(HomeTaskSchema, json, 'HomeTaskResponse');
    const trainings = f.trainings ?? undefined;
    trainings?.forEach((t, index) => {
      t.indexModel = { index, total: trainings.length };
      t.taskDate = opt(f.taskDate);
    });
    return new HomeTaskResponse({ taskDate: opt(f.taskDate), completed: opt(f.completed), trainings });
  }

  get trainingsNotNull(): readonly TrainingBean[] {
    return this.trainings ?? [];
  }

  /** The first training not yet done today; -1 when all are, absent once the task is completed. */
  get currentTrainIndex(): number | undefined {
    if (this.completed === true) return undefined;
    return this.trainingsNotNull.findIndex((t) => t.level == null);
  }
}

export class TaskScheduleResponse {
  constructor(readonly homework: boolean) {}

  static fromJson(json: unknown): TaskScheduleResponse {
    const f = readJson(z.object({ schedules: z.array(z.number().int()), homework: z.boolean() }), json, 'TaskScheduleResponse');
    return new TaskScheduleResponse(f.homework);
  }
}

export interface TrainGuideBean {
  readonly required?: boolean;
  readonly skippable?: boolean;
}
