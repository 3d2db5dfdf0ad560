import { SafeNotifier } from '../../../components';
import { clock, type Cancel } from '../../../platform/clock';
import { SharedPreferenceService } from '../../../utils';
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

/** The last code send, kept beyond the page so that a reload resumes its countdown. */
export interface SentCodeRecord {
  phone: string;
  type: number;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface SentCodeStore {
  read(): Promise<SentCodeRecord | null>;
  write(record: SentCodeRecord): Promise<void>;
}

export const SENT_CODE_KEY = 'login_code_sent';

/** The record in the preferences, as JSON text; anything that does not read is none. */
export function preferenceSentCodeStore(prefs: () => SharedPreferenceService = () => SharedPreferenceService.instance): SentCodeStore {
  return {
    async read() {
      try {
        const r = JSON.parse(await prefs().get(SENT_CODE_KEY, '')) as Partial<SentCodeRecord>;
        return typeof r.phone === 'string' && typeof r.type === 'number' && typeof r.at === 'number' ? { phone: r.phone, type: r.type, at: r.at } : null;
      } catch {
        return null;
      }
    },
    write: (record) => prefs().set(SENT_CODE_KEY, JSON.stringify(record)),
  };
}

/** The countdown shows 60S down to 0S, one second each, then offers a new code. */
const countdownMs = (COUNTDOWN_SECONDS + 1) * 1000;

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
  private counting = false;
  /** The phone the running countdown's code went to; another phone may ask at once. */
  private countingPhone = '';
  countdown = COUNTDOWN_SECONDS;
  private countdownTimer: Cancel | undefined;
  private sentAt = 0;
  /** Settles when a countdown kept from an earlier page has been resumed. */
  readonly restored: Promise<void>;

  constructor(
    private readonly api: LoginApi,
    private readonly sentCodes: SentCodeStore | null = null,
  ) {
    super();
    this.restored = this.restoreCountdown();
  }

  private async restoreCountdown(): Promise<void> {
    const last = await this.sentCodes?.read().catch(() => null);
    if (!last || this.isDisposed || this.counting || clock().now() - last.at >= countdownMs || last.at > clock().now()) return;
    this.captchaType = last.type;
    if (this._loginName === '') this._loginName = last.phone;
    this.startCountdown(last.at, last.phone);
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

  /** A code went to the phone in the field less than a minute ago. */
  get countingDown(): boolean {
    return this.counting && this._loginName === this.countingPhone;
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
    // A refused send drops the earlier code type; the code field takes the focus all the same.
    this.captchaType = type;
    if (type === undefined) {
      this.notifyListeners();
      return true;
    }
    this.api.toast('验证码已发送');
    const at = clock().now();
    this.startCountdown(at, this._loginName);
    await this.sentCodes?.write({ phone: this._loginName, type, at }).catch(() => {});
    return true;
  }

  private startCountdown(sentAt: number, phone: string): void {
    this.countdownTimer?.();
    this.sentAt = sentAt;
    this.countingPhone = phone;
    this.tick();
    // Ticks fall on whole seconds after the send, also when resumed mid-second.
    const first = 1000 - (this.elapsed() % 1000);
    this.countdownTimer = clock().setTimeout(() => {
      this.tick();
      if (this.counting) this.countdownTimer = clock().setInterval(() => this.tick(), 1000);
    }, first);
  }

  /** The countdown follows the time since the send, so that it resumes at the right second. */
  private elapsed(): number {
    return Math.max(0, clock().now() - this.sentAt);
  }

  private tick(): void {
    const elapsed = this.elapsed();
    if (elapsed < countdownMs) {
      this.counting = true;
      this.countdown = COUNTDOWN_SECONDS - Math.floor(elapsed / 1000);
    } else {
      this.countdownTimer?.();
      this.countdownTimer = undefined;
      this.counting = false;
      this.countdown = COUNTDOWN_SECONDS;
    }
    this.notifyListeners();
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
