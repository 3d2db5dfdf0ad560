import { Rx } from '../../framework';

/** The volume (the music button switches it between 1.0 and 0.0) and the
 * audio-feedback switch one training shares among its game, intros and
 * sound players. */
export class TrainAudioController {
  readonly volumeRx: Rx<number>;
  readonly audioFeedbackRx: Rx<boolean>;

  constructor(initialVolume = 1.0, initialAudioFeedback = true) {
    this.volumeRx = new Rx(initialVolume);
    this.audioFeedbackRx = new Rx(initialAudioFeedback);
  }

  get volume(): number {
    return this.volumeRx.value;
  }

  set volume(v: number) {
    this.volumeRx.value = v;
  }

  get isAudioFeedback(): boolean {
    return this.audioFeedbackRx.value;
  }

  /** The music button's tap: silence when sounding, full volume when silent. */
  toggleMusic(): void {
    this.volume = this.volume !== 0 ? 0.0 : 1.0;
  }
}
