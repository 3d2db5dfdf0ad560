/*
 * Exercises the leaderboard state from the HTTP service up to the banner texts. The first group
 * goes through the real API service against a development server. The later groups replace the
 * fetch and like ports with hand-made promises, so the order of answers is under the test's
 * control. Preferences, account, level, events and toasts are module variables that the ports read
 * or write, and they are refilled before each test. Waiting is done by counting notifications, so
 * the counts depend on how often the provider notifies per action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devServerForFile } from '../../../devserver/testKit';
import { KelvoHttpUtil, KelvoResponseInterceptor, WrappedResponse } from '../../network';
import { connectClient } from '../../testing/devClient';
import { signIn } from '../train/UploadTestKit';
import { LeaderboardApiService } from './api/LeaderboardApiService';
import { LeaderboardProvider, RANK_RULE, USER_SHOW_LEVEL_KEY, type LeaderboardPorts } from './LeaderboardProvider';
import { LeaderboardRank, LeaderboardResponse } from './model/LeaderboardModels';

let token: string;

const dev = devServerForFile();

let kv: Map<string, string>;
let toasts: string[];
let events: string[];
let level: { level: number; name: string };
let signedIn: string;
const live: LeaderboardProvider[] = [];

/**
 * The closures read `signedIn`, `level` and `kv` when called, so a test can switch account or
 * level on a provider that already exists. Entries in `over` come last and replace the defaults.
 */
function ports(over: Partial<LeaderboardPorts> = {}): LeaderboardPorts {
  return {
    fetch: (n) => LeaderboardApiService.fetchLeaderboardAsync(n),
    like: (id, like) => LeaderboardApiService.updateLikeStatus(id, like),
    prefs: { get: async (k, f) => kv.get(k) ?? f, set: async (k, v) => void kv.set(k, v), remove: async (k) => kv.delete(k) },
    userId: () => signedIn,
    level: () => level,
    track: (e) => void events.push(e),
    toast: (t) => void toasts.push(t),
    ...over,
  };
}

function provider(over: Partial<LeaderboardPorts> = {}) {
  const p = new LeaderboardProvider(ports(over));
  live.push(p);
  return p;
}

/** Resolves once the provider has notified `n` more times. */
const notified = (p: LeaderboardProvider, n = 1) =>
  new Promise<void>((resolve) => {
    let left = n;
    const l = () => {
      // Counts down and resolves on the n-th call; with n = 2 the first notification only lowers
      // `left` to 1.
      if (--left === 0) {
        p.removeListener(l);
        resolve();
      }
    };
    p.addListener(l);
  });

/** Loads and waits for the answer. */
async function loaded(p: LeaderboardProvider) {
  // The listener must be in place before the load starts. A board with rows notifies twice, from
  // the banner setter and on completion; the first already resolves this, but the awaiting code
  // resumes only after both have run.
  const done = notified(p, 1);
  p.loadData();
  await done;
}

beforeEach(async () => {
  await dev.control.reset();
  token = await signIn(dev.base);
  KelvoHttpUtil.resetAll();
  // The token is passed as a getter over the module variable. The API service takes its client
  // from `KelvoHttpUtil.of()`, which is why clients are reset and connected again for each test.
  (await connectClient(dev.base, () => token)).addInterceptor(new KelvoResponseInterceptor());
  kv = new Map();
  toasts = [];
  events = [];
  level = { level: 2, name: '黄金' };
  signedIn = '10001';
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its providers, so none is disposed again after
  // a later test.
  for (const p of live.splice(0)) p.dispose();
});

