import { ChangeNotifier } from '../../framework';
import { LogUtil } from '../../logger_util';
import { baseUrlChanges, httpClients } from '../../network';

/** The HTTP clients pointed at a base URL of the network settings page
 * instead of their configuration's; the banner above every page shows them. */
export class DebugBaseUrls extends ChangeNotifier {
  static readonly instance = new DebugBaseUrls();

  private constructor() {
    super();
    baseUrlChanges.subscribe(() => this.notifyListeners());
  }

  /** [tag, base URL] of every client whose base URL is set by hand. */
  get inForce(): Array<[string, string]> {
    return [...httpClients.values()].filter((h) => h.configured && h.baseUrlOverridden).map((h) => [h.tag, h.baseUrl]);
  }

  /** "恢复默认": every client back to its configuration's base URL. */
  restoreDefaults(): void {
    for (const h of httpClients.values()) if (h.configured && h.baseUrlOverridden) h.restoreBaseUrl();
    LogUtil.logD('网络配置恢复默认');
  }
}
