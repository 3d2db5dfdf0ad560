/*
 * Describes the dimension games to the training registry: which identifiers they answer to, which
 * parameters they accept and how their shared view is obtained. The view sits behind a dynamic
 * import, so its code is fetched only when load runs.
 */
import { TrainIdentifier as I, TrainIdentifierExt } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';

const dimensionIds: readonly I[] = [I.selective, I.distributiveMultiRounds, I.distributive, I.observational, I.conversion, I.continuous];

/** The six dimension games. The Schulte games run without a set duration. */
export class DimensionGameMeta extends TrainMeta {
  get supportIdentifiers(): readonly I[] {
    return dimensionIds;
  }

  get supportLevels(): readonly number[] {
    return [];
  }

  /**
   * Returns an empty string when there is nothing to object to. A duration of 0 gives "duration=0
   * should be positive;", and a missing one is reported as null.
   */
  validateParams(props: TrainWidgetProps): string {
    const { identifier, duration } = props.params;
    if (TrainIdentifierExt.isSchulte(identifier)) return '';
    return duration == null || duration < 1 ? `duration=${duration ?? 'null'} should be positive;` : '';
  }

  async load(): Promise<GameView> {
    return (await import('./widget/DimensionGame')).DimensionGame;
  }
}
