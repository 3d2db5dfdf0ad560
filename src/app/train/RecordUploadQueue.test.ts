/*
 * Checks the upload queue end to end: a real RecordUploadQueue over an in-memory IndexedDB posts
 * by HTTP to a development server started once for the file. A case usually plants a fault through
 * DevControl, submits a record, then compares what the queue still holds with what the server
 * stored. The posted text is compared as raw text, so the format checked in the first group is
 * also what must survive queueing and retry. Server state is shared, so it is reset after each
 * test, while databases are created inside the tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { Level, setLogSink } from '../../logger_util';
import { NodeObjectDbFactory } from '../../platform/objectdb/node';
import { RecordUploadQueue, trainingRecordPath } from './RecordUploadQueue';
import { TrainingEeg, trainRecordJson, type TrainRecordFields } from './TrainRecord';
import { devUserId, recordPoster, signIn, tokenOf } from './UploadTestKit';

let server: FastifyInstance;
let base: string;
let control: DevControl;
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});
afterAll(() => server.close());
afterEach(() => control.reset());

/**
 * The token may be one string or a lookup by user id; the lookup lets a test change who is signed
 * in after the queue was opened.
 */
const poster = (token: Parameters<typeof recordPoster>[1]) => recordPoster(base, token);

/**
 * The times agree with each other: localUpdated minus localCreated is 180000, the same as
 * duration. The overrides are spread last, so they win.
 */
const fields = (over: Partial<TrainRecordFields> = {}): TrainRecordFields => ({
  taskId: 11,
  trainingId: null,
  localId: 'c0ffee00-0000-1000-8000-000000000007',
  localCreated: 1766300000000,
  localUpdated: 1766300180000,
  courseId: 301,
  score: 0,
  duration: 180000,
  durations: [180000],
  stages: null,
  stage: null,
  eeg: new TrainingEeg([80, 72.5], [0, 1000], 180000),
  ...over,
});

const records = async () => (await (await fetch(`${base}/__dev/records`)).json()) as Array<{ raw: string; userId: number }>;

describe('training record bytes', () => {
  it('writes the twelve keys in order, null stages and stage, attention with a decimal point, no empty extra', () => {
    // Compared as text because parsing would hide both the key order and the difference between
    // 80.0 and 80. The score 3.9 comes out as 3, and the empty extra leaves no key behind.
    expect(trainRecordJson(fields({ score: 3.9, extra: {} }))).toBe(
      '{"taskId":11,"trainingId":null,"localId":"c0ffee00-0000-1000-8000-000000000007","localCreated":1766300000000,"localUpdated":1766300180000,"courseId":301,"score":3,"duration":180000,"durations":[180000],"stages":null,"stage":null,"eeg":{"attentionData":[80.0,72.5],"dataTimestamps":[0,1000],"startTimestamp":0,"endTimestamp":180000}}',
    );
    expect(trainRecordJson(fields({ correctCount: 4, totalCount: 5, extra: { k: 1 } }))).toMatch(/"eeg":\{.*\},"correctCount":4,"totalCount":5,"extra":\{"k":1\}\}$/);
  });
});

