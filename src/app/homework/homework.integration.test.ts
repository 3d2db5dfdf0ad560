/*
 * Checks the homework models and calls, first on plain JSON and then over HTTP against a
 * development service. Sessions are built with a fake clock, posted through `HomeWorkApi`, and
 * then looked up in the statistics, the day report and the service's own store. Raw requests go
 * around the API client where a test needs the HTTP status, a deliberately bad body or the stored
 * text. The service is reset before each test, so counts and coin differences start from a known
 * state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateText } from '../../../devserver/day';
import { devServerForFile } from '../../../devserver/testKit';
import { KelvoHttpUtil, KelvoResponseInterceptor, WrappedResponse } from '../../network';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { connectClient } from '../../testing/devClient';
import { ReportApi } from '../report';
import { signIn, tokenOf } from '../train/UploadTestKit';
import { HomeWorkApi } from './api/HomeWorkApi';
import { HomeworkEntrySummery, HomeworkResponse, UploadEegRequest, UploadHomeworkRequest } from './model/HomeworkModels';

/**
 * Shared by the API client, which reads it through a callback, and by `raw`; assigning another
 * token in the middle of a test switches the account for both.
 */
let token: string;
let clock: FakeClock;
/**
 * Months count from 0, so this is 27 December 2026 at noon local time, which the day report later
 * shows as '12:00'.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0).getTime();

const dev = devServerForFile();

beforeEach(async () => {
  clock = new FakeClock(NOW);
  setClock(clock);
  await dev.control.reset();
  token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  const client = await connectClient(dev.base, () => token);
  client.addInterceptor(new KelvoResponseInterceptor());
});
afterEach(() => resetClock());

/** A finished session of `values`, one a second, with its closing 0.0, as the session fills it. */
async function session(values: number[], planned = 600): Promise<UploadHomeworkRequest> {
  // The request keeps a reference to this object, so values pushed into `eeg` after `create` still
  // become part of the record.
  const eeg = new UploadEegRequest([], [], clock.now(), clock.now());
  const r = UploadHomeworkRequest.create(eeg, planned, planned);
  values.forEach((v, i) => {
    eeg.attentionData.push(v);
    eeg.dataTimestamps.push(i * 1000);
  });
  // Moves the clock by one second per value before the end is stamped. For [80, 62.5] the samples
  // lie at 0 and 1000, the closing 0 at 2000, and `localUpdated` and `endTimestamp` are both 2000
  // ms after the start.
  await clock.advance(values.length * 1000);
  eeg.attentionData.push(0);
  eeg.dataTimestamps.push(values.length * 1000);
  r.localUpdated = eeg.endTimestamp = clock.now();
  // Counts the real samples only: the closing 0 adds an entry to both series but no second to the
  // duration.
  r.realDuration = values.length;
  return r;
}

/**
 * `fetch` resolves on a 400 as well, so a refusal can be examined here as status and body instead
 * of being caught as an exception.
 */
async function raw(method: string, path: string, body?: string) {
  const res = await fetch(dev.base + path, { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });
  return { status: res.status, body: (await res.json()) as { success: boolean; message: string | null; data: unknown } };
}

const coins = async () => ((await raw('GET', '/kelvo-ulvo/user/info')).body.data as { coin: number; star: number });

