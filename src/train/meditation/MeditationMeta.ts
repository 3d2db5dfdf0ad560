/*
 * Describes the guided relaxation to the registry: what it supports, whether its parameters are
 * usable, and how to load its view.
 */
import { TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';
import { MeditationRes } from './MeditationRes';

/** The guided relaxation's descriptor. */
export class MeditationMeta extends TrainMeta {
  get supportIdentifiers(): readonly TrainIdentifier[] {
    return [TrainIdentifier.meditation];
  }

  get supportLevels(): readonly number[] {
    return [];
  }

  validateParams(props: TrainWidgetProps): string {
    let text = this.mediaDurationMessage(props.params.duration);
    try {
      // A missing list fits no layout either.
      new MeditationRes(props.params.resources ?? []);
    } catch (e) {
      text += `${e instanceof Error ? e.message : String(e)};`;
    }
    return text;
  }

  async load(): Promise<GameView> {
    // The dynamic import defers the widget's module until a view is requested.
    return (await import('./MeditationWidget')).MeditationWidget;
  }
}
