import { asyncWithLoading, ToastUtil } from '../../components';
import { Get, type Navigator } from '../../framework';
import { NetworkNotifier } from '../../network';
import { LogUtil } from '../../logger_util';
import { EventBus } from '../../utils';
import { ConsentPrefs } from '../account/terms/ConsentPrefs';
import { showAgreementRefusedDialog, showRefusedNotice, showUserAgreementDialog } from '../account/terms/AgreementDialogs';
import { AppStartup } from '../base/AppStartup';
import { Routes } from '../base/route/RouteNames';
import { ON_TOKEN_EXPIRED } from '../base/interceptors/accountManage';
import { UserProvider } from '../base/providers/UserProvider';
import { clock } from '../../platform/clock';
import { loadServices } from '../loadServices';
import type { SplashPorts } from './SplashFlow';

/** The services behind the first screen, once the start-up work is done. */
async function services() {
  await AppStartup.ready();
  return loadServices();
}

/** The splash's ports over the app's own services. */
export function appSplashPorts(nav: () => Navigator, openIntro: (agree: boolean) => void = () => {}): SplashPorts {
  let unreached = false;
  return {
    ...ConsentPrefs,
    showConsent: () => {
      const answer = showUserAgreementDialog();
      // Once the dialog is drawn, the services load behind it.
      clock().requestFrame(() => setTimeout(() => AppStartup.start(), 0));
      return answer;
    },
    showRefused: () => showAgreementRefusedDialog(),
    showRefusedNotice: () => showRefusedNotice(),
    openIntro,
    offAll: (route) => void nav().pushNamedAndRemoveUntil(route, () => false),
    initSdk: async () => (await services()).AppInit.initSdk(),
    preloadHome: () => {
      const failed = (e: unknown) => LogUtil.logW(`SplashScreenState, preloadHome ${String(e)}`);
      // The home's chunk imports the services' and the device stack's: asked for
      // before the start-up work, it would fetch and run them all in one go, ahead
      // of that work's own imports and of the settings request.
      void AppStartup.settled().then(() => {
        nav().preload(Routes.home).catch(failed);
        // what the home loads as it opens: its headband hook and the headband icon
        import('../home/homeHeadband').catch(failed);
        import('../headband/ui/widget/HeadbandIcon').catch(failed);
      });
    },
    initSdkWithLoading: async () => {
      await asyncWithLoading(async () => {
        await (await services()).AppInit.initSdk();
        return true;
      });
    },
    session: () => {
      const u = UserProvider.instance;
      return { token: u.token, tokenExpired: u.tokenExpired, skipSetPassword: u.skipSetPassword, needPatchInfo: u.needPatchInfo };
    },
    refreshToken: async () => (await services()).AccountRepository.instance.refreshToken(),
    fetchUserInfo: async () => {
      const repository = (await services()).AccountRepository.instance;
      const ok = await repository.fetchUserInfo();
      unreached = !ok && repository.userInfoUnreached;
      return ok;
    },
    fetchLevelRegular: async () => (await services()).AccountRepository.instance.fetchLevelRegular(),
    withoutNetwork: () => NetworkNotifier.instance.withoutNetwork,
    userInfoUnreached: () => unreached,
    emitTokenExpired: () => EventBus.instance.emit(ON_TOKEN_EXPIRED),
    homeRegistered: () => Get.isRegistered('HomeController'),
    toast: (t) => ToastUtil.showText(t),
  };
}
