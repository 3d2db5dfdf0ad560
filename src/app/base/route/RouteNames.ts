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
  leaderboard: '/leaderboard',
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

/** The developer page showing one game alone ("?dev=game"). */
export const DEV_GAME_ROUTE = '/dev/game';

/** The training screen. */
export const TRAIN_ROUTE = '/train';
