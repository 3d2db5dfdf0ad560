// The review's motion: curves, the geometry of its animated pieces as pure
// functions of an animation value, the rising block's controller and the
// swipe-up catcher's rule. The views only apply what these give.
import { AnimationController } from '../../../framework';
import { clock } from '../../../platform/clock';

/** A cubic bezier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (u: number, a: number, b: number) => 3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bez(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return bez((lo + hi) / 2, y1, y2);
  };
}

export const Curves = {
  easeInOut: cubic(0.42, 0, 0.58, 1),
  ease: cubic(0.25, 0.1, 0.25, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  fastLinearToSlowEaseIn: cubic(0.18, 1, 0.04, 1),
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  linear: (t: number) => t,
};

/** The journey start pages' entrances, at the linear values of their animation controllers. */
export const startEntrance = {
  /** A bubble's scale: 0 to 1 with ease-in-out. */
  bubbleScale: (v: number): number => Curves.easeInOut(v),
  /** The jumping bear's right and bottom offsets (units): from (100, -327) to (0, -227) with ease-in-out. */
  jump: (v: number): { right: number; bottom: number } => {
    const e = Curves.easeInOut(v);
    return { right: 100 * (1 - e), bottom: -327 + 100 * e };
  },
  /** The thinking bear's right offset: 100 to 0, linear. */
  thinkRight: (v: number): number => 100 * (1 - v),
  /** The box's and the star's top offset: -20 at one end of the bob, 0 at the other, ease-in-out between. */
  bobTop: (v: number): number => -20 * (1 - Curves.easeInOut(v)),
};

/** Waits `ms` on the app clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

// ---- the rising block

/** Default travel of a rising block, in height units. */
export const TEXT_TRAVEL = 128;

/** The block's downward offset at value `v` for a travel of `d`: d below at 0, in place at 0.5, d above at 1. */
export const textOffset = (v: number, d: number): number => d * (1 - 2 * v);
/** The block's opacity: 0 at both ends, 1 in the middle. */
export const textOpacity = (v: number): number => 1 - Math.abs(2 * v - 1);

/** Handed to the owner of a rising block: shows it (to 0.5) and dismisses it (to 1).
 * Each run follows ease-in-out from where it starts; `value` is the eased value. */
export class JourneyAnimatedTextController {
  private _disposed = false;
  private _run: { from: number; to: number } | null = null;

