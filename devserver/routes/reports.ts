/*
 * Derives day, stage, assessment and capability reports on request from the training, homework and
 * story stores, joined with the course fixtures. Little is stored here: `ReportStore` only
 * remembers which assessments and stages a user has opened. Raw series pass through `analyzeOf`,
 * grades through `dayLevel` and `totals`, and the report builders combine the results for the
 * routes. Grades run from 1, the best, to 5, so smaller is better throughout, while account levels
 * in the stage report grow upwards. A development route adds generated study sessions to the
 * homework store.
 */
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { addDays, serviceToday } from '../day';
import { accountsOf, requireUser } from './account';
import { homeworkOf, type HomeworkRecord } from './homework';
import { storyOf } from './story';
import { trainOf, type DevRecord } from './train';
import { formatStamp } from '../../src/utils/stampFormat';

// Reports derived from the records the training road posted (the train
// area's own store) and the courses, by the rules in devserver/README.md.

interface CourseFixture {
  /**
   * Matched against a record's `courseId`. `subCategory` steers the reports: 1 is judged by
   * relaxation, 2 by attention, 3 by score and stages.
   */
  id: number;
  localIndex: string;
  name?: string;
  banner?: string | null;
  subCategory?: number;
  capabilityType?: number;
}

/**
 * Keys are the courses' `capabilityType`. The summary and the stage report list every entry,
 * including those without any gain.
 */
const CAPABILITIES: Record<number, string> = { 1: '专注力', 2: '自控力', 3: '记忆力', 4: '反应力' };
const CAPABILITY_TIPS: Record<number, string> = {
  1: '专注力是持续关注一件事情的能力',
  2: '自控力是管理自己情绪与行为的能力',
  3: '记忆力是记住并回想信息的能力',
  4: '反应力是快速感知并做出反应的能力',
};

/** What reading a report clears, per user. */
export class ReportStore {
  /**
   * "<user> <assessment id>" of the assessments opened, the id being the one `assessmentEntry`
   * gives.
   */
  readAssessments = new Set<string>();
  /** "<user> <phase report id>" of the stage reports opened. */
  readStages = new Set<string>();
}

/** A journey's summary entry of the report list, once that journey is finished. */
interface JourneyReportFixture {
  journeyId: number;
  id: number;
}

export const reportsOf = areaStore(() => new ReportStore());

/**
 * An empty list gives 0 instead of NaN, so callers that must tell "no data" from 0 check the
 * length first.
 */
const mean = (v: readonly number[]) => (v.length === 0 ? 0 : v.reduce((s, x) => s + x, 0) / v.length);
/**
 * 72.25 becomes 722.5, rounds to 723 and returns 72.3.
 */
const oneDecimal = (v: number) => Math.round(v * 10) / 10;

interface Eeg {
  attentionData: number[];
  dataTimestamps: number[];
  startTimestamp: number;
  endTimestamp: number;
}

/** Sample times as milliseconds from the training's start. */
function relativeTimes(e: Eeg): number[] {
  // Stamps may be moments of the day or already count from the start. The start is subtracted only
  // when it is positive and the first stamp is not before it: start 1,767,000,000,000 with a first
  // stamp 500 ms later gives 500, while a first stamp of 0 stays 0.
  const base = e.dataTimestamps.length > 0 && e.dataTimestamps[0] >= e.startTimestamp && e.startTimestamp > 0 ? e.startTimestamp : 0;
  return e.dataTimestamps.map((t) => t - base);
}

/** Milliseconds a training lasted: its `duration`, or, for a game that sends
 * none (0), the span of its attention series. */
export function trainedMs(body: Record<string, unknown>): number {
  const duration = body.duration as number;
  // Only a positive duration is trusted; 0 or a missing one goes on to the series.
  if (duration > 0) return duration;
  const e = body.eeg as Eeg;
  const span = e.endTimestamp - e.startTimestamp;
  // Without a usable end the last sample's relative time stands in, and an empty series gives 0.
  return span > 0 ? span : (relativeTimes(e).at(-1) ?? 0);
}

