// The day's task and its trainings, as the task service sends them.

export interface TrainStageBean {
  readonly stage?: number;
  /** Seconds. */
  readonly duration?: number;
}

export interface TaskIndexModel {
  readonly index: number;
  readonly total: number;
}

export class TrainingBean {
  id?: number;
  courseId?: number;
  courseName?: string;
  courseLocalIndex?: string;
  /**
   * Starts as an empty list, so the getters below can iterate it even when the constructor is
   * given no stages.
   */
  stages: TrainStageBean[] = [];
  /** Absent while the training has not been completed today. */
  level?: number;
  factors?: number[];
  indexModel?: TaskIndexModel;
  taskDate?: string;

  constructor(fields: Partial<TrainingBean> = {}) {
    Object.assign(this, fields);
  }

  get firstStage(): number | undefined {
    // Entries without a stage number are skipped. The test is against null, so a stage 0 would
    // still be found.
    return this.stages.find((s) => s.stage != null)?.stage;
  }

  get stageText(): string | undefined {
    // The Set drops repeats and keeps first-seen order, so stages 3, 3, 5 read "3、5".
    const stages = [...new Set(this.stages.map((s) => s.stage).filter((s): s is number => s != null))];
    return stages.length ? stages.join('、') : undefined;
  }

  get durationText(): string {
    // A stage without a duration adds 0. A total of 330 gives "5分钟30秒", 300 gives "5分钟", and 0
    // gives an empty string, because zero parts are left out.
    const total = this.stages.reduce((s, st) => s + (st.duration ?? 0), 0);
    const m = Math.floor(total / 60);
    const s = total % 60;
    return `${m ? `${m}分钟` : ''}${s ? `${s}秒` : ''}`;
  }
}

export interface HomeTaskResponse {
  readonly completed?: boolean;
  readonly trainings?: readonly TrainingBean[];
}

export interface TrainGuideBean {
  readonly required?: boolean;
  readonly skippable?: boolean;
}
