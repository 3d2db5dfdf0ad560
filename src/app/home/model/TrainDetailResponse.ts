/*
 * Reads a course detail from the service, holds it as a read-only record and writes it back as
 * JSON. Input passes through the schema, which rejects bad records and turns null optional values
 * into undefined; the constructor then copies the fields, and `toJson` turns undefined back into
 * null. The getters derive from `localIndex`, `webUrl` and `subCategory` what kind of game the
 * course is, and store nothing.
 */
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { TrainIdentifier, TrainParams } from '../../../train';
import { TrainUtil } from '../../base/utils/TrainUtil';
import { readJson } from './readJson';
import { TrainBannerAdaptiveSchema, type TrainBannerAdaptiveBean, type TrainGuideBean } from './TaskModels';

/**
 * Null and a missing key both end as undefined, so code after the read has a single absent value
 * to test. A present value of the wrong type still fails.
 */
const optText = z.string().nullish().transform((v) => v ?? undefined);
const optInt = z.number().int().nullish().transform((v) => v ?? undefined);

const ResourceSchema = lazySchema(() => z.object({ type: z.number().int(), duration: z.number().int(), size: z.number().int(), url: z.string() }));

export interface TrainResourceBean {
  readonly type: number;
  readonly duration: number;
  readonly size: number;
  readonly url: string;
}

/**
 * Looser than the schema: a chapter read from the service has an `id`, a `title` and full
 * resources, but one built in code may leave them out, so readers of this type must allow for
 * undefined.
 */
export interface TrainChapterBean {
  readonly id?: number;
  readonly title?: string;
  readonly type?: number;
  readonly content?: string;
  readonly resources: readonly Partial<TrainResourceBean>[];
}

/**
 * `resources` has no fallback: a chapter without the list, or with one incomplete resource, makes
 * the whole detail fail to read. An empty list passes.
 */
const ChapterSchema = lazySchema(() => z.object({ id: z.number().int(), title: z.string(), type: optInt, content: optText, resources: z.array(ResourceSchema) }));

/** The course detail of one stage, as the course service sends it. */
export const TrainDetailResponseSchema = lazySchema(() => z.object({
  id: z.number().int(),
  localIndex: optText,
  name: z.string(),
  priCategory: z.number().int(),
  /** 1 relaxation, 2 neurofeedback, 3 cognitive. */
  subCategory: z.number().int(),
  capabilityType: z.number().int(),
  dimension: optInt,
  banner: z.string(),
  bannerAdaptive: TrainBannerAdaptiveSchema.nullish().transform((v) => v ?? undefined),
  sharePic: optText,
  brief: optText,
  intro: optText,
  tags: optText,
  totalDuration: z.number().int(),
  webUrl: optText,
  totalStage: optInt,
  maxScore: optInt,
  chapters: z
    .array(ChapterSchema)
    .nullish()
    .transform((v) => v ?? undefined),
  guideOptions: z.object({ required: z.boolean(), skippable: z.boolean() }),
}));

/** The fields a course detail is built from; the reader requires the service's keys. */
export interface TrainDetailFields {
  /**
   * The one field that must be given when a detail is built directly rather than read through
   * `fromJson`.
   */
  readonly id: number;
  readonly localIndex?: string;
  readonly name?: string;
  readonly priCategory?: number;
  readonly subCategory?: number;
  readonly capabilityType?: number;
  readonly dimension?: number;
  readonly banner?: string;
  readonly bannerAdaptive?: TrainBannerAdaptiveBean;
  readonly sharePic?: string;
  readonly brief?: string;
  readonly intro?: string;
  readonly tags?: string;
  readonly totalDuration?: number;
  readonly webUrl?: string;
  readonly totalStage?: number;
  readonly maxScore?: number;
  readonly chapters?: readonly TrainChapterBean[];
  readonly guideOptions?: TrainGuideBean;
}

export class TrainDetailResponse implements TrainDetailFields {
  readonly id: number;
  /** The course code. */
  readonly localIndex: string | undefined;
  readonly name: string | undefined;
  readonly priCategory: number | undefined;
  readonly subCategory: number | undefined;
  readonly capabilityType: number | undefined;
  readonly dimension: number | undefined;
  readonly banner: string | undefined;
  readonly bannerAdaptive: TrainBannerAdaptiveBean | undefined;
  readonly sharePic: string | undefined;
  readonly brief: string | undefined;
  readonly intro: string | undefined;
  readonly tags: string | undefined;
  readonly totalDuration: number | undefined;
  readonly webUrl: string | undefined;
  readonly totalStage: number | undefined;
  readonly maxScore: number | undefined;
  readonly chapters: readonly TrainChapterBean[];
  /** The course's own guide flags. */
  readonly guideOptions: TrainGuideBean | undefined;