/**
 * Turns a rejection into a value to compare. Both handlers sit in one `then`, so the error thrown
 * on an unexpected success is not caught by the second handler and fails the test.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

describe('the homework records', () => {
  it('writes the body with its series as doubles and its other numbers as integers', async () => {
    const r = await session([80, 62.5]);
    const text = r.toJson();
    expect(Object.keys(JSON.parse(text))).toEqual(['localId', 'localCreated', 'localUpdated', 'originDuration', 'realDuration', 'eeg']);
    // Compared as text, because parsing would read 80.0 and 80 as the same number and hide a lost
    // decimal point.
    expect(text).toContain('"attentionData":[80.0,62.5,0.0],"dataTimestamps":[0.0,1000.0,2000.0]');
    expect(text).toContain(`"localCreated":${NOW},"localUpdated":${NOW + 2000},"originDuration":600,"realDuration":2,"eeg":{`);
    expect(text).toContain(`"startTimestamp":${NOW},"endTimestamp":${NOW + 2000}}`);
    // The 4 opening the third group and the 8, 9, a or b opening the fourth mark a random (version
    // 4) UUID.
    expect(r.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await session([1])).localId).not.toBe(r.localId);
  });

  it.each([
    ['no attention figures', { accumulativeTimes: null, maxAttention: 87.25 }, [undefined, 87.25]],
    ['keys left out', {}, [undefined, undefined]],
    ['both figures', { accumulativeTimes: 3, maxAttention: 70 }, [3, 70]],
  ])('reads statistics with %s', (_name, json, figures) => {
    // Null and a key left out must both come back as undefined, so callers have a single empty
    // case to handle.
    const s = HomeworkEntrySummery.fromJson(json);
    expect([s.accumulativeTimes, s.maxAttention]).toEqual(figures);
  });

  // A valid result that the cases below spoil one key at a time, so the key named in the error can
  // only come from that change.
  const answer = { id: 1, level: 2, coin: 20, star: 3, createdAt: NOW, keyIndicator1Title: null, keyIndicator1Value: '72', score: 64.5, lastScore: 60 };
  it.each([
    ['a text count of sessions', () => HomeworkEntrySummery.fromJson({ accumulativeTimes: '3' }), /accumulativeTimes/],
    ['a result without score', () => HomeworkResponse.fromJson({ ...answer, score: undefined }), /score/],
    ['a result with a fractional coin', () => HomeworkResponse.fromJson({ ...answer, coin: 1.5 }), /coin/],
    ['a result without createdAt', () => HomeworkResponse.fromJson({ ...answer, createdAt: null }), /createdAt/],
  ])('refuses %s', (_name, read, key) => {
    expect(read).toThrow(key);
  });

  it('reads a result without lastScore or indicator title as none', () => {
    // Removes the `lastScore` key altogether, while the title stays present as null; this covers
    // both ways in which the service can leave out an optional value.
    const { lastScore: _l, ...rest } = answer;
    const r = HomeworkResponse.fromJson(rest);
    expect([r.lastScore, r.keyIndicator1Title, r.keyIndicator1Value, r.score, r.level]).toEqual([undefined, undefined, '72', 64.5, 2]);
  });
});

describe('the homework calls against the development service', () => {
  it('a posted session comes back in the statistics, with its grade, coins and the last score', async () => {
    const empty = await HomeWorkApi.getLearnHistory();
    expect([empty?.accumulativeTimes, empty?.maxAttention]).toEqual([0, undefined]);
    const before = await coins();

    // The mean of 56.25 is reported as 56.3, rounded to one decimal. `createdAt` is 3000 ms after
    // `NOW` because building three samples advanced the clock by three seconds.
    const first = await HomeWorkApi.uploadWorkOn(await session([70, 75, 80]));
    // mean 225 / 4 with the closing 0.0: grade 3
    // the key figure is the session's mean, which the result dialog shows
    expect(first).toMatchObject({ level: 3, coin: 15, star: 2, score: 56.3, lastScore: undefined, createdAt: NOW + 3000, keyIndicator1Title: '专注平均值', keyIndicator1Value: '56.3' });
    // Four times 90 plus the closing 0 gives 360 / 5 = 72. `lastScore` is the score of the
    // previous upload, which had none itself.
    const second = await HomeWorkApi.uploadWorkOn(await session([90, 90, 90, 90]));
    expect(second).toMatchObject({ level: 1, coin: 30, star: 3, score: 72, lastScore: 56.3, keyIndicator1Value: '72.0' });
    expect(second.id).not.toBe(first.id);

    const stats = await HomeWorkApi.getLearnHistory();
    // The best figure is the highest session mean, 72 against 56.3, and not the highest single
    // sample, which would be 90.
    expect([stats?.accumulativeTimes, stats?.maxAttention]).toEqual([2, 72]);
    const after = await coins();
    // Two uploads credit 15 + 30 coins and 2 + 3 stars. Only the differences are compared, so the
    // account's opening balance does not matter.
    expect([after.coin - before.coin, after.star - before.star]).toEqual([45, 5]);
  });

  it('keeps the body as sent, and answers a retried upload with its first answer without crediting again', async () => {
    const r = await session([66, 67]);
    const first = await HomeWorkApi.uploadWorkOn(r);
    // Read after the first upload, so the equality at the end shows that the repeated one credited
    // nothing more.
    const before = await coins();
    // Changes the body but not `localId`, as a later retry of the same record would; the service
    // must still give its first answer.
    r.localUpdated += 5000;
    const again = await HomeWorkApi.uploadWorkOn(r);
    expect(again).toEqual(first);
    const stored = (await raw('GET', '/__dev/homework')).body as unknown as Array<{ raw: string; day: string }>;
    // The 5000 ms are taken off again to rebuild the text of the first upload. Comparing the whole
    // list also proves that the retry neither added a record nor replaced the stored one.
    expect(stored.map((s) => s.raw)).toEqual([r.toJson().replace(`"localUpdated":${r.localUpdated}`, `"localUpdated":${r.localUpdated - 5000}`)]);
    expect(stored[0].raw).toContain('"attentionData":[66.0,67.0,0.0]');
    expect((await HomeWorkApi.getLearnHistory())?.accumulativeTimes).toBe(1);
    expect(await coins()).toEqual(before);
  });

  it('dates a record on the service day, and each account sees only its own', async () => {
    // Puts the service two days ahead, so the record is expected under 29 December although `NOW`
    // lies on the 27th.
    await dev.control.storyDay({ days: 2 });
    const r = await HomeWorkApi.uploadWorkOn(await session([50]));
    const day = dateText(new Date(r.createdAt));
    expect(day).toBe(dateText(new Date(NOW + 2 * 86_400_000)));
    const stored = (await raw('GET', '/__dev/homework')).body as unknown as Array<{ day: string }>;
    expect(stored.map((s) => s.day)).toEqual([day]);

    // From here on the requests belong to another account, whose statistics must not include the
    // session just posted.
    token = tokenOf(dev.server, '10002');
    const stats = await HomeWorkApi.getLearnHistory();
    expect([stats?.accumulativeTimes, stats?.maxAttention]).toEqual([0, undefined]);
  });

  it('a posted session is a study-room record of its day report', async () => {
    const r = await HomeWorkApi.uploadWorkOn(await session([30, 50, 70, 90]));
    const day = await ReportApi.fetchDayReport(dateText(new Date(r.createdAt)));
    // The closing 0 is part of the figures: (30 + 50 + 70 + 90 + 0) / 5 = 48, and it makes
    // `distracted` 2 instead of 1. The duration stays at 4 seconds, as it counts the real samples.
    const h = day.homeworkReports!;
    expect(h).toHaveLength(1);
    // five values with the closing 0.0: one at or below 40 besides it, one up to 65, two above
    expect([h[0].startTime, h[0].trainingDuration, h[0].avgAttention, h[0].attentionPercent, h[0].distracted, h[0].general, h[0].selfless]).toEqual(['12:00', 4, 48, 0.4, 2, 1, 2]);
    expect([h[0].eeg.attentionDataNow, h[0].eeg.dataTimestampsNow, h[0].eeg.duration]).toEqual([[30, 50, 70, 90, 0], [0, 1000, 2000, 3000, 4000], 4]);
    // A day without sessions gives an empty list, not a missing one.
    expect((await ReportApi.fetchDayReport(dateText(new Date(NOW - 86_400_000)))).homeworkReports).toEqual([]);
  });

  // a body as the app writes it, edited
  const withBody = (edit: (json: Record<string, unknown>, text: string) => string) => {
    // The starting body has two samples and the closing 0, with matching lengths and a duration of
    // 2. The cases receive it both parsed and as text.
    const eeg = new UploadEegRequest([80, 81, 0], [0, 1000, 2000], NOW, NOW + 2000);
    const text = UploadHomeworkRequest.create(eeg, 600, 2).toJson();
    return edit(JSON.parse(text) as Record<string, unknown>, text);
  };
  // Edits to the text keep the other numbers as written, while `JSON.stringify` turns 80.0 into
  // 80. Cases that go through the parsed object therefore lose their decimal points too, and their
  // expected messages show that the wrong key or type is reported first. Setting `endTimestamp` to
  // undefined drops the key from the text. The two times beyond any date exceed the 8.64e15 ms
  // either side of the epoch that a `Date` can hold.
  it.each([
    ['integers in the attention series', withBody((_j, t) => t.replace('[80.0,81.0,0.0]', '[80,81,0]')), '"attentionData" has 80 without a decimal point'],
    ['integers in the time series', withBody((_j, t) => t.replace('[0.0,1000.0,2000.0]', '[0.0,1000,2000.0]')), '"dataTimestamps" has 1000 without a decimal point'],
    ['a series of unequal lengths', withBody((_j, t) => t.replace('[80.0,81.0,0.0]', '[80.0,81.0]')), 'eeg: "attentionData" and "dataTimestamps" differ in length'],
    ['a fractional duration', withBody((j) => JSON.stringify({ ...j, realDuration: 2.5 })), '"realDuration" has the wrong type'],
    ['a key out of order', withBody(({ localId, ...rest }) => JSON.stringify({ ...rest, localId })), 'key 1 should be "localId", got "localCreated"'],
    ['an unknown key', withBody((j) => JSON.stringify({ ...j, score: 1 })), 'unknown key "score"'],
    ['an eeg without its end', withBody((j) => JSON.stringify({ ...j, eeg: { ...(j.eeg as object), endTimestamp: undefined } })), 'eeg: key 4 should be "endTimestamp", got "nothing"'],
    ['an attention above 100', withBody((_j, t) => t.replace('[80.0,81.0,0.0]', '[80.0,181.0,0.0]')), 'eeg: "attentionData" has the wrong type'],
    ['a list for a body', '[]', 'body should be an object'],
    ['a creation time beyond any date', withBody((_j, t) => t.replace(/"localCreated":\d+/, '"localCreated":100000000000000000000')), '"localCreated" is not a time near the service\'s clock'],
    ['a creation time ten years back', withBody((_j, t) => t.replace(/"localCreated":\d+/, `"localCreated":${NOW - 3650 * 86_400_000}`)), '"localCreated" is not a time near the service\'s clock'],
    ['a creation time a month ahead', withBody((_j, t) => t.replace(/"localCreated":\d+/, `"localCreated":${NOW + 30 * 86_400_000}`)), '"localCreated" is not a time near the service\'s clock'],
    ['an update time beyond any date', withBody((_j, t) => t.replace(/"localUpdated":\d+/, '"localUpdated":-9000000000000000')), '"localUpdated" is not a time near the service\'s clock'],
  ])('the service refuses %s and stores nothing', async (_name, body, message) => {
    const r = await raw('POST', '/kelvo-ulvo/homework/records', body);
    expect([r.status, r.body.success, r.body.message]).toEqual([400, false, message]);
    // A refusal must come before any write, so the store is still empty afterwards.
    expect((await raw('GET', '/__dev/homework')).body).toEqual([]);
  });

  it('a refused upload throws its text with the message, a refused statistics read gives none', async () => {
    // A count of 2 covers both calls below: the upload and the statistics read.
    await dev.control.addFault({ path: '/kelvo-ulvo/homework/**', refuse: '服务繁忙', count: 2 });
    // `uploadWorkOn` throws a plain string rather than an Error, so the caught value is compared
    // directly.
    expect(await failureOf(HomeWorkApi.uploadWorkOn(await session([80])))).toBe('上报失败:服务繁忙');
    expect(await HomeWorkApi.getLearnHistory()).toBeNull();
  });

  // The failures differ in kind by where they arise. With `score` left out the envelope still
  // reports success, and reading the result throws a TypeError; broken JSON and the 503 already
  // fail in the HTTP client, which throws the envelope.
  it.each([
    ['an answer without score', { omitKeys: ['score'] }, TypeError, /score/],
    ['broken JSON', { malformed: true as const }, WrappedResponse, undefined],
    ['an HTTP error', { status: 503 }, WrappedResponse, undefined],
  ])('an upload with %s fails', async (_name, effect, kind, text) => {
    await dev.control.addFault({ method: 'POST', path: '/kelvo-ulvo/homework/records', ...effect });
    const e = await failureOf(HomeWorkApi.uploadWorkOn(await session([80])));
    expect(e).toBeInstanceOf(kind);
    if (text) expect(String(e)).toMatch(text);
    if (e instanceof WrappedResponse) expect(e.success).toBe(false);
  });

  it('a statistics read with an HTTP error is thrown', async () => {
    await dev.control.addFault({ method: 'GET', path: '/kelvo-ulvo/homework/statistics', status: 500 });
    const e = await failureOf(HomeWorkApi.getLearnHistory());
    expect(e).toBeInstanceOf(WrappedResponse);
    // The thrown envelope carries the HTTP status as its `code`. Null is returned only for a
    // refusal, so a caller can tell the two apart.
    expect((e as WrappedResponse).code).toBe(500);
  });
});
