/*
 * Checks what follows a finished training: which dialogs open, with what texts, and where the user
 * ends up. Ports that only log their calls replace the real dialogs and navigation, so each case
 * compares one ordered list. The last group checks how an upload answer is read into the result
 * these dialogs receive.
 */
import { describe, expect, it } from 'vitest';
import { UserAssets } from '../../account/UserAssets';
import { TrainDetailResponse, TrainResultResponse } from '../../home';
import { runHomeworkFinish, runTrainFinishChain, type FinishChainPorts } from './FinishDialogChain';
import type { TrainResultDialogModel } from './TrainResultDialogModel';

const detail = new TrainDetailResponse({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力', banner: '/b.webp' });
const assets = new UserAssets(100, 10, 2, 3);

/**
 * Logs each port call as its name followed by its arguments. Cancelling the hint is counted apart
 * from the log, so its moment within the order is not checked.
 */
function recorder(homeworkAnswer?: boolean) {
  const calls: unknown[][] = [];
  let cancelled = 0;
  const ports: FinishChainPorts = {
    playShowDialogHint: () => {
      calls.push(['hint']);
      return { cancel: () => (cancelled += 1) };
    },
    showFinish: async (result, buttonText, isRepeat) => {
      calls.push(['finish', result.level, buttonText, isRepeat]);
      return true;
    },
    showHomework: async (result, isRepeat) => {
      calls.push(['homework', result.level, isRepeat]);
      return homeworkAnswer;
    },
    // Logs the course's id instead of the whole object, which keeps the expected rows short: 301
    // stands for `detail`.
    showUnlock: async (buttonText, coin, trainDetail, stage, stageTitle) => void calls.push(['unlock', buttonText, coin, trainDetail.id, stage, stageTitle]),
    closeCurrentPage: () => void calls.push(['closePage']),
    startNext: () => void calls.push(['startNext']),
    popUtilHome: () => void calls.push(['home']),
  };
  return { ports, calls, cancelled: () => cancelled };
}

/**
 * `extra` is spread last, so an explicit `undefined` in it removes a default such as `userAssets`.
 */
const model = (result: Partial<ConstructorParameters<typeof TrainResultResponse>[0]>, extra: Partial<TrainResultDialogModel> = {}): TrainResultDialogModel => ({
  trainDetail: detail,
  result: new TrainResultResponse({ level: 2, coin: 20, star: 3, ...result }),
  userAssets: assets,
  isRepeat: false,
  ...extra,
});

describe('training finish chain', () => {
  it.each([
    { name: 'next training of the day', last: false, repeat: false, unlock: undefined, calls: [['finish', 2, '继续训练', false], ['closePage'], ['startNext']] },
    { name: 'last training', last: true, repeat: false, unlock: undefined, calls: [['finish', 2, '完成训练', false], ['home']] },
    { name: 'a repeat, not the last', last: false, repeat: true, unlock: undefined, calls: [['finish', 2, '完成训练', true], ['home']] },
    {
      name: 'unlocked stage, going on',
      last: false,
      repeat: false,
      unlock: { unlockedStage: 4, unlockedStageTitle: '森林赛道', unlockedStageCoin: 50 },
      calls: [['finish', 2, '继续训练', false], ['unlock', '继续加油', 50, 301, 4, '森林赛道'], ['closePage'], ['startNext']],
    },
    {
      name: 'unlocked stage on the last training, no coin given',
      last: true,
      repeat: false,
      unlock: { unlockedStage: 4 },
      calls: [['finish', 2, '完成训练', false], ['unlock', '完成训练', 0, 301, 4, undefined], ['home']],
    },
  ])('$name', async ({ last, repeat, unlock, calls }) => {
    const r = recorder();
    // Unlock fields go into the result itself. With stage 4 and no coin given, the unlock dialog
    // is expected to receive 0 coins.
    await runTrainFinishChain(r.ports, model(unlock ?? {}, { isRepeat: repeat }), last);
    // The hint comes first in every case, so the table leaves it out.
    expect(r.calls).toEqual([['hint'], ...calls]);
    expect(r.cancelled()).toBe(1);
  });

  it('refuses a model without assets, and an unlocked stage without the course', async () => {
    const r = recorder();
    await expect(runTrainFinishChain(r.ports, model({}, { userAssets: undefined }), true)).rejects.toThrow(/user assets/);
    await expect(runTrainFinishChain(r.ports, model({ unlockedStage: 2 }, { trainDetail: undefined }), true)).rejects.toThrow(/course detail/);
    // Both refusals come before any port is called, so not even the hint has played.
    expect(r.calls).toEqual([]);
  });
});

describe('homework finish', () => {
  it.each([true, false, undefined])('answers %s as the dialog did', async (answer) => {
    const r = recorder(answer);
    // The homework path needs no course detail, and level 9 reaches the dialog unclamped. An
    // `undefined` answer must stay distinct from false.
    expect(await runHomeworkFinish(r.ports, model({ level: 9 }, { isRepeat: true, trainDetail: undefined }))).toBe(answer);
    expect(r.calls).toEqual([['hint'], ['homework', 9, true]]);
    expect(r.cancelled()).toBe(1);
  });
});

describe('upload answer', () => {
  it('clamps the grade, counts only a true level-up and reads no answer missing its keys', () => {
    const r = new TrainResultResponse({ level: 7, coin: 30, star: 3, unlockedStage: null, unlockedStageTitle: null, unlockedStageCoin: null, isLevelUp: null, score: 0, keyIndicatorValue: '' });
    // Level 7 becomes grade 5, while coin and star pass through unchanged. A null stage reads as
    // undefined and a null `isLevelUp` as false.
    expect([r.performance, r.coin, r.star, r.unlockedStage, r.levelUp]).toEqual([5, 30, 3, undefined, false]);
    // The lower bound: level 0 becomes grade 1.
    expect(new TrainResultResponse({ level: 0, isLevelUp: true }).performance).toBe(1);
    expect(() => TrainResultResponse.fromJson({ coin: 3 })).toThrow();
  });
});
