import { LogUtil } from '../../logger_util';
import { SharedPreferenceService } from '../../utils';

/** A training of the home's day that was on screen when the app went away. */
export interface InterruptedTrainInfo {
  readonly courseName: string;
  readonly taskId: number;
  /** The training's item in its task. */
  readonly index: number;
}

const keyOf = (userId: string) => `running_train_${userId}`;

/** Writes in the order they were asked for, so an end never lands before its begin. */
let queue: Promise<unknown> = Promise.resolve();
const inOrder = (write: () => Promise<unknown>): Promise<void> => {
  const next = queue.then(write).then(() => {}).catch((e: unknown) => LogUtil.logW(`InterruptedTrain, not stored: ${String(e)}`));
  queue = next;
  return next;
};

/** Kept per account while a training screen is open and its run not ended: a
 * mark still there when the home loads tells of a run cut by a reload or a
 * closed page, whose record was never sent. */
export const InterruptedTrain = {
  begin(userId: string, info: InterruptedTrainInfo): Promise<void> {
    return inOrder(() => SharedPreferenceService.instance.set(keyOf(userId), JSON.stringify(info)));
  },

  /** The run ended (finished, quit, or the screen closed). */
  end(userId: string): Promise<void> {
    return inOrder(() => SharedPreferenceService.instance.remove(keyOf(userId)));
  },

  /** The cut run of this account, once: the mark is removed as it is read. */
  async take(userId: string): Promise<InterruptedTrainInfo | undefined> {
    await queue;
    const text = await SharedPreferenceService.instance.get(keyOf(userId), '');
    if (text === '') return undefined;
    await InterruptedTrain.end(userId);
    try {
      const v = JSON.parse(text) as Partial<InterruptedTrainInfo>;
      if (typeof v.courseName !== 'string' || typeof v.taskId !== 'number' || typeof v.index !== 'number') return undefined;
      return { courseName: v.courseName, taskId: v.taskId, index: v.index };
    } catch {
      return undefined;
    }
  },
};
