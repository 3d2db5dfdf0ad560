import { audioPlatform, type AudioPlayer } from '../../platform/audio';
import { getAssetKey } from '../base/load/trainAssets';
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { roundsOf, type MemoryBlockVariant, type Round } from './const/gameConfig';

/** Longest wait for a round-end sound whose length is unknown. */
const soundWaitMs = 10_000;

const instances = new Map<string, GameManager>();

/** The state of one memory-block game: level, round list, position in it,
 * totals and the sounds. One instance per variant at a time. */
export class GameManager {
  level = 1;
  step = 1;
  correctCount = 0;
  questionCount = 0;
  rounds: Round[] = [];
  readonly soundHelper = new BaseSoundHelper();
  /** Tells whether the game is over; the plain game plays nothing then. */
  isOver: () => boolean = () => false;
  private _roundsIndex = 0;
  private _roundErrorCount = 0;
  private player: AudioPlayer | undefined;
  private disposed = false;

  private constructor(readonly variant: MemoryBlockVariant) {}

  static instance(variant: MemoryBlockVariant): GameManager {
    let m = instances.get(variant.kind);
    if (!m) instances.set(variant.kind, (m = new GameManager(variant)));
    return m;
  }

  static destory(variant: MemoryBlockVariant): void {
    const m = instances.get(variant.kind);
    if (m) {
      m.disposed = true;
      void m.soundHelper.dispose();
      void m.player?.dispose();
    }
    instances.delete(variant.kind);
    TrainLogger.d('GameManager destory');
  }

  get roundsIndex(): number {
    return this._roundsIndex;
  }

  get roundErrorCount(): number {
    return this._roundErrorCount;
  }

  /** The training level (1-based); ignored by a game of one fixed list. */
  setLevel(level = 1): void {
    this.level = this.variant.movesByOutcome ? level - 1 : 0;
    this.rounds = roundsOf(this.variant, this.level);
  }

  get round(): Round {
    const cap = this.variant.roundCap;
    return this.rounds[cap === undefined ? this._roundsIndex : Math.min(this._roundsIndex, cap)];
  }

  /** Moves one round on; FW moves after every round whatever the outcome. */
  nextIndex(): void {
    this._roundsIndex += 1;
  }

  private logLevel(head: string): void {
    TrainLogger.d(`${head}${this.level} step=${this.step} _roundsIndex=${this._roundsIndex} _roundErrorCount=${this._roundErrorCount}`);
  }

  roundAllRight(): void {
    this.logLevel('roundAllRight: level=');
    this._roundsIndex += 1;
    this._roundErrorCount = 0;
  }

  roundNoAllRight(): void {
    this.logLevel('roundNoAllRight: level=');
    this._roundErrorCount += 1;
    if (this._roundErrorCount >= 2) this._roundLevelSub();
  }

  private _roundLevelSub(): void {
    this.logLevel('_roundLevelSub: level=');
    this._roundErrorCount = 0;
    this._roundsIndex = Math.max(this._roundsIndex - 1, 0);
  }

  /** Plays a game-package sound once; `callBack` runs when it ends in any
   * way (completed, failed, timed out), so a sound that cannot play never
   * stalls a round. Resolves once the sound has started. */
  async playAudio(path: string, callBack?: () => void): Promise<void> {
    if (!path || this.disposed) return;
    if (this.variant.kind === 'plain' && this.isOver()) return;
    const p = (this.player ??= audioPlatform().createPlayer());
    let ended: Promise<unknown>;
    try {
      p.setLoop(false);
      await p.setSource({ kind: 'asset', path: getAssetKey(path) });
      ended = p.play({ maxWaitMs: soundWaitMs });
    } catch (e) {
      TrainLogger.d(`GameManager playAudio ${path} failed ${e}`);
      ended = Promise.resolve();
    }
    if (!callBack) return;
    void ended
      .catch(() => undefined)
      .then(() => {
        if (!this.disposed) callBack();
      });
  }

  playSoundEffect(path: string): Promise<boolean> {
    return this.soundHelper.playSoundEffect(path, { volume: 1.0 });
  }
}
