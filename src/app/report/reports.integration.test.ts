/*
 * Exercises the report requests and controllers against a development server that runs for the
 * whole file. Tests post records through the helpers below, move the service on by whole days
 * where they need several, and read the result back through the API or a controller. Before each
 * test the server, the clock, the client, the preferences and the user are set up anew, so a test
 * sees only the records it made. A few controller tests skip the server and put a fixture report
 * straight into the controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devServerForFile } from '../../../devserver/testKit';
import { connectClient } from '../../testing/devClient';
import { Get } from '../../framework';
import { KelvoHttpUtil, KelvoResponseInterceptor } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { SharedPreferenceService } from '../../utils';
import { UserProvider } from '../base/providers/UserProvider';
import { evaluationRecordJson } from '../train/EvaluationRecord';
import { TrainingEeg, trainRecordJson, type TrainRecordFields } from '../train/TrainRecord';
import { recordPoster, signIn } from '../train/UploadTestKit';
import { ReportApi } from './api/ReportApi';
import { DayReportController } from './controller/DayReportController';
import { EvaluationReportListController, MineReportController, TrainReportListController } from './controller/ReportListControllers';
import { DAY_SCROLL_INTRO } from './controller/ScrollIntroMixin';
import { EvaluationReportController, StageReportController } from './controller/StageEvaluationControllers';
import { EvaluationReport } from './model/EvaluationReport';
import { evaluationJson } from './model/reportFixtures';
import { DayReportSummary, JourneyReportSummary, StageReportSummary } from './model/ReportSummaries';

let token: string;
let clock: FakeClock;
// the service day: local noon of 2026-12-27
const NOW = new Date(2026, 11, 27, 12, 0, 0).getTime();
/**
 * Has to name the same day as `NOW`, where month 11 is December because JavaScript counts months
 * from 0.
 */
const TODAY = '2026-12-27';

/**
 * Shared by all tests here, so their separation rests on the reset before each test and not on a
 * new server.
 */
const dev = devServerForFile();

// The order matters: the server is reset before signing in, so the token is issued by the state
// the test will use, and the client is connected after that.
beforeEach(async () => {
  clock = new FakeClock(NOW);
  setClock(clock);
  await dev.control.reset();
  token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  // The client gets a function and not the string, so it reads the variable when it needs the
  // token.
  const client = await connectClient(dev.base, () => token);
  client.addInterceptor(new KelvoResponseInterceptor());
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  // The same id goes with every posted record and into the story and study-room requests below,
  // and it starts the preference key of the scroll hint.
  UserProvider.instance.userId = '10001';
  UserProvider.instance.nickname = '小明';
  UserProvider.instance.level = 3;
});
afterEach(() => {
  Get.reset?.();
  // Ends the use of the fake clock, so it does not outlive the test that installed it.
  resetClock();
});

/**
 * Counts on across tests and is never set back, so each record made by `training` has its own
 * local id.
 */
let ids = 0;
/** A record of `courseId` posted as the training road posts it: attention one value a second. */
function training(courseId: number, values: number[], o: Partial<TrainRecordFields> = {}): string {
  const n = ++ids;
  // Ten values give a duration of 10000 ms and timestamps 0 to 9000. The counter is padded to
  // twelve digits to complete the id, and it also makes each update time 1 ms later than the last.
  // Overrides are spread last, so `duration: 0` replaces the total but leaves the attention series
  // at its full length.
  return trainRecordJson({
    taskId: 1,
    trainingId: null,
    localId: `c0ffee00-0000-1000-8000-${String(n).padStart(12, '0')}`,
    localCreated: NOW - 600_000,
    localUpdated: NOW - 60_000 + n,
    courseId,
    score: 0,
    duration: values.length * 1000,
    durations: [values.length * 1000],
    stages: [1],
    stage: 1,
    eeg: new TrainingEeg(values, values.map((_, i) => i * 1000), values.length * 1000),
    ...o,
  });
}

/**
 * Builds the poster on each call because the token changes with every test; one made at load time
 * would hold no token yet.
 */
const post = (path: string, body: string) => recordPoster(dev.base, token)(path, body, '10001');

