/*
 * Runs a TaskNavigator over a real Navigator whose routes all show an empty page, so results are
 * read from route names, route arguments and emitted indexes. A case builds its world, usually
 * calls setup with made-up trainings, then start or startNext, and lets one microtask turn pass
 * before it reads the stack. The log sink and Get are global, so both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get, Navigator, type RouteTable } from '../../framework';
import { setLogSink } from '../../logger_util';
import { TrainingBean } from '../home';
import { TaskNavigator, trainIntroRoute, type TrainIntroArgs } from './TaskNavigator';

const Page = () => null;
const table: RouteTable = {
  '/home': { page: Page },
  '/train': { page: Page },
  [trainIntroRoute]: { page: Page },
  '/dialog/unlock/stage': { page: Page },
};

/**
 * The index stream is a BehaviorSubject, so subscribing here puts its current value, 0, into seen
 * before a test does anything.
 */
function world() {
  const nav = new Navigator({ routes: table, initialRoute: '/home' });
  const logs: string[] = [];
  setLogSink((m) => logs.push(String(m)));
  const tn = new TaskNavigator(() => nav);
  const seen: number[] = [];
  tn.currentIndexStream.subscribe((i) => seen.push(i));
  return { nav, tn, logs, seen };
}

const names = (nav: Navigator) => nav.routes.map((r) => r.name);
const intro = (nav: Navigator) => nav.currentRoute?.args as TrainIntroArgs;
/**
 * A level stands for a finished training and undefined for one still to do: trainings(3,
 * undefined) gives ids 1 and 2 with course ids 100 and 101, the second not done.
 */
const trainings = (...levels: Array<number | undefined>) => levels.map((level, i) => new TrainingBean({ id: i + 1, courseId: 100 + i, level }));

afterEach(async () => {
  setLogSink(null);
  Get.reset();
});

describe('TaskNavigator', () => {
  it('does nothing before a task is set up', async () => {
    const { nav, tn } = world();
    // With no task, start returns before it publishes the start index, so the index stays 0 rather
    // than becoming 1.
    tn.start({ startIndex: 1 });
    tn.startNext();
    await Promise.resolve();
    expect([names(nav), tn.currentIndex]).toEqual([['/home'], 0]);
  });

  it.each([
    ['the first training not done today', false, [3, undefined, undefined], 1],
    ['index 0 for a completed task', true, [3, 2, 1], 0],
    ['index 0 when every training is done', false, [3, 2], 0],
  ])('setup picks %s', (_, completed, levels, index) => {
    const { tn } = world();
    tn.setup({ completed, trainings: trainings(...levels) }, false, 7);
    expect(tn.currentIndex).toBe(index);
  });

  it('opens each intro page directly above the home, whatever was open, and stops after the last', async () => {
    const { nav, tn, logs, seen } = world();
    const guide = { required: true, skippable: false };
    tn.setup({ trainings: trainings(undefined, undefined) }, true, 9, { guideBean: guide });
    void nav.push('/train');
    void nav.push('/dialog/unlock/stage');
    await Promise.resolve();
    tn.start();
    await Promise.resolve();
    expect(names(nav)).toEqual(['/home', trainIntroRoute]);
    expect(intro(nav)).toMatchObject({ index: 0, total: 2, isEvaluation: true, taskId: 9, guideBean: guide });
    expect(intro(nav).training.id).toBe(1);
    // This page lies above the first intro page; startNext has to remove both of them before the
    // second intro page sits directly on the home.
    void nav.push('/train');
    tn.startNext();
    await Promise.resolve();
    expect(names(nav)).toEqual(['/home', trainIntroRoute]);
    expect(intro(nav).index).toBe(1);
    tn.startNext();
    await Promise.resolve();
    expect(logs.some((l) => l.includes('TaskNavigator 任务结束'))).toBe(true);
    expect([names(nav), tn.currentIndex]).toEqual([['/home', trainIntroRoute], 1]);
    // The first 0 comes from subscribing, the second from setup and the 1 from the first
    // startNext. Plain start emits nothing, nor does the startNext that finds no training left.
    expect(seen).toEqual([0, 0, 1]);
    tn.popUtilHome();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a start index moves the current training', async () => {
    const { nav, tn } = world();
    tn.setup({ completed: true, trainings: trainings(1, 2, 3) }, false, 1);
    // Setup chose index 0 because the task is completed; the start index replaces it, and index 2
    // holds the training with id 3.
    tn.start({ startIndex: 2 });
    await Promise.resolve();
    expect([tn.currentIndex, intro(nav).training.id]).toEqual([2, 3]);
  });
});
