/*
 * Runs the sign-in page's actions: asking for agreement, signing in and sending a code. Form state
 * lives in the provider, and what the flow does to the screen goes through the ports. Signing in
 * and sending a code both pass the agreement gate first and stop if it is refused.
 */
import { isWrappedResponse } from '../../../network';
import { delay } from '../../../platform/clock';
import { Routes } from '../../base/route/RouteNames';
import { AccountUtil } from '../AccountUtil';
import { LoginType, type LoginProvider } from './LoginProvider';

export const AGREE_FIRST_TOAST = '请先阅读并同意用户协议与隐私政策';

/** What the sign-in page's actions reach beyond the form. */
export interface LoginPorts {
  toast(text: string): void;
  showAgreementDialog(): Promise<boolean>;
  showLoading(): void;
  closeLoading(): void;
  /** `task` behind the loading dialog with its error card; null when closed. */
  withLoading<T>(task: () => Promise<T>): Promise<T | null>;
  showLoginTypeDialog(): Promise<boolean>;
  showNotice(title: string, text: string): Promise<void>;
  profileSignIn(): void;
  homeRegistered(): boolean;
  offAll(route: string): void;
  push(route: string): void;
  replace(route: string): void;
  enterHome(): void;
  session(): { skipSetPassword: boolean; needPatchInfo: boolean };
  focus(field: 'captcha' | 'password'): void;
}

/** The sign-in page's actions. */
export class LoginFlow {
  constructor(
    private readonly provider: LoginProvider,
    private readonly ports: LoginPorts,
  ) {}

  /** The agreement gate before a code send or a sign-in; the answer holds for the page. */
  async handleUserAgreement(): Promise<boolean> {
    if (this.provider.userAgree) return true;
    this.ports.toast(AGREE_FIRST_TOAST);
    await delay(200);
    if (!(await this.ports.showAgreementDialog())) return false;
    this.provider.userAgree = true;
    return true;
  }

  async triggerLogin(): Promise<void> {
    if (!(await this.handleUserAgreement())) return;
    this.ports.showLoading();
    let ok: boolean;
    try {
      ok = await this.provider.login();
    } catch (e) {
      // The loading dialog is closed on the failure path too, and before the error is handled, so
      // that a notice does not open while it is still up.
      this.ports.closeLoading();
      await this.handleLoginError(e);
      return;
    }
    this.ports.closeLoading();
    if (!ok) return;
    this.ports.profileSignIn();
    // With home already registered, the whole stack gives way to the splash route, and the toast
    // and session checks below are skipped.
    if (this.ports.homeRegistered()) {
      this.ports.offAll(Routes.splash);
      return;
    }
    this.ports.toast('登录成功');
    const s = this.ports.session();
    // Setting a password comes before completing the profile: if both are due, the user goes to
    // initPassword. That page is pushed on top of the sign-in page, while patchInfo replaces it.
    if (!s.skipSetPassword) this.ports.push(Routes.initPassword);
    else if (s.needPatchInfo) this.ports.replace(Routes.patchInfo);
    else this.ports.enterHome();
  }

  async handleLoginError(error: unknown): Promise<void> {
    // Errors of another kind, and codes other than the two below, end without a notice from here.
    if (!isWrappedResponse(error)) return;
    const message = error.message ?? '';
    if (error.code === 10002) await this.ports.showNotice('账号待激活', message || '当前账号未注册，首次使用请使用验证码进行登录');
    else if (error.code === 10001) await this.ports.showNotice('忘记密码', message || '如果忘记密码，请使用验证码登录后在设置中设置新密码哦。');
  }

  async onSendCaptchaClick(): Promise<void> {
    if (!(await this.handleUserAgreement())) return;
    const name = this.provider.loginName;
    // Virtual numbers are tested first so that one which also passes validPhone is not sent a
    // code.
    if (AccountUtil.validVirtualPhone(name)) {
      if (await this.ports.showLoginTypeDialog()) {
        this.provider.loginType = LoginType.password;
        // The password input is mounted after the login type changes, so focusing it has to wait
        // for the redraw.
        await delay(200);
        this.ports.focus('password');
      }
      return;
    }
    if (AccountUtil.validPhone(name)) {
      if ((await this.ports.withLoading(() => this.provider.sendCaptcha())) === true) this.ports.focus('captcha');
      return;
    }
    this.ports.toast('请输入正确的手机号码');
  }
}
