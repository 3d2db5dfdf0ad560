/*
 * Steps through nine animations, each with its own narration, and moves on when the animation
 * completes, not when the voice does. The step index drives both the assets and the composition
 * getter; next raises it, and the completion handler then sets the background for the step just
 * entered. After the last step next stops the background and gives onEnd a replay that rewinds to
 * -1.
 */
import type { Observable } from 'rxjs';
import type { AppLifecycleState } from '../../../../platform/lifecycle';
import type { LottieComposition } from '../../../base/load/trainAssets';
import { TrainLogger } from '../../../common/utils/TrainLogger';
import { GuidedIntro, GuidedIntroResourceLoader } from '../GuidedIntro';
import { MeditationAnims, MeditationAudios } from '../meditationIntroAssets';

export class MeditationIntroKelvoUlvoResourceLoader extends GuidedIntroResourceLoader {
  constructor() {
    super(Array.from({ length: 9 }, (_, i) => MeditationAnims.kelvoUlvo(i)));
  }
}

/** Nine narrated animations; the guide track comes in at step 5, rises at 6 and falls at 7. */
export class MeditationIntroKelvoUlvo extends GuidedIntro {
  readonly length = 9;
  step = -1;
  readonly loader = new MeditationIntroKelvoUlvoResourceLoader();
  /**
   * Held in a field so that dispose removes the very function the constructor added.
   */
  private readonly onAnim = (s: string) => {
    if (s === 'completed') this.onAnimationCompleted();
  };

  constructor(onEnd: (replay: () => void) => void, lifecycle?: Observable<AppLifecycleState>) {
    super(onEnd, lifecycle);
    this.anim.addStatusListener(this.onAnim);
  }

  override get composition(): LottieComposition | undefined {
    return this.step >= 0 ? this.loader.compositions[this.step] : undefined;
  }

  protected onLoaded(): void {
    this.next();
  }

  next(): void {
    TrainLogger.d(`MeditationIntroKelvoUlvo _attemptNext ${this.step}`);
    if (this.disposed) return;
    if (this.step >= this.length - 1) {
      this.stopBg();
      this.onEnd(() => {
        this.step = -1;
        this.next();
      });
      return;
    }
    this.step++;
    this.playAnimation(this.step);
    this.playNarration(MeditationAudios.kelvoUlvo(this.step));
    this.notifyListeners();
  }

  private onAnimationCompleted(): void {
    this.next();
    // next has already raised step: the end of animation 4 starts the background while step 5
    // shows. After the last animation no branch applies.
    if (this.step === 5) void this.playBg(0.5, false);
    else if (this.step === 6) this.fadeTo(1.0);
    else if (this.step === 7) this.fadeTo(0.2);
  }

  override dispose(): void {
    this.anim.removeStatusListener(this.onAnim);
    super.dispose();
  }
}
