import type { TrainCompanion } from '../base/TrainParams';

/** A companion's value source; it reports new values to its callback. */
export abstract class BaseCompanionFocusUpdater {
  constructor(protected readonly onChanged: (value: number) => void) {}

  /** Given the player's latest value and the race's current second. */
  abstract refresh(playerValue: number, second: number): void;
}

/** A simulated companion: it moves 10 towards the player once the player has
 * stayed on one side of it for 15 s, and never more often. */
export class RobotFocusUpdater extends BaseCompanionFocusUpdater {
  readonly step = 10;
  readonly holdSeconds = 15;
  private below: boolean | undefined;
  private changedAt = 0;

  constructor(
    public value: number,
    onChanged: (value: number) => void,
  ) {
    super(onChanged);
  }

  refresh(playerValue: number, second: number): void {
    const below = this.value > playerValue;
    if (this.below === undefined) {
      this.below = below;
      this.changedAt = second;
      this.onChanged(this.value);
    } else if (below !== this.below) {
      this.below = below;
      this.changedAt = second;
    } else if (second - this.changedAt >= this.holdSeconds) {
      this.value = below ? this.value - this.step : this.value + this.step;
      this.onChanged(this.value);
      this.changedAt = second;
    }
  }
}

/** A companion replaying another user's series, one value a second, from
 * its start again when the race outlasts it. */
export class OtherUserFocusUpdater extends BaseCompanionFocusUpdater {
  constructor(
    readonly companion: TrainCompanion,
    onChanged: (value: number) => void,
  ) {
    super(onChanged);
  }

  refresh(_playerValue: number, second: number): void {
    const values = this.companion.eeg.values;
    if (values.length === 0) return;
    this.onChanged(values[second % values.length]);
  }
}
