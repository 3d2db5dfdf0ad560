import { asyncWithLoading, ToastUtil } from '../../components';
import { Get, type Navigator } from '../../framework';
import { NetworkNotifier } from '../../network';
import { EventBus } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { ConsentPrefs, showAgreementRefusedDialog, showRefusedNotice, showUserAgreementDialog } from '../account/terms';
import { AppInit } from '../base/init';
import { ON_TOKEN_EXPIRED } from '../base/interceptors';
import { UserProvider } from '../base/providers/UserProvider';
import type { SplashPorts } from './SplashFlow';

/** The splash's ports over the app's own services. */
export function appSplashPorts(nav: () => Navigator, openIntro: (agree: boolean) => void = () => {}): SplashPorts {
  return {
    ...ConsentPrefs,
    showConsent: () => showUserAgreementDialog(),
    showRefused: () => showAgreementRefusedDialog(),
    showRefusedNotice: () => showRefusedNotice(),
    openIntro,
    offAll: (route) => void nav().pushNamedAndRemoveUntil(route, () => false),
    initSdk: () => AppInit.initSdk(),
    initSdkWithLoading: async () => {
      await asyncWithLoading(() => AppInit.initSdk().then(() => true));
    },
    session: () => {
      const u = UserProvider.instance;
      return { token: u.token, tokenExpired: u.tokenExpired, skipSetPassword: u.skipSetPassword, needPatchInfo: u.needPatchInfo };
    },
    refreshToken: () => AccountRepository.instance.refreshToken(),
    fetchUserInfo: () => AccountRepository.instance.fetchUserInfo(),
    fetchLevelRegular: () => AccountRepository.instance.fetchLevelRegular(),
    withoutNetwork: () => NetworkNotifier.instance.withoutNetwork,
    emitTokenExpired: () => EventBus.instance.emit(ON_TOKEN_EXPIRED),
    homeRegistered: () => Get.isRegistered('HomeController'),
    toast: (t) => ToastUtil.showText(t),
  };
}
