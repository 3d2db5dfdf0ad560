import { audioPlatform, type AudioPlayer } from '../../../platform/audio';
import { clock, type Cancel } from '../../../platform/clock';
import type { TrainConfig } from '../../base/TrainConfig';
import { getAssetKey } from '../../base/load/trainAssets';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { MemoryBlockAudios } from '../const/gameConfig';

const voiceWaitMs = 15_000;

export const introTips = ['请先记忆深绿色方块的位置,稍后颜色会消失哦。', '开始点击刚刚深绿色的方块吧。', '挑战记忆力，现在你来试一试吧。'] as const;

/** The tutorial's steps on a fixed 3 x 3 board: the right-hand column lit
 * while guide1 speaks, then three taps on it with a moving hint. */
export class GameIntroProvider extends SafeNotifier {
  step = 0;
  tapIndex = 0;
  readonly tips = introTips;
  pressList: number[] = [];
  isFinished = false;
  private _audio = '';
  private readonly player: AudioPlayer = audioPlatform().createPlayer();
  private timer: Cancel | null = null;
  /** Only the latest voice's end counts. */
  private voice = 0;

  constructor(
    private readonly onEnd: () => void,
    private readonly config: TrainConfig,
  ) {
    super();
  }

  init(): void {
    this.timer?.();
    this.timer = null;
    this.step = 1;
    this.tapIndex = 1;
    this.pressList = [];
    this.isFinished = false;
    this.notifyListeners();
    this._audio = MemoryBlockAudios.guide1;
    void this._playAudio();
  }

  /** The hint tile of the present tap, or -1. */
  get hintIndex(): number {
    return this.step >= 2 ? [2, 5, 8][this.tapIndex - 1] ?? -1 : -1;
  }

  /** The bubble says what the voice of the step says, as the hand moves on. */
  get tip(): string | undefined {
    return this.isFinished ? undefined : this.tips[Math.max(0, this.step - 1)];
  }

  /** Tile type for the board: 1 light, 2 lit, 3 hint. */
  typeOf(index: number): number {
    if (this.step === 1) return (index + 1) % 3 === 0 ? 2 : 1;
    if (this.pressList.includes(index)) return 2;
    return index === this.hintIndex ? 3 : 1;
  }

  canTap(index: number): boolean {
    return this.step >= 2 && !this.pressList.includes(index);
  }

  private async _playAudio(): Promise<void> {
    const audio = this._audio;
    if (!audio) return;
    const token = ++this.voice;
    try {
      await this.player.setSource({ kind: 'asset', path: getAssetKey(audio) });
      await this.player.play({ maxWaitMs: voiceWaitMs });
    } catch (e) {
      TrainLogger.d(`GameIntroProvider play ${audio} failed ${e}`);
    }
    // any end of the voice is its end; a later voice replaced this one
    if (token !== this.voice || this.disposed) return;
    TrainLogger.d(`GameIntroProvider onPlayerCompletion ${audio}`);
    if (this.step === 1) {
      this.timer?.();
      this.timer = clock().setTimeout(() => {
        this.timer = null;
        this.step = 2;
        this.notifyListeners();
        this._audio = MemoryBlockAudios.guide2;
        void this._playAudio();
      }, 2000);
    }
  }

  pressSqure(index: number): void {
    if (!this.canTap(index)) return;
    if ((index + 1) % 3 !== 0) {
      TrainLogger.d('错误方块');
      return;
    }
    this.tapIndex += 1;
    if (this.pressList.length === 1) {
      this.step = 3;
      this._audio = MemoryBlockAudios.guide3;
      void this._playAudio();
    }
    this.pressList.push(index);
    this.notifyListeners();
    if (this.pressList.length > 2) this.finished();
  }

  finished(): void {
    this.config.introConfig?.onIntroFinish?.(
      () => this.reStart(),
      () => this.goGame(),
    );
    this.isFinished = true;
    this.notifyListeners();
  }

  goGame(): void {
    this.onEnd();
  }

  reStart(): void {
    this.init();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.voice++;
    this.timer?.();
    this.timer = null;
    void this.player.dispose();
  }
}
