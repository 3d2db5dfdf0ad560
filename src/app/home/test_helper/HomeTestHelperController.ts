/*
 * Loads a day's story progress and tasks, and uploads a fixed record for one training or for all
 * of them. Both loaded values are needed before a record can be built: the progress gives the task
 * id, the task gives the trainings. Uploading does not change the loaded values, so the caller
 * runs loadData again to see a training as done. Only `status` is observable; `progress` and
 * `task` are plain fields to be read once it reports success.
 */
import { v1 as uuidv1 } from 'uuid';
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage } from '../../../network';
import { EventBus } from '../../../utils';
import { trainRecordJson, TrainingEeg } from '../../train';
import { StoryApiService } from '../api/StoryApiService';
import type { CountryProgressResponse } from '../model/StoryResponse';
import { TaskApiService } from '../api/TaskApiService';
import type { HomeTaskResponse, TrainingBean } from '../model/TaskModels';

/** A training of the day counts as done once it has its level. */
export const isDone = (t: TrainingBean): boolean => t.level != null;

/** Moves the day forward without playing: made-up records for its trainings. */
export class HomeTestHelperController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  progress: CountryProgressResponse | null = null;
  task: HomeTaskResponse | null = null;

  constructor(
    readonly day: Date,
    private readonly bus: EventBus = EventBus.instance,
  ) {
    super();
  }

  override onReady(): void {
    void this.loadData();
  }

  /**
   * Empty before the first load and for a task without trainings, so callers can map over it
   * without a check.
   */
  get trainings(): readonly TrainingBean[] {
    return this.task?.trainings ?? [];
  }

  async loadData(): Promise<void> {
    this.status.value = PageStatus.loading();
    try {
      this.progress = await StoryApiService.getStoryProgress({ currentDate: this.day });
      // the day's task call reads the device's memory itself
      this.task = await TaskApiService.getHomeTask({ currentDate: this.day });
      // The page may close during either request, and onClose closes `status`, so the outcome is
      // dropped then. The same holds for the error below.
      if (!this.isClosed) this.status.value = PageStatus.success();
    } catch (e) {
      LogUtil.logE(`HomeTestHelperController loadData ${String(e)} ${e instanceof Error ? e.stack : ''}`);
      if (!this.isClosed) this.status.value = PageStatus.error(getErrorMessage(e) ?? '加载失败，请重试');
    }
  }

  /** The record of the training at `index`; null when it is done. */
  async buildRecord(index: number): Promise<string | null> {
    const progress = this.progress;
    const task = this.task;
    if (!progress || !task) throw new Error('HomeTestHelperController, no story progress or task');
    const t = task.trainings?.[index];
    if (!t) throw new Error(`HomeTestHelperController, no training ${index}`);
    // Checked before the detail request, so a finished training costs no network call and gets no
    // second record.
    if (isDone(t)) return null;
    const detail = await TaskApiService.getTrainDetail(t.courseId, t.firstStage);
    const taskId = progress.cityProgress.latestTask?.id;
    if (taskId === undefined) throw new Error('HomeTestHelperController, no latest task');
    // An empty stage list is sent as null, not as []. The single stage is null for subCategory 1
    // and otherwise the training's firstStage, or null if it has none.
    return trainRecordJson({
      taskId,
      localId: uuidv1(),
      localCreated: Date.now(),
      localUpdated: Date.now(),
      courseId: detail.id,
      trainingId: t.id ?? null,
      score: 0,
      duration: 0,
      durations: [10],
      stages: t.stages.length > 0 ? t.stages.map((s) => s.stage ?? null) : null,
      stage: detail.subCategory === 1 ? null : (t.firstStage ?? null),
      eeg: new TrainingEeg([80, 88, 78, 67, 90, 75, 54, 90, 75, 54], [0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000], 9000),
    });
  }

  async finishTrain(index: number): Promise<void> {
    const body = await this.buildRecord(index);
    // A null body means already done: no upload and no refresh event.
    if (body === null) return;
    await TaskApiService.submitTrainingRecord(body);
    this.bus.emit('refreshHomeTaskRightNow');
  }

  /** Every training at once; fails with the first failure after all have ended. */
  async finishAllTrain(): Promise<void> {
    // allSettled waits for the uploads still running when one fails, so a reload afterwards sees
    // everything that got through. Each upload emits its own refresh: three open trainings give
    // three events.
    const results = await Promise.allSettled(this.trainings.map((_, i) => this.finishTrain(i)));
    // The failure with the lowest index, which need not be the earliest in time; the others are
    // dropped.
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  override onClose(): void {
    this.status.close();
    super.onClose();
  }
}
