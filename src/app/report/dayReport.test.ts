/*
 * Checks how a day report turns from service JSON into the values and texts shown on screen. Most
 * report cases override a few fixture fields, parse them with DayReportResponse.fromJson, let
 * deriveDayReport fill a fresh DayReportModel and compare the result. The later groups call the
 * view text helpers, the share builders and the capability bar functions directly. Preferences,
 * the content host, the share web host and the deployment settings are module state shared by the
 * cases, so a case has to set the hosts it reads before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setContentHost } from '../../network';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { INVALID_TIME_TEXT, SharedPreferenceService } from '../../utils';
import { Eeg } from '../base/utils';
import { deriveDayReport } from './controller/DayReportController';
import { DayReportResponse } from './model/DayReportResponse';
import { chartDurationOf, DayReportModel, oneDecimal, OptimumLearnModel, PersonModel } from './model/DayReportModel';
import { analyzeJson, dayReportJson, homeworkJson, trainingJson } from './model/reportFixtures';
import { setReportShareSettings, ShareInfos } from './share/ShareInfo';
import { abilityBar, abilityTabEvent } from './widget/CapabilityViews';
import { introVideoOf, stageText, typeLabel } from './widget/DayReportViews';
import { Stages } from './model/DayReportResponse';

// A new in-memory store for each case keeps a preference saved by one from changing the next.
beforeEach(() => SharedPreferenceService.resetForTest(new MemoryKeyValueStore()));

/**
 * Parsing and derivation both run in here, so a case that expects a failure has to wrap this call
 * in a function. Each call fills its own new model, whose lists start empty.
 */
const derive = (o: Record<string, unknown> = {}) => {
  const m = new DayReportModel();
  deriveDayReport(m, DayReportResponse.fromJson(dayReportJson(o)));
  return m;
};