describe('the upload queue on the development service', () => {
  it.each([
    ['a 503', { status: 503 }],
    ['a dropped answer', { drop: true as const }],
  ])('after %s the record stays queued; the retry leaves one record on the service', async (_name, fault) => {
    const token = await signIn(base);
    const queue = await RecordUploadQueue.open(new NodeObjectDbFactory(new IDBFactory()), poster(token));
    // With count 1 the fault is used up by the submit, so the retry below reaches a working
    // service.
    await control.addFault({ path: trainingRecordPath, count: 1, ...fault });
    const body = trainRecordJson(fields());
    await expect(queue.submit('c0ffee00-0000-1000-8000-000000000007', devUserId, trainingRecordPath, body)).rejects.toBeDefined();
    // Neither failure carries a 4xx status, so send rethrows without deleting the row or moving it
    // to the refused records.
    expect((await queue.pending()).map((r) => r.body)).toEqual([body]);
    const answer = (await queue.retry('c0ffee00-0000-1000-8000-000000000007')) as { level: number; star: number };
    expect(answer).toMatchObject({ level: 1, star: 3 });
    expect(await queue.pending()).toEqual([]);
    expect((await records()).map((r) => r.raw)).toEqual([body]);
    queue.close();
  });

  it('a record queued before a restart goes at its own account\'s next sign-in, once, never under another account', async () => {
    // This factory plays the disk: both queues open over it, so the second one finds what the
    // first left behind.
    const idb = new IDBFactory();
    const tokens = new Map<string, string>();
    const first = await RecordUploadQueue.open(new NodeObjectDbFactory(idb), poster((u) => tokens.get(u)));
    tokens.set('10001', tokenOf(server, '10001'));
    await control.addFault({ path: trainingRecordPath, count: 1, status: 503 });
    await expect(first.submit('r1', '10001', trainingRecordPath, trainRecordJson(fields({ localId: 'r1' })))).rejects.toBeDefined();
    first.close();
    // the next start with the sibling signed in
    tokens.clear();
    tokens.set('10002', tokenOf(server, '10002'));
    const next = await RecordUploadQueue.open(new NodeObjectDbFactory(idb), poster((u) => tokens.get(u)));
    // flush selects rows by userId, so r1 is not even tried here and the count is 0.
    expect(await next.flush('10002')).toBe(0);
    expect(await records()).toEqual([]);
    expect((await next.pending('10001')).map((r) => r.localId)).toEqual(['r1']);
    // the first account signs in again
    tokens.set('10001', tokenOf(server, '10001'));
    expect(await next.flush('10001')).toBe(1);
    // The row was deleted after the first success, so a second flush finds nothing to post.
    expect(await next.flush('10001')).toBe(0);
    expect((await records()).map((r) => [r.userId, JSON.parse(r.raw).localId])).toEqual([[10001, 'r1']]);
    // the same run submitted again answers from the service's first answer, not a second record
    await next.submit('r1', '10001', trainingRecordPath, trainRecordJson(fields({ localId: 'r1' })));
    // The queue no longer remembers r1 and posts it again; the unchanged localId is what keeps the
    // service at one record.
    expect((await records()).length).toBe(1);
    next.close();
  });

  it.each([
    // the service's answer, the record kept queued (or moved to the refused records)
    ['a 401 (the session ended)', 401, 'queued'],
    ['a 429 (too many requests)', 429, 'queued'],
    ['a 400 (the body refused)', 400, 'refused'],
    ['a 404', 404, 'refused'],
  ])('after %s the record is %s', async (_name, status, where) => {
    const queue = await RecordUploadQueue.open(new NodeObjectDbFactory(new IDBFactory()), poster(await signIn(base)));
    await control.addFault({ path: trainingRecordPath, count: 1, status });
    const errors: string[] = [];
    // Only error lines are collected: a definitive refusal logs one, while a record that stays
    // queued must log none.
    setLogSink((m, level) => level === Level.error && errors.push(String(m)));
    await expect(queue.submit('r2', devUserId, trainingRecordPath, trainRecordJson(fields({ localId: 'r2' })))).rejects.toBeDefined();
    setLogSink(null);
    const queued = (await queue.pending()).map((r) => r.localId);
    const refused = (await queue.refused()).map((r) => [r.localId, r.userId, r.status]);
    if (where === 'queued') {
      expect([queued, refused, errors]).toEqual([['r2'], [], []]);
      // The single fault is spent, so the same row now goes through.
      expect(await queue.flush(devUserId)).toBe(1);
      return queue.close();
    }
    // A refusal moves the row from one table to the other in one transaction, keeping its account
    // and adding the status.
    expect([queued, refused]).toEqual([[], [['r2', devUserId, status]]]);
    expect(errors).toEqual([expect.stringMatching(new RegExp(`r2 refused \\(${status}\\)`))]);
    // never posted again by itself, nor by a retry of the same record
    expect(await queue.flush(devUserId)).toBe(0);
    // The fault is spent, so a real post would be stored. The rejection comes from the refused
    // row, which submit looks up before anything else, and the empty record list below confirms
    // that nothing was posted.
    await expect(queue.submit('r2', devUserId, trainingRecordPath, trainRecordJson(fields({ localId: 'r2' })))).rejects.toMatchObject({ httpStatus: status });
    expect(await records()).toEqual([]);
    queue.close();
  });
});
