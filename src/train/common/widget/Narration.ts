import { audioPlatform, type AudioPlayer } from '../../../platform/audio';
import { getAssetKey } from '../../base/load/trainAssets';
import { TrainLogger } from '../utils/TrainLogger';

/** Longest a narration is waited for when its length is unknown. */
const narrationLimitMs = 30_000;

/** The voice of a narrated bubble: plays a game-package asset and reports
 * its end once. Any end counts (played out, failed, timed out; failures are
 * logged), so an intro never waits on a voice for ever. An empty path plays
 * nothing and never completes. */
export class Narration {
  private player: AudioPlayer | undefined;
  private generation = 0;
  private disposed = false;

  constructor(private readonly owner = 'BubbleAudioWidget') {}

  /** Plays `audio`; `onComplete` runs once when it ends. A later call
   * replaces the earlier one, whose end is then ignored. */
  play(audio: string, onComplete: () => void): void {
    const gen = ++this.generation;
    if (this.disposed || audio === '') return;
    TrainLogger.d(`${this.owner} _playAudio ${audio}`);
    const p = (this.player ??= audioPlatform().createPlayer());
    void p.pause();
    p.setLoop(false);
    p.setSource({ kind: 'asset', path: getAssetKey(audio) })
      .then(() => p.play({ maxWaitMs: narrationLimitMs }))
      .then((how) => {
        if (gen !== this.generation || this.disposed) return;
        if (how === 'stopped') return;
        if (how !== 'completed') TrainLogger.d(`${this.owner} narration ${audio} ended: ${how}`);
        TrainLogger.d(`${this.owner} onPlayerCompletion ${audio}`);
        onComplete();
      })
      .catch((e) => {
        if (gen !== this.generation || this.disposed) return;
        TrainLogger.d(`${this.owner} narration ${audio} failed: ${e}`);
        onComplete();
      });
  }

  /** Replaces the audio (the bubble's configuration changed). */
  replace(audio: string, old: string, onComplete: () => void): void {
    TrainLogger.d(`${this.owner} didUpdateWidget ${audio} ${old}`);
    this.play(audio, onComplete);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    void this.player?.dispose();
  }
}
