/*
 * Checks how the day, stage and assessment reports are read from JSON: which fields survive, which
 * absences become null or a default, and which inputs make the read throw. The failing cases start
 * from a complete input and spoil one thing, so a throw can be tied to that change. The shared
 * fixtures take overrides for this purpose, while the stage report uses a small local builder. The
 * assessment part also pins the score limits of the grades.
 */
import { describe, expect, it } from 'vitest';
import { DayReportResponse } from './DayReportResponse';
import { dimensionGrade, EvaluationReport, type Dimension } from './EvaluationReport';
import { analyzeJson, dayReportJson, evaluationJson, homeworkJson, trainingJson } from './reportFixtures';
import { StageReport } from './StageReport';

/**
 * Removes the keys altogether instead of setting them to undefined. Only the top level is copied
 * and filtered, so a nested record is stripped first and then passed to its parent fixture as an
 * override.
 */
const without = (json: Record<string, unknown>, ...keys: string[]) => Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

describe('the day report', () => {
  it('reads a whole day with its trainings, homework, gains and appraisals', () => {
    const day = DayReportResponse.fromJson(dayReportJson());
    expect([day.level, day.star, day.trainingDays, day.historyBest, day.beyondPrevious, day.hasTask, day.isTaskComplete, day.totalDuration, day.completedTime]).toEqual([
      4, 3, 12, true, false, true, true, 720, 1709550000000,
    ]);
    const [training] = day.trainingReports!;
    // A training with a stage list has a null `stage` of its own; the single-stage case further
    // down is the reverse, with `stage` 2 and null `stages`.
    expect([training.courseName, training.courseSubCategory, training.level, training.stage, training.stages?.map((s) => [s.stage, s.realDuration])]).toEqual(['赛车', 2, 3, null, [[1, 118]]]);
    expect(training.eeg?.attentionDataNow).toEqual([40, 50, 70]);
    expect([training.analyze?.avgAttention, training.analyze?.relaxPercent]).toEqual([55.5, 0.6]);
    expect(day.homeworkReports![0].eeg.dataTimestampsNow).toEqual([0, 1000]);
    // The fixture holds the gains as JSON text in enhancementCapabilities, so this also covers the
    // second parse that turns the text into named capabilities.
    expect(day.capabilities.map((c) => [c.name, c.value, c.total])).toEqual([['专注力', 5, 120]]);
    expect(day.trainingAppraises).toEqual({ meditation: '放松得很好', neuralFeedback: null });
  });

  it('leaves absent lists, nested records and flags null', () => {
    const day = DayReportResponse.fromJson({ star: 0, trainingDays: 0, hasTask: false });
    // Inside an array toEqual tells null from undefined, so this proves that absent fields are
    // really turned into null.
    expect([day.trainingReports, day.homeworkReports, day.level, day.completedTime, day.trainingAppraises, day.isTaskComplete]).toEqual([null, null, null, null, null, null]);
    // Unlike the other lists, absent gains read as an empty list, so callers can iterate without a
    // null check.
    expect(day.capabilities).toEqual([]);
  });

  it('keeps a single stage without a stage list, and reads an integer fraction as a number', () => {
    // JSON does not tell 1 from 1.0, so a fraction field such as attentionPercent has to accept a
    // whole number too.
    const [t] = DayReportResponse.fromJson(dayReportJson({ trainingReports: [trainingJson({ stage: 2, stages: undefined, analyze: analyzeJson({ attentionPercent: 1 }) })] })).trainingReports!;
    expect([t.stage, t.stages, t.analyze?.attentionPercent]).toEqual([2, null, 1]);
  });

  it.each([
    ['an empty gains text', '', []],
    ['no gains text', null, []],
    ['an empty list', '[]', []],
  ])('has no gains for %s', (_name, text, gains) => {
    expect(DayReportResponse.fromJson(dayReportJson({ enhancementCapabilities: text })).capabilities).toEqual(gains);
  });

  it.each([
    ['a gains text that is not a list', '{"type":1}'],
    ['a gains text that is not JSON', '[{'],
    ['a gain without its type', '[{"name":"专注力"}]'],
  ])('fails reading %s', (_name, text) => {
    // This line must not throw: the gains text is parsed only when `capabilities` is accessed. A
    // caller therefore meets the error at that access, after the day itself was read successfully.
    const day = DayReportResponse.fromJson(dayReportJson({ enhancementCapabilities: text }));
    expect(() => day.capabilities).toThrow();
  });

  it.each([
    ['a homework record without eeg', { homeworkReports: [without(homeworkJson(), 'eeg')] }],
    ['a training without its title', { trainingReports: [without(trainingJson(), 'title')] }],
    ['an analysis without relaxDuration', { trainingReports: [trainingJson({ analyze: without(analyzeJson(), 'relaxDuration') })] }],
    ['a training list element that is not an object', { trainingReports: [3] }],
    ['a star count that is a text', { star: '3' }],
    ['no task flag', { hasTask: undefined }],
    ['a key indicator without its value', { trainingReports: [trainingJson({ keyIndicator: { title: '用时' } })] }],
  ])('fails the whole day for %s', (_name, o) => {
    // Nothing is skipped or repaired here: one bad element in a nested list rejects the whole day,
    // in contrast to the gains text, which fails later and alone.
    expect(() => DayReportResponse.fromJson(dayReportJson(o))).toThrow();
  });
});

