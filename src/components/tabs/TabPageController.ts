import { AnimationController, Rx } from '../../framework';

/** The page change of a tap: 400 ms along the standard ease curve. */
export const TAB_ANIMATION_MS = 400;

/** cubic-bezier(0.25, 0.1, 0.25, 1): the value at time `t` of 0..1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // solve x(s) = t by bisection: x is increasing
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/** A tab bar coupled to a page view: `index` is the selected tab, `position`
 * the page view's place in pages (fractional while it moves). A tap selects
 * at once and animates the pages; a swipe moves the pages and, when it ends,
 * settles on the nearest page and selects its tab. */
export class TabPageController {
  readonly index: Rx<number>;
  readonly position: Rx<number>;
  private readonly anim = new AnimationController({ duration: TAB_ANIMATION_MS });
  private dragStart: number | null = null;
  private run = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    const start = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    this.index = new Rx(start);
    this.position = new Rx(start);
  }

  /** Selects tab `i` and animates the pages to it. */
  animateTo(i: number): Promise<void> {
    if (i < 0 || i >= this.length) return Promise.resolve();
    this.index.value = i;
    return this.glide(i, TAB_ANIMATION_MS);
  }

  /** The pages follow a drag by `fraction` of a page (negative: towards later pages). */
  dragBy(fraction: number): void {
    if (this.dragStart === null) {
      this.anim.stop();
      this.run++;
      this.dragStart = this.position.value;
    }
    this.position.value = Math.min(this.length - 1, Math.max(0, this.dragStart - fraction));
  }

  /** Ends a drag: a flick faster than a page a second (negative: towards
   * later pages) moves on to the next page that way, else the nearest page. */
  release(velocity = 0): Promise<void> {
    if (this.dragStart === null) return Promise.resolve();
    this.dragStart = null;
    const p = this.position.value;
    let target = Math.round(p);
    if (Math.abs(velocity) > 1) target = velocity < 0 ? Math.ceil(p) : Math.floor(p);
    target = Math.min(this.length - 1, Math.max(0, target));
    this.index.value = target;
    return this.glide(target, TAB_ANIMATION_MS * Math.min(1, Math.abs(target - p) || 0));
  }

  private glide(target: number, ms: number): Promise<void> {
    const from = this.position.value;
    const run = ++this.run;
    if (ms <= 0 || from === target) {
      this.position.value = target;
      return Promise.resolve();
    }
    this.anim.stop();
    this.anim.value = 0;
    const follow = () => {
      if (run === this.run) this.position.value = from + (target - from) * ease(this.anim.value);
    };
    this.anim.addListener(follow);
    return this.anim.animateTo(1, ms).finally(() => {
      this.anim.removeListener(follow);
      if (run === this.run) this.position.value = target;
    });
  }

  dispose(): void {
    this.run++;
    this.anim.dispose();
    this.index.close();
    this.position.close();
  }
}
