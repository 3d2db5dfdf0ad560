/*
 * Checks the memory games without a screen: the descriptors, the digit data and texts, the
 * two-step timeline, and the number and picture answers. The game helper builds a number
 * controller with a simulated headband, and time moves only as the tests advance the kit's clock.
 * Timeline tests therefore follow exact seconds through the memorise clock, the 3 s notice and the
 * answer clock. Random draws use seeded generators to keep runs repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { frameKit, type FrameKit } from '../../../test/fixtures/train/nodeKit';
import { HeadbandValueMocker, IntroHeadband } from '../base/IntroHeadband';
import { TrainConfig } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainParams } from '../base/TrainParams';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { seededRandom } from '../dimension/model/Random';
import { GameDataUtils, allOSSPictures, getImageUrls, randomList } from './GameDataUtils';
import { forShow, PictureData, PictureStartAnswerController } from './picture/PictureGameController';
import { MemoryPictureMeta } from './MemoryGameMeta';
import { MemoryNumberMeta } from './MemoryGameMeta';
import { GameStep, MemoryGameType, MemoryResultData } from './MemoryGameStepController';
import { NumberGameController, NumberInputController } from './number/NumberGameController';
import { numberTitle } from './number/NumberGame';
import { stepDurationText } from './widget/memoryViews';

let kit: FrameKit;
let mocker: HeadbandValueMocker;
beforeEach(() => {
  kit = frameKit();
  mocker = new HeadbandValueMocker({ initialValue: 50 });
});
afterEach(() => {
  mocker.dispose();
  kit.done();
});

/**
 * Both steps get the same duration. Without options this is a level 1 game with the first 8
 * decimals of pi and 60 s a step.
 */
const game = (opts: { type?: MemoryGameType; level?: number; duration?: number } = {}) => {
  const duration = opts.duration ?? 60_000;
  const params = new TrainParams(opts.level ?? 1, duration, opts.type === MemoryGameType.random ? I.memoryNumberRandom : I.memoryNumberPI);
  const input = new NumberInputController();
  const c = new NumberGameController({ memoryDuration: duration, answerDuration: duration, params, config: new TrainConfig(), device: new IntroHeadband(mocker) }, input, opts.type ?? MemoryGameType.pi, seededRandom(4));
  return { c, input };
};

describe('memory descriptors', () => {
  const meta = new MemoryNumberMeta();
  // The casts let undefined through the number types, to reach the "null" wording of the message.
  const check = (level: number | undefined, duration: number | undefined) => meta.validateParams({ params: new TrainParams(level as number, duration as number, I.memoryNumberPI) } as TrainWidgetProps);
  it.each([
    [15, 60_000, ''],
    [0, 60_000, 'level=0 not in supportLevels=[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];'],
    [16, 0, 'level=16 not in supportLevels=[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];duration=0 should be positive;'],
    [undefined, undefined, 'level=null not in supportLevels=[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];duration=null should be positive;'],
  ])('level %s, duration %s: %j', (level, duration, text) => expect(check(level, duration)).toBe(text));
});

