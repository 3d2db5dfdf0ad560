import { SharedPreferenceService } from '../../../utils';
import { UserProvider } from '../../base/providers/UserProvider';

export const USER_AGREEMENT_KEY = 'user_agreement';
export const APP_INTRO_KEY = 'app_intro';

const prefs = () => SharedPreferenceService.instance;

/** The consent and intro flags the splash reads; they only ever go from false to true. */
export const ConsentPrefs = {
  async getUserAgree(): Promise<boolean> {
    return (await prefs().get(USER_AGREEMENT_KEY, false)) === true;
  },
  setUserAgree(): Promise<void> {
    return prefs().set(USER_AGREEMENT_KEY, true);
  },
  async getAppIntro(): Promise<boolean> {
    return (await prefs().get(APP_INTRO_KEY, false)) === true;
  },
  setAppIntro(): Promise<void> {
    return prefs().set(APP_INTRO_KEY, true);
  },
  /** The stored session token (kept in the secure store). */
  async getToken(): Promise<string> {
    const user = UserProvider.instance;
    await user.ready;
    return user.token;
  },
};
