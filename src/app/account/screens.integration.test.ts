/*
 * Runs the account providers and controllers against a development server on a local port, with a
 * fake clock, fresh stores and a temporary folder for files. The server and the folder last for
 * the whole run, while beforeEach resets the service's data and the app's singletons, so a test
 * cannot build on an earlier one. Tests mostly sign in through signInAs, call a provider or
 * controller directly in place of a screen, and compare the client's state with the server's own
 * records from store(). Failures are planted with control.addFault, and countdowns move only
 * through clock.advance.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DevControl } from '../../../devserver/client';
import { accountsOf } from '../../../devserver/routes/account';
import { createDevServer, listenLocal } from '../../../devserver/server';
import { Get, overlays } from '../../framework';
import { KelvoHttpUtil, WrappedResponse } from '../../network';
import { OssClient, setOssSettings } from '../../oss';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { NodeFileSystem } from '../../platform/fs/node';
import { MemoryKeyValueStore } from '../../platform/kv/node';
import { openNodeSecureStore } from '../../platform/secure/node';
import { EventBus, SharedPreferenceService } from '../../utils';
import { defaultHttpConfig, HeaderInterceptor, initKelvoHttpUtil } from '../base/interceptors';
import { secureStore, setSecureStore, UserProvider } from '../base/providers/UserProvider';
import { AccountRepository } from './AccountRepository';
import { AccountUtil } from './AccountUtil';
import { GradeConfig } from './GradeConfig';
import { FeedbackExt, FeedbackSchema, FeedbackStatus } from './feedback/Feedback';
import { FeedbackController, FeedbackEvaluateController, FeedbackListController, FeedbackStatusController, type FeedbackPorts } from './feedback/FeedbackControllers';
import { LogoutProvider } from './logout/LogoutProvider';
import { AccountManageController, type AccountManagePorts } from './manage/AccountManageController';
import { genderData, PatchInfoProvider } from './mine/PatchInfoProvider';
import { PasswordProvider } from './password/PasswordProvider';
import { SheetInfoProvider } from './sheet_info/SheetInfoProvider';
import { testHttpSources } from '../../../test/httpSources';

/**
 * The server, its address and control, the folder and fs are set once in beforeAll. clock and
 * toasts are replaced before each test; callbacks that push to toasts read the variable when
 * called and so reach the current list.
 */
let server: FastifyInstance;
let base: string;
let control: DevControl;
let dir: string;
let fs: NodeFileSystem;
let clock: FakeClock;
let toasts: string[];

/**
 * A function and not a constant, because server has no value until beforeAll has run.
 */
const store = () => accountsOf(server.dev.state);
const sources = testHttpSources;

/** Signs in as a user of the service's fixtures. */
async function signInAs(userId: number): Promise<string> {
  // The token is issued directly in the server's store, so no login form or code is involved. It
  // must be set before the fetch, which asks for the user it belongs to. Signing in this way also
  // puts the account among the remembered ones, which later tests use.
  const token = store().issue(userId).token;
  await UserProvider.instance.setToken(token);
  await AccountRepository.instance.fetchUserInfo({ forceRefresh: true });
  return token;
}

beforeAll(async () => {
  server = await createDevServer({ distDir: null });
  base = await listenLocal(server);
  control = new DevControl(base);
  // mkdtempSync adds a random ending to the prefix, so parallel runs do not share a folder.
  dir = mkdtempSync(join(tmpdir(), 'account-screens-'));
  fs = new NodeFileSystem(dir);
  // The picture that the avatar test uploads; it is written once because no test changes it.
  await fs.writeBytes('crop/avatar.png', new Uint8Array([137, 80, 78, 71, 7, 7]));
});

