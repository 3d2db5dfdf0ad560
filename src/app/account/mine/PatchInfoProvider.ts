import { SafeNotifier, ToastUtil } from '../../../components';
import { UserProvider } from '../../base/providers/UserProvider';
import { AccountRepository } from '../AccountRepository';
import { AccountUtil } from '../AccountUtil';
import { GradeConfig } from '../GradeConfig';

/** Gender texts by code. */
export const genderArray = ['女', '男'] as const;

export interface SelectedGenderData {
  gender: number;
  value: string;
}

export const AVATAR_BOY = 'assets/images/account/avatar_boy.svg';
export const AVATAR_GIRL = 'assets/images/account/avatar_girl.svg';

/** A chosen gender, one object per code so that equal choices are the same. */
const genders: readonly SelectedGenderData[] = Object.freeze(genderArray.map((value, gender) => Object.freeze({ gender, value })));
export function genderData(gender: number): SelectedGenderData | undefined {
  return genders[gender];
}

/** The profile edits of the Mine and profile-completion screens. */
export class PatchInfoProvider extends SafeNotifier {
  private _avatar: string;
  private _nickName: string;
  private _gender: SelectedGenderData | undefined;
  private _grade: GradeConfig | undefined;

  constructor(
    private readonly repo: AccountRepository = AccountRepository.instance,
    private readonly toast: (text: string) => void = (t) => ToastUtil.showText(t),
  ) {
    super();
    const u = UserProvider.instance;
    this._avatar = u.avatar;
    this._nickName = u.nickname;
    this.initData();
  }

  /** What stops "完成" on the profile step, first found first: a missing
   * entry (told in a toast) or a nickname against the rule (told under the
   * field); none when the profile may be sent. */
  confirmProblem(nicknameField: string): { toast: string } | { field: string } | null {
    if (this._nickName === '') return { toast: '请填写宝贝昵称' };
    if (!this._gender?.value) return { toast: '请选择宝贝的性别' };
    if (!this._grade?.label) return { toast: '请选择宝贝的年级' };
    const rule = AccountUtil.nicknameError(nicknameField);
    return rule ? { field: rule } : null;
  }

  /** Takes the user's gender and grade, unless unknown (-1, 0); never notifies. */
  initData(): void {
    const u = UserProvider.instance;
    if (u.gender !== -1) this._gender = genderData(u.gender) ?? this._gender;
    if (u.grade !== 0) this._grade = GradeConfig.byCode(u.grade);
  }

  get avatar(): string {
    return this._avatar;
  }
  set avatar(v: string) {
    this._avatar = v;
    this.notifyListeners();
  }
  get nickName(): string {
    return this._nickName;
  }
  set nickName(v: string) {
    if (v === this._nickName) return;
    this._nickName = v;
    this.notifyListeners();
  }
  get selectedGenderData(): SelectedGenderData | undefined {
    return this._gender;
  }
  set selectedGenderData(v: SelectedGenderData | undefined) {
    if (v === this._gender) return;
    this._gender = v;
    this.notifyListeners();
  }
  get selectedGradeConfig(): GradeConfig | undefined {
    return this._grade;
  }
  set selectedGradeConfig(v: GradeConfig | undefined) {
    if (v === this._grade) return;
    this._grade = v;
    this.notifyListeners();
  }

  get phone(): string {
    return UserProvider.instance.phone;
  }

  get defaultAvatar(): string {
    return this._gender?.gender === 0 ? AVATAR_GIRL : AVATAR_BOY;
  }

  /** Sends nickname (null when empty), gender and grade; without both
   * choices nothing is sent. On success the user's information is fetched again. */
  async patchUserInfo(nickname: string): Promise<boolean> {
    const gender = this._gender?.gender;
    const grade = this._grade?.code;
    if (gender === undefined || grade === undefined) return false;
    const ok = await this.repo.patchUserInfo(nickname === '' ? null : nickname, gender, grade);
    if (ok) await this.repo.fetchUserInfo({ forceRefresh: true });
    return ok;
  }

  async updateGrade(grade: GradeConfig): Promise<boolean> {
    this.selectedGradeConfig = grade;
    const ok = await this.patchUserInfo(this._nickName);
    if (!ok) this.restore();
    return ok;
  }

  async updateGender(gender: SelectedGenderData): Promise<boolean> {
    this.selectedGenderData = gender;
    const ok = await this.patchUserInfo(this._nickName);
    if (!ok) this.restore();
    return ok;
  }

  async updateNickName(nickname: string): Promise<boolean> {
    this._nickName = nickname;
    const ok = await this.patchUserInfo(nickname);
    if (!ok) {
      this._nickName = UserProvider.instance.nickname;
      this.initData();
    }
    this.notifyListeners();
    return ok;
  }

  private restore(): void {
    this.initData();
    this.notifyListeners();
  }

  /** Stores the cropped picture as the avatar; when the storage refused it
   * (its toast shown) nothing else is sent. */
  async uploadAvatar(path: string): Promise<boolean> {
    const info = await this.repo.uploadAvatar(path);
    if (info === null) return false;
    await UserProvider.instance.setUserInfo(info);
    await this.repo.fetchUserInfo({ forceRefresh: true });
    this.avatar = UserProvider.instance.avatar;
    this.toast('头像上传成功');
    return true;
  }
}