describe('number data and texts', () => {
  it('gives the decimals of pi and random digits without 9', () => {
    expect(GameDataUtils.getPIListData(1)).toEqual([1, 4, 1, 5, 9, 2, 6, 5]);
    expect(GameDataUtils.getPIListData(15)).toHaveLength(100);
    // Level 15 gives the longest list, 100 digits, and so the widest sample for the range check.
    const r = GameDataUtils.getRandomListData(15, seededRandom(1));
    expect(r).toHaveLength(100);
    expect(r.every((d) => d >= 0 && d <= 8)).toBe(true);
  });

  it('writes step durations and titles', () => {
    // Zero parts are left out: 60 s has no seconds part and 45 s has no minutes part.
    expect([60_000, 90_000, 45_000].map(stepDurationText)).toEqual(['1分钟', '1分钟30秒', '45秒']);
    expect(numberTitle(MemoryGameType.random, GameStep.memory, '1分钟', 8)).toBe('小朋友，请在1分钟内尽可能记住下面的8位随机数字');
    expect(numberTitle(MemoryGameType.pi, GameStep.answer, '1分钟', 8)).toBe('小朋友，请在1分钟内输入刚才记忆的圆周率');
  });

  it('writes the record in its key order with null for empty cells', () => {
    // Only position 0 matches; the empty cell counts as wrong, not as skipped.
    const d = new MemoryResultData('memory-number-pi', 3, 1, [1, 4, 1], [1, undefined, 2], 5000);
    // Comparing the serialised string fixes the key order too, which toEqual on an object would
    // not.
    expect(JSON.stringify(d.toJson())).toBe('{"type":"memory-number-pi","totalCount":3,"correctCount":1,"originListData":[1,4,1],"answerListData":[1,null,2],"timeConsuming":5000}');
    expect(String(d)).toBe('type=memory-number-pi,totalCount=3,correctCount=1,timeConsuming=5000,\nanswerListData=[1, null, 2],\noriginListData=[1, 4, 1]');
  });
});

describe('memory step timeline', () => {
  it('switches by the button after 10 s: notice, answer clock from the full duration 3 s later, total continuing from 10000', async () => {
    const { c } = game();
    const total: number[] = [];
    c.totalUsedTime.subscribe((v) => total.push(v));
    const events: string[] = [];
    c.onMemoryStepStarted = () => events.push('memorise');
    c.onAnswerStepStarted = () => events.push('answer');
    c.start();
    await kit.clock.advance(10_000);
    // 60 s minus the 10 s played.
    expect(c.stepClock.leftTime).toBe(50_000);
    c.startAnswer();
    // During the notice the step is still memory; it changes only when the 3 s are over.
    expect([c.isSwitching, c.gameStep]).toEqual([true, GameStep.memory]);
    // a second tap during the switch changes nothing
    c.startAnswer();
    // The tap one second into the notice must not restart it: 1000 + 2000 ms still completes the
    // original 3 s.
    await kit.clock.advance(1000);
    c.startAnswer();
    await kit.clock.advance(2000);
    // The answer clock starts from its full 60 s, whatever was left of the memorise time.
    expect([c.isSwitching, c.gameStep, c.stepClock.leftTime]).toEqual([false, GameStep.answer, 60_000]);
    await kit.clock.advance(5000);
    // 10000 from memorising plus 5000 from answering; the 3 s notice does not count.
    expect(total.at(-1)).toBe(15_000);
    expect(total.slice(0, 3)).toEqual([0, 1000, 2000]);
    // Strictly rising, so the total may not repeat 10000 when the answer clock takes over.
    expect(total.every((v, i) => i === 0 || v > total[i - 1])).toBe(true);
    // The recorder's last stamp is one second behind the total here.
    expect(c.eeg.dataTimestamps.at(-1)).toBe(14_000);
    // Once answering, another request to answer is ignored.
    c.startAnswer();
    expect(c.gameStep).toBe(GameStep.answer);
    expect(events).toEqual(['memorise', 'answer']);
    c.dispose();
  });

  it('runs out both clocks: the finish notice for 3 s, then the result with the answer time', async () => {
    // Short clocks let both steps expire without a tap.
    const { c } = game({ duration: 5000 });
    const results: Record<string, unknown>[] = [];
    c.onDone = (r) => results.push(r.toJson());
    c.start();
    // The memorise clock expires at 5 s, so at 6 s the switch notice is showing.
    await kit.clock.advance(6000);
    expect([c.isSwitching, c.gameStep]).toEqual([true, GameStep.memory]);
    // Now at 9 s: the notice ended around 8 s and the answer clock is running.
    await kit.clock.advance(3000);
    // At 15 s the answer clock has expired, around 13 s, and the finish notice is still up, so no
    // result may have arrived.
    await kit.clock.advance(6000);
    expect([c.isSwitching, c.gameStep]).toEqual([true, GameStep.answer]);
    expect(results).toEqual([]);
    await kit.clock.advance(3000);
    expect(c.state).toBe(TrainState.done);
    expect(results).toHaveLength(1);
    // completeDuration covers the answer step alone, not the 10 s of both clocks.
    expect(results[0]).toMatchObject({ questionCount: 8, correctCount: 0, completeDuration: 5000 });
    expect((results[0].extra as { answerListData: unknown[] }).answerListData).toEqual(Array(8).fill(null));
    c.dispose();
  });

  it('a pause freezes the countdown and the total', async () => {
    const { c } = game();
    c.start();
    await kit.clock.advance(3000);
    c.pause();
    // Ten seconds pass while paused and none of them may be counted.
    await kit.clock.advance(10_000);
    expect(c.stepClock.usedTime).toBe(3000);
    c.resume();
    await kit.clock.advance(2000);
    expect(c.stepClock.usedTime).toBe(5000);
    c.dispose();
  });
});