describe('the board from the development service', () => {
  it('fifty rows by stars, equal stars sharing a place, the own row and the rule', async () => {
    const p = provider();
    expect([p.isLoading, p.data, p.rankRule]).toEqual([true, null, '']);
    await loaded(p);
    const d = p.data!;
    expect([p.isLoading, p.error, d.ranks.length, p.showUserLevel, p.rankRule]).toEqual([false, null, 50, true, RANK_RULE]);
    // the finished by stars, equal stars sharing a place; then the unfinished, with no place
    const finished = d.ranks.filter((r) => r.completeTime != null);
    // `filter` keeps the order, so equality with the leading slice proves that no unfinished row
    // stands before a finished one.
    expect(d.ranks.slice(0, finished.length)).toEqual(finished);
    const stars = finished.map((r) => r.star ?? 0);
    expect(stars).toEqual([...stars].sort((a, b) => b - a));
    // Places skip after a tie: stars 9, 9, 7 give 1, 1, 3, because the third row differs from its
    // neighbour and takes i + 1 = 3.
    for (let i = 1; i < finished.length; i++) expect(finished[i].rank).toBe(stars[i] === stars[i - 1] ? finished[i - 1].rank : i + 1);
    expect(d.ranks.slice(finished.length).map((r) => r.rank)).toEqual(d.ranks.slice(finished.length).map(() => 0));
    expect(d.mine?.userId).toBe(10001);
    expect(d.mine?.nickname).toBe('小明');
  });

  it('a like and its undo: the board reloads with the count and the state from the service', async () => {
    const p = provider();
    await loaded(p);
    const row = p.data!.ranks[3];
    expect(row.liked).toBe(false);
    // Two notifications are needed: the first comes from the like request completing, the second
    // from the reloaded board, whose data is set by then. Waiting for one would read the old
    // board.
    let reloaded = notified(p, 2);
    p.triggerLikeButton(row);
    await reloaded;
    const liked = p.data!.ranks.find((r) => r.userId === row.userId)!;
    expect([liked.liked, liked.likes]).toEqual([true, (row.likes ?? 0) + 1]);
    reloaded = notified(p, 2);
    // The reloaded row is passed, not `row`: the provider picks like or undo from the row's own
    // `liked`, and the old object still says false.
    p.triggerLikeButton(liked);
    await reloaded;
    const undone = p.data!.ranks.find((r) => r.userId === row.userId)!;
    expect([undone.liked, undone.likes]).toEqual([false, row.likes]);
    expect(events).toEqual(['a:c:ranklist:likeButton', 'a:c:ranklist:cancelLikeButton']);
  });

  it.each([
    ['the service refuses it', 3, true],
    ['one’s own row', -1, false],
  ])('a refused like (%s): its message once as a toast, and the board stays', async (_name, index, fault) => {
    const p = provider();
    await loaded(p);
    if (fault) await dev.control.addFault({ method: 'POST', path: '/kelvo-ulvo/ranks/likes', refuse: '点赞太频繁', count: 1 });
    // Index -1 stands for the user's own row, which the service refuses without an added fault.
    const row = index < 0 ? p.data!.mine! : p.data!.ranks[index];
    const shown = p.data;
    // A refusal ends in the error path, which notifies once and starts no reload.
    const failed = notified(p, 1);
    p.triggerLikeButton(row);
    await failed;
    expect(toasts).toEqual([fault ? '点赞太频繁' : '不能给自己点赞']);
    // `error` stays null because a refused like is only logged and shown as a toast; `error` is
    // kept for failed loads.
    expect([p.error, p.isLoading, p.data]).toEqual([null, false, shown]);
    expect(row.liked).toBe(false);
  });

  it('a failed load keeps the board it had and shows the error; the first load shows loading only once', async () => {
    const p = provider();
    await loaded(p);
    await dev.control.addFault({ path: '/kelvo-ulvo/ranks', status: 500, count: 1 });
    // `loaded` works for a failure too, since the error path also notifies once. It leaves `data`
    // alone, so the fifty rows remain.
    await loaded(p);
    expect([p.isLoading, p.error instanceof WrappedResponse, p.data?.ranks.length]).toEqual([false, true, 50]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['type 1 hides the banner', 1, false],
    ['another type shows it', 3, true],
  ])('%s', async (_n, rankType, shown) => {
    // The type is set on the server before the load, since the provider derives the banner from
    // the answer's `rankType`.
    await fetch(`${dev.base}/__dev/ranks/type`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rankType }) });
    const p = provider();
    await loaded(p);
    expect(p.showUserLevel).toBe(shown);
  });
});

/**
 * Builds an answer through the real parser, with user ids and ranks counting from 1 and no finish
 * times.
 */
const board = (rankType: number, rows: number) =>
  LeaderboardResponse.fromJson({ rankType, ranks: Array.from({ length: rows }, (_, i) => ({ userId: i + 1, rank: i + 1 })) });