describe('the day report models', () => {
  it('skips trainings of an unknown kind or without a grade; keeps the order and the kind\'s appraisal', () => {
    const m = derive({
      trainingReports: [
        trainingJson({ courseSubCategory: 4 }),
        trainingJson({ level: null }),
        trainingJson({ courseName: '湖边1', courseSubCategory: 1 }),
        trainingJson({ courseName: '湖边2', courseSubCategory: 1 }),
      ],
    });
    // Code 4 has no kind. The ungraded training keeps the fixture's kind, neurofeedback, so an
    // empty neurofeedback list shows it was dropped for its null grade and not filed elsewhere.
    expect([m.neuralFeedbackTasks.length, m.dimensionTasks.length]).toEqual([0, 0]);
    expect(m.relaxTasks.map((t) => [t.courseName, t.isRelax, t.appraise, t.trainTypeStr])).toEqual([
      ['湖边1', true, '放松得很好', '脑放松训练'],
      ['湖边2', true, '放松得很好', '脑放松训练'],
    ]);
  });

  // Level 0 counts as a grade, unlike null, so its card stays. Badges run from 1 to 5: level 7
  // takes badge 5 and level 0 takes badge 1. The fraction 0.456 is multiplied by 100 before
  // formatting, giving "45.6%". With no appraisals at all the card's text is empty, not null.
  it('formats the figures: one decimal, the share in per cent, the badge of the clamped grade', () => {
    const m = derive({
      trainingReports: [trainingJson({ level: 7, analyze: analyzeJson({ avgAttention: 62, attentionPercent: 0.456 }) }), trainingJson({ level: 0 })],
      trainingAppraises: null,
    });
    const [a, b] = m.neuralFeedbackTasks;
    expect(a.indicators.map((i) => i.value)).toEqual(['62.0', '45.6%', '12(秒)']);
    expect([a.badgeImage, b.badgeImage, a.appraise]).toEqual(['assets/images/performance/ic_perf_badge_5.svg', 'assets/images/performance/ic_perf_badge_1.svg', '']);
  });

  // The absent indicator leaves a blank pair in first place, so the best one stays second. The
  // lone `stage` 2 becomes the list [2] because `stages` is null. The card has no EEG, and its
  // chart duration is then 1.
  it('gives a cognitive card its two indicators, empty where absent, and a single stage as a list', () => {
    const m = derive({ trainingReports: [trainingJson({ courseSubCategory: 3, title: '记忆力训练', stage: 2, stages: null, bestIndicator: { title: '最佳', value: '9' } })] });
    const [c] = m.dimensionTasks;
    expect([c.trainTypeStr, c.indicators, c.stages?.map((s) => s.stage), c.eeg, c.chartDuration]).toEqual([
      '记忆力训练',
      [
        { title: '', value: '' },
        { title: '最佳', value: '9' },
      ],
      [2],
      null,
      1,
    ]);
  });

  // The schema accepts a null `analyze`, so the error comes from deriveDayReport. One such
  // training fails the whole report instead of being skipped like an ungraded one.
  it('fails a neurofeedback or relaxation training without its analysis', () => {
    expect(() => derive({ trainingReports: [trainingJson({ analyze: null })] })).toThrow();
  });

  // Both conditions must hold. Empty `enhancementCapabilities` text decodes to no gains, which
  // hides the summary even on a day with a task.
  it.each([
    ['a task and gains', { hasTask: true }, true],
    ['a task without gains', { hasTask: true, enhancementCapabilities: '' }, false],
    ['gains without a task', { hasTask: false }, false],
  ])('shows the behaviour summary for %s: %s', (_name, o, shown) => {
    expect(derive(o).trainShowModel !== null).toBe(shown);
  });

  // seven sessions from 08:00, an hour apart
  const seven = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00'];
  // All three orders must give the same five, so the records have to be sorted before the cut;
  // 08:00 and 09:00 drop out.
  it.each([
    ['oldest first', seven],
    ['newest first', [...seven].reverse()],
    ['in no order', ['11:00', '08:00', '14:00', '09:00', '13:00', '10:00', '12:00']],
  ])('keeps the latest five study-room records, newest first, whatever the order sent: %s', (_name, sent) => {
    const m = derive({ homeworkReports: sent.map((startTime) => homeworkJson({ startTime })) });
    expect(m.optimumLearns.map((o) => o.startTime)).toEqual(['14:00', '13:00', '12:00', '11:00', '10:00']);
  });

  // The end time adds whole minutes only: 659 s is 10 minutes and 59 seconds, hence 08:10. It
  // wraps at midnight: 23:50 is minute 1430, plus 20 is 1450, modulo 1440 is 10, hence 00:10. A
  // one-digit hour is accepted and padded in the result.
  it.each([
    ['08:00', 600, '08:10'],
    ['08:00', 659, '08:10'],
    ['23:50', 1200, '00:10'],
    ['9:05', 90, '09:06'],
    ['上午', 600, ''],
  ])('a session started at %s and %d s long ended at "%s"', (startTime, trainingDuration, end) => {
    expect(derive({ homeworkReports: [homeworkJson({ startTime, trainingDuration })] }).optimumLearns[0].endTime).toBe(end);
  });

  // "NaN:NaN" does not match the digit pattern of minutesOfDay, so the start becomes the fixed
  // invalid-time text and no end is computed.
  it('shows a start that is no time as such, never as "NaN"', () => {
    const o = derive({ homeworkReports: [homeworkJson({ startTime: 'NaN:NaN', trainingDuration: 600 })] }).optimumLearns[0];
    expect([o.startTime, o.endTime]).toEqual([INVALID_TIME_TEXT, '']);
  });

  // The length is rounded, while the end time rounds down: 90 s is 1.5 and shows as 2, and 29 s is
  // about 0.48 and shows as 0.
  it('writes study-room minutes rounded half away from zero', () => {
    const m = derive({ homeworkReports: [homeworkJson({ startTime: '10:00', trainingDuration: 90 }), homeworkJson({ startTime: '09:00', trainingDuration: 29 })] });
    expect(m.optimumLearns.map((o) => o.durationMinutes)).toEqual(['2', '0']);
    const o = new OptimumLearnModel(DayReportResponse.fromJson(dayReportJson()).homeworkReports![0]);
    // The state values keep the order distracted, general, selfless, which a chart reading them by
    // position depends on.
    expect([o.avgAttention, o.attentionPercent, o.stateValues]).toEqual(['61.0', '40.0', [10, 60, 30]]);
  });

  // The span is last minus first, in rounded seconds: 61400 - 1000 is 60.4 s, so 60, and 1.5 s
  // rounds up to 2. Without timestamps or without an EEG it is 1, not 0.
  it.each([
    ['[1000,30000,61400]', 60],
    ['[0,1500]', 2],
    ['', 1],
  ])('spans the chart of timestamps %s over %d s', (ts, seconds) => {
    expect(chartDurationOf(new Eeg('[]', ts, null))).toBe(seconds);
    expect(chartDurationOf(null)).toBe(1);
  });

  it('writes the person card\'s duration and shows the completion time only for a completed, graded day', () => {
    // Any non-empty image text stands for a graded day, as showCompletedTime only compares it with
    // the empty string.
    const person = (o: { total?: number | null; complete?: boolean; image?: string }) => new PersonModel(null, null, '1', true, o.complete ?? true, o.image ?? 'x', '3', false, false, 0, o.total ?? null, null, null);
    expect([person({ total: 59 }).totalDurationString, person({ total: 125 }).totalDurationString, person({}).totalDurationString]).toEqual(['0分59秒', '2分5秒', '']);
    expect([person({}).showCompletedTime, person({ image: '' }).showCompletedTime, person({ complete: false }).showCompletedTime]).toEqual([true, false, false]);
  });

  // The instant is built from local date parts, so the expected text holds in whatever time zone
  // the tests run. An incomplete day hides the line even when it has a time.
  it('writes the completion time in local time, and leaves the line out when the day has none', () => {
    const at = new Date(2024, 2, 4, 9, 5, 7).getTime();
    const person = (completedTime: number | null, complete = true) => new PersonModel(null, null, '1', true, complete, 'x', '3', false, false, 0, 60, completedTime, 2);
    expect([person(at).completedTimeText, person(null).completedTimeText, person(at, false).completedTimeText]).toEqual(['完成时间：09:05:07', null, null]);
  });

  // toFixed gives "0.1" for 0.05 because the stored double lies slightly above it. From 1e21 on,
  // the number's exponent form is used.
  it.each([
    [65, '65.0'],
    [0.05, '0.1'],
    [Number.NaN, 'NaN'],
    [1e21, '1e+21'],
  ])('writes %d with one decimal as %s', (v, text) => {
    expect(oneDecimal(v)).toBe(text);
  });
});