describe('number answers', () => {
  it('keys fill and move on, the last cell is overwritten, delete empties or moves back', () => {
    const { c, input } = game();
    // One empty cell per digit to recall.
    expect(input.inputNumbers).toEqual(Array(8).fill(undefined));
    // Three keys fill cells 0 to 2 and leave the focus on the empty cell 3.
    for (const d of [1, 4, 1]) input.onNumber(d);
    expect(input.focusedIndex).toBe(3);
    // Cell 3 is empty, so the first delete only moves back to cell 2 and its digit stays; the next
    // delete empties it.
    input.onDelete();
    expect([input.focusedIndex, input.inputNumbers[2]]).toEqual([2, 1]);
    input.onDelete();
    expect([input.focusedIndex, input.inputNumbers[2]]).toEqual([2, undefined]);
    input.focusedIndex = 0;
    // The first delete may empty cell 0; the second has nowhere to go, so the focus stays at 0.
    input.onDelete();
    input.onDelete();
    expect(input.focusedIndex).toBe(0);
    // Keys 0 to 7 fill the eight cells, then 8, 9, 0 and 1 overwrite the last one in turn, leaving
    // 1 there.
    for (let i = 0; i < 12; i++) input.onNumber(i % 10);
    expect(input.inputNumbers).toEqual([0, 1, 2, 3, 4, 5, 6, 1]);
    input.focusedIndex = 0;
    input.onNumber(7);
    expect([input.inputNumbers[0], input.focusedIndex]).toEqual([7, 1]);
    c.dispose();
  });

  it('a submit scores position by position, once, and later keys leave the record alone', async () => {
    const { c, input } = game();
    c.start();
    await kit.clock.advance(2000);
    c.startAnswer();
    await kit.clock.advance(3000);
    // The decimals start 1, 4, 1, 5, 9, so the first four match and the 0 does not.
    for (const d of [1, 4, 1, 5, 0]) input.onNumber(d);
    // 4.2 s into the answer step; the result reports whole seconds, 4000.
    await kit.clock.advance(4200);
    const results: Record<string, unknown>[] = [];
    c.onDone = (r) => results.push(r.toJson());
    const r = await c.submitAnswer();
    // A key after the submit must not reach the answer list already recorded.
    input.onNumber(9);
    await c.submitAnswer();
    expect(results).toHaveLength(1);
    expect(r.toJson()).toMatchObject({ questionCount: 8, correctCount: 4, completeDuration: 4000 });
    expect((c.result.extra as { answerListData: unknown[] }).answerListData).toEqual([1, 4, 1, 5, 0, null, null, null]);
    // Long enough for any timer left behind to show up as a second result.
    await kit.clock.advance(10_000);
    expect(results).toHaveLength(1);
    c.dispose();
  });
});

