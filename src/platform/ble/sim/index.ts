/** The simulated headband world: a virtual radio with virtual headbands and
 * the simulated native side of the Bluetooth LE plugin. Used by Node tests
 * and as the default headband of the browser demo. */
export { SimRadio } from './SimRadio';
export type { SimRadioListener } from './SimRadio';
export { SimPeripheral } from './SimPeripheral';
export type { SimAdvertisement, SimGattCharacteristic, SimGattService, SimLink } from './SimPeripheral';
export { SimHeadband } from './SimHeadband';
export type { FrameFault, ReplyFault, SimHeadbandOptions } from './SimHeadband';
export { SimBlueCentral, GATT_ERROR } from './SimBlueCentral';
export { SimPermissions } from './SimPermissions';
export { encodeFrame, FrameReader } from './SimFrames';
export * from './EegScript';
export { eegFrameMaker } from './eegFrames';
export type { EegFrameSource, EegFramesRequest } from './eegFrames';
export { workerFrameSource } from './workerFrames';
export * from './uuids';
export * as halvern from '../../headband_proto';

import { SimBlueCentral } from './SimBlueCentral';
import { SimHeadband, type SimHeadbandOptions } from './SimHeadband';
import { SimPermissions } from './SimPermissions';
import { SimRadio } from './SimRadio';

/** A radio with the given headbands, its native plugin side and permissions. */
export function createSimWorld(headbands: SimHeadbandOptions[] = [{}]) {
  const radio = new SimRadio();
  const bands = headbands.map((o) => radio.add(new SimHeadband(o)));
  for (const b of bands) b.phyOtaHost = radio;
  const native = new SimBlueCentral(radio);
  const permissions = new SimPermissions();
  return { radio, headbands: bands, native, permissions };
}
export { budgetedWrite, simDfuOpener } from './simDfu';
export type { LinkBudget } from './simDfu';
export { SimDfuTarget } from './SimDfuTarget';
export type { DfuFault } from './SimDfuTarget';
export { crc16Arc, imageVersion, PHY_COMMAND, PHY_DATA, PHY_NOTIFY, PHY_SERVICE, SimPhyOtaTarget } from './SimPhyOta';
export type { PhyFault } from './SimPhyOta';
