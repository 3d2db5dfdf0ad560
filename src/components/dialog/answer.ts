import type { Route } from '../../framework';
import { LogUtil } from '../../logger_util';

/** A dialog's answer: true for the positive button (or its countdown),
 * false for the negative one, null when closed by the barrier or back key. */
export type DialogAnswer = boolean | null;

export function toAnswer(value: unknown): DialogAnswer {
  return value === true ? true : value === false ? false : null;
}

/** Closes `route` with `answer`, first logging the tap under `logTag` when set. */
export function answerTap(route: Route<boolean>, answer: boolean, label: string, logTag?: string | null): void {
  if (logTag) LogUtil.logD(`${logTag} 点击${label}`);
  route.close(answer);
}
