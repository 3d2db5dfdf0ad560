/*
 * Describes the gold mine to the training registry: what it supports, whether a round's parameters
 * are usable, and how to get its page and its preloader. The page is imported on demand, while the
 * loader class is imported here directly.
 */
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainRoundInfo, type TrainWidgetProps } from '../base/TrainRegistry';
import type { BaseResourceLoader } from '../base/load/BaseResourceLoader';
import { GoldMiningResourceLoader } from './GoldMiningResourceLoader';

/** The gold mine's descriptor. */
export class GoldMiningMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.goldMine];
  }

  get supportLevels(): readonly number[] {
    return [1, 2, 3, 4, 5, 6, 7];
  }

  validateParams(props: TrainWidgetProps): string {
    // An empty string means valid, and messages are joined. A duration of 0 gives "duration=0
    // should be positive;", a missing one "duration=null should be positive;", each followed by
    // the level's message.
    const duration = props.params.duration as number | undefined | null;
    return (duration != null && duration > 0 ? '' : `duration=${duration ?? 'null'} should be positive;`) + this.levelMessage(props.params.level);
  }

  async load(): Promise<GameView> {
    return (await import('./GoldMiningGame')).GoldMiningGame;
  }

  /** A loader of the same level made for an earlier round, else a new one. */
  override createResourceLoaders(round: TrainRoundInfo, loaders: ReadonlyMap<number, BaseResourceLoader | undefined>): BaseResourceLoader | undefined {
    const level = round.params.level;
    if (level === undefined || level === null) return undefined;
    // Sharing is by level, since the field and background depend on it.
    for (const l of loaders.values()) if (l instanceof GoldMiningResourceLoader && l.level === level) return l;
    return new GoldMiningResourceLoader(level);
  }
}