describe('reports of the records the training road posted', () => {
  it('shows a day of a neurofeedback, a relaxation and a cognitive training as cards with their analysis', async () => {
    // 4 s distracted, 3 s ordinary, 3 s absorbed, first above 65 at 7 s
    await post('/kelvo-ulvo/training/records', training(301, [30, 35, 38, 40, 50, 60, 65, 70, 80, 90]));
    // relaxed (40 or less) from 2 s, 5 of 8 s
    await post('/kelvo-ulvo/training/records', training(371, [70, 60, 40, 30, 20, 30, 35, 50]));
    // Three seconds with a score: the cognitive card reports the score, not the attention
    // analysis.
    await post('/kelvo-ulvo/training/records', training(354, [55, 55, 55], { score: 87 }));
    const c = new DayReportController(TODAY);
    c.onInit();
    // `onInit` starts the load without returning it, so the tests wait on `loaded` before they
    // look at status or value.
    await c.loaded;
    expect(c.status.value).toEqual({ kind: 'success' });
    const m = c.value!;
    // The values sum to 558 over ten samples, hence 55.8. Three of ten lie above 65, hence 30.0%.
    // The states count 4 samples up to 40, 3 up to 65 and 3 above, and the chart ends at 9 s, the
    // last timestamp.
    const [nf] = m.neuralFeedbackTasks;
    expect([nf.trainTypeStr, nf.courseName, nf.indicators, nf.stateValues, nf.chartDuration, nf.isRelax]).toEqual([
      '神经反馈训练',
      '神经反馈训练-专注力',
      [
        { title: '专注平均值', value: '55.8' },
        { title: '高专注占比', value: '30.0%' },
        { title: '进入专注时长', value: '7(秒)' },
      ],
      [4, 3, 3],
      9,
      false,
    ]);
    expect(nf.eeg?.attentionDataNow).toHaveLength(10);
    // The sum is 335 over eight samples, 41.875, shown as 41.9. Five of eight are at 40 or below,
    // which is 62.5%, and the third sample, at 2 s, is the first of them.
    const [relax] = m.relaxTasks;
    expect([relax.trainTypeStr, relax.indicators.map((i) => i.value), relax.stateValues, relax.isRelax, relax.appraise]).toEqual([
      '脑放松训练',
      ['41.9', '62.5%', '2(秒)'],
      [5, 3],
      true,
      '今天的放松很出色，大部分时间都保持在理想状态',
    ]);
    // With a single play the latest and the best score are equal. A null series and null states
    // set this card apart from the two with a chart.
    const [cog] = m.dimensionTasks;
    expect([cog.trainTypeStr, cog.indicators, cog.eeg, cog.stateValues]).toEqual([
      '舒尔特方格',
      [
        { title: '本次得分', value: '87' },
        { title: '最高得分', value: '87' },
      ],
      null,
      null,
    ]);
    // The total adds all three kinds of training: 10 + 8 + 3 = 21 seconds.
    expect([m.personModel?.trainingDays, m.personModel?.nickname, m.personModel?.userLevel, m.personModel?.totalDurationString]).toEqual(['1', '小明', '3', '0分21秒']);
    // grades 3, 4 and 3 gain 3 + 2 + 3 on the one capability the three courses train
    expect(m.trainShowModel?.abilities).toEqual([{ name: '专注力', value: 8, total: 8 }]);
    expect(c.dateTitle).toBe('12/27训练记录');
  });

  it('times a game that sends no duration by its attention series, also among timed ones', async () => {
    // a two-minute tree training: duration 0, its series 120 s
    const tree = Array.from({ length: 120 }, () => 55);
    // The override zeroes only the total; the 120 samples are still sent, one per second.
    await post('/kelvo-ulvo/training/records', training(301, tree, { duration: 0 }));
    const one = new DayReportController(TODAY);
    one.onInit();
    await one.loaded;
    expect(one.value!.personModel?.totalDurationString).toBe('2分0秒');
    await post('/kelvo-ulvo/training/records', training(301, [55, 55, 55, 55, 55]));
    // A second controller loads the day afresh. The expected time is 120 s from the series plus 5
    // s from a sent duration, 125 s in all.
    const two = new DayReportController(TODAY);
    two.onInit();
    await two.loaded;
    expect(two.value!.personModel?.totalDurationString).toBe('2分5秒');
  });

  it('a training that never reaches the line gives -1 as its seconds to it, not its length', async () => {
    // Stops exactly at 65 to show that the focus line must be passed, not just reached.
    await post('/kelvo-ulvo/training/records', training(301, [30, 40, 50, 60, 65]));
    // The lowest value is 41, one above the limit of 40 at which a sample counts as relaxed.
    await post('/kelvo-ulvo/training/records', training(371, [50, 60, 70, 41]));
    const c = new DayReportController(TODAY);
    c.onInit();
    await c.loaded;
    const m = c.value!;
    expect(m.neuralFeedbackTasks[0].indicators[2]).toEqual({ title: '进入专注时长', value: '-1(秒)' });
    expect(m.relaxTasks[0].indicators[2]).toEqual({ title: '进入放松时长', value: '-1(秒)' });
  });

  it('lists the days newest first in pages of ten, and the capability overview grows', async () => {
    // Moving on after each post puts every record on a day of its own, so eleven records make
    // eleven entries: a full page of ten and one more.
    for (let d = 0; d < 11; d++) {
      await post('/kelvo-ulvo/training/records', training(301, [70, 80]));
      await dev.control.storyDay();
    }
    const first = await ReportApi.fetchTrainReports(1);
    const second = await ReportApi.fetchTrainReports(2);
    expect([first.length, second.length]).toEqual([10, 1]);
    const days = [...first, ...second].map((e) => (e.mapToSummary() as DayReportSummary).reportDate);
    // `sort` changes its array in place, so a copy is sorted and the order received stays intact
    // for the comparison. It relies on the date texts sorting in the order of the days.
    expect(days).toEqual([...days].sort().reverse());
    const overview = await ReportApi.fetchSummaryCapabilities();
    expect(overview.trainingDays).toBe(11);
    // Each day's training adds 5 to this capability, so eleven days give 55.
    expect(overview.capabilityDescriptors.find((d) => d.name === '专注力')?.value).toBe(11 * 5);
  });

  it('makes an assessment report of an assessment record, read once opened', async () => {
    const eeg = new TrainingEeg([60, 70, 80], [0, 1000, 2000], 3000);
    await post(
      '/kelvo-ulvo/assessment/records',
      evaluationRecordJson({
        localId: 'c0ffee00-0000-1000-8000-0000000000ee',
        localCreated: NOW - 60_000,
        localUpdated: NOW,
        centrality: 74,
        cityId: 1,
        courseId: 354,
        eeg,
        planning: 49,
        stability: 80,
        vigilance: 79,
        firstStageVigilance: 70,
        firstStagePlanning: 60,
        secondStageAvgAttention: 66,
        stage: 1,
      }),
    );
    // Asked before and after the report is opened. Fetching the list comes in between, and the
    // flag falls once the report itself has been read.
    expect(await ReportApi.fetchEvaluationReportUnread()).toBe(true);
    const [entry] = (await ReportApi.fetchEvaluationReportListAsync())!;
    const report = await ReportApi.fetchEvaluationReportAsync(entry.id);
    // Each score has limits of its own: 80 for stability is grade 1, 74 for centrality 2 and 49
    // for planning 5, while 79 for vigilance is only 3 although it is higher than 74.
    expect([report.stabilityGrade, report.centralityGrade, report.vigilanceGrade, report.planningGrade, report.entityName]).toEqual([1, 2, 3, 5, '舒尔特方格']);
    expect(report.historyIndex).toHaveLength(1);
    expect(await ReportApi.fetchEvaluationReportUnread()).toBe(false);
  });

  it('shows the error of a failed day and the report on retry', async () => {
    // A count of 1 spends the fault on the first load, so the retry below meets a working service.
    await dev.control.addFault({ path: '/kelvo-ulvo/reports/*', status: 500, count: 1 });
    const c = new DayReportController(TODAY);
    c.onInit();
    await c.loaded;
    expect(c.status.value.kind).toBe('error');
    await c.fetchDayReport();
    // Nothing was posted, so this also fixes what an empty day looks like: a success with zero
    // training days and no task, not an error.
    expect([c.status.value.kind, c.value?.personModel?.trainingDays, c.value?.hasDayTask]).toEqual(['success', '0', false]);
  });

  it('fetches a day without a date as the service refuses it, and keeps the raw text as its title', async () => {
    const c = new DayReportController('');
    c.onInit();
    await c.loaded;
    expect(c.status.value.kind).toBe('error');
    // A proper date gives a title such as `12/27训练记录`; an empty one can't be formatted and comes
    // back unchanged.
    expect(c.dateTitle).toBe('');
  });
});

