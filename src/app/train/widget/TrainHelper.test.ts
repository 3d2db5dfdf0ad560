/*
 * Runs the help button's helper on fake ports that write each call into one shared log, so the
 * order of dialogs, log pushes and reloads is compared as a single list. The dialog's answers are
 * queued up front and taken one per dialog.
 */
import { describe, expect, it } from 'vitest';
import { TrainHelper, type TrainHelperPorts } from './TrainHelper';

function helper(answers: Array<boolean | null>) {
  const log: string[] = [];
  const ports: TrainHelperPorts = {
    confirm: async (positive) => {
      log.push(positive);
      // Once the queue is empty the dialog answers null, which counts like a cancel.
      return answers.shift() ?? null;
    },
    pushLogs: async () => void log.push('push logs'),
    openFeedback: () => log.push('feedback'),
  };
  return { h: new TrainHelper(ports, () => log.push('reload')), log };
}

describe('the training help button', () => {
  it('offers two reloads, then feedback after the logs are pushed; a cancel or a tap outside counts for nothing', async () => {
    // Traced: false leaves the count at 0, true makes it 1, null leaves it, true makes it 2, so
    // the fifth tap gets the feedback dialog.
    const { h, log } = helper([false, true, null, true, true]);
    for (let i = 0; i < 5; i++) await h.onClick();
    expect(log).toEqual(['重新加载', '重新加载', 'reload', '重新加载', '重新加载', 'reload', '提交反馈', 'push logs', 'feedback']);
  });

  it('a second tap while its dialog is open does nothing; each button counts from 0', async () => {
    const { h, log } = helper([true]);
    // The first call sets its busy flag before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([h.onClick(), h.onClick()]);
    expect([log, h.reloadCount, helper([]).h.reloadCount]).toEqual([['重新加载', 'reload'], 1, 0]);
  });
});
