/*
 * Describes the two page games as one family, checks their duration and imports their view on
 * demand.
 */
import { TrainIdentifier as I, type TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';

/** The shooting and particle pages: one descriptor, one screen. */
export class ShootingMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [I.shooting, I.particle];
  }

  get supportLevels(): readonly number[] {
    return [];
  }

  validateParams(props: TrainWidgetProps): string {
    const d = props.params.duration;
    // An undefined duration fails this comparison as well and is reported as null; empty text
    // means valid.
    return d > 0 ? '' : `duration=${d ?? 'null'} should be positive;`;
  }

  async load(): Promise<GameView> {
    return (await import('./ShootingGame')).ShootingGame;
  }
}
