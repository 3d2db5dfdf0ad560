// The home: its controller's state (assessment, city or empty) under the entries overlay.
import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { CircleBorderImage, du, ToastUtil } from '../../components';
import { useNavigator, useRoute, useRouteAware, useRx, type Navigator, type Route } from '../../framework';
import { LogUtil } from '../../logger_util';
import { getErrorMessage } from '../../network';
import { eventBus } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { UserProvider } from '../base/providers/UserProvider';
import { Routes } from '../base/route/RouteNames';
import { checkHeadband, checkHeadbandBattery } from '../headband/HeadbandGate';
import { ReportApi } from '../report/api/ReportApi';
import { TaskNavigator } from '../train/TaskNavigator';
import { AwardApiService } from './api/AwardApiService';
import { StoryApiService } from './api/StoryApiService';
import { StoryRepository } from './api/StoryRepository';
import { HomeCityController, type CityPorts } from './HomeCityController';
import { CityScene, HomeCityView } from './HomeCityView';
import { HomeController, HomeState, type HomePorts } from './HomeController';
import { bottomEntries, reportDot, type EntryName } from './HomeEntries';
import { HomeUiConfig, type SceneImage } from './HomeUiConfig';
import { groupByLand, MapNodeUtils } from './map/MapNodeUtils';
import { TaskApiService } from './TaskApiService';

// The headband icon needs the device stack, which loads in a chunk of its own.
const HeadbandIcon = lazy(() => import('../headband/ui/widget/HeadbandIcon').then((m) => ({ default: m.HeadbandIcon })));

const errorText = (e: unknown): string => getErrorMessage(e) ?? (e instanceof Error ? e.message : String(e));
const today = (): string => new Date().toLocaleDateString('sv');

/** A picture decoded for the scene: its address and pixel size. */
function loadSceneImage(url: string): Promise<SceneImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ url, src: url, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`图片加载失败 ${url}`));
    img.src = url;
  });
}

/** Until the story map and the home dialogs are built: each logs its call and settles; journey questions answer no. */
const standIn =
  (name: string) =>
  async (...args: unknown[]): Promise<void> => {
    LogUtil.log(`HomePage, ${name} ${args.length ? JSON.stringify(args.map((a) => (typeof a === 'object' ? '…' : a))) : ''}`);
  };

function homePorts(nav: Navigator, route: Route): HomePorts {
  return {
    api: {
      fetchUnreadMessage: () => ReportApi.fetchUnreadMessage(),
      getTaskSchedule: () => TaskApiService.getTaskSchedule(),
      getBriefProgress: () => StoryApiService.getBriefProgress(),
      startStoryTask: () => StoryApiService.startStoryTask(),
      getStoryCountryInfo: (id) => StoryRepository.getStoryCountryInfo(id),
      mapNodes: async (p) => groupByLand(new MapNodeUtils().fillUp(p.rhythm, p.countryProgress, p.evaluatedCitySet)),
    },
    account: {
      fetchUserInfo: (forceRefresh) => AccountRepository.instance.fetchUserInfo({ forceRefresh }),
      dailyCompletedStatus: () => UserProvider.instance.dailyCompletedStatus,
    },
    showMap: standIn('story map'),
    navigation: {
      currentRouteName: () => (nav.currentRoute === route ? Routes.home : nav.currentRouteName),
      isDialogOpen: () => nav.isDialogOpen,
      popUntilHome: () => nav.popUntil((r) => r === route),
    },
    events: eventBus,
    today,
    toast: (t) => ToastUtil.showText(t),
    errorText,
  };
}

