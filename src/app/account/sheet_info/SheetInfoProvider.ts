/*
 * Holds the input and rules of the personal-information export: a captcha and an email address,
 * both validated as they change. sendCaptcha has to succeed first, because the code type it
 * remembers is required by getInfoOut. Setters and the countdown notify listeners, so the dialog
 * redraws on each keystroke and countdown change.
 */
import { ToastUtil } from '../../../components';
import { ChangeNotifier } from '../../../framework';
import { delay } from '../../../platform/clock';
import { UserProvider } from '../../base/providers/UserProvider';
import { AccountRepository } from '../AccountRepository';
import { AccountUtil } from '../AccountUtil';
import { CaptchaCountdown } from '../CaptchaCountdown';
import { CAPTCHA_FIRST, CAPTCHA_INVALID, codeTypeOf } from '../logout/LogoutProvider';

export const EMAIL_INVALID = '请输入正确的邮箱';

/** The gender as the information list and the export name it. */
export function genderText(gender: number): string {
  // 0 gives "女" and 1 gives "男"; other numbers give an empty text.
  return gender === 0 ? '女' : gender === 1 ? '男' : '';
}

/** The state of the personal-information export dialog. */
export class SheetInfoProvider extends ChangeNotifier {
  private _captcha = '';
  private _emailCha = '';
  /**
   * Undefined means that no code has been sent successfully, and getInfoOut refuses to run.
   */
  captchaType: number | undefined = undefined;
  readonly countdown = new CaptchaCountdown(() => this.notifyListeners());

  constructor(
    private readonly repo: AccountRepository = AccountRepository.instance,
    private readonly toast: (text: string) => void = (t) => ToastUtil.showText(t),
  ) {
    super();
  }

  get captcha(): string {
    return this._captcha;
  }
  set captcha(v: string) {
    this._captcha = v;
    this.notifyListeners();
  }
  get emailCha(): string {
    return this._emailCha;
  }
  set emailCha(v: string) {
    this._emailCha = v;
    this.notifyListeners();
  }

  get captchaValidator(): string | null {
    return AccountUtil.validCaptcha(this._captcha) ? null : CAPTCHA_INVALID;
  }
  get emailValidator(): string | null {
    return AccountUtil.isEmail(this._emailCha) ? null : EMAIL_INVALID;
  }
  /**
   * Checks only the form of the two inputs, not whether a code was requested.
   */
  get validAble(): boolean {
    return this.captchaValidator === null && this.emailValidator === null;
  }
  get captchaLabel(): string {
    return this.countdown.label;
  }
  get counting(): boolean {
    return this.countdown.counting;
  }

  async sendCaptcha(): Promise<boolean> {
    // Cleared before the request, so a failed resend also drops the type left by an earlier code.
    this.captchaType = undefined;
    const envelope = await this.repo.sendSheetInfoCaptcha(UserProvider.instance.phone);
    if (envelope.success) {
      // The countdown starts only on success, so a failed request starts no new wait.
      this.countdown.start();
      this.captchaType = codeTypeOf(envelope.data);
    }
    return envelope.success;
  }

  async getInfoOut(): Promise<boolean> {
    // Well-formed input can get here without a code having been sent; the user is then told to
    // request one and nothing is exported.
    if (this.captchaType === undefined) {
      this.toast(CAPTCHA_FIRST);
      await delay(100);
      return false;
    }
    const u = UserProvider.instance;
    return this.repo.sheetInfo(u.phone, u.nickname, genderText(u.gender), this._emailCha, this._captcha, this.captchaType);
  }

  override dispose(): void {
    // Stopped first, because its callback notifies the listeners of this provider.
    this.countdown.stop();
    super.dispose();
  }
}
