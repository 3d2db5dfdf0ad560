import { TrainIdentifier as I } from '../../base/TrainIdentifier';

/** One round: tiles across (`row`), lines down (`column`) and lit tiles. */
export class Round {
  constructor(
    readonly row: number,
    readonly column: number,
    readonly count: number,
  ) {}

  toString(): string {
    return `Round{row: ${this.row}, column: ${this.column}, count: ${this.count}}`;
  }
}

type Cell = readonly [row: number, column: number, count: number];
const cells = (list: readonly Cell[]): Round[] => list.map(([r, c, k]) => new Round(r, c, k));

/** Five rounds a level, six levels. */
const plainTable: readonly (readonly Cell[])[] = [
  [[3, 3, 2], [3, 3, 3], [3, 3, 4], [3, 3, 5], [3, 3, 6]],
  [[4, 3, 3], [4, 3, 4], [4, 3, 5], [4, 3, 6], [4, 3, 7]],
  [[4, 4, 3], [4, 4, 4], [4, 4, 5], [4, 4, 6], [4, 4, 7]],
  [[5, 4, 4], [5, 4, 5], [5, 4, 6], [5, 4, 7], [5, 4, 8]],
  [[5, 5, 4], [5, 5, 5], [5, 5, 6], [5, 5, 7], [5, 5, 8]],
  [[6, 5, 5], [6, 5, 6], [6, 5, 7], [6, 5, 8], [6, 5, 9]],
];

/** Six rounds a level, eleven levels. */
const zdlTable: readonly (readonly Cell[])[] = [
  [[2, 2, 1], [2, 2, 2], [3, 3, 3], [4, 3, 4], [4, 4, 5], [5, 4, 6]],
  [[4, 3, 4], [4, 4, 5], [5, 4, 6], [5, 5, 7], [6, 5, 8], [6, 5, 9]],
  [[5, 5, 7], [6, 5, 8], [6, 5, 9], [6, 6, 10], [6, 6, 11], [6, 6, 12]],
  [[6, 6, 10], [6, 6, 11], [6, 6, 12], [6, 6, 13], [6, 6, 14], [6, 6, 15]],
  [[6, 6, 13], [6, 6, 14], [6, 6, 15], [6, 6, 16], [7, 6, 17], [7, 6, 18]],
  [[6, 6, 16], [7, 6, 17], [7, 6, 18], [7, 6, 19], [7, 6, 20], [7, 6, 21]],
  [[7, 6, 19], [7, 6, 20], [7, 6, 21], [8, 6, 22], [8, 6, 23], [8, 6, 24]],
  [[8, 6, 22], [8, 6, 23], [8, 6, 24], [8, 6, 25], [8, 6, 26], [7, 7, 27]],
  [[8, 6, 25], [8, 6, 26], [7, 7, 27], [7, 7, 28], [7, 7, 29], [8, 7, 30]],
  [[7, 7, 28], [7, 7, 29], [8, 7, 30], [8, 7, 31], [8, 7, 32], [8, 7, 33]],
  [[8, 7, 31], [8, 7, 32], [8, 7, 33], [8, 8, 34], [8, 8, 35], [8, 8, 36]],
];

/** The one list of seven rounds, whatever the level. */
const fwTable: readonly (readonly Cell[])[] = [[[2, 2, 1], [3, 3, 3], [4, 4, 4], [5, 5, 5], [6, 6, 6], [7, 7, 7], [8, 8, 8]]];

export enum MemoryBlockKind {
  plain = 'plain',
  fw = 'fw',
  zdl = 'zdl',
}

/** Everything in which the three memory-block games differ. */
export interface MemoryBlockVariant {
  readonly kind: MemoryBlockKind;
  readonly identifier: I;
  /** The identifier the start overlay is given. */
  readonly starterIdentifier: I;
  readonly levels: readonly number[];
  readonly table: readonly (readonly Cell[])[];
  /** Highest index `round` reads; undefined: no bound. */
  readonly roundCap: number | undefined;
  /** The level is moved by the outcome (plain, Zdl) or by one a round (FW). */
  readonly movesByOutcome: boolean;
  /** Rounds of a game; undefined: the game ends by time. */
  readonly lastRound: number | undefined;
  /** The training clock counts up with no limit. */
  readonly countsUp: boolean;
  /** The result carries "unlockNextStage". */
  readonly unlockExtra: boolean;
  /** The answer statistics see each tap and are reset at each board. */
  readonly answerStatistics: boolean;
  /** Pause between a round's result sound and the next round, ms. */
  readonly roundPauseMs: number;
  /** The header shows the show and tapping texts. */
  readonly headerTexts: boolean;
  /** The text the header gets at each new round. */
  readonly newRoundHeader: string;
  readonly tapVoice: boolean;
  /** Clips of the progress bar; 0: no bar. */
  readonly progressClips: number;
  readonly numberedRoundOverlay: boolean;
  readonly tipsOverlay: boolean;
  readonly flipPrefix: string;
  readonly darkGreen: number;
  readonly logTaps: boolean;
  readonly logRoundOnLoad: boolean;
  /** The log line of a new round, around its number. */
  readonly roundLog: readonly [string, string];
}

