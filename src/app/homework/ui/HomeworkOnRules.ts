import type { BciDeviceState } from '../../../bci_device_base';
import type { DialogAnswer } from '../../../components';
import { MIN_STEP } from '../../../chart';
import { showsValue } from '../widget/HomeworkAnims';

/** The live value as shown: the whole part large, the point and decimal small, and its level word. */
export function focusText(v: number, state: BciDeviceState): { whole: string; decimal: string; word: string } {
  if (!showsValue(state)) return { whole: '-', decimal: '', word: '' };
  const text = v.toFixed(1);
  const dot = text.indexOf('.');
  return { whole: dot < 0 ? text : text.slice(0, dot), decimal: dot < 0 ? '' : text.slice(dot), word: v < 35 ? '走神' : v >= 65 ? '忘我' : '一般' };
}

/** What the live chart shows of the session, as a key that changes whenever its picture can:
 * another span, or a sample in another column of the drawn curve. Seconds narrower than the
 * chart's finest step are drawn as columns of whole seconds, so over a long span a new second
 * mostly lands in the column already drawn. `lastSecond` is the newest sample's, -1 for none;
 * `width` the chart's width in logical pixels. */
export function liveChartKey(lastSecond: number, span: number, width: number): string {
  const step = span > 0 && width > 0 ? width / span : 0;
  const perColumn = step > 0 && step < MIN_STEP ? Math.ceil(MIN_STEP / step) : 1;
  return `${span} ${lastSecond < 0 ? -1 : Math.floor(lastSecond / perColumn)}`;
}

/** The clock: seconds as "mm:ss", a negative value as 0. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

export interface PauseFlowPorts {
  session: { pause(): Promise<void>; attemptResume(): Promise<void>; finishAhead(): Promise<void>; readonly usedSeconds: number; readonly freeMode: boolean };
  pauseDialog(free: boolean, minutes: number): Promise<DialogAnswer>;
  ensureQuit(free: boolean, minutes: number): Promise<DialogAnswer>;
  /** Stops the ring and side animations (true) or lets the side animation run again (false). */
  holdAnimations(hold: boolean): void;
}

/** The back key or the pause button: pause, ask, then end early or go on. */
export async function onWillPop(p: PauseFlowPorts): Promise<void> {
  p.holdAnimations(true);
  await p.session.pause();
  const minutes = Math.floor(p.session.usedSeconds / 60);
  const free = p.session.freeMode;
  const result = await p.pauseDialog(free, minutes);
  if (result === false) {
    const confirm = await p.ensureQuit(free, minutes);
    if (confirm === false) {
      await p.session.finishAhead();
      return;
    }
  }
  p.holdAnimations(false);
  await p.session.attemptResume();
}
