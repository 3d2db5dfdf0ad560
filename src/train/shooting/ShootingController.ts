/*
 * Drives a web game page inside a training session: load events come in from the web view,
 * training states go out to the page as bridge calls, and the page asks back for the attention.
 * Progress, failure and the armed time limit are kept in step, so a load that neither finishes nor
 * fails is ended by the limit. Training starts from the end of the start countdown, and the state
 * changes that follow pass through one handler that tells the page. The web view must be handed
 * over first, because nothing is sent while the bridge has no controller.
 */
import { BciDeviceState, type BciDevice } from '../../bci_device_base';
import { BciDeviceProxy } from '../../bci_device';
import { clock, type Cancel } from '../../platform/clock';
import type { NavigationDecision, WebViewController } from '../../platform/webview';
import { WebViewJSBridgeX } from '../../webview_jsbridge_x';
import { IntroHeadband } from '../base/IntroHeadband';
import { TrainController } from '../base/TrainController';
import type { TrainConfig } from '../base/TrainConfig';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainState } from '../base/TrainLifecycle';
import { TrainResult, type TrainParams } from '../base/TrainParams';
import { BaseLoadNotifier } from '../base/load/BaseLoadNotifier';
import { TrainConst } from '../common/const/TrainConst';
import { AttentionTipSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { shootingWebUrl } from './shootingAddress';
import { BLOCKED_TEXT } from '../h5game/controller/blockedPage';

/** A page that has not finished loading by then counts as failed. */
export const PAGE_LOAD_LIMIT_MS = 30_000;
/**
 * The page receives this text word for word, so a change here reaches the page.
 */
export const defaultHandlerAnswer = '_defaultHandler res from native';

/** The headband's state and latest attention as the page is told them. */
export function headbandReading(device: BciDevice): { state: BciDeviceState; value: number } {
  // The intro headband plays mocked values, so it is reported as analyzed without reading its own
  // state.
  if (device instanceof IntroHeadband) return { state: BciDeviceState.analyzed, value: device.mocker.value };
  if (device instanceof BciDeviceProxy) return { state: device.state, value: device.attention };
  // Another device type reads as disconnected, which the attention message turns into 0 and cut
  // off.
  return { state: BciDeviceState.disconnected, value: 0 };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Runs a shooting or particle page: page loading, the bridge's answers,
 * the training clock and tips, and "startGame" / "endGame" by state. */
export class ShootingController extends TrainController {
  readonly tipSoundHelper: AttentionTipSoundHelper;
  readonly pageLoad = new BaseLoadNotifier();
  readonly bridge = new WebViewJSBridgeX();
  readonly webUrl: string;
  pageLoaded = false;
  /**
   * Cancels the running load limit; null while none is armed.
   */
  private loadLimit: Cancel | null = null;

  constructor(device: BciDevice, config: TrainConfig, params: TrainParams) {
    super(device, config, params);
    this.webUrl = shootingWebUrl(params);
    this.tipSoundHelper = new AttentionTipSoundHelper(config.audioController, TrainConst.continueThreshold(config));
    this.setLoadNotifier(this.pageLoad);
    // This runs on each change of the notifier, hence the test. A finished page only brings the
    // progress to 1; the success itself is marked by the loading view.
    this.pageLoad.addListener(() => {
      if (this.pageLoad.isLoadSuc) config.onLoaded?.();
    });
    this.subscriptions.push(this.stateStream.subscribe((s) => this.handleTrainState(s)));
  }

  get isShooting(): boolean {
    return this.identifier === I.shooting;
  }

  /** The attention message, computed now. */
  get attentionJson(): string {
    // Analyzed at 73.9 gives 73 and cutOff false; connected with 55 gives 0 and cutOff true. The
    // cutOff comparison relies on the numeric order of the states.
    const { state, value } = headbandReading(this.device);
    return JSON.stringify({
      globalAttention: state === BciDeviceState.analyzed ? Math.trunc(value) : 0,
      cutOff: state < BciDeviceState.contacted,
    });
  }

  onWebViewCreated(controller: WebViewController): void {
    this.bridge.controller = controller;
    // Answers requests that carry no handler name; an unknown name ends as an error on the page
    // instead.
    this.bridge.defaultHandler = (data) => {
      TrainLogger.d(`${this.constructor.name} _defaultHandler ${typeof data === 'string' ? data : JSON.stringify(data)}`);
      return defaultHandlerAnswer;
    };
    this.bridge.registerHandler('getAttentionData', () => this.attentionJson);
  }

  /** The bridge's own address loads its page script; pages leave neither their page nor their origin. */
  onNavigationRequest(url: string): NavigationDecision {
    // Tested before the origin because this address is a signal and no page to open: the script
    // goes in and the navigation is dropped.
    if (url.includes('__bridge_loaded__')) {
      void this.bridge.injectJs();
      return 'prevent';
    }
    const own = originOf(this.webUrl);
    // An address that cannot be parsed gives null, which differs from the page's origin and is
    // prevented too.
    if (own !== null && originOf(url) !== own) {
      TrainLogger.d(`${this.constructor.name} navigation blocked: ${url}`);
      return 'prevent';
    }
    return 'navigate';
  }

  onPageStarted(url: string): void {
    TrainLogger.d(`Page started loading: ${url}`);
    this.pageLoad.setProgress(0);
    // A new start replaces the old limit, so a retried page gets the full 30 seconds.
    this.armLoadLimit();
  }

  onProgress(percent: number): void {
    // The web view counts from 0 to 100, the notifier from 0 to 1: 45 becomes 0.45 and 120 is held
    // at 1.
    this.pageLoad.setProgress(Math.min(1, Math.max(0, percent / 100)));
  }

  onPageFinished(url: string): void {
    // A finish event can follow a failure and must not turn it into a loaded page; reload clears
    // the error first.
    if (this.disposed || this.pageLoad.loadError) return;
    TrainLogger.d(`Page finished loading: ${url}`);
    this.clearLoadLimit();
    void this.bridge.injectJs();
    this.pageLoad.setProgress(1);
    this.pageLoaded = true;
    this.notifyListeners();
  }

  /** The page itself failed to load (a file of another origin says nothing of it). */
  onResourceError(description: string, url?: string): void {
    TrainLogger.d(`Page onWebResourceError: ${description} ${url ?? ''}`);
    // An error without an address is taken as the page's own.
    if (url !== undefined && originOf(url) !== originOf(this.webUrl)) return;
    if (this.pageLoaded) return;
    this.failLoad(description);
  }

  /** An address off the game origin was not opened, or the browser blocked
   * the page's way to another origin: the page is gone either way. */
  onBlocked(url: string): void {
    TrainLogger.d(`${this.constructor.name} refused ${url}: not on the game origin`);
    if (this.disposed) return;
    // Cleared even after a successful load, so the start overlay goes away when the failure is
    // announced.
    this.pageLoaded = false;
    this.failLoad(BLOCKED_TEXT);
  }

  /** The loading view's retry: the page is loaded again. */
  reload(): void {
    if (this.disposed) return;
    // Must be gone before the page loads again, or onPageFinished would return early.
    this.pageLoad.loadError = undefined;
    this.pageLoad.forceSetLoadingProgress();
    this.pageLoad.isLoading = true;
    this.pageLoaded = false;
    this.notifyListeners();
    const view = this.bridge.controller;
    if (view) view.loadUrl(this.webUrl);
  }

  private failLoad(reason: string): void {
    this.clearLoadLimit();
    this.pageLoad.loadError = reason;
    this.notifyListeners();
  }

  private armLoadLimit(): void {
    // Cancelling first keeps two limits from running side by side.
    this.clearLoadLimit();
    this.loadLimit = clock().setTimeout(() => {
      this.loadLimit = null;
      if (!this.pageLoaded && !this.disposed) this.failLoad('页面加载超时');
    }, PAGE_LOAD_LIMIT_MS);
  }

  private clearLoadLimit(): void {
    this.loadLimit?.();
    this.loadLimit = null;
  }

  /** The start overlay's countdown has ended. */
  onStartTimerEnd(): void {
    const s = this.state;
    // Without this guard a second countdown end would start again and add a second subscription,
    // doubling the tip sounds.
    if (this.disposed || s === TrainState.started || s === TrainState.resumed || s === TrainState.released) return;
    this.start();
    this.subscriptions.push(
      this.headbandValueStream.subscribe((v) => {
        // The subscription stays through a pause, so training is tested for each value.
        if (this.isTraining) this.tipSoundHelper.playByAttention(v);
      }),
    );
  }

  private handleTrainState(s: TrainState): void {
    this.tipSoundHelper.onTrainStateChanged(s);
    switch (s) {
      case TrainState.started:
        this.send('startGame');
        break;
      case TrainState.paused:
        // Only the shooting page hears of pause and resume; the particle page gets one startGame
        // at the start and one endGame when done.
        if (this.isShooting) this.send('endGame');
        break;
      case TrainState.resumed:
        if (this.isShooting) this.send('startGame');
        break;
      case TrainState.done:
        this.send('endGame');
        break;
      default:
        break;
    }
  }

  private send(handlerName: string): void {
    if (!this.bridge.controller) return;
    // A failed call is logged, so it neither becomes an unhandled rejection nor stops the
    // training.
    this.bridge.callHandler(handlerName).catch((e: unknown) => TrainLogger.d(`${this.constructor.name} ${handlerName} ${String(e)}`));
  }

  override onTimeUp(): void {
    this.done();
  }

  get result(): TrainResult {
    // No score is read from the page, so both games end with the unknown identifier.
    return new TrainResult(I.unknown);
  }

  override dispose(): void {
    this.clearLoadLimit();
    this.bridge.dispose();
    this.pageLoad.dispose();
    super.dispose();
  }
}
