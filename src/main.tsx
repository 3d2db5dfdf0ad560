import { createRoot } from 'react-dom/client';
import './components/theme/kelvo.css';
import {
  AppStartup,
  appPackageInfo,
  defaultSettings,
  enterImmersiveOnFirstGesture,
  KelvoApp,
  KelvoAppState,
  openDebugFromStartParameter,
  loadServices,
  setSecureStore,
  UserProvider,
} from './app';
import { setDialogNavigator, ToastUtil } from './components';
import { appSettings } from './app/base/init/AppSettings';
import { TaskNavigator } from './app/train/TaskNavigator';
import { attachBrowserBack, importInTasks, startDesignScaling } from './framework';
import { KelvoUlvoLogger, LogHeadSet, LogUtil } from './logger_util';
import { NetworkNotifier } from './network';
import { setAudioPlatform } from './platform/audio';
import { BrowserAudioPlatform } from './platform/audio/browser';
import { BrowserConnectivity } from './platform/connectivity/browser';
import { BrowserDownloader } from './platform/downloader/browser';
import { OpfsFileSystem } from './platform/fs/browser';
import { LocalStorageKeyValueStore } from './platform/kv/browser';
import { BrowserAppLifecycle } from './platform/lifecycle/browser';
import { BrowserSqliteFactory } from './platform/sqlite/browser';
import { ConsentPrefs } from './app/account/terms/ConsentPrefs';
import { Devices, SharedPreferenceService } from './utils';

/** How long after the start-up work a first screen other than the home counts as up. */
const FIRST_SCREEN_MS = 5000;

let screenUp: Promise<unknown> | undefined;
/** Settles once the first screen is up: the home drawn, or a while after the start-up work for any other first screen. */
const firstScreenUp = (): Promise<unknown> =>
  (screenUp ??= AppStartup.settled().then(() =>
    Promise.race([import('./app/home/HomeLink').then((l) => l.HomeLink.drawn()), new Promise((r) => setTimeout(r, FIRST_SCREEN_MS))]),
  ));

