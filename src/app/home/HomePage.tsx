// The home: its controller's state (assessment, city or empty) under the entries overlay.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { NetworkImageCache, ToastUtil } from '../../components';
import { DeviceInfoEnhanced } from '../../device_info_enhanced';
import { PageStatus, Rx, useNavigator, useRoute, useRouteAware, useRx, useWillPop, type Navigator, type Route } from '../../framework';
import { LogUtil } from '../../logger_util';
import { KelvoUlvoLogger } from '../../loki';
import { DownloadProvider, getErrorMessage, loadFailedText } from '../../network';
import { DatetimeUtil, eventBus } from '../../utils';
import { AccountApiService } from '../account/AccountApiService';
import { AccountRepository } from '../account/AccountRepository';
import { AppStartup } from '../base/AppStartup';
import { BgmPlayer, BgmTracks, closeApp, DoubleCheckQuit, downloadedCopy, ProtectEye, RouteAwareBinder, WidgetsBindingObserverBinder } from '../base/mixin';
import { UserProvider } from '../base/providers/UserProvider';
import { Routes } from '../base/route/RouteNames';
import { AnalyticsUtil } from '../base/tracker';
import { BagController } from '../card';
import { checkHeadband, checkHeadbandBattery } from '../headband/HeadbandGate';
import { ReportApi } from '../report/api/ReportApi';
import { InterruptedTrain } from '../train/InterruptedTrain';
import { TaskNavigator } from '../train/TaskNavigator';
import { TrainPreDownloader } from '../train/TrainPreDownloader';
import { AppUpgradeProvider } from '../update/AppUpgradeProvider';
import { AwardApiService } from './api/AwardApiService';
import { StoryApiService } from './api/StoryApiService';
import { StoryRepository } from './api/StoryRepository';
import { CityControllerSlot, HomeCityController, type CityPorts } from './HomeCityController';
import { CityScene } from './HomeCityView';
import { HomeController, HomeState, type HomePorts } from './HomeController';
import { HomeLink } from './HomeLink';
import { setActiveHome } from './test_helper/activeHome';
import { HomeUiConfig, type SceneImage } from './HomeUiConfig';
import { HomeEntriesView } from './widget/HomeEntriesView';
import { bagRectOf } from './dialog/bagRect';
import { showCoinGiftDialog, showRankAwardDialog } from './dialog/CoinAwardDialog';
import { showCityFinishNpcDialog, showCityStartNpcDialog, showDailyStartNpcDialog, showDailyTaskFinishNpcDialog } from './dialog/NpcTalkDialog';
import { showLevelUpAwardDialog } from './dialog/LevelUpAwardDialog';
import { showOpenGiftDialog } from './dialog/OpenGiftDialog';
import { showBeforeReviewDialog, showPhaseReportHintDialog, showPlanModifiedDialog, showStartJourneyDialog, showTrainInterruptedDialog } from './dialog/HintDialogs';
import { openMapFromPlanet, openStoryMap } from './map/openStoryMap';
import { HomeCityPage, HomeErrorView, HomeEvaluationPage, HomeLoadingView } from './widget/HomeStateViews';
import { sceneImageLoader } from './sceneImages';
import { TaskApiService } from './api/TaskApiService';

const errorText = (e: unknown): string => getErrorMessage(e) ?? loadFailedText;
const today = (): string => DatetimeUtil.formatDateTimeToDDMMYY(new Date());

/** A picture decoded for the scene from `src`: its address and pixel size. */
async function decodeSceneImage(url: string, src: string): Promise<SceneImage> {
  const img = new Image();
  img.src = src;
  await img.decode().catch(() => {
    throw new Error(`图片加载失败 ${url}`);
  });
  return { url, src, width: img.naturalWidth, height: img.naturalHeight };
}

const loadSceneImage = sceneImageLoader({
  cached: async (url) => decodeSceneImage(url, await NetworkImageCache.load(url)),
  plain: (url) => decodeSceneImage(url, url),
  evict: (url) => NetworkImageCache.evict(url),
});