describe('the scroll hint', () => {
  it('shows until the user scrolls past 20 pixels, then never again for that user and that report', async () => {
    // Every call makes a new controller, as opening the page again would, and waits until the
    // hint's state is ready.
    const open = async () => {
      const c = new DayReportController(TODAY);
      c.onInit();
      await c.scrollIntro.ready;
      return c;
    };
    const first = await open();
    expect(first.scrollIntro.showScrollIntro.value).toBe(true);
    // Exactly 20 is still within the limit; 21 is the first offset that dismisses the hint.
    first.scrollIntro.onScroll(20);
    expect(first.scrollIntro.showScrollIntro.value).toBe(true);
    first.scrollIntro.onScroll(21);
    expect(first.scrollIntro.showScrollIntro.value).toBe(false);
    await first.loaded;
    // The default passed is true, so a result of false proves that the dismissal was really
    // stored.
    expect(await SharedPreferenceService.instance.get(`10001_${DAY_SCROLL_INTRO}`, true)).toBe(false);
    expect((await open()).scrollIntro.showScrollIntro.value).toBe(false);
    // The user id is part of the key, so another user starts with the hint showing.
    UserProvider.instance.userId = '10002';
    expect((await open()).scrollIntro.showScrollIntro.value).toBe(true);
  });
});

