import type { Observable, Subscription } from 'rxjs';
import { BciDeviceState } from '../../bci_device_base';
import { clock, type Cancel } from '../../platform/clock';
import { LogUtil } from '../../logger_util';
import { TrainState } from '../../train';
import { eventBus } from '../../utils';

/** Why a training is held paused; it resumes once none is left. */
export enum PauseReason {
  lifecycle = 'lifecycle',
  headband = 'headband',
  headbandPages = 'headbandPages',
  quitDialog = 'quitDialog',
  notTicking = 'notTicking',
  videoError = 'videoError',
}

/** The part of the frame's multi-round controller that is paused and resumed. */
export interface PausableTraining {
  readonly state: TrainState;
  pause(): void;
  resume(): void;
}

/** Where the headband's state is read: the device proxy. */
export interface HeadbandStateSource {
  readonly state: BciDeviceState;
  readonly onStateChanged: Observable<BciDeviceState>;
}

export interface HeadbandPauseOptions {
  readonly device: HeadbandStateSource;
  /** Relaxation trainings pause at once, only when `stopOnDeviceOff`, and show no gate. */
  readonly isMeditation: boolean;
  readonly stopOnDeviceOff?: boolean;
  /** The pre-training headband gate in its training form; true once the headband is ready. */
  readonly gate: () => Promise<boolean>;
  /** App events: "clickIconEnterHeadband", "backFromHeadband". */
  readonly events?: { on(name: string, fn: () => void): () => void };
  readonly onChanged?: () => void;
}

const headbandOffDelay = 5000;

/** The app's event bus in the holder's shape. */
export const busEvents = {
  on(name: string, fn: () => void): () => void {
    eventBus.on(name, fn);
    return () => eventBus.off(name, fn);
  },
};

/** A state with a usable signal: `contacted` or `analyzed`. */
export const isGoodState = (s: BciDeviceState): boolean => s === BciDeviceState.contacted || s === BciDeviceState.analyzed;

/** Pauses the running training while the headband reads no signal, the app
 * is in the background, the user is in the headband screens or the quit
 * question, the game's page does not tick or its video failed; resumes when
 * no reason is left. */
export class HeadbandPauseHolder {
  watchingHeadband = false;
  outsideHeadbandPages = true;
  stopOnDeviceOff: boolean;
  private training: PausableTraining | undefined;
  private readonly reasons = new Set<PauseReason>();
  private checkTimer: Cancel | undefined;
  private gateRunning = false;
  private roundEnded = false;
  private disposed = false;
  private readonly subs: Subscription[] = [];
  private readonly offs: Array<() => void> = [];

  constructor(private readonly o: HeadbandPauseOptions) {
    this.stopOnDeviceOff = o.stopOnDeviceOff ?? false;
    this.subs.push(o.device.onStateChanged.subscribe((s) => this.onStateChanged(s)));
    if (o.events) {
      this.offs.push(
        o.events.on('clickIconEnterHeadband', () => {
          LogUtil.logD(`${HeadbandPauseHolder.name} clickIconEnterHeadband`);
          this.outsideHeadbandPages = false;
          this.hold(PauseReason.headbandPages);
        }),
        o.events.on('backFromHeadband', () => {
          LogUtil.logD(`${HeadbandPauseHolder.name} backFromHeadband`);
          this.outsideHeadbandPages = true;
          this.reassessHeadband();
          this.release(PauseReason.headbandPages);
        }),
      );
    }
  }

  get pauseReasons(): ReadonlySet<PauseReason> {
    return this.reasons;
  }

  get hasCheckTimer(): boolean {
    return this.checkTimer !== undefined;
  }

  /** The game view has handed over its multi-round controller. */
  attach(training: PausableTraining): void {
    this.training = training;
  }

  /** A party's pause; the training pauses when it plays. */
  hold(reason: PauseReason): void {
    this.reasons.add(reason);
    const t = this.training;
    if (t && (t.state === TrainState.started || t.state === TrainState.resumed)) t.pause();
    this.o.onChanged?.();
  }

  /** A party drops its own pause; the training resumes once none is left
   * and, outside relaxation, the headband reads a signal. */
  release(reason: PauseReason): void {
    this.reasons.delete(reason);
    if (this.o.isMeditation) this.applyMeditation(this.o.device.state);
    this.tryResume();
    this.o.onChanged?.();
  }

  private tryResume(): void {
    const t = this.training;
    if (!t || t.state !== TrainState.paused || this.reasons.size > 0) return;
    if (!this.o.isMeditation && !isGoodState(this.o.device.state)) return;
    t.resume();
  }

