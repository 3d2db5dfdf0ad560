/*
 * Ends a session by showing a notice when one is due, logging out and returning to the login page.
 * The steps go through ports, so the flow itself touches no navigator or repository. A module-wide
 * flag lets one run proceed at a time.
 */
import { DialogUtil } from '../../../components';
import { LogUtil } from '../../../logger_util';
import { Routes } from '../../base/route/RouteNames';
import { AppProvider } from '../../base/providers/AppProvider';
import { UserProvider } from '../../base/providers/UserProvider';
import { AccountRepository } from '../AccountRepository';

export const SESSION_EXPIRED_TEXT = '此次登录已失效，请重新登录';

/** What the expiry flow reaches. */
export interface TokenExpiredPorts {
  loginActive(): boolean;
  hasToken(): boolean;
  logout(): Promise<void>;
  popUntilLogin(): void;
  offAllToLogin(): void;
  /** The notice; resolves when it is closed. */
  showNotice(content: string): Promise<unknown>;
}

export function defaultTokenExpiredPorts(): TokenExpiredPorts {
  const app = AppProvider.instance;
  // Resolved at each call, so the navigator is needed only when a navigation happens.
  const nav = () => app.navigatorKey.current!;
  return {
    loginActive: () => app.routeHistory.hasActiveRoute((r) => r.name === Routes.login),
    hasToken: () => UserProvider.instance.tokenValid,
    logout: () => AccountRepository.instance.logout(),
    popUntilLogin: () => nav().popUntil((r) => r.name === Routes.login),
    // The predicate keeps no route, so login becomes the whole stack.
    offAllToLogin: () => void nav().pushNamedAndRemoveUntil(Routes.login, () => false),
    showNotice: (content) => DialogUtil.showDialog('立即登录', '温馨提示', { content, barrierDismissible: false, routeName: '/token/expired/dialog' }),
  };
}

let running = false;

/** The end of a session: a notice when due, sign-out, and back to "/login".
 * One run at a time; further calls meanwhile return at once. */
export async function showTokenExpiredDialog(
  autoExpired: boolean,
  message: string | undefined,
  ports: TokenExpiredPorts = defaultTokenExpiredPorts(),
): Promise<void> {
  if (running) return;
  // Set with no await after the check, so two calls cannot both pass.
  running = true;
  try {
    if (ports.loginActive()) {
      LogUtil.logD('onTokenExpired 登录页面已经在栈中,popUtil');
      // With login already in the stack, neither the notice nor the message is shown.
      if (ports.hasToken()) void ports.logout();
      ports.popUntilLogin();
      return;
    }
    // Automatic expiry takes precedence over a message of the caller's own.
    if (autoExpired) await ports.showNotice(SESSION_EXPIRED_TEXT);
    else if (message) await ports.showNotice(message);
    // Checked after the notice closes; without a token the flow ends there, with no navigation.
    if (ports.hasToken()) {
      void ports.logout();
      ports.offAllToLogin();
    }
  } finally {
    // Cleared on early return and on failure too, or later expiries would be ignored.
    running = false;
  }
}
