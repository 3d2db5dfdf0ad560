/*
 * Checks the rules behind a running study session without rendering anything: the texts for the
 * live value and the clock, when the live chart needs a new picture, the wording of the pause and
 * end dialogs, and the order of steps when a session is paused. The text and chart tests are
 * tables of inputs and results for pure functions. The pause tests run `onWillPop` against fake
 * ports that write to a log, and compare the whole log.
 */
import { describe, expect, it } from 'vitest';
import { BciDeviceState } from '../../../bci_device_base';
import type { DialogAnswer } from '../../../components';
import { ensureQuitTexts, pauseEndText } from '../dialog/HomeworkDialogTexts';
import { clockText, focusText, liveChartKey, onWillPop } from './HomeworkOnRules';

describe('the live value', () => {
  // The bounds belong to the upper level: 35.0 is already 一般 and 65.0 already 忘我. The word follows
  // the unrounded value, so 64.96 is displayed as 65.0 yet keeps 一般. In a state that shows no
  // value, the number is ignored and a dash stands in.
  it.each([
    [87.0, BciDeviceState.analyzed, ['87', '.0', '忘我']],
    [34.9, BciDeviceState.analyzed, ['34', '.9', '走神']],
    [65.0, BciDeviceState.contactUpsideDown, ['65', '.0', '忘我']],
    [35.0, BciDeviceState.analyzed, ['35', '.0', '一般']],
    [64.96, BciDeviceState.analyzed, ['65', '.0', '一般']],
    [50, BciDeviceState.contacted, ['-', '', '']],
    [50, BciDeviceState.disconnected, ['-', '', '']],
  ])('%d in state %d', (v, s, parts) => {
    const t = focusText(v, s);
    expect([t.whole, t.decimal, t.word]).toEqual(parts);
  });

  // Minutes aren't folded into hours: 43200 s is 720 minutes and reads 720:00. A negative time is
  // held at zero.
  it.each([
    [600, '10:00'],
    [59, '00:59'],
    [0, '00:00'],
    [-1, '00:00'],
    [43200, '720:00'],
  ])('the clock at %d s reads %s', (s, text) => expect(clockText(s)).toBe(text));
});

// At 800 pixels for 4200 s a second is about 0.19 pixels wide, and three seconds form one column:
// 3000, 3001 and 3002 all divide down to 1000, while 3003 gives 1001 and so a new key.
describe('the live chart\'s redraws', () => {
  // [newest second before, after, span, width, drawn again]
  it.each<[number, number, number, number, boolean]>([
    // ten minutes over 800 pixels: every second is a step of its own
    [100, 101, 600, 800, true],
    // an hour and ten over 800 pixels: three seconds share a column
    [3000, 3001, 4200, 800, false],
    [3001, 3002, 4200, 800, false],
    [3002, 3003, 4200, 800, true],
    // the first sample
    [-1, 0, 4200, 800, true],
  ])('%d → %d over %d s in %d px: %s', (before, after, span, width, again) => {
    // Compares two keys with each other, not with fixed text, so the key's format stays free to
    // change.
    expect(liveChartKey(before, span, width) !== liveChartKey(after, span, width)).toBe(again);
  });

  it('a new span draws again though the newest second stays', () => {
    expect(liveChartKey(599, 600, 800)).not.toBe(liveChartKey(599, 1200, 800));
  });
});

describe('the pause and end texts', () => {
  // The confirming wording needs both free mode and enough minutes: free at 11 gets it, free at 8
  // doesn't. The last column tells which body is expected, the one with the minutes or the notice
  // about a missing report.
  it.each([
    [false, 12, '提前结束', '确定提前结束？', '提前结束', true],
    [true, 11, '确认结束', '确定结束自习', '确认结束', true],
    [true, 8, '提前结束', '确定提前结束？', '提前结束', false],
    [false, 3, '提前结束', '确定提前结束？', '提前结束', false],
  ])('free %s at %d minutes', (free, minutes, pauseEnd, title, negative, withMinutes) => {
    const t = ensureQuitTexts(free, minutes);
    expect([pauseEndText(free, minutes), t.title, t.negativeText, t.positiveText]).toEqual([pauseEnd, title, negative, '继续学习']);
    if (withMinutes) expect(t.body).toEqual({ before: '你已经学习了', minutes, after: '分钟了，能力的提升需要坚持不懈的努力，加油，你可以的！' });
    else expect(t.body).toEqual({ notice: '你的学习时间不到10分钟，无法生成报告数据，确定要提前结束自习室学习吗？' });
  });
});

describe('pausing the session', () => {
  // Only an explicit `false` in both dialogs ends the session. A dismissed dialog answers null and
  // counts as going on, so the animations run again and the session resumes.
  it.each<[string, DialogAnswer, DialogAnswer, string[]]>([
    ['continue', true, null, ['hold', 'pause', 'dialog 12', 'run', 'resume']],
    ['back key on the pause layer', null, null, ['hold', 'pause', 'dialog 12', 'run', 'resume']],
    ['end, then continue', false, true, ['hold', 'pause', 'dialog 12', 'ensure 12', 'run', 'resume']],
    ['end, then dismissed', false, null, ['hold', 'pause', 'dialog 12', 'ensure 12', 'run', 'resume']],
    ['end, confirmed', false, false, ['hold', 'pause', 'dialog 12', 'ensure 12', 'finish']],
  ])('%s', async (_n, pauseAnswer, confirm, steps) => {
    const log: string[] = [];
    // 12 minutes and 59 seconds must reach the dialogs as 12: whole minutes are passed on, rounded
    // down.
    await onWillPop({
      session: {
        pause: async () => void log.push('pause'),
        attemptResume: async () => void log.push('resume'),
        finishAhead: async () => void log.push('finish'),
        usedSeconds: 12 * 60 + 59,
        freeMode: false,
      },
      pauseDialog: async (_f, m) => (log.push(`dialog ${m}`), pauseAnswer),
      ensureQuit: async (_f, m) => (log.push(`ensure ${m}`), confirm),
      holdAnimations: (h) => void log.push(h ? 'hold' : 'run'),
    });
    // Compares order as well as content: the animations are held before the session pauses, and a
    // confirmed end leaves no "run" or "resume" behind.
    expect(log).toEqual(steps);
  });
});
