import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { serviceToday } from '../day';
import { accountsOf, requireUser } from './account';

/** One posted record as it arrived, with the first answer given to it. */
export interface DevRecord {
  kind: 'training' | 'assessment';
  userId: number;
  raw: string;
  body: Record<string, unknown>;
  answer: Record<string, unknown>;
  /** The service day it arrived on. */
  day: string;
  /** The account's level before and after the record's stars. */
  levelBefore?: number;
  levelAfter?: number;
}

export class TrainStore {
  records: DevRecord[] = [];
  /** First answers by user id and `localId`. */
  answers = new Map<string, Record<string, unknown>>();
  /** Other areas told of each new record. */
  listeners: Array<(r: DevRecord) => void> = [];
}

export const trainOf = areaStore(() => new TrainStore());

interface CourseFixture {
  id: number;
  localIndex: string;
  stages?: Record<string, { unlockedStage?: number | null; unlockedStageTitle?: string | null; unlockedStageCoin?: number | null }>;
  /** Chapters of a stage, answered in place of `chapters` for that stage. */
  stageChapters?: Record<string, unknown[]>;
  [key: string]: unknown;
}

const int = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const intOrNull = (v: unknown) => v === null || int(v);
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown) => typeof v === 'string' && v.length > 0;
const list = (check: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(check);

const eegKeys: Array<[string, (v: unknown) => boolean]> = [
  ['attentionData', list(num)],
  ['dataTimestamps', list(int)],
  ['startTimestamp', int],
  ['endTimestamp', int],
];

const eeg = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v) && checkKeys(v as Record<string, unknown>, eegKeys, false) === null;

/** Keys that must come first, in this order. */
const trainingKeys: Array<[string, (v: unknown) => boolean]> = [
  ['taskId', int],
  ['trainingId', intOrNull],
  ['localId', text],
  ['localCreated', int],
  ['localUpdated', int],
  ['courseId', int],
  ['score', int],
  ['duration', int],
  ['durations', list(int)],
  ['stages', (v) => v === null || list(intOrNull)(v)],
  ['stage', intOrNull],
  ['eeg', eeg],
];
const trainingOptional: Record<string, (v: unknown) => boolean> = {
  correctCount: int,
  totalCount: int,
  extra: (v) => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0,
};

const score = (v: unknown) => int(v) && (v as number) >= 0 && (v as number) <= 100;
const assessmentKeys: Array<[string, (v: unknown) => boolean]> = [
  ['localId', text],
  ['localCreated', int],
  ['localUpdated', int],
  ['centrality', score],
  ['cityId', int],
  ['courseId', int],
  ['eeg', eeg],
  ['planning', score],
  ['stability', score],
  ['vigilance', score],
  ['firstStageVigilance', score],
  ['firstStagePlanning', score],
  ['secondStageAvgAttention', num],
  ['stage', int],
];

/** Null when the body has the keys in order with their types, else the reason. */
export function checkKeys(body: Record<string, unknown>, keys: Array<[string, (v: unknown) => boolean]>, strictRest: boolean, optional: Record<string, (v: unknown) => boolean> = {}): string | null {
  const present = Object.keys(body);
  for (let i = 0; i < keys.length; i++) {
    const [k, check] = keys[i];
    if (present[i] !== k) return `key ${i + 1} should be "${k}", got "${present[i] ?? 'nothing'}"`;
    if (!check(body[k])) return `"${k}" has the wrong type`;
  }
  for (const k of present.slice(keys.length)) {
    // own properties only: "constructor" or "__proto__" name no check
    const check = Object.hasOwn(optional, k) ? optional[k] : undefined;
    if (!check) {
      if (strictRest) return `unknown key "${k}"`;
      continue;
    }
    if (!check(body[k])) return `"${k}" has the wrong type`;
  }
  return null;
}

/** A course fixture in the detail's full shape: what a fixture leaves out
 * gets the service's plain value (no banner, no guide). */
export function courseDetail(c: Record<string, unknown>): Record<string, unknown> {
  const adaptive = c.bannerAdaptive;
  return {
    ...c,
    banner: c.banner ?? '',
    bannerAdaptive: typeof adaptive === 'string' ? { small: null, medium: null, large: adaptive } : (adaptive ?? null),
    totalDuration: c.totalDuration ?? 0,
    chapters: c.chapters ?? [],
    guideOptions: c.guideOptions ?? { required: false, skippable: false },
  };
}

/** Grade 1 (best) to 5 from the mean attention of the record. */
export function gradeOf(attention: readonly number[]): number {
  if (attention.length === 0) return 5;
  const mean = attention.reduce((s, v) => s + v, 0) / attention.length;
  return mean >= 70 ? 1 : mean >= 60 ? 2 : mean >= 50 ? 3 : mean >= 40 ? 4 : 5;
}

