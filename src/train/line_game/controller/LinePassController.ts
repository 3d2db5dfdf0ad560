/*
 * Generates a board with straight lines of target tiles among filler, then follows the player's
 * path across it. generateGamePass() places the lines; pointTo() takes tiles one at a time, and a
 * full path is reported through onLine, marked done and stored. When the last line is stored, a
 * timer leads to onBoardFinished. The states stream decides whether input counts, and dispose()
 * ends both the subscription and the timer.
 */
import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../framework';
import { clock, type Cancel } from '../../../platform/clock';
import { TrainState, TrainStateExt } from '../../base/TrainLifecycle';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { defaultRandom, shuffle, type Random } from '../../dimension';
import { LineGameLevel, LineOrientation } from '../model/LineGameConfig';
import { LineGamePass, LineTileInfo, type Point } from '../model/LineTileInfo';

export const lineColors = { blue: 0xff3eaaff, green: 0xff35cec9, purple: 0xff9254dd, orange: 0xfffb8c18, red: 0xffff4d4f, yellow: 0xffffc60d } as const;

export const lineShapes = ['circle', 'rhomb', 'hexagon', 'triangle', 'square', 'heart'].map((s) => `assets/line_game/images/ic_line_${s}.svg`);

/**
 * Row first, then column, the reverse of a Point's x and y.
 */
type Cell = readonly [number, number];
const key = (r: number, c: number) => `${r},${c}`;

/** The direction key of `p` seen from `q`: "0.0" on one row, else the ratio with one decimal. */
export function directionKey(p: Point, q: Point): string {
  // Handled first because the ratio divides by the vertical distance, which is zero here.
  if (p.y === q.y) return '0.0';
  const ratio = (p.x - q.x) / (p.y - q.y);
  if (Number.isNaN(ratio)) return 'NaN';
  if (Math.abs(ratio) >= 1e21) return String(ratio);
  // One decimal absorbs small differences in measured centres: 50 / 49.8 gives "1.0", the same as
  // 50 / 50.
  const t = ratio.toFixed(1);
  // A slightly negative ratio such as -0.04 rounds to "-0.0", which as text would differ from the
  // "0.0" of 0.04.
  return t === '-0.0' ? '0.0' : t;
}

/** True when every path point sees `point` in one direction. */
export function checkOnOneLine(points: readonly Point[], point: Point): boolean {
  // A path of one point passes with any further point; an empty path gives a set of size 0 and so
  // false, which is why pointTo() asks only once a point exists.
  return new Set(points.map((p) => directionKey(p, point))).size === 1;
}

export interface LinePassOptions {
  column: number;
  row: number;
  correctCount: number;
  elementCount: number;
  level: LineGameLevel;
  onLine: () => void;
  onBoardFinished: () => void;
  states: Observable<TrainState>;
  /** Unseeded by default; tests give a seeded one. */
  random?: Random;
  /** The images and colours a board draws from (the picture twin gives its own). */
  images?: readonly string[];
  colors?: readonly number[];
}

/** One board: generation, the path under way and its checks. */
export class LinePassController extends ChangeNotifier {
  readonly colors: number[];
  readonly images: string[];
  readonly easyOrientations = [LineOrientation.horizontal, LineOrientation.vertical];
  readonly orientations = [LineOrientation.horizontal, LineOrientation.vertical, LineOrientation.leftRotate, LineOrientation.rightRotate];
  targetImage = '';
  targetColor: number = lineColors.yellow;
  readonly row: number;
  readonly column: number;
  readonly elementCount: number;
  readonly correctCount: number;
  readonly level: LineGameLevel;
  lineCount = 0;
  /**
   * Keys of the cells in placed lines and of their neighbours; no later line may use them.
   */
  readonly occupiedCells = new Set<string>();
  private _gamePass = new LineGamePass(0, []);
  points: Point[] = [];
  pathTiles: LineTileInfo[] = [];
  readonly lines: Point[][] = [];
  lastTileIndex = -1;
  isDrawing = false;
  private _handPosition: Point | undefined;
  trainState = TrainState.started;
  private nextBoardTimer: Cancel | null = null;
  private readonly stateSub: Subscription;
  protected readonly logsDispose: boolean = true;
  protected readonly rnd: Random;
  private readonly onLine: () => void;
  private readonly onBoardFinished: () => void;

