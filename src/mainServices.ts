// The part of the composition root that runs behind the first screen: the
// stores, the deployment settings, the sign-in road's services and, in a
// chunk of its own, the device stack.
import {
  AppContext,
  applySettings,
  configureAccountStores,
  loadSettings,
  useSharedPreferencesForHttp as storeHttpOverridesInPreferences,
  wireSignInRoad,
} from './app';
import { Logger } from './blue_central';
import { importInTasks, nextTask } from './framework';
import { DeviceInfoEnhanced } from './device_info_enhanced';
import { LogUtil } from './logger_util';
import { WebAssetManager, WebServer } from './module_web';
import { DownloadProvider } from './network';
import { BrowserBoxFactory } from './platform/box/browser';
import type { Connectivity } from './platform/connectivity';
import { BrowserDeviceInfo } from './platform/device_info/browser';
import type { BrowserDownloader } from './platform/downloader/browser';
import { BrowserGameServer, HostPageStore } from './platform/http_server/browser';
import type { FileSystem } from './platform/fs';
import type { KeyValueStore } from './platform/kv';
import type { AppLifecycle } from './platform/lifecycle';
import { BrowserObjectDbFactory } from './platform/objectdb/browser';
import type { SecureStore } from './platform/secure';
import type { BrowserSqliteFactory } from './platform/sqlite/browser';
import { setShareKind } from './platform/share';
import { BrowserShare } from './platform/share/browser';
import { setWebViewPlatform } from './platform/webview';
import { BrowserWebViewPlatform } from './platform/webview/browser';
import { SharedPreferenceService } from './utils';
import { appPackageInfo } from './app';
import { appSettings } from './app/base/init/AppSettings';
import { setRaceLifecycle } from './train';
import { AppUpgradeProvider, upgradeDialogPorts } from './app/update';
import { BrowserAppUpdater } from './platform/app_update/browser';
import { setImagePicker, setLiveCameras } from './platform/camera';
import { setGallerySaver } from './platform/gallery';
import { BrowserGallerySaver } from './platform/gallery/browser';
import { wireAccountScreens } from './app/account/wireAccountScreens';
import { configureRecordUploads, flushRecords } from './app/train/RecordUploads';
import { BagController } from './app/card';
import { UserProvider } from './app';
import { NetworkNotifier } from './network';
import { BrowserImagePicker, BrowserLiveCameras } from './platform/camera/browser';
import { setFaceDetectors } from './platform/face_detector';
import { BrowserFaceDetectors } from './platform/face_detector/browser';
import { setImageCodec } from './platform/image';
import { BrowserImageCodec } from './platform/image/browser';
import { setLinks } from './platform/links';
import { BrowserLinks } from './platform/links/browser';
import { setPermissions } from './platform/permissions';
import { BrowserPermissions } from './platform/permissions/browser';
import { setVideoPlatform } from './platform/video';
import { BrowserVideoPlatform } from './platform/video/browser';
import { setWakeLock } from './platform/wakelock';
import { setAssetsPlatform } from './platform/assets';
import { BrowserAssetsPlatform } from './platform/assets/browser';
import { BrowserWakeLock } from './platform/wakelock/browser';

const LAST_HEADBAND_KEY = 'deploy_headband';
const LAST_GAME_HOSTS_KEY = 'deploy_game_hosts';

export interface EarlyPlatform {
  kv: KeyValueStore;
  secure: Promise<SecureStore>;
  fs: FileSystem;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  /** The usage tracker's database engine and the background downloader, started by the entry. */
  sqlite: BrowserSqliteFactory;
  downloader: BrowserDownloader;
}

/** Starts what the first screen did not need; settles when the sign-in road
 * can run. The device stack goes on loading after that. */
