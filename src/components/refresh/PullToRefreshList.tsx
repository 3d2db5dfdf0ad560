/*
 * Feeds mouse and touch drags at a scroller's edges into a `PullGesture` and draws the offset and
 * header status that it keeps. A drag passes through `move`; letting go runs `end`, which asks
 * `release` for an action and a resting offset, starts the load or refresh, and hands that offset
 * to a spring. The gesture, drag, spring and request flag live in refs, so changing them draws
 * nothing until `redraw` is called. The listeners stay attached while both enable flags stay the
 * same, and read current props through a ref.
 */
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { Ticker } from '../../framework';
import { clock } from '../../platform/clock/index';
import { LoadFooter, RefreshHeader } from '../guide/RefreshViews';
import { REFRESH_COMPLETED_MS, type LoadStatus } from '../guide/refreshContent';
import { PULL_CONFIG, PullGesture, scrolledToLoad, springAt, springSettleMs } from './pullGesture';

export interface PullToRefreshListProps {
  children?: ReactNode;
  /** Pull-down refresh (off: the top only gives a little and springs back). */
  enablePullDown?: boolean;
  /** Pull-up loading with the footer at the end. */
  enablePullUp?: boolean;
  /** The footer's status, from the list's owner. */
  loadStatus?: LoadStatus;
  /**
   * Scrolls and pulls call this at most once until `loadStatus` changes, so the owner must change
   * the status before they can ask for another page.
   */
  onLoading?: () => unknown;
  /**
   * A result of `false` or a rejection shows the header as failed; any other result, including
   * none, counts as success.
   */
  onRefresh?: () => Promise<boolean | void>;
  /** The footer's text colour. */
  footerTextColor?: string;
  /** The content's scroll offset on every scroll. */
  onScroll?: (offset: number) => void;
  style?: CSSProperties;
}

/**
 * `y` is the last position seen, so a move yields a step and not the total distance. `pointer` is
 * null for touch, which keeps pointermove events from matching a touch drag.
 */
type Drag = { y: number; pointer: number | null };

/** A scrolling list with the shared pull gestures: pull-down refresh with its
 * header, pull-up loading with its footer, a spring back after a pull. */
