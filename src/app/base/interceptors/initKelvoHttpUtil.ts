/*
 * Prepares the default HTTP client from the deployment's hosts and the app's header sources. The
 * configuration is awaited first, then the interceptors are added one by one, so callers should
 * await the whole set-up before sending requests. Storage for per-tag overrides is connected by a
 * separate call that this set-up does not make.
 */
import { LogUtil } from '../../../logger_util';
import { HttpConfig, KelvoHttpUtil, KelvoResponseInterceptor, setHttpPrefs } from '../../../network';
import { SharedPreferenceService } from '../../../utils';
import { HttpLogBook } from '../../debug/HttpLogBook';
import { HeaderInterceptor, type HeaderSources } from './HeaderInterceptor';
import { KelvoLogInterceptor, type CrashReporter } from './KelvoLogInterceptor';
import { TokenExpiredInterceptor } from './TokenExpiredInterceptor';

/** The app API's hosts: settings of the deployment. */
export interface AppApiUrls {
  debugUrl: string;
  profileUrl: string;
  releaseUrl: string;
}

export function defaultHttpConfig(urls: AppApiUrls): HttpConfig {
  return new HttpConfig({ ...urls, connectTimeout: 15_000, sendTimeout: 15_000, receiveTimeout: 15_000, collectException: true });
}

/** Per-tag overrides go to the key-value service. */
export function useSharedPreferencesForHttp(): void {
  setHttpPrefs({
    // The service instance is looked up at each call, so a replaced instance is picked up without
    // registering again.
    getString: (key, defaultValue) => SharedPreferenceService.instance.get(key, defaultValue),
    setString: (key, value) => SharedPreferenceService.instance.set(key, value),
  });
}

/** Configures the default client and gives it its four interceptors. */
export async function initKelvoHttpUtil(opts: { urls: AppApiUrls; sources: HeaderSources; crashReporter?: CrashReporter }): Promise<void> {
  LogUtil.logD('AppContext, initKelvoHttpUtil');
  const http = KelvoHttpUtil.of();
  await http.initConfig(defaultHttpConfig(opts.urls));
  // The sources are static on the class and are set before the shared instance is added, so it
  // never joins the client without them.
  HeaderInterceptor.sources = opts.sources;
  http.addInterceptor(new TokenExpiredInterceptor());
  http.addInterceptor(HeaderInterceptor.instance);
  http.addInterceptor(
    new KelvoLogInterceptor((line) => {
      // Each line goes to the log and also to the debug log book.
      LogUtil.log(line);
      HttpLogBook.instance.add(line);
    }, opts.crashReporter),
  );
  http.addInterceptor(new KelvoResponseInterceptor());
}
