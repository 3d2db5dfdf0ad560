import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clock } from '../../src/platform/clock';
import { isSafeFileName } from '../../src/platform/downloader';
import type { DevRoutePlugin } from '../context';
import { fail, ok } from '../envelope';
import { areaStore } from '../state';
import { sendBytes } from '../bytes';

/** Sign-in, session, user and feedback endpoints of the app API. */

export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
/** An expired token may still be refreshed for this long after its expiry. */
export const REFRESH_GRACE_MS = 30 * 24 * 3600 * 1000;
const CODE_TTL_MS = 5 * 60 * 1000;
/** One code of a kind per phone in this time, as an SMS gateway allows. */
export const CODE_RESEND_MS = 60 * 1000;
export const TOO_FREQUENT_TEXT = '验证码发送过于频繁，请60秒后再试';

/** Code types answered by the code sends. */
export const CODE_TYPES = { login: 1, setSecret: 2, cancellation: 3, export: 4 } as const;

/** Service codes of sign-in refusals (the sign-in screen shows special texts for them). */
export const FORGOT_PASSWORD_CODE = 10001;
export const NOT_REGISTERED_CODE = 10002;
export const WRONG_CODE = 10003;
export const DOMAIN_REQUIRED_CODE = 10004;
export const TOO_FREQUENT_CODE = 10005;

export interface DevUser {
  userId: number;
  login: string;
  phone: string;
  nickname?: string;
  gender?: number;
  avatar?: string;
  grade?: number;
  coin: number;
  star: number;
  level: number;
  currentLevelStar?: number;
  repeatTraining?: boolean;
  isMarket?: boolean;
  dailyCompletedStatus?: number;
  avatarFrame?: string;
  isSkipSetSecret?: boolean;
  uploadEeg?: boolean;
  deptId?: number;
  mallStatus?: string;
  domain?: string;
  /** Lower-case hex SHA-256 of the password, as the app sends it; null when none is set. */
  passwordDigest: string | null;
  cancelled?: boolean;
}

interface UsersFixture {
  nextUserId: number;
  testCode: string;
  users: DevUser[];
}

export interface SentCode {
  destination: string;
  code: string;
  type: number;
  purpose: keyof typeof CODE_TYPES;
  at: number;
}

interface Session {
  token: string;
  userId: number;
  expireDate: number;
  revoked: boolean;
}

export interface DevFeedback {
  id: number;
  userId: number;
  feedbackType: string;
  feedbackText: string;
  feedbackPics?: string;
  logFile?: string;
  osVersion?: string;
  version?: string;
  firmwareVersion?: string;
  extra?: string;
  createTime: string;
  status: 'OPEN' | 'IN_PROGRESS' | 'RESOLVED';
  replyText?: string;
  replyPic?: string;
  startTime?: string;
  solveTime?: string;
  solved?: boolean;
  score?: number;
  timeScore?: number;
  qualityScore?: number;
  read: boolean;
}

export interface UploadedFile {
  name: string;
  suffix: string | null;
  channel: string;
  bytes: number;
  /** What was uploaded, served back under "/rsc/files/<name>". */
  data?: Buffer;
}

/** The account area's state, one per development service. */
export class AccountStore {
  users = new Map<number, DevUser>();
  sessions = new Map<string, Session>();
  sentCodes: SentCode[] = [];
  feedbacks: DevFeedback[] = [];
  uploads: UploadedFile[] = [];
  exports: Array<Record<string, unknown>> = [];
  levels: unknown[] = [];
  appConfig: unknown = {};
  testCode = '';
  private nextUserId = 1;
  private nextFeedbackId = 1;

  seed(users: UsersFixture, levels: unknown[], appConfig: unknown, feedbacks: DevFeedback[]): void {
    this.users = new Map(users.users.map((u) => [u.userId, u]));
    this.nextUserId = users.nextUserId;
    this.testCode = users.testCode;
    this.sessions.clear();
    this.sentCodes = [];
    this.feedbacks = feedbacks;
    this.nextFeedbackId = feedbacks.reduce((m, f) => Math.max(m, f.id), 0) + 1;
    this.uploads = [];
    this.exports = [];
    this.levels = levels;
    this.appConfig = appConfig;
  }