describe('picture memory', () => {
  const base = 'http://content.test';

  it('takes level x 5 of the 50 content pictures, shown through the crop address', () => {
    expect(allOSSPictures(base)).toHaveLength(50);
    expect(allOSSPictures(base)[7]).toBe('http://content.test/kelvo-improve-app/memoryGame/pic_7.png');
    expect(getImageUrls(1, base, seededRandom(2))).toHaveLength(5);
    // Level 10 takes all 50 pictures; a set of 50 proves that shuffling neither loses nor repeats
    // one.
    expect(new Set(getImageUrls(10, base, seededRandom(3))).size).toBe(50);
    expect(forShow('http://h/p.png')).toBe('http://h/p.png?x-oss-process=image/resize,h_200/crop,w_200,h_200,g_center');
    const meta = new MemoryPictureMeta();
    // Level 15 is valid for numbers, but the picture game stops at 10.
    expect(meta.validateParams({ params: new TrainParams(15, 60_000, I.memoryPicture) } as TrainWidgetProps)).toBe('level=15 not in supportLevels=[1, 2, 3, 4, 5, 6, 7, 8, 9, 10];');
    const l = [1, 2, 3, 4, 5];
    // Sorting afterwards checks that the contents survived, whatever the order.
    expect(randomList(l, seededRandom(9)).sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('drops only into the own row, sends a replaced picture back, recovers on a tap, and scores places', () => {
    const urls = Array.from({ length: 10 }, (_, i) => `u${i}`);
    const a = new PictureStartAnswerController(seededRandom(5));
    a.initData(urls);
    // Ten pictures make two rows of five: u0 to u4 and u5 to u9, each shuffled only within its
    // row.
    expect(a.pictures.map((r) => [...r].sort())).toEqual([urls.slice(0, 5), urls.slice(5)]);
    // Asked before any rows are built or pictures dropped, the answer list is empty; later results
    // mark each unfilled place with an empty string.
    expect(a.getMemoryResult(1000).toJson()).toMatchObject({ totalCount: 10, correctCount: 0, answerListData: [] });
    const [r0, r1] = a.rows();
    // rows() must return the same row objects, since they hold the placed pictures.
    expect(a.rows()[0]).toBe(r0);
    const pic = (row: typeof r0, url: string) => row.pictureData.find((p) => p.url === url)!;
    // u0 belongs to the first row, so the second row refuses it.
    r1.onAccept(pic(r0, 'u0'), 0);
    expect(r1.dragPictureData[0]).toBeUndefined();
    r0.onAccept(pic(r0, 'u1'), 0);
    // Dropping u0 on the slot that holds u1 frees u1 to be placed again.
    r0.onAccept(pic(r0, 'u0'), 0);
    expect([pic(r0, 'u1').placed, pic(r0, 'u0').placed, r0.dragPictureData[0]?.url]).toEqual([false, true, 'u0']);
    r0.onAccept(pic(r0, 'u1'), 1);
    r0.onAccept(pic(r0, 'u3'), 2);
    // The tap sends u3 back, which leaves slot 2 empty in the result below.
    r0.clickImageRecovery(2);
    expect([pic(r0, 'u3').placed, r0.dragPictureData[2]]).toEqual([false, undefined]);
    // Slot 4 of the second row is position 9 overall. With u0 and u1 in their own places that
    // makes three correct.
    r1.onAccept(pic(r1, 'u9'), 4);
    const first = a.getMemoryResult(2000).toJson();
    expect(first).toMatchObject({ type: 'memory-picture', totalCount: 10, correctCount: 3, answerListData: ['u0', 'u1', '', '', '', '', '', '', '', 'u9'] });
    const again = a.getMemoryResult(5000).toJson();
    // Asking again changes only the time, so scoring leaves the board as it was.
    expect({ ...again, timeConsuming: 2000 }).toEqual(first);
    expect(new PictureData(0, 'x').placed).toBe(false);
  });
});
