// The car race: levels, cars, controller, loader, sounds, intro and descriptor.
export { NewRaceGameMeta } from './NewRaceGameMeta';
export { NewRaceGameController, type RaceTicker, type TickerPause } from './NewRaceGameController';
export { NewRaceGameLevel, NewRaceCarLevel, getCarLevelByAttention, CarInfo, Edge, RaceCoverInfo, raceLength } from './NewRaceGameLevel';
export { CarAnimatedPosition, CarPositionNotifier, InitialAnimState } from './CarPosition';
export { NewRaceResourceLoader, raceBgmUrl } from './NewRaceResourceLoader';
export { NewRaceSoundHelper } from './NewRaceSoundHelper';
export { NewRaceIntroProvider, NewRaceStepper, NewRaceStepperType } from './NewRaceIntroProvider';
export { setRaceLifecycle, RacePageMode, RacePageTicker } from './RacePageTicker';
