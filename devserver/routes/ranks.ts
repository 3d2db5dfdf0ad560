/*
 * Serves a star ranking of the fixture's seeded users and the dev accounts, together with likes
 * and two development controls. The board is rebuilt on each request: both groups become rows,
 * `placeRows` orders and places them, likes are marked from the caller's side, and only then is
 * the page cut. `RankStore` keeps what changes between requests, and the reset handler empties it.
 * Finishing times come from a listener on the train area, which must be registered before training
 * records arrive, or those records leave no finishing time here.
 */
import { clock } from '../../src/platform/clock';
import type { DevRoutePlugin } from '../context';
import { dayOffsetOf, serviceToday } from '../day';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { accountsOf, requireUser } from './account';
import { awardStars, trainOf } from './train';

interface SeededUser {
  userId: number;
  nickname: string;
  gender: number;
  star: number;
  likes: number;
  /** Local time of the service day the seeded user finished today's task. */
  completedAt?: string;
}

interface BoardFixture {
  rankType: number;
  pageSize: number;
  users: SeededUser[];
}

export class RankStore {
  /** "from:to" of each like given. */
  likes = new Set<string>();
  /** Per account, its service day and the moment of its last training record then. */
  finished = new Map<number, { day: string; at: number }>();
  /**
   * Overrides the fixture's board kind while set; null lets the fixture's value through.
   */
  rankType: number | null = null;
}

export const ranksOf = areaStore(() => new RankStore());

const DAY_MS = 86_400_000;

/** Milliseconds of `hms` ("HH:mm:ss") on the service day, local time. */
function onServiceDay(today: string, hms: string): number {
  // Date months count from zero, so "2025-03-05" with "18:30:00" becomes new Date(2025, 2, 5, 18,
  // 30, 0).
  const [y, m, d] = today.split('-').map(Number);
  const [h, min, s] = hms.split(':').map(Number);
  return new Date(y, m - 1, d, h, min, s).getTime();
}

/** The board's order and places: the children who finished today's task by
 * their total stars, equal stars sharing a place (the next place counting
 * them all); after them the children who have not finished, by stars, with
 * no place (0). */
export function placeRows<T extends { userId: number; star: number; completeTime?: number }>(rows: readonly T[]): Array<T & { rank: number }> {
  // The user id settles equal stars, which keeps the order the same between requests, so that
  // pages neither repeat nor drop a row.
  const byStars = (a: T, b: T) => b.star - a.star || a.userId - b.userId;
  const finished = rows.filter((r) => r.completeTime !== undefined).sort(byStars);
  const open = rows.filter((r) => r.completeTime === undefined).sort(byStars);
  const placed: Array<T & { rank: number }> = [];
  // Finished rows are pushed first, so `placed` and `finished` share their indexes and a tie can
  // copy the place before it. Stars 9, 9, 7 get places 1, 1, 3.
  finished.forEach((r, i) => placed.push({ ...r, rank: i > 0 && finished[i - 1].star === r.star ? placed[i - 1].rank : i + 1 }));
  return [...placed, ...open.map((r) => ({ ...r, rank: 0 }))];
}

