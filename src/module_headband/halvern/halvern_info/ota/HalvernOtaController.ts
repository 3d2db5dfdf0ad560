import type { Subscription } from 'rxjs';
import { BciDeviceManager, BciDeviceProxy } from '../../../../bci_device';
import { BciDeviceConnectivity, BciDeviceType, checkNewVersion, type BciOtaChangeLog, OtaState, otaStateIsStopped } from '../../../../bci_device_base';
import { dialogNavigator } from '../../../../components';
import { Controller, Rx, Toast } from '../../../../framework';
import { HalvernDevice, HalvernDfu } from '../../../../libhlvn';
import { isSafeFileName } from '../../../../platform/downloader';
import { dfuTapGate } from '../../../../platform/nordic_dfu';
import type { FileSystem } from '../../../../platform/fs';
import { plainFetch } from '../../../../network';
import { HeadbandUIConfig } from '../../../config/HeadbandUIConfig';
import { HeadbandRouteNames, HeadbandRouter } from '../../../HeadbandRouter';
import { loggerHeadbandUI as log } from '../../../loggers';
import { HalvernOtaHandler } from './HalvernOtaHandler';

/** The lowest battery level an update starts at. */
export const OTA_MIN_BATTERY = 15;
/** Where downloaded firmware files are kept. */
export const FIRMWARE_DIR = 'firmware';

const text = (key: Parameters<typeof HeadbandUIConfig.text>[0], fallback: string) => HeadbandUIConfig.text(key, fallback);

const bonded = (): HalvernDevice | null => (BciDeviceManager.bondDevice instanceof HalvernDevice ? BciDeviceManager.bondDevice : null);

/** The file name of a firmware address: its last path segment, decoded;
 * null when that is no safe file name. */
export function firmwareFileName(url: string): string | null {
  let segment: string;
  try {
    segment = decodeURIComponent(new URL(url).pathname.split('/').at(-1) ?? '');
  } catch {
    return null;
  }
  return isSafeFileName(segment) ? segment : null;
}

/** What the update needs beyond the device: the file system and the HTTP client. */
export interface OtaPorts {
  fs(): FileSystem | null;
  fetch(): typeof fetch;
}

const defaultPorts: OtaPorts = {
  fs: () => HeadbandUIConfig.platform?.fs ?? null,
  fetch: () => plainFetch(),
};

/** The firmware update of the bonded headband: whether a newer firmware
 * exists, the information page's firmware row and the dialog's texts, and
 * the run: checks, download, the headband's update, its progress and result. */
export class HalvernOtaController extends Controller {
  readonly device: HalvernDevice | null = bonded();
  readonly otaState = new Rx<OtaState>(OtaState.idle);
  readonly changeLog = new Rx<BciOtaChangeLog | null>(null);
  readonly hasNewFirmware = new Rx(false);
  /** The headband's firmware as it last published its information: the row
   * shows this, not the device's field, which an update clears while it runs. */
  readonly firmware = new Rx(BciDeviceProxy.instance.deviceInfo.firmware);
  readonly downloadProgress = new Rx(0);
  readonly otaProgress = new Rx(0);
  /** The update waits for the user's tap (the browser's chooser for the device in DFU mode). */
  readonly needsTap = new Rx(false);
  isUpgrading = false;
  private otaSubscriptions: Subscription[] = [];

  constructor(private readonly ports: OtaPorts = defaultPorts) {
    super();
  }

  override onInit(): void {
    this.own(dfuTapGate.pending.subscribe((p) => (this.needsTap.value = p)));
    void this.initData();
  }

  async initData(): Promise<void> {
    try {
      if (this.device) {
        this.own(BciDeviceProxy.instance.onDeviceInfo.subscribe((i) => (this.firmware.value = i.firmware)));
        this.own(
          BciDeviceProxy.instance.onDeviceFirmware.subscribe((v) => {
            this.hasNewFirmware.value = this.newFirmwareAvailable;
            log.info(`onDeviceFirmware, firmwareVersion=${v}, newFirmwareAvailable=${this.hasNewFirmware.value}`);
          }),
        );
      }
      await this.fetchLatestVersion();
    } catch (e) {
      log.warning(`HalvernOtaController initData error=${e}`);
    }
  }

