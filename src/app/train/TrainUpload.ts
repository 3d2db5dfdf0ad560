import type { Observable } from 'rxjs';
import { LogUtil } from '../../logger_util';
import { UserAssets } from '../account/UserAssets';
import type { TrainDetailResponse, TrainingBean } from '../home';
import { EvaluationRecordResponse } from '../home/model/EvaluationRecordResponse';
import { TrainResultResponse } from '../home/model/TrainResultResponse';
import type { TrainResultDialogModel } from './dialog/TrainResultDialogModel';
import { evaluationRecordJson, type EvaluationRecordFields } from './EvaluationRecord';
import { assessmentRecordPath, trainingRecordPath, type RecordUploadQueue } from './RecordUploadQueue';
import { trainRecordJson, type TrainRecordFields } from './TrainRecord';

/** What the wrap-up needs around it. */
export interface TrainUploadPorts {
  /** The upload queue (opened once). */
  readonly queue: () => Promise<Pick<RecordUploadQueue, 'submit'>>;
  /** The signed-in account, under which the record was trained. */
  readonly userId: () => string;
  /** Runs the task under the loading dialog; null when the user closed it after a failure. */
  readonly withLoading: <T>(task: () => Promise<T>) => Promise<T | null>;
  readonly fetchUserInfo: () => Promise<boolean>;
  /** The user's assets as the user's provider holds them now. */
  readonly userAssets: () => UserAssets;
  readonly isMarket: () => boolean;
  readonly toast: (text: string) => void;
  readonly emit: (event: string) => void;
  /** The one-button dialog ("出错啦"); settles when closed. */
  readonly errorDialog: (content: string) => Promise<void>;
  /** Starts the task's current training again from its intro page. */
  readonly restartTraining: () => void;
  readonly backUntilHome: () => void;
  readonly showTrainFinishDialog: (model: TrainResultDialogModel, isLastTraining: boolean) => Promise<void>;
  readonly showNewTrainFinishDialog: (result: TrainResultResponse, buttonText: string, isRepeat: boolean) => Promise<unknown>;
  readonly showUnlockStageDialog: (buttonText: string, coin: number, trainDetail: TrainDetailResponse, stage: number, title: string | undefined) => Promise<void>;
  readonly playShowDialogHint: () => { cancel(): void } | null;
}

export const emptyEegText = '脑电数据为空，请检查设备佩戴状态后重新进行训练';
export const unsupportedEvaluationText = '不支持的测评训练';

/** Uploads a finished training's or assessment's record and shows what
 * follows: the finish dialogs, then the next training or the home. */
export class TrainUpload {
  constructor(
    private readonly ports: TrainUploadPorts,
    private readonly trainDetail: TrainDetailResponse,
    private readonly training: TrainingBean,
  ) {}

  /** Posts the record through the queue and refreshes the user. A failed
   * refresh is told in a toast; the held assets then serve, so the events
   * and dialogs still come (the level bar on the values held before).
   * An answer that cannot be read ends the upload: the service holds the
   * record and answers it alike each time, so a retry could never succeed;
   * the error is told, the home refreshes and the user goes back there. */
  private async upload(localId: string, path: string, body: string, toResult: (data: unknown) => TrainResultResponse, events: readonly string[]): Promise<TrainResultDialogModel | null> {
    const userId = this.ports.userId();
    let unread: unknown;
    const model = await this.ports.withLoading(async () => {
      const queue = await this.ports.queue();
      const data = await queue.submit(localId, userId, path, body);
      let result: TrainResultResponse;
      try {
        result = toResult(data);
      } catch (e) {
        unread = e;
        return null;
      }
      if (!(await this.ports.fetchUserInfo())) this.ports.toast('获取用户金币数量失败');
      return { trainDetail: this.trainDetail, result, userAssets: this.ports.userAssets(), isRepeat: this.training.level != null };
    });
    if (unread === undefined) return model;
    LogUtil.logE(`TrainUpload, answer of ${localId} unreadable: ${String(unread)}`);
    this.ports.toast(unread instanceof Error ? unread.message : String(unread));
    for (const e of events) this.ports.emit(e);
    this.ports.backUntilHome();
    return null;
  }

  async onTrainEnd(record: TrainRecordFields): Promise<void> {
    if (record.eeg.attentionData.length === 0) {
      await this.ports.errorDialog(emptyEegText);
      this.ports.restartTraining();
      return;
    }
    const model = await this.upload(record.localId, trainingRecordPath, trainRecordJson(record), (d) => TrainResultResponse.fromJson(d), ['refreshHomeTaskWhenResume']);
    // closed after a failure: the record stays queued and the screen stays
    if (!model) return;
    const name = this.training.courseName ?? '';
    this.ports.emit('refreshHomeTaskWhenResume');
    LogUtil.logI(`${name}训练结束,首页刷新数据，准备弹出训练完成框`);
    const idx = this.training.indexModel;
    const isLastTraining = idx !== undefined && idx.index + 1 === idx.total;
    if (isLastTraining && this.training.level == null && !this.ports.isMarket()) {
      this.ports.emit('allTrainFinished');
      LogUtil.logI('所有训练结束，准备弹出训练完成框');
    } else this.ports.emit('currentTrainFinished');
    await this.ports.showTrainFinishDialog(model, isLastTraining);
    LogUtil.logI(`${name}训练结果弹框关闭`);
  }

  async onEvaluationEnd(record: EvaluationRecordFields | null): Promise<void> {
    if (!record) {
      await this.ports.errorDialog(unsupportedEvaluationText);
      this.ports.backUntilHome();
      return;
    }
    if (record.eeg.attentionData.length === 0) {
      await this.ports.errorDialog(emptyEegText);
      this.ports.restartTraining();
      return;
    }
    const model = await this.upload(record.localId, assessmentRecordPath, evaluationRecordJson(record), evaluationResult, [
      'refreshHomeTaskWhenResume',
      'onEvaluationFinished',
      'refreshHomeTaskRightNow',
    ]);
    if (!model) return;
    const hint = this.ports.playShowDialogHint();
    const r = model.result;
    await this.ports.showNewTrainFinishDialog(r, r.unlockedStage == null ? '确定' : '完成训练', false);
    LogUtil.logI(`${this.training.courseName ?? ''}训练结果弹框关闭`);
    if (r.unlockedStage != null) await this.ports.showUnlockStageDialog('确定', r.unlockedStageCoin ?? 0, this.trainDetail, r.unlockedStage, r.unlockedStageTitle);
    hint?.cancel();
    this.ports.emit('onEvaluationFinished');
    this.ports.emit('refreshHomeTaskRightNow');
    this.ports.backUntilHome();
  }
}

/** The assessment's answer as a training result: score 0, no key indicator. */
export function evaluationResult(data: unknown): TrainResultResponse {
  return EvaluationRecordResponse.fromJson(data).toTrainResult();
}

/** Posts the signed-in account's queued records again whenever the network comes back. */
export function flushWhenOnline(queue: () => Promise<Pick<RecordUploadQueue, 'flush'>>, online: Observable<boolean>, userId: () => string): () => void {
  const sub = online.subscribe((on) => {
    if (!on) return;
    void queue()
      .then((q) => q.flush(userId()))
      .then((n) => n > 0 && LogUtil.logI(`TrainUpload, ${n} queued records sent`))
      .catch((e: unknown) => LogUtil.logW(`TrainUpload, flush ${String(e)}`));
  });
  return () => sub.unsubscribe();
}

export { UserAssets };
