// The dimension games: shared frame, sounds and descriptors. Views load on demand.
export { DimensionSoundHelper, correctSound, wrongSound } from './controller/DimensionSoundHelper';
export { DimensionGameMeta } from './DimensionGameMeta';
export { DimensionGameController, DimensionGameResult, type DimensionGameInput } from './controller/DimensionGameController';
export { DimensionIntroController, type DimensionIntroInput } from './controller/DimensionIntroController';
export { plainColorMap, pinyinColorMap, SelectiveGameType, ConversionGameType, type PaletteEntry } from './model/palette';
export { seededRandom, defaultRandom, shuffle, nextInt, type Random } from './model/Random';