export async function startServices(p: EarlyPlatform): Promise<void> {
  // behind the task that ran this module's graph
  await nextTask();
  // The device stack's code loads beside the settings; it starts once the headband choice is read.
  // Its heaviest parts beside it: the protobuf runtime with its descriptors' own, and the two protocol files.
  const deviceStack = importInTasks(
    [
      () => import('@bufbuild/protobuf/codegenv2'),
      () => import('./platform/ble/gen/blue_central_pb'),
      () => import('./platform/headband_proto/gen/halvern_pb'),
    ],
    () => import('./mainHeadband'),
  );
  const deviceInfo = new BrowserDeviceInfo(p.kv);
  DeviceInfoEnhanced.configure(deviceInfo);
  setWebViewPlatform(new BrowserWebViewPlatform());
  setShareKind(new BrowserShare());
  // Shell services: media, pictures, permissions, outside links and the app update.
  const logLine = (line: string) => LogUtil.log(line);
  const images = new BrowserImageCodec();
  setImageCodec(images);
  setImagePicker(new BrowserImagePicker(p.fs, images));
  setGallerySaver(new BrowserGallerySaver());
  // scripted cameras and faces only where the deployment allows developer routes
  setLiveCameras(new BrowserLiveCameras(() => appSettings().developerRoutes));
  setFaceDetectors(new BrowserFaceDetectors(() => appSettings().developerRoutes));
  setVideoPlatform(new BrowserVideoPlatform(p.fs));
  setWakeLock(new BrowserWakeLock(logLine));
  // The training frame's pictures, animations and sounds come from the built app.
  setAssetsPlatform(new BrowserAssetsPlatform());
  setPermissions(new BrowserPermissions(logLine));
  setLinks(new BrowserLinks());
  AppUpgradeProvider.configure({ platform: new BrowserAppUpdater(appPackageInfo.version, logLine), dialog: upgradeDialogPorts() });
  // the object database's start in a task of its own
  await nextTask();
  const boxes = new BrowserBoxFactory();
  // Tokens in the secure store; remembered accounts, without tokens, in the app box.
  configureAccountStores({ secure: p.secure, box: AppContext.openBox(boxes) });

  // Hosts, secrets and the headband choice are settings of the deployment.
  const prefs = SharedPreferenceService.instance;
  const settings = await loadSettings(location.origin, fetch, {
    get: () => prefs.get(LAST_HEADBAND_KEY, ''),
    set: (choice) => prefs.set(LAST_HEADBAND_KEY, choice),
  }, {
    get: async () => JSON.parse((await prefs.get(LAST_GAME_HOSTS_KEY, '')) || 'null') as unknown,
    set: (hosts) => prefs.set(LAST_GAME_HOSTS_KEY, JSON.stringify(hosts)),
  });
  applySettings(settings);
  storeHttpOverridesInPreferences();
  // Web games run on their own origin; its host page stores their packages.
  if (settings.gameOrigin) WebServer.configure(new BrowserGameServer(new HostPageStore(settings.gameOrigin)));
  WebAssetManager.configure(p.fs);
  const objectDb = new BrowserObjectDbFactory();
  wireSignInRoad({
    sqlite: p.sqlite,
    objectDb,
    downloader: p.downloader,
    connectivity: p.connectivity,
    lifecycle: p.lifecycle,
    deviceInfo,
    fs: p.fs,
    namedRecords: Logger.root.onRecord,
  });
  wireAccountScreens({ fs: p.fs, deviceInfo });
  // Training records left queued are posted once the user is known, and whenever the network returns.
  configureRecordUploads(objectDb, NetworkNotifier.instance.hasNetworkStream);
  const hooks = UserProvider.hooks;
  // once per sign-in: another account's records wait for its own
  let flushedFor = '';
  UserProvider.hooks = {
    ...hooks,
    // the bag's new-item marks are the signed-in user's
    onLoginIdChanged(userId) {
      hooks.onLoginIdChanged?.(userId);
      void BagController.instance.initialize();
    },
    onUserInfoApplied(provider) {
      hooks.onUserInfoApplied?.(provider);
      const session = `${provider.userId} ${provider.token}`;
      if (provider.userId === '' || flushedFor === session) return;
      flushedFor = session;
      void flushRecords(provider.userId);
    },
  };
  // the race page stops while the app is not resumed
  setRaceLifecycle(p.lifecycle);
  void deviceStack
    .then((m) => m.startHeadband({ kv: p.kv, secure: p.secure, fs: p.fs, deviceInfo, choice: settings.headband }))
    .catch((e: unknown) => LogUtil.logE(`main, the device stack did not load: ${String(e)}`));
  await AppContext.openBox(boxes);
}

/** Pauses the background downloads when the app is detached. */
export function pauseDownloads(): void {
  void DownloadProvider.getInstance().onHomeDispose();
}
