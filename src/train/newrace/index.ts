// The car race: levels, cars, controller and descriptor.
export { NewRaceGameMeta } from './NewRaceGameMeta';
export { NewRaceGameController, type RaceTicker, type TickerPause } from './NewRaceGameController';
export { NewRaceGameLevel, NewRaceCarLevel, getCarLevelByAttention, CarInfo, Edge, RaceCoverInfo, raceLength } from './NewRaceGameLevel';
export { CarAnimatedPosition, CarPositionNotifier, InitialAnimState } from './CarPosition';