  constructor(o: LinePassOptions) {
    super();
    this.column = o.column;
    this.row = o.row;
    this.correctCount = o.correctCount;
    this.elementCount = o.elementCount;
    this.level = o.level;
    this.onLine = o.onLine;
    this.onBoardFinished = o.onBoardFinished;
    this.rnd = o.random ?? defaultRandom;
    // Copied because shuffling reorders in place and would otherwise disturb the shared lists.
    this.colors = [...(o.colors ?? Object.values(lineColors))];
    this.images = [...(o.images ?? lineShapes)];
    // This runs inside the constructor, so an overridden lineTile() or otherTile() is called
    // before the subclass's own field initialisers; such overrides may rely only on what is
    // already set above.
    this.generateGamePass();
    this.stateSub = o.states.subscribe((s) => (this.trainState = s));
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
    this.lineCount = 0;
    this.occupiedCells.clear();
    shuffle(this.colors, this.rnd);
    this.targetColor = this.colors[0];
    shuffle(this.images, this.rnd);
    this.targetImage = this.images[0];
    this.notifyListeners();
    const rows = Array.from({ length: this.row }, (_, i) => i);
    const cols = Array.from({ length: this.column }, (_, i) => i);
    const grid = Array.from({ length: this.row }, () => new Array<number>(this.column).fill(0));
    // Tries are capped at the number of cells, 96 on an 8 by 12 board, so the loop ends even when
    // no more lines fit. The board may then hold fewer than correctCount lines, and lineCount
    // records the real number.
    for (let attempt = 0; this.lineCount < this.correctCount && attempt < this.row * this.column; attempt++) {
      shuffle(rows, this.rnd);
      shuffle(cols, this.rnd);
      const start: Cell = [rows[0], cols[0]];
      if (this.occupiedCells.has(key(...start))) continue;
      const dirs = this.level === LineGameLevel.easy ? this.easyOrientations : this.orientations;
      shuffle(dirs, this.rnd);
      // The line has at most elementCount cells, so losing even one to an occupied area fails the
      // length test below and the whole try is discarded.
      const cells = this.cellsOf(dirs[0], start).filter(([r, c]) => !this.occupiedCells.has(key(r, c)));
      if (cells.length !== this.elementCount) continue;
      // Counting up first makes line numbers start at 1 and leaves 0 for filler.
      this.lineCount++;
      for (const [r, c] of cells) {
        grid[r][c] = this.lineCount;
        this.occupiedCells.add(key(r, c));
        // Blocking the neighbours, diagonals included, keeps a gap of at least one cell between
        // lines.
        this.markPointNearBy([r, c]);
      }
    }
    const tiles = grid.map((line) => line.map((n) => (n >= 1 && n <= 9999 ? this.lineTile(n) : this.otherTile())));
    this.gamePass = new LineGamePass(this.column, tiles);
  }

  protected lineTile(lineNumber: number): LineTileInfo {
    return new LineTileInfo(this.targetImage, this.targetColor, true, lineNumber);
  }

  /** A tile that never shows the target shape in the target colour. */
  protected otherTile(): LineTileInfo {
    shuffle(this.images, this.rnd);
    const image = this.images[0];
    const others = this.colors.filter((c) => c !== this.targetColor);
    // With a yellow heart as target, a filler heart takes one of the other colours, while a filler
    // circle may still be yellow.
    const color = image === this.targetImage ? shuffle(others, this.rnd)[0] : shuffle(this.colors, this.rnd)[0];
    return new LineTileInfo(image, color, false, 0);
  }

  private cellsOf(o: LineOrientation, start: Cell): Cell[] {
    switch (o) {
      case LineOrientation.horizontal:
        return this.generateHorizontal(start);
      case LineOrientation.vertical:
        return this.generateVertical(start);
      case LineOrientation.leftRotate:
        return this.generateLeftRotate(start);
      case LineOrientation.rightRotate:
        return this.generateRightRotate(start);
    }
  }

