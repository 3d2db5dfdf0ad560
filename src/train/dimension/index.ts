// The dimension games: shared frame, sounds and descriptors. Views load on demand.
export { DimensionSoundHelper, correctSound, wrongSound } from './controller/DimensionSoundHelper';
