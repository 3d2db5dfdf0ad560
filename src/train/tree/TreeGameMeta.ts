/*
 * Describes the tree game to the training registry: what it supports, whether its parameters hold,
 * how its view is fetched and which loader a round gets. The view module is imported inside
 * load(), not along with this descriptor.
 */
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainRoundInfo, type TrainWidgetProps } from '../base/TrainRegistry';
import type { BaseResourceLoader } from '../base/load/BaseResourceLoader';
import { TreeGameLevel } from './TreeGameLevel';
import { TreeResourceLoader } from './TreeResourceLoader';

/** The tree growing game's descriptor. */
export class TreeGameMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.treeGrow];
  }

  get supportLevels(): readonly number[] {
    return [1, 2, 3, 4, 5, 6, 7];
  }

  validateParams(props: TrainWidgetProps): string {
    const duration = props.params.duration as number | undefined | null;
    // A missing, null, zero or negative duration adds a message: 0 gives "duration=0 should be
    // positive;", while 60 adds nothing.
    return this.levelMessage(props.params.level) + (duration != null && duration > 0 ? '' : `duration=${duration ?? 'null'} should be positive;`);
  }

  async load(): Promise<GameView> {
    return (await import('./TreeGame')).TreeGame;
  }

  /** A loader of the same resource group made for an earlier round, else a new one. */
  override createResourceLoaders(round: TrainRoundInfo, loaders: ReadonlyMap<number, BaseResourceLoader | undefined>): BaseResourceLoader | undefined {
    const level = round.params.level;
    if (level === undefined || level === null) return undefined;
    const mine = new TreeGameLevel(level);
    // The first match in map order wins. For level 6 a loader of level 5 is returned, one of level
    // 4 is passed over.
    for (const l of loaders.values()) if (l instanceof TreeResourceLoader && l.level.isSameResource(mine)) return l;
    return new TreeResourceLoader(mine);
  }
}
