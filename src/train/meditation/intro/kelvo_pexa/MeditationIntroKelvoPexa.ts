/*
 * Plays a single animation with one narration over a background track at 0.3 volume, and lets the
 * narration's completion decide when the intro is over. onLoaded leads to run, and the same run is
 * what onEnd receives as its replay. The completion subscription is the state shared between runs:
 * each run replaces it, and dispose drops it before the base class tears down.
 */
import type { Observable, Subscription } from 'rxjs';
import { PlayerState } from '../../../../platform/audio';
import type { AppLifecycleState } from '../../../../platform/lifecycle';
import type { LottieComposition } from '../../../base/load/trainAssets';
import { TrainLogger } from '../../../common/utils/TrainLogger';
import { GuidedIntro, GuidedIntroResourceLoader } from '../GuidedIntro';
import { MeditationAnims, MeditationAudios } from '../meditationIntroAssets';

export class MeditationIntroKelvoPexaResourceLoader extends GuidedIntroResourceLoader {
  constructor() {
    super([MeditationAnims.kelvoPexa]);
  }
}

/** One animation and one narration over the looping guide track; the narration's end ends it. */
export class MeditationIntroKelvoPexa extends GuidedIntro {
  readonly loader = new MeditationIntroKelvoPexaResourceLoader();
  private completion: Subscription | undefined;

  constructor(onEnd: (replay: () => void) => void, lifecycle?: Observable<AppLifecycleState>) {
    super(onEnd, lifecycle);
  }

  override get composition(): LottieComposition | undefined {
    return this.loading ? undefined : this.loader.compositions[0];
  }

  protected onLoaded(): void {
    this.run();
  }

  run(): void {
    if (this.disposed) return;
    TrainLogger.d('MeditationIntroKelvoPexa _attemptNext');
    this.playAnimation(0);
    this.completion?.unsubscribe();
    this.completion = this.narration.state$.subscribe((s) => {
      // Other states are passed over. The first completion unsubscribes, so onEnd is not called
      // again by a repeated completed state within the same run.
      if (s !== PlayerState.completed) return;
      this.completion?.unsubscribe();
      this.completion = undefined;
      this.stopBg();
      this.onEnd(() => this.run());
    });
    this.playNarration(MeditationAudios.kelvoPexa);
    void this.playBg(0.3, true);
    this.notifyListeners();
  }

  override dispose(): void {
    this.completion?.unsubscribe();
    super.dispose();
  }
}
