import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';
import { TrainResType } from '../base/TrainResModel';

/** The parameter check both board games share: a usable duration and a configuration document. */
export abstract class LineBoardMeta extends TrainMeta {
  get supportLevels(): readonly number[] {
    return [];
  }

  validateParams(props: TrainWidgetProps): string {
    let text = this.mediaDurationMessage(props.params.duration);
    if (!(props.params.resources ?? []).some((r) => r.type === TrainResType.doc)) text += 'resources has no TrainResType.doc;';
    return text;
  }
}

/** The shape line game's descriptor. */
export class LineGameMeta extends LineBoardMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.lineGame];
  }

  async load(): Promise<GameView> {
    return (await import('./widget/LineGameWidget')).LineGameWidget;
  }
}
