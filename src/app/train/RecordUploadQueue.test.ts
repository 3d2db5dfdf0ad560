import { IDBFactory } from 'fake-indexeddb';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { NodeObjectDbFactory } from '../../platform/objectdb/node';
import { RecordUploadQueue, trainingRecordPath } from './RecordUploadQueue';
import { TrainingEeg, trainRecordJson, type TrainRecordFields } from './TrainRecord';
import { recordPoster, signIn } from './UploadTestKit';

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

const poster = (token: string) => recordPoster(base, token);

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

const records = async () => (await (await fetch(`${base}/__dev/records`)).json()) as Array<{ raw: string }>;

describe('training record bytes', () => {
  it('writes the twelve keys in order, null stages and stage, attention with a decimal point, no empty extra', () => {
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
    await control.addFault({ path: trainingRecordPath, count: 1, ...fault });
    const body = trainRecordJson(fields());
    await expect(queue.submit('c0ffee00-0000-1000-8000-000000000007', trainingRecordPath, body)).rejects.toBeDefined();
    expect((await queue.pending()).map((r) => r.body)).toEqual([body]);
    const answer = (await queue.retry('c0ffee00-0000-1000-8000-000000000007')) as { level: number; star: number };
    expect(answer).toMatchObject({ level: 1, star: 3 });
    expect(await queue.pending()).toEqual([]);
    expect((await records()).map((r) => r.raw)).toEqual([body]);
    queue.close();
  });

  it('a record queued before a restart is posted at the next start, once', async () => {
    const token = await signIn(base);
    const idb = new IDBFactory();
    const first = await RecordUploadQueue.open(new NodeObjectDbFactory(idb), poster('expired-token'));
    await expect(first.submit('r1', trainingRecordPath, trainRecordJson(fields({ localId: 'r1' })))).rejects.toBeDefined();
    first.close();
    const next = await RecordUploadQueue.open(new NodeObjectDbFactory(idb), poster(token));
    expect(await next.flush()).toBe(1);
    expect(await next.flush()).toBe(0);
    // the same run submitted again answers from the service's first answer, not a second record
    await next.submit('r1', trainingRecordPath, trainRecordJson(fields({ localId: 'r1' })));
    expect((await records()).length).toBe(1);
    next.close();
  });
});
