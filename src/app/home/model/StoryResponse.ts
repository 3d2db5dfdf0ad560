// The journey's story records as the story service sends them.
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { readJson } from './readJson';

const int = z.number().int();
/**
 * Turns null into undefined, so that the records have one empty value whichever way the service
 * leaves a number out.
 */
const optInt = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? undefined);
const optText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
/** A list of objects in server order; every item must be an object. */
const records = <T extends z.ZodTypeAny>(item: T) => z.array(item);

/**
 * The numbers are the ones sent as assessmentType and must stay in step with the service.
 */
export enum EvaluationCountType {
  none = 0,
  twoWeek = 1,
  fourWeek = 2,
}

/**
 * A number outside the enum has no name and is printed as it is: 5 gives "EvaluationCountType.5".
 */
export const evaluationCountTypeText = (t: EvaluationCountType): string => `EvaluationCountType.${EvaluationCountType[t] ?? t}`;

const BriefCitySchema = lazySchema(() => z.object({ id: int, isCompleted: z.boolean() }));
/**
 * cityCount is read apart from the list's length, because a land may list fewer cities than it
 * has.
 */
const BriefCountrySchema = lazySchema(() => z.object({ id: int, isCompleted: z.boolean(), cityCount: int, cityProgress: records(BriefCitySchema) }));
const BriefAssessmentSchema = lazySchema(() => z.object({ id: int, cityId: int }));

/**
 * countryCount and journeyLevel are checked here but not carried into BriefProgressResponse, so a
 * wrong type in them still fails the read.
 */
export const BriefProgressSchema = lazySchema(() => z.object({
  countryCount: int,
  journeyLevel: optInt,
  finishAt: optInt,
  reviewAt: optInt,
  countryProgress: records(BriefCountrySchema),
  assessments: records(BriefAssessmentSchema),
  assessmentType: int,
}));

export interface BriefCityProgressBean {
  readonly id: number;
  readonly isCompleted: boolean;
}

export interface BriefCountryProgressBean {
  readonly id: number;
  readonly isCompleted: boolean;
  readonly cityCount: number;
  readonly cityProgress: readonly BriefCityProgressBean[];
}

export interface BriefAssessmentBean {
  readonly cityId: number;
}

/** The whole journey: lands reached, assessments taken, the rhythm and its end. */
export class BriefProgressResponse {
  constructor(
    readonly countryProgress: readonly BriefCountryProgressBean[],
    readonly assessments: readonly BriefAssessmentBean[],
    readonly assessmentType: number,
    readonly finishAt?: number,
    readonly reviewAt?: number,
  ) {}

  static fromJson(json: unknown): BriefProgressResponse {
    const f = readJson(BriefProgressSchema, json, 'BriefProgressResponse');
    // Copies the fields the beans declare and drops the assessments' own ids. finishAt and
    // reviewAt are both optional numbers passed by position, so swapping them would go unnoticed
    // by the type checker.
    return new BriefProgressResponse(
      f.countryProgress.map((c) => ({ id: c.id, isCompleted: c.isCompleted, cityCount: c.cityCount, cityProgress: c.cityProgress.map((x) => ({ id: x.id, isCompleted: x.isCompleted })) })),
      f.assessments.map((a) => ({ cityId: a.cityId })),
      f.assessmentType,
      f.finishAt,
      f.reviewAt,
    );
  }

  /**
   * A cast, not a check: an unknown number passes through. isEvaluation then answers false, while
   * canEvaluate treats it as a set rhythm.
   */
  get rhythm(): EvaluationCountType {
    return this.assessmentType as EvaluationCountType;
  }

  /**
   * Keeps the order of the lands and of the cities within them. evaluateGap and
   * latestCompletedCityId rely on it, as they take the later position for the more recent city.
   */
  get cityProgressList(): BriefCityProgressBean[] {
    return this.countryProgress.flatMap((c) => c.cityProgress);
  }

  get evaluatedCitySet(): Set<number> {
    return new Set(this.assessments.map((a) => a.cityId));
  }

