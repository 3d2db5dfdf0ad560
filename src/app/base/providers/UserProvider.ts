import { ChangeNotifier } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock } from '../../../platform/clock';
import { MemorySecureStore, type SecureStore } from '../../../platform/secure';
import { WrappedResponse } from '../../../network';
import { SharedPreferenceService } from '../../../utils';
import { gradeName, MallStatus, mallStatusFromValue } from '../../account/GradeConfig';
import type { UserLevel, UserResponse } from '../../account/models';

export const TOKEN_KEY = 'token';
/** The user the stored token is known to belong to. */
export const TOKEN_USER_KEY = 'token_user_id';
export const TOKEN_EXPIRE_DATE_KEY = 'token_expire_date';
export const needPatchInfoKey = (userId: string) => `need_patch_info_${userId}`;

let secure: Promise<SecureStore> = Promise.resolve(new MemorySecureStore());

/** Chooses the secure store that holds session tokens (the composition root
 * and tests call it before the session is first read). */
export function setSecureStore(store: SecureStore | Promise<SecureStore>): void {
  secure = Promise.resolve(store);
}

export function secureStore(): Promise<SecureStore> {
  return secure;
}

/** The authorization header of a post that belongs to `userId`: the current
 * token, only while it is known to be that user's. Otherwise a failed
 * envelope is thrown and the post waits (for that user's sign-in, or for the
 * user information of the token just set). */
export function ownAuthorization(userId: string): { Authorization: string } {
  const token = UserProvider.instance.tokenFor(userId);
  if (token === undefined) throw WrappedResponse.error(`upload of account ${userId} waits for its own sign-in`);
  return { Authorization: `Bearer ${token}` };
}

/** What other subsystems hook onto a profile change (usage tracker login id,
 * the bag's new-item marks, the remote-log user labels). */
export interface UserProviderHooks {
  onLoginIdChanged?(userId: string): void;
  onUserInfoApplied?(provider: UserProvider): void;
}

/** The signed-in user's session and profile. The token lives in the secure
 * store; its expiry and the per-user flags in the key-value store. */
export class UserProvider extends ChangeNotifier {
  private static _instance: UserProvider | undefined;
  static hooks: UserProviderHooks = {};

  static get instance(): UserProvider {
    return (UserProvider._instance ??= new UserProvider());
  }

  /** Tests: the next `instance` reads the stores afresh. */
  static resetForTest(): void {
    UserProvider._instance = undefined;
    UserProvider.hooks = {};
  }

  userId = '';
  nickname = '';
  avatar = '';
  phone = '';
  gender = -1;
  grade = 0;
  gradeName = '';
  coin = 0;
  star = 0;
  level = 0;
  domain = '';
  mallStatus: MallStatus = MallStatus.closed;
  deptId: number | undefined = undefined;
  private _needPatchInfo = false;
  repeatTraining = false;
  isMarket = false;
  dailyCompletedStatus = 0;
  avatarFrame: string | undefined = undefined;
  currentLevelStar = 0;
  uploadEeg = false;
  private _skipSetPassword = false;
  levelRegular: UserLevel[] = [];
  private _token = '';
  /** Whose the token is: set with the token when it is known, or by the
   * user information answered to that very token; empty while unknown. */
  private _tokenUserId = '';
  private _tokenExpireDate = 0;

  /** Settles when the stored token and expiry have been read. */
  readonly ready: Promise<void>;

  private constructor() {
    super();
    this.ready = Promise.all([
      secure
        .then((s) => Promise.all([s.get(TOKEN_KEY), s.get(TOKEN_USER_KEY)]))
        .then(([t, u]) => {
          this._token = t ?? '';
          this._tokenUserId = this._token === '' ? '' : (u ?? '');
        }),
      SharedPreferenceService.instance.get(TOKEN_EXPIRE_DATE_KEY, 0).then((ms) => {
        this._tokenExpireDate = ms;
      }),
    ]).then(
      () => {},
      (e: unknown) => LogUtil.logE(`UserProvider, read session ${String(e)}`),
    );
  }

  override notifyListeners(): void {
    if (this.isDisposed) {
      LogUtil.logW('UserProvider, notifyListeners after dispose');
      return;
    }
    super.notifyListeners();
  }

