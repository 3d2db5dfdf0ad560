/*
 * Follows the bound headband while the home page is mounted and reports to the app API. initState
 * registers the bus listeners on the next frame and opens one device subscription, whose changes
 * lead to _checkUploadDeviceInfo; a successful post then starts the video downloads. The battery
 * notice takes a separate path, from the allTrainFinished event. An instance serves one initState
 * and dispose cycle, as its closed Subscription and set _listening flag are not renewed.
 */
import { combineLatest, distinctUntilChanged, filter, map, Subscription } from 'rxjs';
import { BciDeviceProxy } from '../../bci_device';
import { BciDeviceState } from '../../bci_device_base';
import { Level, LogUtil } from '../../logger_util';
import { DownloadProvider } from '../../network';
import { clock } from '../../platform/clock';
import { eventBus } from '../../utils';
import { trimSn } from '../base/utils';
import { HeadbandApiService } from './api/HeadbandApiService';
import { HeadbandUtil, HeadbandVideos } from './util/HeadbandUtil';

const errorText = (e: unknown) => `${e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e)}\n${e instanceof Error ? e.stack : ''}`;

/** The home page's headband hook: reports the bound headband on every state
 * change while its identity is known, pre-downloads the help videos, and sends
 * the low-battery notice after a day's trainings. */
export class HeadbandMixin {
  private _loading = false;
  /**
   * Set once and never cleared, so repeated checkHeadbandStatus events do not stack up
   * subscriptions.
   */
  private _listening = false;
  private readonly _subscriptions = new Subscription();
  private readonly onStatus = () => this._listenDeviceInfo();
  private readonly onAllFinished = () => void this._checkHeadbandBattery();
  private cancelFrame: (() => void) | null = null;

  initState(): void {
    LogUtil.log('HeadbandMixin, initState', { level: Level.info });
    // Keeps the cancel function, so a dispose before the frame leaves nothing registered.
    this.cancelFrame = clock().requestFrame(() => {
      eventBus.on('allTrainFinished', this.onAllFinished);
      eventBus.on('checkHeadbandStatus', this.onStatus);
      this._listenDeviceInfo();
    });
  }

  private _listenDeviceInfo(): void {
    if (this._listening) return;
    this._listening = true;
    LogUtil.log('HeadbandMixin, listenDeviceInfo', { level: Level.info });
    const p = BciDeviceProxy.instance;
    const identity = p.onDeviceInfo.pipe(
      filter((i) => trimSn(i.deviceSN) !== '' && i.firmware !== ''),
      map((i) => `${i.deviceSN}${i.firmware}`),
    );
    // Both sources must have emitted before anything comes through. The key joins serial number,
    // firmware and state name, such as "SN1" + "1.2.0" + "connected", so a repeat of the same
    // three is dropped. The key only triggers the check, which reads the current values from the
    // proxy itself.
    this._subscriptions.add(
      combineLatest([identity, p.onStateChanged])
        .pipe(
          map(([id, state]) => `${id}${BciDeviceState[state]}`),
          distinctUntilChanged(),
        )
        .subscribe(() => void this._checkUploadDeviceInfo()),
    );
  }

  /** The report, one at a time. */
  async _checkUploadDeviceInfo(): Promise<void> {
    LogUtil.log('HeadbandMixin, _checkUploadDeviceInfo', { level: Level.debug });
    const p = BciDeviceProxy.instance;
    const sn = trimSn(p.deviceInfo.deviceSN);
    const firmware = p.deviceInfo.firmware;
    const connected = p.state >= BciDeviceState.connected;
    LogUtil.log(`sn=${sn}, firmwareVersion=${firmware}, _loading=${this._loading}, isConnected=${connected}`, { level: Level.info });
    // A call during a running post is dropped, not queued.
    if (sn === '' || firmware === '' || !connected || this._loading) return;
    this._loading = true;
    try {
      await HeadbandApiService.postHeadbandInfo(sn, firmware);
      // Not awaited, so _loading is released as soon as the post is done and slow downloads do not
      // block the next report. It needs its own catch because the surrounding try no longer covers
      // it.
      void this._preDownloadHeadbandVideo().catch((e: unknown) => {
        LogUtil.log(`HeadbandMixin, preDownloadHeadbandVideo ${errorText(e)}`, { level: Level.error });
      });
    } catch (e) {
      LogUtil.log(`HeadbandMixin, uploadHeadbandInfo ${errorText(e)}`, { level: Level.error });
    } finally {
      this._loading = false;
    }
  }

  private async _preDownloadHeadbandVideo(): Promise<void> {
    LogUtil.log('HeadbandMixin, preDownloadHeadbandVideo', { level: Level.debug });
    const d = DownloadProvider.getInstance().downloadUtil;
    // The videos load one after another, and a failed one does not stop the rest.
    for (const url of [HeadbandVideos.connect, HeadbandVideos.wear, HeadbandVideos.reverse, HeadbandVideos.recharge]) {
      await d.requestDownload(url).catch(() => {});
    }
  }

  async _checkHeadbandBattery(): Promise<void> {
    const low = HeadbandUtil.isLowBatteryWhenConnected;
    LogUtil.log(`HeadbandMixin, checkHeadbandBattery lowBattery ${low}`, { level: Level.debug });
    if (!low) return;
    try {
      await HeadbandApiService.postHeadbandLowBattery(BciDeviceProxy.instance.batteryLevel);
    } catch (e) {
      LogUtil.log(`HeadbandMixin, checkHeadbandBattery ${errorText(e)}`, { level: Level.error });
    }
  }

  dispose(): void {
    this.cancelFrame?.();
    eventBus.off('checkHeadbandStatus');
    eventBus.off('allTrainFinished');
    this._subscriptions.unsubscribe();
    LogUtil.log('HeadbandMixin, dispose', { level: Level.debug });
  }
}