export const starsByGrade = [3, 3, 2, 1, 1];
export const coinsByGrade = [30, 20, 15, 10, 5];

/** Adds won stars to a user by the level rules (a rule's position is its
 * level; levels past the table need the last rule's count): each full level
 * moves the user one up and starts the next at the stars left over. Answers
 * whether the award reached a new level. */
export function awardStars(user: { star: number; level: number; currentLevelStar?: number }, star: number, rules: readonly { levelUpStarCount: number }[]): boolean {
  user.star += star;
  let held = (user.currentLevelStar ?? 0) + star;
  let levelUp = false;
  const need = () => rules[Math.min(user.level, rules.length - 1)]?.levelUpStarCount ?? 0;
  while (rules.length > 0 && need() > 0 && held >= need()) {
    held -= need();
    user.level += 1;
    levelUp = true;
  }
  user.currentLevelStar = held;
  return levelUp;
}

/** JSON bodies of this plugin's routes arrive as `{ raw, json }`: the text as sent and its parse (400 when it is not JSON). */
export function keepRawJson(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, { raw: body as string, json: JSON.parse(body as string) as unknown });
    } catch {
      const e = new Error('body is not JSON') as Error & { statusCode: number };
      e.statusCode = 400;
      done(e, undefined);
    }
  });
}

const train: DevRoutePlugin = async (app, { state, fixtures }) => {
  // records are kept exactly as they arrived
  keepRawJson(app);

  state.onReset(() => {
    const store = trainOf(state);
    store.records = [];
    store.answers.clear();
  });

  const courses = () => fixtures.load<CourseFixture[]>('courses/courses');

  app.get<{ Params: { id: string }; Querystring: { stage?: string } }>('/kelvo-ulvo/courses/:id', async (request, reply) => {
    if (!requireUser(accountsOf(state), request, reply)) return reply;
    const course = courses().find((c) => String(c.id) === request.params.id);
    if (!course) return reply.code(404).send(fail(404, '课程不存在'));
    const { stages: _stages, stageChapters, ...detail } = course;
    // a stage may have media of its own
    const chapters = stageChapters?.[request.query.stage ?? ''];
    return ok(courseDetail(chapters ? { ...detail, chapters } : detail));
  });

  const post = (kind: DevRecord['kind']) => async (request: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(accountsOf(state), request, reply);
    if (!user) return reply;
    const parsed = request.body as { raw: string; json: unknown } | undefined;
    const body = parsed?.json;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send(fail(400, 'body should be an object'));
    const record = body as Record<string, unknown>;
    const reason = kind === 'training' ? checkKeys(record, trainingKeys, true, trainingOptional) : checkKeys(record, assessmentKeys, true);
    if (reason) return reply.code(400).send(fail(400, reason));
    const store = trainOf(state);
    // one account's repeated record; another account's same localId is its own record
    const key = `${user.userId} ${record.localId as string}`;
    const first = store.answers.get(key);
    if (first) return ok(first);
    const course = courses().find((c) => c.id === record.courseId);
    const stage = record.stage == null ? undefined : course?.stages?.[String(record.stage)];
    const grade = gradeOf((record.eeg as { attentionData: number[] }).attentionData);
    const star = starsByGrade[grade - 1];
    const coin = coinsByGrade[grade - 1];
    const levelBefore = user.level;
    const isLevelUp = awardStars(user, star, accountsOf(state).levels as { levelUpStarCount: number }[]);
    user.coin += coin + (stage?.unlockedStageCoin ?? 0);
    const answer: Record<string, unknown> = {
      id: store.records.length + 1,
      level: grade,
      coin,
      star,
      unlockedStage: stage?.unlockedStage ?? null,
      unlockedStageTitle: stage?.unlockedStageTitle ?? null,
      unlockedStageCoin: stage?.unlockedStageCoin ?? null,
      isLevelUp,
    };
    if (kind === 'training') Object.assign(answer, { score: record.score, keyIndicatorTitle: '', keyIndicatorValue: '' });
    else answer.createdAt = Date.now();
    store.answers.set(key, answer);
    const stored: DevRecord = { kind, userId: user.userId, raw: parsed!.raw, body: record, answer, day: serviceToday(state), levelBefore, levelAfter: user.level };
    store.records.push(stored);
    for (const l of store.listeners) l(stored);
    return ok(answer);
  };

  app.post('/kelvo-ulvo/training/records', post('training'));
  app.post('/kelvo-ulvo/assessment/records', post('assessment'));

  app.get('/__dev/records', async () => trainOf(state).records);
  app.get('/__dev/courses', async () => courses());
};

export default train;
