/*
 * Exercises the training routes over real HTTP against one dev server started for the whole run,
 * and calls the pure rules for levels and grades directly. HTTP tests sign in, post records built
 * from a common template, then compare the answer with the user info and with the `/__dev` lists
 * that show what was stored. State is reset after each test, so expectations about starting levels
 * and stored records hold whatever the order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DevControl } from '../client';
import { createDevServer, listenLocal } from '../server';
import { accountsOf, sha256Hex } from './account';
import { TrainDetailResponse } from '../../src/app/home';
import { awardStars, gradeOf } from './train';

let server: FastifyInstance;
let base: string;
let control: DevControl;

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});
afterAll(() => server.close());
// The server outlives each test, so leftovers would show: one test expects the user to start at
// level 2 with 5 stars, another an empty record list.
afterEach(() => control.reset());

/**
 * The body is passed as text, not as an object, so a test decides the exact characters sent,
 * including key order and number format. The answer is always parsed as JSON, so this helper does
 * not suit routes that answer with an empty body.
 */
async function call(method: string, path: string, body?: string, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

/**
 * The password travels as its SHA-256 hex digest, which `isPasswordClientEncoded` announces. The
 * token returned here is what `call` sends as the Bearer header.
 */
async function signIn(): Promise<string> {
  const r = await call('POST', '/kelvo-ulvo/user/login', JSON.stringify({ login: '13800138000', password: sha256Hex('Kelvo2026a'), isPasswordClientEncoded: true }));
  return r.body.data.token;
}

/**
 * Key order matters, since the route compares each key with its expected position. An override of
 * an existing key keeps that key's place, while a new key lands at the end. The attention mean is
 * (80 + 75.5) / 2 = 77.75, which is grade 1 and so earns 3 stars and 30 coins.
 */
const record = (over: Record<string, unknown> = {}) => ({
  taskId: 11,
  trainingId: 5,
  localId: 'a1b2c3d4-0000-1000-8000-000000000001',
  localCreated: 1766300000000,
  localUpdated: 1766300180000,
  courseId: 301,
  score: 0,
  duration: 180000,
  durations: [180000],
  stages: [7],
  stage: 7,
  eeg: { attentionData: [80.0, 75.5], dataTimestamps: [0, 1000], startTimestamp: 0, endTimestamp: 180000 },
  ...over,
});

describe('level rules', () => {
  // A rule's position is the level it applies to: 10 stars leave level 0, 20 leave level 1, and 30
  // leave level 2 and every level past the table.
  const rules = [10, 20, 30].map((levelUpStarCount) => ({ levelUpStarCount }));
  // One award can pass several levels: at level 1, 19 + 33 = 52, less 20 is 32 at level 2, less 30
  // is 2 at level 3. Past the table the last rule counts: at level 4, 28 + 3 = 31, less 30 leaves
  // 1 at level 5.
  it.each([
    // level, held, won → level, held, level-up
    [0, 0, 3, 0, 3, false],
    [0, 8, 3, 1, 1, true],
    [0, 7, 3, 1, 0, true],
    [1, 19, 33, 3, 2, true],
    [2, 29, 1, 3, 0, true],
    [4, 28, 3, 5, 1, true],
  ])('level %i with %i stars, %i won: level %i with %i', (level, held, won, newLevel, newHeld, up) => {
    const user = { star: 100, level, currentLevelStar: held };
    expect(awardStars(user, won, rules)).toBe(up);
    expect(user).toEqual({ star: 100 + won, level: newLevel, currentLevelStar: newHeld });
  });

  it('without rules the stars are only counted', () => {
    const user = { star: 0, level: 0, currentLevelStar: 0 };
    expect(awardStars(user, 3, [])).toBe(false);
    expect(user).toEqual({ star: 3, level: 0, currentLevelStar: 3 });
  });

  it('the records\' stars add up to levels on the user the app reads', async () => {
    const token = await signIn();
    const before = (await call('GET', '/kelvo-ulvo/user/info', undefined, token)).body.data;
    expect([before.level, before.currentLevelStar]).toEqual([2, 5]);
    const ups: boolean[] = [];
    // Each round needs its own localId, because a repeated one gets the stored answer and earns no
    // stars.
    for (let i = 1; i <= 9; i++) {
      const r = await call('POST', '/kelvo-ulvo/training/records', JSON.stringify(record({ localId: `a1b2c3d4-0000-1000-8000-00000000010${i}` })), token);
      ups.push(r.body.data.isLevelUp);
    }
    // 5 + 9 x 3 = 32 of the 30 that level 2 needs
    expect(ups).toEqual([false, false, false, false, false, false, false, false, true]);
    const after = (await call('GET', '/kelvo-ulvo/user/info', undefined, token)).body.data;
    expect([after.level, after.currentLevelStar, after.star - before.star]).toEqual([3, 2, 27]);
  });
});

describe('training records and courses', () => {
  it('keeps a training record as sent, answers a repeated localId with its first answer, and credits the user once', async () => {
    const token = await signIn();
    const before = (await call('GET', '/kelvo-ulvo/user/info', undefined, token)).body.data;
    // `JSON.stringify` writes 80.0 as 80, so the decimal is put back by hand. Only a server that
    // keeps the text as it arrived, and doesn't serialize the parsed body again, can pass the
    // comparison with `raw` below.
    const raw = JSON.stringify(record()).replace('[80,75.5]', '[80.0,75.5]');
    const first = await call('POST', '/kelvo-ulvo/training/records', raw, token);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ level: 1, star: 3, coin: 30, isLevelUp: false, unlockedStage: null });
    // The repeat carries a different `localUpdated`, which shows that the localId decides and not
    // the rest of the body.
    const again = await call('POST', '/kelvo-ulvo/training/records', JSON.stringify(record({ localUpdated: 1766300190000 })), token);
    expect(again.body.data).toEqual(first.body.data);
    const records = (await call('GET', '/__dev/records')).body as Array<{ raw: string }>;
    expect(records.map((r) => r.raw)).toEqual([raw]);
    const after = (await call('GET', '/kelvo-ulvo/user/info', undefined, token)).body.data;
    expect([after.star - before.star, after.coin - before.coin]).toEqual([3, 30]);
  });

  it.each([
    ['a key out of order', (() => {
      // Putting `trainingId` first pushes `taskId` to second place, and the check stops at the
      // first position that differs.
      const { trainingId, ...rest } = record();
      return { trainingId, ...rest };
    })(), 'key 1 should be "taskId"'],
    ['a missing key', (() => {
      // With `stage` gone, `eeg` slides into position 11, so the message names the key expected
      // there.
      const { stage: _s, ...rest } = record();
      return rest;
    })(), 'key 11 should be "stage"'],
    ['an unknown key', { ...record(), color: 1 }, 'unknown key "color"'],
    // names of the object prototype's members are unknown keys too
    ['a key named "constructor"', { ...record(), constructor: 1 }, 'unknown key "constructor"'],
    ['a key named "toString"', { ...record(), toString: 'x' }, 'unknown key "toString"'],
    ['a key named "__proto__"', JSON.stringify(record()).replace(/}$/, ',"__proto__":{"score":1}}'), 'unknown key "__proto__"'],
    ['an empty extra', { ...record(), extra: {} }, '"extra" has the wrong type'],
    ['a text score', record({ score: '3' }), '"score" has the wrong type'],
  ])('refuses %s', async (_name, body, message) => {
    const token = await signIn();
    const before = (await call('GET', '/kelvo-ulvo/user/info', undefined, token)).body.data;
    // Text bodies go out untouched for the sake of the `__proto__` case: in an object literal that
    // key would set the prototype and vanish from the JSON, whereas `JSON.parse` makes it an own
    // key that the check can see.
    const r = await call('POST', '/kelvo-ulvo/training/records', typeof body === 'string' ? body : JSON.stringify(body), token);
    expect([r.status, r.body.message]).toEqual([400, expect.stringContaining(message)]);
    // A refusal must leave no trace: no record is stored, and stars and coins stay as they were.
    expect((await call('GET', '/__dev/records')).body).toEqual([]);
    const after = (await call('GET', '/kelvo-ulvo/user/info', undefined, token)).body.data;
    expect([after.star, after.coin]).toEqual([before.star, before.coin]);
  });

  it('answers a repeated localId by account: the same localId of another account is a record of its own', async () => {
    // The server runs in this process, so tokens for two accounts can be issued straight from its
    // state. The second account posts twice below, yet only two records result, one per account.
    const [first, second] = [10001, 10002].map((id) => accountsOf(server.dev.state).issue(id).token);
    const body = JSON.stringify(record());
    for (const token of [first, second, second]) expect((await call('POST', '/kelvo-ulvo/training/records', body, token)).status).toBe(200);
    expect(((await call('GET', '/__dev/records')).body as Array<{ userId: number }>).map((r) => r.userId)).toEqual([10001, 10002]);
  });

  it('needs a signed-in user for records and courses', async () => {
    expect((await call('POST', '/kelvo-ulvo/training/records', JSON.stringify(record()))).status).toBe(401);
    expect((await call('GET', '/kelvo-ulvo/courses/301?stage=7')).status).toBe(401);
  });

  it('serves the course detail by id, also for stage "null", and lists the courses', async () => {
    const token = await signIn();
    for (const stage of ['7', 'null']) {
      const r = await call('GET', `/kelvo-ulvo/courses/301?stage=${stage}`, undefined, token);
      expect([r.status, r.body.data.localIndex, r.body.data.name]).toEqual([200, 'neural-feedback-car-new', '神经反馈训练-专注力']);
    }
    expect((await call('GET', '/kelvo-ulvo/courses/999', undefined, token)).status).toBe(404);
    expect(((await call('GET', '/__dev/courses')).body as Array<{ id: number }>).map((c) => c.id)).toContain(301);
  });

  it.each([
    // stage, resource types and files of the colour course's detail; stage 1 and no stage: the course's chapters
    ['1', [[3, 'colorful_main.mp4'], [2, 'colorful_feedback.mp3']]],
    ['2', [[22, 'colorful_main.mp3'], [24, 'colorful_picture.svg'], [2, 'colorful_feedback.mp3']]],
    ['3', [[22, 'colorful_main.mp3'], [23, 'colorful_loop.mp4'], [2, 'colorful_feedback.mp3']]],
    ['null', [[3, 'colorful_main.mp4'], [2, 'colorful_feedback.mp3']]],
  ])('a stage with media of its own: stage %s answers its chapters, files that the service serves', async (stage, expected) => {
    const token = await signIn();
    const r = await call('GET', `/kelvo-ulvo/courses/306?stage=${stage}`, undefined, token);
    const resources = (r.body.data.chapters as Array<{ resources: Array<{ type: number; url: string }> }>).flatMap((ch) => ch.resources);
    expect(resources.map((x) => [x.type, x.url.split('/').pop()])).toEqual(expected);
    // `stageChapters` is the fixture's own lookup table; the route takes it out and answers the
    // chosen entry as `chapters`.
    expect('stageChapters' in r.body.data).toBe(false);
    for (const x of resources) {
      const file = await fetch(base + x.url);
      expect([x.url, file.status]).toEqual([x.url, 200]);
      // The size declared in the course data has to equal the number of bytes actually served, so
      // replacing a media file means updating its fixture too.
      expect((await file.arrayBuffer()).byteLength).toBe((x as { size?: number }).size);
    }
  });

  it('answers every course, at each stage it names, in the shape the app reads', async () => {
    const token = await signIn();
    const list = (await call('GET', '/__dev/courses')).body as Array<{ id: number; stages?: Record<string, unknown>; stageChapters?: Record<string, unknown> }>;
    // Failures are collected instead of thrown, so one run names every course and stage that the
    // app's parser rejects.
    const unread: string[] = [];
    for (const c of list) {
      // A stage may appear in both tables; the set asks for it once. "null" is added so that each
      // course is also read without a particular stage.
      for (const stage of new Set(['null', ...Object.keys(c.stages ?? {}), ...Object.keys(c.stageChapters ?? {})])) {
        const r = await call('GET', `/kelvo-ulvo/courses/${c.id}?stage=${stage}`, undefined, token);
        try {
          TrainDetailResponse.fromJson(r.body.data);
        } catch (e) {
          unread.push(`${c.id} stage ${stage}: ${String(e)}`);
        }
      }
    }
    expect(unread).toEqual([]);
  });

  it('takes an assessment record with its fourteen keys', async () => {
    const token = await signIn();
    // The order of these keys is part of the check. Here `stage` must be an integer, so -1 is
    // sent; null passes only in training records.
    const body = {
      localId: 'e1',
      localCreated: 1,
      localUpdated: 2,
      centrality: 80,
      cityId: -1,
      courseId: 301,
      eeg: { attentionData: [55.0], dataTimestamps: [0], startTimestamp: 0, endTimestamp: 1000 },
      planning: 70,
      stability: 99,
      vigilance: 60,
      firstStageVigilance: 60,
      firstStagePlanning: 70,
      secondStageAvgAttention: 0.0,
      stage: -1,
    };
    // The refused attempt uses the same localId as the valid one after it, which also shows that a
    // refusal stores no answer to be repeated.
    const odd = await call('POST', '/kelvo-ulvo/assessment/records', JSON.stringify({ ...body, constructor: 1 }), token);
    expect([odd.status, odd.body.message]).toEqual([400, 'unknown key "constructor"']);
    const r = await call('POST', '/kelvo-ulvo/assessment/records', JSON.stringify(body), token);
    // The level comes from the attention data alone: a mean of 55 is grade 3, and scores such as
    // `planning` play no part.
    expect([r.status, r.body.data.level, typeof r.body.data.createdAt]).toEqual([200, 3, 'number']);
  });

  // Each lower bound belongs to the better grade: 40 is already grade 4 while 39.9 is 5. No
  // samples count as grade 5, which avoids a division by zero.
  it.each([
    [[], 5],
    [[39.9], 5],
    [[40], 4],
    [[50, 50], 3],
    [[60], 2],
    [[70, 90], 1],
  ])('grades the mean attention of %j as %i', (values, grade) => {
    expect(gradeOf(values)).toBe(grade);
  });
});
