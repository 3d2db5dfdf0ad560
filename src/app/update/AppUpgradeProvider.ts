/*
 * Checks the manifest for a newer release, shows the upgrade dialog, then either opens the phone's
 * app market or downloads and installs the package. Download reports travel from the platform
 * through a static callback to a named port, and from there to the instance that registered it,
 * which updates its fields and notifies its listeners. `configure` must run before `instance` is
 * read.
 */
import { Subject, type Observable } from 'rxjs';
import { SafeNotifier, ToastUtil } from '../../components';
import { Level, LogUtil } from '../../logger_util';
import { getErrorMessage } from '../../network';
import { DownloadTaskStatus, type AppUpdatePlatform } from '../../platform/app_update';
import { SharedPreferenceService } from '../../utils';
import { AccountRepository } from '../account/AccountRepository';
import { appPackageInfo } from '../base/constants/AppInfo';
import { AppVersionInfo, isNewerVersion } from './AppVersionInfo';

export const INSTALL_FAILURE_KEY = 'install_apk_failure';
export const DOWNLOADER_PORT = 'downloader_send_port';
export const INSTALL_FAILED_TEXT = '安装更新失败，请打开应用市场检查更新';
/** The app's identifier in the makers' markets: a setting. */
export let appStoreId = '';
export function setAppStoreId(id: string): void {
  appStoreId = id;
}

/**
 * Task id, status and progress, in the order `downloadCallback` posts them.
 */
type PortMessage = [string, number, number];

/** A process-wide registry of named ports through which the downloader's
 * callback reaches the page. */
export const PortRegistry = {
  ports: new Map<string, Subject<PortMessage>>(),
  register(name: string, port: Subject<PortMessage>): void {
    // A second port under the same name replaces the first, so posts go to the latest one.
    PortRegistry.ports.set(name, port);
  },
  remove(name: string): void {
    PortRegistry.ports.delete(name);
  },
  lookup(name: string): Subject<PortMessage> | undefined {
    return PortRegistry.ports.get(name);
  },
};

export function supportAppStore(manufacturer: string): boolean {
  const m = manufacturer.toUpperCase();
  // A substring match on the upper-cased name, so case and extra words around the brand make no
  // difference.
  return ['HUAWEI', 'XIAOMI', 'OPPO', 'VIVO'].some((k) => m.includes(k));
}

export interface UpgradeDialogPorts {
  /** Opens the upgrade dialog and resolves when it closes. */
  show(provider: AppUpgradeProvider, info: AppVersionInfo, onUpdate: () => void): Promise<void>;
  /** Closes the open dialog. */
  close(): void;
}

export interface AppUpgradeOptions {
  platform: AppUpdatePlatform;
  dialog: UpgradeDialogPorts;
  fetchManifest?: () => Promise<unknown>;
  toast?: (text: string) => void;
}

/** The newest release: the check, the dialog, the download and the installer. */
export class AppUpgradeProvider extends SafeNotifier {
  private static _instance: AppUpgradeProvider | undefined;
  private static options: AppUpgradeOptions | undefined;

  static configure(options: AppUpgradeOptions): void {
    AppUpgradeProvider.options = options;
    // Disposing the old instance ends its port and its `finished` stream; the next read of
    // `instance` builds one with the new options.
    AppUpgradeProvider._instance?.dispose();
    AppUpgradeProvider._instance = undefined;
  }

  static get instance(): AppUpgradeProvider {
    if (!AppUpgradeProvider.options) throw new Error('AppUpgradeProvider: configure first');
    return (AppUpgradeProvider._instance ??= new AppUpgradeProvider(AppUpgradeProvider.options));
  }

  static get configured(): boolean {
    return AppUpgradeProvider.options !== undefined;
  }

  downloading = false;
  /** The user text of the last check's failure; none when it answered. */
  lastCheckError: string | null = null;
  progress = 0;
  /**
   * Reports for other tasks are dropped by comparing with this id. It is null before the first
   * download and after one that was refused.
   */
  taskId: string | null = null;
  apkPath = '';
  /** Whether the open dialog may be closed by a tap outside or back. */
  dismissible = true;
  private receivePort: Subject<PortMessage> | null = null;
  private readonly _finished = new Subject<boolean>();
  private readonly platform: AppUpdatePlatform;

  private constructor(private readonly opts: AppUpgradeOptions) {
    super();
    this.platform = opts.platform;
  }

  get finished(): Observable<boolean> {
    return this._finished.asObservable();
  }

  private toast(text: string): void {
    (this.opts.toast ?? ((t: string) => ToastUtil.showText(t)))(text);
  }

  /** True when a newer version exists; completes once the dialog has closed. */
  async checkNewVersion(): Promise<boolean> {
    // Clears what an earlier check or download left, so the dialog opens with the button and
    // without a bar.
    this.lastCheckError = null;
    this.downloading = false;
    this.progress = 0;
    try {
      const fetch = this.opts.fetchManifest ?? (async () => (await AccountRepository.instance.checkNewVersion()).data);
      const info = AppVersionInfo.fromJson(await fetch());
      const hasNew = await this.compareVersion(info);
      LogUtil.log(`检查App版本, hasNewVersion = ${hasNew}`);
      if (hasNew) {
        const failed = await SharedPreferenceService.instance.get(INSTALL_FAILURE_KEY, false);
        // Must be set before `show`, since the dialog depends on it. Only a forced update with no
        // recorded install failure locks the dialog: forced and not failed gives !(true && true) =
        // false, forced and failed gives !(true && false) = true.
        this.dismissible = !(info.forceUpdate && !failed);
        // Resolves when the dialog closes, not when the update is done; a download may still be
        // running then.
        await this.opts.dialog.show(this, info, () => void this.onUpdateClick(info));
      }
      return hasNew;
    } catch (e) {
      LogUtil.log(`fetchLatestVersion ${String(e)}`, { level: Level.error });
      // A failed request, a manifest of the wrong shape and an unreadable version all end here.
      // The answer is false as for "nothing newer", so a caller tells the two apart by
      // `lastCheckError`.
      this.lastCheckError = getErrorMessage(e) ?? '数据异常，请稍后再试';
      return false;
    }
  }

