/** The texts of the study room's pause and end dialogs. */

/** A free session of ten minutes or more is ended rather than cut short. */
export const endsSession = (free: boolean, minutes: number) => free && minutes >= 10;

/** The pause dialog's end button. */
export const pauseEndText = (free: boolean, minutes: number) => (endsSession(free, minutes) ? '确认结束' : '提前结束');

export interface EnsureQuitTexts {
  title: string;
  negativeText: string;
  positiveText: string;
  /** The body: the learned minutes between two texts, or one notice without them. */
  body: { before: string; minutes: number; after: string } | { notice: string };
}

export function ensureQuitTexts(free: boolean, minutes: number): EnsureQuitTexts {
  const ended = endsSession(free, minutes);
  return {
    title: ended ? '确定结束自习' : '确定提前结束？',
    negativeText: ended ? '确认结束' : '提前结束',
    positiveText: '继续学习',
    body:
      minutes >= 10
        ? { before: '你已经学习了', minutes, after: '分钟了，能力的提升需要坚持不懈的努力，加油，你可以的！' }
        : { notice: '你的学习时间不到10分钟，无法生成报告数据，确定要提前结束自习室学习吗？' },
  };
}
