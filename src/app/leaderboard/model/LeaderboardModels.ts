/*
 * Turns the service's JSON into immutable board rows and pages. Schemas check the raw data first,
 * and the classes are then built from the checked output, so their fields need no further checks.
 * The row class also derives the two texts shown for a user's progress.
 */
import { z } from 'zod';
import { DatetimeUtil, lazySchema } from '../../../utils';
import { readJson } from '../../home/model/readJson';

/**
 * Null and absent both become undefined, so later code has one case to test; a value of 0 is kept.
 */
const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const optText = z.string().nullish().transform((v) => v ?? undefined);

/**
 * Only `userId` and `rank` are required. Nothing is coerced, so a user id sent as "1" is refused.
 */
const RankSchema = lazySchema(() => z.object({
  userId: z.number().int(),
  nickname: optText,
  avatar: optText,
  gender: optInt,
  avatarFrame: optText,
  completeTime: optInt,
  star: optInt,
  likes: optInt,
  liked: z.boolean().nullish().transform((v) => v ?? undefined),
  rank: z.number().int(),
}));

/** One row of the board. */
export class LeaderboardRank {
  readonly userId: number;
  readonly nickname: string | undefined;
  readonly avatar: string | undefined;
  readonly gender: number | undefined;
  readonly avatarFrame: string | undefined;
  /** Milliseconds since the epoch the user finished today's task; absent while not finished. */
  readonly completeTime: number | undefined;
  readonly star: number | undefined;
  readonly likes: number | undefined;
  readonly liked: boolean | undefined;
  /** Place on the board; equal stars share one. */
  readonly rank: number;

  constructor(f: z.output<typeof RankSchema>) {
    this.userId = f.userId;
    this.nickname = f.nickname;
    this.avatar = f.avatar;
    this.gender = f.gender;
    this.avatarFrame = f.avatarFrame;
    this.completeTime = f.completeTime;
    this.star = f.star;
    this.likes = f.likes;
    this.liked = f.liked;
    this.rank = f.rank;
  }

  static fromJson(json: unknown): LeaderboardRank {
    return new LeaderboardRank(readJson(RankSchema, json, 'LeaderboardRank'));
  }

  get finishTime(): string {
    return this.completeTime === undefined ? '未完成今日任务' : ` 完成时间：${DatetimeUtil.formatToHHmmss(new Date(this.completeTime))}`;
  }

  /**
   * Decided by the finish time, because unfinished rows still carry a number, such as 0, that is
   * not a place.
   */
  get rankText(): string {
    return this.completeTime === undefined ? '-' : String(this.rank);
  }
}

const ResponseSchema = lazySchema(() => z.object({ rankType: z.number().int(), ranks: z.array(RankSchema), mine: RankSchema.nullish() }));

/** One page of the board with the user's own row. */
export class LeaderboardResponse {
  private constructor(
    /** 1 hides the level banner. */
    readonly rankType: number,
    readonly ranks: readonly LeaderboardRank[],
    readonly mine: LeaderboardRank | undefined,
  ) {}

  static fromJson(json: unknown): LeaderboardResponse {
    // The whole page is checked before a row is built, so one invalid row refuses the entire
    // answer.
    const r = readJson(ResponseSchema, json, 'LeaderboardResponse');
    return new LeaderboardResponse(
      r.rankType,
      r.ranks.map((x) => new LeaderboardRank(x)),
      r.mine ? new LeaderboardRank(r.mine) : undefined,
    );
  }
}