describe('the board state', () => {
  it('a board without rows keeps the banner as it was', async () => {
    // Type 2 with rows turns the banner on, type 1 without rows leaves it on, and type 1 with rows
    // turns it off.
    const answers = [board(2, 3), board(1, 0), board(1, 2)];
    const p = provider({ fetch: async () => answers.shift()! });
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await loaded(p);
      seen.push(p.showUserLevel);
    }
    expect(seen).toEqual([true, true, false]);
  });

  it('of two loads in flight, an older answer arriving last does not replace the newer board', async () => {
    const pending: Array<(r: LeaderboardResponse) => void> = [];
    const p = provider({ fetch: () => new Promise((r) => pending.push(r)) });
    p.loadData();
    p.loadData();
    const first = notified(p, 1);
    pending[1](board(2, 5));
    await first;
    const second = notified(p, 1);
    // Load 1 answers after load 2 has been shown, so its single row is dropped. Its completion
    // still notifies, which is what lets `second` resolve.
    pending[0](board(2, 1));
    await second;
    expect(p.data!.ranks.length).toBe(5);
  });

  it('after dispose an answer notifies no one', async () => {
    let answer!: (r: LeaderboardResponse) => void;
    const p = provider({ fetch: () => new Promise((r) => (answer = r)) });
    let calls = 0;
    p.addListener(() => calls++);
    p.loadData();
    p.dispose();
    answer(board(2, 1));
    // A timer runs after the pending promise callbacks, so a notification caused by the answer
    // would have been counted by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([calls, p.data]).toEqual([0, null]);
  });
});

describe('the level banner', () => {
  it('the first visit shows the level and stores it; after a level change the old and the new text until the change is kept', async () => {
    const p = provider();
    expect(await p.hasLevelUp()).toEqual(['（LV2 黄金）']);
    expect(kv.get('user_show_level_10001')).toBe('（LV2 黄金）');
    expect(await p.hasLevelUp()).toEqual(['（LV2 黄金）']);
    level = { level: 3, name: '铂金' };
    // Reading does not overwrite a stored text, so the pair keeps coming back until
    // `keepShownLevel` stores the new one.
    expect(await p.hasLevelUp()).toEqual(['（LV2 黄金）', '（LV3 铂金）']);
    // a visit left before the animation completed shows the change again
    expect(await p.hasLevelUp()).toEqual(['（LV2 黄金）', '（LV3 铂金）']);
    await p.keepShownLevel();
    expect(await p.hasLevelUp()).toEqual(['（LV3 铂金）']);
  });

  it('is kept per account: a second child starts from its own level, not the first one’s', async () => {
    const p = provider();
    level = { level: 4, name: '钻石' };
    await p.hasLevelUp();
    await p.keepShownLevel();
    signedIn = '10002';
    level = { level: 1, name: '青铜' };
    expect(await p.hasLevelUp()).toEqual(['（LV1 青铜）']);
    signedIn = '10001';
    level = { level: 5, name: '王者' };
    expect(await p.hasLevelUp()).toEqual(['（LV4 钻石）', '（LV5 王者）']);
  });

  it('the device’s former shared entry is taken over once, by the account signed in then', async () => {
    kv.set(USER_SHOW_LEVEL_KEY, '（LV1 青铜）');
    const p = provider();
    // The shared text is copied to the account's key and then compared like any stored text, so
    // LV1 against LV2 yields both.
    expect(await p.hasLevelUp()).toEqual(['（LV1 青铜）', '（LV2 黄金）']);
    expect([kv.get('user_show_level_10001'), kv.has(USER_SHOW_LEVEL_KEY)]).toEqual(['（LV1 青铜）', false]);
    signedIn = '10002';
    level = { level: 3, name: '铂金' };
    // The shared entry is gone by now, so the second account finds nothing stored and gets just
    // its current level.
    expect(await p.hasLevelUp()).toEqual(['（LV3 铂金）']);
  });
});

describe('a row', () => {
  it.each([
    ['finished', { userId: 1, rank: 7, completeTime: new Date(2026, 11, 27, 8, 5, 9).getTime() }, ['7', ' 完成时间：08:05:09']],
    ['not finished', { userId: 1, rank: 7 }, ['-', '未完成今日任务']],
  ])('%s', (_n, json, texts) => {
    // The unfinished row carries rank 7 yet shows a dash: the finish time decides, not the rank.
    // The finished one is built from local date parts, so 08:05:09 holds in whatever zone the test
    // runs.
    const r = LeaderboardRank.fromJson(json);
    expect([r.rankText, r.finishTime]).toEqual(texts);
  });

  it.each([
    ['without a rank', { userId: 1 }],
    ['with a text user id', { userId: '1', rank: 1 }],
  ])('refuses a row %s', (_n, json) => expect(() => LeaderboardRank.fromJson(json)).toThrow());

  it('a like on a row whose liked is absent sends like true', async () => {
    const sent: Array<[number, boolean]> = [];
    // The fetch is stubbed as well, because an accepted like triggers a reload.
    const p = provider({ like: async (id, like) => (sent.push([id, like]), true), fetch: async () => board(2, 1) });
    p.triggerLikeButton(LeaderboardRank.fromJson({ userId: 5, rank: 2 }));
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([[5, true]]);
  });
});
