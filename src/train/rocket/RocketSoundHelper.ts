/*
 * Plays the race's music and effects through the shared audio base class. The start of training
 * triggers music and launch sound together, while the wing and speed sounds are played on request.
 */
import type { TrainAudioController } from '../base/TrainAudioController';
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';
import { rocketAssets, type RocketGameConfig } from './RocketGameConfig';

/** The race's music, launch, wing and speed sounds at half the training's volume. */
export class RocketSoundHelper extends BaseSoundHelper {
  constructor(
    readonly variant: RocketGameConfig,
    readonly bgmPath: string,
    audioController?: TrainAudioController,
  ) {
    super(audioController);
  }

  override get volume(): number {
    // Effects build on this halved value. With a training volume of 0.8, wing and speed sounds
    // play at 0.4 and the launch sound at 0.4 * 0.7 = 0.28.
    return super.volume * 0.5;
  }

  override onTrainStarted(): void {
    this.playBGM();
    this.playLaunch();
  }

  playBGM(): void {
    const url = this.variant.musicUrl;
    const stream = () => this.playAudio(url, { isLocal: false }).catch((e) => TrainLogger.d(`${this.constructor.name} playBGM ${e}`));
    // An empty path means no local copy was loaded, so the music streams at once. The stream
    // catches its own failure, which leaves the race running without music.
    if (!this.bgmPath) return void stream();
    // an unreadable copy streams from the address instead
    this.playAudio(this.bgmPath).catch((e) => {
      TrainLogger.d(`${this.constructor.name} playBGM ${this.bgmPath} ${e}`);
      return stream();
    });
  }

  playLaunch(): void {
    void this.playSoundEffect(this.variant.launchSound, { volume: this.volume * 0.7 });
  }

  playWingExpand(): void {
    void this.playSoundEffect(rocketAssets.wingExpandSound, { volume: this.volume });
  }

  playRocketSpeed(): void {
    void this.playSoundEffect(rocketAssets.rocketSpeedSound, { volume: this.volume });
  }
}
