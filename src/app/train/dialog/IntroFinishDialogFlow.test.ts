/*
 * Runs both tutorial-end flows against fake ports that answer at once, and checks the dialog
 * shown, the action that follows and the log lines. Each case builds its own world, passes that
 * world's ports and callbacks to the flow, awaits it and compares the records. The log recorder is
 * the only state shared between cases, and it is renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogAnswer, ShowDialogOptions } from '../../../components';
import { setLogSink } from '../../../logger_util';
import { runIntroFinishDialog, runTrainTeachFinishDialog, type IntroFinishOptions } from './IntroFinishDialogFlow';

let logs: string[];
beforeEach(() => {
  logs = [];
  // `void` drops the number that `push` returns, so the sink returns nothing.
  setLogSink((m) => void logs.push(String(m)));
});
// Takes the recorder off again, so it does not outlive the test.
afterEach(() => setLogSink(null));

/**
 * Back, replay and start all write to the one `done` list, so a comparison with a single entry
 * also catches a second action.
 */
function world(answer: DialogAnswer, repeatTraining = false) {
  const shown: Array<{ positive: string; title: string } & ShowDialogOptions> = [];
  const done: string[] = [];
  const ports = {
    showDialog: async (positive: string, title: string, o: ShowDialogOptions) => {
      // The options are spread into a flat record, so one comparison covers the texts and the
      // settings.
      shown.push({ positive, title, ...o });
      return answer;
    },
    back: () => done.push('back'),
    repeatTraining: () => repeatTraining,
  };
  return { ports, shown, done, replay: () => done.push('replay'), start: () => done.push('start') };
}

const ordinary = '新手教学已完成，是否马上开始训练？';
const doneToday = '恭喜你，完成教学！今日训练已完成，每日只能训练一次哦！';

describe('the tutorial finish dialog', () => {
  // Columns after the name: options, repeat allowed, content, positive text, negative text,
  // count-down. The last row fixes the precedence: a training done today without repeat drops the
  // negative button even when `fromIntro` is set.
  it.each<[string, IntroFinishOptions, boolean, string, string, string | null, number]>([
    ['defaults', {}, false, ordinary, '开始训练', '再看一次', 0],
    ['from the intro page', { fromIntro: true }, false, ordinary, '开始训练', '返回', 0],
    ['from the intro page, relaxation: no count-down', { fromIntro: true, isRelaxationTrain: true }, false, ordinary, '开始训练', '返回', 0],
    ['relaxation on the way in', { isRelaxationTrain: true }, false, ordinary, '开始训练', '再看一次', 3],
    ['relaxation done today, repeat allowed', { isRelaxationTrain: true, isComplete: true }, true, ordinary, '开始训练', '再看一次', 0],
    ['done today, repeat allowed', { isComplete: true }, true, ordinary, '开始训练', '再看一次', 0],
    ['done today without repeat', { isComplete: true, fromIntro: true }, false, doneToday, '完成教学', null, 0],
  ])('%s', async (_, options, repeat, content, positive, negative, countDown) => {
    const w = world(true, repeat);
    await runIntroFinishDialog(w.ports, w.replay, w.start, options);
    expect(w.shown).toEqual([{ positive, title: '教学完成', content, negativeText: negative, positiveCountDown: countDown, barrierDismissible: false, logTag: '新手教程结束弹框' }]);
  });

  // Columns after the name: options, repeat allowed, answer, expected actions. A null answer
  // counts as positive, so with no options it starts the training.
  it.each<[string, IntroFinishOptions, boolean, DialogAnswer, string[]]>([
    ['"开始训练" starts', {}, false, true, ['start']],
    ['a close without answer counts as "开始训练"', {}, false, null, ['start']],
    ['"再看一次" replays', {}, false, false, ['replay']],
    ['"返回" closes the tutorial, never replays', { fromIntro: true }, false, false, ['back']],
    ['"完成教学" closes the tutorial without starting', { isComplete: true }, false, true, ['back']],
    ['done today with repeat: "开始训练" starts', { isComplete: true }, true, true, ['start']],
  ])('%s', async (_, options, repeat, answer, done) => {
    const w = world(answer, repeat);
    await runIntroFinishDialog(w.ports, w.replay, w.start, options);
    expect(w.done).toEqual(done);
  });

  it('logs the switches and the answer', async () => {
    const w = world(false);
    await runIntroFinishDialog(w.ports, w.replay, w.start, { isComplete: true, fromIntro: false, isRelaxationTrain: true });
    // The first line gives complete, intro, relaxation in that order, not the order of the options
    // above.
    expect(logs).toEqual(['新手教程结束弹框, true false true', '点击新手教程结束弹框按钮, onClickStartTrain:false']);
  });
});

describe('the training-card tutorial finish dialog', () => {
  // Here a null answer goes back, unlike in the dialog above, because only a strict `true`
  // replays.
  it.each<[DialogAnswer, string[]]>([
    [true, ['replay']],
    [false, ['back']],
    [null, ['back']],
  ])('answer %s', async (answer, done) => {
    const w = world(answer);
    await runTrainTeachFinishDialog(w.ports, w.replay);
    // `toEqual` ignores undefined fields but not extra values, so a count-down or log tag added to
    // this dialog would fail here.
    expect(w.shown).toEqual([{ positive: '再看一次', title: '完成教学', content: '恭喜你，完成教学，快去训练吧！', negativeText: '返回', barrierDismissible: false }]);
    expect(w.done).toEqual(done);
  });
});
