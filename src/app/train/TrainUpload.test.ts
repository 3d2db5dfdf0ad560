/*
 * Runs TrainUpload against a local dev server over HTTP, with a real upload queue on an in-memory
 * IndexedDB. One server serves the whole file and is reset after each test, while world() gives
 * each test its own queue, recorded ports and upload. Most ports write to one shared log, so
 * comparing that log checks the order of the effects as well as their presence. What reached the
 * service is read back through records(), and what did not through the queue's pending list.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { FastifyInstance } from 'fastify';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { NodeObjectDbFactory } from '../../platform/objectdb/node';
import { UserAssets } from '../account/UserAssets';
import { TrainDetailResponse, TrainingBean } from '../home';
import type { TrainResultDialogModel } from './dialog/TrainResultDialogModel';
import type { EvaluationRecordFields } from './EvaluationRecord';
import { RecordUploadQueue } from './RecordUploadQueue';
import { TrainingEeg, type TrainRecordFields } from './TrainRecord';
import { emptyEegText, flushWhenOnline, TrainUpload, unsupportedEvaluationText, type TrainUploadPorts } from './TrainUpload';
import { devUserId, recordPoster, signIn } from './UploadTestKit';

let server: FastifyInstance;
let base: string;
let control: DevControl;
// base and control are set only here, so the helpers below may read them inside a test but not
// while the file loads.
beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
});
afterAll(() => server.close());
// The exact record counts in the tests rely on the service starting each one empty.
afterEach(() => control.reset());

const poster = (token: string) => recordPoster(base, token);

const records = async () => (await (await fetch(`${base}/__dev/records`)).json()) as Array<{ raw: string; body: { localId: string } }>;

/**
 * Samples lie one second apart and the end is one step past the last: two values give timestamps 0
 * and 1000 and an end of 2000. The localId is fixed, so a repeated post carries the same one.
 */
const record = (values = [80, 75]): TrainRecordFields => ({
  taskId: 9,
  trainingId: 71,
  localId: 'c0ffee00-0000-1000-8000-0000000000aa',
  localCreated: 1766800000000,
  localUpdated: 1766800180000,
  courseId: 301,
  score: 0,
  duration: 120000,
  durations: [2000],
  stages: [7],
  stage: 7,
  eeg: new TrainingEeg(values, values.map((_, i) => i * 1000), values.length * 1000),
});

/**
 * The series must hold at least one value, or onEvaluationEnd stops at the error dialog before
 * posting.
 */
const assessmentRecord = (): EvaluationRecordFields => ({
  localId: 'e1',
  localCreated: 1,
  localUpdated: 2,
  courseId: 301,
  cityId: -1,
  stage: 7,
  eeg: new TrainingEeg([70, 72], [0, 1000], 2000),
  vigilance: 80,
  planning: 70,
  stability: 90,
  centrality: 71,
  firstStageVigilance: 80,
  firstStagePlanning: 70,
  secondStageAvgAttention: 71,
});

/** The app around the upload, recorded. The loading dialog runs the task
 * and, after a failure, "点击重试" up to `retries` times, then a tap outside. */
