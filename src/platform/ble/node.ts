/** The plugin's native side in Node: the simulated radio and headbands. */
export { createSimWorld, SimBlueCentral, SimHeadband, SimPermissions, SimRadio } from './sim/index';
