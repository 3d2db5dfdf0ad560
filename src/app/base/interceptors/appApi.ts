import type { InternalAxiosRequestConfig } from 'axios';
import { DEFAULT_TAG, KelvoHttpUtil } from '../../../network';
import { Get } from '../../../framework';

/** The full URL a request goes to. */
export function requestUrl(options: InternalAxiosRequestConfig): string {
  const url = options.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  const base = options.baseURL ?? '';
  if (!base) return url;
  return base.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** Whether a request goes to the configured app API (the default client's origin). */
export function isAppApiRequest(options: InternalAxiosRequestConfig | undefined): boolean {
  if (!options) return false;
  return KelvoHttpUtil.of(DEFAULT_TAG).isOwnOrigin(requestUrl(options));
}

/** Registry key of the account-switching page's controller. */
export const ACCOUNT_MANAGE_CONTROLLER = 'AccountManageController';

/** While the account-switching page is open it handles expired tokens itself. */
export function isAccountManageOpen(): boolean {
  return Get.isRegistered(ACCOUNT_MANAGE_CONTROLLER);
}
