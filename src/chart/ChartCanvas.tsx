import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { DisplayList } from './display/DisplayList';
import { replay } from './display/replay';
import { canvasTextMeasure, type TextMeasure } from './text/TextMeasure';

export type Size = { width: number; height: number };

export interface ChartCanvasProps {
  /** Absent: as much room as the parent gives. */
  size?: Size;
  /** The picture at a size for a screen of `pixelRatio` device pixels a
   * logical pixel; called when it is another function than the one last
   * painted, when the size or pixel ratio changes and whenever a font
   * arrives. A caller whose picture stays keeps the same function (useCallback). */
  paint: (size: Size, measure: TextMeasure, pixelRatio: number) => DisplayList;
  /** Marks the element for tests and styles. */
  name?: string;
  /** Drawing beyond the box (round caps, labels) stays visible. */
  overflow?: { left: number; top: number; right: number; bottom: number };
}

const NO_OVERFLOW = { left: 0, top: 0, right: 0, bottom: 0 };

/** True around charts whose pictures stay while shown (a report): each is
 * drawn off screen and handed to its canvas as one finished bitmap. A canvas
 * drawn in 2D is copied for the compositor on every frame that updates the
 * page (each step of a scroll), one copy per chart in view; a handed-over
 * bitmap is kept as it is. */
export const StillCharts = createContext(false);

const canHandOver = () => typeof OffscreenCanvas === 'function' && typeof ImageBitmapRenderingContext === 'function';

/** One surface off screen for every still chart: its bitmap goes to the chart it was drawn for. */
let stillSurface: OffscreenCanvas | null = null;

function stillContext(width: number, height: number): OffscreenCanvasRenderingContext2D | null {
  stillSurface ??= new OffscreenCanvas(width, height);
  stillSurface.width = width;
  stillSurface.height = height;
  return stillSurface.getContext('2d');
}

/** Replays a painter's display list on a canvas at the screen's pixel ratio. */
export function ChartCanvas({ size, paint, name, overflow = NO_OVERFLOW }: ChartCanvasProps) {
  const still = useContext(StillCharts) && canHandOver();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<Size | null>(null);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (size || !el) return;
    const measure = () => setMeasured({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [size]);
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts) return;
    const again = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', again);
    return () => fonts.removeEventListener('loadingdone', again);
  }, []);
  const paintSize = size ?? measured;
  const painted = useRef<{ paint: ChartCanvasProps['paint']; key: string } | null>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c || !paintSize || paintSize.width <= 0 || paintSize.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const w = paintSize.width + overflow.left + overflow.right;
    const h = paintSize.height + overflow.top + overflow.bottom;
    // the same painter at the same size and fonts: the canvas still shows its picture
    const key = `${paintSize.width} ${paintSize.height} ${overflow.left} ${overflow.top} ${overflow.right} ${overflow.bottom} ${ratio} ${fontsLoaded} ${still}`;
    if (painted.current && painted.current.paint === paint && painted.current.key === key) return;
    painted.current = null;
    c.width = Math.round(w * ratio);
    c.height = Math.round(h * ratio);
    const target = still ? c.getContext('bitmaprenderer') : null;
    const ctx = target ? stillContext(c.width, c.height) : c.getContext('2d');
    if (!ctx) return;
    const list = paint(paintSize, canvasTextMeasure(ctx), ratio);
    ctx.clearRect(0, 0, c.width, c.height);
    replay(ctx, list, ratio, { x: overflow.left, y: overflow.top });
    if (target && stillSurface) target.transferFromImageBitmap(stillSurface.transferToImageBitmap());
    painted.current = { paint, key };
  });
  return (
    <div ref={box} data-chart={name} style={{ width: size ? size.width : '100%', height: size ? size.height : '100%', position: 'relative' }}>
      <canvas
        // a canvas keeps the kind of drawing it was first asked for
        key={still ? 'still' : 'drawn'}
        ref={canvas}
        style={{ position: 'absolute', left: -overflow.left, top: -overflow.top, width: `calc(100% + ${overflow.left + overflow.right}px)`, height: `calc(100% + ${overflow.top + overflow.bottom}px)` }}
      />
    </div>
  );
}
