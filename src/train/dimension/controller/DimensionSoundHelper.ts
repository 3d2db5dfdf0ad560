import { BaseSoundHelper } from '../../common/utils/BaseSoundHelper';

export const correctSound = 'assets/audios/correct.mp3';
export const wrongSound = 'assets/audios/wrong.mp3';

/** The correct and wrong answer sounds. They share a one-stream pool, so a
 * new answer sound cuts the one before. */
export class DimensionSoundHelper extends BaseSoundHelper {
  /** True when a stream started. */
  playCorrectSound(): Promise<boolean> {
    return this.playSingleSoundEffect(correctSound, this.volume);
  }

  playWrongSound(): Promise<boolean> {
    return this.playSingleSoundEffect(wrongSound, this.volume);
  }
}
