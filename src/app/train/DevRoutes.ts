import type { Navigator } from '../../framework';
import { LogUtil } from '../../logger_util';
import { TrainIdentifier as I, TrainIdentifierExt, TrainParams, type TrainIdentifier } from '../../train';
import { TrainUtil } from '../base/utils/TrainUtil';
import { HomeTaskResponse, TrainingBean, type HomeTaskFields, type TrainGuideBean } from '../home';
import { DevTrainingBean, devCarrierCodes, type DevGame } from './DevTraining';
import { DEV_GAME_ROUTE, Routes } from '../base/route/RouteNames';

export interface DevTrainStart {
  readonly kind: 'train';
  /** The course code ("&code="); absent when `id` names the game. */
  readonly code?: string;
  /** "&id=": a `TrainIdentifier` member name, played on the development course that carries it. */
  readonly id?: string;
  /** The stage, or with `id` the game's level. */
  readonly stage: number;
  readonly seconds: number;
  /** With `id`, "&intro=1": the game's intro first. */
  readonly intro?: boolean;
  /** "&evaluation=1": played as an assessment (its record is the assessment record). */
  readonly evaluation?: boolean;
}

export interface DevGameStart {
  readonly kind: 'game';
  readonly id: TrainIdentifier;
  readonly level: number;
  readonly seconds: number;
  /** A fixed attention value on the intros' scripted headband instead of the device proxy. */
  readonly attention?: number;
  /** Open in the game's intro instead of going straight to the game. */
  readonly intro: boolean;
  /** `&goldMineSimplify=0`: the gold mine's full variant, with its suction machine (the app's trainings run the simplified one). */
  readonly goldMineSimplify?: false;
}

/** "?dev=home-demo": the home's demo page over the home. */
export interface DevHomeDemoStart {
  readonly kind: 'home-demo';
}

export type DevStart = DevTrainStart | DevGameStart | DevHomeDemoStart;

const whole = (v: string | null, fallback: number): number | null => {
  if (v === null || v === '') return fallback;
  return /^\d+$/.test(v) ? Number(v) : null;
};

/** Reads "?dev=train&code=…&stage=…&seconds=…", "?dev=train&id=…&level=…&seconds=…[&intro=1]"
 * (either with "&evaluation=1" for an assessment) or "?dev=game&id=…&level=…&seconds=…";
 * null for any other address, or when a value does not read (logged). */
export function parseDevStart(search: string): DevStart | null {
  const q = new URLSearchParams(search);
  const kind = q.get('dev');
  if (kind === 'home-demo') return { kind };
  if (kind !== 'train' && kind !== 'game') return null;
  const seconds = whole(q.get('seconds'), 180);
  if (seconds === null || seconds === 0) return bad(search, 'seconds');
  const evaluation = q.get('evaluation') === '1' ? { evaluation: true } : {};
  if (kind === 'train' && q.has('id')) {
    const id = q.get('id');
    const level = whole(q.get('level'), 1);
    if (!id) return bad(search, 'id');
    if (level === null) return bad(search, 'level');
    return { kind, id, stage: level, seconds, intro: q.get('intro') === '1', ...evaluation };
  }
  if (kind === 'train') {
    const code = q.get('code');
    const stage = whole(q.get('stage'), 1);
    if (!code) return bad(search, 'code');
    if (stage === null) return bad(search, 'stage');
    return { kind, code, stage, seconds, ...evaluation };
  }
  const id = TrainIdentifierExt.fromName(q.get('id') ?? '');
  if (id === undefined) return bad(search, 'id');
  const level = whole(q.get('level'), 1);
  if (level === null) return bad(search, 'level');
  const attention = q.get('attention');
  const a = attention === null ? undefined : whole(attention, 0);
  if (a === null || (a !== undefined && a > 100)) return bad(search, 'attention');
  return { kind, id, level, seconds, attention: a, intro: q.get('intro') === '1', goldMineSimplify: q.get('goldMineSimplify') === '0' ? false : undefined };
}

function bad(search: string, what: string): null {
  LogUtil.logW(`DevRoutes, ${search}: ${what} does not read`);
  return null;
}

/** A course as the development service lists it. */
export interface DevCourse {
  readonly id: number;
  readonly localIndex: string;
  readonly name?: string;
  readonly subCategory?: number;
}

/** The development course a game is played on: the one of its kind where no
 * course code leads to the game, else the first whose code does. */
