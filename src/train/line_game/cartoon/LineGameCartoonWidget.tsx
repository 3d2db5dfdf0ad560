/*
 * Renders the board screen shared with the shape game, passing the picture flag and a factory for
 * the picture controller.
 */
import type { TrainWidgetProps } from '../../base/TrainRegistry';
import { LineBoardScreen } from '../widget/LineGameWidget';
import { LineGameCartoonController } from './LineGameCartoon';

/** The picture line game's screen. */
export function LineGameCartoonWidget(props: TrainWidgetProps) {
  return <LineBoardScreen props={props} picture make={() => new LineGameCartoonController(props.device, props.config, props.params)} />;
}
