/*
 * Turns a 401 answer from the app API into an event on the bus, except while the account-switching
 * page is open. The error is returned unchanged, so the request still fails for its caller.
 */
import { isAxiosError } from 'axios';
import type { HttpInterceptor } from '../../../network';
import { EventBus } from '../../../utils';
import { isAccountManageOpen, ON_TOKEN_EXPIRED } from './accountManage';
import { isAppApiRequest } from './appApi';

export { ON_TOKEN_EXPIRED };

/** An HTTP 401 from the app API raises "onTokenExpired". */
export class TokenExpiredInterceptor implements HttpInterceptor {
  onError(error: unknown): unknown {
    if (isAxiosError(error) && error.response?.status === 401 && isAppApiRequest(error.config) && !isAccountManageOpen()) {
      EventBus.instance.emit(ON_TOKEN_EXPIRED);
    }
    return error;
  }
}
