// The picture twin of the line game: the same design with animal pictures.
import { LineGameController } from '../controller/LineGameController';
import { LinePassController, type LinePassOptions } from '../controller/LinePassController';
import { LineGamePass, LineTileInfo } from '../model/LineTileInfo';
import { shuffle } from '../../dimension';

export const cartoonAnimals = ['bear', 'frog', 'lion', 'panda', 'seal', 'tiger'].map((a) => `assets/line_game_cartoon/images/ic_line_${a}.webp`);

/** A tile of the picture board: no colour of its own. */
export class LineCartoonTileInfo extends LineTileInfo {
  constructor(image: string, correct: boolean, lineNumber: number) {
    super(image, 0, correct, lineNumber);
  }

  override toString(): string {
    return super.toString().replace(/, color: [^,]*/, '');
  }
}

export class LineGameCartoonPass extends LineGamePass {}

/** The picture board: the target animal only in the lines. */
export class LineCartoonPassController extends LinePassController {
  protected override readonly logsDispose = false;

  constructor(o: Omit<LinePassOptions, 'images' | 'colors'>) {
    super({ ...o, images: cartoonAnimals, colors: [0] });
  }

  protected override lineTile(lineNumber: number): LineTileInfo {
    return new LineCartoonTileInfo(this.targetImage, true, lineNumber);
  }

  protected override otherTile(): LineTileInfo {
    while (shuffle(this.images, this.rnd)[0] === this.targetImage);
    return new LineCartoonTileInfo(this.images[0], false, 0);
  }
}

/** The picture game's controller: the score also goes on the frame's score stream. */
export class LineGameCartoonController extends LineGameController {
  protected override onScore(score: number): void {
    this.emitScore(score);
  }
}