  findByLogin(login: string): DevUser | undefined {
    for (const u of this.users.values()) if (!u.cancelled && (u.login === login || u.phone === login)) return u;
    return undefined;
  }

  register(phone: string): DevUser {
    const user: DevUser = {
      userId: this.nextUserId++,
      login: phone,
      phone,
      coin: 0,
      star: 0,
      level: 0,
      isSkipSetSecret: false,
      mallStatus: 'CLOSED',
      domain: '',
      passwordDigest: null,
    };
    this.users.set(user.userId, user);
    return user;
  }

  issue(userId: number): Session {
    const session = { token: randomBytes(24).toString('hex'), userId, expireDate: clock().now() + TOKEN_TTL_MS, revoked: false };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Sends a code, or refuses (null) while one of the same kind to the same destination is less than a minute old. */
  sendCode(destination: string, purpose: keyof typeof CODE_TYPES): SentCode | null {
    const last = this.sentCodes.findLast((c) => c.destination === destination && c.purpose === purpose);
    if (last && clock().now() - last.at < CODE_RESEND_MS) return null;
    const sent = { destination, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), type: CODE_TYPES[purpose], purpose, at: clock().now() };
    this.sentCodes.push(sent);
    return sent;
  }

  /** A code is good when it is the last one sent to the destination for that
   * type and still fresh, or the fixed test code after any send of that type. */
  checkCode(destination: string, code: string, type: number): boolean {
    const sent = this.sentCodes.filter((c) => c.destination === destination && c.type === type);
    if (sent.length === 0) return false;
    const last = sent[sent.length - 1];
    if (clock().now() - last.at > CODE_TTL_MS) return false;
    return code === last.code || code === this.testCode;
  }

  addFeedback(f: Omit<DevFeedback, 'id' | 'createTime' | 'status' | 'read'>): DevFeedback {
    const record: DevFeedback = { ...f, id: this.nextFeedbackId++, createTime: new Date(clock().now()).toISOString(), status: 'OPEN', read: true };
    this.feedbacks.push(record);
    return record;
  }
}

/** The account state of a service; other areas use it to find the signed-in user. */
export const accountsOf = areaStore(() => new AccountStore());

export function bearerOf(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/.exec(h);
  return m ? m[1] : null;
}

/** The signed-in user of a request, or a 401 answer (missing, unknown, revoked or expired token). */
export function requireUser(store: AccountStore, request: FastifyRequest, reply: FastifyReply): DevUser | null {
  const token = bearerOf(request);
  const session = token ? store.sessions.get(token) : undefined;
  const user = session ? store.users.get(session.userId) : undefined;
  if (!session || session.revoked || session.expireDate <= clock().now() || !user || user.cancelled) {
    void reply.code(401).send(fail(401, ''));
    return null;
  }
  return user;
}

