/*
 * Holds the unsaved base URL and proxy for one HTTP client and writes them to it on apply. A
 * non-empty custom URL outranks the picked one, both in what is shown and in what is applied.
 */
import { ChangeNotifier } from '../../framework';
import { LogUtil } from '../../logger_util';
import { baseUrlKey, httpPrefs, type KelvoHttpUtil } from '../../network';

/** One client's page of the network settings: edits live here until applied. */
export class NetworkSettingModel extends ChangeNotifier {
  currentBaseUrl: string;
  customUrl = '';
  proxy: string;
  readonly banner: number;

  constructor(
    readonly http: KelvoHttpUtil,
    random: () => number = Math.random,
  ) {
    super();
    this.currentBaseUrl = http.baseUrl;
    this.proxy = http.proxy;
    // Lands in 0 to 3: a random 0.5 gives 50, and 50 % 4 is 2.
    this.banner = Math.floor(random() * 100) % 4;
    void httpPrefs()
      .getString(baseUrlKey(http.tag), '')
      .then((v) => {
        this.customUrl = v;
        this.notifyListeners();
      });
  }

  get choices(): Array<[string, string]> {
    const c = this.http.httpConfig;
    return [
      ['debug', c.debugUrl],
      ['profile', c.profileUrl],
      ['release', c.releaseUrl],
    ];
  }

  get shownUrl(): string {
    return this.customUrl !== '' ? this.customUrl : this.currentBaseUrl;
  }

  select(url: string): void {
    this.currentBaseUrl = url;
    // Without this the custom URL would still win over the choice.
    this.customUrl = '';
    this.notifyListeners();
  }

  setCustomUrl(url: string): void {
    this.customUrl = url;
    this.notifyListeners();
  }

  /**
   * Does not notify: the proxy field is keyed by this value, so a render here would remount it in
   * mid-typing.
   */
  setProxy(proxy: string): void {
    this.proxy = proxy;
  }

  apply(): void {
    if (this.customUrl !== '') this.http.baseUrl = this.customUrl;
    else if (this.currentBaseUrl !== '') this.http.baseUrl = this.currentBaseUrl;
    this.http.proxy = this.proxy;
    LogUtil.logD(`网络配置更新 ${this.http.baseUrl}\n${this.http.proxy}`);
  }

  clearProxy(): void {
    // Acts on the client at once, without waiting for apply.
    this.http.proxy = '';
    this.proxy = this.http.proxy;
    LogUtil.logD('清除代理配置');
    this.notifyListeners();
  }
}