export function PullToRefreshList({ children, enablePullDown = false, enablePullUp = true, loadStatus = 'idle', onLoading, onRefresh, footerTextColor, onScroll, style }: PullToRefreshListProps) {
  const gesture = useRef<PullGesture>(null as unknown as PullGesture);
  // The gesture's flags are readonly, so a changed flag needs a new gesture, starting at offset 0.
  // The listener effect depends on the same two flags and therefore closes over the new instance.
  if (gesture.current === null || gesture.current.enablePullDown !== enablePullDown || gesture.current.enablePullUp !== enablePullUp) gesture.current = new PullGesture(enablePullDown, enablePullUp);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const spring = useRef<Ticker | null>(null);
  const requested = useRef(false);
  const props = useRef({ loadStatus, onLoading, onRefresh, onScroll });
  // Refreshed on each render, because the listeners outlive a render and would otherwise keep
  // calling old callbacks with an old status.
  props.current = { loadStatus, onLoading, onRefresh, onScroll };
  useEffect(() => {
    // Going from idle to loading already lifts the guard; from then on the status itself keeps
    // `scrolledToLoad` and `pullUp` from asking again.
    requested.current = false;
  }, [loadStatus]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const g = gesture.current;
    const stopSpring = () => {
      spring.current?.dispose();
      spring.current = null;
    };
    const springTo = (restAt: number, then?: () => void) => {
      stopSpring();
      const from = g.offset;
      const settle = springSettleMs(from, restAt);
      // The settle time is 0 within a quarter pixel of the rest, as after a press that pulled
      // nothing, so no ticker is started.
      if (settle === 0) {
        g.offset = restAt;
        g.settled();
        redraw();
        then?.();
        return;
      }
      // At the settle time the offset is set to exactly `restAt`, because `settled` resets the
      // header only at exactly 0. Before that the clamp cuts off the swing below 0 that this
      // under-damped spring makes on its way home.
      const t = new Ticker((ms) => {
        if (ms >= settle) {
          g.offset = restAt;
          stopSpring();
          g.settled();
          then?.();
        } else g.offset = Math.min(g.maxOffset, Math.max(0, springAt(from, ms, restAt)));
        redraw();
      });
      spring.current = t;
      t.start();
    };
    const load = () => {
      // Many scroll events can arrive near the end before the owner's new status is rendered; the
      // first one takes the request.
      if (requested.current) return;
      requested.current = true;
      props.current.onLoading?.();
    };
    const refresh = () => {
      const run = props.current.onRefresh?.() ?? Promise.resolve();
      void run.then(
        (ok) => ok !== false,
        () => false,
      ).then((ok) => {
        g.refreshed(ok);
        redraw();
        // The result stays readable for this long while the header is held open. The header goes
        // idle later, when the spring reaches 0 and calls `settled`.
        clock().setTimeout(() => springTo(0), REFRESH_COMPLETED_MS);
      });
    };
    const atTop = () => el.scrollTop <= 0;
    // `scrollTop` can be fractional while the two heights are rounded, so the bottom is accepted
    // one pixel early.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    /** Moves by `dy` (down positive); true when the pull took it. */
    const move = (dy: number, scrollsItself: boolean): boolean => {
      // An open pull takes moves in both directions: at offset 20, a step of -5 closes it to 15
      // instead of scrolling the list. Stopping the spring first keeps it from overwriting the
      // finger's offset.
      if (g.offset > 0 || (dy > 0 && atTop())) {
        stopSpring();
        g.pullDown(dy);
        redraw();
        return true;
      }
      // Content shorter than its box is at both edges at once, so the sign of `dy` decides which
      // pull it is. `pullUp` counts upward as positive, hence the negation.
      if (dy < 0 && atBottom()) {
        g.pullUp(-dy, props.current.loadStatus);
        redraw();
        return true;
      }
      // A mouse drag does not scroll natively, so the list is moved here; touch passes false and
      // leaves scrolling to the browser.
      if (scrollsItself) el.scrollTop -= dy;
      return false;
    };
    const end = () => {
      // The window also reports releases of presses that began elsewhere, and one touch can end
      // through both pointer and touch events. The first call takes the drag and later ones stop
      // here.
      if (!drag.current) return;
      drag.current = null;
      // With pull-down on, letting go at 40 gives `refresh` and a rest of 60, so the content
      // springs further down to show the whole header.
      const { action, restAt } = g.release(props.current.loadStatus);
      if (action === 'load') load();
      if (action === 'refresh') refresh();
      springTo(restAt);
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touch has its own handlers below; accepting it here as well would count a finger's
      // movement twice.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag.current = { y: e.clientY, pointer: e.pointerId };
    };
    const onPointerMove = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const dy = e.clientY - d.y;
      d.y = e.clientY;
      move(dy, true);
    };
    const onTouchStart = (e: TouchEvent) => {
      drag.current = { y: e.touches[0]?.clientY ?? 0, pointer: null };
    };
    const onTouchMove = (e: TouchEvent) => {
      const d = drag.current;
      const y = e.touches[0]?.clientY;
      if (!d || y === undefined) return;
      const dy = y - d.y;
      d.y = y;
      // A move taken by the pull must not scroll the list too. This works because the listener is
      // registered with `passive: false`, and it is skipped once the browser no longer lets the
      // move be cancelled.
      if (move(dy, false) && e.cancelable) e.preventDefault();
    };
    const onScrollEvent = () => {
      props.current.onScroll?.(el.scrollTop);
      if (g.enablePullUp && scrolledToLoad(el.scrollTop, el.clientHeight, el.scrollHeight, props.current.loadStatus)) load();
    };
    el.addEventListener('pointerdown', onPointerDown);
    // Bound to the window so that a mouse drag goes on, and ends, outside the list.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => {
      // The ticker writes to the gesture captured by this effect, so it must stop before another
      // gesture takes over.
      stopSpring();
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('scroll', onScrollEvent);
    };
  }, [enablePullDown, enablePullUp]);

  const g = gesture.current;
  const footer = g.footer(loadStatus);
  return (
    <div data-pull-list style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style }}>
      <div ref={scroller} data-pull-scroll style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y', userSelect: 'none' }}>
        <div data-pull-content data-offset={Math.round(g.offset)} style={{ position: 'relative', transform: g.offset === 0 ? undefined : `translateY(${g.offset}px)` }}>
          {enablePullDown && (
            <div style={{ position: 'absolute', left: 0, right: 0, top: -PULL_CONFIG.headerHeight }}>
              <RefreshHeader status={g.header} />
            </div>
          )}
          {children}
          {enablePullUp && (
            <div
              data-pull-footer
              onClick={() => {
                // A tap on the failed footer calls the owner directly, without passing through the
                // `requested` guard.
                if (loadStatus === 'failed') props.current.onLoading?.();
              }}
            >
              <LoadFooter status={footer} textColor={footerTextColor} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
