// The bag's photo and gift records and the group photo's scene.
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { LogUtil } from '../../../logger_util';
import { readJson } from '../../home/model/readJson';

/**
 * A null or absent address becomes undefined, so readers handle one empty case. The scene text
 * stays a plain string here; its parts are counted only when PhotoParam.fromString splits it, so a
 * short one does not fail the album.
 */
const PhotoSchema = lazySchema(() => z.object({
  city: z.string(),
  cityId: z.number().int(),
  country: z.string(),
  countryId: z.number().int(),
  date: z.string(),
  groupPhotoBg: z.string(),
  groupPhotoUrl: z
    .string()
    .nullish()
    .transform((v) => v ?? undefined),
}));

/** One city of the travel album. */
export class PhotoResponse {
  /**
   * Private, so that instances come through fromJson and the getters can rely on checked fields.
   */
  private constructor(private readonly f: z.output<typeof PhotoSchema>) {}

  static fromJson(json: unknown): PhotoResponse {
    return new PhotoResponse(readJson(PhotoSchema, json, 'PhotoResponse'));
  }

  get city(): string {
    return this.f.city;
  }
  get cityId(): number {
    return this.f.cityId;
  }
  get country(): string {
    return this.f.country;
  }
  get countryId(): number {
    return this.f.countryId;
  }
  get date(): string {
    return this.f.date;
  }
  get groupPhotoBg(): string {
    return this.f.groupPhotoBg;
  }
  get groupPhotoUrl(): string | undefined {
    return this.f.groupPhotoUrl;
  }

  /** The city has its group photo. */
  get valid(): boolean {
    // An empty address counts as no photo, just as an absent one does.
    return !!this.f.groupPhotoUrl;
  }
}

/**
 * Worked out by GiftResponse's constructor from the date and the type number; the JSON does not
 * carry these words.
 */
export enum GiftType {
  gift = 'gift',
  mystery = 'mystery',
  lock = 'lock',
}

/**
 * `receiveDate` may be null but must be present. `giftType` takes any value, so an unfamiliar one
 * does not reject the gift.
 */
const GiftSchema = lazySchema(() => z.object({
  taskId: z.number().int(),
  location: z.string(),
  gift: z.string(),
  giftPicture: z.string(),
  country: z.string(),
  city: z.string(),
  receiveDate: z.string().nullable(),
  giftType: z.unknown(),
}));

/** One gift of the story tasks, received or still locked. */
export class GiftResponse {
  readonly type: GiftType;

  private constructor(private readonly f: z.output<typeof GiftSchema>) {
    // The date is tested first, so a gift with an empty date and giftType 2 is locked, not a
    // mystery. Any type other than the number 2 gives an ordinary gift.
    this.type = !f.receiveDate ? GiftType.lock : f.giftType === 2 ? GiftType.mystery : GiftType.gift;
  }

  static fromJson(json: unknown): GiftResponse {
    return new GiftResponse(readJson(GiftSchema, json, 'GiftResponse'));
  }

  get taskId(): number {
    return this.f.taskId;
  }
  get location(): string {
    return this.f.location;
  }
  get gift(): string {
    return this.f.gift;
  }
  get giftPicture(): string {
    return this.f.giftPicture;
  }
  get city(): string {
    return this.f.city;
  }
  get receiveDate(): string | null {
    return this.f.receiveDate;
  }
}

/** The scene of one city's group photo. */
export class PhotoParam {
  constructor(
    readonly cityId: number,
    readonly city: string | undefined,
    readonly countryId: number,
    readonly country: string | undefined,
    readonly topLeftImage: string,
    readonly topRightImage: string,
    readonly bottomLeftImage: string,
    readonly bottomRightImage: string,
    readonly faceOverlayImage: string,
    readonly sceneAnimation: string,
  ) {}

  /** The scene from a city's photo text: four corners, the face overlay and the animation, comma-separated; none when a part is missing. */
  static fromString(city: string | undefined, cityId: number | undefined, country: string | undefined, countryId: number | undefined, groupPhotoBg: string | undefined): PhotoParam | undefined {
    LogUtil.logD(`PhotoParam.fromString  ${cityId} ${city} ${countryId} ${country} ${groupPhotoBg}`);
    // `== null` catches null and undefined but lets an id of 0 through.
    if (cityId == null || countryId == null || groupPhotoBg == null) return undefined;
    const parts = groupPhotoBg.split(',');
    // Only the number of parts is checked: 'a,,c,d,e,f' passes with an empty top right image.
    // Parts beyond the sixth are dropped and spaces are kept.
    if (parts.length < 6) return undefined;
    return new PhotoParam(cityId, city, countryId, country, parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]);
  }
}
