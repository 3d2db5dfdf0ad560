import type { DialogAnswer, ShowDialogOptions } from '../../../components';
import { LogUtil } from '../../../logger_util';

/** What the tutorial-end dialogs reach beyond themselves. */
export interface IntroFinishPorts {
  showDialog(positiveText: string, title: string, options: ShowDialogOptions): Promise<DialogAnswer>;
  /** Goes back one page: the tutorial's page closes. */
  back(): void;
  /** The signed-in user may train a course again on the same day. */
  repeatTraining(): boolean;
}

export interface IntroFinishOptions {
  /** The tutorial was opened from the intro page, not on the way into the training. */
  fromIntro?: boolean;
  /** The training has been done today. */
  isComplete?: boolean;
  isRelaxationTrain?: boolean;
}

export const introFinishLogTag = '新手教程结束弹框';

/** The texts and buttons of the dialog after a tutorial. */
export function introFinishDialogLook({ fromIntro = false, isComplete = false, isRelaxationTrain = false }: IntroFinishOptions, repeatTraining: boolean) {
  const doneForToday = isComplete && !repeatTraining;
  if (doneForToday) {
    return { doneForToday, title: '教学完成', content: '恭喜你，完成教学！今日训练已完成，每日只能训练一次哦！', positive: '完成教学', negative: null, countDown: 0 };
  }
  const content = '新手教学已完成，是否马上开始训练？';
  if (fromIntro) return { doneForToday, title: '教学完成', content, positive: '开始训练', negative: '返回', countDown: 0 };
  return { doneForToday, title: '教学完成', content, positive: '开始训练', negative: '再看一次', countDown: isRelaxationTrain && !isComplete ? 3 : 0 };
}

/** Asks what to do after a tutorial: start the training, watch again or go
 * back; settles once the chosen action has run. */
export async function runIntroFinishDialog(ports: IntroFinishPorts, replay: () => void, start: () => void, options: IntroFinishOptions = {}): Promise<void> {
  const { fromIntro = false, isComplete = false, isRelaxationTrain = false } = options;
  LogUtil.log(`新手教程结束弹框, ${isComplete} ${fromIntro} ${isRelaxationTrain}`);
  const look = introFinishDialogLook(options, ports.repeatTraining());
  const answer = await ports.showDialog(look.positive, look.title, {
    content: look.content,
    negativeText: look.negative,
    positiveCountDown: look.countDown,
    barrierDismissible: false,
    logTag: introFinishLogTag,
  });
  const positive = answer ?? true;
  LogUtil.log(`点击新手教程结束弹框按钮, onClickStartTrain:${positive}`);
  if (positive) {
    if (look.doneForToday) ports.back();
    else start();
  } else if (fromIntro) {
    ports.back();
  } else {
    replay();
  }
}

/** The training-card tutorial's end: "再看一次" replays, anything else goes back. */
export async function runTrainTeachFinishDialog(ports: Pick<IntroFinishPorts, 'showDialog' | 'back'>, replay: () => void): Promise<void> {
  const answer = await ports.showDialog('再看一次', '完成教学', { content: '恭喜你，完成教学，快去训练吧！', negativeText: '返回', barrierDismissible: false });
  if (answer === true) replay();
  else ports.back();
}
