// The picture twin's tutorial: the same steps and board over animal pictures.
import { shuffle } from '../../dimension';
import { LineIntroController, type LineIntroStep } from '../intro/LineIntroController';
import { LinePassIntroController } from '../intro/LinePassIntroController';
import type { LineTileInfo } from '../model/LineTileInfo';
import { cartoonAnimals, LineCartoonTileInfo, LineGameCartoonPass } from './LineGameCartoon';

const animal = (name: string) => `assets/line_game_cartoon/images/ic_line_${name}.webp`;

/**
 * Four rows of six; a trailing * marks a tile of the winning line, which runs from column 3 in row
 * 0 down to column 0 in row 3. The unstarred frogs, at row 0 column 1 and row 1 column 5, are
 * decoys.
 */
const demoLayout: ReadonlyArray<ReadonlyArray<string>> = [
  ['panda', 'frog', 'panda', 'frog*', 'tiger', 'seal'],
  ['seal', 'tiger', 'frog*', 'panda', 'tiger', 'frog'],
  ['tiger', 'frog*', 'tiger', 'lion', 'lion', 'bear'],
  ['frog*', 'bear', 'lion', 'panda', 'seal', 'tiger'],
];

/** The picture tutorial's demo board: the frogs on the diagonal from the top right. */
export function cartoonIntroGamePass(): LineGameCartoonPass {
  // The star is cut off before the path is built, so "frog*" and "frog" show the same picture;
  // only the starred one is correct and has line number 1, the decoy has 0.
  return new LineGameCartoonPass(
    6,
    demoLayout.map((row) => row.map((a) => new LineCartoonTileInfo(animal(a.replace('*', '')), a.endsWith('*'), a.endsWith('*') ? 1 : 0))),
  );
}

/**
 * Swaps the picture set, the demo board and the two tile factories; everything else is inherited.
 */
export class LineCartoonPassIntroController extends LinePassIntroController {
  protected override boardImages(): string[] {
    return [...cartoonAnimals];
  }

  protected override setDemoBoard(): void {
    // The target has to be the frog, as that is what the starred demo tiles show.
    this.targetImage = animal('frog');
    this.gamePass = cartoonIntroGamePass();
  }

  protected override lineTile(): LineTileInfo {
    return new LineCartoonTileInfo(this.targetImage, true, 1);
  }

  protected override otherTile(): LineTileInfo {
    // The loop has no body: each test reshuffles the images in place until a different animal
    // comes first. It ends only if the list holds some picture besides the target.
    while (shuffle(this.images, this.rnd)[0] === this.targetImage);
    return new LineCartoonTileInfo(this.images[0], false, 0);
  }
}

/**
 * The index values carry the same meaning as in the shape game's steps, because the inherited
 * controller branches on them. Step 2 repeats step 1's request without audio, for the child's own
 * try.
 */
export const lineCartoonIntroSteps: readonly LineIntroStep[] = [
  { index: 0, text: '请先阅读屏幕中的规则\n注意数量和图形要求哦。', audio: 'assets/line_game_cartoon/audios/intro_0.mp3', bubblePosition: { x: 0.0, y: -0.52 }, bubbleAlignment: 'topLeft', dimBoard: true, useDemoBoard: true },
  { index: 1, text: ' 按照规则滑动选择4个连续的\n指定图形连成直线吧', audio: 'assets/line_game_cartoon/audios/intro_1.mp3', bubblePosition: { x: 0.3, y: 0.0 }, bubbleAlignment: 'centerLeft', dimBoard: true, useDemoBoard: true },
  { index: 2, text: '按照规则滑动选择4个连续的\n指定图形连成直线吧', audio: '', bubblePosition: { x: 0.3, y: 0.0 }, bubbleAlignment: 'centerLeft', dimBoard: true, useDemoBoard: true },
  { index: 3, text: '试一试，请按要求找出相同的\n一组图形，连成直线吧。', audio: 'assets/line_game_cartoon/audios/intro_2.mp3', bubblePosition: { x: 0.72, y: -0.74 }, bubbleAlignment: 'centerLeft', dimBoard: false, useDemoBoard: false },
  { index: 4, text: '', audio: '', bubblePosition: { x: 0.36, y: -0.04 }, bubbleAlignment: 'centerLeft', dimBoard: false, useDemoBoard: false },
];

export class LineCartoonIntroController extends LineIntroController {
  constructor(onFinish: (restart: () => void) => void) {
    super(onFinish, lineCartoonIntroSteps);
  }
}
