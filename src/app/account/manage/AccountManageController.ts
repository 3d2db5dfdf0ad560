import { Controller, Rx } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { getErrorMessage, isWrappedResponse } from '../../../network';
import { UserProvider } from '../../base/providers/UserProvider';
import { AccountApiService } from '../AccountApiService';
import { AccountRepository } from '../AccountRepository';
import { TokenResponseSchema, type UserRecord } from '../models';

/** What a switch reaches beyond the controller. */
export interface AccountManagePorts {
  showLoading(): void;
  closeLoading(): void;
  /** Replaces every route with the one named. */
  replaceAll(route: string): void;
  /** Opens the sign-in page on top. */
  pushLogin(): void;
  /** "该账号登录状态已失效" with "知道了", not dismissible; resolves when closed. */
  showExpired(): Promise<void>;
  toast(text: string): void;
}

export function isCurrentRecord(r: UserRecord): boolean {
  return String(r.userId) === UserProvider.instance.userId;
}

export function recordDefaultAvatar(r: UserRecord): string {
  return r.gender === 0 ? 'assets/images/account/avatar_girl.svg' : 'assets/images/account/avatar_boy.svg';
}

/** The remembered accounts of "/account/manage": list, delete, switch. */
export class AccountManageController extends Controller {
  readonly manageMode = new Rx(false);
  readonly userRecords = new Rx<readonly UserRecord[]>([]);

  constructor(
    private readonly ports: AccountManagePorts,
    private readonly repo: AccountRepository = AccountRepository.instance,
  ) {
    super();
  }

  /** Resolves when the first load is done. */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    LogUtil.logD('AccountManageController, onInit');
    this.loaded = this.fetchUserRecords();
  }

  override onReady(): void {
    LogUtil.logD('AccountManageController, onReady');
  }

  override onClose(): void {
    LogUtil.logD('AccountManageController, onClose');
    super.onClose();
  }

  toggleManageMode(): void {
    this.manageMode.value = !this.manageMode.value;
  }

  /** The three newest records; an empty store leaves the list as it is. */
  async fetchUserRecords(): Promise<void> {
    try {
      const all = await this.repo.readUserRecords();
      LogUtil.logD(`AccountManageController, fetchUserRecords ${all.map((r) => r.userId).join(',')}`);
      if (all.length === 0) return;
      this.userRecords.value = [...all].sort((a, b) => b.datetime - a.datetime).slice(0, 3);
    } catch (e) {
      LogUtil.logE(`AccountManageController, fetchUserRecords ${String(e)}`);
    }
  }

  addUserRecord(): void {
    LogUtil.logD('AccountManageController, addUserRecord');
    this.ports.pushLogin();
  }

  async deleteUserRecord(r: UserRecord): Promise<void> {
    LogUtil.logD(`AccountManageController, deleteUserRecord ${r.userId}`);
    await this.repo.removeUserRecord(String(r.userId));
    const left = this.userRecords.value.filter((x) => x.userId !== r.userId);
    this.userRecords.value = left;
    await this.fetchUserRecords();
  }

  /** Signs in as a remembered account: its token is renewed and the app
   * starts again at the splash. Any other outcome puts the old token back;
   * a refused (HTTP 401) token removes the record after telling the user. */
  async switchUserRecord(r: UserRecord): Promise<void> {
    if (isCurrentRecord(r)) return;
    const p = this.ports;
    const user = UserProvider.instance;
    p.showLoading();
    LogUtil.logD(`AccountManageController, switchUserRecord ${r.userId}`);
    const kept = user.token;
    const keptUser = user.tokenUserId;
    const owner = String(r.userId);
    await user.setToken(r.token, owner);
    try {
      const envelope = await AccountApiService.refreshToken();
      if (envelope.success) {
        const t = TokenResponseSchema.parse(envelope.data);
        await user.setToken(t.token, owner);
        await user.setTokenExpireDate(t.expireDate);
        p.replaceAll('/splash');
        return;
      }
      p.closeLoading();
      await user.setToken(kept, keptUser);
    } catch (e) {
      p.closeLoading();
      await user.setToken(kept, keptUser);
      if (isWrappedResponse(e) && e.httpStatus === 401) {
        await p.showExpired();
        await this.deleteUserRecord(r);
      } else {
        p.toast(getErrorMessage(e) ?? '数据异常，请稍后再试');
      }
      LogUtil.logE(`AccountManageController, switchUserRecord ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }
}
