/*
 * Exercises the sign-in form's rules and the flows around it without network, page or real time.
 * setUp joins a LoginProvider to a LoginFlow through stub ports that write what they are called
 * with into one shared log, so a test can compare the order of toasts, dialogs, requests and
 * navigation with a single array. Time comes from a FakeClock installed before a test and reset
 * after it; countdowns and dialog delays move on when the test advances it. The later tests also
 * cover the kept record of the last code send and the sign-in errors the server returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WrappedResponse } from '../../../network';
import { resetClock, setClock } from '../../../platform/clock';
import { FakeClock } from '../../../platform/clock/fake';
import { AGREE_FIRST_TOAST, LoginFlow, type LoginPorts } from './LoginFlow';
import { MemoryKeyValueStore } from '../../../platform/kv/node';
import { SharedPreferenceService } from '../../../utils';
import { LoginProvider, LoginType, preferenceSentCodeStore, SENT_CODE_KEY, type LoginApi, type SentCodeRecord, type SentCodeStore } from './LoginProvider';

/**
 * Replaced before each test, so timers and elapsed time from one test do not reach the next. It
 * has to be installed before a provider is built, since the provider reads the current clock as
 * soon as it restores or starts a countdown.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => resetClock());

/**
 * The defaults describe the smooth path: both dialogs are accepted, the home page is not
 * registered, no password has to be set and no profile completed. A test overrides just the answer
 * it is about. One `login` override replaces both sign-in calls, so it applies in either mode.
 */
function setUp(over: { agreeDialog?: boolean; typeDialog?: boolean; home?: boolean; skip?: boolean; patch?: boolean; login?: () => Promise<boolean> } = {}) {
  const log: string[] = [];
  // The provider keeps this very object and looks its functions up at call time, so a test may
  // swap one later through the returned `api`. The default send answers code type 1, which later
  // shows up as the last part of a "code …" log entry.
  const api: LoginApi = {
    sendCaptcha: async (p) => (log.push(`send ${p}`), 1),
    loginOrRegister: over.login ?? (async (l, c, t) => (log.push(`code ${l} ${c} ${t}`), true)),
    loginWithPassword: over.login ?? (async (l) => (log.push(`password ${l}`), true)),
    toast: (t) => void log.push(`toast ${t}`),
  };
  // Built without a store: nothing is restored and a send is not recorded, so these tests start
  // with an empty form.
  const provider = new LoginProvider(api);
  const ports: LoginPorts = {
    toast: api.toast,
    showAgreementDialog: async () => (log.push('agreement dialog'), over.agreeDialog ?? true),
    showLoading: () => void log.push('loading'),
    closeLoading: () => void log.push('loading closed'),
    withLoading: async (task) => task(),
    showLoginTypeDialog: async () => (log.push('type dialog'), over.typeDialog ?? true),
    showNotice: async (title, text) => void log.push(`notice ${title}: ${text}`),
    profileSignIn: () => void log.push('profile sign-in'),
    homeRegistered: () => over.home ?? false,
    offAll: (r) => void log.push(`offAll ${r}`),
    push: (r) => void log.push(`push ${r}`),
    replace: (r) => void log.push(`replace ${r}`),
    enterHome: () => void log.push('home'),
    session: () => ({ skipSetPassword: over.skip ?? true, needPatchInfo: over.patch ?? false }),
    focus: (f) => void log.push(`focus ${f}`),
  };
  return { log, api, provider, flow: new LoginFlow(provider, ports) };
}

describe('sign-in form rules', () => {
  // Code mode wants a valid phone and a six-digit code; password mode takes a phone or another
  // account name. The refused passwords include one kind of character alone, 7 characters, 33
  // characters ('a1' sixteen times plus 'x'), a space and a Chinese character.
  it.each<[LoginType, string, string, boolean]>([
    [LoginType.captcha, '13800138000', '123456', true],
    [LoginType.captcha, '13800138000', '12345', false],
    [LoginType.captcha, '12800138000', '123456', false],
    [LoginType.password, '13800138000', 'abc12345', true],
    [LoginType.password, 'pschool01', 'abc12345', true],
    [LoginType.password, 'abc', 'abc12345', false],
    [LoginType.password, 'pschool01', '12345678', false],
    [LoginType.password, 'pschool01', 'abcdefgh', false],
    [LoginType.password, 'pschool01', '!@#$%^&*', false],
    [LoginType.password, 'pschool01', 'abc1234', false],
    [LoginType.password, 'pschool01', 'a1'.repeat(16) + 'x', false],
    [LoginType.password, 'pschool01', 'abc 12345', false],
    [LoginType.password, 'pschool01', 'abc中12345', false],
  ])('%s %s / %s → %s', (type, name, secret, valid) => {
    const { provider } = setUp();
    provider.loginType = type;
    provider.loginName = name;
    // The other secret stays empty, which shows that the form is judged by the field of the chosen
    // mode.
    if (type === LoginType.captcha) provider.captcha = secret;
    else provider.password = secret;
    expect(provider.validLoginForm).toBe(valid);
  });
});

