import type { ReactNode } from 'react';
import { dialogNavigator, KelvoAudioUtil } from '../../../components';
import type { Route } from '../../../framework';
import { UsageTracker } from '../../../tracker';
import { UserProvider } from '../../base/providers/UserProvider';
import type { TrainDetailResponse, TrainResultResponse } from '../../home';
import { TaskNavigator } from '../TaskNavigator';
import { runHomeworkFinish, runTrainFinishChain, type FinishChainPorts } from './FinishDialogChain';
import type { LevelStars } from './LevelBar';
import { NewTrainFinishDialog } from './NewTrainFinishDialog';
import type { TrainResultDialogModel } from './TrainResultDialogModel';
import { UnlockStageDialog } from './UnlockStageDialog';

export const unlockStageDialogRoute = '/dialog/unlock/stage';

export interface FinishDialogOptions {
  /** Whose level the bar shows (default: the signed-in user, refreshed after the upload). */
  user?: LevelStars;
}

/** A celebration dialog over the whole screen: neither a tap outside nor
 * the back action closes it. */
function showCelebration<T>(name: string | undefined, render: (route: Route<T>) => ReactNode): Promise<T | undefined> {
  const route = dialogNavigator().open<T>({ name, kind: 'dialog', transition: 'fade', barrierDismissible: false, render });
  route.addWillPop(() => false);
  return route.result;
}

const playCoinInBag = () => void KelvoAudioUtil.playCoinInBag();
const track = (name: string) => void UsageTracker.event(name).catch(() => {});

/** The training finish dialog alone; true when its button closed it. */
export function showNewTrainFinishDialog(result: TrainResultResponse, buttonText: string, isRepeat: boolean, options: FinishDialogOptions = {}): Promise<boolean | undefined> {
  const user = options.user ?? UserProvider.instance;
  return showCelebration<boolean>(undefined, (route) => (
    <NewTrainFinishDialog kind="train" result={result} buttonText={buttonText} isRepeat={isRepeat} user={user} playCoinInBag={playCoinInBag} onClose={(r) => route.close(r)} />
  ));
}

/** The homework finish dialog alone: true for "查看报告", false for "返回自习室". */
export function showHomeWorkTrainFinishDialog(result: TrainResultResponse, isRepeat: boolean, options: FinishDialogOptions = {}): Promise<boolean | undefined> {
  const user = options.user ?? UserProvider.instance;
  return showCelebration<boolean>(undefined, (route) => (
    <NewTrainFinishDialog kind="homework" result={result} isRepeat={isRepeat} user={user} playCoinInBag={playCoinInBag} track={track} onClose={(r) => route.close(r)} />
  ));
}

/** Announces a newly unlocked stage; settles when the dialog has closed. */
export async function showUnlockStageDialog(buttonText: string, coin: number, trainDetail: TrainDetailResponse, stage: number, stageTitle: string | undefined): Promise<void> {
  await showCelebration<void>(unlockStageDialogRoute, (route) => (
    <UnlockStageDialog
      stage={stage}
      trainDetail={trainDetail}
      stageTitle={stageTitle}
      buttonText={buttonText}
      coin={coin}
      playSoundEffect={(p) => void KelvoAudioUtil.playSoundEffect(p)}
      playCoinInBag={playCoinInBag}
      onClose={() => route.close()}
    />
  ));
}

function chainPorts(options: FinishDialogOptions): FinishChainPorts {
  return {
    playShowDialogHint: () => KelvoAudioUtil.playShowDialogHint(),
    showFinish: (result, text, isRepeat) => showNewTrainFinishDialog(result, text, isRepeat, options),
    showHomework: (result, isRepeat) => showHomeWorkTrainFinishDialog(result, isRepeat, options),
    showUnlock: showUnlockStageDialog,
    closeCurrentPage: () => {
      const nav = dialogNavigator();
      if (!nav.isDialogOpen) nav.pop();
    },
    startNext: () => TaskNavigator.instance.startNext(),
    popUtilHome: () => TaskNavigator.instance.popUtilHome(),
  };
}

/** After a training: the finish dialog, the unlock dialog when a stage was
 * unlocked, then the next training of the day or the home. Settles when the
 * whole chain has ended. */
export function showTrainFinishDialog(model: TrainResultDialogModel, isLastTraining: boolean, options: FinishDialogOptions = {}): Promise<void> {
  return runTrainFinishChain(chainPorts(options), model, isLastTraining);
}

/** After a homework upload: the homework finish dialog's answer. */
export function showHomeworkFinishDialog(model: TrainResultDialogModel, options: FinishDialogOptions = {}): Promise<boolean | undefined> {
  return runHomeworkFinish(chainPorts(options), model);
}
