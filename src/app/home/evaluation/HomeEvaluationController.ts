/*
 * Offers one assessment course and starts it as a task holding a single training. The load begins
 * when the controller is ready and reports loading, success or error through status; its result
 * stays in the course field, which a later tap reads. The ports supply the course, the progress
 * and the navigator.
 */
import { Controller, PageStatus, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import type { EvaluationCourseResponse } from '../model/EvaluationCourseResponse';
import type { BriefProgressResponse } from '../model/StoryResponse';
import { HomeTaskResponse, type TrainGuideBean } from '../model/TaskModels';

export interface HomeEvaluationPorts {
  getCourse(): Promise<EvaluationCourseResponse>;
  briefProgress(): BriefProgressResponse | undefined;
  readonly navigator: {
    setup(task: HomeTaskResponse, isEvaluation: boolean, taskId: number | undefined, opts: { guideBean?: TrainGuideBean }): void;
    start(startIndex: number): void;
  };
  readonly errorText: (e: unknown) => string;
}

/** The assessment offer: loads the course and starts it as a one-training task. */
export class HomeEvaluationController extends Controller {
  readonly status = new Rx<PageStatus>(PageStatus.loading());
  course: EvaluationCourseResponse | undefined;

  constructor(private readonly ports: HomeEvaluationPorts) {
    super();
  }

  override onReady(): void {
    void this.loadData();
  }

  /**
   * A failed getCourse ends in an error status instead of a rejection, so onReady can drop the
   * promise. The course is assigned after the await, so a failed reload keeps the earlier one.
   */
  async loadData(): Promise<void> {
    LogUtil.logD('HomeEvaluationController loadData');
    this.status.value = PageStatus.loading();
    try {
      this.course = await this.ports.getCourse();
      this.status.value = PageStatus.success();
    } catch (e) {
      this.status.value = PageStatus.error(this.ports.errorText(e));
      LogUtil.logE(`HomeEvaluationController, loadData error ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  /** A tap on the course: the first assessment of a journey cannot skip its guide. */
  startEvaluation(): void {
    const course = this.course;
    if (!course) return;
    const p = this.ports.briefProgress();
    // Without progress this is false and the guide stays skippable; with both flags true,
    // skippable becomes false.
    const first = !!p && p.canEvaluate && p.isEvaluateEmpty;
    const task = new HomeTaskResponse({ trainings: [course.toTraining()] });
    this.ports.navigator.setup(task, true, undefined, { guideBean: { required: true, skippable: !first } });
    this.ports.navigator.start(0);
  }
}
