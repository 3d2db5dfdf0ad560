import { SafeNotifier, SafeAnimationController } from '../../../components';
import type { AnimationControllerOptions } from '../../../framework';
import { clock } from '../../../platform/clock';

/** One segment of a tween sequence: from, to and its share of the run. */
export type Segment = readonly [from: number, to: number, weight: number];

/** The value of a sequence of linear segments at controller value `t` (0..1). */
export function sequence(t: number, segments: readonly Segment[]): number {
  const total = segments.reduce((s, [, , w]) => s + w, 0);
  let start = 0;
  for (let i = 0; i < segments.length; i++) {
    const [from, to, w] = segments[i];
    const end = start + w / total;
    if (t <= end || i === segments.length - 1) {
      const local = end > start ? (t - start) / (end - start) : 1;
      return from + (to - from) * Math.min(1, Math.max(0, local));
    }
    start = end;
  }
  return 0;
}

/** The standard ease-in-out curve (cubic 0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // solve x(u) = t for the cubic bezier, then take y(u)
  const bez = (u: number, a: number, b: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Screen size in CSS pixels and the two design ratios of it. */
export class DialogMetrics {
  /** Smaller of the width and height ratios to the 1080 x 810 design. */
  readonly r: number;
  /** Height ratio alone. */
  readonly h: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.r = Math.min(width / 1080, height / 810);
    this.h = height / 810;
  }
}

/** The state holder of a dialog whose animations and timers run on the
 * app clock: controllers made here redraw on every tick, delayed steps and
 * runs do nothing once the dialog is disposed. */
export abstract class DialogScope extends SafeNotifier {
  private readonly controllers: SafeAnimationController[] = [];
  private readonly timers = new Set<() => void>();

  protected controller(options: AnimationControllerOptions = {}): SafeAnimationController {
    const c = new SafeAnimationController(options);
    c.addListener(() => this.changed());
    this.controllers.push(c);
    return c;
  }

  /** Redraws unless disposed. */
  changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Runs `fn` after `ms` unless disposed first; returns the cancel. */
  protected after(ms: number, fn: () => void): () => void {
    const cancel = clock().setTimeout(() => {
      this.timers.delete(cancel);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(cancel);
    return () => {
      this.timers.delete(cancel);
      cancel();
    };
  }

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Runs a controller move unless disposed; a move of a disposed dialog settles at once. */
  protected move(run: () => Promise<void>): Promise<void> {
    return this.disposed ? Promise.resolve() : run();
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    for (const c of this.controllers) c.dispose();
    super.dispose();
  }
}