/** One start-up step; its failure is logged and the next step still runs. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    LogUtil.logW(`HomePage, ${name} ${String(e)}`);
  }
}

/** The home's start-up work, beside its first load: the remote-log settings
 * (not awaited), the headband module's user, then in turn the start-up
 * downloads, the level rules, the update check and the EEG uploads; last the
 * device's ABI event. */
async function homeStartUp(): Promise<void> {
  await AppStartup.ready();
  void KelvoUlvoLogger.initLokiConfig(() => AccountApiService.fetchAppConfig());
  const headband = await import('./homeHeadband');
  await step('setUserInfo', () => headband.setHeadbandUser());
  // the downloads and checks below wait until the home has drawn its first view
  await HomeLink.drawn();
  await step('onStartUp', () => DownloadProvider.getInstance().onStartUp());
  await step('fetchLevelRegular', () => AccountRepository.instance.fetchLevelRegular());
  if (AppUpgradeProvider.configured) await step('checkNewVersion', () => AppUpgradeProvider.instance.checkNewVersion());
  await step('EegTracker.init', () => headband.initEegTracker());
  void step('supported_abis', async () => {
    const abis = (await DeviceInfoEnhanced.standardInfo()).supportedAbis;
    await AnalyticsUtil.event('supported_abis', { supported: abis.some((a) => a.includes('64')) });
  });
}

/** Pauses the downloads as the home goes or the app quits. */
function onHomeDispose(): void {
  LogUtil.log('onHomeDispose');
  void step('onHomeDispose', async () => DownloadProvider.getInstance().onHomeDispose());
}

function homePorts(nav: Navigator, route: Route): HomePorts {
  return {
    api: {
      fetchUnreadMessage: () => ReportApi.fetchUnreadMessage(),
      getTaskSchedule: () => TaskApiService.getTaskSchedule(),
      getBriefProgress: () => StoryApiService.getBriefProgress(),
      startStoryTask: () => StoryApiService.startStoryTask(),
      getStoryCountryInfo: (id) => StoryRepository.getStoryCountryInfo(id),
      getStoryCityInfo: (id) => StoryRepository.getStoryCityInfo(id),
    },
    account: {
      fetchUserInfo: (forceRefresh) => AccountRepository.instance.fetchUserInfo({ forceRefresh }),
      dailyCompletedStatus: () => UserProvider.instance.dailyCompletedStatus,
    },
    showMap: (model) => openStoryMap(nav, { fromPlanet: false, model, transitionDuration: 0, onClose: () => nav.popUntil((r) => r === route), showPlanModified: showPlanModifiedDialog }),
    navigation: {
      currentRouteName: () => (nav.currentRoute === route ? Routes.home : nav.currentRouteName),
      isDialogOpen: () => nav.isDialogOpen,
      popUntilHome: () => nav.popUntil((r) => r === route),
    },
    events: eventBus,
    today,
    toast: (t) => ToastUtil.showText(t),
    errorText,
    startUp: homeStartUp,
  };
}

