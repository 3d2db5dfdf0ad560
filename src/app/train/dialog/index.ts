// Finish dialogs of a training, a homework and an unlocked stage.
export type { TrainResultDialogModel } from './TrainResultDialogModel';
export {
  showTrainFinishDialog,
  showHomeworkFinishDialog,
  showNewTrainFinishDialog,
  showHomeWorkTrainFinishDialog,
  showUnlockStageDialog,
  unlockStageDialogRoute,
} from './finishDialogs';
