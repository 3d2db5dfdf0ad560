import { ChangeNotifier } from '../../../framework';
import { AccountUtil } from '../AccountUtil';

export interface PasswordApi {
  setPassword(phone: string, password: string, captcha: string | undefined, type: number): Promise<boolean>;
}

/** The form state of the initial and the new password screens. */
export class PasswordProvider extends ChangeNotifier {
  type: number;
  passwordError = false;
  repeatPasswordError = false;
  captcha = '';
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
    if (this.repeatPasswordError) this.repeatPasswordError = !this.validRepeatPassword;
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

  get validRepeatPassword(): boolean {
    return this.validPassword && this._password === this._repeatPassword;
  }

  /** The password field stopped being the active input. */
  onPasswordBlur(): void {
    this.passwordError = !this.validPassword;
    if (this._repeatPassword !== '') this.repeatPasswordError = !this.validRepeatPassword;
    this.notifyListeners();
  }

  /** The repeat field stopped being the active input. */
  onRepeatPasswordBlur(): void {
    this.repeatPasswordError = !this.validRepeatPassword;
    this.notifyListeners();
  }

  setPassword(): Promise<boolean> {
    return this.api.setPassword(this.phone, this._password, this.captcha === '' ? undefined : this.captcha, this.type);
  }
}
