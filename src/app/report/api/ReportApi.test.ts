/*
 * Runs `ReportApi` over real HTTP against a local Fastify host, then tests the conversion of list
 * entries without a network. Each test puts an envelope into `answers` under a path, makes the
 * call, and checks the parsed result or the failure. The host reads these shared variables at
 * request time, so replacing them before each test gives a fresh start while the server keeps
 * running.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, WrappedResponse } from '../../../network';
import { DayReportSummary, JourneyReportSummary, ReportTrainType, reportTrainTypeOf, StageReportSummary, TrainReportResponse } from '../model/ReportSummaries';
import { evaluationJson } from '../model/reportFixtures';
import { ReportApi } from './ReportApi';

// A host that answers each path with the envelope the test sets, and records
// the queries it was sent.
let host: FastifyInstance;
let base: string;
/**
 * Keyed by the raw path without its query. A missing status means 200, so a refused envelope still
 * travels in a successful HTTP response.
 */
let answers: Map<string, { status?: number; body: unknown }>;
let queries: Array<[string, Record<string, string>]>;

const ok = (data: unknown) => ({ body: { code: 200, success: true, message: null, data } });
const refused = (message: string) => ({ body: { code: 500, success: false, message, data: null } });

beforeAll(async () => {
  host = Fastify();
  host.get('/*', async (request, reply) => {
    // `request.url` is still percent-encoded, so an escaped slash stays visible in the key; the
    // day-report path test depends on that.
    const path = request.url.split('?')[0];
    queries.push([path, request.query as Record<string, string>]);
    const answer = answers.get(path);
    // A call to a path the test did not set up fails visibly instead of hanging.
    if (!answer) return reply.code(404).send({ code: 404, success: false, message: 'no such path', data: null });
    return reply.code(answer.status ?? 200).send(answer.body);
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  base = await host.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => host.close());

beforeEach(async () => {
  answers = new Map();
  queries = [];
  // Client settings and interceptors would otherwise carry over between tests, so the shared
  // clients are dropped before a new one is configured.
  KelvoHttpUtil.resetAll();
  const client = KelvoHttpUtil.of();
  // All three URLs point at the host, so the choice among them does not matter.
  await client.initConfig(new HttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base, connectTimeout: 5000, receiveTimeout: 5000 }));
  client.addInterceptor(new KelvoResponseInterceptor());
});

/**
 * Turns a rejection into a value that can be inspected. The error thrown for an unexpected success
 * is not caught by the second handler of the same `then`, so it still fails the test.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

describe('the report calls', () => {
  it.each([
    ['fetchDayReport', '/kelvo-ulvo/reports/2024-03-04', () => ReportApi.fetchDayReport('2024-03-04'), '天报告获取失败:x'],
    ['fetchStageReport', '/kelvo-ulvo/phase/reports/12', () => ReportApi.fetchStageReport(12), '阶段报告获取失败:x'],
    ['fetchEvaluationReportAsync', '/kelvo-ulvo/assessment/report/12/detail', () => ReportApi.fetchEvaluationReportAsync(12), '测评报告获取失败: x'],
    ['fetchTrainReports', '/kelvo-ulvo/reports', () => ReportApi.fetchTrainReports(1), '报告列表获取失败:x'],
    ['fetchUnreadMessage', '/kelvo-ulvo/phase/reports/hasUnread', () => ReportApi.fetchUnreadMessage(), '天报告获取失败:x'],
    ['fetchEvaluationReportListAsync', '/kelvo-ulvo/assessment/report/list', () => ReportApi.fetchEvaluationReportListAsync(), '测评报告列表获取失败: x'],
    ['fetchEvaluationReportUnread', '/kelvo-ulvo/assessment/report/hasUnread', () => ReportApi.fetchEvaluationReportUnread(), '测评报告状态获取失败: x'],
    ['fetchSummaryCapabilities', '/kelvo-ulvo/user/capabilities/summary', () => ReportApi.fetchSummaryCapabilities(), '报告总览获取失败:x'],
  ])('%s throws its failure text followed by the message of a refused envelope', async (_name, path, call, text) => {
    answers.set(path, refused('x'));
    // The calls reject with a plain string, not an `Error`. The comparison is exact, including the
    // space that the three assessment report texts have after the colon and the others lack.
    expect(await failureOf(call())).toBe(text);
  });

  // The slashes in the date must be sent as `%2F`. Unescaped,
  // `reports/../user/capabilities/summary` would resolve to the summary path, which is given a
  // successful answer here so that such a slip would not produce the expected text.
  it('keeps a day report\'s date inside its own path segment', async () => {
    answers.set('/kelvo-ulvo/reports/..%2Fuser%2Fcapabilities%2Fsummary', refused('x'));
    answers.set('/kelvo-ulvo/user/capabilities/summary', ok({ trainingDays: 1, capabilityDescriptors: [] }));
    expect(await failureOf(ReportApi.fetchDayReport('../user/capabilities/summary'))).toBe('天报告获取失败:x');
  });

  it('reads the day, stage and assessment reports from data', async () => {
    answers.set('/kelvo-ulvo/reports/2024-03-04', ok({ star: 2, trainingDays: 4, hasTask: true }));
    answers.set('/kelvo-ulvo/phase/reports/3', ok({ level: 2, capabilities: [], startDate: '2024-03-04', endDate: '2024-03-10' }));
    answers.set('/kelvo-ulvo/assessment/report/5/detail', ok(evaluationJson()));
    expect((await ReportApi.fetchDayReport('2024-03-04')).trainingDays).toBe(4);
    expect((await ReportApi.fetchStageReport(3)).endDate).toBe('2024-03-10');
    expect((await ReportApi.fetchEvaluationReportAsync(5)).entityName).toBe('舒尔特方格测评');
    // The same report without `trainingDays`: the call has to reject rather than hand out a report
    // with a gap.
    answers.set('/kelvo-ulvo/reports/2024-03-05', ok({ star: 2, hasTask: true }));
    await expect(ReportApi.fetchDayReport('2024-03-05')).rejects.toThrow();
  });

  // A status of 503 fails inside the client, before the envelope is looked at, so callers receive
  // a `WrappedResponse` here and not a failure text. Code that catches errors of these calls has
  // to expect both.
  it('lets a transport failure through as the envelope the client threw', async () => {
    answers.set('/kelvo-ulvo/user/capabilities/summary', { status: 503, body: 'down' });
    const e = await failureOf(ReportApi.fetchSummaryCapabilities());
    expect(e).toBeInstanceOf(WrappedResponse);
    expect((e as WrappedResponse).code).toBe(503);
  });

  it('asks for pages of ten and reads every entry', async () => {
    // The first entry has no `type` and becomes a day summary; the second has `type` 1 and becomes
    // a stage summary.
    answers.set('/kelvo-ulvo/reports', ok([{ reportDate: '2024-03-04', level: 3, star: 2 }, { reportDate: '2024-03-10', reportStartDate: '2024-03-04', id: 7, type: 1, isRead: false }]));
    const entries = await ReportApi.fetchTrainReports(3);
    // Query values arrive as text, hence '3' and '10'.
    expect(queries).toEqual([['/kelvo-ulvo/reports', { pageIndex: '3', pageSize: '10' }]]);
    expect(entries.map((e) => e.mapToSummary().constructor)).toEqual([DayReportSummary, StageReportSummary]);
  });

  // One bad entry fails the whole page; it is not skipped.
  it.each([
    ['not a list', { a: 1 }],
    ['an entry without its date', [{ level: 1 }]],
  ])('fails the list when data is %s', async (_name, data) => {
    answers.set('/kelvo-ulvo/reports', ok(data));
    await expect(ReportApi.fetchTrainReports(1)).rejects.toThrow();
  });

  // Only the boolean true counts as unread. Null, the text 'true' and the number 1 all read as
  // false without an error.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('reads the assessment unread flag %j as %s', async (data, expected) => {
    answers.set('/kelvo-ulvo/assessment/report/hasUnread', ok(data));
    expect(await ReportApi.fetchEvaluationReportUnread()).toBe(expected);
  });

  // Callers can tell null from an empty list. Unlike the entries of the training list, where a
  // missing `isRead` means read, an assessment entry without it is rejected.
  it('reads the assessment list: null stays null, an empty list stays empty, an entry must say whether it was read', async () => {
    const path = '/kelvo-ulvo/assessment/report/list';
    answers.set(path, ok(null));
    expect(await ReportApi.fetchEvaluationReportListAsync()).toBeNull();
    answers.set(path, ok([]));
    expect(await ReportApi.fetchEvaluationReportListAsync()).toEqual([]);
    answers.set(path, ok([{ reportDate: '2024-03-04', level: 7, star: 1, id: 4, isRead: false }]));
    const [entry] = (await ReportApi.fetchEvaluationReportListAsync())!;
    // Level 7 gets the picture numbered 5, so a level above the picture range still has an image.
    expect([entry.id, entry.levelImage]).toEqual([4, 'assets/images/performance/ic_perf_5.webp']);
    answers.set(path, ok([{ reportDate: '2024-03-04', level: 1, star: 1, id: 4 }]));
    await expect(ReportApi.fetchEvaluationReportListAsync()).rejects.toThrow();
  });

  it('reads the unread notice, which needs its flag', async () => {
    const path = '/kelvo-ulvo/phase/reports/hasUnread';
    answers.set(path, ok({ id: 3, hasUnread: true }));
    expect((await ReportApi.fetchUnreadMessage()).hasUnread).toBe(true);
    answers.set(path, ok({ id: 3 }));
    await expect(ReportApi.fetchUnreadMessage()).rejects.toThrow();
  });

  // The full scale is the largest value rounded up to the next hundred: 250 gives 300 and 100.5
  // gives 200, while exactly 100 stays 100. With no values it is 0, so code that divides by it has
  // to handle that case.
  it.each([
    [[40, 250, 100], 300],
    [[0, 99.5], 100],
    [[100], 100],
    [[100.5], 200],
    [[], 0],
  ])('gives capability values %j the full scale %d', async (values, max) => {
    answers.set('/kelvo-ulvo/user/capabilities/summary', ok({ trainingDays: 5, capabilityDescriptors: values.map((value, i) => ({ name: `c${i}`, value })) }));
    const summary = await ReportApi.fetchSummaryCapabilities();
    expect([summary.trainingDays, summary.capabilityDescriptors.map((d) => d.value), summary.maxCapability]).toEqual([5, values, max]);
  });
});

describe('list entries', () => {
  // Goes through both steps, parsing and conversion, so a throw seen through it can come from
  // either one.
  const summary = (json: Record<string, unknown>) => TrainReportResponse.fromJson(json).mapToSummary();

  it('makes a day entry of a missing or unknown kind, read unless it says otherwise', () => {
    // Undefined, 0 and 5 stand for a missing or unknown kind; each falls back to a day entry
    // instead of failing.
    for (const type of [undefined, 0, 5]) {
      const s = summary({ reportDate: '2024-03-04', type, level: 2 }) as DayReportSummary;
      expect(s).toBeInstanceOf(DayReportSummary);
      expect([s.reportDate, s.dateText, s.level, s.star, s.levelImage]).toEqual(['2024-03-04', '3月4日', 2, null, 'assets/images/performance/ic_perf_2.webp']);
    }
    expect(TrainReportResponse.fromJson({ reportDate: '2024-03-04' }).isRead).toBe(true);
    // A time after the date is accepted and does not show in the text.
    expect((summary({ reportDate: '2024-12-25 08:00:00' }) as DayReportSummary).dateText).toBe('12月25日');
    // Without a level there is no picture, so `levelImage` is null and not a default image.
    expect((summary({ reportDate: '2024-03-04' }) as DayReportSummary).levelImage).toBeNull();
  });

  it('makes stage and journey entries with dotted dates and a read flag that can change in place', () => {
    const stage = summary({ reportDate: '2024-03-10', reportStartDate: '2024-03-04', id: 7, type: 1, isRead: false }) as StageReportSummary;
    expect([stage.id, stage.startDate, stage.endDate, stage.isRead.value]).toEqual([7, '2024.03.04', '2024.03.10', false]);
    const seen: boolean[] = [];
    // Subscribing reports the current value at once, so `seen` begins with false before the change
    // to true is recorded.
    stage.isRead.subscribe((v) => seen.push(v));
    stage.isRead.value = true;
    expect(seen).toEqual([false, true]);
    const journey = summary({ reportDate: '2024-03-10', id: 9, type: 2 }) as JourneyReportSummary;
    expect(journey).toBeInstanceOf(JourneyReportSummary);
    expect([journey.id, journey.isRead.value]).toEqual([9, true]);
  });

  // Stage and journey entries need an id, and a stage also needs its start date. 30 February has a
  // valid shape but must fail too, where JavaScript date arithmetic would roll it over to 1 March.
  it.each([
    ['a stage without its id', { reportDate: '2024-03-10', reportStartDate: '2024-03-04', type: 1 }],
    ['a stage without its start', { reportDate: '2024-03-10', id: 1, type: 1 }],
    ['a journey without its id', { reportDate: '2024-03-10', type: 2 }],
    ['a day whose date does not parse', { reportDate: '三月四日' }],
    ['a day on no calendar', { reportDate: '2024-02-30' }],
  ])('fails the conversion of %s', (_name, json) => {
    expect(() => summary(json)).toThrow();
  });

  it.each([
    ['a level that is not an integer', { reportDate: '2024-03-04', level: 1.5 }],
    ['a read flag that is a text', { reportDate: '2024-03-04', isRead: 'yes' }],
    ['no date', { level: 1 }],
  ])('fails the read of an entry with %s', (_name, json) => {
    // Calls `fromJson` alone, which shows that these errors already surface in parsing, before any
    // conversion.
    expect(() => TrainReportResponse.fromJson(json)).toThrow();
  });

  // Codes outside 1 to 3, and null, map to `unknown` instead of throwing.
  it.each([
    [1, ReportTrainType.relax],
    [2, ReportTrainType.neuralFeedback],
    [3, ReportTrainType.dimension],
    [0, ReportTrainType.unknown],
    [4, ReportTrainType.unknown],
    [null, ReportTrainType.unknown],
  ])('reads the training kind code %s', (code, kind) => {
    expect(reportTrainTypeOf(code)).toBe(kind);
  });
});