async function world(o: { token?: string; refresh?: boolean; retries?: number; training?: Partial<TrainingBean> } = {}) {
  const log: string[] = [];
  // A new IDBFactory per call keeps queued records from leaking between tests. Passing a token
  // skips the sign-in.
  const queue = await RecordUploadQueue.open(new NodeObjectDbFactory(new IDBFactory()), poster(o.token ?? (await signIn(base))));
  const models: Array<[TrainResultDialogModel, boolean]> = [];
  const ports: TrainUploadPorts = {
    queue: async () => queue,
    userId: () => devUserId,
    withLoading: async (task) => {
      // Runs the task at most retries + 1 times. With retries 1, a failure at attempt 0 logs the
      // tap and goes round again; a failure at attempt 1 returns null, as if the user had closed
      // the dialog.
      for (let attempt = 0; ; attempt++) {
        try {
          // The await is needed: a bare return would let the rejection pass by the catch, and no
          // retry would happen.
          return await task();
        } catch (e) {
          log.push(`error ${(e as { message?: string }).message ?? String(e)}`);
          if (attempt >= (o.retries ?? 0)) return null;
          log.push('点击重试');
        }
      }
    },
    fetchUserInfo: async () => o.refresh ?? true,
    userAssets: () => new UserAssets(100, 20, 3, 4),
    isMarket: () => false,
    toast: (t) => log.push(`toast ${t}`),
    emit: (e) => log.push(`event ${e}`),
    errorDialog: async (t) => void log.push(`dialog ${t}`),
    restartTraining: () => log.push('restart'),
    backUntilHome: () => log.push('home'),
    showTrainFinishDialog: async (m, last) => void models.push([m, last]),
    showNewTrainFinishDialog: async (r, text) => log.push(`finish ${r.level} ${text}`),
    showUnlockStageDialog: async (text, coin, _d, stage) => void log.push(`unlock ${stage} ${coin} ${text}`),
    playShowDialogHint: () => ({ cancel: () => log.push('hint cancelled') }),
  };
  const detail = new TrainDetailResponse({ id: 301, localIndex: 'neural-feedback-car-new', name: '神经反馈训练-专注力' });
  // By default there is no level and the index is 0 of 1, so the training is a first run and the
  // day's last. The spread comes last so that a test can override either.
  const training = new TrainingBean({ id: 71, courseId: 301, courseName: '赛车', stages: [{ stage: 7, duration: 180 }], indexModel: { index: 0, total: 1 }, ...o.training });
  return { upload: new TrainUpload(ports, detail, training), log, models, queue };
}