/** `days` service days of one record each, the first the earliest. */
async function trainDays(days: number): Promise<void> {
  // The day is moved on after the last record too, so the service ends on a day without training.
  for (let d = 0; d < days; d++) {
    await post('/kelvo-ulvo/training/records', training(301, [70, 80]));
    await dev.control.storyDay();
  }
}

describe('the report list controllers', () => {
  const list = () => {
    const c = new TrainReportListController();
    // Starts the first load and returns at once; each test awaits `loaded` itself.
    c.onReady();
    return c;
  };

  // The page size of ten decides the outcome. A full page moves the next page number to 2 and
  // leaves the footer open for more; three entries are a short page, so the list ends and the
  // number stays 1; none gives the status `empty`.
  it.each([
    [0, 1, 'empty', 0, 'noMore'],
    [3, 1, 'success', 3, 'noMore'],
    [10, 2, 'success', 10, 'completed'],
  ])('a first page of %d entries: page %d next, %s, %d entries, footer %s', async (days, pageNo, status, entries, footer) => {
    await trainDays(days);
    const c = list();
    await c.loaded;
    expect([c.pageNo, c.status.value.kind, c.value.length, c.loadState.value]).toEqual([pageNo, status, entries, footer]);
  });

  it('after a full page an empty one ends the list and keeps the page; a pull-down starts again from page 1', async () => {
    await trainDays(10);
    const c = list();
    await c.loaded;
    // Asks for page 2, which holds nothing. The ten entries stay and the number does not move on.
    await c.onLoading();
    expect([c.pageNo, c.value.length, c.loadState.value]).toEqual([2, 10, 'noMore']);
    await c.onRefresh();
    // The refresh replaces the entries instead of appending, so there are ten and not twenty, and
    // the full first page sets the next number to 2 again.
    expect([c.pageNo, c.value.length, c.refreshState.value, c.status.value.kind]).toEqual([2, 10, 'completed', 'success']);
  });

  it('a failed load shows the error and keeps the entries; the retry appends the page asked for again', async () => {
    // Fourteen days make one full page and a second one of four.
    await trainDays(14);
    const c = list();
    await c.loaded;
    await dev.control.addFault({ path: '/kelvo-ulvo/reports', status: 500, count: 1 });
    await c.onLoading();
    // The page number stays at 2 after the failure, and that is what lets the next call ask for
    // the same page without skipping entries.
    expect([c.status.value.kind, c.value.length, c.loadState.value, c.pageNo]).toEqual(['error', 10, 'failed', 2]);
    await c.onLoading();
    // 10 + 4 = 14, and four entries are fewer than a page, so the footer closes.
    expect([c.status.value.kind, c.value.length, c.loadState.value]).toEqual(['success', 14, 'noMore']);
    // a failed pull-down leaves the emptied list and the status as they were
    await dev.control.addFault({ path: '/kelvo-ulvo/reports', status: 500, count: 1 });
    await c.onRefresh();
    expect([c.refreshState.value, c.value.length, c.status.value.kind]).toEqual(['failed', 0, 'success']);
  });

  it('shows the assessment list empty for no reports, and the overview with the unread mark', async () => {
    const e = new EvaluationReportListController();
    e.onInit();
    await e.loaded;
    expect([e.status.value.kind, e.value]).toEqual(['empty', []]);
    const m = new MineReportController();
    m.onInit();
    await m.loaded;
    // The four capabilities are listed even for a user without any training.
    expect([m.status.value.kind, m.value?.capabilityDescriptors.map((d) => d.name), m.hasUnreadEvaluation.value]).toEqual(['success', ['专注力', '自控力', '记忆力', '反应力'], false]);
    await dev.control.addFault({ path: '/kelvo-ulvo/user/capabilities/summary', status: 500, count: 1 });
    await dev.control.addFault({ path: '/kelvo-ulvo/assessment/report/hasUnread', status: 500, count: 1 });
    // Set by hand so that the outcome can be told apart: a failed unread request that leaves the
    // flag alone keeps true, while one that cleared it would give false.
    m.hasUnreadEvaluation.value = true;
    await Promise.all([m.fetchSummaryCapabilities(), m.fetchEvaluationReportUnread()]);
    // A failed summary drops the value held before, whereas the failed unread request keeps its
    // flag.
    expect([m.status.value.kind, m.value, m.hasUnreadEvaluation.value]).toEqual(['error', null, true]);
    expect(m.tabController.length).toBe(2);
  });
});

