import { describe, expect, it } from 'vitest';
import { Navigator } from '../../framework';
import { TrainIdentifier } from '../../train';
import { DEV_GAME_ROUTE, Routes } from '../base/route/RouteNames';
import { devTrainingTask, openDevRouteFromStartParameter, parseDevStart, type DevRoutePorts } from './DevRoutes';

const page = () => null;

describe('developer start addresses', () => {
  it.each([
    ['?dev=train&code=neural-feedback-car-new&stage=7&seconds=180', { kind: 'train', code: 'neural-feedback-car-new', stage: 7, seconds: 180 }],
    ['?dev=train&code=x', { kind: 'train', code: 'x', stage: 1, seconds: 180 }],
    ['?dev=game&id=carNew&level=7&seconds=60', { kind: 'game', id: TrainIdentifier.carNew, level: 7, seconds: 60, attention: undefined, intro: false }],
    ['?dev=game&id=guess&attention=80&intro=1', { kind: 'game', id: TrainIdentifier.guess, level: 1, seconds: 180, attention: 80, intro: true }],
    ['?dev=game&id=goldMine&goldMineSimplify=0', { kind: 'game', id: TrainIdentifier.goldMine, level: 1, seconds: 180, attention: undefined, intro: false, goldMineSimplify: false }],
    ['?dev=game&id=noSuchGame', null],
    ['?dev=game&id=carNew&seconds=-5', null],
    ['?dev=game&id=carNew&attention=101', null],
    ['?dev=train&stage=7', null],
    ['?dev=other', null],
    ['?debug=config', null],
  ])('%s', (search, start) => {
    expect(parseDevStart(search)).toEqual(start);
  });

  it('builds a one-training task for today with factors 1.0', () => {
    const { task, taskId } = devTrainingTask({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力' }, { kind: 'train', code: 'neural-feedback-car-new', stage: 7, seconds: 180 }, new Date(2026, 11, 27, 9), 42);
    const t = task.trainings![0];
    expect([taskId, task.completed, task.trainings!.length, t.courseId, t.courseLocalIndex, t.stages, t.factors, t.taskDate, t.level, t.indexModel]).toEqual([
      42, false, 1, 301, 'neural-feedback-car-new', [{ stage: 7, duration: 180 }], [1.0, 1.0], '2026-12-27', undefined, { index: 0, total: 1 },
    ]);
  });

  function world(allowed: boolean, courses: DevRoutePorts['courses'] = async () => [{ id: 301, localIndex: 'neural-feedback-car-new' }]) {
    const nav = new Navigator({ routes: new Map([[DEV_GAME_ROUTE, { page }]]) });
    const started: unknown[] = [];
    const toasts: string[] = [];
    const ports: DevRoutePorts = { allowed: async () => allowed, courses, startTask: (task, id) => started.push([task.trainings![0].courseId, id]), toast: (t) => toasts.push(t), now: () => new Date(2026, 11, 27) };
    return { nav, started, toasts, ports };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens the game page once the splash is left, the task only on the home; nothing where not allowed', async () => {
    for (const allowed of [true, false]) {
      const w = world(allowed);
      void w.nav.pushPage(Routes.splash, page);
      openDevRouteFromStartParameter(w.nav, w.ports, '?dev=game&id=carNew');
      await settle();
      expect(w.nav.currentRouteName).toBe(Routes.splash);
      void w.nav.pushPage(Routes.login, page);
      await settle();
      expect(w.nav.currentRouteName).toBe(allowed ? DEV_GAME_ROUTE : Routes.login);
    }
    const w = world(true);
    void w.nav.pushPage(Routes.splash, page);
    openDevRouteFromStartParameter(w.nav, w.ports, '?dev=train&code=neural-feedback-car-new&stage=7');
    void w.nav.pushPage(Routes.login, page);
    await settle();
    expect(w.started).toEqual([]);
    void w.nav.pushPage(Routes.home, page);
    void w.nav.pushPage(Routes.mine, page);
    await settle();
    expect(w.started).toEqual([[301, Math.floor(new Date(2026, 11, 27).getTime() / 1000)]]);
  });

  it.each([
    ['an unknown course', async () => [], '没有课程 nope'],
    ['a failed list', async () => Promise.reject(new Error('503')), '课程列表获取失败'],
  ])('%s is told in a toast', async (_name, courses, toast) => {
    const w = world(true, courses as DevRoutePorts['courses']);
    void w.nav.pushPage(Routes.home, page);
    openDevRouteFromStartParameter(w.nav, w.ports, '?dev=train&code=nope');
    await settle();
    await settle();
    expect([w.started, w.toasts]).toEqual([[], [toast]]);
  });
});