describe('uploading a finished training', () => {
  it('posts the record, refreshes the user, raises the events and opens the finish dialogs as the last training of the day', async () => {
    const w = await world();
    await w.upload.onTrainEnd(record());
    expect(w.log).toEqual(['event refreshHomeTaskWhenResume', 'event allTrainFinished']);
    const [[model, last]] = w.models;
    // isRepeat is false because the training has no level, and last is true because 0 + 1 equals
    // the total of 1.
    expect([model.result.level, model.result.star, model.result.coin, model.isRepeat, last, model.userAssets]).toEqual([1, 3, 30, false, true, new UserAssets(100, 20, 3, 4)]);
    expect((await records()).map((r) => r.body.localId)).toEqual(['c0ffee00-0000-1000-8000-0000000000aa']);
    w.queue.close();
  });

  it.each([
    ['a 503', { status: 503 }],
    ['a dropped answer', { drop: true as const }],
  ])('after %s, "点击重试" posts the same record again: one record on the service, nothing left queued', async (_what, fault) => {
    const w = await world({ retries: 1 });
    // The fault is spent after one request, so the first post fails and the retry gets through.
    await control.addFault({ path: '/kelvo-ulvo/training/records', count: 1, ...fault });
    await w.upload.onTrainEnd(record());
    expect(w.log.filter((l) => l === '点击重试')).toHaveLength(1);
    expect(w.models).toHaveLength(1);
    // After a dropped answer the client cannot tell whether the record was stored; the unchanged
    // localId is what allows the repeat to end as one record.
    expect((await records()).length).toBe(1);
    expect(await w.queue.pending()).toEqual([]);
    w.queue.close();
  });

  it('closed after a failure: no dialog, the record stays queued and goes when the network returns', async () => {
    // With no retries the loading port gives null after the first failure, which stands for the
    // user closing the dialog.
    const w = await world();
    await control.addFault({ path: '/kelvo-ulvo/training/records', count: 1, status: 503 });
    await w.upload.onTrainEnd(record());
    expect([w.models.length, (await w.queue.pending()).length, (await records()).length]).toEqual([0, 1, 0]);
    const online = new Subject<boolean>();
    const stop = flushWhenOnline(async () => w.queue, online, () => devUserId);
    // Going offline must send nothing; only the true that follows starts a flush.
    online.next(false);
    online.next(true);
    // Polled because flushWhenOnline starts the flush in the background and hands back no promise
    // to await.
    await expect.poll(async () => (await records()).length).toBe(1);
    stop();
    expect(await w.queue.pending()).toEqual([]);
    w.queue.close();
  });

  it('a failed user refresh is told, and the events and dialogs come anyway on the assets held before', async () => {
    // A level makes this a repeat, and 0 + 1 is not 3, so it is not the last training: hence
    // currentTrainFinished instead of allTrainFinished.
    const w = await world({ refresh: false, training: { level: 2, indexModel: { index: 0, total: 3 } } });
    await w.upload.onTrainEnd(record());
    expect(w.log).toEqual(['toast 获取用户金币数量失败', 'event refreshHomeTaskWhenResume', 'event currentTrainFinished']);
    expect(w.models.map(([m, last]) => [m.isRepeat, last, m.userAssets !== undefined])).toEqual([[true, false, true]]);
    w.queue.close();
  });

  it.each([
    ['training', 'isLevelUp', ['event refreshHomeTaskWhenResume']],
    ['assessment', 'createdAt', ['event refreshHomeTaskWhenResume', 'event onEvaluationFinished', 'event refreshHomeTaskRightNow']],
  ])('a %s answer that cannot be read ends the upload: told once, the home refreshed, back home, the record held by the service', async (kind, key, events) => {
    // Three retries are on offer, yet the log below has no error or retry entry: an unreadable
    // answer is handled inside the task and does not reach the dialog as a failure.
    const w = await world({ retries: 3 });
    // The service stores the record but leaves one key out of its answer, so parsing fails after
    // the post has succeeded.
    await control.addFault({ path: `/kelvo-ulvo/${kind}/records`, omitKeys: [key] });
    if (kind === 'training') await w.upload.onTrainEnd(record());
    else await w.upload.onEvaluationEnd(assessmentRecord());
    expect(w.log).toEqual([expect.stringMatching(new RegExp(`^toast .*"${key}"`)), ...events, 'home']);
    // The queue is already empty because submit finished before the answer was parsed.
    expect([w.models.length, (await records()).length, (await w.queue.pending()).length]).toEqual([0, 1, 0]);
    w.queue.close();
  });

  it('an empty attention series is never posted: the dialog, then the training again', async () => {
    const w = await world();
    // The check comes before the queue is touched, so the log has no loading error and the service
    // gets nothing.
    await w.upload.onTrainEnd(record([]));
    expect(w.log).toEqual([`dialog ${emptyEegText}`, 'restart']);
    expect(await records()).toEqual([]);
    w.queue.close();
  });
});

describe('uploading a finished assessment', () => {
  it('an assessment that could not be wrapped up is told and goes home', async () => {
    const w = await world();
    // Null differs from an empty series: there is nothing to train again, so the user goes home
    // instead of restarting.
    await w.upload.onEvaluationEnd(null);
    expect(w.log).toEqual([`dialog ${unsupportedEvaluationText}`, 'home']);
    w.queue.close();
  });

  it('posts the assessment record, shows the finish dialog, then the events and home', async () => {
    const w = await world();
    await w.upload.onEvaluationEnd(assessmentRecord());
    // The plain confirm text and the lack of an unlock entry show that this answer unlocks no
    // stage. The hint is cancelled only after the finish dialog has closed, and the events come
    // before going home.
    expect(w.log).toEqual(['finish 1 确定', 'hint cancelled', 'event onEvaluationFinished', 'event refreshHomeTaskRightNow', 'home']);
    expect((await records()).length).toBe(1);
    w.queue.close();
  });
});