  /**
   * The last land in the list, finished or not; null before the first one.
   */
  get latestCountryId(): number | null {
    return this.countryProgress.at(-1)?.id ?? null;
  }

  get allCountryCompleted(): boolean {
    return this.countryProgress.every((c) => c.isCompleted);
  }

  /**
   * Looks at the cities listed so far, so it can be true while allCountryCompleted is false: two
   * finished cities of a land that has three. It is also true for an empty list.
   */
  get allCityCompleted(): boolean {
    return this.cityProgressList.every((c) => c.isCompleted);
  }

  /**
   * Tests for lands, not cities: a land with an empty city list makes this false.
   */
  get isCityEmpty(): boolean {
    return this.countryProgress.length === 0;
  }

  get isEvaluateEmpty(): boolean {
    return this.assessments.length === 0;
  }

  /** An assessment may run: a rhythm is set and no city is in progress. */
  get canEvaluate(): boolean {
    if (this.rhythm === EvaluationCountType.none) return false;
    if (this.isCityEmpty) return true;
    return this.allCityCompleted;
  }

  /** Completed cities since the last assessment. */
  get evaluateGap(): number {
    // Positions are counted among the completed cities alone, so unfinished ones do not widen the
    // gap.
    const done = this.cityProgressList.filter((c) => c.isCompleted);
    const assessed = this.evaluatedCitySet;
    let last = -1;
    done.forEach((c, i) => {
      // Overwritten on each match, so the latest assessed city counts, whatever the order of the
      // assessments.
      if (assessed.has(c.id)) last = i;
    });
    // With three completed cities and the first one assessed, last is 0 and the gap is 3 - 0 - 1 =
    // 2. If no completed city was assessed, all of them count.
    return last < 0 ? done.length : done.length - last - 1;
  }

  /** An assessment is due now. */
  get isEvaluation(): boolean {
    switch (this.rhythm) {
      case EvaluationCountType.twoWeek:
        // Two completed cities are enough, but a city in progress holds the assessment back.
        return this.canEvaluate && this.evaluateGap >= 2;
      case EvaluationCountType.fourWeek:
        // Does not ask canEvaluate: after four completed cities the assessment is due even with
        // the next city in progress.
        return this.evaluateGap >= 4;
      default:
        return false;
    }
  }

  /**
   * Any entry in the assessments ends the initial state, even one whose city id matches no city.
   */
  get isInitialEvaluation(): boolean {
    return this.canEvaluate && this.isEvaluateEmpty;
  }

  get latestCompletedCityId(): number {
    // Gives -1 when no city is completed, unlike latestCountryId, which gives null.
    return this.cityProgressList.filter((c) => c.isCompleted).at(-1)?.id ?? -1;
  }

  /** The land the map centres on, 0..5. */
  currentLandIndex(todayStarted: boolean): number {
    const n = this.countryProgress.length;
    let i: number;
    // With every reached land finished, a started day still belongs to the last land (three lands
    // give 2), while a day not yet started points to the next one (3).
    if (n === 0) i = 0;
    else if (this.allCountryCompleted) i = todayStarted ? n - 1 : n;
    else i = this.countryProgress.findIndex((c) => !c.isCompleted);
    // The upper bound matters once more than six lands are finished, or six with today not
    // started.
    return Math.min(5, Math.max(0, i));
  }
}

const CompleteTrainingSchema = lazySchema(() => z.object({ banner: z.string(), courseName: z.string(), id: int, level: int }));
const CompletedTaskSchema = lazySchema(() => z.object({ id: int, reportLevel: optInt, taskDate: z.string(), trainings: records(CompleteTrainingSchema) }));
const LatestTaskSchema = lazySchema(() => z.object({ id: int, mediaStatus: int }));

/**
 * latestTask may be absent or null and then reads as undefined, which StoryModel has to handle.
 * groupPhotoBg is required, whereas groupPhotoUrl may be missing.
 */
const CityProgressSchema = lazySchema(() => z.object({
  mediaStatus: int,
  completedDays: int,
  isCompleted: z.boolean(),
  completedTasks: records(CompletedTaskSchema),
  id: int,
  latestTask: LatestTaskSchema.nullish().transform((v) => v ?? undefined),
  phaseReportId: optInt,
  latestCityName: optText,
  groupPhotoBg: z.string(),
  groupPhotoUrl: optText,
}));