  get token(): string {
    return this._token;
  }

  /** The user the current token is known to belong to; empty while unknown. */
  get tokenUserId(): string {
    return this._tokenUserId;
  }

  /** The current token when it is known to be `userId`'s; otherwise none,
   * and what belongs to `userId` waits. */
  tokenFor(userId: string): string | undefined {
    return userId !== '' && this._token !== '' && this._tokenUserId === userId ? this._token : undefined;
  }

  /** Sets the token with the user it belongs to (empty while not known: the
   * user information answered to this token tells it) and stores both in the
   * secure store (an empty token removes them). */
  async setToken(token: string, userId = ''): Promise<void> {
    this._token = token;
    this._tokenUserId = token === '' ? '' : userId;
    const s = await secure;
    if (token === '') {
      await s.delete(TOKEN_KEY);
      await s.delete(TOKEN_USER_KEY);
      return;
    }
    await s.set(TOKEN_KEY, token);
    if (this._tokenUserId === '') await s.delete(TOKEN_USER_KEY);
    else await s.set(TOKEN_USER_KEY, this._tokenUserId);
  }

  get tokenExpireDate(): number {
    return this._tokenExpireDate;
  }

  async setTokenExpireDate(ms: number): Promise<void> {
    this._tokenExpireDate = ms;
    await SharedPreferenceService.instance.set(TOKEN_EXPIRE_DATE_KEY, ms);
  }

  /** Ends the session: the token leaves the secure store and its expiry the key-value store. */
  async endSession(): Promise<void> {
    await this.setToken('');
    this._tokenExpireDate = 0;
    await SharedPreferenceService.instance.remove(TOKEN_EXPIRE_DATE_KEY);
  }

  get tokenValid(): boolean {
    return this._token !== '';
  }

  /** An expiry of 0 counts as expired. */
  get tokenExpired(): boolean {
    return this._tokenExpireDate < clock().now();
  }

  get needPatchInfo(): boolean {
    return this._needPatchInfo;
  }

  /** Stored under the signed-in user's id; with no user known only the value in memory changes. */
  async setNeedPatchInfo(value: boolean): Promise<void> {
    this._needPatchInfo = value;
    this.notifyListeners();
    if (this.userId !== '') await SharedPreferenceService.instance.set(needPatchInfoKey(this.userId), value);
  }

  get skipSetPassword(): boolean {
    return this._skipSetPassword;
  }

  set skipSetPassword(value: boolean) {
    this._skipSetPassword = value;
    this.notifyListeners();
  }

  /** Copies a user-information answer into the profile. `answeredTo` is the
   * token the answer was asked with: while it is still the current one, the
   * token is known to be this user's. */
  async setUserInfo(r: UserResponse, answeredTo?: string): Promise<void> {
    const id = String(r.userId);
    if (answeredTo !== undefined && answeredTo !== '' && answeredTo === this._token && this._tokenUserId !== id) {
      this._tokenUserId = id;
      await (await secure).set(TOKEN_USER_KEY, id);
    }
    if (this.userId !== id) {
      this.userId = id;
      try {
        UserProvider.hooks.onLoginIdChanged?.(id);
      } catch (e) {
        LogUtil.logE(`UserProvider, onLoginIdChanged ${String(e)}`);
      }
    }
    this._needPatchInfo = await SharedPreferenceService.instance.get(needPatchInfoKey(this.userId), false);
    this.domain = r.domain ?? '';
    this.nickname = r.nickname ?? '';
    this.grade = r.grade ?? 0;
    this.gradeName = gradeName(r.grade);
    this.phone = r.phone ?? '';
    this.gender = r.gender ?? -1;
    this.avatar = r.avatar ?? '';
    this.coin = r.coin;
    this.star = r.star;
    this.level = r.level;
    this.repeatTraining = r.repeatTraining;
    this.isMarket = r.isMarket;
    this.dailyCompletedStatus = r.dailyCompletedStatus;
    this.avatarFrame = r.avatarFrame;
    this.skipSetPassword = r.isSkipSetSecret ?? false;
    this.currentLevelStar = r.currentLevelStar ?? 0;
    this.uploadEeg = r.uploadEeg ?? false;
    this.deptId = r.deptId;
    this.mallStatus = mallStatusFromValue(r.mallStatus);
    this.notifyListeners();
    try {
      UserProvider.hooks.onUserInfoApplied?.(this);
    } catch (e) {
      LogUtil.logE(`UserProvider, onUserInfoApplied ${String(e)}`);
    }
  }

