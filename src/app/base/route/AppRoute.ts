/*
 * Maps route names to the pages the navigator opens. Each table pair holds a name and either a
 * statically imported page or a loader, which names an export of its module or resolves to a page
 * with its binding. Two getters turn the pairs into maps on first read: pages takes the named
 * table, and routes takes pages and then adds the unlisted pairs. A navigator needs routes alone,
 * since every name in pages is in it too.
 */
import type { RouteDefinition } from '../../../framework';
import { SplashPage } from '../../splash/SplashPage';
import { INTRO_ROUTE } from '../../splash/SplashFlow';
import { DEV_GAME_ROUTE, Routes, TRAIN_ROUTE } from './RouteNames';

export { Routes } from './RouteNames';

// Every page but the splash is loaded on demand: its loader imports the
// page's chunk, and the navigator opens the route once it is there.
const placeholder: RouteDefinition = { load: () => import('./PlaceholderPage'), exportName: 'PlaceholderPage' };

// Screens not built yet are placeholders carrying their route's name.
const entries: Array<[string, RouteDefinition]> = [
  [Routes.splash, { page: SplashPage }],
  [Routes.patchInfo, { load: () => import('../../account/mine/PatchInfoScreen'), exportName: 'PatchInfoScreen' }],
  [Routes.userTerms, { load: () => import('../../account/terms/UserTermsScreen'), exportName: 'UserTermsScreen' }],
  [Routes.about, { load: () => import('../../account/about/AboutPages'), exportName: 'AboutPage' }],
  [Routes.initPassword, { load: () => import('../../account/password/InitPasswordScreen'), exportName: 'InitPasswordScreen' }],
  [Routes.login, { load: () => import('../../account/login/LoginPage'), exportName: 'LoginPage' }],
  [Routes.accountManage, { load: () => import('../../account/manage/AccountManagePage').then((m) => ({ page: m.AccountManagePage, binding: m.AccountManageBinding })) }],
  [Routes.home, { load: () => import('../../home/HomePage'), exportName: 'HomePage' }],
  [Routes.homeDemo, { load: () => import('../../home/HomeDemoPage'), exportName: 'HomeDemoPage' }],
  [Routes.mine, { load: () => import('../../account/mine/MineScreen'), exportName: 'MineScreen' }],
  [Routes.setting, { load: () => import('../../account/setting/SettingScreen').then((m) => ({ page: m.SettingScreen, binding: m.SettingBinding })) }],
  [Routes.complain, { load: () => import('../../account/about/AboutPages'), exportName: 'ComplainPage' }],
  [Routes.feedback, { load: () => import('../../account/feedback/FeedBackPage').then((m) => ({ page: m.FeedBackPage, binding: m.FeedbackBinding })) }],
  [Routes.feedbackRecord, { load: () => import('../../account/feedback/FeedbackRecordPage').then((m) => ({ page: m.FeedbackRecordPage, binding: m.FeedbackRecordBinding })) }],
  [Routes.logout, { load: () => import('../../account/logout/LogoutScreen'), exportName: 'LogoutScreen' }],
  [Routes.store, { load: () => import('../../store/page/StoreScreen').then((m) => ({ page: m.StoreScreen, binding: m.StoreBinding })) }],
  [Routes.storeAddress, { load: () => import('../../store/page/StoreAddressPage').then((m) => ({ page: m.StoreAddressPage, binding: m.StoreAddressBinding })) }],
  [Routes.storeOrder, { load: () => import('../../store/page/StoreOrderPage').then((m) => ({ page: m.StoreOrderPage, binding: m.StoreOrderBinding })) }],
  [Routes.orderHistory, { load: () => import('../../store/page/HistoryOrderPage').then((m) => ({ page: m.HistoryOrderPage, binding: m.HistoryOrderBinding })) }],
  [Routes.orderDetail, { load: () => import('../../store/page/HistoryOrderPage'), exportName: 'OrderDetailPage' }],
  [Routes.setPassword, { load: () => import('../../account/password/SetPasswordScreen'), exportName: 'SetPasswordScreen' }],
  // A second entry of the name; the first one serves.
  [Routes.initPassword, placeholder],
  [Routes.sheetInfo, { load: () => import('../../account/sheet_info/SheetInfoScreen'), exportName: 'SheetInfoScreen' }],
  [Routes.goodsDetail, { load: () => import('../../store/page/GoodsDetailPage').then((m) => ({ page: m.GoodsDetailPage, binding: m.GoodsDetailBinding })) }],
  [Routes.homeworkEntry, { load: () => import('../../homework/ui/HomeworkEntryPage'), exportName: 'HomeworkEntryPage' }],
  [Routes.homeworkOn, { load: () => import('../../homework/ui/HomeworkOnScreen'), exportName: 'HomeworkOnScreen' }],
  [Routes.bag, { load: () => import('../../card/page/BagPage'), exportName: 'BagPage' }],
  [Routes.leaderboard, { load: () => import('../../leaderboard/LeaderboardPage'), exportName: 'LeaderboardPage' }],
  [Routes.trainTutorial, { load: () => import('../../card/page/TrainTutorialPage'), exportName: 'TrainTutorialPage' }],
  [Routes.reportMine, { load: () => import('../../report/page/MineReportPage').then((m) => ({ page: m.MineReportPage, binding: m.MineReportPageBinding })) }],
  [Routes.reportDay, { load: () => import('../../report/page/DayReportPage').then((m) => ({ page: m.DayReportPage, binding: m.DayReportBinding })) }],
  [Routes.reportEvaluation, { load: () => import('../../report/page/EvaluationReportPage').then((m) => ({ page: m.EvaluationReportPage, binding: m.EvaluationReportBinding })) }],
  [Routes.journeyStart, { load: () => import('../../journey/page/JourneyStartPage').then((m) => ({ page: m.JourneyStartPage, binding: m.JourneyStartBinding })) }],
  [Routes.journeySummary, { load: () => import('../../journey/page/JourneySummaryPage').then((m) => ({ page: m.JourneySummaryPage, binding: m.JourneySummaryBinding })), transition: 'fade' }],
  [Routes.journeyLoading, { load: () => import('../../journey/page/JourneySummaryPage'), exportName: 'JourneyLoadingPage', transition: 'fade' }],
  [Routes.reportStage, { load: () => import('../../report/page/StageReportPage').then((m) => ({ page: m.StageReportPage, binding: m.StageReportBinding })) }],
  [Routes.groupPhoto, { load: () => import('../../card/page/GroupPhotoPage').then((m) => ({ page: m.GroupPhotoPage, binding: m.GroupPhotoBinding })), opaque: false, fullscreenDialog: true }],
  [Routes.trainIntroVideo, { load: () => import('../../train/intro/TrainIntroVideoPage'), exportName: 'TrainIntroVideoPage' }],
  [Routes.debugConfig, { load: () => import('../../debug/DebugConfigPage'), exportName: 'DebugConfigPage' }],
];

