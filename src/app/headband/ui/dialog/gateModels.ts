/*
 * Backs three headband dialogs with state: one waits for a connection, one warns of low battery,
 * one checks the fit. Each model is tied to its dialog by attach, and the route's result then
 * triggers the clean-up, whichever way the dialog was closed. Device states come from the shared
 * proxy and are compared by their order in the enum. The two models with videos look for local
 * copies after a frame and notify their listeners as fields change, so their asynchronous steps
 * must check that the dialog is still open.
 */
import type { Subscription } from 'rxjs';
import { BciDeviceProxy } from '../../../../bci_device';
import { BciDeviceState } from '../../../../bci_device_base';
import { AnimationController, ChangeNotifier, type Route } from '../../../../framework';
import { Level, LogUtil } from '../../../../logger_util';
import { appFiles } from '../../../base/appFiles';
import { DownloadProvider } from '../../../../network';
import { audioPlatform, assetSource, type AudioPlayer } from '../../../../platform/audio';
import { clock } from '../../../../platform/clock';
import { HeadbandVideos } from '../../util/HeadbandUtil';

/**
 * Object addresses by file path, shared by the models here. An entry is kept once made, so a
 * second look-up of the same file returns the same address without reading its bytes again.
 */
const copies = new Map<string, string>();

/** A downloaded copy of a video as an address the page can play: the file's
 * bytes under an object address (a file path is no address of the page). */
async function localCopy(url: string): Promise<string | null> {
  // A failed download, read or address creation ends as null, so callers can await this without a
  // catch and fall back to another address.
  try {
    const path = await DownloadProvider.getInstance().getLocalFile(url);
    if (!path) return null;
    const held = copies.get(path);
    if (held) return held;
    const bytes = await appFiles().readBytes(path);
    // An empty file counts as no copy and is not remembered, so a later look-up reads it again.
    if (bytes.length === 0) return null;
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
    copies.set(path, address);
    return address;
  } catch {
    return null;
  }
}

/** The connect dialog closes itself with false once the headband is connected. */
export class ConnectDialogModel {
  private sub: Subscription | null = null;

  /**
   * Any state from connected upwards closes the dialog, not just connected itself. The
   * subscription ends through the route's result, so a close from elsewhere ends it too.
   */
  attach(route: Route<boolean>): void {
    this.sub = BciDeviceProxy.instance.onStateChanged.subscribe((s) => {
      if (s >= BciDeviceState.connected && route.isCurrent) route.close(false);
    });
    void route.result.then(() => this.dispose());
  }

  dispose(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }
}

export const lowBatteryPrompt = (critical: boolean) => (critical ? 'assets/audios/low_battery_5.mp3' : 'assets/audios/low_battery_20.mp3');

/** The low-battery dialog: loading until the recharge video is looked up, then
 * the voice prompt; the button is enabled by any end of the prompt. */
export class LowBatteryModel extends ChangeNotifier {
  loading = true;
  buttonEnabled = false;
  video: string;
  /**
   * Read once when the model is made, so the percentage in the message stays the same while the
   * dialog is open.
   */
  readonly level = BciDeviceProxy.instance.batteryLevel;
  private player: AudioPlayer | null = null;
  /**
   * Set on closing and checked after each wait, because a look-up or the prompt can outlast the
   * dialog.
   */
  private closed = false;

  constructor(readonly isLow5Battery: boolean) {
    super();
    this.video = HeadbandVideos.recharge;
  }

  get message(): string {
    // The percent sign belongs to the second part: level 4 with isLow5Battery gives
    // "只有4%的电量了，充电后才能继续训练哦~".
    return `小朋友，你的设备只有${this.level}${this.isLow5Battery ? '%的电量了，充电后才能继续训练哦~' : '%的电量了，记得及时充电哦~'}`;
  }

  attach(route: Route<boolean>): void {
    void route.result.then(() => this.close());
    clock().requestFrame(() => void this.load());
  }

  private async load(): Promise<void> {
    const url = this.video;
    // The address from the constructor stays in use when there is no local copy.
    this.video = (await localCopy(url)) ?? url;
    if (this.closed) return;
    this.loading = false;
    this.notifyListeners();
    await this.playPrompt();
  }

  private async playPrompt(): Promise<void> {
    try {
      this.player = audioPlatform().createPlayer();
      await this.player.setSource(assetSource(lowBatteryPrompt(this.isLow5Battery)));
      await this.player.play();
    } catch (e) {
      // The failure is logged and not rethrown, so control still reaches the lines that enable the
      // button.
      LogUtil.log(`low battery prompt failed: ${e}`, { level: Level.warning });
    }
    // Any end of the prompt enables the button, also one that could not play.
    if (this.closed) return;
    this.buttonEnabled = true;
    this.notifyListeners();
  }

