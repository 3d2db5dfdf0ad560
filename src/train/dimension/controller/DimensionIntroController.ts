import { clock, type Cancel } from '../../../platform/clock';
import type { TrainAudioController } from '../../base/TrainAudioController';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { Narration } from '../../common/widget/Narration';
import { DimensionSoundHelper } from './DimensionSoundHelper';

export interface DimensionIntroInput {
  readonly audioController?: TrainAudioController;
  readonly stepAudios: readonly string[];
  readonly autoNext: readonly boolean[];
  readonly finishAudio: string;
  readonly onFinish: () => void;
}

const autoNextMs = 1_000;
const finishMs = 15_000;

/** The narrated step machine of the dimension intros: each step speaks its
 * narration; steps marked `autoNext` move on a second after it ends, the
 * others wait for the child's guided tap. The last step is the practice,
 * without the dim layer; 15 s after it is reached the intro finishes. */
export class DimensionIntroController extends SafeNotifier {
  readonly stepCount: number;
  readonly stepAudios: readonly string[];
  readonly finishAudio: string;
  readonly onFinish: () => void;
  readonly autoNext: readonly boolean[];
  protected _step = 0;
  showMask = true;
  showBubble = true;
  finished = false;
  private autoNextTimer: Cancel | null = null;
  private finishTimer: Cancel | null = null;
  readonly soundHelper: DimensionSoundHelper;
  private readonly narration = new Narration('DimensionIntroController');

  constructor(input: DimensionIntroInput, stepCount: number) {
    super();
    this.stepCount = stepCount;
    this.stepAudios = input.stepAudios;
    this.autoNext = input.autoNext;
    this.finishAudio = input.finishAudio;
    this.onFinish = input.onFinish;
    this.soundHelper = new DimensionSoundHelper(input.audioController);
    this.start();
  }

  /** Sets the first step; an intro may begin elsewhere. */
  protected start(): void {
    this.step = 0;
  }

  /** False when the practice step does not finish the intro by time. */
  get finishesOnLastStep(): boolean {
    return true;
  }

  get step(): number {
    return this._step;
  }

  set step(v: number) {
    if (this.finished) return;
    TrainLogger.d(`DimensionIntroController, step = ${v}`);
    this.showMask = v < this.stepCount - 1;
    if (v >= this.stepCount - 1 && this.finishesOnLastStep && !this.finishTimer) {
      this.finishTimer = clock().setTimeout(() => this.finishIntro(), finishMs);
    }
    if (v === this.stepCount) {
      this.showBubble = false;
    } else {
      this._step = v;
      const audio = this.stepAudios[v] ?? '';
      if (audio !== '') {
        const at = v;
        this.narration.play(audio, () => this.onNarrationEnd(at));
      }
    }
    this.notifyListeners();
  }

  private onNarrationEnd(step: number): void {
    this.autoNextTimer?.();
    this.autoNextTimer = null;
    if (this.finished || this.disposed || step !== this._step) return;
    if (this.autoNext[this._step] === true) {
      this.autoNextTimer = clock().setTimeout(() => {
        this.autoNextTimer = null;
        this.step = this._step + 1;
      }, autoNextMs);
    }
  }

  /** Finishes once: the finish hook, then the closing narration. Finished is
   * set first and the finish timer dropped, so a further finish during the
   * narration opens no second dialog. */
  finishIntro(): void {
    TrainLogger.d('DimensionIntroController, finishIntro');
    if (this.finished) return;
    this.finished = true;
    this.finishTimer?.();
    this.finishTimer = null;
    this.autoNextTimer?.();
    this.autoNextTimer = null;
    this.onFinish();
    this.narration.play(this.finishAudio, () => {});
  }

  /** The answer sound of a practice answer or a guided tap. */
  handleIntroResult(correct: boolean): void {
    void (correct ? this.soundHelper.playCorrectSound() : this.soundHelper.playWrongSound());
  }

  reset(): void {
    this.finishTimer?.();
    this.finishTimer = null;
    this.showMask = true;
    this.showBubble = true;
    this.finished = false;
    this.start();
  }

  override dispose(): void {
    this.finishTimer?.();
    this.autoNextTimer?.();
    this.narration.dispose();
    void this.soundHelper.dispose();
    super.dispose();
  }
}
