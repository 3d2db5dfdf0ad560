/*
 * Draws a row of tabs and a stack of pages, and turns taps and sideways drags into calls on a
 * controller. The controller owns the selected index and the fractional position, and this view
 * reads both to mark the tab and place the pages. A tap goes to `animateTo`; a swipe sends
 * `dragBy` while it moves and `release` with its speed at the end.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRx } from '../../framework';
import type { TabPageController } from './TabPageController';

export interface TabBarPageViewProps {
  controller: TabPageController;
  /** One tab per page. */
  tab: (index: number, selected: boolean) => ReactNode;
  /**
   * Called for each page built so far whenever this view renders, which includes changes of
   * position during a swipe.
   */
  page: (index: number) => ReactNode;
  /** Runs before a tap selects a tab (a click sound). */
  onTap?: (index: number) => void;
  /** The tab bar scrolls sideways instead of sharing its width. */
  scrollable?: boolean;
  tabBarStyle?: CSSProperties;
  /** Tabs bar above (default) or below the pages. */
  tabsBelow?: boolean;
}

/** A tab bar over a page view. Pages are built when first shown and kept alive. */
export function TabBarPageView({ controller, tab, page, onTap, scrollable = false, tabBarStyle, tabsBelow = false }: TabBarPageViewProps) {
  const index = useRx(controller.index);
  const position = useRx(controller.position);
  // Seeded with the starting index so the first page appears in the first render. Indices are
  // added and not removed, which keeps visited pages mounted.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.index.value]));
  useEffect(() => {
    // A new set is needed for React to notice the change, and the `has` test stops the effect from
    // repeating after its own update.
    if (!built.has(index)) setBuilt(new Set([...built, index]));
  }, [index, built]);
  const area = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  // a mouse drag ends in a click on what it started over; a page swipe is no tap
  const swiped = useRef(false);

  const bar = (
    <div role="tablist" data-tab-bar style={{ display: 'flex', overflowX: scrollable ? 'auto' : 'hidden', flexShrink: 0, ...tabBarStyle }}>
      {Array.from({ length: controller.length }, (_, i) => (
        <div
          key={i}
          role="tab"
          aria-selected={i === index}
          data-tab={i}
          style={{ flex: scrollable ? '0 0 auto' : 1, cursor: 'pointer' }}
          onClick={() => {
            // Also runs for a tap on the tab that is already selected.
            onTap?.(i);
            void controller.animateTo(i);
          }}
        >
          {tab(i, i === index)}
        </div>
      ))}
    </div>
  );
  // At position 1.25, page 1 sits at -25% and page 2 at 75%, while page 0 at -125% is hidden for
  // being a full width or more away.
  const pages = (
    <div
      ref={area}
      data-tab-pages
      style={{ position: 'relative', overflow: 'hidden', flex: 1, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        // `horizontal` is null until the pointer has moved far enough to tell a swipe from a
        // vertical scroll. `swiped` is cleared too, in case no click followed the last swipe.
        drag.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: null };
        swiped.current = false;
      }}
      onClickCapture={(e) => {
        // Caught in the capture phase, before the page's own elements see the click. Clearing the
        // flag limits this to one click.
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        const width = area.current?.clientWidth ?? 0;
        if (!d || width === 0) return;
        const dx = e.clientX - d.x;
        // Decided once, beyond 8 pixels: 10 across and 3 down is a swipe. A drag judged vertical
        // stays so, even if it later turns sideways.
        if (d.horizontal === null && Math.hypot(dx, e.clientY - d.y) > 8) d.horizontal = Math.abs(dx) > Math.abs(e.clientY - d.y);
        // `dx` is measured from the press, not from the last move, so `dragBy` receives the total
        // as a share of the width: 90 of 360 pixels is 0.25.
        if (d.horizontal) controller.dragBy(dx / width);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        const width = area.current?.clientWidth ?? 0;
        if (!d?.horizontal || width === 0) return;
        swiped.current = true;
        // The minimum of one millisecond avoids dividing by zero. The speed is the average in page
        // widths per second: 0.25 of a width in 0.2 s gives 1.25, positive to the right.
        const seconds = Math.max(0.001, (e.timeStamp - d.t) / 1000);
        void controller.release((e.clientX - d.x) / width / seconds);
      }}
      onPointerCancel={() => {
        drag.current = null;
        // An interrupted drag has no meaningful speed, so the controller is told 0 and is not left
        // in the middle of a drag.
        void controller.release(0);
      }}
    >
      {Array.from({ length: controller.length }, (_, i) => (
        <div
          key={i}
          data-tab-page={i}
          aria-hidden={i !== index}
          style={{ position: 'absolute', inset: 0, transform: `translateX(${(i - position) * 100}%)`, visibility: Math.abs(i - position) >= 1 ? 'hidden' : 'visible' }}
        >
          {built.has(i) ? page(i) : null}
        </div>
      ))}
    </div>
  );
  return (
    <div data-tab-page-view style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      {tabsBelow ? null : bar}
      {pages}
      {tabsBelow ? bar : null}
    </div>
  );
}