export const plainVariant: MemoryBlockVariant = {
  kind: MemoryBlockKind.plain,
  identifier: I.memoryBlock,
  starterIdentifier: I.memoryBlock,
  levels: [1, 2, 3, 4, 5, 6],
  table: plainTable,
  roundCap: 4,
  movesByOutcome: true,
  lastRound: undefined,
  countsUp: false,
  unlockExtra: true,
  answerStatistics: true,
  roundPauseMs: 0,
  headerTexts: true,
  newRoundHeader: '',
  tapVoice: true,
  progressClips: 0,
  numberedRoundOverlay: false,
  tipsOverlay: false,
  flipPrefix: 'assets/memory_block/images/turn_',
  darkGreen: 0xff45ad9b,
  logTaps: false,
  logRoundOnLoad: true,
  roundLog: ['第 ', ' 轮 开始'],
};

export const fwVariant: MemoryBlockVariant = {
  kind: MemoryBlockKind.fw,
  identifier: I.memoryBlockFW,
  starterIdentifier: I.memoryBlockFW,
  levels: [1],
  table: fwTable,
  roundCap: undefined,
  movesByOutcome: false,
  lastRound: fwTable[0].length,
  countsUp: false,
  unlockExtra: false,
  answerStatistics: false,
  roundPauseMs: 2000,
  headerTexts: false,
  newRoundHeader: ' ',
  tapVoice: false,
  progressClips: fwTable[0].length,
  numberedRoundOverlay: true,
  tipsOverlay: true,
  flipPrefix: 'assets/memory_block/images/fw_',
  darkGreen: 0xff5dcb71,
  logTaps: true,
  logRoundOnLoad: false,
  roundLog: ['第', '轮'],
};

export const zdlVariant: MemoryBlockVariant = {
  kind: MemoryBlockKind.zdl,
  identifier: I.memoryBlockZdl,
  starterIdentifier: I.memoryBlock,
  levels: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  table: zdlTable,
  roundCap: 5,
  movesByOutcome: true,
  lastRound: 6,
  countsUp: true,
  unlockExtra: false,
  answerStatistics: true,
  roundPauseMs: 2000,
  headerTexts: true,
  newRoundHeader: '',
  tapVoice: true,
  progressClips: 6,
  numberedRoundOverlay: true,
  tipsOverlay: false,
  flipPrefix: 'assets/memory_block/images/zdl_',
  darkGreen: 0xff45ad9b,
  logTaps: false,
  logRoundOnLoad: true,
  roundLog: ['第 ', ' 轮 开始'],
};

export const memoryBlockVariants: readonly MemoryBlockVariant[] = [plainVariant, fwVariant, zdlVariant];

export function variantOf(id: I): MemoryBlockVariant | undefined {
  return memoryBlockVariants.find((v) => v.identifier === id);
}

export function roundsOf(v: MemoryBlockVariant, levelIndex: number): Round[] {
  return cells(v.table[v.movesByOutcome ? levelIndex : 0] ?? []);
}

/** The named colours of the memory-block views. */
export const GameColor = {
  lightGreen: 0xffebf6f4,
  tipGreen: 0x5f45ad9b,
  bgGreen: 0xff6bd3c4,
  grayGreen: 0xff83b9b9,
  textBlack: 0xff666666,
  tileStart: 0xffcfe2e0,
  wrong: 0xffad4f39,
} as const;

export const MemoryBlockAudios = {
  tapCorrect: 'assets/audios/correct.mp3',
  tapWorng: 'assets/audios/wrong.mp3',
  tap: 'assets/memory_block/audios/tap.mp3',
  right: 'assets/memory_block/audios/right.mp3',
  error: 'assets/memory_block/audios/error.mp3',
  guide1: 'assets/memory_block/audios/guide1.mp3',
  guide2: 'assets/memory_block/audios/guide2.mp3',
  guide3: 'assets/memory_block/audios/guide3.mp3',
} as const;

export const MemoryBlockImages = {
  error: 'assets/memory_block/images/error.png',
  round: (n: number): string => `assets/images/round${n}.png`,
} as const;

export const MemoryBlockAnims = {
  allRight: 'assets/memory_block/anims/right.json',
} as const;

export const memoryBlockTexts = {
  show: (count: number) => `快速记忆有颜色的${count}个方块位置，3秒后它们将会消失`,
  tap: (count: number) => `现在，用手点击曾经有颜色的${count}个方块吧`,
  failure: '绿色的是正确的答案哦',
  tips: '快速记住有颜色的方块位置，3秒后将消失',
  initialHeader: '\u3000\u3000',
} as const;
