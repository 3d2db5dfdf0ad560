import { ChangeNotifier } from '../../../framework';
import type { WrappedResponse } from '../../../network';
import { AccountUtil } from '../AccountUtil';
import { CaptchaCountdown } from '../CaptchaCountdown';

export interface PasswordApi {
  setPassword(phone: string, password: string, captcha: string | undefined, type: number): Promise<boolean>;
  /** The settings screen's code send; data {"type"}. */
  sendSetPasswordCaptcha?(destination: string, userId: string): Promise<WrappedResponse<{ type: number }>>;
}

/** The form state of the initial and the new password screens. */
export class PasswordProvider extends ChangeNotifier {
  type: number;
  passwordError = false;
  repeatPasswordError = false;
  private _captcha = '';
  /** The code button of the settings screen: seconds with "秒". */
  readonly countdown = new CaptchaCountdown(() => this.notifyListeners(), '秒');
  private _password = '';
  private _repeatPassword = '';
  obscurePassword = true;
  obscureRepeatPassword = true;

  constructor(
    readonly withCaptcha: boolean,
    readonly phone: string,
    private readonly api: PasswordApi,
  ) {
    super();
    this.type = withCaptcha ? 2 : 0;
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
    return this.validCaptcha ? null : '验证码为6位数字';
  }
  get passwordValidator(): string | null {
    return this.validPassword ? null : '设置密码长度需要8–32位，需包含数字、字母、符号至少两种元素';
  }
  get repeatValidator(): string | null {
    return this.repeatMatches ? null : '两次输入的密码不一致';
  }
  get countdownText(): string {
    return this.countdown.label;
  }
  get counting(): boolean {
    return this.countdown.counting;
  }

  /** Sends the code to the account; on success keeps its type and starts the countdown. */
  async sendCaptcha(userId: string): Promise<boolean> {
    if (!this.api.sendSetPasswordCaptcha) return false;
    const envelope = await this.api.sendSetPasswordCaptcha(this.phone, userId);
    if (envelope.success) {
      const type = (envelope.data as { type?: unknown } | null)?.type;
      if (typeof type === 'number') this.type = type;
      this.countdown.start();
    }
    return envelope.success;
  }

  override dispose(): void {
    this.countdown.stop();
    super.dispose();
  }

  get password(): string {
    return this._password;
  }
  set password(v: string) {
    this._password = v;
    this.recheckShownErrors();
    this.notifyListeners();
  }
  get repeatPassword(): string {
    return this._repeatPassword;
  }
  set repeatPassword(v: string) {
    this._repeatPassword = v;
    this.recheckShownErrors();
    this.notifyListeners();
  }

  /** A shown error is checked again on every input, so it goes as soon as
   * the entry is right; new errors wait until a field is left. */
  private recheckShownErrors(): void {
    if (this.passwordError) this.passwordError = !this.validPassword;
    if (this.repeatPasswordError) this.repeatPasswordError = !this.repeatMatches;
  }

  changeObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }
  changeObscureRepeatPassword(): void {
    this.obscureRepeatPassword = !this.obscureRepeatPassword;
    this.notifyListeners();
  }

  get validPassword(): boolean {
    return AccountUtil.validPassword(this._password);
  }

  /** "完成" waits for a password that passes the rule and its repeat. */
  get validRepeatPassword(): boolean {
    return this.validPassword && this.repeatMatches;
  }

  /** The mismatch text is about the two entries only; a password that
   * breaks the rule has the rule text of its own. */
  get repeatMatches(): boolean {
    return this._password === this._repeatPassword;
  }

  /** The password field stopped being the active input. */
  onPasswordBlur(): void {
    this.passwordError = !this.validPassword;
    if (this._repeatPassword !== '') this.repeatPasswordError = !this.repeatMatches;
    this.notifyListeners();
  }

  /** The repeat field stopped being the active input. */
  onRepeatPasswordBlur(): void {
    this.repeatPasswordError = !this.repeatMatches;
    this.notifyListeners();
  }

  setPassword(): Promise<boolean> {
    return this.api.setPassword(this.phone, this._password, this._captcha === '' ? undefined : this._captcha, this.type);
  }
}
