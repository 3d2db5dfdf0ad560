import type { TrainWidgetProps } from '../base/TrainRegistry';

export function H5GameWidget(_props: TrainWidgetProps) {
  return null;
}
