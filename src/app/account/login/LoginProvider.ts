import { SafeNotifier } from '../../../components';
import { clock, type Cancel } from '../../../platform/clock';
import { AccountUtil } from '../AccountUtil';

export enum LoginType {
  captcha = 'captcha',
  password = 'password',
}

/** What the form reaches: the code send, the two sign-ins and a toast. */
export interface LoginApi {
  sendCaptcha(phone: string): Promise<number | undefined>;
  loginOrRegister(login: string, code: string, type: number): Promise<boolean>;
  loginWithPassword(login: string, password: string): Promise<boolean>;
  toast(text: string): void;
}

export const COUNTDOWN_SECONDS = 60;

/** The sign-in form's state. */
export class LoginProvider extends SafeNotifier {
  override get typeName(): string {
    return 'LoginProvider';
  }
  private _loginType = LoginType.captcha;
  private _loginName = '';
  private _captcha = '';
  private _password = '';
  private _userAgree = false;
  obscurePassword = true;
  captchaType: number | undefined = undefined;
  countingDown = false;
  countdown = COUNTDOWN_SECONDS;
  private countdownTimer: Cancel | undefined;

  constructor(private readonly api: LoginApi) {
    super();
  }

  get loginType(): LoginType {
    return this._loginType;
  }
  set loginType(v: LoginType) {
    this._loginType = v;
    this.notifyListeners();
  }
  get loginName(): string {
    return this._loginName;
  }
  set loginName(v: string) {
    this._loginName = v;
    this.notifyListeners();
  }
  get captcha(): string {
    return this._captcha;
  }
  set captcha(v: string) {
    this._captcha = v;
    this.notifyListeners();
  }
  get password(): string {
    return this._password;
  }
  set password(v: string) {
    this._password = v;
    this.notifyListeners();
  }
  get userAgree(): boolean {
    return this._userAgree;
  }
  set userAgree(v: boolean) {
    this._userAgree = v;
    this.notifyListeners();
  }

  toggleLoginType(): void {
    this.loginType = this._loginType === LoginType.captcha ? LoginType.password : LoginType.captcha;
  }

  changeObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  get validLoginPhone(): boolean {
    return AccountUtil.validPhone(this._loginName);
  }
  get validMentalUser(): boolean {
    return AccountUtil.validMentalUser(this._loginName);
  }
  get validCaptcha(): boolean {
    return AccountUtil.validCaptcha(this._captcha);
  }
  get validPassword(): boolean {
    return AccountUtil.validPassword(this._password);
  }

  get validLoginForm(): boolean {
    if (this._loginType === LoginType.captcha) return this.validLoginPhone && this.validCaptcha;
    return (this.validLoginPhone || this.validMentalUser) && this.validPassword;
  }

  get countdownText(): string {
    return this.countingDown ? `${this.countdown}S` : '获取验证码';
  }

  get captchaEnable(): boolean {
    return this.validLoginPhone && !this.countingDown;
  }

  /** Asks for a code; on success keeps its type and starts the countdown. */
  async sendCaptcha(): Promise<boolean> {
    const type = await this.api.sendCaptcha(this._loginName);
    if (type === undefined) return false;
    this.captchaType = type;
    this.startCountdown();
    return true;
  }

  private startCountdown(): void {
    this.countdownTimer?.();
    this.countingDown = true;
    this.countdown = COUNTDOWN_SECONDS;
    this.notifyListeners();
    this.countdownTimer = clock().setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
      } else {
        this.countdownTimer?.();
        this.countdownTimer = undefined;
        this.countingDown = false;
        this.countdown = COUNTDOWN_SECONDS;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Signs in the chosen way. The stored session is left alone until a sign-in succeeds. */
  async login(): Promise<boolean> {
    if (this._loginType === LoginType.captcha) {
      if (this.captchaType === undefined) {
        this.api.toast('请先获取验证码');
        return false;
      }
      return this.api.loginOrRegister(this._loginName, this._captcha, this.captchaType);
    }
    return this.api.loginWithPassword(this._loginName, this._password);
  }

  override dispose(): void {
    this.countdownTimer?.();
    this.countdownTimer = undefined;
    super.dispose();
  }
}
