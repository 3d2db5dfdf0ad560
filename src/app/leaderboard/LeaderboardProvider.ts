import { from, take, type Observable } from 'rxjs';
import { SafeNotifier } from '../../components';
import { LogUtil } from '../../logger_util';
import { getErrorMessage, WrappedResponse } from '../../network';
import type { LeaderboardRank, LeaderboardResponse } from './model/LeaderboardModels';

export const USER_SHOW_LEVEL_KEY = 'user_show_level';
/** The level text last shown to one account. */
export const userShowLevelKey = (userId: string) => `${USER_SHOW_LEVEL_KEY}_${userId}`;
export const RANK_RULE = '按用户总星星数排名，星星数相同排名并列';

/** The level text of the banner: "（LV2 黄金）". */
export const levelText = (level: number, name: string) => `（LV${level} ${name}）`;

/** The load state of a notifier: loading, the last failure and the last value. */
export abstract class LoadNotifier<T> extends SafeNotifier {
  isLoading = true;
  error: unknown = null;
  data: T | null = null;

  protected abstract toast(message: string): void;

  onDataLoad(value: T): void {
    this.data = value;
    this.error = null;
  }

  onLoadError(error: unknown, stack?: string): void {
    LogUtil.logE(`${this.typeName} 捕获异常 ${String(error)} \n${stack ?? ''}`);
    this.error = error;
    this.isLoading = false;
    this.notifyListeners();
  }

  onLoadErrorWithToast(error: unknown, stack?: string): void {
    if (error instanceof WrappedResponse) {
      LogUtil.logE(`${this.typeName} 接口异常 ${JSON.stringify(error)}`);
      this.toast(error.message ?? '');
    } else LogUtil.logE(`${this.typeName} 捕获异常 ${String(error)} \n${stack ?? ''}`);
    this.error = error;
    this.isLoading = false;
    this.notifyListeners();
  }

  onLoadDone(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}

export interface LeaderboardPorts {
  fetch(pageNo: number): Promise<LeaderboardResponse>;
  like(userId: number, like: boolean): Promise<boolean>;
  prefs: { get(key: string, fallback: string): Promise<string>; set(key: string, value: string): Promise<void>; remove(key: string): Promise<unknown> };
  /** The signed-in user's id. */
  userId(): string;
  /** The user's level and its name now. */
  level(): { level: number; name: string };
  track(event: string): void;
  toast(message: string): void;
}

/** The board's state: the first load shows loading; later loads replace the
 * board when they answer, an answer older than the one shown is dropped. */
export class LeaderboardProvider extends LoadNotifier<LeaderboardResponse> {
  override get typeName(): string {
    return 'LeaderboardProvider';
  }

  private userLevel = false;
  private started = 0;
  /** The number of the load whose outcome is shown. */
  private shown = 0;

  constructor(private readonly ports: LeaderboardPorts) {
    super();
  }

  protected toast(message: string): void {
    this.ports.toast(message);
  }

  get showUserLevel(): boolean {
    return this.userLevel;
  }

  set showUserLevel(v: boolean) {
    this.userLevel = v;
    this.notifyListeners();
  }

  private listen<T>(source: Observable<T>, next: (v: T) => void, error: (e: unknown) => void): void {
    this.subscriptions.push(source.pipe(take(1)).subscribe({ next, error, complete: () => this.onLoadDone() }));
  }

  loadData(): void {
    const n = ++this.started;
    const current = () => {
      if (n < this.shown) return false;
      this.shown = n;
      return true;
    };
    this.listen(
      from(this.ports.fetch(1)),
      (r) => {
        if (current()) this.onDataLoad(r);
      },
      (e) => {
        if (current()) this.onLoadError(e, e instanceof Error ? e.stack : undefined);
      },
    );
  }

  override onDataLoad(r: LeaderboardResponse): void {
    super.onDataLoad(r);
    if (r.ranks.length > 0) this.showUserLevel = r.rankType !== 1;
  }

  triggerLikeButton(row: LeaderboardRank): void {
    this.ports.track(row.liked === true ? 'a:c:ranklist:cancelLikeButton' : 'a:c:ranklist:likeButton');
    this.listen(
      from(this.ports.like(row.userId, !(row.liked === true))),
      () => this.loadData(),
      (e) => this.onLikeRefused(e),
    );
  }

  /** A like the service refused or that did not reach it: its message as a
   * toast, and the board stays as it was (the thumbs follow it again). */
  private onLikeRefused(e: unknown): void {
    LogUtil.logE(`${this.typeName} 接口异常 ${e instanceof WrappedResponse ? JSON.stringify(e) : String(e)}`);
    this.toast(getErrorMessage(e) ?? '点赞失败');
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The banner's texts: the current one, or the stored and the current one after a change. */
  async hasLevelUp(): Promise<string[]> {
    const key = userShowLevelKey(this.ports.userId());
    const stored = await this.storedLevel(key);
    const { level, name } = this.ports.level();
    const current = levelText(level, name);
    if (stored === '') {
      await this.ports.prefs.set(key, current);
      return [current];
    }
    return stored === current ? [current] : [stored, current];
  }

  /** The account's stored text; the one the device kept for every account
   * before is taken over once, by the account signed in then. */
  private async storedLevel(key: string): Promise<string> {
    const own = await this.ports.prefs.get(key, '');
    if (own !== '') return own;
    const shared = await this.ports.prefs.get(USER_SHOW_LEVEL_KEY, '');
    if (shared === '') return '';
    await this.ports.prefs.set(key, shared);
    await this.ports.prefs.remove(USER_SHOW_LEVEL_KEY);
    return shared;
  }

  /** Stores the current level text (the banner's animation completed). */
  async keepShownLevel(): Promise<void> {
    const { level, name } = this.ports.level();
    await this.ports.prefs.set(userShowLevelKey(this.ports.userId()), levelText(level, name));
  }

  get rankRule(): string {
    return this.data && this.data.ranks.length > 0 ? RANK_RULE : '';
  }
}
