import { describe, expect, it } from 'vitest';
import { coursesFailedText, noTaskText, startStandInTraining, type StandInCourse } from './StandInTraining';

/**
 * Its only stage is 7, so a result of 7 can't be mistaken for the fallback stage 1.
 */
const car: StandInCourse = { id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力', stages: { '7': {} } };

async function run(allowed: boolean, courses: () => Promise<readonly StandInCourse[]>) {
  const started: unknown[] = [];
  const toasts: string[] = [];
  await startStandInTraining({
    allowed: async () => allowed,
    courses,
    startTask: (task, taskId) => {
      // Only the fields under test are copied out, with the training count beside them to catch
      // extra trainings.
      const t = task.trainings![0];
      started.push({ taskId, n: task.trainings!.length, courseId: t.courseId, stages: t.stages, factors: t.factors, date: t.taskDate });
    },
    toast: (t) => void toasts.push(t),
    // Months count from 0, so 11 is December.
    now: () => new Date(2026, 11, 27, 9, 0, 0),
  });
  return { started, toasts };
}

describe("the stand-in's day task", () => {
  it('is one training of the first listed course at its first stage, today, started through the navigator', async () => {
    const second: StandInCourse = { id: 351, localIndex: 'kelvo-dimension-fruit', stages: { '1': {} } };
    const { started, toasts } = await run(true, async () => [car, second]);
    expect(toasts).toEqual([]);
    // The id is the fixed time in whole seconds. Both sides build it from local time, so the test
    // holds in any time zone.
    expect(started).toEqual([
      { taskId: Math.floor(new Date(2026, 11, 27, 9).getTime() / 1000), n: 1, courseId: 301, stages: [{ stage: 7, duration: 180 }], factors: [1.0, 1.0], date: '2026-12-27' },
    ]);
  });

  it('takes stage 1 for a course that lists no stage', async () => {
    const { started } = await run(true, async () => [{ id: 9, localIndex: 'x', stages: null }]);
    expect(started).toMatchObject([{ courseId: 9, stages: [{ stage: 1, duration: 180 }] }]);
  });

  // The first case still offers a course, so its toast can come only from the permission check.
  it.each([
    { name: 'no developer routes', allowed: false, courses: async () => [car], toast: noTaskText },
    { name: 'an empty list', allowed: true, courses: async () => [], toast: noTaskText },
    { name: 'a failed list', allowed: true, courses: () => Promise.reject(new Error('HTTP 503')), toast: coursesFailedText },
  ])('$name: a toast, no training', async ({ allowed, courses, toast }) => {
    expect(await run(allowed, courses)).toEqual({ started: [], toasts: [toast] });
  });
});
