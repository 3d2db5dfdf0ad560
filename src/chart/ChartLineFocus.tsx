import { useEffect, useRef, useState } from 'react';
import type { BaseBean, DialStyleX, FocusChartBeanMain } from './beans';
import { ChartLineFocusPainter } from './ChartLineFocusPainter';

export interface ChartLineFocusProps {
  /** Absent: as much room as the parent gives. */
  size?: { width: number; height: number };
  series: readonly FocusChartBeanMain[];
  xDialStyles: readonly DialStyleX[];
  baseBean: BaseBean;
  totalSeconds: number;
}

/** The attention line chart: band-coloured fills under each series, on a canvas. */
export function ChartLineFocus({ size, series, xDialStyles, baseBean, totalSeconds }: ChartLineFocusProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const el = box.current;
    if (size || !el) return;
    const measure = () => setMeasured({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [size]);
  const paintSize = size ?? measured;
  useEffect(() => {
    const c = canvas.current;
    if (!c || !paintSize || paintSize.width <= 0 || paintSize.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round(paintSize.width * ratio);
    c.height = Math.round(paintSize.height * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, paintSize.width, paintSize.height);
    const painter = new ChartLineFocusPainter(series, xDialStyles, totalSeconds);
    painter.baseBean = baseBean;
    painter.paint(ctx, paintSize);
  });
  return (
    <div ref={box} data-chart="focus" style={{ width: size ? size.width : '100%', height: size ? size.height : '100%', position: 'relative' }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
