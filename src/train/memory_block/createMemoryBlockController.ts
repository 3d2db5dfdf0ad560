/*
 * Picks the controller class from the identifier in the training parameters and passes on the
 * device, configuration and parameters as they came.
 */
import type { BciDevice } from '../../bci_device_base';
import { TrainIdentifier } from '../base/TrainIdentifier';
import type { TrainConfig } from '../base/TrainConfig';
import type { TrainParams } from '../base/TrainParams';
import { MemoryBlockController, MemoryBlockZdlController } from './MemoryBlockController';

/** The controller of the variant the parameters name. */
export function createMemoryBlockController(device: BciDevice, config: TrainConfig, params: TrainParams): MemoryBlockController {
  // Identifiers other than `memoryBlockZdl` get the base controller.
  return params.identifier === TrainIdentifier.memoryBlockZdl ? new MemoryBlockZdlController(device, config, params) : new MemoryBlockController(device, config, params);
}
