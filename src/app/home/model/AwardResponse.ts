// The user's awards and waiting story gifts as the award service sends them.
import { z } from 'zod';
import { lazySchema } from '../../../utils';
import { readJson } from './readJson';

const int = z.number().int();
const opt = <T extends z.ZodTypeAny>(t: T) => t.nullish().transform((v) => v ?? undefined);

export interface TrainMedalBean {
  readonly banner: string;
  readonly id: number;
  readonly name: string;
}

const MedalSchema = lazySchema(() => z.object({ banner: z.string(), id: int, name: z.string() }));

export const LevelUpAwardSchema = lazySchema(() => z.object({
  coinCount: opt(int),
  newLevel: int,
  // a null card is a type error here, unlike in the outer list
  medals: opt(z.array(MedalSchema)),
  type: int,
}));

export const LEVEL_UP_CARDS = 0;
export const LEVEL_UP_COINS = 1;

export interface LevelUpAwardResponse {
  readonly coinCount?: number;
  readonly newLevel: number;
  readonly medals?: readonly TrainMedalBean[];
  readonly type: number;
}

export const readLevelUpAward = (json: unknown): LevelUpAwardResponse => readJson(LevelUpAwardSchema, json, 'LevelUpAwardResponse');

export interface RankAwardResponse {
  readonly coinCount: number;
  readonly rank: number;
}

export const readRankAward = (json: unknown): RankAwardResponse => readJson(z.object({ coinCount: int, rank: int }), json, 'RankAwardResponse');

export const WaitingGiftSchema = lazySchema(() => z.object({
  coin: opt(int),
  created: z.number(),
  giftId: opt(int),
  giftName: opt(z.string()),
  giftPicture: opt(z.string()),
  giftType: int,
  id: int,
  journeyId: int,
  receivedDate: opt(z.number()),
  taskId: int,
}));

export type WaitingReceiveGiftResponse = z.output<typeof WaitingGiftSchema>;

export const readWaitingGift = (json: unknown): WaitingReceiveGiftResponse => readJson(WaitingGiftSchema, json, 'WaitingReceiveGiftResponse');

/** Gift types the home tells apart. */
export const GIFT_COIN = 3;
export const GIFT_RARE = 1;

/** Level-up awards merged to at most one card award (cards in order, the
 * highest level) followed by one coin award (coins summed, the highest
 * level); other types are dropped. A card award without a list adds no
 * cards, and the cards of the awards after it stay. */
export function mergeLevelUpAwards(list: readonly LevelUpAwardResponse[]): LevelUpAwardResponse[] {
  const cards = list.filter((a) => a.type === LEVEL_UP_CARDS);
  const coins = list.filter((a) => a.type === LEVEL_UP_COINS);
  const out: LevelUpAwardResponse[] = [];
  if (cards.length === 1) out.push(cards[0]);
  else if (cards.length > 1)
    out.push(
      cards.reduce((a, b) => ({
        type: LEVEL_UP_CARDS,
        newLevel: Math.max(a.newLevel, b.newLevel),
        medals: [...(a.medals ?? []), ...(b.medals ?? [])],
      })),
    );
  if (coins.length === 1) out.push(coins[0]);
  else if (coins.length > 1)
    out.push(
      coins.reduce((a, b) => ({
        type: LEVEL_UP_COINS,
        newLevel: Math.max(a.newLevel, b.newLevel),
        coinCount: (a.coinCount ?? 0) + (b.coinCount ?? 0),
      })),
    );
  return out;
}
