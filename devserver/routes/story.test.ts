/*
 * Runs the story routes over HTTP as the app would and compares their answers with the development
 * view of the same user's story. A typical test signs in, puts the user on a preset, starts the
 * day, posts training records and may then move the service day. The app's calls go through
 * `call`, which fails the test when the envelope reports no success. The state is reset after each
 * test, so no scenario may build on an earlier one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../day';
import { devServerForFile, signIn as signInAt } from '../testKit';


const dev = devServerForFile();
// Tests move the service day, swap the user's story and collect awards. The first story test sets
// no preset and relies on finding the fixture state here.
afterEach(() => dev.control.reset());

/**
 * Signing in without a login has to land on this same user, because the tests act through the
 * token but read the story by this id.
 */
const USER = 10001;

/**
 * Unwraps the answer envelope: `data` comes back on success, and anything else throws with the
 * path and the message. The HTTP status is not looked at, so tests of a refused request use
 * `fetch` directly. `T` is only a cast and checks nothing at run time.
 */
async function call<T = unknown>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(dev.base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { success: boolean; data: T; message: string };
  if (!envelope.success) throw new Error(`${path}: ${envelope.message}`);
  return envelope.data;
}

const signIn = (login?: string) => signInAt(dev.base, login);

/**
 * The part of a daily task the tests read. A training's `level` stays null until a record of it
 * arrives, which is how a test finds the one still open.
 */
interface Task {
  taskDate: string;
  completed: boolean;
  trainings: Array<{ id: number; courseId: number; level: number | null }>;
}

/** Posts a record of one training of a story task. */
async function train(token: string, taskId: number, trainingId: number | null, n: number, attention = 80, courseId = 301) {
  // `n` is the last digit of the first id group, so 2 gives 00000002-…; keep it to one digit and
  // different for each record within a test. The attention is a single sample that steers the
  // level: in the new-plan test 80 gives level 1 and 45 gives level 4.
  return call<{ level: number; isLevelUp: boolean }>('POST', '/kelvo-ulvo/training/records', token, {
    taskId,
    trainingId,
    localId: `0000000${n}-0000-1000-8000-000000000000`,
    localCreated: 1,
    localUpdated: 2,
    courseId,
    score: 0,
    duration: 1000,
    durations: [1000],
    stages: [7],
    stage: 7,
    eeg: { attentionData: [attention], dataTimestamps: [0], startTimestamp: 0, endTimestamp: 1000 },
  });
}

/**
 * The status is kept on the account, not in the story, so it is read through the user call. It is
 * 1 once today's task has started and 0 before that.
 */
const userStatus = async (token: string) => (await call<{ dailyCompletedStatus: number }>('GET', '/kelvo-ulvo/user/info', token)).dailyCompletedStatus;

