/*
 * Checks the merging of level-up awards and the reading of award records. The merge cases build
 * awards with small helpers, pass them in mixed order and compare the card award and coin award
 * that come out. The read cases hand raw objects to the readers and expect either normalised
 * values or a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { mergeLevelUpAwards, readLevelUpAward, readWaitingGift, type LevelUpAwardResponse } from './AwardResponse';

const card = (name: string) => ({ banner: `/${name}.webp`, id: name.charCodeAt(0), name });
/**
 * Called without names this gives an empty card list, not an absent one, so the cases without a
 * list write their award out by hand.
 */
const cards = (newLevel: number, ...names: string[]): LevelUpAwardResponse => ({ type: 0, newLevel, medals: names.map(card) });
const names = (a: LevelUpAwardResponse) => a.medals?.map((m) => m.name);

describe('merging level-up awards', () => {
  it('card awards join their cards in order at the highest level', () => {
    // The highest level, 5, sits in the middle, so taking the first or the last award's level
    // would fail here.
    const [merged] = mergeLevelUpAwards([cards(3, 'A'), cards(5, 'B', 'C'), cards(4, 'D')]);
    expect([merged.type, merged.newLevel, names(merged), merged.coinCount]).toEqual([0, 5, ['A', 'B', 'C', 'D'], undefined]);
  });

  it.each([
    ['first', [{ type: 0, newLevel: 2 }, cards(3, 'B')], ['B']],
    ['middle', [cards(2, 'A'), { type: 0, newLevel: 3 }, cards(4, 'C')], ['A', 'C']],
  ])('an award without a card list in the %s place adds none and keeps the later cards', (_where, list, expected) => {
    expect(names(mergeLevelUpAwards(list)[0])).toEqual(expected);
  });

  it('coin awards add up, an absent count as 0; the card award comes first', () => {
    // 30 plus an absent count stays 30 and the level is max(2, 3) = 3. The card award goes in last
    // and still comes out first.
    expect(mergeLevelUpAwards([{ type: 1, newLevel: 2, coinCount: 30 }, { type: 1, newLevel: 3 }, cards(1, 'A')])).toEqual([cards(1, 'A'), { type: 1, newLevel: 3, coinCount: 30 }]);
  });

  it('other types are dropped; one award of a type comes back as it was read', () => {
    expect(mergeLevelUpAwards([{ type: 2, newLevel: 1 }])).toEqual([]);
    const one = readLevelUpAward({ type: 1, newLevel: 4, coinCount: 9, medals: null });
    // toBe checks identity: a lone award is passed on as the same object, not rebuilt.
    expect(mergeLevelUpAwards([one])[0]).toBe(one);
  });
});

describe('award records', () => {
  // The fraction in "created" is accepted, as the schema does not ask for an integer there, so the
  // text task id alone fails its case.
  const gift = { coin: null, created: 1766800000000.5, giftId: 7, giftName: '幸运星', giftPicture: null, giftType: 2, id: 57, journeyId: 1, receivedDate: null, taskId: 5001 };

  it.each([
    ['a level-up award with a null card', () => readLevelUpAward({ type: 0, newLevel: 1, medals: [null] })],
    ['a waiting gift without "created"', () => readWaitingGift({ ...gift, created: undefined })],
    ['a waiting gift with a text task id', () => readWaitingGift({ ...gift, taskId: '5001' })],
  ])('%s fails the read', (_what, read) => expect(read).toThrow(TypeError));

  it('a waiting gift reads its times as numbers', () => {
    expect(readWaitingGift({ ...gift, created: 1766800000000 })).toMatchObject({ id: 57, taskId: 5001, giftType: 2, created: 1766800000000, giftPicture: undefined });
  });
});
