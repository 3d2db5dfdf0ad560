/*
 * Runs the splash script and the intro's start button against a fake set of ports that write each
 * effect into a log, so a test can compare the exact order of dialogs, stores, loads and
 * navigation. A mutable world object supplies the answers, and a test may change it between two
 * steps to imitate a returning network or service. Waits run on a fake clock, which moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogAnswer } from '../../components';
import { setLogSink } from '../../logger_util';
import { resetClock, setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import type { RefreshResult } from '../account/AccountRepository';
import { introStart, LOAD_FAILED_TOAST, SplashFlow, type SplashPorts } from './SplashFlow';

/**
 * The state behind the fake ports. Answers are read at call time, so changing a field affects the
 * next call of a flow that already exists.
 */
interface World {
  agree: boolean;
  intro: boolean;
  token: string;
  expired: boolean;
  skip: boolean;
  patch: boolean;
  refresh: RefreshResult;
  userInfo: boolean;
  offline: boolean;
  unreached: boolean;
  consentAnswers: boolean[];
  refusedAnswers: DialogAnswer[];
  homeFor: number;
}

/**
 * Only ports with an effect worth ordering write to the log; plain reads such as `getToken`,
 * `session` or `withoutNetwork` stay silent, so the expected lists do not show them.
 */
function ports(w: World, log: string[]): SplashPorts {
  return {
    getUserAgree: async () => w.agree,
    setUserAgree: async () => void ((w.agree = true), log.push('store user_agreement')),
    getAppIntro: async () => w.intro,
    setAppIntro: async () => void ((w.intro = true), log.push('store app_intro')),
    getToken: async () => w.token,
    // Takes the next scripted answer; when the list has run out the dialog counts as refused,
    // which also ends the consent loop instead of repeating it forever.
    showConsent: async () => (log.push('consent'), w.consentAnswers.shift() ?? false),
    showRefused: async () => (log.push('refused'), w.refusedAnswers.shift() ?? false),
    showRefusedNotice: async () => void log.push('notice'),
    openIntro: (agree) => void log.push(`intro agree=${agree}`),
    offAll: (r) => void log.push(`offAll ${r}`),
    initSdk: async () => void log.push('initSdk'),
    preloadHome: () => void log.push('preload home'),
    initSdkWithLoading: async () => void log.push('initSdk loading'),
    session: () => ({ token: w.token, tokenExpired: w.expired, skipSetPassword: w.skip, needPatchInfo: w.patch }),
    refreshToken: async () => {
      log.push(`refresh ${w.refresh}`);
      // Only a successful refresh clears the expiry, so a retry after "offline" goes through the
      // refresh again.
      if (w.refresh === 'refreshed') w.expired = false;
      return w.refresh;
    },
    fetchUserInfo: async () => (log.push('userInfo'), w.userInfo),
    fetchLevelRegular: async () => void log.push('levels'),
    withoutNetwork: () => w.offline,
    userInfoUnreached: () => w.unreached,
    emitTokenExpired: () => void log.push('onTokenExpired'),
    // Counts down on each call: with `homeFor: 2` the first two calls answer true and later ones
    // false. Every query uses up one, including the one made by `begin`.
    homeRegistered: () => w.homeFor-- > 0,
    toast: (t) => void log.push(`toast ${t}`),
  };
}

/**
 * The defaults describe a returning user with a valid token and nothing left to set up, who ends
 * at /home. Each test names only what differs.
 */
const world = (over: Partial<World> = {}): World => ({
  agree: true,
  intro: true,
  token: 'tok',
  expired: false,
  skip: true,
  patch: false,
  refresh: 'refreshed',
  userInfo: true,
  offline: false,
  unreached: false,
  consentAnswers: [],
  refusedAnswers: [],
  homeFor: 0,
  ...over,
});

let clock: FakeClock;
// The flow's `delay` reads the shared clock, so the fake one is installed before each test and
// removed afterwards; the log sink is silenced in the same way.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  setLogSink(() => {});
});
afterEach(() => {
  resetClock();
  setLogSink(null);
});