describe('the story area', () => {
  it('a fixture user starts quiet: today started, talks played, nothing pending', async () => {
    const token = await signIn();
    const view = await dev.control.story(USER);
    expect([view.taskStarted, view.pendingAwards, view.gifts, view.phaseReportId, view.assessments]).toEqual([true, [], [], null, [-1]]);
    const city = await call<{ cityProgress: { mediaStatus: number; latestTask: { id: number; mediaStatus: number } } }>('GET', '/kelvo-ulvo/story/progress/current-city', token);
    // The whole `latestTask` is compared, so a field added to it in the answer breaks this
    // expectation.
    expect([city.cityProgress.mediaStatus, city.cityProgress.latestTask]).toEqual([1, { id: view.taskId, mediaStatus: 1 }]);
    const task = await call<Task>('GET', '/kelvo-ulvo/task/daily', token);
    expect([task.taskDate, task.completed, task.trainings.length]).toEqual([view.today, false, 2]);
    expect(await userStatus(token)).toBe(1);
  });

  it('a new plan: the first start opens the first city once per day; records set levels; the last one ends the day with its report level and a gift', async () => {
    const token = await signIn();
    await dev.control.storyPreset(USER, 'new-plan');
    // Before the first start there is no current city, and the call answers null instead of an
    // error.
    expect(await call('GET', '/kelvo-ulvo/story/progress/current-city', token)).toBeNull();
    expect(await userStatus(token)).toBe(0);
    // The day is started twice on purpose: the second call must neither open another city nor
    // replace the task.
    await call('GET', '/kelvo-ulvo/story/task/start', token);
    await call('GET', '/kelvo-ulvo/story/task/start', token);
    const view = await dev.control.story(USER);
    expect([view.cityId, view.taskStarted, await userStatus(token)]).toEqual([101, true, 1]);
    const task = await call<Task>('GET', '/kelvo-ulvo/task/daily', token);
    // a record of another task leaves the story alone
    await train(token, 123, 1, 1);
    await train(token, view.taskId!, task.trainings[0].id, 2);
    // Levels stand in the order of the task's trainings. The record for task 123 also named a
    // training, yet only the one for the user's own task filled a slot.
    expect((await dev.control.story(USER)).levels).toEqual([1, null]);
    // With the second and last level set, the task counts as completed at once, without waiting
    // for the day change.
    await train(token, view.taskId!, task.trainings[1].id, 3, 45);
    const after = await dev.control.story(USER);
    // Levels 1 and 4 lead to a gift of type 3 here, and to report level 3 in the city answer
    // below.
    expect([after.levels, after.completedDays, after.gifts.map((g) => [g.taskId, g.giftType])]).toEqual([[1, 4], 1, [[view.taskId, 3]]]);
    const city = await call<{ cityProgress: { completedTasks: Array<{ id: number; reportLevel: number; trainings: unknown[] }> } }>('GET', '/kelvo-ulvo/story/progress/current-city', token);
    expect(city.cityProgress.completedTasks.map((t) => [t.id, t.reportLevel, t.trainings.length])).toEqual([[view.taskId, 3, 2]]);
    expect((await call<Task>('GET', '/kelvo-ulvo/task/daily', token)).completed).toBe(true);
  });

  it('the day change closes today with what was trained, clears the daily status and keeps the gifts; a finished city opens the next at the next start with its phase report', async () => {
    const token = await signIn();
    await dev.control.storyPreset(USER, 'city-last-training');
    const before = await dev.control.story(USER);
    const task = await call<Task>('GET', '/kelvo-ulvo/task/daily', token);
    // The preset must leave a training without a level; the `!` depends on it.
    const last = task.trainings.find((t) => t.level === null)!;
    await train(token, before.taskId!, last.id, 1);
    const done = await dev.control.story(USER);
    // The last training gives the city its second completed day and brings the phase report, while
    // the day itself has not changed yet.
    expect([done.completedDays, done.phaseReportId !== null, done.gifts.length]).toEqual([2, true, 1]);
    // Without arguments the day moves on by one.
    expect(await dev.control.storyDay()).toEqual({ today: addDays(before.today, 1) });
    expect(await userStatus(token)).toBe(0);
    // yesterday's stars earn a rank award; the city opens only at the start
    expect([(await dev.control.story(USER)).pendingAwards, (await dev.control.story(USER)).cityId]).toEqual([[1], 101]);
    await call('GET', '/kelvo-ulvo/story/task/start', token);
    const next = await dev.control.story(USER);
    // Opening city 102 sets the count of completed days back to 0, but the gift and the phase
    // report earned in the city before it must survive.
    expect([next.cityId, next.completedDays, next.gifts.length, next.phaseReportId]).toEqual([102, 0, 1, done.phaseReportId]);
    const hint = await call<{ cityProgress: { phaseReportId: number; latestCityName: string } }>('GET', '/kelvo-ulvo/story/progress/current-city', token);
    expect([hint.cityProgress.phaseReportId, hint.cityProgress.latestCityName]).toEqual([done.phaseReportId, '稻香镇']);
  });

  it('a next city opened ahead is listed in the journey while the current city stays the finished one until today starts', async () => {
    const token = await signIn();
    await dev.control.storyPreset(USER, 'next-city-open');
    type Brief = { countryProgress: Array<{ isCompleted: boolean; cityProgress: Array<{ id: number; isCompleted: boolean }> }> };
    type City = { cityProgress: { id: number; isCompleted: boolean; latestTask: { id: number } | null } };
    // Flattens the countries into one list of cities, in journey order.
    const cities = async () => (await call<Brief>('GET', '/kelvo-ulvo/story/progress', token)).countryProgress.flatMap((l) => l.cityProgress);
    const current = async () => (await call<City>('GET', '/kelvo-ulvo/story/progress/current-city', token)).cityProgress;
    expect(await cities()).toEqual([
      { id: 101, isCompleted: true },
      { id: 102, isCompleted: false },
    ]);
    const finished = await current();
    // City 102 is already listed, yet the finished city 101 stays the current one until the day is
    // started.
    expect(finished).toMatchObject({ id: 101, isCompleted: true });
    expect(await userStatus(token)).toBe(0);
    await call('GET', '/kelvo-ulvo/story/task/start', token);
    const opened = await current();
    expect(opened).toMatchObject({ id: 102, isCompleted: false });
    // The app gets a new task, not the finished one again. The list checked next still holds two
    // cities, so the start uses the opened city instead of adding another.
    expect(opened.latestTask!.id).toBeGreaterThan(finished.latestTask!.id);
    expect((await cities()).map((c) => c.id)).toEqual([101, 102]);
    expect(await userStatus(token)).toBe(1);
  });

  it('an unfinished day closes with its trained items only; a day with nothing trained is no finished day', async () => {
    const token = await signIn();
    await dev.control.storyPreset(USER, 'new-plan');
    await call('GET', '/kelvo-ulvo/story/task/start', token);
    const v = await dev.control.story(USER);
    const task = await call<Task>('GET', '/kelvo-ulvo/task/daily', token);
    await train(token, v.taskId!, task.trainings[0].id, 1);
    // Moves two days in one step, so the open task has to close even though the new day is not the
    // one right after it.
    const { today } = await dev.control.storyDay({ date: addDays(v.today, 2) });
    expect(today).toBe(addDays(v.today, 2));
    // The closed task belongs to an earlier date, so the new day has no task until it is started.
    expect(await call('GET', '/kelvo-ulvo/task/daily', token)).toBeNull();
    const city = await call<{ cityProgress: { completedTasks: Array<{ trainings: unknown[] }> } }>('GET', '/kelvo-ulvo/story/progress/current-city', token);
    // The task had two trainings and only one was trained; the closed day lists that one alone.
    expect(city.cityProgress.completedTasks.map((t) => t.trainings.length)).toEqual([1]);
    // Starts a second day and lets it pass without a record. The count below stays at 1 because an
    // untrained day is dropped.
    await call('GET', '/kelvo-ulvo/story/task/start', token);
    await dev.control.storyDay();
    expect((await dev.control.story(USER)).completedDays).toBe(1);
  });

  it.each([
    ['assessment-due', { assessments: [-1], completedDays: 2, cityId: 102 }],
    ['long-city', { completedDays: 7, taskStarted: true }],
    ['day-done', { completedDays: 1, taskStarted: true, gifts: [] }],
    ['awards', { pendingAwards: [0, 1] }],
    ['day-one-left', { taskStarted: true, levels: [null, 2], gifts: [] }],
    ['journey-finished', { reviewAt: null }],
  ])('preset %s', async (preset, expected) => {
    const view = await dev.control.storyPreset(USER, preset);
    // Only the listed fields are compared, but a listed array must match in full: `gifts: []`
    // means that no gift is waiting.
    expect(view).toMatchObject(expected);
  });

  it('awards are handed out once; a received gift leaves the waiting list', async () => {
    const token = await signIn();
    await dev.control.storyPreset(USER, 'awards');
    const levelUp = await call<Array<{ type: number; newLevel: number }>>('GET', '/kelvo-ulvo/user/award/levelUp', token);
    expect(levelUp.map((a) => [a.type, a.newLevel])).toEqual([[0, 5], [1, 5]]);
    expect(await call('GET', '/kelvo-ulvo/user/award/rank', token)).toEqual({ coinCount: 30, rank: 2 });
    // Fetching an award is what takes it off the pending list, so both fetches above have to come
    // first.
    expect(await call('GET', '/kelvo-ulvo/user/award/pending', token)).toEqual([]);
    const [gift] = await call<Array<{ id: number }>>('GET', '/kelvo-ulvo/story/task/waitingReceiveGifts', token);
    await call('POST', `/kelvo-ulvo/story/task/receiveGift/${gift.id}`, token);
    expect(await call('GET', '/kelvo-ulvo/story/task/waitingReceiveGifts', token)).toEqual([]);
  });

  it.each([
    ['nothing played yet: the card that LV6 unlocks, with its picture', false, [[0, 6, '359 图片记忆 pictures_banner.webp'], [1, 6, '']]],
    ['that training already played: the coins alone', true, [[1, 6, '']]],
  ])('a training that reaches LV6, %s', async (_what, playedBefore, expected) => {
    const token = await signIn();
    // LV5 with its awards taken
    await dev.control.storyPreset(USER, 'awards');
    await call('GET', '/kelvo-ulvo/user/award/levelUp', token);
    // The card and the training share the id 359, so one earlier record of course 359 is enough to
    // keep the card from being awarded.
    if (playedBefore) await train(token, 1, null, 8, 30, 359);
    // 49 stars put the user just short of the next level, so the single record below raises it.
    const held = await fetch(`${dev.base}/__dev/account/levelStars`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: USER, currentLevelStar: 49 }) });
    expect(held.status).toBe(200);
    // Uses course 303, so that the record causing the level-up does not itself count as having
    // played 359.
    expect((await train(token, 1, null, 7, 80, 303)).isLevelUp).toBe(true);
    const levelUp = await call<Array<{ type: number; newLevel: number; medals: Array<{ id: number; name: string; banner: string }> | null }>>('GET', '/kelvo-ulvo/user/award/levelUp', token);
    // Each award becomes type, level and a text of card id, name and picture file. An award
    // without cards gives an empty text.
    expect(levelUp.map((a) => [a.type, a.newLevel, (a.medals ?? []).map((m) => `${m.id} ${m.name} ${m.banner.split('/').pop()}`).join()])).toEqual(expected);
    // Card pictures arrive as full addresses and are fetched as they are; the course banners in
    // the next test are bare paths and need the server's base.
    for (const m of levelUp.flatMap((a) => a.medals ?? [])) expect((await fetch(m.banner)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('every course shows its own family\'s picture, which the content host serves', async () => {
    const courses = JSON.parse(readFileSync(new URL('../fixtures/courses/courses.json', import.meta.url), 'utf8')) as Array<{ id: number; localIndex: string; banner: string | null }>;
    // Compares ids instead of a count, so a failure names the courses without a picture.
    expect(courses.filter((c) => !c.banner).map((c) => c.id)).toEqual([]);
    // A guided variant counts as its plain course, and whatever starts with `meditation-` is one
    // family: `meditation-a-guided` first loses its ending and then becomes `meditation`.
    const family = (localIndex: string) => localIndex.replace(/-guided$/, '').replace(/^meditation-.*/, 'meditation');
    const families = new Map<string, Set<string>>();
    // Collects the families that use each banner. A banner with two families fails the next check,
    // while one family may have several banners.
    for (const c of courses) families.set(c.banner!, new Set([...(families.get(c.banner!) ?? []), family(c.localIndex)]));
    expect([...families].filter(([, f]) => f.size > 1)).toEqual([]);
    for (const banner of families.keys()) expect((await fetch(dev.base + banner)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('an assessment record adds an assessment after its city', async () => {
    const token = await signIn();
    await dev.control.storyPreset(USER, 'assessment-due');
    await call('POST', '/kelvo-ulvo/assessment/records', token, {
      localId: 'e0000000-0000-1000-8000-000000000000',
      localCreated: 1,
      localUpdated: 2,
      centrality: 70,
      cityId: 102,
      courseId: 301,
      eeg: { attentionData: [70], dataTimestamps: [0], startTimestamp: 0, endTimestamp: 1000 },
      planning: 70,
      stability: 70,
      vigilance: 70,
      firstStageVigilance: 70,
      firstStagePlanning: 70,
      secondStageAvgAttention: 70.5,
      stage: -1,
    });
    // The city id sent in the record is the one that appears in the list, after the -1 entry that
    // was there before.
    expect((await dev.control.story(USER)).assessments).toEqual([-1, 102]);
  });
});

describe('moving the service day', () => {
  // A JavaScript date reaches 100 million days from 1970, so a billion gives no date at all.
  // 3,000,000 days are about 8,213 years, which yields a five-digit year that does not fit
  // yyyy-MM-dd.
  it.each([
    ['a billion days on', { days: 1e9 }, 'the day moved to is no valid date'],
    ['past the four-digit years', { days: 3_000_000 }, 'the day moved to is no valid date'],
    ['a date that does not exist', { date: '2026-02-30' }, 'date must be yyyy-MM-dd'],
    ['a date before the service day', { date: '2000-01-01' }, 'the service day never goes back'],
  ])('%s is refused with 400 and the day stays', async (_name, body, message) => {
    // Moves one day first, so that the offset is not zero and a refused move that cleared it would
    // show.
    const { today } = await dev.control.storyDay({ days: 1 });
    const res = await fetch(`${dev.base}/__dev/story/day`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([400, message]);
    expect((await dev.control.story(USER)).today).toBe(today);
    // An ordinary move still lands on the very next day, which proves that the refused step was
    // not added to the offset.
    expect(await dev.control.storyDay()).toEqual({ today: addDays(today, 1) });
  });
});
