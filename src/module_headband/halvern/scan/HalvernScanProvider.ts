/*
 * Runs the pairing flow behind the scan screen and watches whether scanning is permitted. The page
 * state drives the rest: its setter starts or stops the scan and the voice prompt, then notifies
 * the screen. Timers, scanner hits, button taps and bind results all act by assigning that state.
 * Scanning, retry waiting and binding overlap in time, so stopping has to release the time-out,
 * the pending retry and the subscription together. A provider is finished once disposed, and later
 * callbacks check for that.
 */
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { BciDeviceManager, BciDeviceRecord, BleDeviceManager } from '../../../bci_device';
import { BciAppPermission, BleScanner, blePermission, ScanResultExt } from '../../../bci_device_sdk';
import type { ScanResult } from '../../../blue_central';
import { Controller, Rx } from '../../../framework';
import { audioPlatform, PlayerState, urlSource, type AudioPlayer } from '../../../platform/audio';
import { type Cancel, clock } from '../../../platform/clock';
import { HeadbandUI } from '../../HeadbandUI';
import { HeadbandTracker } from '../../HeadbandTracker';
import { loggerHeadbandUI as log } from '../../loggers';
import { SafeChangeNotifier } from '../../widgets/SafeChangeNotifier';

/**
 * The usual path is ready, scan, pairing. A scan without hits leads to tipsNotFound, whose button
 * scans again; a failed bind leads to tipsError, whose button returns to ready.
 */
export enum ScanPageState {
  ready,
  scan,
  pairing,
  tipsNotFound,
  tipsError,
}

/**
 * Steps reported by bind. Loading and failed each change the page; dismiss changes nothing in this
 * provider.
 */
export enum PairingState {
  loading,
  dismiss,
  failed,
}

/**
 * How long the hit list may stay empty before the not-found tips appear.
 */
export const SCAN_TIMEOUT_MS = 15_000;
export const SCAN_RETRY_MS = 3000;
/**
 * Exported because the scan screen compares the button text with it to recognise a retry tap.
 */
export const retryPairingText = '尝试重新配对';

/** The two-step pairing screen's state: scan with time-out and retry, voice prompt, bind. */
export class HalvernScanProvider extends SafeChangeNotifier {
  private _pageState = ScanPageState.ready;
  foundDevices: ScanResult[] = [];
  pairingName = '';
  isBinding = false;
  scanTimeoutTimer: Cancel | null = null;
  private foundDevicesSubscription: Subscription | null = null;
  /**
   * Holds the resolver beside the cancel function: cancelling the timer alone would leave
   * startScan waiting on a promise that never settles.
   */
  private retryTimer: { cancel: Cancel; resolve: () => void } | null = null;
  private disposed = false;
  private choosing = false;
  readonly pairingAudioPlayer: AudioPlayer;
  private readonly onPairingState: (s: PairingState) => void;

  constructor() {
    super();
    log.info('----------HalvernScanProvider init-----------');
    // These two are static settings of the scanner, not of this object. With the second one false,
    // headbands outside pairing mode are listed too, and the screen shows them faded.
    BleScanner.ignoreRssiChange = true;
    BleScanner.scanPairingModeOnly = false;
    this.pairingAudioPlayer = audioPlatform().createPlayer();
    this.pairingAudioPlayer.setLoop(false);
    // The first prompt is started by hand: the state is already ready, and the setter ignores an
    // unchanged value.
    void this.setAudio(true);
    this.onPairingState = (s) => {
      if (s === PairingState.loading) this.pageState = ScanPageState.pairing;
      else if (s === PairingState.failed) this.pageState = ScanPageState.tipsError;
    };
  }

  get pageState(): ScanPageState {
    return this._pageState;
  }

  /**
   * Each real change runs its side effects here, so callers just assign. Scan and audio calls are
   * not awaited; listeners hear of the new state before those have finished.
   */
  set pageState(next: ScanPageState) {
    if (next === this._pageState) return;
    if (next === ScanPageState.scan) void this.startScan();
    else void this.stopScan();
    // The prompt belongs to the first step, so entering any other state stops it.
    void this.setAudio(next === ScanPageState.ready);
    this._pageState = next;
    if (!this.disposed) this.notifyListeners();
  }

