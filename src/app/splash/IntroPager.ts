import { clock } from '../../platform/clock';

/** Share of the page width a mouse drag must cover to turn the page. */
export const DRAG_TURN_SHARE = 0.15;
/** Wheel travel (in pixels) that turns one page. */
export const WHEEL_TURN_DELTA = 40;
/** A wheel pause this long ends a gesture; after a turn the rest of its gesture is let go. */
export const WHEEL_QUIET_MS = 250;

/** Mouse paging of the intro's page view: a drag follows the pointer and
 * then settles on a page as a swipe does; a vertical wheel turns one page per
 * gesture. Touch and the horizontal wheel are left to the browser's own scrolling. */
export class IntroPager {
  private drag: { x: number; scrollLeft: number; width: number; from: number } | null = null;
  private wheelTravel = 0;
  private lastWheelAt = -Infinity;
  private turned = false;

  constructor(
    readonly pageCount: number,
    /** The page shown now. */
    private readonly currentIndex: () => number,
  ) {}

  get dragging(): boolean {
    return this.drag !== null;
  }

  private clamp(index: number): number {
    return Math.min(this.pageCount - 1, Math.max(0, index));
  }

  dragStart(x: number, scrollLeft: number, width: number): void {
    this.drag = { x, scrollLeft, width: Math.max(1, width), from: this.clamp(Math.round(scrollLeft / Math.max(1, width))) };
  }

  /** The scroll position that keeps the page under the pointer. */
  dragMove(x: number): number | null {
    const d = this.drag;
    if (!d) return null;
    return Math.min((this.pageCount - 1) * d.width, Math.max(0, d.scrollLeft - (x - d.x)));
  }

  /** The page to settle on. */
  dragEnd(x: number): number | null {
    const d = this.drag;
    if (!d) return null;
    this.drag = null;
    const dx = x - d.x;
    if (Math.abs(dx) < d.width * DRAG_TURN_SHARE) return d.from;
    return this.clamp(d.from + (dx < 0 ? 1 : -1));
  }

  /** What a wheel event does: left to the browser's own scrolling when
   * mostly horizontal (`native`), else taken here, turning to a page once per gesture. */
  wheel(deltaX: number, deltaY: number): { native: true } | { native: false; turnTo: number | null } {
    if (Math.abs(deltaY) <= Math.abs(deltaX)) return { native: true };
    const now = clock().monotonic();
    if (now - this.lastWheelAt > WHEEL_QUIET_MS) {
      this.wheelTravel = 0;
      this.turned = false;
    }
    this.lastWheelAt = now;
    if (this.turned) return { native: false, turnTo: null };
    this.wheelTravel += deltaY;
    if (Math.abs(this.wheelTravel) < WHEEL_TURN_DELTA) return { native: false, turnTo: null };
    this.turned = true;
    return { native: false, turnTo: this.clamp(this.currentIndex() + (this.wheelTravel > 0 ? 1 : -1)) };
  }
}