export const CountryProgressSchema = lazySchema(() => z.object({ cityProgress: CityProgressSchema, id: int }));

export interface CompleteTrainingBean {
  readonly banner: string;
  readonly courseName: string;
  readonly id: number;
  readonly level: number;
}

export interface CompletedTaskBean {
  readonly id: number;
  readonly reportLevel?: number;
  readonly taskDate: string;
  readonly trainings: readonly CompleteTrainingBean[];
}

export interface LatestTaskBean {
  readonly id: number;
  readonly mediaStatus: number;
}

/**
 * Taken from the schema's output, so a change to the schema changes this type with it.
 */
export type CityProgressBean = z.output<typeof CityProgressSchema>;

/** The current city's progress. */
export class CountryProgressResponse {
  constructor(readonly cityProgress: CityProgressBean) {}

  static fromJson(json: unknown): CountryProgressResponse {
    // The land's id must be present for the read to succeed, but just the city part is kept.
    return new CountryProgressResponse(readJson(CountryProgressSchema, json, 'CountryProgressResponse').cityProgress);
  }
}

/**
 * No key is optional: one missing text fails the whole city, so callers need no fallback for
 * single fields.
 */
export const StoryCityInfoSchema = lazySchema(() => z.object({
  background: z.string(),
  endGradientColor: z.string(),
  endVoice: z.string(),
  endVoiceText: z.string(),
  foreground: z.string(),
  id: int,
  intro: z.string(),
  introVoice: z.string(),
  introVoiceText: z.string(),
  ip: z.string(),
  name: z.string(),
  perspective: z.array(z.string()),
  startGradientColor: z.string(),
  startVoice: z.string(),
  startVoiceText: z.string(),
  trainingEnd: z.string(),
  trainingNotStart: z.string(),
  landmark: z.string(),
  groupPhotoBg: z.string(),
}));

export type StoryCityInfo = Omit<z.output<typeof StoryCityInfoSchema>, 'id' | 'intro' | 'groupPhotoBg'>;

export function readStoryCityInfo(json: unknown): StoryCityInfo {
  // The three keys are pulled out so that the object matches StoryCityInfo at run time too, not
  // just in its type.
  const { id: _id, intro: _intro, groupPhotoBg: _bg, ...info } = readJson(StoryCityInfoSchema, json, 'StoryCityInfo');
  return info;
}

export interface StoryCountryInfo {
  readonly intro: string;
  readonly introVoice: string;
  readonly name: string;
}

export function readStoryCountryInfo(json: unknown): StoryCountryInfo {
  const f = readJson(z.object({ id: int, intro: z.string(), introVoice: z.string(), name: z.string() }), json, 'StoryCountryInfo');
  return { intro: f.intro, introVoice: f.introVoice, name: f.name };
}

export const StoryTaskInfoSchema = lazySchema(() => z.object({
  id: int,
  adventure: z.string(),
  adventureVoice: z.string(),
  endVoice: z.string(),
  endVoiceText: z.string(),
  location: z.string(),
  background: z.string(),
  replyVoice: z.string(),
  replyVoiceText: z.string(),
}));

/**
 * Keeps the id, unlike StoryCityInfo, and leaves out the location, which the reader still
 * requires.
 */
export type StoryTaskInfo = Omit<z.output<typeof StoryTaskInfoSchema>, 'location'>;

export function readStoryTaskInfo(json: unknown): StoryTaskInfo {
  const { location: _location, ...info } = readJson(StoryTaskInfoSchema, json, 'StoryTaskInfo');
  return info;
}

export interface JourneyResponse {
  readonly id: number;
}

export function readJourney(json: unknown): JourneyResponse {
  // startAt is required and the optional fields are type-checked, though the result carries the id
  // alone.
  const f = readJson(z.object({ id: int, startAt: int, finishAt: optInt, reviewAt: optInt, journeyLevel: optInt }), json, 'JourneyResponse');
  return { id: f.id };
}