function cityPorts(home: HomeController, scene: CityScene, nav: Navigator): CityPorts {
  const no = async (...args: unknown[]) => {
    await standIn('journey question')(...args);
    return false;
  };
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
      cityStartTalk: standIn('city start talk'),
      dailyStartTalk: standIn('day start talk'),
      phaseReportHint: standIn('phase report hint'),
      levelUpAward: standIn('level-up award'),
      rankAward: standIn('rank award'),
      coinGift: standIn('coin gift'),
      openGift: standIn('gift'),
      dailyTaskFinishTalk: standIn('day end talk'),
      cityFinishTalk: standIn('city end talk'),
      beforeReview: no,
      startJourney: no,
    },
    headband: { checkHeadbandBattery, checkHeadband: () => checkHeadband() },
    unlockNewGift: standIn('bag gift'),
    preDownload: () => {},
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

/** The home page: builds the home and city controllers and shows the home's state. */
export function HomePage() {
  const nav = useNavigator();
  const route = useRoute();
  const world = useMemo(() => {
    const home = new HomeController(homePorts(nav, route));
    const scene = new CityScene();
    const city = new HomeCityController(new HomeUiConfig({ loadImage: loadSceneImage }), cityPorts(home, scene, nav));
    home.cityController = city;
    return { home, city, scene };
  }, [nav, route]);
  const { home, city, scene } = world;
  useEffect(() => {
    home.onInit();
    home.onReady();
    return () => {
      city.onClose();
      home.onClose();
    };
  }, [home, city]);
  useRouteAware(nav.pageRouteObserver, useMemo(() => ({ didPopNext: () => eventBus.emit('homeDidPopNext'), didPushNext: () => eventBus.emit('homeDidPushNext') }), []));
  const status = useRx(home.status);
  const state = useRx(home.homeStateRx);
  useEffect(() => {
    if (status.kind !== 'success' || state !== HomeState.city || city.status.value.kind === 'success' || cityStarted.has(city)) return;
    cityStarted.add(city);
    city.onInit();
    city.onReady();
  }, [status, state, city]);
  return (
    <div data-page="home" data-home-state={status.kind === 'success' ? state : status.kind} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'linear-gradient(180deg, #BFE6FF 0%, #5AA8F0 100%)' }}>
      {status.kind === 'error' ? (
        <div data-home-error="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: du(24), alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: '#FFFFFF', fontSize: du(24) }}>{status.message}</span>
          <span onClick={() => void home.loadData()} style={{ color: '#FFFFFF', fontSize: du(24), padding: `${du(12)}px ${du(32)}px`, borderRadius: du(40), background: '#FFB020', cursor: 'pointer' }}>
            重试
          </span>
        </div>
      ) : status.kind === 'success' && state === HomeState.city ? (
        <HomeCityView controller={city} scene={scene} touchable={home.touchable} />
      ) : status.kind === 'success' && state === HomeState.evaluation ? (
        <AssessmentStandIn />
      ) : null}
      <EntriesOverlay home={home} />
    </div>
  );
}

const cityStarted = new WeakSet<HomeCityController>();

/** The assessment state until its offer is drawn: a card naming the assessment. */
function AssessmentStandIn() {
  return (
    <div data-home-assessment="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ padding: `${du(32)}px ${du(56)}px`, borderRadius: du(28), background: 'rgba(255,255,255,0.92)', color: '#3E4A68', fontSize: du(32), fontWeight: 700 }}>测评</div>
    </div>
  );
}