  constructor(
    readonly delay: number,
    readonly controller: AnimationController,
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** The block's value: the eased point of the current run. */
  get value(): number {
    const lin = this.controller.value;
    const run = this._run;
    if (!run || run.to === run.from) return lin;
    return run.from + (run.to - run.from) * Curves.easeInOut((lin - run.from) / (run.to - run.from));
  }

  /** Jumps to `v` (an owner that shows a block at once sets 0.5). */
  set value(v: number) {
    this._run = null;
    this.controller.value = v;
  }

  /** After the delay, unless disposed, runs to 0.5; resolves once the run has started. */
  showText(): Promise<void> {
    return this._to(0.5);
  }

  /** After the delay, unless disposed, runs to 1. */
  dismissText(): Promise<void> {
    return this._to(1);
  }

  /** Marks the block disposed; a run already going keeps going. */
  dispose(): void {
    this._disposed = true;
  }

  private async _to(target: number): Promise<void> {
    await delay(this.delay);
    const c = this.controller;
    if (this._disposed || c.isDisposed) return;
    const ms = (c.duration ?? 0) * Math.abs(target - c.value);
    if (ms <= 0) return;
    this._run = { from: c.value, to: target };
    void c.animateTo(target, ms);
  }
}

// ---- photo, gift and print cards

export const CARD = {
  startWidth: 570,
  startHeight: (570 * 575) / 821,
  endWidth: 821,
  endHeight: 575,
};

/** The card's look at eased value `v` with a vertical travel of `travel` px (sizes in height units). */
export function cardFrame(v: number, travel: number): { border: number; width: number; height: number; dy: number } {
  return {
    border: 12 + 4 * v,
    width: CARD.startWidth + (CARD.endWidth - CARD.startWidth) * v,
    height: CARD.startHeight + (CARD.endHeight - CARD.startHeight) * v,
    dy: travel * v,
  };
}

/** The travel that brings a card whose top is at `top` to the vertical centre of a screen `h` high (`end` its end height in px). */
export const cardTravel = (h: number, end: number, top: number): number => (h - end) / 2 - top;

/** The print's upward offset (height units) at eased value `v`: wholly above its clip at 0, filling it at 1. */
export const printOffset = (v: number): number => 570 * (1 - v);

/** The flash at value `v` (already curved): its radius for a screen `w` wide, and its opacity. */
export const lightAt = (v: number, w: number): { radius: number; opacity: number } => ({ radius: w * v, opacity: Curves.ease(1 - v) });

/** The ripple's five discs at value `v` for `base` radius, from the first to the fifth. */
export function rippleCircles(v: number, base: number): Array<{ radius: number; opacity: number }> {
  const out: Array<{ radius: number; opacity: number }> = [];
  for (let i = 1; i <= 5; i++) out.push({ radius: base * (1 + i * v) * v, opacity: Math.min(1, Math.max(0, 1 - (i - 1) / 5 - v)) });
  return out;
}

/** The farthest a visible disc of the ripple reaches from its centre over a cycle: disc i is seen until its
 * opacity reaches 0 at v = 1 - (i - 1) / 5, and grows until then. */
export function rippleReach(base: number): number {
  let far = 0;
  for (let i = 1; i <= 5; i++) {
    const end = 1 - (i - 1) / 5;
    far = Math.max(far, base * (1 + i * end) * end);
  }
  return far;
}

// ---- clip shapes (SVG path data in the clipped box's pixels)

const circlePath = (cx: number, cy: number, r: number) =>
  r <= 0 ? '' : `M ${cx - r} ${cy} A ${r} ${r} 0 1 0 ${cx + r} ${cy} A ${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;

/** Radius of the iris circle at `value` for a box w x h. */
export const irisRadius = (w: number, h: number, value: number): number => Math.sqrt(w * h) * (1 - value);

/** The circle clip: the rectangle (0, 0, w, 1.5h) minus the shrinking circle, all moved up by h/2 x value (even-odd). */
export function circleClipPath(w: number, h: number, value: number): string {
  const dy = -(h / 2) * value;
  const rect = `M 0 ${dy} H ${w} V ${1.5 * h + dy} H 0 Z`;
  return `${circlePath(w / 2, dy, irisRadius(w, h, value))} ${rect}`.trim();
}

/** The thanks clip: the shrinking circle alone, moved up by h/2 x value. */
export function thanksClipPath(w: number, h: number, value: number): string {
  return circlePath(w / 2, -(h / 2) * value, irisRadius(w, h, value)) || 'M 0 0 Z';
}

/** Whether (x, y) lies inside the region a clip path of `circleClipPath`/`thanksClipPath` keeps. */
export function clipKeeps(kind: 'circle' | 'thanks', w: number, h: number, value: number, x: number, y: number): boolean {
  const dy = -(h / 2) * value;
  const r = irisRadius(w, h, value);
  const inCircle = r > 0 && Math.hypot(x - w / 2, y - dy) < r;
  if (kind === 'thanks') return inCircle;
  const inRect = x >= 0 && x <= w && y >= dy && y <= 1.5 * h + dy;
  return inRect !== inCircle;
}

// ---- the swipe-up catcher

/** Rises beyond this many CSS px fire the callback. */
export const SLIDE_UP_THRESHOLD = 20;

/** One drag at a time: fires once when the pointer has risen more than the threshold. */
export class SlideUpTracker {
  private startY: number | null = null;
  private triggered = false;

  start(y: number): void {
    this.startY = y;
    this.triggered = false;
  }

  /** True exactly once per drag, on the move that passes the threshold. */
  move(y: number): boolean {
    if (this.startY === null || this.triggered) return false;
    if (this.startY - y > SLIDE_UP_THRESHOLD) {
      this.triggered = true;
      return true;
    }
    return false;
  }

  end(): void {
    this.startY = null;
  }
}

/** A sequence of linear pieces (from, to, weight) read at `t` in 0..1. */
export function sequence(pieces: ReadonlyArray<readonly [number, number, number]>, t: number): number {
  const total = pieces.reduce((s, p) => s + p[2], 0);
  let at = Math.min(1, Math.max(0, t)) * total;
  for (const [from, to, w] of pieces) {
    if (at <= w) return from + (to - from) * (w === 0 ? 1 : at / w);
    at -= w;
  }
  const last = pieces[pieces.length - 1];
  return last[1];
}

/** The review's page gradient. */
export const pageGradient = 'linear-gradient(to bottom, #7695FF, #6A6BF1)';
