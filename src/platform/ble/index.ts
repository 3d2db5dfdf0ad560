/** The native side of the Bluetooth LE central plugin, as the app side sees
 * it: one method channel (calls both ways) and two event channels, carrying
 * serialized messages of blue_central.proto as byte arrays. Concrete native
 * sides: `browser.ts` (Web Bluetooth) and the simulator in `sim/`. */
export * as pb from './gen/blue_central_pb';
export * from './channels';
export { NativeChannelHost } from './NativeChannelHost';
export type { Deliver } from './NativeChannelHost';