/** Flat entry icons: a coloured disc with a white glyph. */
const glyphs: Record<EntryName | 'report', { fill: string; path: ReactNode }> = {
  bag: { fill: '#F29A38', path: <path d="M30 40 h36 l-4 30 h-28 z M38 40 v-6 a10 10 0 0 1 20 0 v6" fill="none" stroke="#fff" strokeWidth="6" strokeLinejoin="round" /> },
  leaderboard: { fill: '#8A6CF0', path: <path d="M28 70 v-16 h12 v16 M42 70 v-28 h12 v28 M56 70 v-20 h12 v20" fill="#fff" stroke="#fff" strokeWidth="2" /> },
  store: { fill: '#EF5F7A', path: <path d="M26 42 h44 l-4 -12 h-36 z M30 42 v26 h36 v-26" fill="none" stroke="#fff" strokeWidth="6" strokeLinejoin="round" /> },
  homework: { fill: '#3CB878', path: <path d="M32 28 h32 v42 h-32 z M38 40 h20 M38 50 h20 M38 60 h12" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" /> },
  report: { fill: '#3D8BF2', path: <path d="M30 66 l12 -14 l10 8 l14 -20" fill="none" stroke="#fff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" /> },
};
const captions: Record<EntryName | 'report', string> = { bag: '背包', leaderboard: '排行榜', store: '商城', homework: '作业', report: '报告' };
const targets: Record<EntryName | 'report', string> = { bag: Routes.bag, leaderboard: Routes.leaderboard, store: Routes.store, homework: Routes.homeworkEntry, report: Routes.reportMine };

function Entry({ name, dot = false }: { name: EntryName | 'report'; dot?: boolean }) {
  const nav = useNavigator();
  const g = glyphs[name];
  const size = du(88);
  return (
    <div data-entry={captions[name]} onClick={() => void nav.push(targets[name])} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: size, height: size }}>
        <svg viewBox="0 0 96 96" width={size} height={size} aria-hidden>
          <circle cx="48" cy="48" r="44" fill={g.fill} stroke="#fff" strokeWidth="5" />
          {g.path}
        </svg>
        {dot ? <div data-red-dot="" style={{ position: 'absolute', top: 0, right: 0, width: du(16), height: du(16), borderRadius: '50%', background: '#FF4D4F' }} /> : null}
      </div>
      <span style={{ color: '#FFFFFF', fontSize: du(18), fontWeight: 700, textShadow: '0 1px 3px rgba(0,0,0,0.45)', whiteSpace: 'nowrap' }}>{captions[name]}</span>
    </div>
  );
}

/** The entries over every state: the avatar and level to Mine, the headband icon, the report entry and the bottom row. */
function EntriesOverlay({ home }: { home: HomeController }) {
  const nav = useNavigator();
  const touchable = useRx(home.touchable);
  const homework = useRx(home.hasHomework);
  const readPoint = useRx(home.showReportReadPoint);
  const unread = useRx(home.hasUnreadReport);
  const u = UserProvider.instance;
  return (
    <div data-home-entries="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: touchable ? 'auto' : 'none' }}>
        <div data-entry="我的" onClick={() => void nav.push(Routes.mine)} style={{ position: 'absolute', left: du(32), top: du(24), display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(6)}px ${du(20)}px ${du(6)}px ${du(6)}px`, borderRadius: du(48), background: 'rgba(0,0,0,0.28)', cursor: 'pointer' }}>
          <CircleBorderImage url={u.avatar} placeholder={u.defaultAvatar.replace(/\.webp$/, '.svg')} size={72} borderWidth={2} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: '#FFFFFF', fontSize: du(22), fontWeight: 700 }}>{u.nickname || '小朋友'}</span>
            <span data-level-entry="" style={{ color: '#FFE08A', fontSize: du(18) }}>{`Lv.${u.level}`}</span>
          </div>
        </div>
        <div data-home-headband="" style={{ position: 'absolute', top: du(32), right: du(48) }}>
          <Suspense fallback={null}>
            <HeadbandIcon showHint clickable trackEvent="a:c:home:deviceIcon" />
          </Suspense>
        </div>
        <div style={{ position: 'absolute', right: du(48), bottom: du(32) }}>
          <Entry name="report" dot={reportDot(readPoint, unread)} />
        </div>
        <div style={{ position: 'absolute', left: du(32), bottom: du(32), display: 'flex', gap: du(20) }}>
          {bottomEntries(u.mallStatus, homework).map((n) => (
            <Entry key={n} name={n} />
          ))}
        </div>
      </div>
    </div>
  );
}
