/*
 * Runs the application's one-time initialisation as an ordered list of named steps. The
 * composition root first hands over the platform parts with configure; the first initSdk then
 * builds the list from them and the current settings, and lazyInit walks through it, waiting only
 * for the steps marked as awaited. Progress is kept in module variables, so concurrent and later
 * callers share one promise. An error inside a step is logged and does not stop the following
 * ones, so a step cannot assume that an earlier one succeeded.
 */
import type { Observable } from 'rxjs';
import { KelvoAudioUtil, ImageUtil } from '../../../components';
import { KelvoUlvoLogger, Loki, type NamedLogRecord } from '../../../loki';
import { LogHeadSet, LogUtil } from '../../../logger_util';
import { DownloadHelper, initKelvoHttpOverrides, plainFetch } from '../../../network';
import type { BackgroundDownloader } from '../../../platform/downloader';
import type { DeviceInfoSource } from '../../../platform/device_info';
import type { ObjectDbFactory } from '../../../platform/objectdb';
import { appPackageInfo } from '../constants/AppInfo';
import { Train } from '../../../train';
import { loadDeviceModule } from '../../headband/loadDeviceModule';
import { appHeaderSources, initKelvoHttpUtil } from '../interceptors';
import { UsageTracker } from '../../../tracker';
import { AnalyticsUtil, KelvoUlvoTracker, TrackerAnalyticsSdk } from '../tracker';
import { DeviceUtil, updatePrivacyShow } from '../utils';
import { appSettings } from './AppSettings';

/** What the one-time initialisation is given by the composition root. */
export interface AppInitPlatform {
  deviceInfo: DeviceInfoSource;
  downloader: BackgroundDownloader;
  objectDb: ObjectDbFactory;
  /** The root named logger's records (the device stack's loggers). */
  namedRecords?: Observable<NamedLogRecord>;
}

export interface AppInitStep {
  name: string;
  /** Awaited steps hold the sequence until they end; the others are only started. */
  awaited: boolean;
  /**
   * May return a plain value or a promise, throw or reject; the runner copes with all four.
   */
  run(): unknown;
}

let platform: AppInitPlatform | undefined;
let started = false;
let completion: Promise<void> | undefined;
let stepsOverride: (() => AppInitStep[]) | undefined;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error simply adds no stack to
 * the log.
 */
const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? '') : '');

/**
 * Called on the first initSdk, so the platform and the settings must be in place by then. It runs
 * outside the try around the steps: without a platform, the promise of initSdk rejects.
 */
