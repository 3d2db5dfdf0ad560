/*
 * Resolves one touch into board changes: it picks the unfinished tile under the touch, then either
 * passes that tile's centre to `pointTo` and signals a right answer, or ends the drawing, resets
 * the points and signals a wrong one.
 */
import type { LineGamePass, LineTileInfo, Point } from '../model/LineTileInfo';

/** What a touch reaches of a board controller (the game's or the intro's). */
export interface TouchBoard {
  readonly gamePass: LineGamePass;
  handPosition: Point | undefined;
  isDrawing: boolean;
  lastTileIndex: number;
  resetPoints(): void;
  pointTo(point: Point, tile: LineTileInfo): boolean;
}

/** One touch at page position `at` on the board whose top-left is `origin`. */
export function hitTest(pass: TouchBoard, at: Point, origin: Point, sounds: { onCorrect: () => void; onWrong?: () => void }): void {
  pass.handPosition = { x: at.x - origin.x, y: at.y - origin.y };
  // A tile reaches a quarter of its size past each edge: at x 100 and width 40, it takes touches
  // from 90 to 150.
  const candidates = pass.gamePass.tiles.filter((t) => {
    if (!t.size || !t.vector3 || t.done) return false;
    const dx = t.size.width / 4;
    const dy = t.size.height / 4;
    return at.x >= t.vector3.x - dx && at.x <= t.vector3.x + t.size.width + dx && at.y >= t.vector3.y - dy && at.y <= t.vector3.y + t.size.height + dy;
  });
  // Enlarged tiles can overlap, so a correct one wins over its neighbours.
  const tile = candidates.find((t) => t.correct) ?? candidates[0];
  if (!tile || !tile.feedback || tile.feedback.closed) return;
  const refuse = () => {
    pass.isDrawing = false;
    pass.handPosition = undefined;
    pass.resetPoints();
    tile.feedback!.next(false);
    sounds.onWrong?.();
  };
  if (!tile.correct) {
    refuse();
    return;
  }
  pass.isDrawing = true;
  // A touch staying on the last tile gives no second feedback.
  if (tile.index === pass.lastTileIndex) return;
  pass.lastTileIndex = tile.index;
  const c = tile.center;
  if (pass.pointTo({ x: c.x - origin.x, y: c.y - origin.y }, tile)) {
    tile.feedback.next(true);
    sounds.onCorrect();
  } else refuse();
}
