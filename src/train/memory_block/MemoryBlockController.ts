import type { Observable } from 'rxjs';
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainState, TrainStateExt } from '../base/TrainLifecycle';
import { TrainResult } from '../base/TrainParams';
import { TrainController } from '../base/TrainController';
import { TrainTimer, type ITrainTimer } from '../base/TrainTimer';
import { BaseLoadNotifier } from '../base/load/BaseLoadNotifier';
import { EventBus, gameStateEvent } from '../common/utils/EventBus';
import { TrainLogger } from '../common/utils/TrainLogger';
import { defaultRandom, type Random } from '../dimension';
import { plainVariant, variantOf, type MemoryBlockVariant } from './const/gameConfig';
import { GameManager } from './GameManager';

/** What the controller reaches of the running game. */
export interface MemoryBlockGameRef {
  isOver: boolean;
  pauseEngine(): void;
}

/** The controller of the memory-block game (plain and FW; Zdl below). The
 * board holds the rules; this keeps the totals, the result and the state
 * events the board's idle timer follows. */
export class MemoryBlockController extends TrainController {
  questionCount = 0;
  correctCount = 0;
  unlockNextStage = false;
  override loadNotifier: BaseLoadNotifier = new BaseLoadNotifier();
  /** The game that loaded last. */
  currentGame: MemoryBlockGameRef | undefined;
  /** The draws of the lit tiles; tests seed it. */
  random: Random = defaultRandom;

  constructor(...args: ConstructorParameters<typeof TrainController>) {
    super(...args);
    this.setLoadNotifier(this.loadNotifier);
    this.subscriptions.push(this.stateStream.subscribe((s) => this.onStateForGame(s)));
  }

  get variant(): MemoryBlockVariant {
    return variantOf(this.params.identifier) ?? plainVariant;
  }

  get manager(): GameManager {
    return GameManager.instance(this.variant);
  }

  loadResource(): void {
    this.loadNotifier.setProgress(1);
    this.loadNotifier.setLoadSuc();
    this.config.onLoaded?.();
  }

  private onStateForGame(state: TrainState): void {
    TrainLogger.d(`TrainState  ${state}`);
    if (state === TrainState.started || state === TrainState.resumed) EventBus.instance.emit(gameStateEvent, true);
    else if (state === TrainState.paused) EventBus.instance.emit(gameStateEvent, false);
  }

  get isPlaying(): boolean {
    return TrainStateExt.isPlaying(this.state);
  }

  private copyTotals(): void {
    const m = this.manager;
    this.correctCount = m.correctCount;
    this.questionCount = m.questionCount;
  }

  /** The plain game ends by time only. */
  override onTimeUp(): void {
    if (!this.variant.unlockExtra) return;
    this.copyTotals();
    this.unlockNextStage = this.manager.roundsIndex >= 4;
    TrainLogger.d(`游戏结束  ${JSON.stringify(this.result.toJson())}`);
    if (this.currentGame) {
      this.currentGame.isOver = true;
      this.currentGame.pauseEngine();
    }
    this.done();
  }

  /** The end after the last round (FW, Zdl). */
  gameOver(): void {
    this.copyTotals();
    TrainLogger.d(`游戏结束 ${this.correctCount}/${this.questionCount} 正确率: ${this.result.correctRate}`);
    this.done();
  }

  get result(): TrainResult {
    return new TrainResult(TrainIdentifier.unknown, {
      questionCount: this.questionCount,
      correctCount: this.correctCount,
      ...(this.variant.unlockExtra ? { extra: { unlockNextStage: this.unlockNextStage } } : {}),
    });
  }
}

/** The Zandrel variant: its clock counts up with no limit, and the
 * training screen shows the time played (a left time would read 0:00). */
export class MemoryBlockZdlController extends MemoryBlockController {
  protected override initTimer(): ITrainTimer {
    return new TrainTimer(-1, this, () => this.onTimeUp());
  }

  override get timeForShowStream(): Observable<number> {
    return this.timer.onUsedTimeChanged;
  }

  override get initialTimeForShow(): number {
    return 0;
  }
}
