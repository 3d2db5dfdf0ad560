/*
 * Describes the number and picture memory games: which identifiers and levels they accept, and how
 * to load their views. The shared base class checks parameters against the levels that the
 * concrete class reports.
 */
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The memory games' descriptors: a level in range and a positive duration. */
export abstract class MemoryGameMeta extends TrainMeta {
  /**
   * Returns an empty string for valid parameters. Both checks run, so level 16 with duration 0
   * reports two problems in one text.
   */
  validateParams(props: TrainWidgetProps): string {
    const { level, duration } = props.params;
    let text = '';
    if (!this.supportLevels.includes(level)) text += `level=${level ?? 'null'} not in supportLevels=[${this.supportLevels.join(', ')}];`;
    // Written as a negated comparison so that undefined and NaN fail too.
    if (!(duration > 0)) text += `duration=${duration ?? 'null'} should be positive;`;
    return text;
  }
}

export class MemoryNumberMeta extends MemoryGameMeta {
  get supportIdentifiers(): readonly I[] {
    return [I.memoryNumberPI, I.memoryNumberRandom];
  }

  get supportLevels(): readonly number[] {
    return range(15);
  }

  /**
   * The dynamic import defers the game's code until it is needed.
   */
  async load(): Promise<GameView> {
    return (await import('./number/NumberGame')).NumberGame;
  }
}

export class MemoryPictureMeta extends MemoryGameMeta {
  get supportIdentifiers(): readonly I[] {
    return [I.memoryPicture];
  }

  get supportLevels(): readonly number[] {
    return range(10);
  }

  async load(): Promise<GameView> {
    return (await import('./picture/PictureGame')).PictureGame;
  }
}
