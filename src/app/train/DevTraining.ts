import { H5GameMeta, TrainIdentifier as I, TrainParams, TrainResModel, TrainResType } from '../../train';
import { TrainingBean } from '../home';

/** The game a developer task plays in place of its course's code. */
export interface DevGame {
  readonly identifier: I;
  readonly level: number;
}

/** The development course whose intro page and record carry a game no course code leads to. */
export const devCarrierCodes: Partial<Record<I, string>> = {
  [I.distributive]: 'kelvo-dimension-distributive',
  [I.memoryBlockFW]: 'kelvo-dimension-cube',
  [I.memoryBlockZdl]: 'kelvo-dimension-cube',
  [I.lineGame]: 'kelvo-dimension-observational-line-n',
};

/** The shape line game's board, as course 361's chapters give the picture one its own. */
export const devLineGameDoc = '/kelvo-land/line_game/line_game_6x10.json';

/** A training of a developer task that names its game. */
export class DevTrainingBean extends TrainingBean {
  constructor(
    fields: Partial<TrainingBean>,
    readonly devGame: DevGame,
  ) {
    super(fields);
  }
}

export const devGameOf = (bean: TrainingBean): DevGame | undefined => (bean instanceof DevTrainingBean ? bean.devGame : undefined);

/** The round parameters of a developer training's game; undefined for any other training. */
export function devGameParams(bean: TrainingBean, duration: number, resources: readonly TrainResModel[] | undefined): TrainParams | undefined {
  const game = devGameOf(bean);
  if (!game) return undefined;
  const { identifier: id, level } = game;
  const web = new H5GameMeta([]);
  const extra = web.names.has(id) ? { url: web.url(id), lvFrom: level, lvTo: level } : undefined;
  const res = id === I.lineGame ? [new TrainResModel(TrainResType.doc, devLineGameDoc)] : resources;
  return new TrainParams(level, duration, id, res, extra);
}
