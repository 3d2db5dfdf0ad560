/*
 * Renders the current round of a training and moves on when the controller notifies a new index.
 * The controller is created once per mounted widget and disposed on unmount.
 */
import { useEffect, useState } from 'react';
import type { BciDevice } from '../../bci_device_base';
import { useNotifier } from '../../framework';
import { TrainMultiRoundController, type TrainMultiRoundInfo } from './TrainMultiRound';
import { TrainWidget } from './TrainWidget';

/** Shows the rounds of one training one after the other. */
export function TrainMultiRoundWidget({ info, device }: { info: TrainMultiRoundInfo; device: BciDevice }) {
  const [controller] = useState(() => {
    const c = new TrainMultiRoundController(info);
    info.onTrainCreated?.(c);
    return c;
  });
  useNotifier(controller);
  useEffect(() => () => controller.dispose(), [controller]);
  const [onCreated] = useState(() => (c: Parameters<TrainMultiRoundController['onRoundCreated']>[0]) => controller.onRoundCreated(c));
  const i = controller.currentIndex;
  const round = info.rounds[i];
  const [propsByRound] = useState(() => new Map<number, Parameters<typeof TrainWidget>[0]>());
  // The props are built once per round and reused, so a repeated render does not call
  // `roundConfig` again or hand over a new config.
  let props = propsByRound.get(i);
  if (!props) {
    props = { params: round.params, config: controller.roundConfig(i), device, multiRoundController: controller, onCreated };
    propsByRound.set(i, props);
  }
  // The key differs per round, so React mounts a fresh `TrainWidget` instead of carrying state
  // over.
  return <TrainWidget key={controller.currentKey} {...props} />;
}
