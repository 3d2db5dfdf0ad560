/*
 * Checks the pure rules of the city's training items from tables: what a tap does, which badge a
 * level gets and when the jump button shows. Each row holds the inputs and the expected result, so
 * a new case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, cityTrainTap, showJumpButton, tapVoices } from './CityTrainRules';

/**
 * Every flag is off unless a row sets it, so a row names just the conditions that matter to it.
 */
const ctx = (o: Partial<Parameters<typeof cityTrainTap>[1]> = {}) => ({ isMarket: false, repeatTraining: false, isCurrent: false, isTodayTaskFinished: false, ...o });
/**
 * Leaving out the level makes an untrained item; past items must be given one.
 */
const today = (level?: number) => ({ isToday: true, level });
const past = (level: number) => ({ isToday: false, level });

describe('a tap on a training item', () => {
  it.each([
    ['today\'s current item starts', today(), ctx({ isCurrent: true }), { kind: 'start' }],
    ['with isMarket any of today\'s items starts, trained or not', today(2), ctx({ isMarket: true }), { kind: 'start' }],
    ['…but not a past day\'s', past(2), ctx({ isMarket: true }), { kind: 'hint', toast: '每天只能挑战一次哦', voice: tapVoices.noRepeat }],
    ['a later untrained item asks for the ones before', today(), ctx(), { kind: 'hint', toast: '请先完成前面的挑战哦', voice: tapVoices.beforeNotFinished }],
    ['a trained item without repeats', today(1), ctx(), { kind: 'hint', toast: '每天只能挑战一次哦', voice: tapVoices.noRepeat }],
    ['with repeats, today\'s trained item while today is open', today(1), ctx({ repeatTraining: true }), { kind: 'hint', toast: '请先完成今日挑战哦', voice: tapVoices.todayNotFinished }],
    ['with repeats, today\'s trained item once today is complete starts', today(1), ctx({ repeatTraining: true, isTodayTaskFinished: true }), { kind: 'start' }],
    ['with repeats, a past day\'s item', past(3), ctx({ repeatTraining: true, isTodayTaskFinished: true }), { kind: 'hint', toast: '只有今日的挑战可以重复训练哦', voice: tapVoices.onlyToday }],
  ])('%s', (_what, item, c, action) => expect(cityTrainTap(item, c)).toEqual(action));

  it.each([
    [0, undefined],
    [1, 'assets/images/performance/ic_perf_short_1.webp'],
    [5, 'assets/images/performance/ic_perf_short_5.webp'],
    [6, undefined],
    [undefined, undefined],
  ])('level %s shows badge %s', (level, badge) => expect(badgeOf(level)).toBe(badge));

  // With a width of 1600 and insets of 40 and 60 the limit is 1600 - 100 = 1500, reached at a
  // distance of 1500 but not 1499. From 200 to 1500 is only 1300, and an item behind the view
  // gives a negative distance.
  it.each([
    [0, 1600, true],
    [0, 1500, true],
    [0, 1499, false],
    [200, 1500, false],
    [1700, 1500, false],
    [undefined, 1600, false],
  ])('view at %s, current item at %s: jump button %s', (scroll, current, shown) => {
    expect(showJumpButton(scroll, current, 1600, 40, 60)).toBe(shown);
  });
});