  private get newFirmwareAvailable(): boolean {
    const d = BciDeviceManager.bondDevice;
    if (!d || (d.deviceType !== BciDeviceType.halvern && d.deviceType !== BciDeviceType.lumet)) return false;
    const latest = this.changeLog.value?.latestVersion ?? '';
    const firmware = BciDeviceProxy.instance.deviceInfo.firmware;
    if (latest !== '' && firmware !== '') {
      log.info(`checkNewVersion, ${firmware}, ${latest}`);
      return checkNewVersion(firmware, latest);
    }
    log.warning(`checkNewVersion, ${firmware}, ${this.changeLog.value ?? 'null'}`);
    return false;
  }

  async fetchLatestVersion(): Promise<void> {
    this.changeLog.value = HalvernDfu.changeLog;
    this.hasNewFirmware.value = this.newFirmwareAvailable;
    const d = BciDeviceManager.bondDevice;
    if (!d || ![BciDeviceType.halvern, BciDeviceType.lumet, BciDeviceType.brisel].includes(d.deviceType)) return;
    try {
      await HalvernDfu.checkNewFirmware();
      const log2 = HalvernDfu.changeLog;
      if (this.isClosed) return;
      if (log2 && log2.latestVersion !== '' && log2.url !== '') {
        this.changeLog.value = log2;
        this.hasNewFirmware.value = this.newFirmwareAvailable;
      }
    } catch (e) {
      log.warning(`fetchLatestVersion error=${e}`);
    }
  }

  // ---- the information page's firmware row

  get versionText(): string {
    const latest = this.changeLog.value?.latestVersion ?? '';
    return this.hasNewFirmware.value ? `${this.firmware.value}  =>  ${latest}` : latest;
  }

  get startText(): string {
    if (!this.hasNewFirmware.value) return text('latest', '');
    const s = this.otaState.value;
    return s !== OtaState.idle && !otaStateIsStopped(s) ? text('Upgrading', '升级中...') : text('Upgrade', '升级');
  }

  get onClickStart(): (() => void) | undefined {
    if (!this.hasNewFirmware.value) return undefined;
    return () => {
      this.otaState.value = OtaState.idle;
      void HalvernOtaHandler.showInfoAndOta(HalvernDfu.changeLog?.force ?? false);
    };
  }

  // ---- the dialog

  get canBack(): boolean {
    const s = this.otaState.value;
    if (s === OtaState.idle || otaStateIsStopped(s)) return true;
    return this.device?.deviceType === BciDeviceType.lumet && this.otaProgress.value === 100;
  }

  get btnDisabled(): boolean {
    return !this.canBack && !this.needsTap.value;
  }

  get btnText(): string {
    if (this.needsTap.value) return '点击继续升级';
    switch (this.otaState.value) {
      case OtaState.idle:
        return text('firmwareUpgradeStart', '开始升级');
      case OtaState.uploading:
        if (this.otaProgress.value <= 0 && this.downloadProgress.value < 100) return `${text('firmwareDownloading', '正在下载')}${this.downloadProgress.value}%`;
        if (this.otaProgress.value < 100) return `${text('otaUpgrading', '正在升级')}${this.otaProgress.value}%`;
        return '正在重启...';
      case OtaState.uploadFinished:
      case OtaState.applying:
        return '正在重启...';
      case OtaState.success:
        return '升级成功';
      case OtaState.failed:
        return text('otaFailed', '升级失败');
    }
  }

  /** The dialog button: checks, then downloads the file and hands it to the headband. */
  async startDfu(): Promise<void> {
    // the tap the update waits for; what it asked runs inside it
    if (this.needsTap.value) return dfuTapGate.tap();
    if (this.isUpgrading) return;
    this.cancelOta();
    log.info(`startDfu，${OtaState[this.otaState.value]}`);
    if (!this.canBack) return;
    const d = this.device;
    if (!d || d.connectivity !== BciDeviceConnectivity.connected) {
      this.otaState.value = OtaState.failed;
      this.closeDialog();
      return;
    }
    const battery = BciDeviceProxy.instance.boundDevice ? BciDeviceProxy.instance.batteryLevel : -1;
    if (battery < OTA_MIN_BATTERY) {
      Toast.show(text('otaTipBatteryLevel', `请将设备充电至${OTA_MIN_BATTERY}%以上再开始升级`));
      this.otaState.value = OtaState.failed;
      return;
    }
    const url = HalvernDfu.changeLog?.url ?? '';
    log.info(`startDfu, firmwareUrl=${url}`);
    if (url === '') return this.fail();
    this.isUpgrading = true;
    this.otaState.value = OtaState.uploading;
    await this.downloadFirmware(url, (path) => this.startHeadbandUpdate(path));
  }