describe('sign-in flows', () => {
  // The code typed is well formed, but captchaType is still undefined, so the provider toasts and
  // returns false before calling the api. The missing "code …" entry between the two loading
  // entries proves that no request went out.
  it('code mode without a code sent in this page: toast and no request', async () => {
    const { log, provider, flow } = setUp();
    provider.userAgree = true;
    provider.loginName = '13800138000';
    provider.captcha = '123456';
    await flow.triggerLogin();
    expect(log).toEqual(['loading', 'toast 请先获取验证码', 'loading closed']);
  });

  it('not ticked: the toast, 200 ms later the dialog; refusing leaves the page, agreeing ticks and signs in', async () => {
    const refused = setUp({ agreeDialog: false });
    // Not awaited here: the flow is waiting on the fake clock, which moves when the test advances
    // it, so awaiting first would hang. Stopping at 199 ms and then adding 1 ms pins the delay to
    // 200 ms.
    const run = refused.flow.triggerLogin();
    await clock.advance(199);
    expect(refused.log).toEqual([`toast ${AGREE_FIRST_TOAST}`]);
    await clock.advance(1);
    await run;
    expect(refused.log).toEqual([`toast ${AGREE_FIRST_TOAST}`, 'agreement dialog']);
    expect(refused.provider.userAgree).toBe(false);

    const { log, provider, flow } = setUp();
    provider.loginType = LoginType.password;
    provider.loginName = 'pschool01';
    const go = flow.triggerLogin();
    await clock.advance(200);
    await go;
    expect(provider.userAgree).toBe(true);
    // The first entry is the agreement toast already checked in the refused half, so the
    // comparison starts after it.
    expect(log.slice(1)).toEqual(['agreement dialog', 'loading', 'password pschool01', 'loading closed', 'profile sign-in', 'toast 登录成功', 'home']);
  });

  // What follows a code sign-in depends on the session and on where it began. The three rows
  // change one answer at a time: a password still to be set, a profile to complete, or a home page
  // that is already registered, which leads to /splash without the success toast.
  it.each<[string, { skip?: boolean; patch?: boolean; home?: boolean }, string[]]>([
    ['password not yet set', { skip: false }, ['toast 登录成功', 'push /init/password']],
    ['profile to complete', { patch: true }, ['toast 登录成功', 'replace /patch/info']],
    ['adding an account from inside the app', { home: true }, ['offAll /splash']],
  ])('after a code sign-in: %s', async (_n, over, tail) => {
    const { log, provider, flow } = setUp(over);
    provider.userAgree = true;
    provider.loginName = '13800138000';
    await flow.onSendCaptchaClick();
    provider.captcha = '123456';
    await flow.triggerLogin();
    // The trailing 1 in the "code" entry is the type returned by the send, carried through
    // captchaType into loginOrRegister. The entry at index 6 belongs to neither comparison; the
    // rows differ from index 7 on.
    expect(log.slice(0, 6)).toEqual(['send 13800138000', 'toast 验证码已发送', 'focus captcha', 'loading', 'code 13800138000 123456 1', 'loading closed']);
    expect(log.slice(7)).toEqual(tail);
    provider.dispose();
  });

  it('a virtual number asks for password sign-in instead of sending a code', async () => {
    const { log, provider, flow } = setUp();
    provider.userAgree = true;
    provider.loginName = '10012345678';
    // The number passes the provider's phone check and the button is enabled, so it is the flow
    // that turns the send into a password sign-in. The log holds no "send" entry.
    expect(provider.captchaEnable).toBe(true);
    const run = flow.onSendCaptchaClick();
    await clock.advance(200);
    await run;
    expect(log).toEqual(['type dialog', 'focus password']);
    expect(provider.loginType).toBe(LoginType.password);
  });

  it('a send says "验证码已发送"; a refused one drops the earlier code type, starts no countdown and still moves on to the code field', async () => {
    const { provider, api, log, flow } = setUp();
    provider.userAgree = true;
    provider.loginName = '13800138000';
    await flow.onSendCaptchaClick();
    expect(log).toEqual(['send 13800138000', 'toast 验证码已发送', 'focus captcha']);
    expect(provider.captchaType).toBe(1);
    // 61 seconds is the full length of the countdown, 60 down to 0 inclusive. It has therefore
    // ended before the refused send, and the plain button text afterwards proves that the refusal
    // did not start another.
    await clock.advance(61_000);
    api.sendCaptcha = async () => undefined;
    // Empties the array in place, because the stubs hold a reference to this same array.
    log.length = 0;
    await flow.onSendCaptchaClick();
    expect(log).toEqual(['focus captcha']);
    expect([provider.captchaType, provider.countdownText]).toEqual([undefined, '获取验证码']);
    provider.dispose();
  });

  // The second row contains a valid number behind two zeros and is still refused, so the match
  // must span the whole text. The others have 12 digits, 10 digits and a wrong second digit.
  it.each([
    ['13612345678', true],
    ['0013612345678', false],
    ['136123456789', false],
    ['1361234567', false],
    ['12612345678', false],
  ])('the phone check takes only a whole number: %s → %s', (phone, valid) => {
    const { provider } = setUp();
    provider.loginName = phone;
    expect(provider.validLoginPhone).toBe(valid);
  });

  it('the countdown runs 60 S down to 0 S and then offers a new code', async () => {
    const { provider } = setUp();
    provider.loginName = '13800138000';
    await provider.sendCaptcha();
    expect([provider.countdownText, provider.captchaEnable]).toEqual(['60S', false]);
    // At 60,000 ms the text is 60 - 60 = 0 and the countdown still runs; it ends at 61,000 ms,
    // which is why "0S" stays for a full second before a new code is offered.
    await clock.advance(60_000);
    expect(provider.countdownText).toBe('0S');
    await clock.advance(1000);
    expect([provider.countdownText, provider.captchaEnable]).toEqual(['获取验证码', true]);
    provider.dispose();
  });

  it('a countdown resumes where it stood from the kept send, with its code type and phone; a stale or broken record is none', async () => {
    const kept: SentCodeRecord[] = [];
    // Stands in for the preferences: writes append and a read gives the latest record, so
    // providers built one after another share it as a reloaded page would.
    const store: SentCodeStore = { read: async () => kept.at(-1) ?? null, write: async (r) => void kept.push(r) };
    const first = new LoginProvider(setUp().api, store);
    first.loginName = '13800138000';
    await first.sendCaptcha();
    expect(kept).toEqual([{ phone: '13800138000', type: 1, at: clock.now() }]);
    // 12.5 seconds after the send, floor(12.5) = 12 whole seconds have passed, so the resumed text
    // is 60 - 12 = 48. The next tick is due in 1000 - 500 = 500 ms, and it shows 47.
    await clock.advance(12_500);
    first.dispose();

    const again = new LoginProvider(setUp().api, store);
    // The store is read asynchronously from the constructor; until this settles the form still
    // shows its empty defaults.
    await again.restored;
    expect([again.countdownText, again.captchaEnable, again.captchaType, again.loginName]).toEqual(['48S', false, 1, '13800138000']);
    await clock.advance(500);
    expect(again.countdownText).toBe('47S');
    // The countdown is the phone's: another number (a second account) may ask at once, the first one still waits.
    again.loginName = '13900139000';
    expect([again.countdownText, again.captchaEnable]).toEqual(['获取验证码', true]);
    again.loginName = '13800138000';
    expect([again.countdownText, again.captchaEnable]).toEqual(['47S', false]);
    // 12.5 + 0.5 + 48 = 61 seconds since the send, the exact moment the countdown ends.
    await clock.advance(48_000);
    expect([again.countdownText, again.captchaEnable]).toEqual(['获取验证码', true]);
    again.dispose();

    // The record is now 61 seconds old, so restoring returns before it touches the code type or
    // the phone, and the form stays empty.
    const late = new LoginProvider(setUp().api, store);
    await late.restored;
    expect([late.countdownText, late.captchaType, late.loginName]).toEqual(['获取验证码', undefined, '']);
    late.dispose();

    SharedPreferenceService.resetForTest(new MemoryKeyValueStore());
    // Valid JSON with a phone of the wrong type and no other fields: the field checks, not the
    // parser, turn it into null.
    await SharedPreferenceService.instance.set(SENT_CODE_KEY, '{"phone":1}');
    expect(await preferenceSentCodeStore().read()).toBeNull();
    await preferenceSentCodeStore().write({ phone: '13800138000', type: 1, at: 5 });
    expect(await preferenceSentCodeStore().read()).toEqual({ phone: '13800138000', type: 1, at: 5 });
  });

  it.each<[number, string | null, string | null]>([
    [10002, null, 'notice 账号待激活: 当前账号未注册，首次使用请使用验证码进行登录'],
    [10001, '密码错误次数过多', 'notice 忘记密码: 密码错误次数过多'],
    [10003, '验证码错误', null],
  ])('a refusal with code %s', async (code, message, notice) => {
    // The sign-in throws the refusal instead of returning false. The flow catches it, closes the
    // loading first and then chooses by code: 10002 brings its own text, 10001 shows the server's
    // message, and 10003 adds no notice here.
    const { log, provider, flow } = setUp({
      login: async () => {
        throw new WrappedResponse(code, false, message);
      },
    });
    provider.userAgree = true;
    provider.loginType = LoginType.password;
    await flow.triggerLogin();
    expect(log).toEqual(['loading', 'loading closed', ...(notice ? [notice] : [])]);
  });
});
