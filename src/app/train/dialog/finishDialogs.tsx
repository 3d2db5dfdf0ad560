import type { ReactNode } from 'react';
import { dialogNavigator, KelvoAudioUtil, KelvoButton, Styles } from '../../../components';
import type { Route } from '../../../framework';
import type { TrainDetailResponse, TrainResultResponse } from '../../home';
import { TaskNavigator } from '../TaskNavigator';
import { runHomeworkFinish, runTrainFinishChain, type FinishChainPorts } from './FinishDialogChain';
import type { TrainResultDialogModel } from './TrainResultDialogModel';

export const unlockStageDialogRoute = '/dialog/unlock/stage';

/** A celebration dialog over the whole screen: neither a tap outside nor
 * the back action closes it. */
function showCelebration<T>(name: string | undefined, render: (route: Route<T>) => ReactNode): Promise<T | undefined> {
  const route = dialogNavigator().open<T>({ name, kind: 'dialog', transition: 'fade', barrierDismissible: false, render });
  route.addWillPop(() => false);
  return route.result;
}

function PlainFinish({ route, result, buttonText }: { route: Route<boolean>; result: TrainResultResponse; buttonText: string }) {
  return (
    <div data-finish-dialog="" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div style={Styles.titleTextWhiteBold}>{result.performance}</div>
      <div style={Styles.body2TextWhite}>{`★ ${result.star}  + ${result.coin}`}</div>
      {KelvoButton.normal(() => route.close(true), buttonText)}
    </div>
  );
}

/** The training finish dialog alone; true when its button closed it. */
export function showNewTrainFinishDialog(result: TrainResultResponse, buttonText: string, isRepeat: boolean): Promise<boolean | undefined> {
  void isRepeat;
  return showCelebration<boolean>(undefined, (route) => <PlainFinish route={route} result={result} buttonText={buttonText} />);
}

/** The homework finish dialog alone: true for "查看报告", false for "返回自习室". */
export function showHomeWorkTrainFinishDialog(result: TrainResultResponse, isRepeat: boolean): Promise<boolean | undefined> {
  void isRepeat;
  return showCelebration<boolean>(undefined, (route) => <PlainFinish route={route} result={result} buttonText="查看报告" />);
}

/** Announces a newly unlocked stage; settles when the dialog has closed. */
export async function showUnlockStageDialog(buttonText: string, coin: number, trainDetail: TrainDetailResponse, stage: number, stageTitle: string | undefined): Promise<void> {
  void coin;
  await showCelebration<void>(unlockStageDialogRoute, (route) => (
    <div data-unlock-dialog="" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div style={Styles.titleTextWhiteBold}>{`恭喜，解锁第${stage}关`}</div>
      <div style={Styles.body2TextWhite}>{stageTitle || trainDetail.name}</div>
      {KelvoButton.normal(() => route.close(), buttonText)}
    </div>
  ));
}

const ports: FinishChainPorts = {
  playShowDialogHint: () => KelvoAudioUtil.playShowDialogHint(),
  showFinish: showNewTrainFinishDialog,
  showHomework: showHomeWorkTrainFinishDialog,
  showUnlock: showUnlockStageDialog,
  closeCurrentPage: () => {
    const nav = dialogNavigator();
    if (!nav.isDialogOpen) nav.pop();
  },
  startNext: () => TaskNavigator.instance.startNext(),
  popUtilHome: () => TaskNavigator.instance.popUtilHome(),
};

/** After a training: the finish dialog, the unlock dialog when a stage was
 * unlocked, then the next training of the day or the home. Settles when the
 * whole chain has ended. */
export function showTrainFinishDialog(model: TrainResultDialogModel, isLastTraining: boolean): Promise<void> {
  return runTrainFinishChain(ports, model, isLastTraining);
}

/** After a homework upload: the homework finish dialog's answer. */
export function showHomeworkFinishDialog(model: TrainResultDialogModel): Promise<boolean | undefined> {
  return runHomeworkFinish(ports, model);
}
