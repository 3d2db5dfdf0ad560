import type { RouteDefinition } from '../../../framework';
import { PlaceholderPage } from './PlaceholderPage';

/** Route names of the app's screens. */
export const Routes = {
  splash: '/splash',
  patchInfo: '/patch/info',
  userTerms: '/account/user/terms',
  about: '/about',
  initPassword: '/init/password',
  login: '/login',
  accountManage: '/account/manage',
  home: '/home',
  homeDemo: '/home/demo',
  mine: '/mine',
  setting: '/setting',
  complain: '/complain',
  feedback: '/feedback',
  feedbackRecord: '/feedback/record',
  logout: '/logout',
  store: '/store',
  storeAddress: '/store/address',
  storeOrder: '/store/order',
  orderHistory: '/order/history',
  orderDetail: '/order/detail',
  setPassword: '/set/password',
  sheetInfo: '/sheet/info',
  goodsDetail: '/goods/detail',
  homeworkEntry: '/homework/entry',
  homeworkOn: '/homework/on',
  bag: '/bag',
  trainTutorial: '/train/tutorial',
  reportMine: '/report/mine',
  reportDay: '/report/day',
  reportEvaluation: '/report/evaluation',
  journeyStart: '/journey/start',
  journeySummary: '/journey/summary',
  journeyLoading: '/journey/loading',
  reportStage: '/report/stage',
  groupPhoto: '/group/photo',
  trainIntroVideo: '/train/intro/video',
  debugConfig: '/debug/config',
} as const;

const placeholder: RouteDefinition = { page: PlaceholderPage };

// Screens not built yet are placeholders carrying their route's name.
const entries: Array<[string, RouteDefinition]> = [
  [Routes.splash, placeholder],
  [Routes.patchInfo, placeholder],
  [Routes.userTerms, placeholder],
  [Routes.about, placeholder],
  [Routes.initPassword, placeholder],
  [Routes.login, placeholder],
  [Routes.accountManage, placeholder],
  [Routes.home, placeholder],
  [Routes.homeDemo, placeholder],
  [Routes.mine, placeholder],
  [Routes.setting, placeholder],
  [Routes.complain, placeholder],
  [Routes.feedback, placeholder],
  [Routes.feedbackRecord, placeholder],
  [Routes.logout, placeholder],
  [Routes.store, placeholder],
  [Routes.storeAddress, placeholder],
  [Routes.storeOrder, placeholder],
  [Routes.orderHistory, placeholder],
  [Routes.orderDetail, placeholder],
  [Routes.setPassword, placeholder],
  // A second entry of the name; the first one serves.
  [Routes.initPassword, placeholder],
  [Routes.sheetInfo, placeholder],
  [Routes.goodsDetail, placeholder],
  [Routes.homeworkEntry, placeholder],
  [Routes.homeworkOn, placeholder],
  [Routes.bag, placeholder],
  [Routes.trainTutorial, placeholder],
  [Routes.reportMine, placeholder],
  [Routes.reportDay, placeholder],
  [Routes.reportEvaluation, placeholder],
  [Routes.journeyStart, placeholder],
  [Routes.journeySummary, { ...placeholder, transition: 'fade' }],
  [Routes.journeyLoading, { ...placeholder, transition: 'fade' }],
  [Routes.reportStage, placeholder],
  [Routes.groupPhoto, { ...placeholder, opaque: false, fullscreenDialog: true }],
  [Routes.trainIntroVideo, placeholder],
  [Routes.debugConfig, placeholder],
];

let pages: ReadonlyMap<string, RouteDefinition> | undefined;

export const AppRoute = {
  /** Every entry in table order, the repeated name included. */
  entries: entries as ReadonlyArray<readonly [string, RouteDefinition]>,
  /** The named screens; of two entries with one name the first serves. */
  get pages(): ReadonlyMap<string, RouteDefinition> {
    if (!pages) {
      const table = new Map<string, RouteDefinition>();
      for (const [name, def] of entries) if (!table.has(name)) table.set(name, def);
      pages = table;
    }
    return pages;
  },
};