describe('the day report views\' texts', () => {
  // A stage without a number cannot be named, so a list holding only such stages gives null, the
  // same as an empty list.
  it.each([
    [[1, 3], '第1、3关'],
    [[3], '第3关'],
    [[null], null],
    [[], null],
  ])('names the stages %j %s', (numbers, text) => {
    expect(stageText(numbers.map((n) => new Stages(n, null)))).toBe(text);
  });

  // A label without "训练" stays as it is. The last title mentions both neurofeedback and relaxation
  // and gets the neurofeedback video, so that match has to win.
  it('cuts "训练" from a type tag, and picks the principle video by the title', () => {
    expect([typeLabel('记忆力训练'), typeLabel('注意力')]).toEqual(['记忆力', '注意力']);
    setContentHost('https://update.example');
    expect([introVideoOf('神经反馈训练'), introVideoOf('脑放松训练'), introVideoOf('认知能力训练'), introVideoOf('神经反馈与脑放松')]).toEqual([
      'https://update.example/kelvo-land/video/training_%20principle/neural_feedback_train.mp4',
      'https://update.example/kelvo-land/video/training_%20principle/brain_relaxation_train.mp4',
      'https://update.example/kelvo-land/video/training_%20principle/cognitive_ability_train.mp4',
      'https://update.example/kelvo-land/video/training_%20principle/neural_feedback_train.mp4',
    ]);
  });
});