async function runSplash(w: World): Promise<{ log: string[]; flow: SplashFlow }> {
  const log: string[] = [];
  const flow = new SplashFlow(ports(w, log));
  // Not awaited at once: if the script sits in a delay, its promise can settle only after the
  // clock has been advanced.
  const done = flow.start();
  await clock.advance(2000);
  await done;
  return { log, flow };
}

describe('splash', () => {
  // Whole logs are compared, so an extra or reordered step fails as well. For example, an expired
  // token with a refused refresh must end at the sign-out event, with no user load and no
  // navigation after it.
  it.each<[string, Partial<World>, string[]]>([
    ['first start: consent, intro', { agree: false, intro: false, token: '', consentAnswers: [true] }, ['consent', 'store user_agreement', 'intro agree=true']],
    ['refused twice: intro with "查看协议"', { agree: false, token: '', consentAnswers: [false], refusedAnswers: [false] }, ['consent', 'refused', 'intro agree=false']],
    ['"查看协议" shows consent again', { agree: false, token: '', consentAnswers: [false, true], refusedAnswers: [true] }, ['consent', 'refused', 'consent', 'store user_agreement', 'intro agree=true']],
    ['consent, no token, intro seen: /login after init', { token: '' }, ['initSdk', 'offAll /login']],
    ['consent, no token, intro not seen: intro, init waits', { token: '', intro: false }, ['intro agree=true']],
    ['valid token, password not skipped', { skip: false }, ['preload home', 'initSdk', 'userInfo', 'levels', 'offAll /init/password']],
    ['valid token, profile to complete', { patch: true }, ['preload home', 'initSdk', 'userInfo', 'levels', 'offAll /patch/info']],
    ['valid token, all done: home', {}, ['preload home', 'initSdk', 'userInfo', 'levels', 'offAll /home']],
    ['expired token refreshed', { expired: true }, ['preload home', 'initSdk', 'refresh refreshed', 'userInfo', 'levels', 'offAll /home']],
    ['expired token refused: sign-out event', { expired: true, refresh: 'refused' }, ['preload home', 'initSdk', 'refresh refused', 'onTokenExpired']],
    ['expired token, service unreachable: session kept', { expired: true, refresh: 'offline' }, ['preload home', 'initSdk', 'refresh offline']],
  ])('%s', async (_name, over, expected) => {
    const { log } = await runSplash(world(over));
    expect(log).toEqual(expected);
  });

  it('offline: the failure view, and a retry when the network comes back', async () => {
    // `userInfo: false` alone does not raise the failure view; the flow also asks whether the
    // network is off or the service was not reached.
    const w = world({ userInfo: false, offline: true });
    const { log, flow } = await runSplash(w);
    expect(flow.loadFailed.value).toBe(true);
    expect(log).toEqual(['preload home', 'initSdk', 'userInfo', 'levels']);
    w.userInfo = true;
    w.offline = false;
    // Acts only because the failure view is up. The retry starts at the session routing, so
    // neither the preload nor `initSdk` runs again, and the new entries begin at index 4.
    flow.onNetworkResume();
    await clock.advance(0);
    expect(log.slice(4)).toEqual(['userInfo', 'levels', 'offAll /home']);
    expect(flow.loadFailed.value).toBe(false);
    // With a network and a failure the view stays hidden.
    w.userInfo = false;
    // The load fails while `offline` and `unreached` are both false, so the flag ends up false and
    // the flow stays where it is.
    await flow.triggerNextRoute();
    expect(flow.loadFailed.value).toBe(false);
  });

  it('a service not reached with the network on shows the failure view too; its retry goes on', async () => {
    // The network counts as on here; `unreached` alone has to raise the failure view.
    const w = world({ userInfo: false, unreached: true });
    const { log, flow } = await runSplash(w);
    expect(flow.loadFailed.value).toBe(true);
    w.userInfo = true;
    w.unreached = false;
    await flow.triggerNextRoute();
    expect(log.at(-1)).toBe('offAll /home');
    expect(flow.loadFailed.value).toBe(false);
  });

  it('an unreachable refresh shows the failure view; the network return retries it', async () => {
    // The failed refresh returns before any user load, yet the session stays, so the network's
    // return can try the same token again.
    const w = world({ expired: true, refresh: 'offline' });
    const { log, flow } = await runSplash(w);
    expect(flow.loadFailed.value).toBe(true);
    w.refresh = 'refreshed';
    flow.onNetworkResume();
    await clock.advance(0);
    expect(log.slice(-4)).toEqual(['refresh refreshed', 'userInfo', 'levels', 'offAll /home']);
  });

  it('waits in steps of 200 ms while the home controller is registered', async () => {
    const log: string[] = [];
    // The checks at 0, 200 and 400 ms still find the home registered and the fourth, at 600 ms,
    // does not. That is why nothing is logged at 399 ms and the script runs after another 201.
    const flow = new SplashFlow(ports(world({ homeFor: 3 }), log));
    const done = flow.start();
    await clock.advance(399);
    expect(log).toEqual([]);
    await clock.advance(201);
    await done;
    expect(log.slice(0, 2)).toEqual(['preload home', 'initSdk']);
  });
});