function cityPorts(home: HomeController, scene: CityScene, nav: Navigator): CityPorts {
  return {
    home,
    dailyCompletedStatus: () => UserProvider.instance.dailyCompletedStatus,
    api: {
      getStoryProgress: () => StoryApiService.getStoryProgress(),
      getStoryTaskInfo: (id) => StoryApiService.getStoryTaskInfo(id),
      getStoryCityInfo: (id) => StoryRepository.getStoryCityInfo(id),
      startStoryTask: () => StoryApiService.startStoryTask(),
      getHomeTask: () => TaskApiService.getHomeTask(),
      getEegEvaluateFactor: () => TaskApiService.getEegEvaluateFactor(),
      getPendingAward: () => AwardApiService.getPendingAward(),
      getWaitingReceiveGifts: () => AwardApiService.getWaitingReceiveGifts(),
      receiveGift: (id) => AwardApiService.receiveGift(id),
      getJourney: () => StoryApiService.getJourney(),
      finishReview: () => StoryApiService.finishReview(),
      completeJourney: () => StoryApiService.completeJourney(),
    },
    dialogs: {
      cityStartTalk: showCityStartNpcDialog,
      dailyStartTalk: showDailyStartNpcDialog,
      phaseReportHint: showPhaseReportHintDialog,
      levelUpAward: () => showLevelUpAwardDialog(home),
      rankAward: () => showRankAwardDialog(bagRectOf(home)),
      coinGift: (coin) => showCoinGiftDialog(coin, bagRectOf(home)),
      openGift: (name, picture, rare) => showOpenGiftDialog(name, picture, rare, bagRectOf(home)),
      dailyTaskFinishTalk: showDailyTaskFinishNpcDialog,
      cityFinishTalk: showCityFinishNpcDialog,
      beforeReview: async () => (await showBeforeReviewDialog()) === true,
      startJourney: async () => (await showStartJourneyDialog()) === true,
      trainInterrupted: showTrainInterruptedDialog,
    },
    interruptedTrain: () => InterruptedTrain.take(UserProvider.instance.userId),
    headband: { checkHeadbandBattery, checkHeadband: () => checkHeadband() },
    unlockNewGift: (taskId) => BagController.instance.unlockNewGift(taskId),
    preDownload: (task) => void HomeLink.drawn().then(() => TrainPreDownloader.load(task)),
    navigation: {
      toJourneySummary: async (id) => void (await nav.push(Routes.journeySummary, id)),
      replaceWithJourneyStart: () => void nav.pushReplacement(Routes.journeyStart),
    },
    navigator: {
      setup: (task, isEvaluation, taskId) => TaskNavigator.instance.setup(task, isEvaluation, taskId),
      start: (startIndex) => TaskNavigator.instance.start({ startIndex }),
      currentIndexStream: TaskNavigator.instance.currentIndexStream,
    },
    scene,
    events: eventBus,
    today,
    toast: (t) => ToastUtil.showText(t),
    errorText,
  };
}

/** The home page: builds the home controller and shows the home's state. */
export function HomePage() {
  const nav = useNavigator();
  const route = useRoute();
  const home = useMemo(() => new HomeController(homePorts(nav, route)), [nav, route]);
  useEffect(() => {
    HomeLink.attach(home);
    // the scene's pictures come from the stored image cache, opened while the home's reads are on their way
    NetworkImageCache.prepare();
    home.onInit();
    home.onReady();
    setActiveHome(home);
    return () => {
      setActiveHome(null);
      home.onClose();
      HomeLink.detach(home);
      onHomeDispose();
    };
  }, [home]);
  useHomeMixins(nav, route);
  useRouteAware(
    nav.pageRouteObserver,
    useMemo(
      () => ({
        didPopNext: () => {
          LogUtil.log('HomePage, didPopNext');
          eventBus.emit('homeDidPopNext');
          void NetworkImageCache.clear();
        },
        didPushNext: () => {
          LogUtil.log('HomePage, didPushNext');
          eventBus.emit('homeDidPushNext');
        },
      }),
      [],
    ),
  );
  const status = useRx(home.status);
  const state = useRx(home.homeStateRx);
  const city = useCityEntry(home, nav, status.kind === 'success' && state === HomeState.city);
  const cityStatus = useRx(city?.city.status ?? noCity);
  const toMap = () =>
    void openMapFromPlanet(nav, { getMapModel: () => home.getMapModel(), isShown: () => route.isCurrent, backToHome: () => nav.popUntil((r) => r === route), showPlanModified: showPlanModifiedDialog });
  useEffect(() => {
    if (status.kind === 'success' || status.kind === 'error') HomeLink.markShown();
    // the city tells when its scene is drawn; any other view is drawn once shown
    if (status.kind === 'error' || (status.kind === 'success' && state !== HomeState.city)) requestAnimationFrame(() => HomeLink.markDrawn());
  }, [status, state]);
  // one loading view for the home's load and then its city's, under the city's view and its planet
  // entry: the animation plays on from the one into the other rather than being set up anew
  const loading = status.kind === 'loading' || (city !== undefined && cityStatus.kind === 'loading');
  return (
    <div data-page="home" data-home-state={status.kind === 'success' ? state : status.kind} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'linear-gradient(180deg, #BFE6FF 0%, #5AA8F0 100%)' }}>
      {loading ? <HomeLoadingView keyed /> : null}
      {status.kind === 'error' ? (
        <HomeErrorView message={status.message} retry={() => void home.loadData()} />
      ) : city ? (
        <HomeCityPage city={city.city} home={home} scene={city.scene} onMap={toMap} />
      ) : status.kind === 'success' && state === HomeState.evaluation ? (
        <HomeEvaluationPage home={home} onMap={toMap} />
      ) : null}
      <HomeEntries home={home} />
    </div>
  );
}

