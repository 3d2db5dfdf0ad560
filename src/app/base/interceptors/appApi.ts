import type { InternalAxiosRequestConfig } from 'axios';
import { DEFAULT_TAG, KelvoHttpUtil, requestHref } from '../../../network';

/** The full URL a request goes to, resolved as it is sent. */
export function requestUrl(options: InternalAxiosRequestConfig): string {
  return requestHref(options) ?? options.url ?? '';
}

/** Whether a request goes to the configured app API (the default client's origin). */
export function isAppApiRequest(options: InternalAxiosRequestConfig | undefined): boolean {
  return KelvoHttpUtil.of(DEFAULT_TAG).isOwnRequest(options);
}
