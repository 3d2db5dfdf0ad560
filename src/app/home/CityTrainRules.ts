// What a tap on a training item of the city scene does, and when the jump-to-today button shows.
import type { HomeTaskNew } from './HomeUiConfig';

export type TapAction = { readonly kind: 'start' } | { readonly kind: 'hint'; readonly toast: string; readonly voice: string };

export const tapVoices = {
  beforeNotFinished: 'assets/audios/home/train_before_not_finish.mp3',
  noRepeat: 'assets/audios/home/train_no_repeat.mp3',
  todayNotFinished: 'assets/audios/home/train_today_not_finish.mp3',
  onlyToday: 'assets/audios/home/train_only_today.mp3',
};

export interface TapContext {
  /** Every one of today's trainings may start at once. */
  readonly isMarket: boolean;
  /** A trained item of today may be trained again once today is complete. */
  readonly repeatTraining: boolean;
  readonly isCurrent: boolean;
  readonly isTodayTaskFinished: boolean;
}

const start: TapAction = { kind: 'start' };
const hint = (toast: string, voice: string): TapAction => ({ kind: 'hint', toast, voice });

/** The tap rules, in order. */
export function cityTrainTap(item: Pick<HomeTaskNew, 'isToday' | 'level'>, c: TapContext): TapAction {
  if (c.isMarket && item.isToday) return start;
  if (c.isCurrent) return start;
  if (item.level == null) return hint('请先完成前面的挑战哦', tapVoices.beforeNotFinished);
  if (!c.repeatTraining) return hint('每天只能挑战一次哦', tapVoices.noRepeat);
  if (item.isToday) return c.isTodayTaskFinished ? start : hint('请先完成今日挑战哦', tapVoices.todayNotFinished);
  return hint('只有今日的挑战可以重复训练哦', tapVoices.onlyToday);
}

/** The short performance badge of a finished item; none outside 1..5. */
export function badgeOf(level: number | undefined): string | undefined {
  return level != null && level >= 1 && level <= 5 ? `assets/images/performance/ic_perf_short_${level}.webp` : undefined;
}

/** The jump button shows while the current training lies at least a screen to the right of the view. */
export function showJumpButton(scrollOffset: number | undefined, currentTaskOffset: number | undefined, screenWidth: number, safeLeft: number, safeRight: number): boolean {
  if (scrollOffset === undefined || currentTaskOffset === undefined) return false;
  return currentTaskOffset - scrollOffset >= screenWidth - (safeLeft + safeRight);
}
