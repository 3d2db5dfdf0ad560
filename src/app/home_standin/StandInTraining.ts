import { LogUtil } from '../../logger_util';
import type { HomeTaskFields } from '../home';
import type { DevCourse } from '../train/DevRoutes';

/** A course as the development service lists it, with the stages it knows. */
export interface StandInCourse extends DevCourse {
  readonly stages?: Readonly<Record<string, unknown>> | null;
}

export interface StandInTrainingPorts {
  /** Settles once the deployment settings are read; whether they allow developer routes. */
  allowed(): Promise<boolean>;
  courses(): Promise<readonly StandInCourse[]>;
  /** Sets the task navigator up with the task and starts it at 0. */
  startTask(task: HomeTaskFields, taskId: number): void;
  toast(text: string): void;
  now?(): Date;
}

export const noTaskText = '暂无训练任务';
export const coursesFailedText = '课程列表获取失败';
export const standInSeconds = 180;

/** The stand-in's day's task, until the home fetches the real one: one
 * training of the first course the development service lists, at its first
 * listed stage, started through the task navigator. A deployment without
 * developer routes has no such task. */
export async function startStandInTraining(ports: StandInTrainingPorts): Promise<void> {
  if (!(await ports.allowed())) {
    LogUtil.logW('HomeStandIn, no day task without developer routes');
    ports.toast(noTaskText);
    return;
  }
  let courses: readonly StandInCourse[];
  try {
    courses = await ports.courses();
  } catch (e) {
    LogUtil.logE(`HomeStandIn, courses ${String(e)}`);
    ports.toast(coursesFailedText);
    return;
  }
  const course = courses[0];
  if (!course) {
    ports.toast(noTaskText);
    return;
  }
  const first = Object.keys(course.stages ?? {}).find((k) => /^\d+$/.test(k));
  const stage = first === undefined ? 1 : Number(first);
  const { devTrainingTask } = await import('../train/DevRoutes');
  const now = (ports.now ?? (() => new Date()))();
  const { task, taskId } = devTrainingTask(course, { kind: 'train', code: course.localIndex, stage, seconds: standInSeconds }, now, Math.floor(now.getTime() / 1000));
  ports.startTask(task, taskId);
}