  /** Resets the profile for sign-out (the token is emptied before). The
   * user's stored flags stay theirs: the id is emptied before the flag is reset. */
  async clearUserInfo(): Promise<void> {
    this.userId = '';
    this.domain = '';
    this.nickname = '';
    this.phone = '';
    this.avatar = '';
    this.grade = 0;
    this.coin = 0;
    this.star = 0;
    this.level = 0;
    this.gradeName = '其他';
    this.gender = -1;
    this.isMarket = false;
    this.uploadEeg = false;
    this.avatarFrame = undefined;
    this.deptId = undefined;
    this.mallStatus = MallStatus.closed;
    await this.setNeedPatchInfo(false);
  }

  get levelName(): string {
    return this.mapLevelName(this.level);
  }

  /** The rule of a level, the index held to the list's ends; none while the list is empty. */
  private levelRule(index: number): UserLevel | undefined {
    const n = this.levelRegular.length;
    return n === 0 ? undefined : this.levelRegular[Math.min(Math.max(index, 0), n - 1)];
  }

  mapLevelName(index: number): string {
    return this.levelRule(index)?.name ?? '';
  }

  get levelUpStarCount(): number {
    return this.levelRule(this.level)?.levelUpStarCount ?? 1;
  }

  get lastLevelUpStarCount(): number {
    return this.levelRule(this.level - 1)?.levelUpStarCount ?? 1;
  }

  get encryptPhone(): string {
    const p = this.phone;
    if (p.length <= 3) return p;
    return p.slice(0, 3) + '****' + p.slice(Math.min(7, p.length));
  }

  get department(): string {
    return this.deptId === undefined ? 'official' : String(this.deptId);
  }

  get isMentalUser(): boolean {
    return this.domain === 'mental';
  }

  get levelProgress(): string {
    const stars = this.levelRule(this.level)?.levelUpStarCount;
    return stars === undefined ? '' : `${this.currentLevelStar}/${stars}`;
  }

  get levelProgressRatio(): number {
    const stars = this.levelRule(this.level)?.levelUpStarCount;
    return stars === undefined || stars === 0 ? 0 : this.currentLevelStar / stars;
  }

  get defaultAvatar(): string {
    return this.gender === 0 ? 'assets/images/account/avatar_girl.webp' : 'assets/images/account/avatar_boy.webp';
  }

  /** The text form used as crash-report context; never holds the token. With
   * `forReport`, the phone and the nickname are left out too. */
  describe(forReport = false): string {
    const fields: Array<[string, unknown]> = [
      ['nickname', this.nickname],
      ['avatar', this.avatar],
      ['phone', this.phone],
      ['gender', this.gender],
      ['grade', this.grade],
      ['gradeName', this.gradeName],
      ['coin', this.coin],
      ['star', this.star],
      ['level', this.level],
      ['domain', this.domain],
      ['mallStatus', this.mallStatus],
      ['deptId', this.deptId ?? null],
      ['_needPatchInfo', this._needPatchInfo],
      ['repeatTraining', this.repeatTraining],
      ['isMarket', this.isMarket],
      ['dailyCompletedStatus', this.dailyCompletedStatus],
      ['avatarFrame', this.avatarFrame ?? null],
      ['currentLevelStar', this.currentLevelStar],
      ['uploadEeg', this.uploadEeg],
      ['_skipSetPassword', this._skipSetPassword],
      ['levelRegular', JSON.stringify(this.levelRegular)],
      ['_tokenExpireDate', this._tokenExpireDate],
    ];
    const shown = forReport ? fields.filter(([k]) => k !== 'phone' && k !== 'nickname') : fields;
    return `UserProvider{userId: ${this.userId}` + shown.map(([k, v]) => `, ${k}: ${String(v)}`).join('') + '}';
  }

  override toString(): string {
    return this.describe();
  }
}