  private close(): void {
    // Set before the clean-up, so that a pending load or prompt stops at its next check and does
    // not notify a disposed model.
    this.closed = true;
    void this.player?.dispose();
    this.player = null;
    if (!this.isDisposed) this.dispose();
  }
}

interface WearEntry {
  progress: number;
  status: string;
  hint: string;
}

/**
 * The progress values are animation targets. Only completed reaches 1.0, the value on which the
 * wear check closes itself.
 */
export const wearEntries = {
  disconnected: {
    progress: 0.6,
    status: '请连接设备',
    hint: '1.请确认设备电量充足且在工作状态（前额灯蓝色慢闪）\n2.不是则重启设备（关机后再开机）您也可以进入我的设备页面开始配网',
  },
  contacting: {
    progress: 0.8,
    status: '请佩戴好设备',
    hint:
      '1.使用湿纸巾擦拭设备前额处三个电极\n2.佩戴时确认设备开关位于右侧（尾端Logo为正向）\n3.确保前额电极紧贴皮肤，电极与皮肤之间没有头发\n4.设备前额灯：绿色-高专注状态  橙色-一般专注状态 红色-低专注状态',
  },
  completed: { progress: 1.0, status: '设备佩戴成功', hint: '佩戴检测通过。' },
} satisfies Record<string, WearEntry>;

/**
 * The two ends are tested first, and a state strictly between connecting and contacted falls
 * through to contacting.
 */
export function wearEntryOf(state: BciDeviceState): WearEntry {
  if (state >= BciDeviceState.contacted) return wearEntries.completed;
  if (state <= BciDeviceState.connecting) return wearEntries.disconnected;
  return wearEntries.contacting;
}

const wearVideo = () => HeadbandVideos.wear;

/** The wear check: status and hints follow the headband; it closes itself with true
 * once the completed entry's progress has run to 1. */
export class ContactCheckModel extends ChangeNotifier {
  progress = 0;
  statusText = '';
  hintText = '';
  loading = true;
  state = BciDeviceState.disconnected;
  readonly wearVideo = wearVideo();
  localWear: string | null = null;
  localConnect: string | null = null;
  localReverse: string | null = null;
  private controller: AnimationController | null = null;
  private sub: Subscription | null = null;
  private closed = false;

  attach(route: Route<boolean>): void {
    void route.result.then(() => this.close());
    clock().requestFrame(() => {
      // The dialog may close before the frame comes; then no controller or subscription is made
      // that nobody would release.
      if (this.closed) return;
      const c = new AnimationController({ duration: 3000 });
      this.controller = c;
      c.addListener(() => {
        this.progress = c.value;
        this.changed();
      });
      c.addStatusListener((s) => {
        // Runs to 0.6 and 0.8 come to an end too, so the status alone is not enough and the
        // progress must be exactly 1.0.
        if (s === 'completed' && this.progress === 1.0 && route.isActive) route.close(true);
      });
      // Applied by hand after the listeners are in place, so the dialog shows the present state
      // without waiting for a change.
      this.onStateChange(BciDeviceProxy.instance.state);
      this.sub = BciDeviceProxy.instance.onStateChanged.subscribe((s) => this.onStateChange(s));
      void this.lookUp();
    });
  }

  /** The video to play now: the reverse one when upside down, else wear or power-on. */
  get video(): string {
    // Tested by equality before the range test below, so the upside-down state wins wherever it
    // stands in the enum's order.
    if (this.state === BciDeviceState.contactUpsideDown) return this.localReverse ?? HeadbandVideos.reverse;
    return (this.state >= BciDeviceState.connected ? this.localWear : this.localConnect) ?? this.wearVideo;
  }

  private async lookUp(): Promise<void> {
    // The copies are fetched one after another, and loading ends after the third. A missing copy
    // is null and does not stop the rest.
    this.localWear = await localCopy(wearVideo());
    this.localConnect = await localCopy(HeadbandVideos.connect);
    this.localReverse = await localCopy(HeadbandVideos.reverse);
    this.loading = false;
    this.changed();
  }

  /**
   * Texts switch at once while the bar runs to its new target, which may be lower: losing contact
   * moves it from 0.8 back to 0.6.
   */
  private onStateChange(state: BciDeviceState): void {
    LogUtil.log(`HeadbandContactDialogFragment, onStateChange = ${BciDeviceState[state]}`);
    this.state = state;
    const e = wearEntryOf(state);
    this.statusText = e.status;
    this.hintText = e.hint;
    this.changed();
    void this.controller?.animateTo(e.progress);
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  private close(): void {
    this.closed = true;
    this.sub?.unsubscribe();
    this.controller?.dispose();
    if (!this.isDisposed) this.dispose();
  }
}
