// One beat for the frame grids of a scene. Animations of 30 frames a second
// change their picture every other screen frame, each on a phase of its own,
// so that left alone some grid moves on nearly every screen frame and every
// frame pays for a style, layer and commit update. Drawn on a shared beat, the
// grids move together on one frame and the frame between has nothing to update.
import { Ticker, type TickerMode } from '../../../framework';

/** Calls its views' draws together, once each time a beat of `rate` a second
 * begins, on the clock's frames while it has views and its mode allows. */
export class FrameBeat {
  private readonly draws = new Set<() => void>();
  private readonly ticker: Ticker;
  private readonly period: number;
  private beat = -1;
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
      this.beat = -1;
      this.ticker.start();
    }
    return () => {
      this.draws.delete(draw);
      if (this.draws.size === 0 && this.ticker.isActive) this.ticker.stop();
    };
  }

  private onTick(ms: number): void {
    const beat = Math.floor(ms / this.period);
    if (beat === this.beat) return;
    this.beat = beat;
    for (const draw of [...this.draws]) draw();
  }

  dispose(): void {
    this.disposed = true;
    this.draws.clear();
    this.ticker.dispose();
  }
}
