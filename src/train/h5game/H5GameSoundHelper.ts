/*
 * Gives some web games a fixed volume to send to their page, looked up by identifier, and leaves
 * the others to the base helper.
 */
import { TrainIdentifier as I, type TrainIdentifier } from '../base/TrainIdentifier';
import type { TrainAudioController } from '../base/TrainAudioController';
import { BaseSoundHelper } from '../common/utils/BaseSoundHelper';

const volumes = new Map<TrainIdentifier, number>([
  [I.superSpy, 0.5],
  [I.invertSpy, 0.5],
  [I.foodie, 0.75],
  [I.beat, 0.5],
  [I.carrot, 0.25],
  [I.cake, 0.5],
  [I.guess, 0.75],
  [I.skiing, 0.75],
  [I.juice, 0.75],
  [I.duck, 0.5],
]);

/** The page's own sound volume for the games that are too loud or too soft. */
export class H5GameSoundHelper extends BaseSoundHelper {
  constructor(
    readonly identifier: TrainIdentifier,
    audioController?: TrainAudioController,
  ) {
    super(audioController);
  }

  get supportSetVolumn(): boolean {
    return volumes.has(this.identifier);
  }

  /**
   * For I.carrot this gives 0.25; an identifier missing from the map gets the base class's value.
   */
  override get volume(): number {
    return volumes.get(this.identifier) ?? super.volume;
  }
}
