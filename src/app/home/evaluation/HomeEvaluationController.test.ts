/*
 * Runs the assessment offer from loading the course to starting its training, with the course
 * request and the navigator replaced by fakes. Each case builds a fresh world, loads, then
 * inspects either the recorded navigation or the controller's status. Loading comes first because
 * the task that is started is built from the loaded course.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationCourseResponse } from '../model/EvaluationCourseResponse';
import { BriefProgressResponse } from '../model/StoryResponse';
import type { HomeTaskResponse, TrainGuideBean } from '../model/TaskModels';
import { HomeEvaluationController } from './HomeEvaluationController';

const course = { courseBanner: 'https://c/b.webp', courseId: 391, courseName: '专注力测评', duration: 300, stage: 2 };
/**
 * Each city id becomes one assessment, so [-1] gives a single earlier assessment and [] gives
 * none.
 */
const progress = (assessed: number[]) => BriefProgressResponse.fromJson({ countryCount: 6, countryProgress: [{ id: 1, isCompleted: false, cityCount: 3, cityProgress: [{ id: 101, isCompleted: true }, { id: 102, isCompleted: true }] }], assessments: assessed.map((cityId, i) => ({ id: i, cityId })), assessmentType: 1 });

/**
 * Answers are served in order and the last one repeats: with two, the calls get the first, the
 * second, then the second again.
 */
function world(answers: unknown[], assessed: number[]) {
  const started: Array<[HomeTaskResponse, boolean, number | undefined, TrainGuideBean | undefined, number?]> = [];
  let n = 0;
  const c = new HomeEvaluationController({
    getCourse: async () => EvaluationCourseResponse.fromJson(answers[Math.min(n++, answers.length - 1)]),
    briefProgress: () => progress(assessed),
    navigator: {
      setup: (task, isEvaluation, taskId, opts) => void started.push([task, isEvaluation, taskId, opts.guideBean]),
      // Writes the index into the latest `setup` entry, so `start` before any `setup` would throw.
      start: (i) => void (started[started.length - 1][4] = i),
    },
    errorText: (e) => (e as Error).message,
  });
  return { c, started };
}

describe('the assessment offer', () => {
  it.each([
    ['the first assessment cannot skip its guide', [], false],
    ['a later one can', [-1], true],
  ])('%s', async (_what, assessed, skippable) => {
    const w = world([course], assessed);
    await w.c.loadData();
    w.c.startEvaluation();
    const [[task, isEvaluation, taskId, guide, index]] = w.started;
    // The guide is required both times; only `skippable` changes with earlier assessments.
    expect([isEvaluation, taskId, guide, index]).toEqual([true, undefined, { required: true, skippable }, 0]);
    // The course's stage 2 and duration 300 become the single entry of `stages`.
    expect(task.trainingsNotNull.map((t) => [t.id, t.courseId, t.stages, t.level, t.courseLocalIndex, t.indexModel, t.taskDate])).toEqual([[-1, 391, [{ stage: 2, duration: 300 }], undefined, undefined, undefined, undefined]]);
  });

  it('an answer without "stage" shows the error; retry loads again', async () => {
    const w = world([{ ...course, stage: undefined }, course], []);
    await w.c.loadData();
    expect(w.c.status.value.kind).toBe('error');
    expect((w.c.status.value as { message: string }).message).toContain('"stage"');
    // The second call takes the second answer, which has its stage, and replaces the error status.
    await w.c.loadData();
    expect([w.c.status.value.kind, w.c.course?.courseName]).toEqual(['success', '专注力测评']);
  });
});
