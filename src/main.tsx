import { createRoot } from 'react-dom/client';
import './components/theme/fonts';
import {
  AccountRepository,
  AppContext,
  appPackageInfo,
  applySettings,
  configureAccountStores,
  configureHeadband,
  enterImmersiveOnFirstGesture,
  headbandGattServices,
  KelvoApp,
  KelvoAppState,
  loadSettings,
  secureStore,
  showTokenExpiredDialog,
  useSharedPreferencesForHttp as storeHttpOverridesInPreferences,
  UserProvider,
  wireSignInRoad,
} from './app';
import { physicalDeviceIdBytes } from './bci_device_sdk';
import { Logger } from './blue_central';
import { DownloadProvider } from './network';
import { BrowserConnectivity } from './platform/connectivity/browser';
import { BrowserDownloader } from './platform/downloader/browser';
import { BrowserObjectDbFactory } from './platform/objectdb/browser';
import { BrowserSqliteFactory } from './platform/sqlite/browser';
import { setDialogNavigator } from './components';
import { DeviceInfoEnhanced } from './device_info_enhanced';
import { attachBrowserBack, startDesignScaling } from './framework';
import { KelvoUlvoLogger, LogHeadSet, LogUtil } from './logger_util';
import { setAudioPlatform } from './platform/audio';
import { BrowserAudioPlatform } from './platform/audio/browser';
import { BrowserBlePermissions, WebBluetoothNative } from './platform/ble/browser';
import { createSimWorld } from './platform/ble/sim/index';
import { BrowserBoxFactory } from './platform/box/browser';
import { BrowserDeviceInfo } from './platform/device_info/browser';
import { OpfsFileSystem } from './platform/fs/browser';
import { LocalStorageKeyValueStore } from './platform/kv/browser';
import { openBrowserSecureStore } from './platform/secure/browser';
import { BrowserAppLifecycle } from './platform/lifecycle/browser';
import { createSignalPlatform } from './platform/signal/browser';
import { setWebViewPlatform } from './platform/webview';
import { BrowserWebViewPlatform } from './platform/webview/browser';
import { Devices, SharedPreferenceService } from './utils';
import { WebAssetManager, WebServer } from './module_web';
import { BrowserGameServer, HostPageStore } from './platform/http_server/browser';

async function main(): Promise<void> {
  const kv = new LocalStorageKeyValueStore();
  SharedPreferenceService.configure(kv);
  const deviceInfo = new BrowserDeviceInfo(kv);
  DeviceInfoEnhanced.configure(deviceInfo);
  LogHeadSet.instance.setPackageInfo(appPackageInfo);
  setAudioPlatform(new BrowserAudioPlatform());
  setWebViewPlatform(new BrowserWebViewPlatform());
  const boxes = new BrowserBoxFactory();
  // Tokens in the secure store; remembered accounts, without tokens, in the app box.
  configureAccountStores({ secure: openBrowserSecureStore(), box: AppContext.openBox(boxes) });

  // Hosts and secrets are settings of the deployment, read at start.
  const settings = await loadSettings(location.origin);
  applySettings(settings);
  storeHttpOverridesInPreferences();
  const fs = new OpfsFileSystem();
  // Web games run on their own origin; its host page stores their packages.
  if (settings.gameOrigin) WebServer.configure(new BrowserGameServer(new HostPageStore(settings.gameOrigin)));
  WebAssetManager.configure(fs);
  const lifecycle = new BrowserAppLifecycle();
  wireSignInRoad({
    sqlite: new BrowserSqliteFactory(),
    objectDb: new BrowserObjectDbFactory(),
    downloader: new BrowserDownloader(),
    connectivity: new BrowserConnectivity(),
    lifecycle,
    deviceInfo,
    fs,
    namedRecords: Logger.root.onRecord,
  });
  // The headband: Web Bluetooth when the settings ask for it, else a simulated radio in the page.
  const web = (await SharedPreferenceService.instance.get('ble_native_side', '')) === 'web';
  const sim = web ? null : createSimWorld([{ id: 'C0:FF:EE:00:00:01' }]);
  await configureHeadband({
    ble: sim?.native ?? new WebBluetoothNative({ optionalServices: [...headbandGattServices] }),
    permissions: sim?.permissions ?? new BrowserBlePermissions(),
    signal: createSignalPlatform(),
    kv,
    secure: secureStore(),
    deviceInfo,
    fs,
  });
  // The virtual headband was paired with this phone before: a bond survives reloads, and binding it validates.
  if (sim) sim.headbands[0].pairedInfo = physicalDeviceIdBytes();

  // Start-up, in order; every step from the logger on may log.
  await KelvoUlvoLogger.initAppLogger({ fs });
  enterImmersiveOnFirstGesture();
  Devices.init();
  startDesignScaling();
  await AppContext.openBox(boxes);

  const user = UserProvider.instance;
  const state = new KelvoAppState({
    lifecycle,
    userProvider: user,
    downloadProvider: DownloadProvider.getInstance(),
    tokenValid: () => user.tokenValid,
    fetchUserInfo: () => AccountRepository.instance.fetchUserInfo(),
    showTokenExpiredDialog,
    pauseDownloads: () => void DownloadProvider.getInstance().onHomeDispose(),
  });
  setDialogNavigator(state.navigator);
  attachBrowserBack(state.navigator);
  createRoot(document.getElementById('root')!).render(<KelvoApp state={state} />);
}

void main();

// The service worker keeps the built static files for offline starts.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
      LogUtil.logW(`main, registerServiceWorker: ${String(e)}`);
    });
  });
}
