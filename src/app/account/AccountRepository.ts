import { Level, LogUtil } from '../../logger_util';
import { isWrappedResponse, KelvoHttpUtil, WrappedResponse } from '../../network';
import { clock } from '../../platform/clock';
import type { Box } from '../../platform/box';
import { AliYunOssUtil } from '../base/oss/AliYunOssUtil';
import { secureStore, UserProvider } from '../base/providers/UserProvider';
import { trimSn } from '../base/utils';
import { AccountApiService, checkNewVersionWithin5s, type FeedBackRequest } from './AccountApiService';
import { accountSettings } from './AccountSettings';
import {
  StoredUserRecordSchema,
  TokenResponseSchema,
  UserLevelListSchema,
  UserResponseSchema,
  type LoginResponse,
  type UserRecord,
  type UserResponse,
} from './models';

export const USER_RECORD_KEY = 'user_record';
/** Secure-store key of a remembered account's token. */
export const userRecordTokenKey = (userId: number | string) => `user_record_token_${userId}`;

/** Calls of `fetchUserInfo` closer together than this share one answer. */
export const USER_INFO_WINDOW_MS = 200;

/** How a token refresh ended: renewed, refused by the service (sign out), or
 * not reached (offline: show the failure and let the user retry). */
export type RefreshResult = 'refreshed' | 'refused' | 'offline';

/** What the feedback post gathers from other subsystems; each part may be absent. */
export interface FeedbackSources {
  uploadModuleLogs?(): Promise<string | undefined>;
  loggerZip?(): Promise<Blob | undefined>;
  packageInfo?(): Promise<{ version: string; buildNumber: string }>;
  deviceInfo?(): Promise<{ osRelease: string; sdkInt: number; brand: string; model: string }>;
  headband?(): { sn: string; firmware: string } | null;
  pushRecentLogs?(): void;
  toast?(message: string): void;
}

class MemoryBox implements Box<unknown> {
  private readonly m = new Map<string, unknown>();
  async get(key: string) {
    return this.m.get(key);
  }
  async put(key: string, value: unknown) {
    this.m.set(key, value);
  }
  async delete(key: string) {
    this.m.delete(key);
  }
  async keys() {
    return [...this.m.keys()];
  }
  async clear() {
    this.m.clear();
  }
  async close() {}
}

function logError(prefix: string, e: unknown): void {
  LogUtil.log(`${prefix} ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`, { level: Level.error });
}

/** The account data layer over `AccountApiService` and `UserProvider`. */
export class AccountRepository {
  private static _instance: AccountRepository | undefined;

  static get instance(): AccountRepository {
    return (AccountRepository._instance ??= new AccountRepository());
  }

  static resetForTest(): void {
    AccountRepository._instance = undefined;
  }

  /** The app's simple box, where the remembered accounts live. */
  box: Promise<Box<unknown>> = Promise.resolve(new MemoryBox());
  feedbackSources: FeedbackSources = {};

  private _lastUserInfoRequestTime = 0;
  private _userInfoCompleter: Promise<boolean> | null = null;
  /** The account list's writes and reads, one after another. */
  private recordQueue: Promise<void> = Promise.resolve();
  private _lastUserInfoResult = false;
  private _userInfoUnreached = false;
  /** The token the window's request went out with: another session never shares it. */
  private _lastUserInfoToken = '';

  private get user(): UserProvider {
    return UserProvider.instance;
  }

