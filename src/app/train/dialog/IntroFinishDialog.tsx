import { dialogNavigator, DialogUtil } from '../../../components';
import { UserProvider } from '../../base/providers/UserProvider';
import { runIntroFinishDialog, runTrainTeachFinishDialog, type IntroFinishPorts } from './IntroFinishDialogFlow';

const ports: IntroFinishPorts = {
  showDialog: (positive, title, options) => DialogUtil.showDialog(positive, title, options),
  back: () => void dialogNavigator().pop(),
  repeatTraining: () => UserProvider.instance.repeatTraining,
};

/** The dialog after a training's tutorial: start the training, watch again or go back. */
export function showIntroFinishDialog(replay: () => void, start: () => void, fromIntro = false, isComplete = false, isRelaxationTrain = false): Promise<void> {
  return runIntroFinishDialog(ports, replay, start, { fromIntro, isComplete, isRelaxationTrain });
}

/** The dialog after the training-card tutorial. */
export function showTrainTeachFinishDialog(replay: () => void): Promise<void> {
  return runTrainTeachFinishDialog(ports, replay);
}