  onRoundState(state: TrainState): void {
    if (state === TrainState.started) {
      this.roundEnded = false;
      this.watchingHeadband = true;
      this.checkHeadbandState();
    } else if (state === TrainState.done || state === TrainState.released) {
      this.roundEnded = true;
      this.watchingHeadband = false;
      this.cancelCheckHeadband();
    }
  }

  /** App lifecycle: "paused" holds, "resumed" releases; others do nothing. */
  onLifecycle(state: 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached'): void {
    if (state === 'paused') {
      this.watchingHeadband = false;
      this.cancelCheckHeadband();
      this.hold(PauseReason.lifecycle);
    } else if (state === 'resumed') {
      this.watchingHeadband = !this.roundEnded && this.training !== undefined;
      if (!this.outsideHeadbandPages) {
        // behind the headband screens or the quit question: their end does the rest
        this.reasons.delete(PauseReason.lifecycle);
        return;
      }
      this.checkHeadbandState();
      this.release(PauseReason.lifecycle);
    }
  }

  /** Before the quit question: a wear check counting down is cancelled, so
   * no gate dialog comes up over the question. */
  quitAsked(): void {
    this.outsideHeadbandPages = false;
    this.watchingHeadband = false;
    this.cancelCheckHeadband();
    this.hold(PauseReason.quitDialog);
  }

  /** The user stays in the training: the headband is read again. */
  quitDeclined(): void {
    this.outsideHeadbandPages = true;
    this.watchingHeadband = !this.roundEnded && this.training !== undefined;
    this.reassessHeadband();
    this.release(PauseReason.quitDialog);
  }

  /** Back from a screen behind which state changes were not acted upon
   * (the headband screens, the quit question): a good state drops the
   * headband's pause; a bad one keeps it and leads through the gate again,
   * or arms the check when the loss has not paused the game yet. */
  private reassessHeadband(): void {
    if (this.o.isMeditation || !this.watchingHeadband) return;
    if (isGoodState(this.o.device.state)) {
      this.cancelCheckHeadband();
      this.reasons.delete(PauseReason.headband);
    } else if (this.reasons.has(PauseReason.headband)) {
      if (this.gateRunning) return;
      // held like a fired timer until the loop ends
      this.checkTimer ??= () => {};
      void this.onHeadbandOff();
    } else this.checkHeadbandState();
  }

  private onStateChanged(s: BciDeviceState): void {
    if (!this.outsideHeadbandPages) return;
    if (this.o.isMeditation) {
      this.applyMeditation(s);
      this.tryResume();
    } else if (this.watchingHeadband) {
      if (isGoodState(s)) {
        this.cancelCheckHeadband();
        this.release(PauseReason.headband);
        return;
      }
      this.checkHeadbandState();
    }
    this.o.onChanged?.();
  }

  private applyMeditation(s: BciDeviceState): void {
    if (!isGoodState(s) && this.stopOnDeviceOff) {
      if (!this.reasons.has(PauseReason.headband)) LogUtil.logD(`${HeadbandPauseHolder.name} 开启异常暂停训练，设备佩戴异常`);
      this.hold(PauseReason.headband);
    } else if (this.reasons.delete(PauseReason.headband)) {
      LogUtil.logD(`${HeadbandPauseHolder.name} ${isGoodState(s) ? '开启异常暂停训练，设备佩戴正常' : '关闭异常暂停训练，恢复训练'}`);
    }
  }

  checkHeadbandState(): void {
    if (this.o.isMeditation || !this.watchingHeadband) return;
    if (isGoodState(this.o.device.state) || this.checkTimer) return;
    this.checkTimer = clock().setTimeout(() => void this.onHeadbandOff(), headbandOffDelay);
  }

  cancelCheckHeadband(): void {
    this.checkTimer?.();
    this.checkTimer = undefined;
  }

  /** The 5 s timer fired: pause and lead through the gate until the headband
   * is ready, the round has ended or the holder is gone; one loop at a time. */
  private async onHeadbandOff(): Promise<void> {
    this.hold(PauseReason.headband);
    if (this.gateRunning) return;
    this.gateRunning = true;
    try {
      for (;;) {
        if (this.disposed || this.roundEnded) break;
        let ready = false;
        try {
          ready = await this.o.gate();
        } catch (e) {
          LogUtil.logE(`${HeadbandPauseHolder.name} gate failed ${String(e)}`);
        }
        if (ready || this.disposed || this.roundEnded) break;
      }
    } finally {
      this.gateRunning = false;
      // a later loss arms a new check
      this.checkTimer = undefined;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCheckHeadband();
    for (const s of this.subs.splice(0)) s.unsubscribe();
    for (const off of this.offs.splice(0)) off();
  }
}
