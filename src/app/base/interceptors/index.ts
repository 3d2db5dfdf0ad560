export { initKelvoHttpUtil, defaultHttpConfig, useSharedPreferencesForHttp, type AppApiUrls } from './initKelvoHttpUtil';
export { HeaderInterceptor, timeZoneOffsetHours, type HeaderSources } from './HeaderInterceptor';
export { KelvoLogInterceptor, isSensitivePath, type CrashReporter, type HttpCrashReport, type LinePrinter } from './KelvoLogInterceptor';
export { TokenExpiredInterceptor, ON_TOKEN_EXPIRED } from './TokenExpiredInterceptor';
export { ACCOUNT_MANAGE_CONTROLLER, isAccountManageOpen, isAppApiRequest } from './appApi';
export { appHeaderSources } from './appHeaderSources';