export function devCarrierCourse(courses: readonly DevCourse[], id: TrainIdentifier): DevCourse | undefined {
  const code = devCarrierCodes[id];
  if (code !== undefined) return courses.find((c) => c.localIndex === code);
  const leadsTo = (c: DevCourse) => c.subCategory !== 1 && TrainUtil.updateTypeAndLevel(new TrainParams(0, 0, I.unknown), c.localIndex, undefined, 0).identifier === id;
  return courses.find(leadsTo);
}

/** A task holding the one training of `course`: today, factors [1.0, 1.0];
 * with `game`, a training that plays that game in place of the course's. */
export function devTrainingTask(course: DevCourse, start: DevTrainStart, today: Date, taskId: number, game?: DevGame): { task: HomeTaskFields; taskId: number } {
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const fields: Partial<TrainingBean> = {
    id: taskId * 10 + 1,
    courseId: course.id,
    courseName: course.name ?? course.localIndex,
    courseLocalIndex: course.localIndex,
    stages: [{ stage: start.stage, duration: start.seconds }],
    factors: [1.0, 1.0],
    indexModel: { index: 0, total: 1 },
    taskDate: date,
  };
  const training = game ? new DevTrainingBean(fields, game) : new TrainingBean(fields);
  return { task: new HomeTaskResponse({ completed: false, taskDate: date, trainings: [training] }), taskId };
}

export interface DevRoutePorts {
  /** Settles once the deployment settings are read; whether they allow developer routes. */
  readonly allowed: () => Promise<boolean>;
  readonly courses: () => Promise<readonly DevCourse[]>;
  /** Sets the task navigator up with the task (and the intro choice of a named game) and starts it at 0;
   * an assessment has no task id. */
  readonly startTask: (task: HomeTaskFields, taskId: number | undefined, guideBean: TrainGuideBean | undefined, isEvaluation: boolean) => void;
  readonly toast: (text: string) => void;
  readonly now?: () => Date;
  /** Settles once the home's first load has shown its view, so nothing the home opens lands over the task. */
  readonly homeShown?: () => Promise<void>;
}

/** Honours a developer start address: the game page once the start has left
 * the splash, the one-training task once it has reached the home; from the
 * home, either waits for the home's first load to show its view. */
export function openDevRouteFromStartParameter(navigator: Navigator, ports: DevRoutePorts, search: string): void {
  const start = parseDevStart(search);
  if (!start) return;
  let opened = false;
  const sub = navigator.changes$.subscribe((routes) => {
    const top = routes.at(-1);
    if (opened || !top || top.isModal || top.name === Routes.splash) return;
    if ((start.kind === 'train' || start.kind === 'home-demo') && top.name !== Routes.home) return;
    opened = true;
    const atHome = top.name === Routes.home;
    queueMicrotask(() => sub.unsubscribe());
    void (async () => {
      if (atHome) await ports.homeShown?.();
      if (!(await ports.allowed())) {
        LogUtil.logW('DevRoutes, this deployment has no developer routes');
        return;
      }
      if (start.kind === 'game') {
        void navigator.push(DEV_GAME_ROUTE, start);
        return;
      }
      if (start.kind === 'home-demo') {
        // its tools post made-up records for the signed-in user
        void navigator.push(Routes.homeDemo);
        return;
      }
      try {
        const courses = await ports.courses();
        const identifier = start.id === undefined ? undefined : TrainIdentifierExt.fromName(start.id);
        const course = start.id === undefined ? courses.find((c) => c.localIndex === start.code) : identifier === undefined ? undefined : devCarrierCourse(courses, identifier);
        if (!course) {
          ports.toast(`没有课程 ${start.id ?? start.code}`);
          return;
        }
        const now = (ports.now ?? (() => new Date()))();
        const game = identifier === undefined ? undefined : { identifier, level: start.stage };
        const { task, taskId } = devTrainingTask(course, start, now, Math.floor(now.getTime() / 1000), game);
        const isEvaluation = start.evaluation === true;
        const guide = game ? { required: start.intro === true, skippable: true } : undefined;
        ports.startTask(task, isEvaluation ? undefined : taskId, guide, isEvaluation);
      } catch (e) {
        LogUtil.logE(`DevRoutes, courses ${String(e)}`);
        ports.toast('课程列表获取失败');
      }
    })();
  });
}
