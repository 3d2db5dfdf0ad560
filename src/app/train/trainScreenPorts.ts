// The training screen's holder, upload and help button wired to the app.
import type { ReactNode } from 'react';
import { BciDeviceProxy } from '../../bci_device';
import { DialogUtil, KelvoAudioUtil, ToastUtil, asyncWithLoading } from '../../components';
import type { Navigator } from '../../framework';
import { AttentionModel, AttentionSessionMode, HalvernDevice, HalvernFFI } from '../../libhlvn';
import { KelvoUlvoLogger } from '../../loki';
import { LogUtil } from '../../logger_util';
import { wakeLock } from '../../platform/wakelock';
import type { TrainInvalidReason } from '../../train';
import { eventBus, SharedPreferenceService } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { UserAssets } from '../account/UserAssets';
import { AppProvider } from '../base/providers/AppProvider';
import { UserProvider } from '../base/providers/UserProvider';
import { Routes, TRAIN_ROUTE } from '../base/route/RouteNames';
import { DeviceModule } from '../headband/DeviceModule';
import { HomeLink } from '../home/HomeLink';
import { checkHeadband } from '../headband/HeadbandGate';
import { EegTrackerMixin } from '../headband/eeg/EegTracker';
import { showHomeworkQuitDialog } from '../homework/dialog/HomeworkDialogs';
import { showNewTrainFinishDialog, showTrainFinishDialog, showUnlockStageDialog } from './dialog';
import { showIntroFinishDialog } from './dialog/IntroFinishDialog';
import { busEvents } from './HeadbandPause';
import { recordQueue } from './RecordUploads';
import { TaskNavigator } from './TaskNavigator';
import type { TrainProviderPorts } from './TrainProvider';
import type { TrainUploadPorts } from './TrainUpload';
import type { TrainHelperPorts } from './widget/TrainHelper';

/**
 * Looks the device up on every call, so a change of binding is noticed. Gives null when nothing is
 * bound or the device is of another kind.
 */
const halvern = (): HalvernDevice | null => {
  const d = BciDeviceProxy.instance.boundDevice;
  return d instanceof HalvernDevice ? d : null;
};

/**
 * Builds the training screen's ports around one navigator. The page supplies the two views for
 * unsupported and failed trainings, and `isEvaluation` only changes the label the EEG tracker is
 * created with.
 */