/**
 * `n` makes the local id differ: 1 gives an ending of `000000000101`. The four scores are required
 * and spread in last, while the remaining fields are the same for every record.
 */
const assessment = (n: number, scores: { stability: number; centrality: number; vigilance: number; planning: number }) =>
  evaluationRecordJson({
    localId: `c0ffee00-0000-1000-8000-0000000001${String(n).padStart(2, '0')}`,
    localCreated: NOW - 60_000,
    localUpdated: NOW,
    cityId: 1,
    courseId: 354,
    eeg: new TrainingEeg([60, 70, 80], [0, 1000, 2000], 3000),
    firstStageVigilance: 70,
    firstStagePlanning: 60,
    secondStageAvgAttention: 66,
    stage: 1,
    ...scores,
  });

describe('the stage and assessment controllers', () => {
  // Fills the controller without a load, so the tests that use it check only how the getters shape
  // a given report.
  const held = (o: Record<string, unknown>) => {
    const c = new EvaluationReportController({ id: 1 });
    c.value = EvaluationReport.fromJson(evaluationJson(o));
    return c;
  };

  it('draws one radar polygon without all first grades, the first assessment first with them; cards by grade', () => {
    // grades 1, 2, 3 and 5
    const c = held({ firstStability: null });
    // Each value is 6 minus the grade, so the best grade lies furthest out: 1, 2, 3 and 5 become
    // 5, 4, 3 and 1. One absent first score is enough to drop the whole polygon of the first
    // assessment.
    expect(c.entries).toEqual([{ label: '2024-03-04', values: [5, 4, 3, 1] }]);
    expect(c.dimensions.map((d) => [d.name, d.image, d.description.slice(0, 7)])).toEqual([
      ['稳定性', 'assets/images/performance/ic_perf_short_1.webp', '对注意力的控制'],
      ['集中性', 'assets/images/performance/ic_perf_short_2.webp', '需要花一些时间'],
      ['警惕性', 'assets/images/performance/ic_perf_short_3.webp', '在容易松懈的环'],
      ['计划性', 'assets/images/performance/ic_perf_short_5.webp', '在短时间内制定'],
    ]);
    expect(held({}).entries.map((e) => e.label)).toEqual(['2024-01-02', '2024-03-04']);
    // Without a report the chart still gets one entry, with an empty label and 6 for each value.
    expect(new EvaluationReportController({ id: 1 }).entries).toEqual([{ label: '', values: [6, 6, 6, 6] }]);
  });

  it('shapes the attention card like a neurofeedback card and writes the duration', () => {
    // A null level leads to badge 5, and 125 seconds are written as 2 minutes 5 seconds. A null
    // duration gives an empty text.
    const c = held({ level: null, realDuration: 125 });
    expect([c.dayTaskModel.badgeImage, c.dayTaskModel.indicators.map((i) => i.value), c.dayTaskModel.stateValues, c.displayTime]).toEqual([
      'assets/images/performance/ic_perf_badge_5.svg',
      ['66.0', '50.0%', '9(秒)'],
      [20, 50, 30],
      '2分钟5秒',
    ]);
    expect(held({ realDuration: null }).displayTime).toBe('');
  });

  it('opens an assessment by its id with the history of every dimension, and fails without an int id', async () => {
    await post('/kelvo-ulvo/assessment/records', assessment(1, { stability: 60, centrality: 60, vigilance: 60, planning: 60 }));
    // Id 1 works because the reset server numbers assessments from the start. A single assessment
    // has nothing to compare with, so there is no history.
    const one = new EvaluationReportController({ id: 1 });
    one.onReady();
    await one.loaded;
    expect([one.status.value.kind, one.showHistory, one.histories]).toEqual(['success', false, []]);
    await post('/kelvo-ulvo/assessment/records', assessment(2, { stability: 80, centrality: 74, vigilance: 79, planning: 49 }));
    const c = new EvaluationReportController({ id: 2 });
    c.onReady();
    await c.loaded;
    expect(c.showHistory).toBe(true);
    // `x` is the position in the order of assessments and `y` the score. Both dates are equal
    // because the service day is not moved between the posts.
    expect(c.histories.map((h) => [h.name, h.spots, h.dates])).toEqual([
      ['稳定性', [{ x: 0, y: 60 }, { x: 1, y: 80 }], ['12月27日', '12月27日']],
      ['集中性', [{ x: 0, y: 60 }, { x: 1, y: 74 }], ['12月27日', '12月27日']],
      ['警惕性', [{ x: 0, y: 60 }, { x: 1, y: 79 }], ['12月27日', '12月27日']],
      ['计划性', [{ x: 0, y: 60 }, { x: 1, y: 49 }], ['12月27日', '12月27日']],
    ]);
    // The first assessment comes first: 60 in each dimension is grade 3, drawn as 3. The second
    // has grades 1, 2, 3 and 5.
    expect(c.entries.map((e) => e.values)).toEqual([
      [3, 3, 3, 3],
      [5, 4, 3, 1],
    ]);
    // Assessment 2 exists, but the id is given as text and is not converted, so this ends in the
    // error status.
    const bad = new EvaluationReportController({ id: '2' });
    bad.onReady();
    await bad.loaded;
    expect(bad.status.value.kind).toBe('error');
  });

  it('a stage report that fails to load shows the error; an id that is no int fails the creation', async () => {
    await dev.control.addFault({ path: '/kelvo-ulvo/phase/reports/*', status: 500, count: 1 });
    const c = new StageReportController(3);
    c.onReady();
    await c.loaded;
    expect([c.status.value.kind, c.value]).toEqual(['error', null]);
    // Unlike the assessment controller, which reports a bad id through its status, this one throws
    // from the constructor.
    expect(() => new StageReportController(Number.NaN)).toThrow(TypeError);
  });
});

