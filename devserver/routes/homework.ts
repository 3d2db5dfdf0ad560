import type { DevRoutePlugin } from '../context';
import { dayOffsetOf, serviceToday } from '../day';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { clock } from '../../src/platform/clock';
import { accountsOf, requireUser } from './account';
import { awardStars, checkKeys, coinsByGrade, gradeOf, keepRawJson, starsByGrade } from './train';

/** One stored homework record with the answer first given to it. */
export interface HomeworkRecord {
  userId: number;
  raw: string;
  body: Record<string, unknown>;
  answer: Record<string, unknown>;
  /** The service day it arrived on. */
  day: string;
  /** Mean attention of its series, one decimal. */
  score: number;
  /** The account's level before and after the record's stars. */
  levelBefore?: number;
  levelAfter?: number;
}

export class HomeworkStore {
  /** Records by user id, oldest first. */
  byUser = new Map<number, HomeworkRecord[]>();
  nextId = 1;

  of(userId: number): HomeworkRecord[] {
    let list = this.byUser.get(userId);
    if (!list) this.byUser.set(userId, (list = []));
    return list;
  }
}

export const homeworkOf = areaStore(() => new HomeworkStore());

const int = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const count = (v: unknown) => int(v) && (v as number) >= 0;
const list = (check: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(check);
const attention = (v: unknown) => typeof v === 'number' && v >= 0 && v <= 100;
const sessionTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const object = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const eegKeys: Array<[string, (v: unknown) => boolean]> = [
  ['attentionData', list(attention)],
  ['dataTimestamps', list(sessionTime)],
  ['startTimestamp', int],
  ['endTimestamp', int],
];

const recordKeys: Array<[string, (v: unknown) => boolean]> = [
  ['localId', (v) => typeof v === 'string' && v.length > 0],
  ['localCreated', int],
  ['localUpdated', int],
  ['originDuration', count],
  ['realDuration', count],
  ['eeg', object],
];

const DOUBLE = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Null when every element of the raw body's array `key` is written with a
 * decimal point or an exponent, else the reason. A key's name in a string
 * value has escaped quotes, so only the key itself matches. */
export function doublesWritten(raw: string, key: string): string | null {
  const m = new RegExp(`"${key}"\\s*:\\s*\\[([^\\]]*)\\]`).exec(raw);
  if (!m) return `"${key}" is not an array`;
  const items = m[1].trim() === '' ? [] : m[1].split(',').map((t) => t.trim());
  const bad = items.find((t) => !DOUBLE.test(t) || !/[.eE]/.test(t));
  return bad === undefined ? null : `"${key}" has ${bad} without a decimal point`;
}

/** Null when the body is a whole homework record, else the reason. */
export function homeworkRecordFault(raw: string, body: Record<string, unknown>): string | null {
  const reason = checkKeys(body, recordKeys, true);
  if (reason) return reason;
  const eeg = body.eeg as Record<string, unknown>;
  const eegReason = checkKeys(eeg, eegKeys, true);
  if (eegReason) return `eeg: ${eegReason}`;
  if ((eeg.attentionData as unknown[]).length !== (eeg.dataTimestamps as unknown[]).length) return 'eeg: "attentionData" and "dataTimestamps" differ in length';
  if ((eeg.endTimestamp as number) < (eeg.startTimestamp as number)) return 'eeg: "endTimestamp" is before "startTimestamp"';
  return doublesWritten(raw, 'attentionData') ?? doublesWritten(raw, 'dataTimestamps');
}

/** How far a record's times may lie from the service's clock. */
export const RECORD_TIME_WINDOW_MS = 7 * 86_400_000;

/** Null when the record's times are dates within a week of the service's
 * clock (its real time or its moved day), else the reason. */
export function recordTimeFault(body: Record<string, unknown>, now: number, serviceNow: number): string | null {
  const [from, to] = [Math.min(now, serviceNow) - RECORD_TIME_WINDOW_MS, Math.max(now, serviceNow) + RECORD_TIME_WINDOW_MS];
  for (const key of ['localCreated', 'localUpdated']) {
    const t = body[key] as number;
    if (Number.isNaN(new Date(t).getTime()) || t < from || t > to) return `"${key}" is not a time near the service's clock`;
  }
  return null;
}

const mean = (v: readonly number[]) => (v.length === 0 ? 0 : v.reduce((s, x) => s + x, 0) / v.length);
const oneDecimal = (v: number) => Math.round(v * 10) / 10;

const homework: DevRoutePlugin = async (app, { state }) => {
  // records are checked and kept as they arrived
  keepRawJson(app);

  state.onReset(() => {
    const store = homeworkOf(state);
    store.byUser.clear();
    store.nextId = 1;
  });

  app.get('/kelvo-ulvo/homework/statistics', async (request, reply) => {
    const user = requireUser(accountsOf(state), request, reply);
    if (!user) return reply;
    const today = serviceToday(state);
    const records = homeworkOf(state).of(user.userId).filter((r) => r.day <= today);
    return ok({
      accumulativeTimes: records.length,
      maxAttention: records.length === 0 ? null : Math.max(...records.map((r) => r.score)),
    });
  });

  app.post('/kelvo-ulvo/homework/records', async (request, reply) => {
    const user = requireUser(accountsOf(state), request, reply);
    if (!user) return reply;
    const parsed = request.body as { raw: string; json: unknown } | undefined;
    if (!parsed || !object(parsed.json)) return reply.code(400).send(fail(400, 'body should be an object'));
    const body = parsed.json;
    const now = clock().now();
    const reason = homeworkRecordFault(parsed.raw, body) ?? recordTimeFault(body, now, now + dayOffsetOf(state).days * 86_400_000);
    if (reason) return reply.code(400).send(fail(400, reason));
    const store = homeworkOf(state);
    const records = store.of(user.userId);
    // a retried upload gets its first answer and credits nothing
    const first = records.find((r) => r.body.localId === body.localId);
    if (first) return ok(first.answer);
    const values = (body.eeg as { attentionData: number[] }).attentionData;
    const grade = gradeOf(values);
    const star = starsByGrade[grade - 1];
    const coin = coinsByGrade[grade - 1];
    const levelBefore = user.level;
    awardStars(user, star, accountsOf(state).levels as { levelUpStarCount: number }[]);
    user.coin += coin;
    const score = oneDecimal(mean(values));
    const answer: Record<string, unknown> = {
      id: store.nextId++,
      level: grade,
      coin,
      star,
      // a moment of the service day
      createdAt: clock().now() + dayOffsetOf(state).days * 86_400_000,
      // the session's mean, as the result dialog shows it
      keyIndicator1Title: '专注平均值',
      keyIndicator1Value: score.toFixed(1),
      score,
      lastScore: records.at(-1)?.score ?? null,
    };
    records.push({ userId: user.userId, raw: parsed.raw, body, answer, day: serviceToday(state), score, levelBefore, levelAfter: user.level });
    return ok(answer);
  });

  app.get('/__dev/homework', async () => [...homeworkOf(state).byUser.values()].flat());
};

export default homework;
