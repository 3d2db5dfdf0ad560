import { z } from 'zod';
import { lazySchema } from '../../utils';

const optText = z.string().nullish().transform((v) => v ?? undefined);
const optInt = z.number().int().nullish().transform((v) => v ?? undefined);
const optBool = z.boolean().nullish().transform((v) => v ?? undefined);

/** The user-information answer. */
export const UserResponseSchema = lazySchema(() => z.object({
  userId: z.number().int(),
  phone: optText,
  nickname: optText,
  gender: optInt,
  avatar: optText,
  grade: optInt,
  coin: z.number().int(),
  star: z.number().int(),
  level: z.number().int(),
  repeatTraining: optBool.transform((v) => v ?? false),
  isMarket: optBool.transform((v) => v ?? false),
  dailyCompletedStatus: optInt.transform((v) => v ?? 0),
  avatarFrame: optText,
  isSkipSetSecret: optBool,
  currentLevelStar: optInt,
  uploadEeg: optBool,
  deptId: optInt,
  mallStatus: optText,
  domain: optText,
}));
export type UserResponse = z.infer<typeof UserResponseSchema>;

/** Data of both sign-in answers. */
export const LoginResponseSchema = lazySchema(() => z.object({
  token: z.string(),
  expireDate: z.number(),
  hasUser: optBool,
  isSkipSetSecret: optBool,
}));
export type LoginResponse = z.infer<typeof LoginResponseSchema>;

/** Data of the refresh answer. */
export const TokenResponseSchema = lazySchema(() => z.object({ token: z.string(), expireDate: z.number() }));
export type TokenResponse = z.infer<typeof TokenResponseSchema>;

/** One level rule; its position in the list is its level. */
export interface UserLevel {
  name: string;
  levelUpStarCount: number;
}
export const UserLevelListSchema = lazySchema(() =>
  z
    .array(z.object({ level: z.number().int(), name: z.string(), levelUpStarCount: z.number().int() }))
    .transform((list) => list.map(({ name, levelUpStarCount }): UserLevel => ({ name, levelUpStarCount }))),
);

/** One remembered account. Its token is kept in the secure store, never in the box. */
export interface UserRecord {
  userId: number;
  token: string;
  phone?: string;
  nickname?: string;
  gender?: number;
  avatar?: string;
  datetime: number;
}

/** The box form of a record: everything but the token. */
export const StoredUserRecordSchema = lazySchema(() => z.object({
  userId: z.number().int(),
  phone: optText,
  nickname: optText,
  gender: optInt,
  avatar: optText,
  datetime: z.number().int(),
}));
export type StoredUserRecord = z.infer<typeof StoredUserRecordSchema>;