  constructor(f: TrainDetailFields) {
    this.id = f.id;
    this.localIndex = f.localIndex;
    this.name = f.name;
    this.priCategory = f.priCategory;
    this.subCategory = f.subCategory;
    this.capabilityType = f.capabilityType;
    this.dimension = f.dimension;
    this.banner = f.banner;
    this.bannerAdaptive = f.bannerAdaptive;
    this.sharePic = f.sharePic;
    this.brief = f.brief;
    this.intro = f.intro;
    this.tags = f.tags;
    this.totalDuration = f.totalDuration;
    this.webUrl = f.webUrl;
    this.totalStage = f.totalStage;
    this.maxScore = f.maxScore;
    // Absent chapters become an empty list, so readers can loop without a check. As a result
    // `toJson` writes `[]` for them, not null.
    this.chapters = f.chapters ?? [];
    this.guideOptions = f.guideOptions;
  }

  /** Reads the service's course detail; throws on a missing or mistyped key. */
  static fromJson(json: unknown): TrainDetailResponse {
    // The schema's output can go straight to the constructor because its transforms have already
    // replaced null with undefined.
    return new TrainDetailResponse(readJson(TrainDetailResponseSchema, json, 'TrainDetailResponse'));
  }

  /** All nineteen keys, in the service's order. */
  toJson(): Record<string, unknown> {
    // Absent values are written as null because `JSON.stringify` drops undefined properties, which
    // would lose the key. The literal's order is the output order, so a new field belongs at its
    // place in the service's order. `JSON.stringify` looks for `toJSON`, so this method has to be
    // called explicitly.
    return {
      id: this.id,
      localIndex: this.localIndex ?? null,
      name: this.name ?? null,
      priCategory: this.priCategory ?? null,
      subCategory: this.subCategory ?? null,
      capabilityType: this.capabilityType ?? null,
      dimension: this.dimension ?? null,
      banner: this.banner ?? null,
      bannerAdaptive: this.bannerAdaptive ? { small: this.bannerAdaptive.small ?? null, medium: this.bannerAdaptive.medium ?? null, large: this.bannerAdaptive.large ?? null } : null,
      sharePic: this.sharePic ?? null,
      brief: this.brief ?? null,
      intro: this.intro ?? null,
      tags: this.tags ?? null,
      totalDuration: this.totalDuration ?? null,
      webUrl: this.webUrl ?? null,
      totalStage: this.totalStage ?? null,
      maxScore: this.maxScore ?? null,
      chapters: this.chapters.map((c) => ({ id: c.id, title: c.title, type: c.type ?? null, content: c.content ?? null, resources: c.resources })),
      guideOptions: this.guideOptions ? { required: this.guideOptions.required, skippable: this.guideOptions.skippable } : null,
    };
  }

  /**
   * Matches by prefix, so course codes that add a suffix also count; a detail without a code gives
   * false.
   */
  get isShulteGrid(): boolean {
    return this.localIndex?.startsWith('kelvo-dimension-distributive') ?? false;
  }

  get isCutFruit(): boolean {
    return this.localIndex?.startsWith('kelvo-dimension-fruit') ?? false;
  }

  /**
   * The prefix covers both `http` and `https` addresses; a relative path such as `/x` or a missing
   * address gives false.
   */
  get isH5Game(): boolean {
    return this.webUrl != null && this.webUrl !== '' && this.webUrl.startsWith('http');
  }

  /** The game the course plays: relaxation for sub-category 1, else its code's game. */
  get trainIdentifier(): TrainIdentifier {
    // Must come before the code lookup: a sub-category 1 course may carry a code that belongs to
    // another game, and relaxation has to win.
    if (this.subCategory === 1) return TrainIdentifier.meditation;
    // The lookup starts from throwaway params set to `unknown`, and only the resulting identifier
    // is used. A missing or unrecognised code therefore ends as `unknown` instead of an error.
    return TrainUtil.updateTypeAndLevel(new TrainParams(0, 0, TrainIdentifier.unknown), this.localIndex, this.maxScore, -1, -1).identifier;
  }
}
