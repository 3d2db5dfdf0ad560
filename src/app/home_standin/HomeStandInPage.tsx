import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { du, KelvoButton, Styles, ToastUtil } from '../../components';
import { useNavigator, useRoute, useWillPop } from '../../framework';
import { LogUtil } from '../../logger_util';
import { DownloadProvider } from '../../network';
import { clock } from '../../platform/clock';
import { DatetimeUtil } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { openCustomServiceLink } from '../base/links';
import { AppStartup } from '../base/AppStartup';
import { appSettings } from '../base/init/AppSettings';
import { BgmPlayer, BgmTracks, closeApp, DoubleCheckQuit, downloadedCopy, ProtectEye, RouteAwareBinder, WidgetsBindingObserverBinder } from '../base/mixin';
import { DEV_HOME_ROUTE, Routes } from '../base/route/RouteNames';
import { TaskNavigator } from '../train/TaskNavigator';
import { AppUpgradeProvider } from '../update/AppUpgradeProvider';
import { startStandInTraining, type StandInCourse } from './StandInTraining';

// The headband pieces need the device stack, which loads in a chunk of its own.
const HomeHeadband = lazy(() => import('../headband/HomeHeadband').then((m) => ({ default: m.HomeHeadband })));

/** The training entry: the stand-in's one-training task through the task navigator. */
function startTraining(): void {
  void startStandInTraining({
    // The settings are read only after start-up has settled, since the flag decides whether a task
    // may be offered at all.
    allowed: async () => {
      await AppStartup.ready();
      return appSettings().developerRoutes;
    },
    // `fetch` resolves on HTTP errors too, so a bad status is thrown by hand;
    // `startStandInTraining` catches it and shows its failed-list toast.
    courses: async () => {
      const res = await fetch('/__dev/courses');
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return (await res.json()) as StandInCourse[];
    },
    // The navigator needs its task before it starts; index 0 is the task's only training.
    startTask: (task, taskId) => {
      TaskNavigator.instance.setup(task, false, taskId);
      TaskNavigator.instance.start({ startIndex: 0 });
    },
    toast: (text) => ToastUtil.showText(text),
  });
}

/** Stands in for the home until it is built, with the home's own pieces:
 * its music (covered by any route above it, dialogs too), the lifecycle
 * binder, the double back to quit, the eye tint and the update check. */
export function HomeStandInPage() {
  const nav = useNavigator();
  const route = useRoute();
  // Starts false, so the developer button stays hidden until the settings are known.
  const [devHome, setDevHome] = useState(false);
  useEffect(() => {
    let alive = true;
    // `alive` keeps a late start-up from setting state on a page that has already gone.
    void AppStartup.ready().then(() => alive && setDevHome(appSettings().developerRoutes));
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => {
    // The player is made before the route binder because the binder takes it, and the binder is
    // bound before the music starts.
    const bgm = new BgmPlayer({ typeName: '_HomePageState', source: BgmTracks.home, localCopy: downloadedCopy });
    const routeBinder = new RouteAwareBinder(nav.modalRouteObserver, bgm);
    routeBinder.bind(route);
    const lifecycle = new WidgetsBindingObserverBinder(() => {});
    bgm.start();
    const eye = new ProtectEye();
    let alive = true;
    void (async () => {
      // The downloads below are not awaited, so they don't delay the account fetch. Starting them
      // inside `then` turns a synchronous throw into a rejection as well, and both end as a logged
      // warning.
      await AppStartup.ready();
      // The four tracks of the start-up's music are fetched for the next starts.
      void Promise.resolve()
        .then(() => DownloadProvider.getInstance().onStartUp())
        .catch((e: unknown) => LogUtil.logW(`HomeStandIn, onStartUp ${String(e)}`));
      // The update check waits for this fetch. `alive` is tested after the last wait, so a page
      // left in the meantime starts no check.
      await AccountRepository.instance.fetchLevelRegular();
      if (alive && AppUpgradeProvider.configured) await AppUpgradeProvider.instance.checkNewVersion();
    })();
    // The async work above can't be cancelled, so cleanup lowers its flag first and then disposes
    // of what this run of the effect created. Anything new made in the effect needs its release
    // here.
    return () => {
      alive = false;
      eye.dispose();
      bgm.dispose();
      lifecycle.dispose();
      routeBinder.dispose();
    };
  }, [nav, route]);
  // Made once for the page's life, so both presses of a double back reach the same object even if
  // the page renders between them.
  const quit = useMemo(
    () =>
      new DoubleCheckQuit(() => {
        LogUtil.log('onHomeDispose');
        // Clean-up of downloads is best effort: a throw or a rejection is swallowed so that it
        // can't disturb quitting.
        void Promise.resolve()
          .then(() => DownloadProvider.getInstance().onHomeDispose())
          .catch(() => {});
      }),
    [],
  );
  // Answers false whether or not the user quits: leaving happens through `closeApp`, never by
  // popping this route.
  useWillPop(async () => {
    if (await quit.onWillQuit()) closeApp(window, (l) => LogUtil.log(l));
    return false;
  });
  // The avatar and help video pages are imported on the press, so their code isn't loaded with
  // this page. The empty Suspense fallback lets the other buttons show while the headband's chunk
  // arrives. The report's date comes from the platform clock, not straight from the system time.
  return (
    <div
      data-placeholder={Routes.home}
      data-home-standin=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: du(32),
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(180deg, #4FA8F0 0%, #2E6FD8 100%)',
        color: '#FFFFFF',
      }}
    >
      <span style={{ fontSize: du(48), fontWeight: 700 }}>{Routes.home}</span>
      <div style={{ display: 'flex', gap: du(24) }}>
        {KelvoButton.normal(() => void nav.push(Routes.mine), '我的', { textStyle: Styles.bodyTextWhite })}
        {KelvoButton.normal(() => void nav.push(Routes.reportDay, DatetimeUtil.formatDateTimeToDDMMYY(new Date(clock().now()))), '今日报告', { textStyle: Styles.bodyTextWhite })}
        {KelvoButton.normal(() => void nav.push(Routes.setting), '设置', { textStyle: Styles.bodyTextWhite })}
        {KelvoButton.normal(() => void import('../photo/AvatarRoad').then((m) => m.changeAvatar()), '更换头像', { textStyle: Styles.bodyTextWhite })}
        {KelvoButton.normal(() => void import('./HelpVideoPage').then((m) => nav.pushPage(undefined, m.HelpVideoPage)), '帮助视频', { textStyle: Styles.bodyTextWhite })}
        {KelvoButton.normal(() => void openCustomServiceLink(), '联系客服', { textStyle: Styles.bodyTextWhite })}
        <Suspense fallback={null}>
          <HomeHeadband onTrain={startTraining} />
        </Suspense>
      </div>
      {devHome ? <div style={{ position: 'absolute', left: du(32), bottom: du(32) }}>{KelvoButton.normal(() => void nav.push(DEV_HOME_ROUTE), '城市', { textStyle: Styles.bodyTextWhite })}</div> : null}
    </div>
  );
}