  async downloadFirmware(url: string, onComplete: (path: string) => Promise<void>): Promise<void> {
    this.downloadProgress.value = 0;
    const name = firmwareFileName(url);
    const fs = this.ports.fs();
    if (!name || !fs) {
      log.warning(`downloadFirmware, ${name ? 'no file system' : `no safe file name in ${url}`}`);
      return this.fail();
    }
    const path = `${FIRMWARE_DIR}/${name}`;
    let bytes: Uint8Array;
    try {
      bytes = await this.fetchBytes(url);
    } catch (e) {
      Toast.show(text('otaFailedNetwork', '升级出错，请检查网络连接'));
      this.isUpgrading = false;
      this.otaState.value = OtaState.failed;
      log.warning(`upload rom error downloadRomZip ${e}`);
      return;
    }
    if (this.isClosed) return;
    try {
      await fs.writeBytes(path, bytes);
    } catch (e) {
      log.warning(`downloadFirmware, write ${path} failed: ${e}`);
      return this.fail();
    }
    await onComplete(path);
  }

  /** The body of `url`, `downloadProgress` following the bytes received. */
  private async fetchBytes(url: string): Promise<Uint8Array> {
    const res = await this.ports.fetch()(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length') ?? '');
    const reader = res.body?.getReader();
    if (!reader) {
      const all = new Uint8Array(await res.arrayBuffer());
      this.downloadProgress.value = 100;
      return all;
    }
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      if (total > 0) this.downloadProgress.value = Math.round((received / total) * 100);
    }
    const out = new Uint8Array(received);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    // a download without a total completes at its end
    this.downloadProgress.value = 100;
    return out;
  }

  private async startHeadbandUpdate(path: string): Promise<void> {
    const d = BciDeviceManager.bondDevice;
    if (!(d instanceof HalvernDevice) || this.isClosed) return this.fail();
    this.cancelOta();
    this.otaSubscriptions.push(
      d.dfuProgressStream.subscribe((p) => (this.otaProgress.value = Math.trunc(p.progress / 10))),
      d.dfuStateStream.subscribe((s) => this.onOtaState(s)),
    );
    if (!(await d.startDfu(path))) {
      log.warning('startDfu refused');
      this.cancelOta();
      this.fail();
    }
  }

  private onOtaState(s: OtaState): void {
    switch (s) {
      case OtaState.uploadFinished:
      case OtaState.applying:
        this.otaState.value = OtaState.applying;
        break;
      case OtaState.success:
        this.isUpgrading = false;
        Toast.show(text('otaSuccessTip', '升级成功'));
        this.otaState.value = OtaState.success;
        void this.onSuccess();
        break;
      case OtaState.failed:
        this.isUpgrading = false;
        Toast.show(text('otaFailedBluetooth', '升级出错，请检查蓝牙是否连接'));
        this.otaState.value = OtaState.failed;
        break;
      default:
        break;
    }
  }

  /** Ends the run as failed with "升级失败". */
  private fail(): void {
    Toast.show(text('otaFailed', '升级失败'));
    this.isUpgrading = false;
    this.otaState.value = OtaState.failed;
  }

  private closeDialog(): void {
    const nav = dialogNavigator();
    const r = nav.routes.findLast((x) => x.name === HeadbandRouteNames.otaDialog);
    r?.close(undefined);
  }

  private async onSuccess(): Promise<void> {
    this.closeDialog();
    const nav = dialogNavigator();
    while (nav.currentRouteName === HeadbandRouteNames.deviceInfo && nav.pop());
    const here = nav.currentRouteName;
    if (here !== HeadbandRouteNames.deviceHome && here !== HeadbandRouteNames.deviceType && here !== HeadbandRouteNames.device) await HeadbandRouter.gotoHalvernScreen();
  }

  /** The dialog's close button. */
  onBack(): void {
    if (this.canBack) this.closeDialog();
    else Toast.show('固件升级中，请耐心等待');
  }

  private cancelOta(): void {
    for (const s of this.otaSubscriptions) s.unsubscribe();
    this.otaSubscriptions = [];
  }

  override onClose(): void {
    log.info('HalvernOtaController, onClose');
    this.cancelOta();
    dfuTapGate.cancel();
    void this.device?.abortDfu();
    for (const r of [this.otaState, this.changeLog, this.hasNewFirmware, this.firmware, this.downloadProgress, this.otaProgress, this.needsTap]) (r as Rx<unknown>).close();
    super.onClose();
  }
}
