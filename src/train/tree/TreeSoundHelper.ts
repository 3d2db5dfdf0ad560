/*
 * Plays the sunrise and watering effects through the base helper without waiting for them to start
 * or stop. One flag, isWateringLoop, tracks the loop, so repeated starts and stops do nothing; the
 * one-shot effects don't consult it.
 */
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';
import { TrainLogger } from '../common/utils/TrainLogger';

const audios = 'assets/tree/audios/';
export const treeSounds = {
  sunRise: `${audios}sun_rise.mp3`,
  wateringEnter: `${audios}watering_enter.mp3`,
  wateringExit: `${audios}watering_exit.mp3`,
  wateringLoop: `${audios}watering_loop.mp3`,
} as const;

/** The tree game's sounds at half the training's volume. */
export class TreeSoundHelper extends BaseSoundHelper {
  isWateringLoop = false;

  override get volume(): number {
    // An inherited volume of 0.8 becomes 0.4. It is read again for each sound played.
    return super.volume * 0.5;
  }

  private get tag(): string {
    return this.constructor.name;
  }

  sunRise(): void {
    void this.playSoundEffect(treeSounds.sunRise, { volume: this.volume });
  }

  wateringEnter(): void {
    TrainLogger.d(`${this.tag} wateringEnter`);
    void this.playSoundEffect(treeSounds.wateringEnter, { volume: this.volume });
  }

  wateringExit(): void {
    TrainLogger.d(`${this.tag} wateringExit`);
    void this.playSoundEffect(treeSounds.wateringExit, { volume: this.volume });
  }

  wateringLoop(): void {
    TrainLogger.d(`${this.tag} wateringLoop ${this.isWateringLoop}`);
    if (this.isWateringLoop) return;
    // Set before the loop is requested, so a second call can't start it twice.
    this.isWateringLoop = true;
    void this.loopSoundEffect(treeSounds.wateringLoop, { volume: this.volume });
  }

  stopWateringLoop(): void {
    TrainLogger.d(`${this.tag} stopWateringLoop ${this.isWateringLoop}`);
    // Returns here when the car goes idle within 200 ms of starting to water, before the loop has
    // begun.
    if (!this.isWateringLoop) return;
    this.isWateringLoop = false;
    void this.stopSoundEffect(treeSounds.wateringLoop);
  }
}