afterAll(async () => {
  await server.close();
  // force keeps the cleanup from failing when the folder is already gone.
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Date.UTC counts months from 0, so 5 means June. A fixed start makes times the same in every
  // run.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 8, 0, 0));
  setClock(clock);
  await control.reset();
  toasts = [];
  // The stores are replaced before UserProvider and the repository are reset, so that what is
  // built afterwards finds empty stores and not the last test's token or records.
  SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
  setSecureStore(openNodeSecureStore());
  UserProvider.resetForTest();
  AccountRepository.resetForTest();
  KelvoHttpUtil.resetAll();
  HeaderInterceptor.resetForTest();
  EventBus.instance.resetForTest();
  OssClient.reset();
  // All three addresses point at the same server, so requests reach it whichever build mode the
  // configuration goes by.
  await initKelvoHttpUtil({ urls: { debugUrl: base, profileUrl: base, releaseUrl: base }, sources });
  OssClient.setup(defaultHttpConfig({ debugUrl: base, profileUrl: base, releaseUrl: base }), () => {});
  // Only the base address is filled in here. {bucket} has no dollar sign, so it stays in the
  // string as a placeholder.
  setOssSettings({ bucketUrl: `${base}/oss/{bucket}`, fs });
  // Waits until the new UserProvider is ready, so that a test's setToken does not overlap with its
  // start.
  await UserProvider.instance.ready;
  AccountRepository.instance.feedbackSources = { toast: (t) => toasts.push(t) };
});

afterEach(() => {
  overlays.reset();
  Get.reset();
  resetClock();
});

describe('profile edits', () => {
  it('sends nickname, gender and grade in one change and reads the user again', async () => {
    await signInAs(10001);
    const p = new PatchInfoProvider(AccountRepository.instance, (t) => toasts.push(t));
    expect(p.selectedGenderData?.value).toBe('男');
    expect(p.selectedGradeConfig?.label).toBe('小学三年级');
    expect(await p.updateGender(genderData(0)!)).toBe(true);
    expect(await p.updateGrade(GradeConfig.byCode(14)!)).toBe(true);
    expect(await p.updateNickName('小芳')).toBe(true);
    // The three updates ran one after another; finding all of them in the record shows that a
    // later change did not undo an earlier one.
    expect(store().users.get(10001)).toMatchObject({ gender: 0, grade: 14, nickname: '小芳' });
    expect(UserProvider.instance).toMatchObject({ gender: 0, grade: 14, nickname: '小芳', gradeName: '幼儿园小班及以下' });
    expect(p.defaultAvatar).toBe('assets/images/account/avatar_girl.svg');
  });

  it('with gender -1 or grade 0 sends nothing, and keeps the chosen gender shown', async () => {
    const u = store().users.get(10002)!;
    // The cast gets a value past the type that it does not allow. The record is altered before
    // signInAs, because signing in is what reads it into the client.
    u.gender = -1 as never;
    u.grade = 0;
    await signInAs(10002);
    const p = new PatchInfoProvider();
    expect(p.selectedGenderData).toBeUndefined();
    expect(p.selectedGradeConfig).toBeUndefined();
    expect(p.defaultAvatar).toBe('assets/images/account/avatar_boy.svg');
    expect(await p.updateGender(genderData(0)!)).toBe(false);
    // The choice stays on display although the update returned false and the server's record still
    // holds -1.
    expect(p.selectedGenderData?.value).toBe('女');
    expect(u.gender).toBe(-1);
  });

  it('puts the shown choice back when the service refuses the change; an empty nickname goes as null', async () => {
    await signInAs(10001);
    const p = new PatchInfoProvider();
    // The service refuses a nickname of 21 letters.
    expect(await p.updateNickName('x'.repeat(21))).toBe(false);
    expect(p.nickName).toBe('小明');
    // count 1 makes only the next PATCH fail, so the patchUserInfo call further down gets through.
    // A refusal by the service comes back as false, while this status 500 rejects; in both cases
    // the earlier value is shown again.
    await control.addFault({ method: 'PATCH', path: '/kelvo-ulvo/user/info', status: 500, count: 1 });
    await expect(p.updateGrade(GradeConfig.byCode(5)!)).rejects.toBeInstanceOf(WrappedResponse);
    expect(p.selectedGradeConfig?.label).toBe('小学五年级');
    // An empty name still counts as a successful change, but the stored nickname stays as it was.
    expect(await p.patchUserInfo('')).toBe(true);
    expect(store().users.get(10001)!.nickname).toBe('小明');
  });

  it('"完成" asks for each missing entry in turn, then holds a nickname against the rule under its field', async () => {
    await signInAs(10001);
    const p = new PatchInfoProvider();
    const cases: [string, boolean, boolean, unknown][] = [
      // field text, gender chosen, grade chosen, problem
      ['', true, true, { toast: '请填写宝贝昵称' }],
      ['小雨', false, true, { toast: '请选择宝贝的性别' }],
      ['小雨', true, false, { toast: '请选择宝贝的年级' }],
      ['a'.repeat(17), true, true, { field: '昵称最多16个字符,支持英文字母或汉字（一个汉字算2个字符）' }],
      ['中'.repeat(9), true, true, { field: '昵称最多16个字符,支持英文字母或汉字（一个汉字算2个字符）' }],
      ['1abc', true, true, { field: '昵称最多16个字符,支持英文字母或汉字（一个汉字算2个字符）' }],
      ['小明😀', true, true, { field: '昵称最多16个字符,支持英文字母或汉字（一个汉字算2个字符）' }],
      ['  小雨  ', true, true, null],
      ['a'.repeat(16), true, true, null],
    ];
    for (const [text, gender, grade, problem] of cases) {
      // One provider serves all cases, so each sets all three entries afresh. The padded name
      // passes although the rule refuses an inner space, so blanks at the ends are not held
      // against it.
      p.nickName = text;
      p.selectedGenderData = gender ? genderData(0) : undefined;
      p.selectedGradeConfig = grade ? GradeConfig.byCode(3) : undefined;
      expect(p.confirmProblem(text), JSON.stringify([text, gender, grade])).toEqual(problem);
    }
  });

  it('uploads the avatar, sets it on the profile and says so', async () => {
    await signInAs(10001);
    const p = new PatchInfoProvider(AccountRepository.instance, (t) => toasts.push(t));
    expect(await p.uploadAvatar('crop/avatar.png')).toBe(true);
    // The address is taken from the server's record, then compared with the provider and
    // UserProvider, so all three must agree after one upload.
    const avatar = store().users.get(10001)!.avatar!;
    expect(avatar).toContain('/users/10001/avatar/');
    expect(p.avatar).toBe(avatar);
    expect(UserProvider.instance.avatar).toBe(avatar);
    expect(toasts).toEqual(['头像上传成功']);
  });
});