/** Seconds at or below `low`, up to `high` and above it, the share above,
 * the mean and the seconds to the first value past the line (-1 when none passes it). */
export function analyzeOf(e: Eeg): Record<string, number> {
  // For [70, 50, 30, 80], one sample a second, this gives distracted 1, general 1, selfless 2,
  // attentionPercent 0.5, avgAttention 57.5, attentionDuration 0 and relaxDuration 2. Counts are
  // samples, so they equal seconds only at that rate. The percents are shares from 0 to 1.
  const v = e.attentionData;
  const t = relativeTimes(e);
  // Uses the sample's time rather than its index, so gaps in the series count. A value without a
  // stamp is taken as second 0.
  const secondsTo = (hit: (x: number) => boolean) => {
    const i = v.findIndex(hit);
    return i < 0 ? -1 : Math.round((t[i] ?? 0) / 1000);
  };
  // Keeps the shares of an empty series at 0 rather than 0/0.
  const n = Math.max(1, v.length);
  const selfless = v.filter((x) => x > 65).length;
  const relax = v.filter((x) => x <= 40).length;
  return {
    distracted: v.filter((x) => x <= 40).length,
    general: v.filter((x) => x > 40 && x <= 65).length,
    selfless,
    attentionPercent: selfless / n,
    avgAttention: oneDecimal(mean(v)),
    attentionDuration: secondsTo((x) => x > 65),
    relax,
    unRelax: v.length - relax,
    relaxPercent: relax / n,
    avgRelax: oneDecimal(mean(v)),
    relaxDuration: secondsTo((x) => x <= 40),
  };
}

/** A study-room record of the day report: started at its local time, the series in session time. */
function homeworkReport(r: HomeworkRecord): Record<string, unknown> {
  // The stamps are passed on unshifted here, unlike in `trainingReport`, and `realDuration` is
  // already in seconds.
  const e = r.body.eeg as Eeg;
  const a = analyzeOf(e);
  const at = new Date(r.body.localCreated as number);
  return {
    startTime: formatStamp(at, 'HH:mm'),
    avgAttention: a.avgAttention,
    trainingDuration: r.body.realDuration,
    attentionPercent: a.attentionPercent,
    distracted: a.distracted,
    general: a.general,
    selfless: a.selfless,
    eeg: { attentionData: JSON.stringify(e.attentionData), dataTimestamps: JSON.stringify(e.dataTimestamps), duration: r.body.realDuration },
  };
}

/**
 * Both limits are inclusive: a share of 0.5 gets the best text, 0.2 the middle one.
 */
const appraisal = (share: number, what: string) =>
  share >= 0.5 ? `今天的${what}很出色，大部分时间都保持在理想状态` : share >= 0.2 ? `今天的${what}有进步，继续坚持会更好` : `今天的${what}还需要练习，慢慢来`;
/**
 * Grades 1 and 2 share the best text, 3 has the middle one, 4 and 5 the last.
 */
const dayText = (level: number) => (level <= 2 ? '今天的训练完成得很棒，专注状态稳定' : level <= 3 ? '今天的训练完成得不错，还有提升空间' : '今天的训练有些吃力，明天继续加油');

/** Capability gain of a record: 6 minus its grade. */
const gainOf = (r: DevRecord) => 6 - ((r.answer.level as number | undefined) ?? 5);