  /**
   * Off-board neighbours are skipped: the corner [0, 0] adds just [1, 0], [0, 1] and [1, 1].
   */
  markPointNearBy([r, c]: Cell): void {
    for (const [dr, dc] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
      [1, 1],
      [-1, -1],
      [-1, 1],
      [1, -1],
    ]) {
      const nr = r + dr;
      const nc = c + dc;
      if (nr >= 0 && nr < this.row && nc >= 0 && nc < this.column) this.occupiedCells.add(key(nr, nc));
    }
  }

  /** Grows a line around `start`: the cell before first, then the one after, while short. */
  private grow(start: Cell, steps: number, before: (k: number) => Cell, after: (k: number) => Cell): Cell[] {
    const out: Cell[] = [start];
    const on = ([r, c]: Cell) => r >= 0 && r < this.row && c >= 0 && c < this.column;
    // For four tiles, a horizontal start at column 5 collects columns 5, 4, 6, 3, and a start at
    // column 0 collects 0, 1, 2, 3. Once one side leaves the board it stays off, so the cells have
    // no gap. A line that can't reach full length comes back short and is rejected by the caller.
    for (let k = 1; k <= steps && out.length < this.elementCount; k++) {
      const b = before(k);
      if (on(b) && out.length < this.elementCount) out.push(b);
      const a = after(k);
      if (on(a) && out.length < this.elementCount) out.push(a);
    }
    return out;
  }

  generateHorizontal([r, c]: Cell): Cell[] {
    return this.grow([r, c], this.column - 1, (k) => [r, c - k], (k) => [r, c + k]);
  }

  generateVertical([r, c]: Cell): Cell[] {
    return this.grow([r, c], this.row - 1, (k) => [r - k, c], (k) => [r + k, c]);
  }

  generateRightRotate([r, c]: Cell): Cell[] {
    // The diagonal that falls to the right; the shorter board side limits its length.
    return this.grow([r, c], Math.min(this.row, this.column) - 1, (k) => [r - k, c - k], (k) => [r + k, c + k]);
  }

  generateLeftRotate([r, c]: Cell): Cell[] {
    // The diagonal that falls to the left.
    return this.grow([r, c], Math.min(this.row, this.column) - 1, (k) => [r - k, c + k], (k) => [r + k, c - k]);
  }

  /** Offers a tile with its board-local centre to the path. */
  pointTo(point: Point, tile: LineTileInfo): boolean {
    if (!TrainStateExt.isPlaying(this.trainState)) return false;
    // A centre already on the path is accepted again without being added, so a tile offered
    // repeatedly counts once.
    if (this.points.some((p) => p.x === point.x && p.y === point.y)) return true;
    if (this.points.length > 0) {
      // The first tile's line number binds the rest, so a path can't mix tiles of two lines or a
      // line and filler.
      if (tile.lineNumber !== this.pathTiles[0].lineNumber) return false;
      if (!checkOnOneLine(this.points, point)) return false;
    }
    this.points.push(point);
    this.pathTiles.push(tile);
    this.notifyListeners();
    if (this.points.length < this.elementCount) return true;
    this.isDrawing = false;
    this._handPosition = undefined;
    this.notifyListeners();
    // Called before the tiles are marked done and before the path is cleared, so the callback can
    // still read the full points and pathTiles.
    this.onLine();
    for (const t of this.pathTiles) t.done = true;
    this.lines.push([...this.points]);
    this.resetPoints();
    // Compared with lineCount, the lines really placed, rather than the requested correctCount.
    // The timer handle is kept after it fires, so onBoardFinished is scheduled once per
    // controller.
    if (this.lines.length >= this.lineCount && !this.nextBoardTimer) this.nextBoardTimer = clock().setTimeout(() => this.onBoardFinished(), 1000);
    return true;
  }

  resetPoints(): void {
    this.points = [];
    this.pathTiles = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this.stateSub.unsubscribe();
    // Without this cancel, onBoardFinished could still run up to a second after disposal.
    this.nextBoardTimer?.();
    this.nextBoardTimer = null;
    super.dispose();
    if (this.logsDispose) TrainLogger.d('LinePassController, dispose');
  }
}