describe('splash begin', () => {
  // A user who has agreed to nothing yet and will accept the first consent dialog.
  const firstStart = (over: Partial<World> = {}) => world({ agree: false, intro: false, token: '', consentAnswers: [true], ...over });

  it('a start with no home screen asks for consent before any frame passes', async () => {
    const log: string[] = [];
    const flow = new SplashFlow(ports(firstStart(), log));
    flow.begin((fn) => clock.requestFrame(fn));
    await clock.advance(0);
    expect(log).toEqual(['consent', 'store user_agreement', 'intro agree=true']);
    // Nothing is left scheduled, which shows that the start went the direct way and never asked
    // for a frame.
    expect(clock.pending).toBe(0);
  });

  it('after a home screen, starts on the next frame, then waits out its teardown', async () => {
    const log: string[] = [];
    // `begin` uses up the first true answer and so picks the frame; the check inside `start` uses
    // up the second and so waits one step of 200 ms.
    const flow = new SplashFlow(ports(firstStart({ homeFor: 2 }), log));
    flow.begin((fn) => clock.requestFrame(fn));
    await clock.advance(0);
    expect(log).toEqual([]);
    // The frame, then one 200 ms step while the home is still registered.
    await clock.advance(200);
    expect(log).toEqual([]);
    // The step begins only when the frame has run, so the script is due one frame after the 200 ms
    // already passed.
    await clock.advance(17);
    expect(log).toEqual(['consent', 'store user_agreement', 'intro agree=true']);
  });

  it('a splash closed before its frame starts nothing', async () => {
    const log: string[] = [];
    // One true answer is enough to send `begin` down the frame path, which gives `cancel`
    // something to withdraw.
    const flow = new SplashFlow(ports(firstStart({ homeFor: 1 }), log));
    const cancel = flow.begin((fn) => clock.requestFrame(fn));
    cancel();
    flow.dispose();
    await clock.advance(1000);
    expect(log).toEqual([]);
  });
});

describe('intro start button', () => {
  // The boolean is the flag handed to `introStart`, not the world's `agree`, which this path never
  // reads. In the failing user load, "levels" still comes before the toast, because the routing
  // loads them before it looks at the result.
  it.each<[string, boolean, Partial<World>, string[]]>([
    ['agreed: init behind the loading dialog, then /login', true, { token: '' }, ['store app_intro', 'initSdk loading', 'offAll /login']],
    ['refused again: notice, stays', false, { token: '', consentAnswers: [false] }, ['consent', 'notice']],
    ['agrees now: as a first start', false, { token: '', consentAnswers: [true] }, ['consent', 'store user_agreement', 'store app_intro', 'initSdk loading', 'offAll /login']],
    ['user information fails: toast and sign-out', true, { userInfo: false }, ['store app_intro', 'initSdk loading', 'userInfo', 'levels', `toast ${LOAD_FAILED_TOAST}`, 'onTokenExpired']],
    ['refresh unreachable: back to the splash', true, { expired: true, refresh: 'offline' }, ['store app_intro', 'initSdk loading', 'refresh offline', 'offAll /splash']],
  ])('%s', async (_n, agree, over, expected) => {
    const log: string[] = [];
    // Can be awaited directly, since this path contains no delay on the clock.
    await introStart(ports(world(over), log), agree);
    expect(log).toEqual(expected);
  });
});
