/*
 * Describes the race to the training registry: it names the two identifiers served, checks the
 * parameters, imports the view on demand and picks a resource loader for each round.
 */
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainPK } from '../base/TrainParams';
import { TrainMeta, type GameView, type TrainRoundInfo, type TrainWidgetProps } from '../base/TrainRegistry';
import type { BaseResourceLoader } from '../base/load/BaseResourceLoader';
import { RocketGameConfig } from './RocketGameConfig';
import { RocketResourceLoader } from './RocketResourceLoader';

/** The rocket race and the old car race: one game drawn two ways. */
export class RocketGameMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.rocket, TrainIdentifier.car];
  }

  get supportLevels(): readonly number[] {
    return [];
  }

  validateParams(props: TrainWidgetProps): string {
    const duration = props.params.duration as number | undefined | null;
    // An empty string means valid. Null, undefined, zero and negative durations all fail, and PK
    // errors are appended to the same text: a duration of 0 without a PK gives "duration=0 should
    // be positive;".
    let text = duration != null && duration > 0 ? '' : `duration=${duration ?? 'null'} should be positive;`;
    text += TrainPK.fromParam(props.params)?.validate() ?? '';
    return text;
  }

  async load(): Promise<GameView> {
    return (await import('./RocketGame')).RocketGame;
  }

  /** A loader of the same variant made for an earlier round, else a new one. */
  override createResourceLoaders(round: TrainRoundInfo, loaders: ReadonlyMap<number, BaseResourceLoader | undefined>): BaseResourceLoader | undefined {
    const variant = RocketGameConfig.of(round.params.identifier);
    // The first match wins. Undefined entries and loaders of other trainings fail the instanceof
    // test, so the map may hold a mixture.
    for (const l of loaders.values()) if (l instanceof RocketResourceLoader && l.holds(variant)) return l;
    return RocketResourceLoader.forVariant(variant);
  }
}
