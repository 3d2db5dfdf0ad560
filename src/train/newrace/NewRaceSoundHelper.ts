import type { TrainAudioController } from '../base/TrainAudioController';
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';

const audios = 'assets/newrace/audios/';
export const coinSound = `${audios}course_new_car_coin.mp3`;
export const levelFourSound = `${audios}course_new_car_level4.mp3`;
export const levelFiveSound = `${audios}course_new_car_level5.mp3`;
/** The effects of a race. */
export const raceEffects: readonly string[] = [coinSound, levelFourSound, levelFiveSound];

/** The race's sounds: coins, car level changes and the race music. */
export class NewRaceSoundHelper extends BaseSoundHelper {
  constructor(
    readonly bgmUrl: string,
    readonly bgmPath: string | undefined,
    readonly withBGM: boolean,
    audioController?: TrainAudioController,
  ) {
    super(audioController);
  }

  playCoinSound(): void {
    void this.playSoundEffect(coinSound);
  }

  playLevelFourSound(): void {
    void this.playSoundEffect(levelFourSound);
  }

  playLevelFiveSound(): void {
    void this.playSoundEffect(levelFiveSound);
  }

  override onTrainStarted(): void {
    if (this.withBGM) this.playBGM();
  }

  playBGM(): void {
    const stream = () => this.playAudio(this.bgmUrl, { isLocal: false }).catch((e) => TrainLogger.d(`${this.constructor.name} playBGM ${e}`));
    if (!this.bgmPath) return void stream();
    // an unreadable copy streams from the address instead
    this.playAudio(this.bgmPath).catch((e) => {
      TrainLogger.d(`${this.constructor.name} playBGM ${this.bgmPath} ${e}`);
      return stream();
    });
  }
}