export function userResponse(u: DevUser): Record<string, unknown> {
  const out: Record<string, unknown> = {
    userId: u.userId,
    phone: u.phone,
    nickname: u.nickname,
    gender: u.gender,
    avatar: u.avatar,
    grade: u.grade,
    coin: u.coin,
    star: u.star,
    level: u.level,
    repeatTraining: u.repeatTraining ?? false,
    isMarket: u.isMarket ?? false,
    dailyCompletedStatus: u.dailyCompletedStatus ?? 0,
    avatarFrame: u.avatarFrame,
    isSkipSetSecret: u.isSkipSetSecret ?? false,
    currentLevelStar: u.currentLevelStar ?? 0,
    uploadEeg: u.uploadEeg ?? false,
    deptId: u.deptId,
    mallStatus: u.mallStatus,
    domain: u.domain,
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

type Body = Record<string, unknown>;

/** The body as an object, or a 400 answer. */
function bodyOf(request: FastifyRequest, reply: FastifyReply): Body | null {
  const b = request.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) {
    void reply.code(400).send(fail(400, '请求参数错误'));
    return null;
  }
  return b as Body;
}

function need(reply: FastifyReply, body: Body, checks: Record<string, 'string' | 'number' | 'boolean'>): boolean {
  for (const [key, kind] of Object.entries(checks)) {
    if (typeof body[key] !== kind) {
      void reply.code(400).send(fail(400, `请求参数错误：${key}`));
      return false;
    }
  }
  return true;
}

const isDigest = (s: unknown) => typeof s === 'string' && /^[0-9a-f]{64}$/.test(s);
const isPhone = (s: unknown) => typeof s === 'string' && /^1\d{10}$/.test(s);

/** Multipart bodies are kept raw and read with the platform's form parser. */
function acceptMultipart(app: FastifyInstance): void {
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer', bodyLimit: 64 * 1024 * 1024 }, (_req, body, done) => done(null, body));
}

async function readForm(request: FastifyRequest): Promise<FormData | null> {
  if (!Buffer.isBuffer(request.body)) return null;
  const type = request.headers['content-type'];
  if (typeof type !== 'string') return null;
  try {
    return await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

function formText(form: FormData, key: string): string | undefined {
  const v = form.get(key);
  return typeof v === 'string' ? v : undefined;
}

const account: DevRoutePlugin = async (app, { state, fixtures }) => {
  const store = accountsOf(state);
  state.onReset(() => {
    store.seed(
      fixtures.load<UsersFixture>('account/users'),
      fixtures.load<unknown[]>('account/levels'),
      fixtures.load('account/app-config'),
      fixtures.load<DevFeedback[]>('account/feedbacks'),
    );
  });
  acceptMultipart(app);

  // Readable log of sent codes, for tests and the developer.
  app.get('/__dev/account/codes', async () => ok(store.sentCodes));

  // Answers a feedback as the service's staff would: status, reply and solve time.
  app.post<{ Params: { id: string } }>('/__dev/account/feedbacks/:id/answer', async (request, reply) => {
    const f = store.feedbacks.find((x) => x.id === Number(request.params.id));
    if (!f) return reply.code(404).send(fail(404, 'no such feedback'));
    const b = (request.body ?? {}) as { status?: unknown; replyText?: unknown; replyPic?: unknown; solveTime?: unknown };
    const status = b.status ?? 'RESOLVED';
    if (status !== 'OPEN' && status !== 'IN_PROGRESS' && status !== 'RESOLVED') return reply.code(400).send(fail(400, 'bad status'));
    f.status = status;
    if (typeof b.replyText === 'string') f.replyText = b.replyText;
    if (typeof b.replyPic === 'string') f.replyPic = b.replyPic;
    if (typeof b.solveTime === 'string') f.solveTime = b.solveTime;
    else if (status === 'RESOLVED' && f.solveTime === undefined) f.solveTime = new Date(clock().now()).toISOString();
    f.read = false;
    return ok(f);
  });

  app.get('/__dev/account/feedbacks', async () => ok(store.feedbacks));

  // Sets the stars an account holds towards its next level (below that level's count).
  app.post('/__dev/account/levelStars', async (request, reply) => {
    const b = (request.body ?? {}) as { userId?: unknown; currentLevelStar?: unknown };
    const user = store.users.get(Number(b.userId));
    if (!user) return reply.code(404).send(fail(404, 'no such user'));
    const rules = store.levels as { levelUpStarCount: number }[];
    const need = rules[Math.min(user.level, rules.length - 1)]?.levelUpStarCount ?? 0;
    const held = b.currentLevelStar;
    if (typeof held !== 'number' || !Number.isInteger(held) || held < 0 || held >= need) return reply.code(400).send(fail(400, `currentLevelStar should be an integer from 0 to ${need - 1}`));
    user.currentLevelStar = held;
    return ok({ level: user.level, currentLevelStar: held });
  });

  app.get<{ Params: { name: string } }>('/rsc/files/:name', async (request, reply) => {
    const file = store.uploads.find((u) => u.name === request.params.name);
    if (!file?.data) return reply.code(404).send(fail(404, 'not found'));
    const ext = (file.name.split('.').pop() ?? '').toLowerCase();
    const type = ({ png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', zip: 'application/zip' } as Record<string, string>)[ext] ?? 'application/octet-stream';
    reply.header('Cache-Control', 'no-cache');
    return sendBytes(request, reply, file.data, type);
  });

  const loginAnswer = (user: DevUser, hasUser: boolean) => {
    const s = store.issue(user.userId);
    return ok({ token: s.token, expireDate: s.expireDate, hasUser, isSkipSetSecret: user.isSkipSetSecret ?? false });
  };

  // --- codes ---------------------------------------------------------------

  const codeAnswer = (destination: string, purpose: keyof typeof CODE_TYPES) => {
    const sent = store.sendCode(destination, purpose);
    return sent ? ok({ type: sent.type }) : fail(TOO_FREQUENT_CODE, TOO_FREQUENT_TEXT);
  };

  app.post('/kelvo-ulvo/captcha/registerOrLogin', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (!isPhone(body.destination)) return fail(400, '请输入正确的手机号码');
    return codeAnswer(body.destination as string, 'login');
  });

  app.post('/kelvo-ulvo/captcha', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (!isPhone(body.destination)) return fail(400, '请输入正确的手机号码');
    return codeAnswer(body.destination as string, 'export');
  });

  app.post<{ Params: { userId: string } }>('/kelvo-ulvo/captcha/:userId/setSecret', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (String(user.userId) !== request.params.userId || body.destination !== user.phone) return fail(400, '手机号与当前账号不符');
    return codeAnswer(user.phone, 'setSecret');
  });

  app.post<{ Params: { userId: string } }>('/kelvo-ulvo/captcha/:userId/cancellations', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (String(user.userId) !== request.params.userId || body.destination !== user.phone) return fail(400, '手机号与当前账号不符');
    return codeAnswer(user.phone, 'cancellation');
  });

  // --- sign-in and session -------------------------------------------------

  app.post('/kelvo-ulvo/user/loginOrRegister', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body || !need(reply, body, { login: 'string', code: 'string', type: 'number' })) return reply;
    const login = body.login as string;
    if (!store.checkCode(login, body.code as string, body.type as number)) return fail(WRONG_CODE, '验证码错误或已过期');
    const existing = store.findByLogin(login);
    const user = existing ?? store.register(login);
    return loginAnswer(user, existing !== undefined);
  });

  app.post('/kelvo-ulvo/user/login', async (request, reply) => {
    const body = bodyOf(request, reply);
    if (!body || !need(reply, body, { login: 'string', password: 'string' })) return reply;
    if (body.isPasswordClientEncoded !== true || !isDigest(body.password)) return fail(400, '请求参数错误：password');
    const user = store.findByLogin(body.login as string);
    if (!user) return fail(NOT_REGISTERED_CODE, '');
    if (user.domain === 'mental' && request.headers['x-domain'] !== 'mental') return fail(DOMAIN_REQUIRED_CODE, '机构账号请使用机构登录');
    if (user.passwordDigest === null || user.passwordDigest !== body.password) return fail(FORGOT_PASSWORD_CODE, '');
    return loginAnswer(user, true);
  });

  app.get('/uac/auth/refresh/token', async (request, reply) => {
    const token = bearerOf(request);
    const session = token ? store.sessions.get(token) : undefined;
    if (!session || session.revoked || session.expireDate + REFRESH_GRACE_MS <= clock().now()) {
      return reply.code(401).send(fail(401, ''));
    }
    session.revoked = true;
    const next = store.issue(session.userId);
    return ok({ token: next.token, expireDate: next.expireDate });
  });

  app.get('/uac/auth/logout', async (request, reply) => {
    const token = bearerOf(request);
    const session = token ? store.sessions.get(token) : undefined;
    if (!session || session.revoked) return reply.code(401).send(fail(401, ''));
    session.revoked = true;
    return ok(null);
  });

  // --- user ----------------------------------------------------------------

  app.get('/kelvo-ulvo/user/info', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return ok(userResponse(user));
  });

  app.patch('/kelvo-ulvo/user/info', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (body.nickname !== undefined && body.nickname !== null) {
      if (typeof body.nickname !== 'string' || body.nickname.trim() === '' || body.nickname.length > 20) return fail(400, '昵称格式不正确');
      user.nickname = body.nickname;
    }
    if (body.gender !== undefined) {
      if (body.gender !== 0 && body.gender !== 1) return fail(400, '请求参数错误：gender');
      user.gender = body.gender;
    }
    if (body.grade !== undefined) {
      if (!Number.isInteger(body.grade)) return fail(400, '请求参数错误：grade');
      user.grade = body.grade as number;
    }
    if (body.avatarUri !== undefined) {
      if (typeof body.avatarUri !== 'string') return fail(400, '请求参数错误：avatarUri');
      user.avatar = body.avatarUri;
    }
    return ok(userResponse(user));
  });

  app.get('/kelvo-ulvo/user/levels', async (request, reply) => {
    if (!requireUser(store, request, reply)) return reply;
    return ok(store.levels);
  });

  app.post('/kelvo-ulvo/user/setSecret', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body || !need(reply, body, { phone: 'string', secret: 'string', type: 'number' })) return reply;
    if (body.isPasswordClientEncoded !== true || !isDigest(body.secret)) return fail(400, '请求参数错误：secret');
    if (body.phone !== user.phone) return fail(400, '手机号与当前账号不符');
    if (body.captcha !== undefined && !store.checkCode(user.phone, String(body.captcha), body.type as number)) return fail(WRONG_CODE, '验证码错误或已过期');
    user.passwordDigest = body.secret as string;
    user.isSkipSetSecret = true;
    return ok(null);
  });

  app.get('/kelvo-ulvo/user/skipSetSecret', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    user.isSkipSetSecret = true;
    return ok(true);
  });

  app.post('/kelvo-ulvo/user/inventory/export', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body || !need(reply, body, { captcha: 'string', phone: 'string', email: 'string', captchaType: 'number' })) return reply;
    if (body.phone !== user.phone) return fail(400, '手机号与当前账号不符');
    if (!store.checkCode(user.phone, body.captcha as string, body.captchaType as number)) return fail(WRONG_CODE, '验证码错误或已过期');
    store.exports.push({ userId: user.userId, ...body });
    return ok(null);
  });

  app.post<{ Params: { userId: string } }>('/kelvo-ulvo/user/:userId/cancellations', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body || !need(reply, body, { captcha: 'string', type: 'number' })) return reply;
    if (String(user.userId) !== request.params.userId) return fail(400, '账号不符');
    if (!store.checkCode(user.phone, body.captcha as string, body.type as number)) return fail(WRONG_CODE, '验证码错误或已过期');
    user.cancelled = true;
    for (const s of store.sessions.values()) if (s.userId === user.userId) s.revoked = true;
    return ok(null);
  });

  // --- app configuration ---------------------------------------------------

  app.get('/uac/app-configs/kelvo-ulvo', async () => ok(store.appConfig));

  // --- feedback and uploads ------------------------------------------------

  app.get<{ Querystring: { pageNo?: string; pageSize?: string; status?: string } }>('/uac/api/feedbacks', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const pageNo = Number(request.query.pageNo ?? 1);
    const pageSize = Number(request.query.pageSize ?? 10);
    if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1) return reply.code(400).send(fail(400, '请求参数错误'));
    const mine = store.feedbacks
      .filter((f) => f.userId === user.userId && (!request.query.status || f.status === request.query.status))
      .sort((a, b) => b.id - a.id);
    const list = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ read: _read, userId: _userId, ...f }) => f);
    // Replies count as read once the user's list is fetched.
    for (const f of store.feedbacks) if (f.userId === user.userId) f.read = true;
    return ok({ list, total: mine.length, pageNo, pageSize });
  });

  app.get('/uac/api/feedbacks/updates/exist', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return ok(store.feedbacks.some((f) => f.userId === user.userId && !f.read));
  });

  // Uploads check the session before their body (up to 64 MiB) is read.
  const signedInFirst = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!requireUser(store, request, reply)) return reply;
    },
  };

  app.post('/uac/api/feedbacks', signedInFirst, async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    if (!form) return reply.code(400).send(fail(400, '请求参数错误'));
    const feedbackType = formText(form, 'feedbackType');
    const feedbackText = formText(form, 'feedbackText');
    if (!feedbackType || !['SUGGESTIONS', 'BUGS', 'OTHERS'].includes(feedbackType)) return fail(400, '请选择反馈类型');
    if (!feedbackText) return fail(400, '请输入反馈内容');
    const log = form.get('logFile');
    let logFile: string | undefined;
    if (log && typeof log !== 'string') {
      const suffix = formText(form, 'logFileSuffix') || 'zip';
      if (!isSafeFileName(suffix)) return reply.code(400).send(fail(400, '请求参数错误：logFileSuffix'));
      const name = `feedback-log-${store.uploads.length + 1}.${suffix}`;
      store.uploads.push({ name, suffix: formText(form, 'logFileSuffix') ?? null, channel: 'feedback', bytes: log.size, data: Buffer.from(await log.arrayBuffer()) });
      logFile = `${request.protocol}://${request.host}/rsc/files/${encodeURIComponent(name)}`;
    }
    const opt = (k: string) => formText(form, k) || undefined;
    const record = store.addFeedback({
      userId: user.userId,
      feedbackType,
      feedbackText,
      feedbackPics: opt('feedbackPics'),
      logFile,
      osVersion: opt('osVersion'),
      version: opt('version'),
      firmwareVersion: opt('firmwareVersion'),
      extra: opt('extra'),
    });
    return ok({
      feedbackText: record.feedbackText,
      feedbackPics: record.feedbackPics,
      logFile: record.logFile,
      feedbackType: record.feedbackType,
      osVersion: record.osVersion,
      extra: record.extra,
    });
  });

  app.post<{ Params: { id: string } }>('/uac/api/feedbacks/:id/evaluations', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body || !need(reply, body, { solved: 'boolean', score: 'number', timeScore: 'number', qualityScore: 'number' })) return reply;
    const f = store.feedbacks.find((x) => x.id === Number(request.params.id) && x.userId === user.userId);
    if (!f) return fail(404, '反馈不存在');
    if (f.status !== 'RESOLVED') return fail(400, '反馈尚未处理完成');
    if (f.solved !== undefined) return fail(400, '已评价');
    Object.assign(f, { solved: body.solved, score: body.score, timeScore: body.timeScore, qualityScore: body.qualityScore });
    return ok(null);
  });

  app.post('/rsc/api/file/upload', signedInFirst, async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const form = await readForm(request);
    const file = form?.get('file');
    if (!form || !file || typeof file === 'string') return reply.code(400).send(fail(400, '请求参数错误：file'));
    const suffix = formText(form, 'suffix') ?? null;
    const name = `upload-${store.uploads.length + 1}${suffix ? `.${suffix.replace(/[^A-Za-z0-9]/g, '')}` : ''}`;
    store.uploads.push({ name, suffix, channel: formText(form, 'channel') ?? '', bytes: file.size, data: Buffer.from(await file.arrayBuffer()) });
    return ok(`${request.protocol}://${request.host}/rsc/files/${name}`);
  });
};

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export default account;
