/*
 * Tests the level-up award in three layers, all on a fake clock: the card geometry, the controller
 * that shows the cards and flies them into the bag, and the run through a list of awards. The
 * controller tests log port calls with their times, so order and delay can both be checked. The
 * run tests use the real BagController over an in-memory store, while dialogs and sounds are log
 * lines and timers. There the flags are recorded at set moments to show how the home screen looks
 * during and after the awards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../framework';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';
import { BagController } from '../../card/BagController';
import type { LevelUpAwardResponse, TrainMedalBean } from '../model/AwardResponse';
import { cardPlaces, runLevelUpAward, UnlockTrainController, type LevelUpAwardPorts } from './LevelUpAward';

const medal = (id: number): TrainMedalBean => ({ id, name: `训练${id}`, banner: `/b/${id}.webp` });

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
});
afterEach(() => resetClock());

describe('the unlocked cards', () => {
  // Neighbours are (24 + 320) × 1 = 344 apart, and i − 1 gives the offsets −344, 0 and 344. The
  // start offsets are 0.5625 of that: 193.5.
  it('three cards on a 2400-wide screen stand 344 apart and start nearer the middle', () => {
    const places = cardPlaces(3, 2400, 279, 1);
    expect(places.map((p) => p.final.x)).toEqual([1200 - 344, 1200, 1200 + 344]);
    expect(places.map((p) => p.start.x)).toEqual([1200 - 193.5, 1200, 1200 + 193.5]);
    expect(places.every((p) => p.final.y === 279 + 156 && p.start.y === 279 + 156)).toBe(true);
    // A single card has offset 0, so it sits at 1600 / 2 = 800. Its half height is 312 × 1.5 / 2 =
    // 234.
    expect(cardPlaces(1, 1600, 100, 1.5).map((p) => p.final)).toEqual([{ x: 800, y: 100 + 234 }]);
  });

  // `bag` false makes `bagRect` return null, as when no bag is on the screen. `shakeMs` is how
  // long the shake's promise stays pending, which holds back the close.
  const open = (n: number, bag: boolean, shakeMs = 400) => {
    const log: string[] = [];
    const c = new UnlockTrainController({
      medals: Array.from({ length: n }, (_, i) => medal(i + 1)),
      screenWidth: () => 2400,
      unit: 1,
      heightUnit: 1,
      bagRect: () => (bag ? { left: 40, top: 900, width: 80, height: 100 } : null),
      playCoinInBag: () => log.push(`coin-in-bag@${fake.monotonic()}`),
      shakeBag: () => {
        log.push(`shake@${fake.monotonic()}`);
        return new Promise((r) => fake.setTimeout(r, shakeMs));
      },
      onFirstLanded: () => log.push(`first@${fake.monotonic()}`),
      close: () => log.push(`close@${fake.monotonic()}`),
    });
    return { c, log };
  };

  it('appear 100 ms apart; a tap flies them once into the bag; the dialog closes 500 ms after the shake and the last flight', async () => {
    const { c, log } = open(3, true);
    const t0 = fake.monotonic();
    // A tap before the layout has no cards to fly, and it must not use up the later flight.
    c.flyCards();
    expect(log).toEqual([]);
    c.layOut();
    // Card 0 has had about 120 of its 250 ms and card 1 about 20. Card 2 starts at 200 ms, so it
    // still has its start scale and start centre.
    await fake.advance(120);
    const [a, b, third] = c.cards.value;
    expect(a.appear.value).toBeGreaterThan(0.3);
    expect(b.appear.value).toBeLessThan(0.2);
    expect(third.appear.value).toBe(0);
    expect(third.scale).toBe(0.5625);
    expect(third.centre.x).toBe(1200 + 193.5);
    // 620 ms in total is past the last card's end at 200 + 250 = 450 ms, so the cards are at full
    // size in their final places.
    await fake.advance(500);
    expect(c.cards.value.map((k) => [k.centre.x, k.scale])).toEqual([
      [856, 1],
      [1200, 1],
      [1544, 1],
    ]);
    const tap = fake.monotonic();
    c.flyCards();
    // The second tap falls into a running flight; the single coin-in-bag entry below shows that it
    // is ignored.
    c.flyCards();
    // Half of card 0's 300 ms flight: its scale is 1 − 0.5, about 0.5.
    await fake.advance(150);
    expect(a.scale).toBeGreaterThan(0.4);
    expect(a.scale).toBeLessThan(0.6);
    await fake.advance(3000);
    // Turns the log entries of one name into milliseconds since the tap.
    const at = (name: string) => log.filter((l) => l.startsWith(`${name}@`)).map((l) => Number(l.split('@')[1]) - tap);
    expect(at('coin-in-bag')).toEqual([0]);
    expect(at('first')).toHaveLength(1);
    expect(at('first')[0]).toBeGreaterThanOrEqual(300);
    // the last card lands at 200 + 300; the shake from the first landing lasts 400
    expect(at('close')).toHaveLength(1);
    // The close waits for the later of two ends. The shake ends at 300 + 400 = 700 and the last
    // flight at 500, so the shake decides and the close is due at 1200.
    expect(at('close')[0]).toBeGreaterThanOrEqual(300 + 400 + 500);
    expect(at('close')[0]).toBeLessThanOrEqual(300 + 400 + 500 + 100);
    // A finished flight leaves each card on the bag's centre: 40 + 80 / 2 = 80 and 900 + 100 / 2 =
    // 950.
    expect(c.cards.value.map((k) => k.centre)).toEqual(Array(3).fill({ x: 80, y: 950 }));
    void t0;
    c.dispose();
  });

  it('a 10 s timer before the layout does nothing, and a later tap is needed', async () => {
    const { c, log } = open(1, true, 0);
    // The timer runs from the controller's creation, so it is spent before `layOut`, which does
    // not arm a new one. The 15 s that follow therefore log nothing.
    await fake.advance(10_500);
    c.layOut();
    await fake.advance(15_000);
    expect(log).toEqual([]);
    c.flyCards();
    await fake.advance(2000);
    expect(log.map((l) => l.split('@')[0])).toEqual(['coin-in-bag', 'first', 'shake', 'close']);
    c.dispose();
  });

  it('with no bag on the screen the cards close 500 ms after the timer', async () => {
    const { c, log } = open(2, false);
    c.layOut();
    // The landing is logged within exactly 10 s, which leaves no room for a 300 ms flight: without
    // a bag the cards count as landed at once, with no coin sound or shake.
    await fake.advance(10_000);
    expect(log.map((l) => l.split('@')[0])).toEqual(['first']);
    await fake.advance(600);
    expect(log.map((l) => l.split('@')[0])).toEqual(['first', 'close']);
    c.dispose();
  });
});

describe('the level-up award', () => {
  let kv: MemoryKeyValueStore;
  beforeEach(() => {
    // The key ends in the user id set below, so the bag starts with card 1 already marked new.
    kv = new MemoryKeyValueStore({ key_new_card_7: '[1]' });
    SharedPreferenceService.resetForTest(kv);
    BagController.resetForTest();
    UserProvider.instance.userId = '7';
  });
  afterEach(() => UserProvider.resetForTest());

  // An Error in place of the awards makes the request reject. `closesAfterMs` is how long each
  // dialog stays open; the default 2000 outlasts the 800 ms hint.
  const run = async (awards: LevelUpAwardResponse[] | Error, o: { closesAfterMs?: number } = {}) => {
    const log: string[] = [];
    // The flags start opposite to what the run sets, so the first snapshot proves that they change
    // before the request is made.
    const flags = { levelUpAwardShowing: new Rx(false), treasureShown: new Rx(true), treasureShining: new Rx(true) };
    const seen: boolean[][] = [];
    const snap = () => seen.push([flags.levelUpAwardShowing.value, flags.treasureShown.value, flags.treasureShining.value]);
    await BagController.instance.initialize();
    const ports: LevelUpAwardPorts = {
      ...flags,
      getLevelUpAward: async () => {
        snap();
        if (awards instanceof Error) throw awards;
        return awards;
      },
      playHintLater: () => {
        const cancel = fake.setTimeout(() => log.push('hint'), 800);
        return () => cancel();
      },
      playOpenTreasureBox: () => log.push('treasure'),
      playLevelUpVoice: () => log.push('level_up'),
      currentLevel: () => 3,
      showCoinAward: async (coin, caption) => {
        log.push(`coins ${coin} ${caption}`);
        await new Promise<void>((r) => fake.setTimeout(r, o.closesAfterMs ?? 2000));
      },
      showCards: async (medals) => {
        snap();
        log.push(`cards ${medals.map((m) => m.id).join(',')}`);
        await new Promise<void>((r) => fake.setTimeout(r, o.closesAfterMs ?? 2000));
        // Logged as the cards dialog ends, before `unlockNewCards` runs, so the new ids must not
        // be in the bag yet.
        log.push(`new cards before ${[...BagController.instance.newCardIds].join(',')}`);
      },
      unlockNewCards: (ids) => BagController.instance.unlockNewCard(ids),
      toast: (t) => log.push(`toast ${t}`),
      errorText: (e) => (e as Error).message,
    };
    // Not awaited at once: the dialogs settle on fake timers, so the clock has to be advanced
    // first.
    const done = runLevelUpAward(ports);
    await fake.advance(10_000);
    await done;
    snap();
    return { log, seen };
  };

  it('cards, then coins: each with its sounds and hint; the cards marked new in the bag; the treasure box hidden throughout', async () => {
    const { log, seen } = await run([
      { type: 0, newLevel: 3, medals: [medal(4), medal(5)] },
      { type: 1, newLevel: 3, coinCount: 50 },
    ]);
    expect(log).toEqual(['treasure', 'level_up', 'cards 4,5', 'hint', 'new cards before 1', 'treasure', 'level_up', 'coins 50 恭喜升级到Lv3，请领取你的奖励！', 'hint']);
    // The rows are taken at the request, at the cards dialog and after the end. The treasure box
    // stays hidden even then.
    expect(seen).toEqual([
      [true, false, false],
      [true, false, false],
      [false, false, false],
    ]);
    expect([...BagController.instance.newCardIds]).toEqual([1, 4, 5]);
    expect(BagController.instance.hasNewCard.value).toBe(true);
    expect(kv.get('key_new_card_7')).toBe('[1,4,5]');
  });

  // The sounds start before the award's content is looked at, so 0 coins still plays them, while
  // the hint is cancelled in the same turn. The caption says Lv3 although these awards carry level
  // 2, because it takes `currentLevel`.
  it.each([
    { name: 'a coin award of 0 and no cards shows nothing, though its sounds start', awards: [{ type: 1, newLevel: 2, coinCount: 0 }], expected: ['treasure', 'level_up'] },
    { name: 'a dialog closed within 800 ms plays no hint', awards: [{ type: 1, newLevel: 2, coinCount: 10 }], closesAfterMs: 500, expected: ['treasure', 'level_up', 'coins 10 恭喜升级到Lv3，请领取你的奖励！'] },
    { name: 'a failed request shows its toast and nothing else', awards: new Error('网络异常'), expected: ['toast 获取等级升级奖励失败网络异常'] },
  ])('$name', async ({ awards, closesAfterMs, expected }) => {
    const { log, seen } = await run(awards as LevelUpAwardResponse[] | Error, { closesAfterMs });
    expect(log).toEqual(expected);
    expect(seen.at(-1)).toEqual([false, false, false]);
    expect([...BagController.instance.newCardIds]).toEqual([1]);
  });
});
