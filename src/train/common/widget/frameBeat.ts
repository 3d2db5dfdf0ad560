// One beat for the frame grids of a scene. Animations of 30 frames a second
// change their picture every other screen frame, each on a phase of its own,
// so that left alone some grid moves on nearly every screen frame and every
// frame pays for a style, layer and commit update. Drawn on a shared beat, the
// grids move together on one frame and the frame between has nothing to update.
import { Ticker, type TickerMode } from '../../../framework';

/** Calls its views' draws together on the clock's frames, on the first and
 * then on each frame at least a beat (`rate` beats a second) less 4 ms after
 * the last, while it has views and its mode allows: at 60 Hz every other
 * frame, steadily, though the frame times jitter. */
export class FrameBeat {
  private readonly draws = new Set<() => void>();
  private readonly ticker: Ticker;
  private readonly period: number;
  private last = -Infinity;
  private disposed = false;

  constructor(mode?: TickerMode, rate = 30) {
    this.period = 1000 / rate;
    this.ticker = new Ticker((ms) => this.onTick(ms), mode);
  }

  /** Draws `draw` from the next beat on, until the returned function removes it. */
  add(draw: () => void): () => void {
    if (this.disposed) return () => {};
    this.draws.add(draw);
    if (!this.ticker.isActive) {
      this.last = -Infinity;
      this.ticker.start();
    }
    return () => {
      this.draws.delete(draw);
      if (this.draws.size === 0 && this.ticker.isActive) this.ticker.stop();
    };
  }

  private onTick(ms: number): void {
    if (ms - this.last < this.period - 4) return;
    this.last = ms;
    for (const draw of [...this.draws]) draw();
  }

  dispose(): void {
    this.disposed = true;
    this.draws.clear();
    this.ticker.dispose();
  }
}
