/*
 * Holds what the account cancellation needs between its steps: the agreement tick, the typed code,
 * the type of the code sent and the resend countdown. A successful sendCaptcha has to come before
 * logout, because its answer carries the code type that the cancellation request passes back.
 * Setters and countdown changes notify the listeners, so the screen and its dialog can redraw from
 * the same object.
 */
import { ToastUtil } from '../../../components';
import { ChangeNotifier } from '../../../framework';
import { delay } from '../../../platform/clock';
import { UserProvider } from '../../base/providers/UserProvider';
import { AccountRepository } from '../AccountRepository';
import { AccountUtil } from '../AccountUtil';
import { CaptchaCountdown } from '../CaptchaCountdown';

export const CAPTCHA_INVALID = '验证码为6位数字';
export const CAPTCHA_FIRST = '请先获取验证码';

/** Reads the code type from a code send's answer. */
export function codeTypeOf(data: unknown): number | undefined {
  // The answer is untyped, so a missing object, a missing field or a type given as text such as
  // "1" all yield undefined.
  const type = (data as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'number' ? type : undefined;
}

/** The state of the account cancellation: agreement, code and its countdown. */
export class LogoutProvider extends ChangeNotifier {
  private _agree = false;
  private _captcha = '';
  readonly phone: string;
  captchaType: number | undefined = undefined;
  readonly countdown = new CaptchaCountdown(() => this.notifyListeners());

  constructor(
    private readonly repo: AccountRepository = AccountRepository.instance,
    private readonly toast: (text: string) => void = (t) => ToastUtil.showText(t),
  ) {
    super();
    // Taken once at construction, so the number shown and the number the code goes to stay the
    // same for this provider's life.
    this.phone = UserProvider.instance.phone;
  }

  get agree(): boolean {
    return this._agree;
  }
  set agree(v: boolean) {
    this._agree = v;
    this.notifyListeners();
  }

  get captcha(): string {
    return this._captcha;
  }
  set captcha(v: string) {
    this._captcha = v;
    this.notifyListeners();
  }

  get validCaptcha(): boolean {
    return AccountUtil.validCaptcha(this._captcha);
  }

  get captchaValidator(): string | null {
    return this.validCaptcha ? null : CAPTCHA_INVALID;
  }

  get captchaLabel(): string {
    return this.countdown.label;
  }

  get counting(): boolean {
    return this.countdown.counting;
  }

  async sendCaptcha(): Promise<boolean> {
    // Dropped before the request, so that after a failed resend logout asks for a new code instead
    // of using the earlier type.
    this.captchaType = undefined;
    const envelope = await this.repo.sendLogoutCaptcha(this.phone, UserProvider.instance.userId);
    if (envelope.success) {
      this.countdown.start();
      this.captchaType = codeTypeOf(envelope.data);
    }
    return envelope.success;
  }

  /** Cancels the account; a cancelled account is also dropped from the
   * remembered accounts, so it is never offered for switching. */
  async logout(): Promise<boolean> {
    if (this.captchaType === undefined) {
      this.toast(CAPTCHA_FIRST);
      await delay(100);
      return false;
    }
    const ok = await this.repo.cancelAccount(UserProvider.instance.userId, this._captcha, this.captchaType);
    // Runs after a confirmed cancellation; a refused one leaves the remembered account in place.
    if (ok) await this.repo.removeUserRecord();
    return ok;
  }

  override dispose(): void {
    // The countdown's callback notifies this object, so it is stopped before the listeners are
    // torn down.
    this.countdown.stop();
    super.dispose();
  }
}
