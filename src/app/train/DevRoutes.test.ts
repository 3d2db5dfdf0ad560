/*
 * Follows a developer start address from its text to the round the game receives. Parsing and task
 * building are tested directly; the opening flow runs against a real Navigator with recording
 * ports, so the tests push routes, let pending promises run and then look at what was started,
 * toasted or opened. For named games the recorded training goes on through TrainProvider, which
 * shows that the training screen would play the intended game. The course list comes from the
 * development server's fixture.
 */
import { readFileSync } from 'node:fs';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../framework';
import { FlagWakeLock } from '../../platform/wakelock/node';
import { TrainConfig, TrainIdentifier, TrainResType, type TrainController, type TrainParams } from '../../train';
import { gameFamilies } from '../../train/Train';
import { DEV_GAME_ROUTE, Routes } from '../base/route/RouteNames';
import { devCarrierCourse, devTrainingTask, openDevRouteFromStartParameter, parseDevStart, type DevCourse, type DevRoutePorts } from './DevRoutes';
import { TrainProvider } from './TrainProvider';
import { oneCourse, quietPorts } from './TrainTestKit';

const page = () => null;

/**
 * Resolved against the module's own URL, so the working directory does not matter.
 */
const devCourses = JSON.parse(readFileSync(new URL('../../../devserver/fixtures/courses/courses.json', import.meta.url), 'utf8')) as Array<DevCourse & Record<string, unknown>>;

/** The first round as the training screen builds it from the intro page's course detail and the task's training. */
function firstRound(course: DevCourse, training: ReturnType<typeof devTrainingTask>['task']['trainings']) {
  // Looked up by id alone, so the caller's other course fields play no part. The id has to be in
  // the fixture.
  const detail = devCourses.find((c) => c.id === course.id)!;
  // The subjects never emit and the wake lock is a plain flag, so the provider only works out its
  // round here and nothing drives it further.
  const provider = new TrainProvider(oneCourse(detail, training![0]), {
    ...quietPorts(),
    device: { state: 0, onStateChanged: new Subject<never>() } as never,
    lifecycle: new Subject(),
    wakeLock: new FlagWakeLock(),
  });
  // Everything needed is read before the provider is disposed.
  const params: TrainParams = provider.multiRoundInfo.rounds[0].params;
  const screenGame = provider.courseIdentifier;
  provider.dispose();
  return { params, screenGame };
}

