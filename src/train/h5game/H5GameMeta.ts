import { preDownloadPackage } from '../../module_web';
import { TrainIdentifier as I, TrainIdentifierExt, trainIdentifiers, type TrainIdentifier } from '../base/TrainIdentifier';
import { TrainMeta, type GameView, type TrainWidgetProps } from '../base/TrainRegistry';
import { h5PackageUrl, h5ResultBuilder, h5UrlPrefix } from './h5GameAddress';
import type { H5GameResult } from './model/H5GameResult';

const levels = Array.from({ length: 100 }, (_, i) => i);

/** Trainings that may run without a duration. */
const durationFree = new Set<TrainIdentifier>([I.beat, I.colourShure, I.specialShure, I.funShure, I.sea, I.desert, I.jumpKey, I.catMouse, I.happyStar]);

const webGames = trainIdentifiers.filter((id) => TrainIdentifierExt.h5GameParams(id) !== undefined);

/** The descriptor of every web-hosted game. */
export class H5GameMeta extends TrainMeta {
  /** @param levelFree identifiers whose level is not checked */
  constructor(readonly levelFree: readonly TrainIdentifier[]) {
    super();
  }

  get supportIdentifiers(): readonly TrainIdentifier[] {
    return webGames;
  }

  get supportLevels(): readonly number[] {
    return levels;
  }

  validateParams(props: TrainWidgetProps): string {
    const { identifier, level, duration } = props.params;
    let text = '';
    if (!this.levelFree.includes(identifier) && !levels.includes(level)) text += `level=${level} not in supportLevels=[${levels.join(', ')}];`;
    if (!(duration >= 1) && !durationFree.has(identifier)) text += `duration=${duration ?? 'null'} should be positive;`;
    return text;
  }

  async load(): Promise<GameView> {
    return (await import('./H5GameWidget')).H5GameWidget;
  }

  /** The result builder the game view is given: the page's finish map to its result. */
  static resultBuilder(identifier: TrainIdentifier): (finishMap: Record<string, unknown> | undefined) => H5GameResult {
    return h5ResultBuilder(identifier);
  }

  get names(): ReadonlyMap<TrainIdentifier, string> {
    return new Map(webGames.map((id) => [id, TrainIdentifierExt.displayName(id)]));
  }

  url(identifier: TrainIdentifier): string {
    return `${H5GameMeta.urlPrefix(identifier)}/index.html`;
  }

  static urlPrefix(identifier: TrainIdentifier): string {
    return h5UrlPrefix(identifier);
  }

  static packageUrl(identifier: TrainIdentifier): string {
    return h5PackageUrl(identifier);
  }

  /** Downloads the game's package ahead of its training; the callback gets
   * (whether a zip was downloaded, the failure's text) once. */
  static preDownloadWebZip(identifier: TrainIdentifier, callback: (success: boolean, message?: string) => void): void {
    preDownloadPackage(H5GameMeta.packageUrl(identifier), callback);
  }
}
