// The app's record poster during an account switch, against the development
// service over HTTP: a record posts only with a token known to be its account's.
import { IDBFactory } from 'fake-indexeddb';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountsOf } from '../../../devserver/routes/account';
import { devServerForFile } from '../../../devserver/testKit';
import { Get } from '../../framework';
import { setLogSink } from '../../logger_util';
import { KelvoHttpUtil } from '../../network';
import { clock, resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { NodeObjectDbFactory } from '../../platform/objectdb/node';
import { openNodeSecureStore } from '../../platform/secure/node';
import { EventBus, SharedPreferenceService } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { AccountManageController, type AccountManagePorts } from '../account/manage/AccountManageController';
import type { UserRecord } from '../account/models';
import { HeaderInterceptor, initKelvoHttpUtil } from '../base/interceptors';
import { HomeWorkApi } from '../homework/api/HomeWorkApi';
import { UploadEegRequest, UploadHomeworkRequest } from '../homework/model/HomeworkModels';
import { setSecureStore, UserProvider } from '../base/providers/UserProvider';
import { configureRecordUploads, recordQueue } from './RecordUploads';
import { trainingRecordPath } from './RecordUploadQueue';
import { TrainingEeg, trainRecordJson } from './TrainRecord';
import { testHttpSources } from '../../../test/httpSources';

/**
 * The development service uses numeric ids, while the queue and UserProvider use strings, hence
 * the String(A) conversions below.
 */
const A = 10001;
const B = 10002;
const LOCAL_ID = 'c0ffee00-0000-1000-8000-0000000000a1';

const dev = devServerForFile();
let online: Subject<boolean>;
let stop: () => void;
/**
 * Waiters registered by logged(); the log sink set in beforeEach settles them.
 */
let waiters: Array<{ re: RegExp; resolve: () => void }>;

const sources = testHttpSources;

/** Settles at the next log line matching `re`. */
const logged = (re: RegExp) => new Promise<void>((resolve) => waiters.push({ re, resolve }));

/**
 * The token has to be set first, since the user information is fetched for the session it names.
 * UserProvider's userId follows only when that information arrives, and the tests below work in
 * the gap between the two steps.
 */
async function signInAs(userId: number): Promise<void> {
  await UserProvider.instance.setToken(accountsOf(dev.server.dev.state).issue(userId).token);
  await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
}

/**
 * Finds only accounts that have signed in earlier in the test, so signInAs must have run for this
 * id; otherwise the result is undefined despite the type.
 */
const rememberedOf = async (userId: number): Promise<UserRecord> => (await AccountRepository.instance.readUserRecords()).find((r) => r.userId === userId)!;

/**
 * The controller's screen actions do nothing here; only its change of account matters.
 */
const ports: AccountManagePorts = { showLoading: () => {}, closeLoading: () => {}, replaceAll: () => {}, pushLogin: () => {}, showExpired: async () => {}, toast: () => {} };

const stored = async () => ((await (await fetch(`${dev.base}/__dev/records`)).json()) as Array<{ userId: number; body: { localId: string } }>).map((r) => [r.userId, r.body.localId]);

beforeEach(async () => {
  setClock(new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0)));
  await dev.control.reset();
  waiters = [];
  // Each matching waiter is resolved and dropped in the same pass, as the comma expression yields
  // true after resolving. A later line therefore can't settle it twice, and waiters that don't
  // match stay.
  setLogSink((message) => {
    const line = String(message);
    waiters = waiters.filter((w) => !(w.re.test(line) && (w.resolve(), true)));
  });
  // These singletons outlive a test, so each is emptied before the HTTP client is set up again and
  // the provider is awaited.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setSecureStore(openNodeSecureStore());
  UserProvider.resetForTest();
  AccountRepository.resetForTest();
  KelvoHttpUtil.resetAll();
  HeaderInterceptor.resetForTest();
  EventBus.instance.resetForTest();
  await initKelvoHttpUtil({ urls: { debugUrl: dev.base, profileUrl: dev.base, releaseUrl: dev.base }, sources });
  await UserProvider.instance.ready;
  online = new Subject<boolean>();
  // Configuring also forgets the queue opened earlier, so each test gets a queue over its own
  // empty database.
  stop = configureRecordUploads(new NodeObjectDbFactory(new IDBFactory()), online);
});

