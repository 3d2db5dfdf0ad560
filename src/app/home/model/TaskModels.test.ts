/*
 * Checks how raw JSON becomes the home models: the day's task and its trainings, the schedule, the
 * course detail, and the answers to training and assessment uploads. Small valid records are built
 * first, and cases then override or delete keys on them. Failure cases expect the TypeError that
 * readJson throws when a schema rejects its input. Getters are checked on records read through
 * `fromJson`, so parsing and derivation are covered together.
 */
import { describe, expect, it } from 'vitest';
import { TrainIdentifier } from '../../../train';
import { EvaluationRecordResponse } from './EvaluationRecordResponse';
import { HomeTaskResponse, TaskScheduleResponse, TrainingBean } from './TaskModels';
import { TrainDetailResponse } from './TrainDetailResponse';
import { TrainResultResponse } from './TrainResultResponse';

/**
 * Carries the four keys a training must have and no `level`, so it counts as not yet done unless a
 * case adds one.
 */
const training = (o: Record<string, unknown> = {}) => ({ id: 71, courseId: 301, courseName: '赛车', courseBanner: '/b.webp', ...o });

describe('today\'s task', () => {
  it('stamps every training with its position and the task date', () => {
    // The null entry is dropped before positions are given, so training 72 gets index 1 rather
    // than 2 and the total is 2, not 3.
    const t = HomeTaskResponse.fromJson({ taskDate: '2026-12-27', trainings: [training(), null, training({ id: 72, level: 2 })] });
    expect(t.trainingsNotNull.map((x) => [x.id, x.indexModel, x.taskDate])).toEqual([
      [71, { index: 0, total: 2 }, '2026-12-27'],
      [72, { index: 1, total: 2 }, '2026-12-27'],
    ]);
    expect(HomeTaskResponse.fromJson(null).trainingsNotNull).toEqual([]);
    expect(HomeTaskResponse.fromJson({ taskDate: '2026-12-27' }).trainingsNotNull).toEqual([]);
  });

  it.each([
    ['the first training without a level', { trainings: [training({ level: 1 }), training({ id: 72 })] }, 1],
    ['-1 when every training has a level but the task is not completed', { trainings: [training({ level: 1 }), training({ id: 72, level: 3 })] }, -1],
    ['none once completed, even with trainings left', { completed: true, trainings: [training()] }, undefined],
  ])('current training: %s', (_what, json, index) => {
    // The index is that of the first training with no `level`: levels 1 and none give 1, levels 1
    // and 3 give -1. `completed` is tested before the list, so the last row yields undefined
    // although its training has no level.
    expect(HomeTaskResponse.fromJson(json).currentTrainIndex).toBe(index);
  });

  it.each([
    ['a training without "courseBanner"', { trainings: [{ id: 1, courseId: 2, courseName: 'x' }] }],
    ['a training with a text id', { trainings: [training({ id: '71' })] }],
    ['a key indicator without "value"', { trainings: [training({ keyIndicator: { title: 't' } })] }],
    ['a homework record without "coin"', { homeworkRecord: { level: 1, star: 2 } }],
    ['a training that is not an object', { trainings: [3] }],
  ])('%s fails the read with a type error', (_what, json) => {
    // A bad training throws from `TrainingBean.fromJson`, called inside the task schema's
    // transform, while the bad homework record is rejected by the task schema itself. Both must
    // surface as a TypeError, and one bad item fails the whole task.
    expect(() => HomeTaskResponse.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [[{ stage: 2, duration: 90 }, { stage: 2, duration: 30 }, { stage: 3 }], '2分钟', '2、3', 2],
    [[{ duration: 45 }], '45秒', undefined, undefined],
    [[], '', undefined, undefined],
  ])('stages %j: duration %j, stage text %j, first stage %j', (stages, duration, text, first) => {
    // In the first row 90 + 30 + 0 for the missing duration makes 120 seconds, shown as two
    // minutes, and stages 2, 2, 3 lose the duplicate. Without stage numbers, the text and first
    // stage are undefined.
    const t = TrainingBean.fromJson(training({ stages }));
    expect([t.durationText, t.stageText, t.firstStage]).toEqual([duration, text, first]);
  });

  it('the banner is the small adaptive one, else the plain one', () => {
    expect(TrainingBean.fromJson(training({ courseBannerAdaptive: { small: '/s.webp', large: '/l.webp' } })).bannerUrl).toBe('/s.webp');
    // A missing `small` falls straight back to `courseBanner`; `large` is not tried in its place.
    expect(TrainingBean.fromJson(training({ courseBannerAdaptive: { large: '/l.webp' } })).bannerUrl).toBe('/b.webp');
  });

  it('the schedule needs both keys, an int list and the homework flag', () => {
    expect(TaskScheduleResponse.fromJson({ schedules: [1, 2], homework: true }).homework).toBe(true);
    // These fail in turn on a missing `schedules`, a fraction in the int list, a missing
    // `homework`, and null, which the task reader would accept as empty.
    for (const bad of [{ homework: true }, { schedules: [1.5], homework: false }, { schedules: [] }, null]) expect(() => TaskScheduleResponse.fromJson(bad)).toThrow(TypeError);
  });
});

const detail = (o: Record<string, unknown> = {}) => ({
  id: 301,
  localIndex: 'neural-feedback-car-new',
  name: '神经反馈训练-专注力',
  priCategory: 2,
  subCategory: 2,
  capabilityType: 1,
  banner: '/b.webp',
  totalDuration: 180,
  guideOptions: { required: false, skippable: true },
  ...o,
});

describe('course detail', () => {
  it('reads the detail and writes its nineteen keys back in order', () => {
    const d = TrainDetailResponse.fromJson(detail({ bannerAdaptive: { large: '/l.webp' }, chapters: [{ id: 1, title: 'c', resources: [{ type: 3, duration: 10, size: 99, url: '/v.mp4' }] }] }));
    // Keys absent from the input, such as `dimension`, still appear because `toJson` writes them
    // as null; the array comparison also fixes their order.
    expect(Object.keys(d.toJson())).toEqual(['id', 'localIndex', 'name', 'priCategory', 'subCategory', 'capabilityType', 'dimension', 'banner', 'bannerAdaptive', 'sharePic', 'brief', 'intro', 'tags', 'totalDuration', 'webUrl', 'totalStage', 'maxScore', 'chapters', 'guideOptions']);
    expect([d.bannerAdaptive?.large, d.chapters[0].resources[0].url, d.guideOptions]).toEqual(['/l.webp', '/v.mp4', { required: false, skippable: true }]);
  });

  it.each(['guideOptions', 'name', 'banner', 'totalDuration', 'subCategory'])('a detail without "%s" fails to read', (key) => {
    const json: Record<string, unknown> = detail();
    delete json[key];
    expect(() => TrainDetailResponse.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [{ subCategory: 1, localIndex: 'neural-feedback-car-new' }, TrainIdentifier.meditation],
    [{ localIndex: 'neural-feedback-car-new' }, TrainIdentifier.carNew],
    [{ localIndex: 'no-such-course' }, TrainIdentifier.unknown],
    [{ localIndex: null }, TrainIdentifier.unknown],
  ])('%j plays %s', (o, id) => {
    // The base detail has sub-category 2, so the last three rows are decided by the course code.
    // The first row has the same car code as the second yet plays meditation, because sub-category
    // 1 is tested first.
    expect(TrainDetailResponse.fromJson(detail(o)).trainIdentifier).toBe(id);
  });

  it.each([
    [{ webUrl: 'https://g.example/x' }, true],
    [{ webUrl: '' }, false],
    [{ webUrl: '/x' }, false],
    [{}, false],
  ])('%j is a web game: %s', (o, web) => expect(TrainDetailResponse.fromJson(detail(o)).isH5Game).toBe(web));
});

/**
 * Holds just the eight keys the result schema requires. The removal cases spread it into a new
 * object before deleting, so this shared constant stays whole.
 */
const answer = { id: 5, level: 2, coin: 20, star: 3, keyIndicatorTitle: '专注', keyIndicatorValue: '80', isLevelUp: false, score: 81.5 };

describe('upload answers', () => {
  it('a training answer with every key reads, a real score included', () => {
    const r = TrainResultResponse.fromJson({ ...answer, lastScore: 70, currentLvlTotalStar: 12 });
    expect([r.id, r.performance, r.score, r.lastScore, r.currentLvlTotalStar, r.levelUp]).toEqual([5, 2, 81.5, 70, 12, false]);
  });

  it.each(['id', 'level', 'coin', 'star', 'keyIndicatorTitle', 'keyIndicatorValue', 'isLevelUp', 'score'])('a training answer without "%s" fails', (key) => {
    const json: Record<string, unknown> = { ...answer };
    delete json[key];
    expect(() => TrainResultResponse.fromJson(json)).toThrow(TypeError);
  });

  const assessment = { coin: 10, createdAt: 1766800000000, id: 8, level: 1, isLevelUp: true, star: 3, unlockedStage: 2, unlockedStageCoin: 5, unlockedStageTitle: '第二关', lastScore: 60 };

  it('an assessment answer becomes a training result with no key indicator and score 0', () => {
    const r = EvaluationRecordResponse.fromJson(assessment).toTrainResult();
    expect([r.id, r.level, r.coin, r.star, r.unlockedStage, r.unlockedStageCoin, r.unlockedStageTitle, r.levelUp, r.lastScore, r.keyIndicatorTitle, r.keyIndicatorValue, r.score]).toEqual([
      8, 1, 10, 3, 2, 5, '第二关', true, 60, '', '', 0,
    ]);
  });

  it.each(['createdAt', 'isLevelUp', 'coin', 'id', 'level', 'star'])('an assessment answer without "%s" fails', (key) => {
    const json: Record<string, unknown> = { ...assessment };
    delete json[key];
    expect(() => EvaluationRecordResponse.fromJson(json)).toThrow(TypeError);
  });
});
