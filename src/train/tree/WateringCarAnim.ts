import type { AnimationController } from '../../framework';
import { WateringLevel as L, type CarAnimPlayer } from './TreeGrowth';

/** One move of the car animation: `play` runs from one frame to the other
 * once, `swing` runs back and forth between them until the next change. */
export interface CarAnimStep {
  readonly kind: 'play' | 'swing';
  readonly from: number;
  /** A frame, or the animation's last one. */
  readonly to: number | 'last';
}

const play = (from: number, to: number | 'last'): CarAnimStep => ({ kind: 'play', from, to });
const swing = (from: number, to: number): CarAnimStep => ({ kind: 'swing', from, to });

/** Levels 1 to 5: entering from idle, the swing, leaving to idle. */
const low: Record<number, { enter: number; swing: number; exit: number }> = {
  [L.level1]: { enter: 326, swing: 16, exit: 341 },
  [L.level2]: { enter: 291, swing: 56, exit: 306 },
  [L.level3]: { enter: 256, swing: 96, exit: 271 },
  [L.level4]: { enter: 221, swing: 136, exit: 236 },
  [L.level5]: { enter: 361, swing: 176, exit: 201 },
};
const highSwing = swing(461, 485);
const toHigh = play(446, 460);

/** The car animation's moves for a change of watering level. */
export function carAnimSteps(level: L, old: L): CarAnimStep[] {
  if (level === old) return [];
  const fromHigh = old === L.level6 ? [play(431, 445)] : old === L.level7 ? [play(486, 'last')] : undefined;
  if (level === L.idle) {
    if (fromHigh) return fromHigh;
    const e = low[old].exit;
    return [play(e, e + 19)];
  }
  if (level === L.level6) {
    if (old === L.idle) return [play(391, 405), toHigh, highSwing];
    if (old === L.level7) return [swing(406, 430)];
    return [toHigh, highSwing];
  }
  if (level === L.level7) {
    if (old === L.idle) return [toHigh, toHigh, highSwing];
    if (old === L.level6) return [highSwing];
    return [toHigh, highSwing];
  }
  const l = low[level];
  const lead = old === L.idle ? [play(l.enter, l.enter + 14)] : (fromHigh ?? []);
  return [...lead, swing(l.swing, l.swing + 24)];
}

/** Runs the moves of each level change on the car's controller at the
 * animation's own speed, one after another; a new change replaces the moves
 * still to come. */
export class WateringCarAnimator implements CarAnimPlayer {
  private generation = 0;

  constructor(
    readonly controller: AnimationController,
    /** Frames of the animation. */
    readonly frames: number,
    /** Milliseconds of the whole animation. */
    readonly durationMs: number,
  ) {}

  private frame(f: number | 'last'): number {
    return f === 'last' ? this.frames - 1 : f;
  }

  change(level: L, old: L): void {
    void this.run(carAnimSteps(level, old), ++this.generation);
  }

  private async run(steps: readonly CarAnimStep[], gen: number): Promise<void> {
    const c = this.controller;
    const msPerFrame = this.durationMs / this.frames;
    for (const s of steps) {
      if (gen !== this.generation || c.isDisposed) return;
      const from = this.frame(s.from);
      const to = this.frame(s.to);
      if (s.kind === 'play') {
        c.value = from / this.frames;
        await c.animateTo(to / this.frames, (to - from) * msPerFrame);
      } else {
        const v = c.value * this.frames;
        if (v < from || v > to) c.value = from / this.frames;
        await c.repeat({ min: from / this.frames, max: to / this.frames, reverse: true, period: (to - from) * msPerFrame });
      }
    }
  }

  dispose(): void {
    this.generation++;
  }
}