  /** Loads the user information into `UserProvider`. Calls within 200 ms of
   * the last one share its answer: the one in flight, or else the last
   * completed result. A forced call always sends its own request. Never throws. */
  async fetchUserInfo({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<boolean> {
    if (!forceRefresh) {
      const t = clock().now();
      if (t - this._lastUserInfoRequestTime < USER_INFO_WINDOW_MS && this.user.token === this._lastUserInfoToken) {
        LogUtil.logD('AccountRepository, fetchUserInfo 请求间隔<200ms，使用缓存');
        return this._userInfoCompleter ?? this._lastUserInfoResult;
      }
      this._lastUserInfoRequestTime = t;
      this._lastUserInfoToken = this.user.token;
    }
    const request = this.requestUserInfo();
    this._userInfoCompleter = request;
    const result = await request;
    if (this._userInfoCompleter === request) this._userInfoCompleter = null;
    this._lastUserInfoResult = result;
    return result;
  }

  private async requestUserInfo(): Promise<boolean> {
    this._userInfoUnreached = false;
    const askedWith = this.user.token;
    try {
      const envelope = await AccountApiService.fetchUserInfo();
      if (envelope.success) {
        const r = UserResponseSchema.parse(envelope.data);
        await this.user.setUserInfo(r, askedWith);
        // the account list is written behind the answer, which does not wait for it
        void this.inRecordOrder(() => this._saveUserRecord(r, askedWith));
      }
      LogUtil.logD('AccountRepository, fetchUserInfo complete');
      return true;
    } catch (e) {
      logError('AccountRepository, fetchUserInfo', e);
      this._userInfoUnreached = isWrappedResponse(e) && e.httpStatus === undefined;
      return false;
    }
  }

  /** Whether the last user-information load failed without an answer from
   * the service (no network, or the service not reached). */
  get userInfoUnreached(): boolean {
    return this._userInfoUnreached;
  }

  /** Loads the level rules once per run; failures are logged and swallowed. */
  async fetchLevelRegular(): Promise<void> {
    if (this.user.levelRegular.length > 0) return;
    try {
      const envelope = await AccountApiService.fetchLevelRegular();
      if (envelope.success) {
        this.user.levelRegular = UserLevelListSchema.parse(envelope.data);
        this.user.notifyListeners();
      }
    } catch (e) {
      logError('fetchLevelRegular', e);
    }
  }

  /** Renews the token. A refusal (HTTP 401 or `success` false) is "refused",
   * and only then should the caller sign out; a failure to reach the service
   * is "offline" and leaves the session as it was. */
  async refreshToken(): Promise<RefreshResult> {
    // the renewed token is the same user's as the one it renews
    const owner = this.user.tokenUserId;
    try {
      const envelope = await AccountApiService.refreshToken();
      if (!envelope.success) return 'refused';
      const t = TokenResponseSchema.parse(envelope.data);
      await this.user.setToken(t.token, owner);
      await this.user.setTokenExpireDate(t.expireDate);
      return 'refreshed';
    } catch (e) {
      logError('refreshToken', e);
      if (isWrappedResponse(e) && e.httpStatus === 401) return 'refused';
      return 'offline';
    }
  }

  /** Ends the session; the local sign-out happens also when the service cannot be reached. */
  async logout(): Promise<void> {
    LogUtil.logD('AccountRepository, logout');
    try {
      await AccountApiService.logout();
    } catch (e) {
      logError('AccountRepository, logout', e);
    }
    await this.user.endSession();
    await this.user.clearUserInfo();
  }

  loginWithPassword(login: string, password: string): Promise<boolean> {
    return AccountApiService.loginWithPassword(login, password).then((l) => this._saveTokenAndFetchUserInfo(l));
  }

  loginOrRegister(login: string, code: string, type: number): Promise<boolean> {
    return AccountApiService.loginWithCaptcha(login, code, type).then((l) => this._saveTokenAndFetchUserInfo(l));
  }

  /** Asks for a sign-in code; answers the code type, none when refused. */
  async sendCaptcha(destination: string): Promise<number | undefined> {
    const envelope = await AccountApiService.sendLoginCaptcha(destination);
    const type = (envelope.data as { type?: unknown } | null)?.type;
    return envelope.success && typeof type === 'number' ? type : undefined;
  }

  sendSetPasswordCaptcha(destination: string, userId: string): Promise<WrappedResponse<{ type: number }>> {
    return AccountApiService.sendSetPasswordCaptcha(destination, userId);
  }

  async setPassword(phone: string, password: string, captcha: string | undefined, type: number): Promise<boolean> {
    return (await AccountApiService.setPassword(phone, password, captcha, type)).success;
  }

  /** The profile change; an empty nickname goes as null (unchanged). */
  async patchUserInfo(nickname: string | null, gender: number, grade: number): Promise<boolean> {
    return (await AccountApiService.patchUserInfo({ nickname: nickname === '' ? null : nickname, gender, grade })).success;
  }

  checkNewVersion() {
    return checkNewVersionWithin5s();
  }

  /** Stores the picture under "avatar" and sets it as the profile's avatar.
   * Answers the user's information; none when the picture did not reach the
   * storage (its failure was shown); throws the envelope of a refused change. */
  async uploadAvatar(path: string): Promise<UserResponse | null> {
    const url = await AliYunOssUtil.uploadUserFile(path, 'avatar');
    if (url === null) return null;
    const envelope = await AccountApiService.patchAvatar(url);
    if (!envelope.success) throw envelope;
    return UserResponseSchema.parse(envelope.data);
  }

  sendSheetInfoCaptcha(destination: string) {
    return AccountApiService.sendSheetCaptcha(destination);
  }

  async sheetInfo(phone: string, name: string, sex: string, email: string, captcha: string, captchaType: number): Promise<boolean> {
    const envelope = await AccountApiService.sheetInfoApi(phone, name, sex, email, captcha, captchaType);
    if (!envelope.success && envelope.message) this.feedbackSources.toast?.(envelope.message);
    return envelope.success;
  }

  sendLogoutCaptcha(destination: string, userId: string) {
    return AccountApiService.sendCancelAccountCaptcha(destination, userId);
  }

  async cancelAccount(userId: string, captcha: string, type: number): Promise<boolean> {
    const envelope = await AccountApiService.cancelAccount(userId, captcha, type);
    if (!envelope.success && envelope.message) this.feedbackSources.toast?.(envelope.message);
    return envelope.success;
  }

  /** After a sign-in answer: the token is stored only now that the sign-in
   * succeeded, then the user information is fetched. */
  private async _saveTokenAndFetchUserInfo(l: LoginResponse): Promise<boolean> {
    await this.user.setToken(l.token);
    await this.user.setTokenExpireDate(l.expireDate);
    this.user.skipSetPassword = l.isSkipSetSecret ?? false;
    const r = await this.fetchUserInfo();
    // A new account must complete its profile; a known one keeps its stored
    // flag (read with the user information), which an unfinished first visit left set.
    if (l.hasUser !== true) await this.user.setNeedPatchInfo(true);
    return r;
  }

  // ---- remembered accounts

  /** Runs a change or a read of the account list after the ones asked for before it. */
  private inRecordOrder<T>(op: () => Promise<T>): Promise<T> {
    const run = this.recordQueue.then(op);
    this.recordQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async readRecordMap(): Promise<Record<string, unknown>> {
    const raw = await (await this.box).get(USER_RECORD_KEY);
    return raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as Record<string, unknown>) } : {};
  }

  /** Writes the account into the account list; its token, the one its
   * information was answered to (by default the current one, which may have
   * changed while the write waited its turn), goes to the secure store. */
  async _saveUserRecord(r: UserResponse, token = this.user.token): Promise<void> {
    try {
      const map = await this.readRecordMap();
      map[String(r.userId)] = {
        userId: r.userId,
        phone: r.phone,
        nickname: r.nickname,
        gender: r.gender,
        avatar: r.avatar,
        datetime: clock().now(),
      };
      await (await secureStore()).set(userRecordTokenKey(r.userId), token);
      await (await this.box).put(USER_RECORD_KEY, map);
    } catch (e) {
      logError('AccountRepository, _saveUserRecord', e);
    }
  }

  /** The remembered accounts with their tokens. Throws when a record does not read. */
  async readUserRecords(): Promise<UserRecord[]> {
    const map = await this.inRecordOrder(() => this.readRecordMap());
    const secure = await secureStore();
    const out: UserRecord[] = [];
    for (const value of Object.values(map)) {
      const rec = StoredUserRecordSchema.parse(value);
      out.push({ ...rec, token: (await secure.get(userRecordTokenKey(rec.userId))) ?? '' });
    }
    return out;
  }

  /** Removes one account from the list (the current one when no id is given). */
  removeUserRecord(userId: string = this.user.userId): Promise<void> {
    return this.inRecordOrder(async () => {
      try {
        const map = await this.readRecordMap();
        delete map[userId];
        await (await this.box).put(USER_RECORD_KEY, map);
        await (await secureStore()).delete(userRecordTokenKey(userId));
      } catch (e) {
        logError('AccountRepository, removeUserRecord', e);
      }
    });
  }

  // ---- feedback

  /** Posts a feedback with the app's diagnostics, then notifies the support
   * group chat and pushes the recent remote logs without waiting. Throws the
   * refusing envelope. */
  async postFeedback(text: string, type: string, { image }: { image?: { file: Blob; path: string } } = {}): Promise<boolean> {
    const src = this.feedbackSources;
    let moduleLog = (await src.uploadModuleLogs?.().catch(() => undefined)) ?? '';
    if (moduleLog) moduleLog = encodeLastSegment(moduleLog);
    const pkg = (await src.packageInfo?.().catch(() => undefined)) ?? { version: '', buildNumber: '' };
    const dev = await src.deviceInfo?.().catch(() => undefined);
    const osText = dev ? `Android ${dev.osRelease} / SDK ${dev.sdkInt}` : '';
    const model = dev ? `${dev.brand} ${dev.model}` : '';
    const request: FeedBackRequest = {
      feedbackType: type,
      feedbackText: text,
      version: pkg.version,
      firmwareVersion: src.headband?.()?.firmware ?? '',
      osVersion: osText,
    };
    const zip = await src.loggerZip?.().catch(() => undefined);
    if (zip) {
      request.logFile = zip;
      request.logFileSuffix = 'zip';
    }
    if (moduleLog) request.extra = moduleLog;
    if (image) {
      request.feedbackPics = await AccountApiService.uploadFeedbackImage(image.file, image.path);
    }
    LogUtil.logD(
      `feedback form map {feedbackType: ${request.feedbackType}, feedbackText: ${request.feedbackText}, feedbackPics: ${request.feedbackPics ?? ''}, ` +
        `version: ${request.version}, firmwareVersion: ${request.firmwareVersion}, osVersion: ${request.osVersion}, logFile: ${request.logFile ? 'zip' : ''}, extra: ${request.extra ?? ''}}`,
    );
    const envelope = await AccountApiService.postFeedback(request);
    if (!envelope.success) throw envelope;
    void this.sendDingTalkMessage(envelope.data, model, pkg);
    try {
      src.pushRecentLogs?.();
    } catch (e) {
      logError('AccountRepository, pushRecentLogs', e);
    }
    return true;
  }

  /** The support notice to the group chat's robot; failures are logged only. */
  async sendDingTalkMessage(data: unknown, model: string, pkg: { version: string; buildNumber: string }): Promise<void> {
    try {
      const d = data as Record<string, unknown> | null;
      if (!d || typeof d.feedbackText !== 'string' || typeof d.feedbackType !== 'string') throw new TypeError('feedback answer lacks feedbackText or feedbackType');
      const opt = (k: string) => (typeof d[k] === 'string' ? (d[k] as string) : '');
      const u = this.user;
      const hb = this.feedbackSources.headband?.() ?? { sn: '', firmware: '' };
      const sn = trimSn(hb.sn);
      let md =
        '### Kelvora用户反馈通知\n#### **' +
        d.feedbackText +
        '**\n- 反馈类型：*' +
        d.feedbackType +
        '*\n- 用户信息：*' +
        u.nickname +
        '-' +
        u.phone +
        '*\n- 应用版本：*' +
        pkg.version +
        ' + ' +
        pkg.buildNumber +
        '*\n- 设备型号：*' +
        model +
        '*\n- 系统版本：*' +
        opt('osVersion') +
        '*\n- 头环信息：*' +
        sn +
        ' ' +
        hb.firmware +
        '*\n';
      if (opt('feedbackPics') !== '') md += '> ![反馈图片](' + opt('feedbackPics') + ')\n';
      md += '> ###### 请点击下载 [App日志](' + opt('logFile') + ')\n';
      if (opt('extra') !== '') md += '> ###### 请点击下载 [头环模块日志](' + opt('extra') + ')\n';
      md += '> ###### 请点击登录 [Vantor运营平台](' + accountSettings().operationsPlatformUrl + ') 查看更多详情\n';
      const url = accountSettings().feedbackWebhookUrl;
      if (!url) throw new Error('no feedback webhook configured');
      await KelvoHttpUtil.of().originPost(url, { msgtype: 'markdown', markdown: { title: 'Kelvora用户反馈通知', text: md } });
    } catch (e) {
      LogUtil.log(`sendDingTalkMessage, ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`, { level: Level.error });
    }
  }
}

/** Replaces the first occurrence of the (decoded) last path segment by its query-component encoding. */
function encodeLastSegment(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {}
  const raw = path.split('/').pop() ?? '';
  let segment = raw;
  try {
    segment = decodeURIComponent(raw);
  } catch {}
  if (segment === '') return address;
  const at = address.indexOf(segment);
  return at < 0 ? address : address.slice(0, at) + encodeURIComponent(segment) + address.slice(at + segment.length);
}
