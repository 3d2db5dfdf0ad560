/*
 * Checks the course detail sent by the service and holds it as a read-only object. The static
 * reader hands raw JSON to the constructor, which parses it with the schema before any field is
 * set, so an instance exists only for data that passed. Optional values that arrive as null or are
 * absent become undefined, and missing lists become empty ones. The getters then tell special
 * courses apart by the prefix of their course code.
 */
import { z } from 'zod';

/**
 * Each helper accepts a value, null or a missing key and folds the last two into undefined, so
 * readers have one empty case to test. A value of the wrong type still fails the parse.
 */
const optText = z.string().nullish().transform((v) => v ?? undefined);
const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const optBool = z.boolean().nullish().transform((v) => v ?? undefined);

/**
 * `type` is taken as it comes, so an unfamiliar kind cannot fail the whole course. `duration` and
 * `size` are not folded and may still be null after parsing.
 */
const ResourceSchema = z.object({ type: z.unknown().optional(), duration: z.number().nullish(), size: z.number().nullish(), url: optText });

/** The course detail of one stage, as the course service sends it. */
export const TrainDetailResponseSchema = z.object({
  id: z.number().int(),
  localIndex: optText,
  name: optText,
  priCategory: optInt,
  /** 1 relaxation, 2 neurofeedback. */
  subCategory: optInt,
  capabilityType: optInt,
  banner: optText,
  bannerAdaptive: optText,
  intro: optText,
  maxScore: z.number().nullish().transform((v) => v ?? undefined),
  chapters: z
    .array(z.object({ resources: z.array(ResourceSchema).nullish().transform((v) => v ?? []) }))
    .nullish()
    .transform((v) => v ?? []),
  guideOptions: z.object({ required: optBool, skippable: optBool }).nullish().transform((v) => v ?? undefined),
});

/**
 * The input type is what a caller may pass, nulls and omissions included; `Parsed` is the shape
 * after the transforms, where `chapters` is always an array.
 */
export type TrainDetailFields = z.input<typeof TrainDetailResponseSchema>;
type Parsed = z.output<typeof TrainDetailResponseSchema>;

export class TrainDetailResponse {
  readonly id: number;
  /** The course code. */
  readonly localIndex: string | undefined;
  readonly name: string | undefined;
  readonly priCategory: number | undefined;
  readonly subCategory: number | undefined;
  readonly capabilityType: number | undefined;
  readonly banner: string | undefined;
  readonly bannerAdaptive: string | undefined;
  readonly intro: string | undefined;
  readonly maxScore: number | undefined;
  readonly chapters: Parsed['chapters'];
  /** The course's own guide flags. */
  readonly guideOptions: Parsed['guideOptions'];

  constructor(fields: TrainDetailFields) {
    // Throws a ZodError on a missing or non-integer `id` or a value of the wrong type.
    const f = TrainDetailResponseSchema.parse(fields);
    this.id = f.id;
    this.localIndex = f.localIndex;
    this.name = f.name;
    this.priCategory = f.priCategory;
    this.subCategory = f.subCategory;
    this.capabilityType = f.capabilityType;
    this.banner = f.banner;
    this.bannerAdaptive = f.bannerAdaptive;
    this.intro = f.intro;
    this.maxScore = f.maxScore;
    this.chapters = f.chapters;
    this.guideOptions = f.guideOptions;
  }

  static fromJson(json: unknown): TrainDetailResponse {
    // The cast only satisfies the compiler; the real check is the parse in the constructor.
    return new TrainDetailResponse(json as TrainDetailFields);
  }

  get isShulteGrid(): boolean {
    // A course without a code answers false here rather than undefined.
    return this.localIndex?.startsWith('kelvo-dimension-distributive') ?? false;
  }

  get isCutFruit(): boolean {
    return this.localIndex?.startsWith('kelvo-dimension-fruit') ?? false;
  }
}