describe('developer start addresses', () => {
  // toEqual ignores keys that are undefined, which is why most game rows leave out
  // goldMineSimplify. Missing numbers fall back to level or stage 1 and 180 seconds. Values that
  // do not read give null for the whole address: seconds must be above 0, and attention may reach
  // 100 but not 101.
  it.each([
    ['?dev=train&code=neural-feedback-car-new&stage=7&seconds=180', { kind: 'train', code: 'neural-feedback-car-new', stage: 7, seconds: 180 }],
    ['?dev=train&code=x', { kind: 'train', code: 'x', stage: 1, seconds: 180 }],
    ['?dev=game&id=carNew&level=7&seconds=60', { kind: 'game', id: TrainIdentifier.carNew, level: 7, seconds: 60, attention: undefined, intro: false }],
    ['?dev=game&id=guess&attention=80&intro=1', { kind: 'game', id: TrainIdentifier.guess, level: 1, seconds: 180, attention: 80, intro: true }],
    ['?dev=game&id=goldMine&goldMineSimplify=0', { kind: 'game', id: TrainIdentifier.goldMine, level: 1, seconds: 180, attention: undefined, intro: false, goldMineSimplify: false }],
    ['?dev=game&id=noSuchGame', null],
    ['?dev=game&id=carNew&seconds=-5', null],
    ['?dev=game&id=carNew&attention=101', null],
    ['?dev=train&id=memoryBlockZdl&level=11&seconds=30', { kind: 'train', id: 'memoryBlockZdl', stage: 11, seconds: 30, intro: false }],
    ['?dev=train&id=lineGame&intro=1', { kind: 'train', id: 'lineGame', stage: 1, seconds: 180, intro: true }],
    ['?dev=train&code=kelvo-12029&seconds=40&evaluation=1', { kind: 'train', code: 'kelvo-12029', stage: 1, seconds: 40, evaluation: true }],
    ['?dev=train&id=desert&evaluation=1', { kind: 'train', id: 'desert', stage: 1, seconds: 180, intro: false, evaluation: true }],
    ['?dev=train&code=kelvo-12029&evaluation=0', { kind: 'train', code: 'kelvo-12029', stage: 1, seconds: 180 }],
    // an unknown name reads: the route tells it once the course list is in
    ['?dev=train&id=noSuchGame', { kind: 'train', id: 'noSuchGame', stage: 1, seconds: 180, intro: false }],
    ['?dev=train&id=', null],
    ['?dev=train&id=lineGame&level=x', null],
    ['?dev=train&id=lineGame&seconds=0', null],
    ['?dev=train&stage=7', null],
    ['?dev=other', null],
    ['?debug=config', null],
  ])('%s', (search, start) => {
    expect(parseDevStart(search)).toEqual(start);
  });

  it('builds a one-training task for today with factors 1.0', () => {
    // Months count from 0, so 11 is December and the date reads 2026-12-27. The text is built from
    // local date parts, so it holds in whatever time zone the test runs.
    const { task, taskId } = devTrainingTask({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力' }, { kind: 'train', code: 'neural-feedback-car-new', stage: 7, seconds: 180 }, new Date(2026, 11, 27, 9), 42);
    const t = task.trainings![0];
    expect([taskId, task.completed, task.trainings!.length, t.courseId, t.courseLocalIndex, t.stages, t.factors, t.taskDate, t.level, t.indexModel]).toEqual([
      42, false, 1, 301, 'neural-feedback-car-new', [{ stage: 7, duration: 180 }], [1.0, 1.0], '2026-12-27', undefined, { index: 0, total: 1 },
    ]);
  });

  // A fresh navigator and ports that record instead of act. Opening a task therefore never changes
  // the route here, while opening a game does, through the one registered route. homeShown is left
  // out, so the flow goes ahead without waiting unless a test adds it.
  function world(allowed: boolean, courses: DevRoutePorts['courses'] = async () => [{ id: 301, localIndex: 'neural-feedback-car-new' }]) {
    const nav = new Navigator({ routes: new Map([[DEV_GAME_ROUTE, { page }]]) });
    const started: unknown[] = [];
    const toasts: string[] = [];
    const tasks: Parameters<DevRoutePorts['startTask']>[] = [];
    const ports: DevRoutePorts = {
      allowed: async () => allowed,
      courses,
      // Kept twice: the full arguments for detailed checks, and a short pair of course id and task
      // id.
      startTask: (...a) => {
        tasks.push(a);
        started.push([a[0].trainings![0].courseId, a[1]]);
      },
      toast: (t) => toasts.push(t),
      // A fixed time makes the task id predictable, since it is this moment in whole seconds.
      now: () => new Date(2026, 11, 27),
    };
    return { nav, started, toasts, tasks, ports };
  }
  // A timer fires only after the queued promise steps have run, so one turn carries the flow
  // through ports that answer at once.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // A game may open over whatever page follows the splash, here the login. A task has to wait for
  // the home itself.
  it('opens the game page once the splash is left, the task only on the home; nothing where not allowed', async () => {
    for (const allowed of [true, false]) {
      const w = world(allowed);
      void w.nav.pushPage(Routes.splash, page);
      openDevRouteFromStartParameter(w.nav, w.ports, '?dev=game&id=carNew');
      await settle();
      expect(w.nav.currentRouteName).toBe(Routes.splash);
      void w.nav.pushPage(Routes.login, page);
      await settle();
      // Without permission the flow ends after asking, and the login stays on top.
      expect(w.nav.currentRouteName).toBe(allowed ? DEV_GAME_ROUTE : Routes.login);
    }
    const w = world(true);
    void w.nav.pushPage(Routes.splash, page);
    openDevRouteFromStartParameter(w.nav, w.ports, '?dev=train&code=neural-feedback-car-new&stage=7');
    void w.nav.pushPage(Routes.login, page);
    await settle();
    // The login is past the splash but is not the home, so the task is still held back.
    expect(w.started).toEqual([]);
    void w.nav.pushPage(Routes.home, page);
    // Covers the home before the flow has finished its asynchronous part. Reaching the home once
    // is enough: the task still starts, and only once.
    void w.nav.pushPage(Routes.mine, page);
    await settle();
    expect(w.started).toEqual([[301, Math.floor(new Date(2026, 11, 27).getTime() / 1000)]]);
  });

  it.each([
    ['?dev=train&code=neural-feedback-car-new&stage=7', Routes.home],
    ['?dev=game&id=carNew', DEV_GAME_ROUTE],
  ])('%s from the home waits until the home has shown its first view', async (search, opened) => {
    const w = world(true);
    // Assigned inside the promise's executor, which runs at once, so the test can decide when the
    // home counts as shown.
    let show!: () => void;
    const shown = new Promise<void>((r) => (show = r));
    void w.nav.pushPage(Routes.home, page);
    openDevRouteFromStartParameter(w.nav, { ...w.ports, homeShown: () => shown }, search);
    await settle();
    // Being on the home is not enough: until the view is shown, no task starts and no page opens.
    expect([w.started, w.nav.currentRouteName]).toEqual([[], Routes.home]);
    show();
    await settle();
    await settle();
    // The task row stays on the home because startTask only records, while the game row ends on
    // the pushed game page.
    expect(w.nav.currentRouteName).toBe(opened);
    expect(w.started.length).toBe(opened === Routes.home ? 1 : 0);
  });

  // Rows without a fourth value use the default address with code nope. An unknown game name and a
  // known game without a course end in the same toast. Removing course 361 produces the second
  // case, as that is the course that carries lineGame.
  it.each([
    ['an unknown course', async () => [], '没有课程 nope'],
    ['a failed list', async () => Promise.reject(new Error('503')), '课程列表获取失败'],
    ['an unknown game', async () => devCourses, '没有课程 noSuchGame', '?dev=train&id=noSuchGame'],
    ['a game no listed course carries', async () => devCourses.filter((c) => c.id !== 361), '没有课程 lineGame', '?dev=train&id=lineGame'],
    ['a failed list, for a game', async () => Promise.reject(new Error('503')), '课程列表获取失败', '?dev=train&id=lineGame'],
  ])('%s is told in a toast', async (_name, courses, toast, search = '?dev=train&code=nope') => {
    const w = world(true, courses as DevRoutePorts['courses']);
    void w.nav.pushPage(Routes.home, page);
    openDevRouteFromStartParameter(w.nav, w.ports, search);
    await settle();
    await settle();
    expect([w.started, w.toasts]).toEqual([[], [toast]]);
  });

  // The second and third rows reach course 391 by different ways, one by its course code and one
  // by a game name that leads to it.
  it.each([
    ['?dev=train&code=neural-feedback-car-new&stage=7', 301, false],
    ['?dev=train&code=kelvo-12029&seconds=40&evaluation=1', 391, true],
    ['?dev=train&id=sea&evaluation=1', 391, true],
  ])('%s: task id only for a training, an assessment set up as one', async (search, courseId, isEvaluation) => {
    const w = world(true, async () => devCourses);
    void w.nav.pushPage(Routes.home, page);
    openDevRouteFromStartParameter(w.nav, w.ports, search);
    await settle();
    await settle();
    expect(w.toasts).toEqual([]);
    const [[task, taskId, , evaluation]] = w.tasks;
    // An assessment passes undefined as its task id, although devTrainingTask still computes one.
    expect([task.trainings![0].courseId, taskId, evaluation]).toEqual([courseId, isEvaluation ? undefined : Math.floor(new Date(2026, 11, 27).getTime() / 1000), isEvaluation]);
    // the assessment course plays the sea game, whose record is the assessment one
    if (isEvaluation) expect(firstRound(devCourses.find((c) => c.id === courseId)!, task.trainings).params.identifier).toBe(TrainIdentifier.sea);
  });

  describe('a developer task that names its game', () => {
    // course, game level, the round's resources; the game's own parameter check passes
    it.each([
      ['distributive', 2, 354, undefined],
      ['memoryBlockFW', 1, 360, undefined],
      ['memoryBlockZdl', 11, 360, undefined],
      ['lineGame', 1, 361, [[TrainResType.doc, '/kelvo-land/line_game/line_game_6x10.json']]],
      ['desert', 1, 391, undefined],
      // a game whose course code leads to it rides on that course
      ['carNew', 7, 301, undefined],
    ] as const)('%s at level %i: course %i, its own game in the training screen', async (name, level, courseId, resources) => {
      const w = world(true, async () => devCourses);
      void w.nav.pushPage(Routes.home, page);
      // The level of the address becomes the stage of the training, and its 30 seconds become the
      // stage's duration.
      openDevRouteFromStartParameter(w.nav, w.ports, `?dev=train&id=${name}&level=${level}&seconds=30`);
      await settle();
      await settle();
      expect(w.toasts).toEqual([]);
      const [[task, , guide]] = w.tasks;
      const t = task.trainings![0];
      // A named game brings its own guide choice. Without intro in the address the guide is not
      // required, and it can be skipped either way.
      expect([t.courseId, t.stages, t.factors, guide]).toEqual([courseId, [{ stage: level, duration: 30 }], [1.0, 1.0], { required: false, skippable: true }]);
      // Picks the carrier course the same way the flow did, then builds the round from that
      // course's detail. The game must win over the one the course would otherwise play, and 30
      // seconds must arrive as 30000 milliseconds.
      const { params, screenGame } = firstRound(devCarrierCourse(devCourses, TrainIdentifier[name])!, task.trainings);
      expect([params.identifier, screenGame, params.level, params.duration]).toEqual([name, name, level, 30_000]);
      expect(params.resources?.map((r) => [r.type, r.url])).toEqual(resources);
      // The first family that supports the identifier does the checking. An empty message from
      // validateParams means the parameters are accepted.
      const family = gameFamilies().find((m) => m.supportIdentifiers.includes(params.identifier))!;
      const props = { params, config: new TrainConfig({}), onCreated: (_c: TrainController) => {}, device: undefined as never };
      expect(family.validateParams(props)).toBe('');
    });

    it('"&intro=1" asks for the intro; a course code still plays its course\'s game', async () => {
      const w = world(true, async () => devCourses);
      void w.nav.pushPage(Routes.home, page);
      openDevRouteFromStartParameter(w.nav, w.ports, '?dev=train&id=lineGame&intro=1&seconds=20');
      await settle();
      await settle();
      expect(w.tasks[0][2]).toEqual({ required: true, skippable: true });
      // No game is passed here, so a plain TrainingBean is built and the course decides. The same
      // course 361 that carries lineGame with the 6x10 file now gives lineGameCartoon with the
      // 8x12 one.
      const byCode = devTrainingTask(devCourses.find((c) => c.id === 361)!, { kind: 'train', code: 'kelvo-dimension-observational-line-n', stage: 1, seconds: 20 }, new Date(), 1);
      const { params } = firstRound({ id: 361, localIndex: '' }, byCode.task.trainings);
      expect([params.identifier, params.resources?.map((r) => r.url)]).toEqual([TrainIdentifier.lineGameCartoon, ['/kelvo-land/line_game/line_game_8x12.json']]);
    });
  });
});