describe('the stage report', () => {
  // A minimal valid period. Type 9 has no name and no gain, and its value of 130 lifts the bar
  // scale above 100.
  const stage = (o: Record<string, unknown> = {}) => ({
    level: 3,
    capabilities: [
      { type: 1, value: 40, up: 3 },
      { type: 9, value: 130 },
    ],
    startDate: '2024-03-04',
    endDate: '2024-03-10',
    ...o,
  });

  it('reads the period with defaults for its grade change and capability values', () => {
    const r = StageReport.fromJson(
      stage({
        bestCapability: { type: 2 },
        cognitive: { count: 2, times: 5, lockStagesDetailList: [{ courseId: 1, courseName: '舒尔特', courseBanner: 'b', lockStages: 3, latestUnlockedStage: 4 }] },
        meditation: { content: '放松', list: [{ index: '3/4', value: 50 }] },
        trainDuration: 600,
      }),
    );
    // The absent levelUp gives 0, the largest value 130 gives a scale of 200, and the best
    // capability, sent with only its type, gets value 0 and the name of type 2.
    expect([r.level, r.levelUp, r.maxCapability, r.bestCapability?.value, r.bestCapability?.name, r.worstCapability, r.neuralFeedback]).toEqual([3, 0, 200, 0, '自控力', null, null]);
    expect(r.capabilities.map((c) => [c.name, c.value, c.up])).toEqual([
      ['专注力', 40, 3],
      [null, 130, null],
    ]);
    // toEqual rejects extra defined keys, so this also shows that courseId and lockStages are left
    // out of the result.
    expect(r.cognitive?.lockStagesDetailList).toEqual([{ courseName: '舒尔特', courseBanner: 'b', latestUnlockedStage: 4 }]);
    expect(r.meditation?.list).toEqual([{ index: '3/4', value: 50 }]);
    expect(StageReport.fromJson(stage({ capabilities: [] })).maxCapability).toBe(0);
  });

  it.each([
    ['capabilities', without(stage(), 'capabilities')],
    ['startDate', without(stage(), 'startDate')],
    ['endDate', without(stage(), 'endDate')],
    ['a series point value', stage({ neuralFeedback: { list: [{ index: '1' }] } })],
    ['a not-kept key of another type', stage({ trainingDays: '5' })],
    ['a cognitive course id', stage({ cognitive: { count: 1, times: 1, lockStagesDetailList: [{ courseName: 'a', courseBanner: 'b', lockStages: 1 }] } })],
  ])('fails without %s', (_name, json) => {
    // Most cases lack a required field. The trainingDays case differs: the key is optional and not
    // kept, yet a text in it still fails, because the schema checks it before the report is built.
    expect(() => StageReport.fromJson(json)).toThrow();
  });
});

describe('the assessment report', () => {
  // Neighbouring scores pin the limits, and a lower limit belongs to the better grade: stability
  // 80 is grade 1, 79 is grade 2. Limits differ by dimension, so 79 is grade 2 for stability but 3
  // for vigilance.
  it.each<[Dimension, number, number]>([
    ['stability', 80, 1],
    ['stability', 79, 2],
    ['stability', 50, 4],
    ['stability', 0, 5],
    ['centrality', 75, 1],
    ['centrality', 74, 2],
    ['centrality', 60, 3],
    ['vigilance', 90, 1],
    ['vigilance', 80, 2],
    ['vigilance', 79, 3],
    ['vigilance', 50, 3],
    ['vigilance', 20, 4],
    ['vigilance', 19, 5],
    ['planning', 85, 1],
    ['planning', 84, 2],
    ['planning', 74, 3],
    ['planning', 59, 4],
    ['planning', 49, 5],
  ])('grades %s %d as %d', (dimension, score, grade) => {
    expect(dimensionGrade(dimension, score)).toBe(grade);
  });

  it('keeps grades of its own and its first scores, the raw history and the record', () => {
    const r = EvaluationReport.fromJson(evaluationJson({ firstStability: undefined }));
    expect([r.stabilityGrade, r.centralityGrade, r.vigilanceGrade, r.planningGrade]).toEqual([1, 2, 3, 5]);
    // The removed first stability score gives a null grade, not the worst grade 5, so a missing
    // first result stays distinguishable from a poor one.
    expect([r.firstStabilityGrade, r.firstCentralityGrade, r.firstVigilanceGrade, r.firstPlanningGrade]).toEqual([null, 3, 3, 3]);
    expect(r.historyIndex).toEqual([{ date: '2024-01-02', vigilance: 60, stability: 60, centrality: 60, planning: 60 }]);
    expect([r.entityName, r.level, r.realDuration, r.eeg]).toEqual(['舒尔特方格测评', 3, null, null]);
    // A null history becomes an empty list, while the next cases show that an entry lacking one
    // score fails the report.
    expect(EvaluationReport.fromJson(evaluationJson({ historyIndex: null })).historyIndex).toEqual([]);
  });

  it.each([
    ['its read flag', without(evaluationJson(), 'isRead')],
    ['a score', without(evaluationJson(), 'planning')],
    ['the course id', without(evaluationJson(), 'entityId')],
    ['a whole history entry', evaluationJson({ historyIndex: [{ date: 'x', vigilance: 1, stability: 1, centrality: 1 }] })],
  ])('fails without %s', (_name, json) => {
    expect(() => EvaluationReport.fromJson(json)).toThrow();
  });
});
