/*
 * Chooses, by training identifier, which controller runs a dimension game and which display flags
 * its host gets. A lookup table maps each buildable identifier to a factory;
 * `createDimensionController` reads the identifier from the input, throws when the table has no
 * entry, and otherwise returns a new controller together with its flags. The helper for displayed
 * seconds is a pure function outside that path.
 */
import { TrainIdentifier as I, TrainIdentifierExt } from '../../base/TrainIdentifier';
import { ConversionGameType, SelectiveGameType } from '../model/palette';
import { ConversionGameController } from './ConversionGameController';
import { DistributiveGameController } from './DistributiveGameController';
import { ObservationalGameController } from './ObservationalGameController';
import { ContinuousGameController } from './ContinuousGameController';
import { DistributiveMultiRoundGameController } from './DistributiveMultiRoundGameController';
import { schulteLevelFromValue } from '../model/schulteLevels';
import type { DimensionGameController, DimensionGameInput } from './DimensionGameController';
import { SelectiveGameController } from './SelectiveGameController';

/** The host's flags for a game. */
export interface DimensionHostFlags {
  /** The time shown counts up (Schulte), else down. */
  readonly countsUp: boolean;
  readonly showsScore: boolean;
}

type Factory = (input: DimensionGameInput) => DimensionGameController;

/**
 * Partial, because an identifier without a game has no key here; both the creation path and
 * `dimensionGameBuilt` rely on that lookup giving undefined.
 */
const factories: Partial<Record<I, Factory>> = {
  // Only level 1 selects the spelling variant; any other level, 0 included, gets the normal one.
  [I.selective]: (input) => new SelectiveGameController(input, input.params.level === 1 ? SelectiveGameType.spelling : SelectiveGameType.normal),
  [I.distributiveMultiRounds]: (input) => new DistributiveMultiRoundGameController(input, schulteLevelFromValue(input.params.level, input.config.productType)),
  [I.distributive]: (input) => new DistributiveGameController(input, schulteLevelFromValue(input.params.level, input.config.productType)),
  [I.observational]: (input) => new ObservationalGameController(input),
  [I.continuous]: (input) => new ContinuousGameController(input),
  [I.conversion]: (input) => new ConversionGameController(input, input.params.level === 1 ? ConversionGameType.spelling : ConversionGameType.normal),
};

export function invalidDimension(id: I): Error {
  return new Error(`Invalid dimension identifier ${TrainIdentifierExt.text(id)}`);
}

/** The identifiers whose game is built. */
export function dimensionGameBuilt(id: I): boolean {
  return factories[id] !== undefined;
}

/** Creates the controller of a dimension identifier; any other throws. */
export function createDimensionController(input: DimensionGameInput): { controller: DimensionGameController; flags: DimensionHostFlags } {
  const id = input.params.identifier;
  const make = factories[id];
  if (!make) throw invalidDimension(id);
  const flags: DimensionHostFlags = {
    countsUp: TrainIdentifierExt.isSchulte(id),
    showsScore: id !== I.distributive && id !== I.distributiveMultiRounds,
  };
  return { controller: make(input), flags };
}

/** The whole seconds the frame shows: used time when counting up, else left time. */
export function shownSeconds(usedMs: number, leftMs: number, countsUp: boolean): number {
  const ms = countsUp ? usedMs : leftMs;
  // Rounds the magnitude and restores the sign, because `Math.round` alone sends negative halves
  // upwards: -1500 ms would give -1, here it gives -2. Left time can be negative when a game runs
  // without a limit.
  return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
}
