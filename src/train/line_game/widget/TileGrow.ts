import { AnimationController } from '../../../framework';
import { clock, type Cancel } from '../../../platform/clock';

/** A tile as the board's grow-in sees it. */
export interface GrowingTile {
  /** The frame after its mount: the tile starts growing (it is measured here). */
  start(): void;
  /** Each value of the grow-in, 0 to 0.8. */
  draw(scale: number): void;
  /** The grow-in is over: the tile's own scale takes its end value. */
  grown(): void;
}

const grownScale = 0.8;
const growMs = 200;

/** The board's tiles grow in together: the tiles mounted before a frame start
 * growing on it, all on one controller, in place of a controller and a frame
 * request each (96 of each on the largest board). */
export class TileGrow {
  private pending: GrowingTile[] = [];
  private frame: Cancel | null = null;
  private readonly running = new Set<{ tiles: GrowingTile[]; ctl: AnimationController }>();

  /** Grows `tile` in from the next frame on; the returned call drops it. */
  add(tile: GrowingTile): () => void {
    this.pending.push(tile);
    this.frame ??= clock().requestFrame(() => this.begin());
    return () => this.drop(tile);
  }

  /** Stops every grow under way (the board is gone). */
  dispose(): void {
    this.frame?.();
    this.frame = null;
    this.pending = [];
    for (const r of this.running) r.ctl.dispose();
    this.running.clear();
  }

  private begin(): void {
    this.frame = null;
    const tiles = this.pending;
    this.pending = [];
    if (tiles.length === 0) return;
    const ctl = new AnimationController({ duration: growMs });
    const run = { tiles, ctl };
    this.running.add(run);
    ctl.addListener(() => {
      for (const t of [...run.tiles]) t.draw(ctl.value);
    });
    ctl.addStatusListener((s) => {
      if (s !== 'completed' || !this.running.delete(run)) return;
      ctl.dispose();
      for (const t of [...run.tiles]) t.grown();
    });
    for (const t of [...tiles]) t.start();
    void ctl.animateTo(grownScale);
  }

  private drop(tile: GrowingTile): void {
    const i = this.pending.indexOf(tile);
    if (i >= 0) this.pending.splice(i, 1);
    for (const run of this.running) {
      const j = run.tiles.indexOf(tile);
      if (j < 0) continue;
      run.tiles.splice(j, 1);
      if (run.tiles.length > 0) continue;
      this.running.delete(run);
      run.ctl.dispose();
    }
  }
}
