/*
 * Runs the simplest intro: one animation beside one narration, where the narration's completion,
 * not the animation's, calls onEnd. onLoaded must come first because it sets the animation's
 * length; startIntro then serves both the first run and the replay handed to onEnd.
 */
import type { Subscription } from 'rxjs';
import { AnimationController } from '../../../framework';
import { audioPlatform, PlayerState, type AudioPlayer } from '../../../platform/audio';
import { SafeNotifier } from '../../common/utils/SafeNotifier';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { MeditationAudios } from './meditationIntroAssets';

/** The one-animation intro: the animation once and its narration; the
 * narration's end ends the intro. */
export class MeditationIntroProvider extends SafeNotifier {
  readonly anim = new AnimationController();
  private player: AudioPlayer | undefined;
  private completion: Subscription | undefined;

  constructor(private readonly onEnd: (replay: () => void) => void) {
    super();
  }

  /** The animation has loaded: its length, then the intro. */
  onLoaded(lengthMs: number): void {
    this.anim.duration = lengthMs;
    this.startIntro();
  }

  startIntro(): void {
    // The replay function can outlive the view, so a late call has to do nothing.
    if (this.disposed) return;
    void this.anim.forward(0);
    // Created on the first run and reused by replays.
    const p = (this.player ??= audioPlatform().createPlayer());
    this.completion?.unsubscribe();
    this.completion = p.state$.subscribe((s) => {
      if (s !== PlayerState.completed) return;
      // Dropping the subscription before onEnd limits each run to a single end report.
      this.completion?.unsubscribe();
      this.completion = undefined;
      TrainLogger.d('MeditationIntroProvider onPlayerCompletion');
      this.onEnd(() => this.startIntro());
    });
    void p
      .setSource({ kind: 'asset', path: MeditationAudios.normal })
      .then(() => p.play())
      .catch((e) => TrainLogger.d(`MeditationIntroProvider _playAudio ${e}`));
  }

  override dispose(): void {
    void this.player?.dispose();
    this.completion?.unsubscribe();
    this.anim.dispose();
    super.dispose();
  }
}
