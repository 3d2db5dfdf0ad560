/*
 * Checks the assessment's scores by hand-worked numbers, from the stage weight through the rounded
 * results to the written JSON. Small helpers build the inputs: valid game counts, with single
 * values overridden per case, and an attention series. The second stage is whatever part of that
 * series lies at or after the start time in the counts, so moving that time past the series
 * empties the stage.
 */
import { describe, expect, it } from 'vitest';
import { evaluationExtra, evaluationRecordJson, evaluationScores, stageFactor } from './EvaluationRecord';
import { TrainingEeg } from './TrainRecord';

/**
 * The defaults give an accuracy of (1 - 1/20) x 100 = 95 and a collection of 8/10 x 100 = 80.
 */
const extra = (o: Partial<Record<string, unknown>> = {}) => evaluationExtra({ wrongCount: 1, questionCount: 20, getCoinCount: 8, coinCount: 10, newStageStartTime: 2000, ...o });
/**
 * One sample per second from 0, so the default start of 2000 ms drops the first two values.
 */
const series = (values: number[]) => new TrainingEeg(values, values.map((_, i) => i * 1000), values.length * 1000);

describe('assessment scores', () => {
  it.each([
    [1, 0.9],
    [3, 1.0],
    [5, 1.1],
    [9, 1.0],
    [null, 1.0],
  ])('first stage %s weighs %f', (stage, f) => expect(stageFactor(stage)).toBe(f));

  it('weights accuracy, collection and the second stage mean by the first stage, the first-stage scores unweighted', () => {
    // second stage from 2 s on: 50, 60, 70 -> mean 60, sd 8.165
    const s = evaluationScores(2, extra(), series([10, 20, 50, 60, 70]));
    expect(s).toEqual({
      vigilance: 90, // 95 x 0.95 = 90.25
      planning: 76, // 80 x 0.95
      stability: 73, // (110 - 32.66) x 0.95 = 73.47
      centrality: 57, // 60 x 0.95
      firstStageVigilance: 95,
      firstStagePlanning: 80,
      secondStageAvgAttention: 60,
    });
  });

  it.each([
    [1, 99],
    [3, 100],
    [5, 100],
  ])('an empty second stage at first stage %i: stability %i, centrality 0', (stage, stability) => {
    // With no samples mean and deviation are both 0, so stability is 110 times the factor, capped:
    // 99 at 0.9, 100 at 1.0 and 1.1.
    const s = evaluationScores(stage, extra({ newStageStartTime: 99_000 }), series([40, 50]));
    expect([s.stability, s.centrality, s.secondStageAvgAttention]).toEqual([stability, 0, 0]);
  });

  it('clamps to 100, rounds halves up, and counts no questions or coins as 0', () => {
    expect(evaluationScores(5, extra({ wrongCount: 1, questionCount: 20 }), series([])).vigilance).toBe(100);
    // The sample at exactly 2000 ms belongs to the second stage: 55.5 x 0.9.
    expect(evaluationScores(1, extra(), series([0, 0, 55.5])).centrality).toBe(50); // 49.95
    const none = evaluationScores(3, extra({ questionCount: 0, coinCount: 0 }), series([50]));
    expect([none.vigilance, none.planning, none.firstStageVigilance, none.firstStagePlanning]).toEqual([0, 0, 0, 0]);
  });

  it('refuses a missing or non-integer count', () => {
    expect(() => evaluationExtra(undefined)).toThrow();
    expect(() => extra({ coinCount: 1.5 })).toThrow('coinCount');
  });

  it('writes the fourteen keys in order, the second-stage mean with a decimal point', () => {
    const eeg = series([55]);
    const text = evaluationRecordJson({ localId: 'e', localCreated: 1, localUpdated: 2, cityId: -1, courseId: 301, eeg, stage: -1, ...evaluationScores(null, extra({ newStageStartTime: 9000 }), eeg) });
    expect(Object.keys(JSON.parse(text))).toEqual(['localId', 'localCreated', 'localUpdated', 'centrality', 'cityId', 'courseId', 'eeg', 'planning', 'stability', 'vigilance', 'firstStageVigilance', 'firstStagePlanning', 'secondStageAvgAttention', 'stage']);
    expect(text).toContain('"secondStageAvgAttention":0.0,"stage":-1}');
    expect(text).toContain('"attentionData":[55.0]');
  });
});