describe('report shares', () => {
  // The web host ends in a slash here, yet the expected addresses hold a single slash before the
  // path.
  beforeEach(() => {
    setContentHost('https://update.example');
    setReportShareSettings({ webHost: 'https://web.example/' });
  });
  afterEach(() => setReportShareSettings({ webHost: '' }));

  // A day without a grade uses thumbnail 1, and grade 9 is limited to 5.
  it('shares a day by its address, title, duration and grade thumbnail', () => {
    const day = (level: number | null) => ShareInfos.day({ reportDate: '2024-03-04', userId: '42', nickname: '小明', dateTitle: '3/4训练记录', totalDurationString: '2分5秒', trainingDays: '3', level });
    expect(day(null)).toEqual({
      url: 'https://web.example/kelvo-ulvo/day-report?reportDate=2024-03-04&userId=42&forHospital=0',
      title: '小明 3/4训练记录',
      description: '训练用时2分5秒\n已训练3天',
      thumbnail: 'https://update.example/zandrel2/images/ic_perf_1.webp',
    });
    expect(day(9).thumbnail).toBe('https://update.example/zandrel2/images/ic_perf_5.webp');
  });

  // The hook above has already set a web host, so it is cleared first to reach the deployment
  // setting. `url` is a function because the address must be built anew after each change. The
  // finally block puts default settings back even if an assertion fails.
  it('takes the web host of the deployment settings unless one is set here', async () => {
    const { defaultSettings, setCurrentSettings } = await import('../base/init/AppSettings');
    setReportShareSettings({ webHost: '' });
    setCurrentSettings({ ...defaultSettings('https://app.example'), reportWebHost: 'https://reports.example/' });
    try {
      const url = () => ShareInfos.stage({ startDate: '2024-03-04', endDate: '2024-03-10', userId: '42', nickname: '小明' }).url;
      expect(url()).toBe('https://reports.example/kelvo-ulvo/week-report?reportDate=2024-03-04&userId=42');
      setReportShareSettings({ webHost: 'https://web.example' });
      expect(url()).toBe('https://web.example/kelvo-ulvo/week-report?reportDate=2024-03-04&userId=42');
    } finally {
      setCurrentSettings(defaultSettings(''));
    }
  });

  // The stage address carries just the start date, as `reportDate`; the end date appears only in
  // the description. An undefined level takes thumbnail 1, like a null one.
  it('shares a stage by its dates and an assessment without its date as an empty completion time', () => {
    expect(ShareInfos.stage({ startDate: '2024-03-04', endDate: '2024-03-10', userId: '42', nickname: '小明' })).toMatchObject({
      url: 'https://web.example/kelvo-ulvo/week-report?reportDate=2024-03-04&userId=42',
      title: '小明 训练小结',
      description: '2024.03.04-2024.03.10',
    });
    expect(ShareInfos.evaluation({ id: 5, userId: '42', nickname: '小明', reportDate: null, displayTime: '3分钟', level: undefined })).toMatchObject({
      url: 'https://web.example/kelvo-ulvo/measurement-report/mobile?id=5&userId=42',
      description: '完成时间\n训练用时3分钟',
      thumbnail: 'https://update.example/zandrel2/images/ic_perf_1.webp',
    });
  });
});

describe('capability views', () => {
  // Both shares are fractions of the scale: 120 / 200 is 0.6, and before the gain (120 - 20) / 200
  // is 0.5. The label shows the total, not the gain.
  it.each([
    [200, 120, 20, { current: 0.6, previous: 0.5, label: '120.0' }],
    [100, 0, 0, { current: 0, previous: 0, label: '0.0' }],
    [300, 85, 85, { current: 85 / 300, previous: 0, label: '85.0' }],
  ])('a bar of %d with %d, %d added', (max, value, added, bar) => {
    expect(abilityBar(max, value, added)).toEqual(bar);
  });

  // Tabs 2 and 3 record the same event, and an index past them gives null.
  it.each([
    [0, 'a:c:record:attentionTab'],
    [1, 'a:c:record:controlTab'],
    [2, 'a:c:record:memoryTab'],
    [3, 'a:c:record:memoryTab'],
    [4, null],
  ])('tab %d records %s', (i, event) => {
    expect(abilityTabEvent(i)).toBe(event);
  });
});
