/*
 * Describes the three memory-block variants to the training registry. The shared base takes
 * identifiers, levels and validation from the variant object, so each subclass only names its
 * variant.
 */
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import { TrainPK } from '../base/TrainParams';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';
import { fwVariant, plainVariant, zdlVariant, type MemoryBlockVariant } from './const/gameConfig';

/** The descriptor of one memory-block variant; the game loads on demand. */
abstract class MemoryBlockMetaBase extends TrainMeta {
  protected abstract get variant(): MemoryBlockVariant;

  get supportIdentifiers(): readonly I[] {
    return [this.variant.identifier];
  }

  get supportLevels(): readonly number[] {
    return this.variant.levels;
  }

  validateParams(props: TrainWidgetProps): string {
    const pk = TrainPK.fromParam(props.params);
    const level = props.params.level as number | undefined | null;
    // A missing level fails as well as an unlisted one. With levels 1 and 2, level 3 gives
    // "level=3 not in supportLevels=[1, 2];".
    const levelText = level == null || !this.supportLevels.includes(level) ? `level=${level ?? 'null'} not in supportLevels=[${this.supportLevels.join(', ')}];` : '';
    // Both messages are joined, so the text is empty only when neither check complains.
    return (pk?.validate() ?? '') + levelText;
  }

  async load(): Promise<GameView> {
    // Imported on demand, so the game's screen code isn't loaded just by registering the variant.
    return (await import('./widget/MemoryBlockGameScreenAdapter')).MemoryBlockGameScreenAdapter;
  }
}

export class MemoryBockMeta extends MemoryBlockMetaBase {
  protected get variant(): MemoryBlockVariant {
    return plainVariant;
  }
}

export class MemoryBockFWMeta extends MemoryBlockMetaBase {
  protected get variant(): MemoryBlockVariant {
    return fwVariant;
  }
}

export class MemoryBockZdlMeta extends MemoryBlockMetaBase {
  protected get variant(): MemoryBlockVariant {
    return zdlVariant;
  }
}