// The first screen paints before anything else waits: only what the splash
// needs to show itself and decide where to go is set up here. The stores,
// the deployment settings, the sign-in road's services and the device stack
// load behind it (./mainServices), and what needs them awaits AppStartup.
function main(): void {
  const kv = new LocalStorageKeyValueStore();
  SharedPreferenceService.configure(kv);
  // The token store opens (and its code loads) in parallel; the session reads it once open.
  const secure = import('./platform/secure/browser').then((m) => m.openBrowserSecureStore());
  setSecureStore(secure);
  // The deployment's document is read behind the first screen; until then its diagnostics hosts are the defaults'.
  const settings = defaultSettings(location.origin);
  const connectivity = new BrowserConnectivity();
  // The network diagnostics (public address, name look-ups) are logged behind the first screen too.
  NetworkNotifier.configure(connectivity, { ipEchoUrl: settings.ipEchoUrl, hosts: settings.diagnosticHosts }, AppStartup.settled());
  setAudioPlatform(new BrowserAudioPlatform());
  LogHeadSet.instance.setPackageInfo(appPackageInfo);
  const fs = new OpfsFileSystem();
  // The first screen's records go to the day's file: the logger starts first (it only opens its folder).
  const logging = KelvoUlvoLogger.initAppLogger({ fs }).catch((e: unknown) => console.error('main, initAppLogger', e));
  enterImmersiveOnFirstGesture();
  Devices.init();
  startDesignScaling();

  // After consent, the usage tracker's database engine (its wasm compiled in
  // its worker) and the downloader's worker start now, off this thread, so
  // that the start's steps that await them find them up.
  const sqlite = new BrowserSqliteFactory();
  const downloader = new BrowserDownloader();
  void ConsentPrefs.getUserAgree().then((agreed) => {
    if (!agreed) return;
    sqlite.warmUp();
    downloader.warmUp();
  });

  const lifecycle = new BrowserAppLifecycle();
  const user = UserProvider.instance;
  const state = new KelvoAppState({
    lifecycle,
    userProvider: user,
    tokenValid: () => user.tokenValid,
    showTokenExpiredDialog: async (autoExpired, message) => (await loadServices()).showTokenExpiredDialog(autoExpired, message),
    pauseDownloads: () => void import('./mainServices').then((m) => m.pauseDownloads()),
    loggerReady: logging,
  });
  setDialogNavigator(state.navigator);
  attachBrowserBack(state.navigator);
  openDebugFromStartParameter(
    state.navigator,
    async () => {
      await AppStartup.ready();
      return appSettings().developerRoutes;
    },
    (text) => ToastUtil.showText(text),
  );
  TaskNavigator.install(() => state.navigator);
  // Developer start addresses ("?dev=train", "?dev=game"), when the deployment allows them.
  if (new URLSearchParams(location.search).has('dev')) {
    void import('./app/train/DevRoutes').then((m) =>
      m.openDevRouteFromStartParameter(
        state.navigator,
        {
          allowed: async () => {
            await AppStartup.ready();
            return appSettings().developerRoutes;
          },
          courses: async () => {
            const res = await fetch('/__dev/courses');
            if (!res.ok) throw new Error(`HTTP ${res.status}`);
            return (await res.json()) as Array<{ id: number; localIndex: string; name?: string; subCategory?: number }>;
          },
          startTask: (task, taskId, guideBean, isEvaluation) => {
            TaskNavigator.instance.setup(task, isEvaluation, taskId, { guideBean });
            TaskNavigator.instance.start({ startIndex: 0 });
          },
          toast: (text) => ToastUtil.showText(text),
          homeShown: () => import('./app/home/HomeLink').then((l) => l.HomeLink.shown()),
        },
        location.search,
      ),
    );
  }
  createRoot(document.getElementById('root')!).render(<KelvoApp state={state} />);

  // Starts when the splash first needs it, or once its first screen is up.
  // The bundled font's large style sheet comes with it; until then text shows in the system's font.
  AppStartup.provide(async () => {
    // The start's first import: the build has it ask for the files of all the start's imports too.
    const fonts = import('./components/theme/fonts');
    // The font's faces that the app's own texts do not use are taken in once the first screen is up.
    void firstScreenUp()
      .then(() => fonts)
      .then((f) => f.addLaterFaces());
    // The services' graph is large: its heaviest parts are imported beside it, each run in a task of its own as its files come in.
    const services = await importInTasks(
      [
        () => import('./platform/objectdb/index'),
        () => import('./app/account/models'),
        () => import('./network/KelvoHttpUtil'),
        () => import('./train/h5game/H5GameMeta'),
        () => import('./app/account/AccountRepository'),
        () => import('./app/base/init/AppInit'),
        () => import('./app/train/RecordUploads'),
      ],
      () => import('./mainServices'),
    );
    await services.startServices({ kv, secure, fs, lifecycle, connectivity, sqlite, downloader });
  });
  // Behind the first paint: a frame, then a task.
  requestAnimationFrame(() => setTimeout(() => document.getElementById('boot')?.remove()));
}

// The entry's modules run in one task and the start in the next, two shorter
// tasks than one; a message, as a hidden page holds timers back.
const startTask = new MessageChannel();
startTask.port1.onmessage = () => {
  startTask.port1.close();
  main();
};
startTask.port2.postMessage(null);

// The tab's icon, an SVG that the page draws as a document of its own on its
// main thread, once the first screen is up and the page is idle.
void firstScreenUp().then(() => {
  const setIcon = () => {
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.head.appendChild(document.createElement('link'));
    icon.rel = 'icon';
    icon.type = 'image/svg+xml';
    icon.href = '/icons/icon.svg';
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(setIcon, { timeout: FIRST_SCREEN_MS });
  else setTimeout(setIcon);
});
// Behind the first screen, once the start-up work has settled: the service
// worker, which keeps the built static files for offline starts.
void AppStartup.settled().then(() => {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
      LogUtil.logW(`main, registerServiceWorker: ${String(e)}`);
    });
  }
});
