import type { SoundTimer } from '../../../components';
import { LogUtil } from '../../../logger_util';
import type { TrainDetailResponse, TrainResultResponse } from '../../home';
import type { TrainResultDialogModel } from './TrainResultDialogModel';

/** What the chain of finish dialogs needs around it. */
export interface FinishChainPorts {
  /** Schedules the dialog hint sound (it plays 800 ms later). */
  playShowDialogHint(): SoundTimer | null;
  /** Shows the training finish dialog; settles when it has closed. */
  showFinish(result: TrainResultResponse, buttonText: string, isRepeat: boolean): Promise<boolean | undefined>;
  /** Shows the homework finish dialog; settles with its answer. */
  showHomework(result: TrainResultResponse, isRepeat: boolean): Promise<boolean | undefined>;
  showUnlock(buttonText: string, coin: number, trainDetail: TrainDetailResponse, stage: number, stageTitle: string | undefined): Promise<void>;
  /** Closes the training screen. */
  closeCurrentPage(): void;
  startNext(): void;
  popUtilHome(): void;
}

function requireAssets(model: TrainResultDialogModel, who: string): void {
  if (!model.userAssets) throw new Error(`${who}, the model holds no user assets`);
}

/** The finish dialog, then the stage unlock dialog when a stage was
 * unlocked, then the next training of the day or the home. */
export async function runTrainFinishChain(ports: FinishChainPorts, model: TrainResultDialogModel, isLastTraining: boolean): Promise<void> {
  requireAssets(model, 'showTrainFinishDialog');
  const { result } = model;
  if (result.unlockedStage != null && !model.trainDetail) throw new Error('showTrainFinishDialog, an unlocked stage needs the course detail');
  const hint = ports.playShowDialogHint();
  try {
    const continuing = !isLastTraining && !model.isRepeat;
    await ports.showFinish(result, continuing ? '继续训练' : '完成训练', model.isRepeat);
    if (result.unlockedStage != null) {
      await ports.showUnlock(continuing ? '继续加油' : '完成训练', result.unlockedStageCoin ?? 0, model.trainDetail!, result.unlockedStage, result.unlockedStageTitle);
    }
    if (continuing) {
      ports.closeCurrentPage();
      ports.startNext();
    } else {
      ports.popUtilHome();
    }
  } finally {
    hint?.cancel();
  }
  LogUtil.logD('showTrainFinishDialog, chain ended');
}

/** The homework finish dialog; true for "查看报告", false for "返回自习室". */
export async function runHomeworkFinish(ports: FinishChainPorts, model: TrainResultDialogModel): Promise<boolean | undefined> {
  requireAssets(model, 'showHomeworkFinishDialog');
  const hint = ports.playShowDialogHint();
  try {
    return await ports.showHomework(model.result, model.isRepeat);
  } finally {
    hint?.cancel();
  }
}
