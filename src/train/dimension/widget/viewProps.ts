import type { TrainWidgetProps } from '../../base/TrainRegistry';
import type { DimensionGameController } from '../controller/DimensionGameController';

/** What a game view is given. */
export interface DimensionGameViewProps {
  readonly controller: DimensionGameController;
}

/** What an intro view is given. */
export interface DimensionIntroViewProps {
  readonly host: TrainWidgetProps;
  readonly onStart: () => void;
}
