export { initKelvoHttpUtil, defaultHttpConfig, useSharedPreferencesForHttp, type AppApiUrls } from './initKelvoHttpUtil';
export { HeaderInterceptor, timeZoneOffsetHours, type HeaderSources } from './HeaderInterceptor';
export { KelvoLogInterceptor, isSensitivePath, type CrashReporter, type HttpCrashReport, type LinePrinter } from './KelvoLogInterceptor';
export { TokenExpiredInterceptor, ON_TOKEN_EXPIRED } from './TokenExpiredInterceptor';
export { isAppApiRequest } from './appApi';
export { ACCOUNT_MANAGE_CONTROLLER, isAccountManageOpen } from './accountManage';
export { appHeaderSources } from './appHeaderSources';