  async compareVersion(info: AppVersionInfo): Promise<boolean> {
    const installed = await this.platform.installedVersionName();
    LogUtil.log(`检查App版本, currentVersionName = ${installed} & latestVersionName = ${info.latestVersionName}`);
    return isNewerVersion(installed, info.latestVersionName);
  }

  async onUpdateClick(info: AppVersionInfo): Promise<void> {
    const maker = await this.platform.manufacturer();
    // On a phone with its own market the dialog closes as soon as the market was opened; otherwise
    // it stays open to show the download.
    if (supportAppStore(maker)) {
      await this.platform.openAppStore(appPackageInfo.packageName, appStoreId);
      this.opts.dialog.close();
      return;
    }
    await this.triggerDownloadApk(info.downloadUrl);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      if (await this.platform.exists(path)) await this.platform.deleteFile(path);
    } catch (e) {
      LogUtil.log(`AppUpgradeProvider, 删除历史安装包失败${String(e)}`, { level: Level.error });
    }
  }

  async triggerDownloadApk(url: string): Promise<void> {
    LogUtil.log(`AppUpgradeProvider, triggerDownloadApk ${url}`);
    // Callback and port are set up before `enqueue`, because a report that finds no port under the
    // name is lost.
    this.platform.registerCallback(AppUpgradeProvider.downloadCallback, 10);
    this.addMainIsolateCallback();
    const dir = `${await this.platform.externalStorageDir()}/Download`;
    try {
      await this.platform.mkdirs(dir);
    } catch (e) {
      LogUtil.logE(`AppUpgradeProvider, mkdirs ${String(e)}`);
    }
    // The file name is the url's last segment, so a url ending in "/app.apk" gives
    // "<dir>/app.apk". Only the folder is passed to `enqueue`, so the later install relies on the
    // downloader saving under that same name.
    this.apkPath = `${dir}/${url.split('/').pop() ?? ''}`;
    await this.deleteFile(this.apkPath);
    let id: string | null = null;
    try {
      // If this throws, the id stays null and the download is handled like one that was refused.
      id = await this.platform.enqueue({ url, savedDir: dir, showNotification: true, openFileFromNotification: true });
    } catch (e) {
      LogUtil.logE(`AppUpgradeProvider, enqueue ${String(e)}`);
    }
    this.taskId = id;
    this.downloading = true;
    this.notifyListeners();
    // A download that never starts ends like a failed install, so a forced dialog can be left.
    if (id === null) this.onInstallFailed();
  }

  addMainIsolateCallback(): void {
    // Each download gets a fresh port. Completing the old one ends its subscription, so a report
    // is not handled twice.
    this.receivePort?.complete();
    const port = new Subject<PortMessage>();
    this.receivePort = port;
    PortRegistry.remove(DOWNLOADER_PORT);
    PortRegistry.register(DOWNLOADER_PORT, port);
    port.subscribe((m) => void this.onPortMessage(m));
  }

  /** The downloader's callback: it only posts to the named port. */
  static downloadCallback(taskId: string, status: number, progress: number): void {
    // Uses no instance state, so it can be handed to the platform as a bare function; with no port
    // registered it does nothing.
    PortRegistry.lookup(DOWNLOADER_PORT)?.next([taskId, status, progress]);
  }

  private async onPortMessage([id, status, progress]: PortMessage): Promise<void> {
    if (id !== this.taskId) return;
    this.progress = progress;
    if (status === DownloadTaskStatus.complete) {
      // Sent before the installer is awaited, so the dialog can close without waiting for the
      // installer's answer.
      this._finished.next(true);
      let result: string;
      try {
        result = await this.platform.install(this.apkPath, appPackageInfo.packageName);
      } catch (e) {
        // The error text is not "Success", so a throw takes the same failure path as a bad answer.
        result = String(e);
      }
      LogUtil.log(`AppUpgradeProvider, installApk result = ${result}`);
      if (result !== 'Success') {
        await this.recordInstallFailure();
        await this.platform.openAppStore(appPackageInfo.packageName, appStoreId);
      }
    } else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) {
      this.onInstallFailed();
    }
    this.notifyListeners();
  }

  private async recordInstallFailure(): Promise<void> {
    await SharedPreferenceService.instance.set(INSTALL_FAILURE_KEY, true);
    this.toast(INSTALL_FAILED_TEXT);
  }

  /** A download that failed or never started: the flag and the toast, the
   * button back and the dialog closable. */
  private onInstallFailed(): void {
    // Not awaited: the fields change and the dialog is told at once, while the toast follows when
    // the flag has been stored.
    void this.recordInstallFailure();
    this.downloading = false;
    this.dismissible = true;
    this.notifyListeners();
  }

  override dispose(): void {
    // A newer instance may have registered its own port under the name, so only this instance's
    // port is removed.
    if (this.receivePort && PortRegistry.lookup(DOWNLOADER_PORT) === this.receivePort) PortRegistry.remove(DOWNLOADER_PORT);
    this.receivePort?.complete();
    this.receivePort = null;
    this._finished.complete();
    super.dispose();
  }
}