export function trainProviderPorts(
  nav: Navigator,
  views: { unsupportedBuilder: (r: TrainInvalidReason) => ReactNode; loadFailedBuilder: (e: string, retry: () => void) => ReactNode },
  isEvaluation = false,
): TrainProviderPorts {
  // One tracker per call of this function; start, end and dispose below must all reach this same
  // instance.
  const eeg = new EegTrackerMixin('TrainProvider', isEvaluation ? 'evaluation' : 'train');
  const prefs = SharedPreferenceService.instance;
  return {
    device: BciDeviceProxy.instance,
    // Passes the training flag, unlike the intro page, which calls the same gate without options.
    gate: () => checkHeadband({ isTraining: true }),
    events: busEvents,
    lifecycle: AppProvider.instance.appLifecycleStateStream,
    wakeLock: wakeLock(),
    prefs: { get: (k, f) => prefs.get(k, f), set: (k, v) => prefs.set(k, v) },
    // A function rather than a value, so the provider is looked up at the time of use.
    user: () => UserProvider.instance,
    headband: {
      // Modes other than "relax" all mean focus. A throw from the device library is logged here
      // and does not reach the training.
      setSessionMode: (mode) => {
        try {
          HalvernFFI.setAttentionSessionMode(mode === 'relax' ? AttentionSessionMode.relax : AttentionSessionMode.focus);
        } catch (e) {
          LogUtil.logW(`TrainProvider, setAttentionSessionMode ${String(e)}`);
        }
      },
      // Does nothing without a Halvern device. The call is not awaited and its failure is dropped,
      // so the caller gets no sign that the model was set.
      setAttentionModel: (model) => {
        const d = halvern();
        if (d) void DeviceModule.setAttentionModel(d, model === 'adhd' ? AttentionModel.adhd : AttentionModel.attention).catch(() => {});
      },
    },
    eeg: { start: (labels) => eeg.startEegTracker(labels), end: () => eeg.endEegTracker(), dispose: () => eeg.dispose() },
    dialogs: {
      // Comparing with true folds every other answer into false, so only an explicit retry counts
      // as one. The barrier cannot dismiss the dialog.
      loadFailed: async () =>
        (await DialogUtil.showDialog('重试', '加载失败', { content: '网络异常,请检查网络后再重试', negativeText: '返回首页', barrierDismissible: false })) === true,
      // Same rule as above: true means train again, and anything else is treated as going back.
      idle: async () =>
        (await DialogUtil.showDialog('重新训练', '提醒', { content: '检测到你长时间未进行操作。这样会影响训练效果哦，快活跃起来吧！', negativeText: '返回首页', barrierDismissible: false })) ===
        true,
      // Turns named options into positional arguments, so their order must match the dialog's.
      // Nothing is awaited; the outcome comes back through `replay` and `goOn`.
      introFinish: ({ replay, goOn, fromIntro, isComplete, isRelaxationTrain }) => void showIntroFinishDialog(replay, goOn, fromIntro, isComplete, isRelaxationTrain),
    },
    toast: (t) => ToastUtil.showText(t),
    popUtilHome: () => TaskNavigator.instance.popUtilHome(),
    // Pops only when the training is in the stack but not on top. If it is already in front or
    // absent, the stack stays as it is, so popUntil always has a route to stop at.
    closeAboveTrain: () => {
      if (nav.currentRouteName !== TRAIN_ROUTE && nav.routes.some((r) => r.name === TRAIN_ROUTE)) nav.popUntil(TRAIN_ROUTE);
    },
    // an assessment's record names the last city the child completed
    cityId: () => HomeLink.latestCompletedCityId,
    unsupportedBuilder: views.unsupportedBuilder,
    loadFailedBuilder: views.loadFailedBuilder,
  };
}

/**
 * Takes no navigator: going home and restarting both run through the shared task navigator. User
 * data is read at each call, not captured when the ports are built.
 */
export function trainUploadPorts(): TrainUploadPorts {
  return {
    queue: recordQueue,
    userId: () => UserProvider.instance.userId,
    withLoading: (task) => asyncWithLoading(task),
    fetchUserInfo: () => AccountRepository.instance.fetchUserInfo({ forceRefresh: true }),
    userAssets: () => UserAssets.of(UserProvider.instance),
    isMarket: () => UserProvider.instance.isMarket,
    toast: (t) => ToastUtil.showText(t),
    emit: (e) => eventBus.emit(e),
    // Settles when the dialog does, but discards its answer, so the caller can wait without
    // learning which button was pressed.
    errorDialog: async (content) => void (await showHomeworkQuitDialog('知道啦', '出错啦', { content })),
    // Gives no start index, which leaves the choice of training to the task navigator.
    restartTraining: () => TaskNavigator.instance.start(),
    backUntilHome: () => TaskNavigator.instance.popUtilHome(),
    showTrainFinishDialog,
    showNewTrainFinishDialog,
    showUnlockStageDialog,
    playShowDialogHint: () => KelvoAudioUtil.playShowDialogHint(),
  };
}

export function trainHelperPorts(nav: Navigator): TrainHelperPorts {
  return {
    // Hands the dialog's answer back unchanged, unlike the retry dialogs above, which reduce
    // theirs to a boolean.
    confirm: (positive, title, content) => DialogUtil.showDialog(positive, title, { content, negativeText: '取消' }),
    pushLogs: () => KelvoUlvoLogger.forcePushToLoki(),
    // The push is not awaited, so the caller continues while the feedback page is open.
    openFeedback: () => void nav.push(Routes.feedback),
  };
}