// Routes the app opens that the named table does not list.
const unlisted: Array<[string, RouteDefinition]> = [
  [INTRO_ROUTE, { load: () => import('../../splash/AppIntroPage'), exportName: 'AppIntroPage' }],
  [DEV_GAME_ROUTE, { load: () => import('../../train/DevGamePage'), exportName: 'DevGamePage' }],
  ['/train/intro', { load: () => import('../../train/intro/TrainIntroPage'), exportName: 'TrainIntroPage' }],
  [TRAIN_ROUTE, { load: () => import('../../train/TrainScreen'), exportName: 'TrainScreen' }],
];

/**
 * Undefined until AppRoute.pages is first read; after that it is the one Map the getter hands out
 * for the life of the module. Nothing clears it, so a pair added to entries after that first read
 * would not show up here.
 */
let pages: ReadonlyMap<string, RouteDefinition> | undefined;
/**
 * Built on the first read of AppRoute.routes, which fills pages on the way. It is a separate Map,
 * so a later change to one would not reach the other, though both hold the same definition
 * objects.
 */
let routes: ReadonlyMap<string, RouteDefinition> | undefined;

/**
 * The array and the maps are shared, not copied for each read, and their readonly types bind only
 * at compile time: a caller that casts them away changes the table for everyone. Building is left
 * to the getters, so importing this module creates no Map and calls no loader.
 */
export const AppRoute = {
  /** Every entry in table order, the repeated name included. */
  entries: entries as ReadonlyArray<readonly [string, RouteDefinition]>,
  /** The named screens; of two entries with one name the first serves. */
  get pages(): ReadonlyMap<string, RouteDefinition> {
    if (!pages) {
      const table = new Map<string, RouteDefinition>();
      // The has check is what lets the first pair win. Map.set overwrites, so without it the
      // InitPasswordScreen entry of '/init/password' at index 4 would give way to the placeholder
      // at index 21. With it the 39 pairs give 38 keys, and iteration follows table order.
      for (const [name, def] of entries) if (!table.has(name)) table.set(name, def);
      // Stored once the loop is done, so the cache never holds a half-filled table.
      pages = table;
    }
    return pages;
  },
  /** What the navigator opens: the named screens and the unlisted routes. */
  get routes(): ReadonlyMap<string, RouteDefinition> {
    // In the Map constructor the later pair wins, so here, unlike in pages, an unlisted route
    // would replace a named screen of the same name; keep the unlisted names distinct. '/train'
    // does not clash with '/train/tutorial', since keys match as whole strings. Reading
    // AppRoute.pages by name rather than through this keeps the getter independent of how it is
    // called.
    routes ??= new Map([...AppRoute.pages, ...unlisted]);
    return routes;
  },
};
