import { REFRESH_TRIGGER_DISTANCE, type LoadStatus, type RefreshStatus } from '../guide/refreshContent';

/** The settings every pull list shares (logical pixels). */
export const PULL_CONFIG = {
  /** How far a pull must go before releasing it refreshes or loads. */
  triggerDistance: REFRESH_TRIGGER_DISTANCE,
  headerHeight: 60,
  /** The content may move this far past its top edge... */
  maxOverScroll: 30,
  /** ...and never past its bottom edge. */
  maxUnderScroll: 0,
  /** Scrolling to this close to the end loads the next page. */
  footerTriggerDistance: 15,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
} as const;

/** The offset at `ms` of a damped spring let go at `from` with no speed,
 * coming to rest at `to`. */
export function springAt(from: number, ms: number, to = 0, spring: { mass: number; stiffness: number; damping: number } = PULL_CONFIG.spring): number {
  const t = ms / 1000;
  const x0 = from - to;
  const { mass: m, stiffness: k, damping: c } = spring;
  const disc = c * c - 4 * m * k;
  if (disc < 0) {
    const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const r = -c / (2 * m);
    return to + Math.exp(r * t) * (x0 * Math.cos(w * t) - ((r * x0) / w) * Math.sin(w * t));
  }
  if (disc === 0) {
    const r = -c / (2 * m);
    return to + (x0 - r * x0 * t) * Math.exp(r * t);
  }
  const r1 = (-c + Math.sqrt(disc)) / (2 * m);
  const r2 = (-c - Math.sqrt(disc)) / (2 * m);
  const b = (-r1 * x0) / (r2 - r1);
  const a = x0 - b;
  return to + a * Math.exp(r1 * t) + b * Math.exp(r2 * t);
}

/** Until the spring is this close to rest it keeps moving (pixels). */
export const SPRING_REST = 0.5;

/** When the spring let go at `from` stays within `SPRING_REST` of `to` for good. */
export function springSettleMs(from: number, to = 0): number {
  const { mass: m, damping: c } = PULL_CONFIG.spring;
  const decay = c / (2 * m);
  const amp = Math.abs(from - to) * 2;
  if (amp <= SPRING_REST) return 0;
  return Math.ceil((Math.log(amp / SPRING_REST) / decay) * 1000);
}

export type PullAction = 'refresh' | 'load' | null;

/** What a drag at the list's edges does: the content's offset (down from its
 * rest, positive at the top), the header's status and how far the footer is
 * pulled. The list feeds it the finger's movement while the content sits at
 * an edge; `release` says what the pull asks for. */
export class PullGesture {
  /** The content's offset from its rest: positive pulled down at the top. */
  offset = 0;
  /** How far the user pulled up past the end. */
  footerPull = 0;
  header: RefreshStatus = 'idle';

  constructor(
    readonly enablePullDown: boolean,
    readonly enablePullUp: boolean,
  ) {}

  /** The largest offset at the top. */
  get maxOffset(): number {
    return this.enablePullDown ? PULL_CONFIG.headerHeight + PULL_CONFIG.maxOverScroll : PULL_CONFIG.maxOverScroll;
  }

  /** A drag by `dy` (down positive) at the top: the content follows up to its limit. */
  pullDown(dy: number): void {
    if (this.header === 'refreshing' || this.header === 'completed') return;
    this.offset = Math.min(this.maxOffset, Math.max(0, this.offset + dy));
    if (this.enablePullDown) this.header = this.offset >= PULL_CONFIG.triggerDistance ? 'canRefresh' : 'idle';
  }

  /** A drag by `dy` (up positive) past the end: the content stays, the pull counts. */
  pullUp(dy: number, footer: LoadStatus): void {
    if (!this.enablePullUp || !canLoad(footer)) return;
    this.footerPull = Math.max(0, this.footerPull + dy);
  }

  /** The footer's status while the user pulls. */
  footer(status: LoadStatus): LoadStatus {
    if (!canLoad(status)) return status;
    return this.footerPull >= PULL_CONFIG.triggerDistance ? 'canLoading' : 'idle';
  }

  /** The finger left: what the pull asks for, and where the content goes. */
  release(footer: LoadStatus): { action: PullAction; restAt: number } {
    const pulledUp = this.footerPull;
    this.footerPull = 0;
    if (this.enablePullDown && this.header === 'canRefresh') {
      this.header = 'refreshing';
      return { action: 'refresh', restAt: PULL_CONFIG.headerHeight };
    }
    if (this.header === 'refreshing') return { action: null, restAt: PULL_CONFIG.headerHeight };
    if (this.enablePullUp && canLoad(footer) && pulledUp >= PULL_CONFIG.triggerDistance) return { action: 'load', restAt: 0 };
    return { action: null, restAt: 0 };
  }

  /** A refresh ended: the header shows its result, then springs back. */
  refreshed(ok: boolean): void {
    this.header = ok ? 'completed' : 'failed';
  }

  /** The header has sprung back home. */
  settled(): void {
    if (this.offset === 0 && this.header !== 'refreshing') this.header = 'idle';
  }
}

/** A footer that a pull or a scroll to the end may start loading from. */
export function canLoad(status: LoadStatus): boolean {
  return status === 'idle' || status === 'completed';
}

/** Whether a scroll position asks for the next page: within the footer's
 * trigger distance of the end, while the footer may load. */
export function scrolledToLoad(scrollTop: number, clientHeight: number, scrollHeight: number, footer: LoadStatus): boolean {
  if (!canLoad(footer) || scrollHeight <= clientHeight) return false;
  return scrollHeight - (scrollTop + clientHeight) <= PULL_CONFIG.footerTriggerDistance;
}
