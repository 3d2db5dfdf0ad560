/*
 * Ties the picture line game's identifier to its screen, imported only when load() runs; the
 * parameter check is inherited from LineBoardMeta.
 */
import { TrainIdentifier } from '../../base/TrainIdentifier';
import type { GameView } from '../../base/TrainRegistry';
import { LineBoardMeta } from '../LineGameMeta';

/** The picture line game's descriptor. */
export class LineGameCartoonMeta extends LineBoardMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.lineGameCartoon];
  }

  async load(): Promise<GameView> {
    return (await import('./LineGameCartoonWidget')).LineGameCartoonWidget;
  }
}