  get btnText(): string {
    switch (this._pageState) {
      case ScanPageState.ready:
        return '下一步';
      case ScanPageState.tipsNotFound:
      case ScanPageState.tipsError:
        return retryPairingText;
      default:
        return '';
    }
  }

  get isAudioPlaying(): boolean {
    return this.pairingAudioPlayer.state === PlayerState.playing;
  }

  /**
   * Not finding a device repeats the scan, while a failed bind goes back to step one so that the
   * headband can be put into pairing mode again. In scan and pairing the button has no text and a
   * tap does nothing.
   */
  clickBtn(): void {
    switch (this._pageState) {
      case ScanPageState.ready:
        this.pageState = ScanPageState.scan;
        HeadbandTracker.event('a:c:device:pairFirstNextButton');
        return;
      case ScanPageState.tipsNotFound:
        this.pageState = ScanPageState.scan;
        return;
      case ScanPageState.tipsError:
        this.pageState = ScanPageState.ready;
        return;
      default:
        return;
    }
  }

  async setAudio(play: boolean): Promise<void> {
    if (this.disposed) return;
    const p = this.pairingAudioPlayer;
    // A prompt that cannot load or stop is logged and dropped, so pairing carries on without
    // sound.
    try {
      if (play) {
        await p.setSource(urlSource(HeadbandUI.pairingModeAudio));
        await p.seek(0);
        void p.play();
      } else await p.stop();
    } catch (e) {
      log.warning(`setAudio(${play}) failed: ${e}`);
    }
  }

  /** The voice-prompt link: plays the prompt, or starts it again while it plays. */
  async replayAudio(): Promise<void> {
    if (this.isAudioPlaying) await this.pairingAudioPlayer.seek(0);
    else await this.setAudio(true);
  }

  /**
   * Subscribes before starting the scanner so that early hits are not lost. It does nothing after
   * disposal or while a headband is bonded. When the scanner fails to start, it waits
   * SCAN_RETRY_MS and calls itself, with no limit on attempts, until stopScan ends the wait.
   */
  async startScan(): Promise<void> {
    if (this.disposed) return;
    if (BciDeviceManager.bondDevice) {
      log.warning('should not call this because exists bond record');
      return;
    }
    await BciDeviceRecord.historyDevices();
    log.info('----------startScan-----------');
    // A retry enters here again, and the old subscription would otherwise handle each list a
    // second time.
    this.foundDevicesSubscription?.unsubscribe();
    this.foundDevicesSubscription = BleScanner.instance.onFoundDevices.subscribe((list) => {
      this.foundDevices = list;
      // A hit ends the time-out and an emptied list starts it again.
      if (list.length > 0) this.cancelScanTimeout();
      else this.checkScanTimeout();
      if (!this.disposed) this.notifyListeners();
    });
    try {
      await BleScanner.instance.startScan();
      // Covers a scan in which the scanner never delivers a list.
      this.checkScanTimeout();
    } catch (e) {
      log.warning(`startScan failed: ${e}`);
      if (this.disposed) return;
      // A stop in the meantime ends the retries.
      const again = await new Promise<boolean>((resolve) => {
        // Resolves true when the wait runs out, whereas stopScan resolves the same promise with
        // false.
        const cancel = clock().setTimeout(() => {
          this.retryTimer = null;
          resolve(true);
        }, SCAN_RETRY_MS);
        this.retryTimer = { cancel, resolve: () => resolve(false) };
      });
      if (again) await this.startScan();
    }
  }

  private cancelScanTimeout(): void {
    this.scanTimeoutTimer?.();
    this.scanTimeoutTimer = null;
  }

  /** Opens the device chooser; the time-out waits while it is open. */
  async choose(chooser: () => Promise<void>): Promise<void> {
    // Set before the timer is cancelled, so that an empty list arriving while the chooser is open
    // cannot start a new one.
    this.choosing = true;
    this.cancelScanTimeout();
    try {
      await chooser();
    } catch (e) {
      log.warning(`chooseDevice failed: ${e}`);
    } finally {
      this.choosing = false;
      // Runs after success and failure alike. The time-out begins again from its full length, and
      // just when the page still scans without a hit.
      if (this.foundDevices.length === 0 && this._pageState === ScanPageState.scan) this.checkScanTimeout();
    }
  }

