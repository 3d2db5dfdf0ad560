import { Get } from '../../../framework';

/** Raised (on the event bus) when the app API refuses the session's token. */
export const ON_TOKEN_EXPIRED = 'onTokenExpired';

/** Registry key of the account-switching page's controller. */
export const ACCOUNT_MANAGE_CONTROLLER = 'AccountManageController';

/** While the account-switching page is open it handles expired tokens itself. */
export function isAccountManageOpen(): boolean {
  return Get.isRegistered(ACCOUNT_MANAGE_CONTROLLER);
}