function defaultSteps(): AppInitStep[] {
  const p = platform;
  if (!p) throw new Error('AppInit: no platform configured');
  const settings = appSettings();
  return [
    { name: 'updatePrivacyShow', awaited: false, run: () => updatePrivacyShow() },
    { name: 'Train.init', awaited: true, run: () => Train.init() },
    { name: 'KelvoAudioUtil.init', awaited: false, run: () => KelvoAudioUtil.init() },
    { name: 'initKelvoHttpOverrides', awaited: true, run: () => initKelvoHttpOverrides() },
    {
      name: 'initKelvoHttpUtil',
      awaited: true,
      // Uses the settings object taken when the list was built; a later setCurrentSettings does
      // not reach this step.
      run: () => initKelvoHttpUtil({ urls: settings.appApi, sources: appHeaderSources(p.deviceInfo) }),
    },
    { name: 'KelvoUlvoTracker.init', awaited: true, run: () => KelvoUlvoTracker.init() },
    { name: 'ImageUtil.initImagePixelRatio', awaited: true, run: () => ImageUtil.initImagePixelRatio(async () => (await p.deviceInfo.read()).totalMemory) },
    { name: 'packageInfo', awaited: true, run: () => appPackageInfo },
    {
      name: 'analytics',
      awaited: false,
      run: () => {
        // The browser build has no analytics SDK: page and event analytics go to the usage tracker.
        AnalyticsUtil.setSdk(new TrackerAnalyticsSdk());
        LogUtil.logI('AppContext, analytics: pages and events are recorded by the usage tracker');
      },
    },
    { name: 'DownloadHelper.init', awaited: true, run: () => DownloadHelper.init(p.downloader) },
    {
      name: 'crashReport',
      awaited: true,
      run: () => LogUtil.logI('AppContext, crash reporting: no crash-report facility in the browser build, skipped'),
    },
    { name: 'delayFetchOriginData', awaited: true, run: () => AppInit.delayFetchOriginData() },
    {
      name: 'webViewMode',
      awaited: true,
      run: async () => {
        if (await DeviceUtil.isHuaweiOrHonor()) {
          LogUtil.logI('AppContext, webViewMode: the browser renders web views itself; the texture mode is an Android choice, skipped');
        }
      },
    },
    {
      name: 'initLoki',
      awaited: true,
      // Loki gets its database, device information and fetch before the logger starts on it. The
      // result is returned so that the runner can wait for it.
      run: () => {
        Loki.configure({ objectDb: p.objectDb, deviceInfo: () => p.deviceInfo.read(), fetch: plainFetch() }, settings.logService);
        return KelvoUlvoLogger.initLoki(appPackageInfo, p.namedRecords);
      },
    },
    { name: 'lazyInitComplete', awaited: true, run: () => LogUtil.logD('AppContext, lazyInit complete') },
    { name: 'DeviceModule.init', awaited: true, run: async () => (await loadDeviceModule()).init() },
    {
      name: 'HeadbandTracker',
      awaited: true,
      run: async () =>
        (await loadDeviceModule()).connectTracker((name, extra) => {
          // The promise is not passed back to the module, so a rejection has to be caught here or
          // it would go unhandled.
          UsageTracker.event(name, { extra }).catch((e: unknown) => LogUtil.logE(`HeadbandTracker, ${name} ${String(e)}`));
        }),
    },
  ];
}

/**
 * Steps start strictly in list order. One that is not awaited may still be running when later
 * steps start, so nothing after it may count on its result.
 */
async function lazyInit(): Promise<void> {
  LogUtil.logD('AppContext, lazyInit');
  // The headband module's code loads while the steps before its start run; a failed load is met again by that step.
  if (!stepsOverride) loadDeviceModule().catch(() => {});
  for (const step of (stepsOverride ?? defaultSteps)()) {
    LogUtil.logV(`AppContext, step ${step.name}`);
    try {
      const r = step.run();
      // A rejection that is not awaited cannot reach the catch below and needs its own handler. A
      // direct throw lands in that catch whether the step is awaited or not.
      if (step.awaited) await r;
      else if (r instanceof Promise) r.catch((e: unknown) => LogUtil.logE(`AppContext, ${step.name} ${String(e)}\n${stackOf(e)}`));
    } catch (e) {
      // A failing step is logged and the rest go on: the signal is always given.
      LogUtil.logE(`AppContext, ${step.name} failed ${String(e)}\n${stackOf(e)}`);
    }
  }
}

/** The one-time initialisation after consent. */
export const AppInit = {
  configure(next: AppInitPlatform): void {
    platform = next;
  },

  get started(): boolean {
    return started;
  },

  /** Starts the sequence once; every caller gets the one completion. */
  initSdk(): Promise<void> {
    LogUtil.logD('AppContext, initSdk');
    if (!started) {
      // Set before the sequence begins, as lazyInit already runs its first steps before it returns
      // its promise.
      started = true;
      completion = lazyInit();
    }
    return completion!;
  },

  delayFetchOriginData(): Promise<void> {
    // The change is started but not waited for, and its failure is dropped. The promise returned
    // is already resolved, so the awaited step does not hold up the sequence.
    void LogHeadSet.instance.changeNormalHead().catch(() => {});
    return Promise.resolve();
  },

  /** Tests: other steps, and a fresh start. */
  resetForTest(steps?: () => AppInitStep[]): void {
    // The configured platform stays, and a sequence already running is not stopped. Called without
    // steps, this brings the default list back.
    started = false;
    completion = undefined;
    stepsOverride = steps;
  },
};
