/*
 * Keeps one task and the index of its current training, and opens the intro page for that training
 * on top of the home. A caller runs setup first, then start, then startNext once per further
 * training; without a task the last two do nothing. The index lives in a BehaviorSubject that both
 * the getters and the page arguments read, so it is moved before a page is opened.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Navigator } from '../../framework';
import { LogUtil } from '../../logger_util';
import type { HomeTaskFields, TrainGuideBean, TrainingBean } from '../home';

export const homeRoute = '/home';
/** The training intro page; opened directly above the home. */
export const trainIntroRoute = '/train/intro';

/** What an intro page is opened with. */
export interface TrainIntroArgs {
  readonly index: number;
  readonly total: number;
  readonly training: TrainingBean;
  readonly guideBean?: TrainGuideBean;
  readonly isEvaluation: boolean;
  readonly taskId?: number;
}

/** Walks the user through the trainings of one task, one intro page after
 * another. One for the whole app. */
export class TaskNavigator {
  private static _instance: TaskNavigator | undefined;
  /**
   * Holds the current index and replays it to a late subscriber, so a page that subscribes after
   * setup still learns where the task stands.
   */
  private readonly index$ = new BehaviorSubject(0);
  task: HomeTaskFields | undefined;
  isEvaluation = false;
  taskId: number | undefined;
  guideBean: TrainGuideBean | undefined;

  /**
   * The navigator is passed as a function and asked for at each navigation, so it need not exist
   * yet when this object is built.
   */
  constructor(private readonly navigator: () => Navigator) {}

  static get instance(): TaskNavigator {
    if (!this._instance) throw new Error('TaskNavigator.install has not run');
    return this._instance;
  }

  /** Creates the app's navigator over its root navigator. */
  static install(navigator: () => Navigator): TaskNavigator {
    // A second install returns the first instance and ignores the navigator passed to it.
    this._instance ??= new TaskNavigator(navigator);
    return this._instance;
  }

  static resetForTest(): void {
    this._instance = undefined;
  }

  get currentIndex(): number {
    return this.index$.value;
  }

  get currentIndexStream(): Observable<number> {
    return this.index$.asObservable();
  }

  private get trainings(): readonly TrainingBean[] {
    return this.task?.trainings ?? [];
  }

  setup(task: HomeTaskFields, isEvaluation: boolean, taskId: number | undefined, opts: { guideBean?: TrainGuideBean } = {}): void {
    this.task = task;
    this.isEvaluation = isEvaluation;
    this.taskId = taskId;
    this.guideBean = opts.guideBean;
    // a task whose trainings are all done keeps index 0; callers pass a start index
    const next = task.completed ? 0 : this.trainings.findIndex((t) => t.level == null);
    // findIndex gives -1 when no training lacks a level; the clamp turns that into 0. Levels [3,
    // undefined] give 1, levels [3, 2] give 0.
    this.index$.next(Math.max(0, next));
  }

  start(opts: { startIndex?: number } = {}): void {
    if (!this.task) return;
    // The index must be published before startTaskItem, which reads it back to pick the training.
    // Comparing with null lets a start index of 0 through.
    if (opts.startIndex != null) this.index$.next(opts.startIndex);
    this.startTaskItem();
  }

  startNext(): void {
    LogUtil.logD('startNext');
    if (!this.task) return;
    // With two trainings, index 0 passes this test and moves to 1; at index 1 the sum is 2, so the
    // task ends and both the index and the open page stay as they are.
    if (this.currentIndex + 1 >= this.trainings.length) {
      LogUtil.logI(`${TaskNavigator.name} 任务结束`);
      return;
    }
    this.index$.next(this.currentIndex + 1);
    this.startTaskItem();
  }

  popUtilHome(): void {
    this.navigator().popUntil(homeRoute);
  }

  private startTaskItem(): void {
    LogUtil.logD(`startTaskItem ${this.currentIndex}`);
    const args: TrainIntroArgs = {
      index: this.currentIndex,
      total: this.trainings.length,
      training: this.trainings[this.currentIndex],
      guideBean: this.guideBean,
      isEvaluation: this.isEvaluation,
      taskId: this.taskId,
    };
    // Everything above the home is removed as the intro page is pushed, so going back from it
    // leads home and not to an earlier training. The result of the push is not awaited.
    void this.navigator().pushNamedAndRemoveUntil(trainIntroRoute, homeRoute, args);
  }
}