/** The entries over the home's state; the page's renders of its state leave them as they are. */
const HomeEntries = memo(function HomeEntries({ home }: { home: HomeController }) {
  const showLevelUp = useCallback(() => showLevelUpAwardDialog(home), [home]);
  return <HomeEntriesView home={home} showLevelUpAwardDialog={showLevelUp} />;
});

const noCity = new Rx(PageStatus.loading());

/** The city state's own controller and scene while `active`. The first controller is made with
 * the state's first render, its city loading, and started once it is on screen, so that the state
 * opens on the city's own view in one render. */
function useCityEntry(home: HomeController, nav: Navigator, active: boolean): { city: HomeCityController; scene: CityScene } | undefined {
  const slot = useMemo(
    () =>
      new CityControllerSlot(home, () => {
        const scene = new CityScene();
        const city = new HomeCityController(new HomeUiConfig({ loadImage: loadSceneImage }), cityPorts(home, scene, nav));
        return { city, scene, dispose: () => scene.dispose() };
      }),
    [home, nav],
  );
  const made = useMemo(() => (active ? slot.make() : undefined), [slot, active]);
  const [again, setAgain] = useState<{ made: typeof made; entry: typeof made }>();
  useEffect(() => {
    if (!made) return;
    const e = slot.enter(made);
    if (e !== made) setAgain({ made, entry: e });
    return () => slot.leave(e);
  }, [slot, made]);
  return again && again.made === made ? again.entry : made;
}

/** The page's own pieces: its music (any route above it stops it, dialogs
 * too), the lifecycle binder, the headband hook, the eye tint and the double
 * back that quits. */
function useHomeMixins(nav: Navigator, route: Route): void {
  useEffect(() => {
    const bgm = new BgmPlayer({ typeName: '_HomePageState', source: BgmTracks.home, localCopy: downloadedCopy });
    const routeBinder = new RouteAwareBinder(nav.modalRouteObserver, bgm);
    routeBinder.bind(route);
    const lifecycle = new WidgetsBindingObserverBinder(() => {});
    // the music begins once the home has drawn its first view
    void HomeLink.drawn().then(() => {
      if (alive) bgm.start();
    });
    let headband: { dispose(): void } | undefined;
    let alive = true;
    void import('./homeHeadband').then((m) => {
      if (alive) headband = m.startHeadbandMixin();
    });
    const eye = new ProtectEye();
    return () => {
      alive = false;
      eye.dispose();
      headband?.dispose();
      bgm.dispose();
      lifecycle.dispose();
      routeBinder.dispose();
    };
  }, [nav, route]);
  const quit = useMemo(() => new DoubleCheckQuit(onHomeDispose), []);
  useWillPop(async () => {
    if (await quit.onWillQuit()) closeApp(window, (l) => LogUtil.log(l));
    return false;
  });
}