afterEach(async () => {
  // Stopped before the close, so that a network signal can't start a flush on a closed database.
  // recordQueue() opens a queue if none exists yet, so the close also works in a test that never
  // used one.
  stop();
  (await recordQueue()).close();
  setLogSink(null);
  Get.reset();
  resetClock();
});

describe('a record queued before an account switch', () => {
  it('waits while the new token has no user, and is stored under its own account once that account is back', async () => {
    // B signs in first so that it is remembered and can be switched to; A, signed in last, is the
    // current account.
    await signInAs(B);
    await signInAs(A);
    const queue = await recordQueue();
    // No count is given, so the fault lasts until it is removed by its id.
    const fault = await dev.control.addFault({ path: trainingRecordPath, status: 503 });
    const body = trainRecordJson({
      taskId: 11, trainingId: null, localId: LOCAL_ID, localCreated: Date.UTC(2026, 5, 1, 7, 50), localUpdated: Date.UTC(2026, 5, 1, 7, 53),
      courseId: 301, score: 0, duration: 180000, durations: [180000], stages: null, stage: null, eeg: new TrainingEeg([80, 72.5], [0, 1000], 180000),
    });
    await expect(queue.submit(LOCAL_ID, String(A), trainingRecordPath, body)).rejects.toMatchObject({ httpStatus: 503 });

    // the switch to B: B's token is set, B's information not yet arrived
    await new AccountManageController(ports).switchUserRecord(await rememberedOf(B));
    // The two disagree on purpose: userId still says A while the token already belongs to B.
    // Posting by userId alone would store A's record under B.
    expect(UserProvider.instance.userId).toBe(String(A));
    expect(accountsOf(dev.server.dev.state).sessions.get(UserProvider.instance.token)?.userId).toBe(B);

    // the network comes back in that window
    await dev.control.removeFault(fault.id);
    // The waiter is registered before the signal, or the line could pass unseen and the test would
    // hang. It accepts either outcome, so a wrongly sent record fails the checks below instead of
    // timing out.
    const settled = logged(/RecordUploadQueue, .* not sent|queued records sent/);
    online.next(true);
    await settled;
    // The 503 is gone by now, so an empty store means the record was held back for lack of A's
    // token, not turned away by the service.
    expect(await stored()).toEqual([]);
    expect((await queue.pending()).map((r) => [r.userId, r.localId])).toEqual([[String(A), LOCAL_ID]]);

    // B's information arrives; later the user switches back to A
    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    expect(UserProvider.instance.userId).toBe(String(B));
    await new AccountManageController(ports).switchUserRecord(await rememberedOf(A));
    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    const sent = logged(/queued records sent|not sent/);
    // The signal last said true, so it goes off and on again to make a new return of the network.
    online.next(false);
    online.next(true);
    await sent;
    // The pair shows both halves: the record arrived once, and under A although B was signed in
    // meanwhile.
    expect(await stored()).toEqual([[A, LOCAL_ID]]);
    expect(await queue.pending()).toEqual([]);
  });
});

describe('a homework session ended during an account switch', () => {
  it("is not posted with the new account's token; once its own account is back it is stored under it", async () => {
    await signInAs(B);
    await signInAs(A);
    // The uploader is bound to A while A is signed in and used after the switch, as when a session
    // ends late.
    const post = HomeWorkApi.uploaderOf(String(A));
    const now = clock().now();
    const session = UploadHomeworkRequest.create(new UploadEegRequest([80, 81, 0], [0, 1000, 2000], now, now + 2000), 600, 2);
    await new AccountManageController(ports).switchUserRecord(await rememberedOf(B));
    // The rejection looks like a failed envelope, with success false, so callers can treat it like
    // any other failed call.
    await expect(post(session)).rejects.toMatchObject({ success: false });
    const homework = async () => ((await (await fetch(`${dev.base}/__dev/homework`)).json()) as Array<{ userId: number }>).map((r) => r.userId);
    expect(await homework()).toEqual([]);

    await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
    await new AccountManageController(ports).switchUserRecord(await rememberedOf(A));
    // The same session is posted by hand right after the switch back, with no fetch of A's
    // information in between: the switch alone must make A's token usable for A.
    await post(session);
    expect(await homework()).toEqual([A]);
  });
});
