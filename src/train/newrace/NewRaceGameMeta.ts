import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainPK } from '../base/TrainParams';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';

/** The car race's descriptor. */
export class NewRaceGameMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.carNew];
  }

  get supportLevels(): readonly number[] {
    return [1, 2, 3, 4, 5, 6, 7];
  }

  validateParams(props: TrainWidgetProps): string {
    const pk = TrainPK.fromParam(props.params);
    return (pk?.validate() ?? '') + this.levelMessage(props.params.level);
  }

  async load(): Promise<GameView> {
    // the race's screen is not built yet: the course shows the unsupported view
    return (await import('../common/widget/UnimplementedCourseGame')).UnimplementedCourseGame;
  }
}
