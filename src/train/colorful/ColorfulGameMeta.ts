import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainRoundInfo, type TrainWidgetProps } from '../base/TrainRegistry';
import type { BaseResourceLoader } from '../base/load/BaseResourceLoader';
import { MeditationRes } from '../meditation/MeditationRes';
import { MeditationResourceLoader } from '../meditation/MeditationResourceLoader';

/** The colour video game's descriptor: the media set is a relaxation's. */
export class ColorfulGameMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.colorful];
  }

  get supportLevels(): readonly number[] {
    return [];
  }

  validateParams(props: TrainWidgetProps): string {
    let text = this.mediaDurationMessage(props.params.duration);
    try {
      new MeditationRes(props.params.resources ?? []);
    } catch (e) {
      text += `${e instanceof Error ? e.message : String(e)};`;
    }
    return text;
  }

  async load(): Promise<GameView> {
    return (await import('./ColorfulGameWidget')).ColorfulGameWidget;
  }

  /** A loader of the same level made for an earlier round, else a new one without the guide video. */
  override createResourceLoaders(round: TrainRoundInfo, loaders: ReadonlyMap<number, BaseResourceLoader | undefined>): BaseResourceLoader | undefined {
    const level = round.params.level;
    if (level === undefined || level === null) return undefined;
    for (const l of loaders.values()) if (l instanceof MeditationResourceLoader && l.level === level) return l;
    return new MeditationResourceLoader(round.params.resources ?? [], { level });
  }
}
