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
  // the desert assessment, which no development course's code leads to, rides on the assessment course
  [I.desert]: 'kelvo-12029',
};

/** The shape line game's board, as course 361's chapters give the picture one its own. */
export const devLineGameDoc = '/kelvo-land/line_game/line_game_6x10.json';

const T = TrainResType;
const relax = (...r: Array<[TrainResType, string]>) => r.map(([type, path]) => [type, `/kelvo-land/meditation/${path}`] as [TrainResType, string]);
const colorful = (...r: Array<[TrainResType, string]>) => r.map(([type, path]) => [type, `/kelvo-land/colorful/${path}`] as [TrainResType, string]);

/** The media a game alone on the developer game page plays, by level, as the
 * development courses that carry it give them: the relaxation's video, tune
 * over a picture and tune over a looping video; the colour game's video, tune
 * over a picture and tune over a looping video; the line games' boards. */
const devMedia: Partial<Record<I, Record<number, Array<[TrainResType, string]>>>> = {
  [I.meditation]: {
    1: relax([T.video, 'relax_main.mp4'], [T.audio, 'white_noise.mp3'], [T.subtitle, 'relax_caption.txt']),
    2: relax([T.meditationAudio, 'relax_main.mp3'], [T.image, 'relax_lake.svg'], [T.audio, 'white_noise.mp3'], [T.subtitle, 'relax_caption.txt']),
    3: relax([T.meditationAudio, 'relax_main.mp3'], [T.loopingVideo, 'relax_loop.mp4'], [T.image, 'relax_lake.svg'], [T.audio, 'white_noise.mp3'], [T.subtitle, 'relax_caption.txt']),
  },
  [I.colorful]: {
    1: colorful([T.video, 'colorful_main.mp4'], [T.audio, 'colorful_feedback.mp3']),
    2: colorful([T.meditationAudio, 'colorful_main.mp3'], [T.image, 'colorful_picture.svg'], [T.audio, 'colorful_feedback.mp3']),
    3: colorful([T.meditationAudio, 'colorful_main.mp3'], [T.loopingVideo, 'colorful_loop.mp4'], [T.audio, 'colorful_feedback.mp3']),
  },
  [I.lineGame]: { 1: [[T.doc, devLineGameDoc]] },
  [I.lineGameCartoon]: { 1: [[T.doc, '/kelvo-land/line_game/line_game_8x12.json']] },
};

/** The resources of `id` played alone at `level` (the first level's for a level it has none of); undefined for a game that brings its own. */
export function devGameResources(id: I, level: number): TrainResModel[] | undefined {
  const byLevel = devMedia[id];
  if (!byLevel) return undefined;
  return (byLevel[level] ?? byLevel[1]).map(([type, url]) => new TrainResModel(type, url));
}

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