const ranks: DevRoutePlugin = async (app, { state, fixtures }) => {
  const board = () => fixtures.load<BoardFixture>('ranks/board');
  // The store object is emptied in place rather than replaced.
  state.onReset(() => {
    const s = ranksOf(state);
    s.likes.clear();
    s.finished.clear();
    s.rankType = null;
  });
  // an account finished today's task with its last training record of the service day
  trainOf(state).listeners.push((r) => {
    // A later training record overwrites the earlier one, so the last one sets the time. The clock
    // is moved by the service day's offset to put the moment on the simulated day; assessments do
    // not count.
    if (r.kind === 'training') ranksOf(state).finished.set(r.userId, { day: r.day, at: clock().now() + dayOffsetOf(state).days * DAY_MS });
  });

  app.get<{ Querystring: { pageNo?: string; pageSize?: string } }>('/kelvo-ulvo/ranks', async (request, reply) => {
    const accounts = accountsOf(state);
    const me = requireUser(accounts, request, reply);
    if (!me) return reply;
    const pageNo = Number(request.query.pageNo ?? '1');
    const pageSize = Number(request.query.pageSize ?? '50');
    // Text that is no number becomes NaN and fails the integer test, so it is refused here rather
    // than reaching the slice below.
    if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return reply.code(400).send(fail(400, 'bad page'));
    const fixture = board();
    const store = ranksOf(state);
    const today = serviceToday(state);
    // An entry left from an earlier service day counts as not finished, so nothing has to be
    // cleared when the day changes.
    const finishedToday = (id: number) => {
      const f = store.finished.get(id);
      return f && f.day === today ? f.at : undefined;
    };
    // The colon in the suffix keeps ids apart: a like stored as "5:11" counts for user 11 but not
    // for user 1.
    const received = (id: number) => [...store.likes].filter((k) => k.endsWith(`:${id}`)).length;
    const rows = [
      ...fixture.users.map((u) => ({
        userId: u.userId,
        nickname: u.nickname,
        gender: u.gender,
        star: u.star,
        likes: u.likes + received(u.userId),
        completeTime: u.completedAt ? onServiceDay(today, u.completedAt) : undefined,
      })),
      ...[...accounts.users.values()].map((u) => ({
        userId: u.userId,
        nickname: u.nickname,
        avatar: u.avatar || undefined,
        gender: u.gender,
        star: u.star,
        likes: received(u.userId),
        completeTime: finishedToday(u.userId),
      })),
    ];
    const placed = placeRows(rows);
    // Marked on the whole board, so that `mine` is found even when the caller's row lies outside
    // the requested page.
    const withLiked = placed.map((r) => ({ ...r, liked: store.likes.has(`${me.userId}:${r.userId}`) }));
    // Page 2 of size 50 takes rows 50 to 99; a page past the end is empty, not an error.
    const page = withLiked.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return ok({ rankType: store.rankType ?? fixture.rankType, ranks: page, mine: withLiked.find((r) => r.userId === me.userId) });
  });

  app.post('/kelvo-ulvo/ranks/likes', async (request, reply) => {
    const me = requireUser(accountsOf(state), request, reply);
    if (!me) return reply;
    const body = request.body as { userId?: unknown; like?: unknown; type?: unknown } | undefined;
    if (!body || !Number.isInteger(body.userId) || typeof body.like !== 'boolean' || body.type !== 0) return reply.code(400).send(fail(400, 'body should be {userId, like, type: 0}'));
    const target = body.userId as number;
    const known = board().users.some((u) => u.userId === target) || accountsOf(state).users.has(target);
    if (!known) return fail(404, '用户不存在');
    if (target === me.userId) return fail(400, '不能给自己点赞');
    // Same "giver:receiver" order that `received` and `liked` read. As a set member, a repeated
    // like counts once, and taking back a like that was never given changes nothing.
    const key = `${me.userId}:${target}`;
    if (body.like) ranksOf(state).likes.add(key);
    else ranksOf(state).likes.delete(key);
    return ok(true);
  });

  /** The board's kind, or null for the fixture's. */
  app.post('/__dev/ranks/type', async (request) => {
    ranksOf(state).rankType = (request.body as { rankType?: number | null })?.rankType ?? null;
    return ok(true);
  });

  /** Gives an account the stars of its next level. */
  app.post('/__dev/ranks/levelUp', async (request, reply) => {
    const accounts = accountsOf(state);
    const user = accounts.users.get(Number((request.body as { userId?: unknown })?.userId));
    if (!user) return reply.code(404).send(fail(404, 'no such user'));
    const rules = accounts.levels as { levelUpStarCount: number }[];
    // `level` serves as the index of the next rule, held at the last rule for the highest levels.
    // With a rule of 30 stars and 12 already collected in the level, 18 are needed.
    const need = (rules[Math.min(user.level, rules.length - 1)]?.levelUpStarCount ?? 0) - (user.currentLevelStar ?? 0);
    // At least one star is given, even when the rule is missing or already met.
    awardStars(user, Math.max(1, need), rules);
    return ok({ level: user.level, star: user.star });
  });
};

export default ranks;
