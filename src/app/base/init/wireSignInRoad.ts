import type { Observable } from 'rxjs';
import { KelvoUlvoLogger, type NamedLogRecord } from '../../../loki';
import { DownloadProvider, NetworkNotifier, setLoadFileSystem } from '../../../network';
import type { Connectivity } from '../../../platform/connectivity';
import type { BackgroundDownloader } from '../../../platform/downloader';
import type { DeviceInfoSource } from '../../../platform/device_info';
import type { FileSystem } from '../../../platform/fs';
import type { AppLifecycle } from '../../../platform/lifecycle';
import type { ObjectDbFactory } from '../../../platform/objectdb';
import type { SqliteFactory } from '../../../platform/sqlite';
import { ImageUtil } from '../../../components';
import { setOssSettings } from '../../../oss';
import { UsageTracker } from '../../../tracker';
import { LogUtil } from '../../../logger_util';
import { currentLifecycleState } from '../providers/AppProvider';
import { UserProvider } from '../providers/UserProvider';
import { ConsentPrefs } from '../../account/terms/ConsentPrefs';
import { KelvoUlvoTracker } from '../tracker';
import { setAppFiles } from '../appFiles';
import { AppInit } from './AppInit';
import { appSettings } from './AppSettings';

/** The concrete platform the composition root chose. */
export interface SignInRoadPlatform {
  sqlite: SqliteFactory;
  objectDb: ObjectDbFactory;
  downloader: BackgroundDownloader;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  deviceInfo: DeviceInfoSource;
  fs: FileSystem;
  namedRecords?: Observable<NamedLogRecord>;
}

/** Hands the telemetry, downloads, network state and the one-time
 * initialisation their platform, and hooks the session's identity changes
 * to the tracker and the log labels. Only the tracker's database opens here. */
export function wireSignInRoad(p: SignInRoadPlatform): void {
  const s = appSettings();
  UsageTracker.configure({
    sqlite: p.sqlite,
    connectivity: p.connectivity,
    lifecycle: p.lifecycle,
    deviceId: async () => (await p.deviceInfo.read()).installId,
  });
  // Once consent is given the event table opens here, behind the settings, rather than at the start's first event.
  ConsentPrefs.getUserAgree().then(
    (agreed) => agreed && UsageTracker.prepare(),
    () => {},
  );
  KelvoUlvoTracker.configure(p.deviceInfo);
  NetworkNotifier.configure(p.connectivity, { ipEchoUrl: s.ipEchoUrl, hosts: s.diagnosticHosts });
  DownloadProvider.configure(p.fs);
  setLoadFileSystem(p.fs);
  setOssSettings({ fs: p.fs });
  setAppFiles(p.fs);
  ImageUtil.fileSystem = p.fs;
  AppInit.configure({ deviceInfo: p.deviceInfo, downloader: p.downloader, objectDb: p.objectDb, namedRecords: p.namedRecords });
  KelvoUlvoLogger.setGate({
    hasNetwork: () => NetworkNotifier.instance.hasNetwork,
    lifecycleState: () => currentLifecycleState(),
  });
  const before = UserProvider.hooks;
  UserProvider.hooks = {
    onLoginIdChanged(userId) {
      before.onLoginIdChanged?.(userId);
      if (userId !== '') void KelvoUlvoTracker.setLoginId(userId).catch((e: unknown) => LogUtil.logE(`KelvoUlvoTracker, setLoginId ${String(e)}`));
    },
    onUserInfoApplied(provider) {
      before.onUserInfoApplied?.(provider);
      KelvoUlvoLogger.updateUserInfo(provider.userId);
    },
  };
}