  /**
   * A running timer is left alone, so repeated empty lists do not postpone the end: with lists at
   * 0 s and 10 s it still fires at 15 s.
   */
  private checkScanTimeout(): void {
    if (this.scanTimeoutTimer || this.choosing) return;
    this.scanTimeoutTimer = clock().setTimeout(() => {
      this.scanTimeoutTimer = null;
      // A failed bind also restarts scanning while the error tips are showing; this test keeps a
      // late time-out from replacing them.
      if (this._pageState === ScanPageState.scan) this.pageState = ScanPageState.tipsNotFound;
    }, SCAN_TIMEOUT_MS);
  }

  /**
   * May be called repeatedly, as each handle is cleared after use. Resolving the retry promise
   * lets a waiting startScan return instead of hanging. A scanner failure is logged, so awaiting
   * this does not reject for it.
   */
  async stopScan(): Promise<void> {
    this.cancelScanTimeout();
    this.retryTimer?.cancel();
    this.retryTimer?.resolve();
    this.retryTimer = null;
    this.foundDevicesSubscription?.unsubscribe();
    this.foundDevicesSubscription = null;
    await BleScanner.instance.stopScan().catch((e) => log.warning(`stopScan failed: ${e}`));
  }

  /** Binds the tapped hit; `onSuccess` runs when a headband is bonded after it. */
  async bind(hit: ScanResult, onSuccess: () => void): Promise<void> {
    // One bind at a time. The flag is released in the finally block, after a failure has also gone
    // through startScan.
    if (this.isBinding) {
      log.warning('in binding action now !!');
      return;
    }
    this.isBinding = true;
    // The list may hold a newer result for the same headband than the one tapped; if it has gone
    // from the list, the tapped one is used.
    const target = BleScanner.instance.foundDevices.find((r) => r.equals(hit)) ?? hit;
    const values = Array.from(ScanResultExt.manufacturerValues(target) ?? []);
    log.info(`bind, 配对中 ${target.device.id} ${ScanResultExt.localName(target)} ${values}`);
    this.pairingName = ScanResultExt.localName(target);
    this.onPairingState(PairingState.loading);
    try {
      // The switch to pairing has already asked for a stop without waiting; this call waits until
      // the scanner has stopped before binding begins.
      await this.stopScan();
      await BleDeviceManager.bindScanResult(target);
      // A declined bind returns quietly: only the tapped headband bonded is a success.
      if (BciDeviceManager.bondDevice?.id !== target.device.id.id) throw new Error('the headband was not bonded');
      log.info(`bind, 配对成功 ${target.device.id} ${this.pairingName}`);
      // The page stays on pairing after a success, and onSuccess is expected to lead away from it.
      this.onPairingState(PairingState.dismiss);
      onSuccess();
    } catch (e) {
      log.warning(`bind, 配对失败 ${e}`);
      this.onPairingState(PairingState.dismiss);
      this.onPairingState(PairingState.failed);
      await this.startScan();
    } finally {
      this.isBinding = false;
    }
  }

  override dispose(): void {
    log.info('----------HalvernScanProvider dispose-----------');
    // Set before stopScan, so that a startScan released by it, or a late list, no longer notifies
    // listeners.
    this.disposed = true;
    void this.stopScan();
    void this.pairingAudioPlayer.dispose();
    super.dispose();
  }
}

/** The scan route's controller: whether Bluetooth and location allow scanning. */
export class HalvernScanController extends Controller {
  /**
   * Starts as normal, so the pairing screen shows until a report says otherwise.
   */
  readonly permission = new Rx<BciAppPermission>(BciAppPermission.normal);

  override onInit(): void {
    this.own(BleScanner.onBlePermissionChanged().pipe(distinctUntilChanged()).subscribe((p) => (this.permission.value = p)));
    // The stream reports changes; this asks once for the present state. The answer may come after
    // the controller has closed and is then ignored.
    void blePermission().then((p) => {
      if (!this.isClosed) this.permission.value = p;
    });
  }
}