const reports: DevRoutePlugin = async (app, { state, fixtures }) => {
  const courses = () => fixtures.load<CourseFixture[]>('courses/courses');
  // Undefined for an unknown id, so each caller supplies its own fallback name, banner or
  // category.
  const courseOf = (id: unknown) => courses().find((c) => c.id === id);
  const signedIn = (request: Parameters<typeof requireUser>[1], reply: Parameters<typeof requireUser>[2]) => requireUser(accountsOf(state), request, reply);
  // Clears only the read marks; the records themselves belong to other areas' stores.
  state.onReset(() => {
    reportsOf(state).readAssessments.clear();
    reportsOf(state).readStages.clear();
  });
  const journeyReports = () => fixtures.load<JourneyReportFixture[]>('reports/journeys');

  const trainings = (userId: number) => trainOf(state).records.filter((r) => r.userId === userId && r.kind === 'training');
  const assessments = (userId: number) => trainOf(state).records.filter((r) => r.userId === userId && r.kind === 'assessment');
  // Days are "YYYY-MM-DD" strings, so the plain text sort is also the order in time. The
  // comparisons with < and <= below rely on the same form.
  const daysOf = (userId: number) => [...new Set(trainings(userId).map((r) => r.day))].sort();

  /** Each capability's total gain over the records up to a day. */
  const totals = (userId: number, upTo: string) => {
    const out = new Map<number, number>();
    for (const r of trainings(userId)) {
      // `upTo` itself is included. An empty string lies before every day, so it yields an empty
      // map, which `dayReport` uses when there is no earlier day.
      if (r.day > upTo) continue;
      // A record whose course is unknown or has no capability counts towards type 1.
      const type = courseOf(r.body.courseId)?.capabilityType ?? 1;
      // Grades 2 and 4 on the same capability add 4 and 2, a total of 6.
      out.set(type, (out.get(type) ?? 0) + gainOf(r));
    }
    return out;
  };

  const dayLevel = (userId: number, date: string): number | null => {
    const s = storyOf(state).stories.get(userId);
    // The latest task is tried first, then the story's stored tasks; the first whose date matches
    // is used.
    const task = s?.latestTask?.date === date ? s.latestTask : [...(s?.tasks.values() ?? [])].find((t) => t.date === date);
    // A completed task's own grade wins over the one worked out from the records.
    if (task?.completed && task.reportLevel != null) return task.reportLevel;
    const levels = trainings(userId)
      .filter((r) => r.day === date)
      .map((r) => r.answer.level as number);
    // Grades 2 and 3 average 2.5 and round to 3. Null means the day has no training, which the day
    // report shows differently from a bad grade.
    return levels.length === 0 ? null : Math.min(5, Math.max(1, Math.round(mean(levels))));
  };

  function trainingReport(r: DevRecord): Record<string, unknown> {
    const course = courseOf(r.body.courseId);
    const e = r.body.eeg as Eeg;
    // `stages` may be null. `durations` runs parallel to it in milliseconds, and a missing entry
    // counts as 0.
    const stages = (r.body.stages as Array<number | null> | null) ?? [];
    const durations = r.body.durations as number[];
    const kind = course?.subCategory ?? 0;
    // The series are sent as JSON text, not as arrays, and the lengths are turned from
    // milliseconds into seconds.
    const out: Record<string, unknown> = {
      courseName: course?.name ?? '',
      courseBanner: course?.banner ?? '/zandrel2/images/ic_record.png',
      stages: stages.map((stage, i) => ({ stage, duration: Math.round((durations[i] ?? 0) / 1000), realDuration: Math.round((durations[i] ?? 0) / 1000) })),
      title: course?.name ?? '',
      courseSubCategory: kind,
      level: r.answer.level ?? null,
      eeg: { attentionData: JSON.stringify(e.attentionData), dataTimestamps: JSON.stringify(relativeTimes(e)), duration: Math.round(trainedMs(r.body) / 1000) },
      analyze: analyzeOf(e),
    };
    if (kind === 3) {
      // The best score covers this course up to and including the record's day, so an old report
      // is not changed by later days. The record itself is among them, so the maximum never runs
      // over an empty list.
      const best = Math.max(...trainings(r.userId).filter((x) => x.body.courseId === r.body.courseId && x.day <= r.day).map((x) => x.body.score as number));
      out.keyIndicator = { title: '本次得分', value: String(r.body.score) };
      out.bestIndicator = { title: '最高得分', value: String(best) };
    }
    return out;
  }

  function dayReport(userId: number, date: string): Record<string, unknown> {
    const records = trainings(userId).filter((r) => r.day === date);
    const s = storyOf(state).stories.get(userId);
    const task = s?.latestTask?.date === date ? s.latestTask : [...(s?.tasks.values() ?? [])].find((t) => t.date === date);
    // The report is a view as of `date`: later training days are left out, so `trainingDays` and
    // the comparisons stay put when more days follow.
    const days = daysOf(userId).filter((d) => d <= date);
    const level = dayLevel(userId, date);
    const earlier = days.filter((d) => d < date).map((d) => dayLevel(userId, d) ?? 5);
    // The last training day before `date` marks the starting point; on a first day everything
    // gained is new.
    const before = totals(userId, days.filter((d) => d < date).at(-1) ?? '');
    const after = totals(userId, date);
    // Only capabilities that rose on the day are listed. With 8 points before and one record of
    // grade 2, the total is 12 and the value 4.
    const gains = [...after.entries()]
      .filter(([type, total]) => total > (before.get(type) ?? 0))
      .map(([type, total]) => ({ type, name: CAPABILITIES[type] ?? '', value: total - (before.get(type) ?? 0), total }));
    const relaxRecords = records.filter((r) => courseOf(r.body.courseId)?.subCategory === 1);
    const feedbackRecords = records.filter((r) => courseOf(r.body.courseId)?.subCategory === 2);
    // Each record weighs the same whatever its length: shares of 0.2 and 0.6 give 0.4.
    const share = (rs: DevRecord[], key: 'relaxPercent' | 'attentionPercent') => mean(rs.map((r) => analyzeOf(r.body.eeg as Eeg)[key]));
    const completed = task?.completed ?? false;
    // `historyBest` accepts a tie and holds on a first training day, while `beyondPrevious` needs
    // an earlier day and a strictly better grade. After grades 3 and 2, a new 2 is a historic best
    // but not beyond the previous one. `completedTime` stays null until the story's task is
    // completed, even when records exist. The homework list is filtered first, so the sort works
    // on a copy and leaves the store's order alone.
    return {
      level,
      star: records.reduce((n, r) => n + ((r.answer.star as number | undefined) ?? 0), 0),
      trainingDays: days.length,
      historyBest: level != null && records.length > 0 && earlier.every((l) => level <= l),
      beyondPrevious: level != null && earlier.length > 0 && level < (earlier.at(-1) ?? 5),
      analyzeText: level == null ? null : dayText(level),
      hasTask: task != null || records.length > 0,
      isTaskComplete: completed,
      trainingReports: records.map(trainingReport),
      // newest first
      homeworkReports: homeworkOf(state)
        .of(userId)
        .filter((r) => r.day === date)
        .sort((a, b) => (b.body.localCreated as number) - (a.body.localCreated as number))
        .map(homeworkReport),
      totalDuration: Math.round(records.reduce((n, r) => n + trainedMs(r.body), 0) / 1000),
      completedTime: completed && records.length > 0 ? Math.max(...records.map((r) => r.body.localUpdated as number)) : null,
      enhancementCapabilities: JSON.stringify(gains),
      trainingAppraises: {
        meditation: relaxRecords.length > 0 ? appraisal(share(relaxRecords, 'relaxPercent'), '放松') : null,
        neuralFeedback: feedbackRecords.length > 0 ? appraisal(share(feedbackRecords, 'attentionPercent'), '专注') : null,
      },
    };
  }

  app.get<{ Params: { date: string } }>('/kelvo-ulvo/reports/:date', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const date = request.params.date;
    // This and the refusal below travel as HTTP 200 with a failed envelope, since no status code
    // is set. The check also guarantees the text order that the next comparison needs.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return reply.send(fail(400, '日期格式不正确'));
    if (date > serviceToday(state)) return reply.send(fail(404, '报告不存在'));
    return ok(dayReport(user.userId, date));
  });

  app.get<{ Querystring: { pageIndex?: string; pageSize?: string } }>('/kelvo-ulvo/reports', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // Unusable paging values are corrected, not refused: text or 0 falls back to the default, and
    // a size of 200 becomes 50.
    const page = Math.max(1, Number(request.query.pageIndex ?? 1) || 1);
    const size = Math.max(1, Math.min(50, Number(request.query.pageSize ?? 10) || 10));
    // The star count comes from a whole `dayReport` per day, so the cost grows with the number of
    // training days even when one page is asked for.
    const days = daysOf(user.userId).map((day) => ({ reportDate: day, level: dayLevel(user.userId, day), star: dayReport(user.userId, day).star, type: 0, isRead: true }));
    const read = reportsOf(state).readStages;
    // `phasesOf` is a constant declared further down. That works because handlers run after the
    // plugin body has finished; calling it while the routes are being registered would throw.
    const stages = phasesOf(user.userId).map((p) => ({ reportDate: p.endDate, reportStartDate: p.startDate, id: p.id, type: 1, isRead: read.has(`${user.userId} ${p.id}`) }));
    const s = storyOf(state).stories.get(user.userId);
    // Appears once the story has a finish time. It is dated by the last stage's end, or by today
    // when there is no stage, and counts as read once the story has a review time.
    const journeys =
      s?.finishAt != null
        ? journeyReports()
            .filter((j) => j.journeyId === s.journeyId)
            .map((j) => ({ reportDate: stages.at(-1)?.reportDate ?? serviceToday(state), id: j.id, type: 2, isRead: s.reviewAt != null }))
        : [];
    // newest first; on one date a journey, then a stage, then the day
    const entries = [...days, ...stages, ...journeys].sort((a, b) => (a.reportDate === b.reportDate ? b.type - a.type : a.reportDate < b.reportDate ? 1 : -1));
    // Cut after sorting all three kinds together; page 2 of size 10 takes entries 10 to 19.
    return ok(entries.slice((page - 1) * size, page * size));
  });

  app.get('/kelvo-ulvo/user/capabilities/summary', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const t = totals(user.userId, serviceToday(state));
    // Capabilities never trained are listed with the value 0.
    return ok({
      trainingDays: daysOf(user.userId).length,
      capabilityDescriptors: Object.entries(CAPABILITIES).map(([type, name]) => ({ name, value: t.get(Number(type)) ?? 0, tips: CAPABILITY_TIPS[Number(type)] })),
    });
  });

  /** The finished cities' phases: their report id and first and last task dates. */
  const phasesOf = (userId: number) => {
    const s = storyOf(state).stories.get(userId);
    if (!s) return [];
    return s.phases.flatMap(({ id, cityId }) => {
      // Sorted because the first and last dates become the phase's bounds, whatever order the
      // tasks were completed in.
      const dates = (s.cities.find((c) => c.id === cityId)?.completedTasks ?? []).map((t) => t.date).sort();
      // A phase whose city is not found or has no completed task is dropped, so its id is answered
      // as not existing.
      return dates.length === 0 ? [] : [{ id, cityId, startDate: dates[0], endDate: dates.at(-1)! }];
    });
  };

  /** Points of one trend: the mean of the kind's daily series means, by day. */
  const trend = (records: DevRecord[], subCategory: number, content: string) => {
    const byDay = new Map<string, number[]>();
    for (const r of records) {
      if (courseOf(r.body.courseId)?.subCategory !== subCategory) continue;
      const list = byDay.get(r.day) ?? [];
      // One mean per record, so a long session and a short one on the same day weigh the same.
      list.push(mean((r.body.eeg as Eeg).attentionData));
      byDay.set(r.day, list);
    }
    // Null rather than an empty list when the phase has no training of this kind.
    if (byDay.size === 0) return null;
    // "2025-03-05" is labelled "3.5", Number dropping the leading zeros. Session means of 60 and
    // 71 average 65.5 and become 66. Sorting happens on the full day before labelling, since
    // labels would put "10.1" before "9.30".
    const list = [...byDay.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([day, means]) => ({ index: `${Number(day.slice(5, 7))}.${Number(day.slice(8, 10))}`, value: Math.round(mean(means)) }));
    return { content, list };
  };

  /** The account's level at the end of a service day, from the levels its records reached; null before any record. */
  const levelAt = (userId: number, day: string): number | null => {
    // Trainings, assessments and homework all count. Records without a `levelAfter`, such as the
    // generated study sessions, are skipped.
    const reached = [...trainOf(state).records.filter((r) => r.userId === userId), ...homeworkOf(state).of(userId)]
      .filter((r) => r.day <= day && r.levelAfter != null)
      .map((r) => r.levelAfter!);
    return reached.length === 0 ? null : Math.max(...reached);
  };

  /** The account's level at a phase's start and end. */
  const phaseLevels = (userId: number, phase: { startDate: string; endDate: string }) => {
    // Without any recorded level up to the phase's end, the account's present level is used, and 0
    // if the account is gone.
    const end = levelAt(userId, phase.endDate) ?? accountsOf(state).users.get(userId)?.level ?? 0;
    const before = [...trainOf(state).records.filter((r) => r.userId === userId), ...homeworkOf(state).of(userId)]
      .filter((r) => r.day >= phase.startDate && r.day <= phase.endDate && r.levelBefore != null)
      .map((r) => r.levelBefore!);
    // The day before the phase decides first, then the lowest level seen before a record within
    // it, then the end level, which makes the gain 0. With nothing earlier, levels 2 and 3 before
    // the records and 4 at the end, the start is 2 and the gain 2.
    const start = levelAt(userId, addDays(phase.startDate, -1)) ?? (before.length === 0 ? end : Math.min(...before));
    return { start, end };
  };

  function stageReport(userId: number, phase: { startDate: string; endDate: string }): Record<string, unknown> {
    const records = trainings(userId).filter((r) => r.day >= phase.startDate && r.day <= phase.endDate);
    // `totals` includes its limit, so the day before the start is passed to keep the first day's
    // gains inside the phase.
    const before = totals(userId, addDays(phase.startDate, -1));
    const after = totals(userId, phase.endDate);
    const capabilities = Object.keys(CAPABILITIES).map(Number).map((type) => ({ type, value: after.get(type) ?? 0, up: (after.get(type) ?? 0) - (before.get(type) ?? 0) }));
    // Largest growth first, so the ends of the list are the best and worst capability. The worst
    // is left out when only one grew, or the same one would appear as both.
    const grown = capabilities.filter((c) => c.up > 0).sort((a, b) => b.up - a.up);
    /** The phase's mean grade, 1 the best. */
    const levelOf = (p: { startDate: string; endDate: string }) => {
      const grades = trainings(userId)
        .filter((r) => r.day >= p.startDate && r.day <= p.endDate)
        .map((r) => (r.answer.level as number | undefined) ?? 5);
      // A phase without training gets the lowest grade, 5.
      return grades.length === 0 ? 5 : Math.min(5, Math.max(1, Math.round(mean(grades))));
    };
    const grade = levelOf(phase);
    const levels = phaseLevels(userId, phase);
    const cognitive = records.filter((r) => courseOf(r.body.courseId)?.subCategory === 3);
    const byCourse = new Map<number, DevRecord[]>();
    // The map keeps the order in which the courses were first trained, and `byCourse.size` counts
    // different courses while `cognitive.length` counts sessions.
    for (const r of cognitive) byCourse.set(r.body.courseId as number, [...(byCourse.get(r.body.courseId as number) ?? []), r]);
    // The leading 0 keeps the maximum finite when there are no stages, and nulls are dropped
    // first: [3, null, 5] gives 5, [null] gives 0.
    const stageOf = (r: DevRecord) => Math.max(0, ...(((r.body.stages as Array<number | null> | null) ?? []).filter((x): x is number => typeof x === 'number')));
    return {
      // the child's level at the phase's end, and the levels gained in it
      level: levels.end,
      levelUp: levels.end - levels.start,
      bestCapability: grown[0] ?? null,
      worstCapability: grown.length > 1 ? grown.at(-1) : null,
      capabilities,
      cognitive:
        cognitive.length === 0
          ? null
          : {
              count: byCourse.size,
              times: cognitive.length,
              lockStagesDetailList: [...byCourse.entries()].map(([courseId, rs]) => {
                const c = courseOf(courseId);
                const top = Math.max(...rs.map(stageOf));
                // A top of 0 means no stage was recorded, which is reported as null for the latest
                // unlocked one.
                return { courseId, courseName: c?.name ?? '', courseBanner: c?.banner ?? '/zandrel2/images/ic_record.png', lockStages: top, latestUnlockedStage: top > 0 ? top : null };
              }),
            },
      neuralFeedback: trend(records, 2, '神经反馈训练每天的平均专注值，越高说明专注状态越好'),
      meditation: trend(records, 1, '脑放松训练每天的平均放松值，越低说明放松得越好'),
      trainingAdvice: records.length === 0 ? '这一阶段还没有训练记录，坚持每天训练才能看到进步哦！' : dayText(grade),
      startDate: phase.startDate,
      endDate: phase.endDate,
    };
  }

  app.get<{ Params: { id: string } }>('/kelvo-ulvo/phase/reports/:id', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const phases = phasesOf(user.userId);
    // Looked up among the caller's own phases, so another user's phase id is not found unless the
    // caller has a phase with the same id.
    const k = phases.findIndex((p) => String(p.id) === request.params.id);
    if (k < 0) return reply.send(fail(404, '阶段报告不存在'));
    const phase = phases[k];
    // The key must have the same form as the one the report list checks.
    reportsOf(state).readStages.add(`${user.userId} ${phase.id}`);
    // reading the story's pending phase report answers its hint too
    const s = storyOf(state).stories.get(user.userId);
    // Only the pending report clears the hint; opening an older phase leaves it standing.
    if (s && s.pendingReport?.id === phase.id) s.unreadReport = false;
    return ok(stageReport(user.userId, phase));
  });

  // Study-room sessions of the service day for reports that need them: each
  // `minutes` long, a value a second wandering between 20 and 95 (seeded per
  // session), started an hour apart from 08:00, stored as an upload would be.
  app.post('/__dev/reports/homework', async (request, reply) => {
    const b = (request.body ?? {}) as { userId?: unknown; sessions?: unknown; minutes?: unknown };
    const user = accountsOf(state).users.get(Number(b.userId));
    const sessions = Number(b.sessions ?? 1);
    const minutes = Number(b.minutes ?? 10);
    if (!user) return reply.code(404).send(fail(404, 'no such user'));
    if (!Number.isInteger(sessions) || sessions < 1 || sessions > 20 || !Number.isInteger(minutes) || minutes < 1 || minutes > 720) return reply.code(400).send(fail(400, 'sessions 1..20, minutes 1..720'));
    const store = homeworkOf(state);
    const records = store.of(user.userId);
    const day = serviceToday(state);
    const [y, mo, d] = day.split('-').map(Number);
    for (let k = 0; k < sessions; k++) {
      // Local hours: the first session starts at 08:00, the third at 10:00.
      const start = new Date(y, mo - 1, d, 8 + k, 0, 0).getTime();
      let v = 50;
      // Starts from the number of stored records, so the same sequence of calls after the same
      // state gives the same values: 17 for the first session of an empty list, 79 for the second.
      let seed = 17 + 31 * (records.length + k);
      const attentionData: number[] = [];
      const dataTimestamps: number[] = [];
      // The end is included, so 10 minutes give 601 samples, from 0 to 600 seconds.
      for (let i = 0; i <= minutes * 60; i++) {
        // A linear congruential step: `seed` stays from 0 up to, but not including, 2147483648, so
        // dividing by that gives a fraction below 1.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        // Moves at most 8 up or down per second. A fraction of 0.75 adds 4; the clamp then holds
        // the value between 20 and 95.
        v = Math.min(95, Math.max(20, v + ((seed / 2147483648) * 2 - 1) * 8));
        attentionData.push(Math.round(v * 10) / 10);
        dataTimestamps.push(i * 1000);
      }
      const body = {
        localId: `5eed0000-0000-4000-8000-${String(records.length + 1).padStart(12, '0')}`,
        localCreated: start,
        localUpdated: start + minutes * 60_000,
        originDuration: minutes * 60,
        realDuration: minutes * 60,
        eeg: { attentionData, dataTimestamps, startTimestamp: start, endTimestamp: start + minutes * 60_000 },
      };
      // Whole numbers in the two arrays are written with a decimal part, so [50,50.3] becomes
      // [50.0,50.3]. `raw` thus differs from a plain stringify of `body` in text only, not in
      // value.
      const raw = JSON.stringify(body).replace(/("attentionData"|"dataTimestamps"):\[([^\]]*)\]/g, (_m, key: string, list: string) => `${key}:[${list.split(',').map((t) => (/[.eE]/.test(t) ? t : `${t}.0`)).join(',')}]`);
      const score = oneDecimal(mean(attentionData));
      // `lastScore` is read before the push takes effect, so it is the previous session's score,
      // or null for the first.
      records.push({ userId: user.userId, raw, body, answer: { id: store.nextId++, level: 3, coin: 0, star: 0, score, lastScore: records.at(-1)?.score ?? null }, day, score });
    }
    // Counts every session of the day, including those stored before this call.
    return ok(records.filter((r) => r.day === day).length);
  });

  // The id is the record's place in the user's list, counted from 1. Read marks and detail links
  // hold only as long as records are appended and none is removed or reordered in between.
  const assessmentEntry = (r: DevRecord, i: number) => ({ id: i + 1, record: r });
  const assessmentList = (userId: number) => assessments(userId).map(assessmentEntry);
  const readKey = (userId: number, id: number) => `${userId} ${id}`;

  app.get('/kelvo-ulvo/assessment/report/list', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const read = reportsOf(state).readAssessments;
    // Ids are given before the reversal, so the newest comes first but keeps its highest id. The
    // reversed array is a fresh one, not the store's.
    return ok(
      assessmentList(user.userId)
        .reverse()
        .map(({ id, record }) => ({ reportDate: record.day, level: record.answer.level, star: record.answer.star, id, isRead: read.has(readKey(user.userId, id)) })),
    );
  });

  app.get('/kelvo-ulvo/assessment/report/hasUnread', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const read = reportsOf(state).readAssessments;
    return ok(assessmentList(user.userId).some(({ id }) => !read.has(readKey(user.userId, id))));
  });

  app.get<{ Params: { id: string } }>('/kelvo-ulvo/assessment/report/:id/detail', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const list = assessmentList(user.userId);
    const entry = list.find(({ id }) => String(id) === request.params.id);
    if (!entry) return reply.send(fail(404, '测评报告不存在'));
    // Marked as soon as the entry is found, which is why the answer can state `isRead` as true.
    reportsOf(state).readAssessments.add(readKey(user.userId, entry.id));
    const r = entry.record.body;
    // The user's first assessment is the baseline for the `first…` values; when that one is
    // opened, both sets are equal.
    const first = list[0].record.body;
    const e = r.eeg as Eeg;
    const a = analyzeOf(e);
    const course = courseOf(r.courseId);
    // `historyIndex` ends with the opened assessment, so an older report does not show later
    // results.
    return ok({
      id: entry.id,
      entityId: r.courseId,
      stage: r.stage,
      star: entry.record.answer.star,
      isRead: true,
      entityName: course?.name ?? '',
      entityBanner: course?.banner ?? '/zandrel2/images/ic_record.png',
      level: entry.record.answer.level,
      reportDate: entry.record.day,
      firstReportDate: list[0].record.day,
      stability: r.stability,
      centrality: r.centrality,
      vigilance: r.vigilance,
      planning: r.planning,
      firstStability: first.stability,
      firstCentrality: first.centrality,
      firstVigilance: first.vigilance,
      firstPlanning: first.planning,
      avgAttention: a.avgAttention,
      attentionPercent: a.attentionPercent,
      attentionDuration: a.attentionDuration,
      realDuration: Math.round((e.endTimestamp - e.startTimestamp) / 1000),
      distracted: a.distracted,
      general: a.general,
      selfless: a.selfless,
      // an assessment in which no second was analysed has no EEG record
      eeg: e.attentionData.length === 0 ? null : { attentionData: JSON.stringify(e.attentionData), dataTimestamps: JSON.stringify(relativeTimes(e)) },
      historyIndex: list
        .filter(({ id }) => id <= entry.id)
        .map(({ record }) => ({ date: record.day, vigilance: record.body.vigilance, stability: record.body.stability, centrality: record.body.centrality, planning: record.body.planning })),
    });
  });
};

export default reports;