describe('nickname rule', () => {
  // The limit is a weight of 16, with a letter counting 1 and a Chinese character 2. One character
  // plus 14 letters gives 2 + 14 = 16 and passes; nine characters give 18 and fail. Digits and
  // signs are accepted after the first place, as "a1_!" shows against "1abc".
  it.each([
    ['a', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['中'.repeat(8), true],
    ['中'.repeat(9), false],
    ['中' + 'a'.repeat(14), true],
    ['1abc', false],
    ['ab c', false],
    ['a1_!', true],
    ['', false],
    // outside the Basic Multilingual Plane: two units of weight 1
    ['a' + '𠀀'.repeat(7) + 'b', true],
    ['a' + '𠀀'.repeat(8), false],
    // emoji are neither letters nor 汉字, alone or in sequences
    ['小明😀', false],
    ['小明❤', false],
    ['ab\u200dc', false],
    ['a👍🏽', false],
    ['a🇨🇳', false],
  ])('%j → %s', (text, valid) => {
    expect(AccountUtil.validNickname(text)).toBe(valid);
  });
});

describe('cancellation and export codes', () => {
  it('refuses without a code type, with no request; counts down with one timer and gives the button back after 61 s', async () => {
    await signInAs(10001);
    const p = new LogoutProvider(AccountRepository.instance, (t) => toasts.push(t));
    // Started without await so that the clock can move while the call is pending; awaiting it at
    // once could wait for a timer that only clock.advance fires.
    const cancelled = p.logout();
    await clock.advance(100);
    expect(await cancelled).toBe(false);
    expect(toasts).toEqual(['请先获取验证码']);
    expect(store().users.get(10001)!.cancelled).toBeFalsy();
    expect(await p.sendCaptcha()).toBe(true);
    // The label does not change at the send itself. The first tick after 1 s shows 60, another 59
    // ticks lead to 1, and the tick at 61 s brings the button text back.
    expect(p.captchaLabel).toBe('获取验证码');
    await clock.advance(1000);
    expect(p.captchaLabel).toBe('60S');
    expect(p.counting).toBe(true);
    await clock.advance(59_000);
    expect(p.captchaLabel).toBe('1S');
    await clock.advance(1000);
    expect(p.captchaLabel).toBe('获取验证码');
    expect(p.counting).toBe(false);
    p.dispose();
  });

  it('cancels with the code, and the account leaves the remembered accounts', async () => {
    await signInAs(10001);
    const repo = AccountRepository.instance;
    expect((await repo.readUserRecords()).map((r) => r.userId)).toEqual([10001]);
    const p = new LogoutProvider();
    expect(await p.sendCaptcha()).toBe(true);
    // The code the service accepts is read from its store, in place of a message to a phone.
    p.captcha = store().testCode;
    expect(p.validCaptcha).toBe(true);
    expect(await p.logout()).toBe(true);
    expect(store().users.get(10001)!.cancelled).toBe(true);
    expect(await repo.readUserRecords()).toEqual([]);
    // The record's token is kept under its own key in the secure store, so it is checked apart
    // from the list: an empty list alone would not show that the token went too.
    expect(await (await secureStore()).get('user_record_token_10001')).toBeFalsy();
    p.dispose();
  });

  it('exports to the address with the gender as text; a wrong code is refused with its message', async () => {
    await signInAs(10002);
    const p = new SheetInfoProvider(AccountRepository.instance, (t) => toasts.push(t));
    // Has an @ but no dot in the domain, which is enough for the address check to refuse it.
    p.emailCha = 'mum@example';
    expect(p.emailValidator).toBe('请输入正确的邮箱');
    p.emailCha = 'mum@example.com';
    p.captcha = '1234';
    expect(p.captchaValidator).toBe('验证码为6位数字');
    expect(p.validAble).toBe(false);
    expect(await p.sendCaptcha()).toBe(true);
    // Six digits, so it passes the check of the form on the client and is refused only by the
    // service, whose message lands in toasts.
    p.captcha = '000000';
    expect(await p.getInfoOut()).toBe(false);
    expect(toasts).toEqual(['验证码错误或已过期']);
    p.captcha = store().testCode;
    expect(await p.getInfoOut()).toBe(true);
    expect(store().exports).toEqual([expect.objectContaining({ phone: '13900139000', name: '小红', sex: '女', email: 'mum@example.com' })]);
    p.dispose();
  });
});

describe('remembered accounts', () => {
  // Fake ports that write into one list, so a single toEqual checks which calls were made and in
  // what order.
  const ports = () => {
    const seen: string[] = [];
    const p: AccountManagePorts = {
      showLoading: () => seen.push('loading'),
      closeLoading: () => seen.push('close'),
      replaceAll: (r) => seen.push(`replace ${r}`),
      pushLogin: () => seen.push('login'),
      showExpired: async () => void seen.push('expired'),
      toast: (t) => seen.push(`toast ${t}`),
    };
    return { seen, p };
  };

  async function remember(ids: number[]): Promise<void> {
    for (const id of ids) {
      // One second between sign-ins gives each record its own time; without it the newest-first
      // order would not be determined.
      await clock.advance(1000);
      await signInAs(id);
    }
  }

  it('lists the three newest of five, newest first; deleting one brings the next in', async () => {
    for (const id of [10003, 10004]) store().users.get(id)!.cancelled = false;
    // Five sign-ins but four accounts: 10002 comes twice and counts once, at its later time.
    // Newest first that is 10002, 10004, 10003, 10001, of which three are listed. Deleting the
    // third, 10003, lets 10001 move in.
    await remember([10001, 10002, 10003, 10004, 10002]);
    const c = new AccountManageController(ports().p);
    await c.fetchUserRecords();
    expect(c.userRecords.value.map((r) => r.userId)).toEqual([10002, 10004, 10003]);
    await c.deleteUserRecord(c.userRecords.value[2]);
    expect(c.userRecords.value.map((r) => r.userId)).toEqual([10002, 10004, 10001]);
  });

  it('switches with a fresh token and restarts at the splash', async () => {
    await remember([10001, 10002]);
    const { seen, p } = ports();
    const c = new AccountManageController(p);
    await c.fetchUserRecords();
    const other = c.userRecords.value.find((r) => r.userId === 10001)!;
    await c.switchUserRecord(other);
    // On success closeLoading is not called; the replacement of all pages ends the sequence.
    expect(seen).toEqual(['loading', 'replace /splash']);
    const token = UserProvider.instance.token;
    // The recorded token serves only to obtain a new one. The session belongs to 10001, and the
    // new token is also in the secure store, so it outlasts a restart.
    expect(token).not.toBe(other.token);
    expect(store().sessions.get(token)?.userId).toBe(10001);
    expect(await (await secureStore()).get('token')).toBe(token);
  });

  it('a refused token (401) puts the old one back, tells the user and forgets the record', async () => {
    await remember([10001, 10002]);
    const current = UserProvider.instance.token;
    const { seen, p } = ports();
    const c = new AccountManageController(p);
    await c.fetchUserRecords();
    const other = c.userRecords.value.find((r) => r.userId === 10001)!;
    // Ends the session on the server while the client still holds its token, so the switch finds
    // out only when it sends the request.
    store().sessions.get(other.token)!.revoked = true;
    await c.switchUserRecord(other);
    expect(seen).toEqual(['loading', 'close', 'expired']);
    // The switch must leave the current user signed in, in memory and in the secure store alike.
    expect(UserProvider.instance.token).toBe(current);
    expect(await (await secureStore()).get('token')).toBe(current);
    expect(c.userRecords.value.map((r) => r.userId)).toEqual([10002]);
  });

  it('an unreachable service puts the old token back and shows the failure', async () => {
    await remember([10001, 10002]);
    const current = UserProvider.instance.token;
    const { seen, p } = ports();
    const c = new AccountManageController(p);
    await c.fetchUserRecords();
    await control.addFault({ path: '/uac/auth/refresh/token', status: 503 });
    await c.switchUserRecord(c.userRecords.value.find((r) => r.userId === 10001)!);
    // The wording of the failure is not fixed here, so the last entry is matched by its prefix
    // alone.
    expect(seen.slice(0, 2)).toEqual(['loading', 'close']);
    expect(seen[2]).toMatch(/^toast /);
    expect(UserProvider.instance.token).toBe(current);
    // Unlike after a 401, the record is kept: a service that cannot answer says nothing about
    // whether the token is still good.
    expect(c.userRecords.value).toHaveLength(2);
  });
});

describe('feedback', () => {
  it('pages ten then the rest, each tab with its status; replies count as read once the list is fetched', async () => {
    await signInAs(10002);
    const all = new FeedbackListController(FeedbackStatus.all);
    all.onReady();
    // onReady starts the first load without returning it; loaded is the promise to wait for.
    await all.loaded;
    expect(all.state.value.list).toHaveLength(10);
    // pageNo is the page to ask for next. It stays at 2 after the second load, since that page
    // brings 2 records, fewer than ten, and ends the list.
    expect(all.pageNo).toBe(2);
    expect(all.loadState.value).toBe('completed');
    await all.onLoading();
    expect(all.state.value.list).toHaveLength(12);
    expect(all.loadState.value).toBe('noMore');
    expect(all.pageNo).toBe(2);
    // The three counts add up to the 12 records of the tab that shows all.
    for (const [status, n] of [[FeedbackStatus.open, 5], [FeedbackStatus.inProgress, 3], [FeedbackStatus.resolved, 4]] as const) {
      const tab = new FeedbackListController(status);
      tab.onReady();
      await tab.loaded;
      expect(tab.state.value.list!.map((f) => f.status)).toEqual(Array(n).fill(status));
      expect(tab.loadState.value).toBe('noMore');
    }

    const sc = new FeedbackStatusController();
    await sc.fetchFeedbackUpdates();
    expect(sc.hasNewReply.value).toBe(false);
    // The reply is posted with plain fetch to a development route, outside the app's own network
    // layer, so the client learns of it only by asking.
    await fetch(`${base}/__dev/account/feedbacks/1/answer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ replyText: '好的' }) });
    await sc.fetchFeedbackUpdates();
    // Asked twice on purpose: checking for replies must not mark them as read. Only the refresh of
    // the list below clears the flag.
    await sc.fetchFeedbackUpdates();
    expect(sc.hasNewReply.value).toBe(true);
    await all.onRefresh();
    await sc.fetchFeedbackUpdates();
    expect(sc.hasNewReply.value).toBe(false);
  });

  it('a short page after a refresh ends the list; a failed load shows the error, a failed refresh says so', async () => {
    await signInAs(10003);
    const c = new FeedbackListController(FeedbackStatus.all);
    c.onReady();
    await c.loaded;
    await c.onRefresh();
    // Three records are fewer than a page of ten, so the refresh itself already ends the list.
    expect(c.state.value.list).toHaveLength(3);
    expect(c.refreshState.value).toBe('completed');
    expect(c.loadState.value).toBe('noMore');
    // Set without a count, and both the refresh and the load that follow fail under it. The
    // refresh reports through refreshState, while the failed load replaces the list with an error.
    await control.addFault({ method: 'GET', path: '/uac/api/feedbacks', status: 500 });
    await c.onRefresh();
    expect(c.refreshState.value).toBe('failed');
    await c.onLoading();
    expect(c.state.value.status.kind).toBe('error');
    expect(c.state.value.list).toBeNull();
  });

  it('shows a record\'s times on two lines, the first picture only, and any other status as "处理中"', () => {
    // This base is a sample record and hides the server address of the same name. Its dates are
    // built in local time and sent through toISOString, so the expected texts hold in every time
    // zone; month 4 is May.
    const base = { id: 1, feedbackType: 'X', feedbackText: 't', createTime: new Date(2026, 4, 3, 9, 5, 7), status: 'RESOLVED' };
    const f = FeedbackSchema.parse({ ...base, createTime: base.createTime.toISOString(), feedbackPics: 'a.png,b.png', solveTime: new Date(2026, 4, 4, 10, 0, 0).toISOString() });
    expect(FeedbackExt.createTimeStr(f)).toBe('2026.05.03\n09:05:07');
    expect(FeedbackExt.statusStr(f)).toBe('处理完成\n2026.05.04\n10:00:00');
    expect(FeedbackExt.picUrl(f)).toBe('a.png');
    expect(FeedbackExt.typeStr(f)).toBe('其他反馈');
    const odd = { ...f, status: 'CLOSED', solveTime: undefined };
    expect([FeedbackExt.statusStr(odd), FeedbackExt.open(odd)]).toEqual(['处理中', false]);
    // Without a solve time the status text stands alone, with no empty lines after it.
    expect(FeedbackExt.statusStr({ ...f, solveTime: undefined })).toBe('处理完成');
  });

  it('evaluates once: needs all four answers, then the record is read-only', async () => {
    await signInAs(10002);
    const tab = new FeedbackListController(FeedbackStatus.resolved);
    tab.onReady();
    await tab.loaded;
    // An undefined solved marks a record that has not been evaluated; false is a real answer and
    // must not be taken for a missing one.
    const fresh = tab.state.value.list!.find((f) => f.solved === undefined)!;
    const done = tab.state.value.list!.find((f) => f.solved !== undefined)!;
    const e = new FeedbackEvaluateController(fresh);
    e.choose('score', 5);
    e.choose('timeScore', 4);
    e.choose('qualityScore', 3);
    expect(e.complete).toBe(false);
    // Answering "not solved" completes the form, so the check has to look for a missing answer and
    // not for a falsy one.
    e.chooseSolved(false);
    expect(e.complete).toBe(true);
    expect(await e.submitFeedbackEvaluate()).toBe(true);
    expect(e.evaluated).toBe(true);
    // Ignored after the submit: the score stays at 5.
    e.choose('score', 1);
    expect(e.score.value).toBe(5);
    expect(store().feedbacks.find((f) => f.id === fresh.id)).toMatchObject({ solved: false, score: 5, timeScore: 4, qualityScore: 3 });
    const ro = new FeedbackEvaluateController(done);
    expect(ro.evaluated).toBe(true);
  });

  it('a picture that does not upload fails the feedback with the upload\'s message', async () => {
    await signInAs(10001);
    await fs.writeBytes('pick/shot.png', new Uint8Array([1, 2, 3]));
    let results: unknown[] = [];
    const ports: FeedbackPorts = {
      // Keeps the outcome of each task, a value or an error, in results, and returns null on an
      // error so that submitFeedBack does not reject.
      withLoading: async (task) => {
        try {
          const r = await task();
          results.push(r);
          return r;
        } catch (e) {
          results.push(e);
          return null;
        }
      },
      showSuccess: async () => void results.push('thanks'),
      close: () => results.push('closed'),
      pushRecords: () => {},
      // The cast only satisfies the type of Blob; the bytes are passed on as they were read.
      readImage: async (p) => new Blob([(await fs.readBytes(p)) as Uint8Array<ArrayBuffer>]),
    };
    const c = new FeedbackController(ports);
    c.onReady();
    c.text = '按钮点不动';
    expect(c.hasText.value).toBe(true);
    c.imageController.addFile('pick/shot.png');
    await control.addFault({ path: '/rsc/api/file/upload', status: 500 });
    await c.submitFeedBack();
    expect(results[0]).toBeInstanceOf(WrappedResponse);
    // The failed upload stopped the submission before a feedback without its picture could be
    // stored.
    expect(store().feedbacks.filter((f) => f.userId === 10001)).toEqual([]);
    await control.clearFaults();
    // The ports read the variable on each call, so they write to this new list. The controller
    // still holds the text and the picture, and the second submit needs no new input.
    results = [];
    await c.submitFeedBack();
    expect(results).toEqual([true, 'thanks', 'closed']);
    const sent = store().feedbacks.find((f) => f.userId === 10001)!;
    expect(sent).toMatchObject({ feedbackType: 'SUGGESTIONS', feedbackText: '按钮点不动' });
    const pic = new Uint8Array(await (await fetch(sent.feedbackPics!)).arrayBuffer());
    // Fetching the picture from the stored address shows that the bytes arrived whole, not merely
    // that an address was saved.
    expect([...pic]).toEqual([1, 2, 3]);
  });
});

describe('password setting', () => {
  it('checks each field and counts the code button down in "秒"; a new send replaces the code type', async () => {
    await signInAs(10001);
    const p = new PasswordProvider(true, UserProvider.instance.phone, AccountRepository.instance);
    // The type before any code is sent; after a send it is the type of that code, as checked
    // further down.
    expect(p.type).toBe(2);
    // The refused ones in order: 7 characters, digits only, a space, a Chinese character, and 2 +
    // 31 = 33 characters, one over the limit of 32.
    for (const [password, error] of [['abc12345', null], ['1234567', '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素'], ['12345678', '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素'], ['abc 12345', '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素'], ['abc1234中', '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素'], ['a1' + 'x'.repeat(31), '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素']] as const) {
      p.password = password;
      expect(p.passwordValidator).toBe(error);
    }
    p.password = '1234567';
    p.repeatPassword = '1234567';
    // The password breaks the length rule, but the repeat equals it, and repeatValidator judges
    // only whether the two match.
    expect(p.repeatValidator).toBeNull();
    p.repeatPassword = '1234568';
    expect(p.repeatValidator).toBe('两次输入的密码不一致');
    p.password = 'abc12345';
    p.repeatPassword = 'abc12345';
    expect(p.repeatValidator).toBeNull();
    p.captcha = '12345';
    expect([p.validCaptcha, p.captchaValidator]).toEqual([false, '验证码为6位数字']);
    expect(await p.sendCaptcha(UserProvider.instance.userId)).toBe(true);
    const sent = store().sentCodes.at(-1)!;
    expect(sent).toMatchObject({ destination: '13800138000', purpose: 'setSecret' });
    expect(p.type).toBe(sent.type);
    await clock.advance(1000);
    // Follows the same steps as the cancellation button: 60 after the first second, 1 after sixty,
    // and the button text back at 61.
    expect(p.countdownText).toBe('60秒');
    await clock.advance(59_000);
    expect(p.countdownText).toBe('1秒');
    await clock.advance(1000);
    expect([p.countdownText, p.counting]).toEqual(['获取验证码', false]);
    p.captcha = store().testCode;
    expect(await p.setPassword()).toBe(true);
    p.dispose();
  });

  it('the crash-report text of the user holds the token\'s expiry, never the token', async () => {
    const token = await signInAs(10001);
    await UserProvider.instance.setTokenExpireDate(1_790_000_000_000);
    const text = UserProvider.instance.toString();
    // The text must name the expiry so that a report can show whether a session had run out, while
    // the token itself would let its reader act as the user.
    expect(text).toContain('_tokenExpireDate: 1790000000000');
    expect(text).not.toContain(token);
  });
});
