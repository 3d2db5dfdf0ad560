/*
 * Holds the list of setting switches and the model behind a single row. A row first calls load,
 * which falls back to the setting's default, and then refreshChecked for each tap; both notify
 * listeners once the value is in place.
 */
import { ChangeNotifier } from '../../../framework';
import { UsageTracker } from '../../../tracker';
import { SharedPreferenceService } from '../../../utils';

export interface SwitchSetting {
  title: string;
  subtitle?: string;
  key: string;
  defaultValue: boolean;
}

export const settingSwitches: readonly SwitchSetting[] = [
  { title: '背景音乐', key: 'bgm_switch', defaultValue: true },
  { title: '音效', key: 'sound_effect_switch', defaultValue: true },
  { title: '护眼模式', subtitle: '(过滤蓝光，缓解视觉疲劳)', key: 'protect_Eye_switch', defaultValue: false },
];

/**
 * Matches on the displayed title, not the key: '音效' gives the sound event, and a title matching
 * neither text gives the eye-protection one. Renaming a title in settingSwitches therefore needs
 * the same change here.
 */
export function switchEvent(title: string): string {
  return title === '背景音乐' ? 'a:c:setting:bgmSwitch' : title === '音效' ? 'a:c:setting:soundSwitch' : 'a:c:setting:eyeProtectSwitch';
}

/** One switch row's state: read from the store, written back on change. */
export class SettingSwitchModel extends ChangeNotifier {
  value = true;
  /**
   * Until this is true, value is only a placeholder and not the stored setting.
   */
  loaded = false;

  constructor(readonly setting: SwitchSetting) {
    super();
  }

  async load(): Promise<void> {
    this.value = await SharedPreferenceService.instance.get(this.setting.key, this.setting.defaultValue);
    this.loaded = true;
    // The row may be unmounted while the read is pending, and a disposed model must not notify.
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Records the usage event, stores the value (which tells the app) and shows it. */
  async refreshChecked(v: boolean): Promise<void> {
    void UsageTracker.event(switchEvent(this.setting.title), { extra: { $business_value: v } }).catch(() => {});
    // Written before value changes, so a rejected write leaves the row showing the old state.
    await SharedPreferenceService.instance.set(this.setting.key, v);
    this.value = v;
    if (!this.isDisposed) this.notifyListeners();
  }
}
