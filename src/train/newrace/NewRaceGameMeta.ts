import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainPK } from '../base/TrainParams';
import { TrainMeta, type GameView, type TrainRoundInfo, type TrainWidgetProps } from '../base/TrainRegistry';
import type { BaseResourceLoader } from '../base/load/BaseResourceLoader';
import { NewRaceGameLevel } from './NewRaceGameLevel';
import { NewRaceResourceLoader, raceBgmUrl } from './NewRaceResourceLoader';

/** The car race's descriptor. */
export class NewRaceGameMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.carNew];
  }

  get supportLevels(): readonly number[] {
    return [1, 2, 3, 4, 5, 6, 7];
  }

  validateParams(props: TrainWidgetProps): string {
    const pk = TrainPK.fromParam(props.params);
    return (pk?.validate() ?? '') + this.levelMessage(props.params.level);
  }

  async load(): Promise<GameView> {
    return (await import('./NewRaceGame')).NewRaceGameScreenAdapter;
  }

  /** A loader of the same level made for an earlier round, else a new one. */
  override createResourceLoaders(round: TrainRoundInfo, loaders: ReadonlyMap<number, BaseResourceLoader | undefined>): BaseResourceLoader | undefined {
    const level = round.params.level;
    if (level === undefined || level === null) return undefined;
    for (const l of loaders.values()) if (l instanceof NewRaceResourceLoader && l.level === level) return l;
    return new NewRaceResourceLoader(level, raceBgmUrl(), new NewRaceGameLevel(level, [35, 75]).backgroundAssets);
  }
}
