/*
 * Builds the practice board and tracks the path drawn along its line, whether by touch or by the
 * automatic draw. The constructor generates the board at once, from the fixed layout or at random.
 * Accepted tiles go through `pointTo`, which grows `points` and `pathTiles` in step until the
 * fourth tile completes the line, then calls `onLine` and records the path in `lines`.
 * `autoDrawLine` only emits tiles, so a subscriber has to feed them back as touches.
 */
import { Subject } from 'rxjs';
import { ChangeNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';
import { defaultRandom, shuffle, type Random } from '../../dimension';
import { checkOnOneLine, lineColors, lineShapes } from '../controller/LinePassController';
import { LineOrientation } from '../model/LineGameConfig';
import { LineGamePass, LineTileInfo, type Point } from '../model/LineTileInfo';

const ROWS = 4;
const COLUMNS = 6;
const COUNT = 4;

const shape = (name: string) => `assets/line_game/images/ic_line_${name}.svg`;
const { blue, green, purple, orange, red, yellow } = lineColors;

/** The practice board's fixed layout: a diagonal of four green squares from the top right. */
const demoLayout: ReadonlyArray<ReadonlyArray<readonly [string, number, boolean?]>> = [
  [['hexagon', purple], ['circle', orange], ['triangle', blue], ['square', green, true], ['rhomb', purple], ['rhomb', yellow]],
  [['hexagon', green], ['square', red], ['square', green, true], ['triangle', purple], ['square', yellow], ['heart', red]],
  [['square', purple], ['square', green, true], ['triangle', blue], ['heart', orange], ['hexagon', purple], ['triangle', blue]],
  [['square', green, true], ['circle', green], ['heart', green], ['rhomb', blue], ['rhomb', blue], ['square', green]],
];

/** The intro's demo board, the same every time. */
export function introGamePass(): LineGamePass {
  // Tiles are built afresh on each call because they carry mutable state such as `done`, which two
  // boards must not share. The green square at row 3, column 5 has no flag, so it becomes a wrong
  // tile although it looks like the target.
  return new LineGamePass(
    COLUMNS,
    demoLayout.map((row) => row.map(([s, color, line]) => new LineTileInfo(shape(s), color, line === true, line ? 1 : 0))),
  );
}

/** The practice board of the line game's intro: 4 x 6 with one line of four,
 * the demo board or a random easy one, and the automatic line. */
export class LinePassIntroController extends ChangeNotifier {
  readonly colors: number[] = [blue, green, purple, orange, red, yellow];
  readonly images: string[] = this.boardImages();
  readonly easyOrientations = [LineOrientation.horizontal, LineOrientation.vertical];
  readonly elementCount = COUNT;
  targetImage = '';
  targetColor: number = yellow;
  private _gamePass = new LineGamePass(COLUMNS, []);
  points: Point[] = [];
  pathTiles: LineTileInfo[] = [];
  readonly lines: Point[][] = [];
  lastTileIndex = -1;
  isDrawing = false;
  private _handPosition: Point | undefined;
  readonly autoDraw = new Subject<LineTileInfo>();
  protected readonly rnd: Random;

  constructor(
    readonly useDemoBoard: boolean,
    private readonly onLine: (c: LinePassIntroController) => void,
    random: Random = defaultRandom,
  ) {
    super();
    this.rnd = random;
    // Needs `rnd` in place first. It also calls the overridable board hooks before a subclass's
    // own field initialisers have run, so those hooks must not depend on such fields.
    this.generateGamePass();
  }

  get gamePass(): LineGamePass {
    return this._gamePass;
  }

  set gamePass(p: LineGamePass) {
    this._gamePass = p;
    this.notifyListeners();
  }

  get handPosition(): Point | undefined {
    return this._handPosition;
  }

  set handPosition(p: Point | undefined) {
    this._handPosition = p;
    this.notifyListeners();
  }

  generateGamePass(): void {
    this.lastTileIndex = -1;
    this.isDrawing = false;
    this._handPosition = undefined;
    if (this.useDemoBoard) {
      this.setDemoBoard();
      return;
    }
    shuffle(this.colors, this.rnd);
    // Kept separately because `otherTile` shuffles `colors` again, after which the first entry may
    // be another colour.
    this.targetColor = this.colors[0];
    shuffle(this.images, this.rnd);
    this.targetImage = this.images[0];
    this.notifyListeners();
    const line = new Set<string>();
    // With these sizes the first attempt yields four cells from wherever it starts; the limit of
    // 24 bounds the loop should the sizes change so that a line may not fit.
    for (let attempt = 0; attempt < ROWS * COLUMNS && line.size === 0; attempt++) {
      const r = Math.floor(this.rnd() * ROWS);
      const c = Math.floor(this.rnd() * COLUMNS);
      const o = shuffle(this.easyOrientations, this.rnd)[0];
      const cells = this.grow(r, c, o);
      if (cells.length === COUNT) for (const [cr, cc] of cells) line.add(`${cr},${cc}`);
    }
    const rows = Array.from({ length: ROWS }, (_, r) => Array.from({ length: COLUMNS }, (_, c) => (line.has(`${r},${c}`) ? this.lineTile() : this.otherTile())));
    this.gamePass = new LineGamePass(COLUMNS, rows);
  }

  protected boardImages(): string[] {
    return [...lineShapes];
  }

  protected setDemoBoard(): void {
    this.targetImage = shape('square');
    this.targetColor = green;
    this.gamePass = introGamePass();
  }

  protected lineTile(): LineTileInfo {
    return new LineTileInfo(this.targetImage, this.targetColor, true, 1);
  }

  /** Never the target shape in the target colour. */
  protected otherTile(): LineTileInfo {
    // With a green square as target, a drawn square takes one of the five other colours, while a
    // heart may still be green.
    const others = this.colors.filter((x) => x !== this.targetColor);
    const image = shuffle(this.images, this.rnd)[0];
    const color = image === this.targetImage ? shuffle(others, this.rnd)[0] : shuffle(this.colors, this.rnd)[0];
    return new LineTileInfo(image, color, false, 0);
  }

  /** A line of four around (r, c), the cell before the start first, as the game's boards grow. */
  private grow(r: number, c: number, o: LineOrientation): Array<[number, number]> {
    const [dr, dc] = o === LineOrientation.horizontal ? [0, 1] : [1, 0];
    const steps = o === LineOrientation.horizontal ? COLUMNS - 1 : ROWS - 1;
    const out: Array<[number, number]> = [[r, c]];
    const on = (a: number, b: number) => a >= 0 && a < ROWS && b >= 0 && b < COLUMNS;
    // Starting at column 2 of a row gives 2, 1, 3, 0; column 5 has nothing after it and gives 5,
    // 4, 3, 2. The length is tested before each push because one round can add two cells.
    for (let k = 1; k <= steps && out.length < COUNT; k++) {
      if (on(r - k * dr, c - k * dc) && out.length < COUNT) out.push([r - k * dr, c - k * dc]);
      if (on(r + k * dr, c + k * dc) && out.length < COUNT) out.push([r + k * dr, c + k * dc]);
    }
    return out;
  }

  /** Feeds the line's tiles to `autoDraw`, one every 500 ms. */
  async autoDrawLine(): Promise<void> {
    for (const t of this.gamePass.tiles.filter((x) => x.correct)) {
      await new Promise<void>((resolve) => clock().setTimeout(resolve, 500));
      // Disposal can happen during the wait, so it is checked before each emission and ends the
      // loop.
      if (this.isDisposed) return;
      this.autoDraw.next(t);
    }
  }

  pointTo(point: Point, tile: LineTileInfo): boolean {
    // A repeat counts as accepted without being added, so a finger resting on one tile can't fill
    // the line.
    if (this.points.some((p) => p.x === point.x && p.y === point.y)) return true;
    if (this.points.length > 0) {
      if (tile.lineNumber !== this.pathTiles[0].lineNumber) return false;
      if (!checkOnOneLine(this.points, point)) return false;
    }
    this.points.push(point);
    this.pathTiles.push(tile);
    this.notifyListeners();
    if (this.points.length < COUNT) return true;
    this.isDrawing = false;
    this._handPosition = undefined;
    this.notifyListeners();
    // The callback runs while `points` still holds the four points, but before the tiles are
    // marked done and the path enters `lines`.
    this.onLine(this);
    for (const t of this.pathTiles) t.done = true;
    // A copy, since on the demo board `points` itself stays in use to keep the finished line
    // drawn.
    this.lines.push([...this.points]);
    if (this.useDemoBoard) this.notifyListeners();
    else this.resetPoints();
    return true;
  }

  resetPoints(): void {
    this.points = [];
    this.pathTiles = [];
    this.notifyListeners();
  }

  /** Back to the untouched board; the board itself stays. */
  resetPass(): void {
    this.lastTileIndex = -1;
    this.isDrawing = false;
    // Works from `pathTiles`, which the demo board keeps after a finished line, so the flags must
    // be cleared before that array is replaced.
    for (const t of this.pathTiles) t.done = false;
    this._handPosition = undefined;
    this.points = [];
    this.pathTiles = [];
    this.lines.length = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.autoDraw.complete();
    super.dispose();
  }
}