/** Plays today's story task: every training of it posted with `values`. */
async function playToday(values: number[]): Promise<void> {
  // Sends the token itself and unwraps the `data` field of the answer, without going through the
  // app's client.
  const get = async (path: string) => ((await (await fetch(dev.base + path, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: unknown }).data;
  // Starts the story task before its id and its trainings are read.
  await get('/kelvo-ulvo/story/task/start');
  const view = (await (await fetch(`${dev.base}/__dev/story?userId=10001`)).json()) as { data: { taskId: number } };
  const task = (await get('/kelvo-ulvo/task/daily')) as { trainings: Array<{ id: number; courseId: number }> };
  // Posted one after another. The task and training ids replace the helper's defaults of 1 and
  // null, which ties each record to its place in the story.
  for (const t of task.trainings) await post('/kelvo-ulvo/training/records', training(t.courseId, values, { taskId: view.data.taskId, trainingId: t.id }));
}

describe('stage and journey entries', () => {
  it('a finished city gives an unread stage entry; its report holds the trainings played, and reading it answers the story\'s hint', async () => {
    // the city's two days: low attention, then high
    await playToday([30, 40, 50, 60]);
    await dev.control.storyDay();
    await playToday([70, 80, 90, 95]);
    const entries = await ReportApi.fetchTrainReports(1);
    const stage = entries.map((e) => e.mapToSummary()).find((s) => s instanceof StageReportSummary)!;
    expect(stage).toBeDefined();
    // The list entry writes its dates with dots, while the report opened below uses hyphens for
    // the same days.
    expect([stage.startDate, stage.endDate, stage.isRead.value]).toEqual(['2026.12.27', '2026.12.28', false]);
    // the stage entry stands before the day it ends on
    expect(entries.map((e) => e.type)).toEqual([1, 0, 0]);
    expect((await ReportApi.fetchUnreadMessage()).hasUnread).toBe(true);

    const c = new StageReportController(stage.id);
    c.onReady();
    await c.loaded;
    const r = c.value!;
    expect([r.startDate, r.endDate]).toEqual(['2026-12-27', '2026-12-28']);
    const played = r.capabilities.filter((x) => x.value > 0);
    expect(played.length).toBeGreaterThan(0);
    // everything gained in the phase: the values are the gains
    expect(played.every((x) => x.up === x.value)).toBe(true);
    // A capability without a gain counts as 0, so the maximum stays a number.
    expect(r.bestCapability?.up).toBe(Math.max(...r.capabilities.map((x) => x.up ?? 0)));
    // one trend point a day of the kind trained, the second day's mean higher
    const trend = r.neuralFeedback ?? r.meditation;
    expect(trend?.list.map((p) => p.index)).toEqual(['12.27', '12.28']);
    expect(trend!.list[1].value).toBeGreaterThan(trend!.list[0].value);
    expect(r.trainingAdvice).not.toBe('');

    // The list is fetched again because the read mark has to come from the service, not from the
    // entry held since before the report was opened.
    const after = (await ReportApi.fetchTrainReports(1)).map((e) => e.mapToSummary()).find((s) => s instanceof StageReportSummary)!;
    expect(after.isRead.value).toBe(true);
    expect((await ReportApi.fetchUnreadMessage()).hasUnread).toBe(false);
    // The id lies well beyond the entries made here. The rejection is a plain string, which is why
    // it is matched as text.
    await expect(ReportApi.fetchStageReport(stage.id + 100)).rejects.toMatch(/^阶段报告获取失败:阶段报告不存在/);
  });

  it('a stage report holds the child\'s level at the phase\'s end and the levels gained in it', async () => {
    const level = async () => ((await (await fetch(`${dev.base}/kelvo-ulvo/user/info`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { level: number } }).data.level;
    const before = await level();
    // low attention on the city's first day, with nine extra races of 3 stars each
    await playToday([30, 40, 50, 60]);
    // These extra records raise the level within the phase; without a rise the gained levels would
    // be 0 and prove little.
    for (let i = 0; i < 9; i++) await post('/kelvo-ulvo/training/records', training(301, [80, 85, 90]));
    await dev.control.storyDay();
    await playToday([70, 80, 90, 95]);
    const after = await level();
    // Makes sure the setup did its work before the gain is compared.
    expect(after).toBeGreaterThan(before);
    const stage = (await ReportApi.fetchTrainReports(1)).map((e) => e.mapToSummary()).find((s) => s instanceof StageReportSummary)!;
    const c = new StageReportController(stage.id);
    c.onReady();
    await c.loaded;
    expect([c.value!.level, c.value!.levelUp]).toEqual([after, after - before]);
    // a later city of low attention: the level then, and what it added
    await dev.control.storyDay();
    await playToday([30, 30, 30, 30]);
    await dev.control.storyDay();
    await playToday([30, 30, 30, 30]);
    // The newest entries come first, so `find` returns the second city's stage; the next check
    // confirms it is not the first one again.
    const last = (await ReportApi.fetchTrainReports(1)).map((e) => e.mapToSummary()).find((s) => s instanceof StageReportSummary)!;
    expect(last.id).not.toBe(stage.id);
    const d = new StageReportController(last.id);
    d.onReady();
    await d.loaded;
    // The gain is counted from `after`, the level at the end of the first city, so levels won
    // earlier are not added twice.
    expect([d.value!.level, d.value!.levelUp]).toEqual([await level(), (await level()) - after]);
  });

  it('a finished journey adds its summary entry above the last city\'s stage entry; pages of ten run through them', async () => {
    await dev.control.storyPreset(10001, 'journey-finished');
    // the journey's fifteen cities, and each of its thirty days trained (its records)
    const pages = [];
    // Pages count from 1. One journey entry, fifteen stages and thirty days make 46: four full
    // pages, one of six and an empty one.
    for (let p = 1; p <= 6; p++) pages.push(await ReportApi.fetchTrainReports(p));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 6, 0]);
    const all = pages.flat().map((e) => e.mapToSummary());
    expect(all[0]).toBeInstanceOf(JourneyReportSummary);
    expect((all[0] as JourneyReportSummary).isRead.value).toBe(false);
    expect(all[1]).toBeInstanceOf(StageReportSummary);
    expect(all.filter((s) => s instanceof StageReportSummary)).toHaveLength(15);
    const ends = all.filter((s) => s instanceof StageReportSummary).map((s) => (s as StageReportSummary).endDate);
    expect(ends).toEqual([...ends].sort().reverse());
  });
});

describe('seeded study-room sessions', () => {
  it('come back as the day report\'s study-room sessions, their series checked as an upload is', async () => {
    // Asks a development route to create two sessions of ten minutes instead of posting them as
    // records.
    const res = await fetch(`${dev.base}/__dev/reports/homework`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, sessions: 2, minutes: 10 }) });
    expect(((await res.json()) as { data: number }).data).toBe(2);
    const stored = (await (await fetch(`${dev.base}/__dev/homework`)).json()) as Array<{ raw: string; body: Record<string, unknown> }>;
    const { homeworkRecordFault } = await import('../../../devserver/routes/homework');
    // Runs the server's own upload check over what was stored; null means it found nothing to
    // object to.
    expect(stored.map((r) => homeworkRecordFault(r.raw, r.body))).toEqual([null, null]);
    // the service lists them newest first
    expect((await ReportApi.fetchDayReport(TODAY)).homeworkReports?.map((h) => h.startTime)).toEqual(['09:00', '08:00']);
    const c = new DayReportController(TODAY);
    c.onInit();
    await c.loaded;
    // One sample a second with both ends included gives 10 × 60 + 1 = 601.
    expect(c.value!.optimumLearns.map((s) => [s.startTime, s.endTime, s.eeg.attentionDataNow.length])).toEqual([
      ['09:00', '09:10', 601],
      ['08:00', '08:10', 601],
    ]);
    // Zero sessions are refused with status 400, not answered with an empty success.
    const bad = await fetch(`${dev.base}/__dev/reports/homework`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, sessions: 0 }) });
    expect(bad.status).toBe(400);
  });
});
