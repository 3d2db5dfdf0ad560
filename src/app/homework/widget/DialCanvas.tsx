import { useEffect, useRef, useState } from 'react';
import { replayDial, type DialList, type DialSize } from './TimePainters';

export interface DialPainter {
  paint(size: DialSize): DialList;
  /** Whether this painter draws another picture than `old`, the one last painted. */
  shouldRepaint(old: DialPainter | null): boolean;
}

/** A canvas filling its parent, replaying `painter`'s list at the screen's pixel ratio: again on a
 * new size, and for a new painter only when it says its picture differs. */
export function DialCanvas({ painter, name }: { painter: DialPainter; name: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<DialSize | null>(null);
  const painted = useRef<{ painter: DialPainter; key: string } | null>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const measure = () => setSize((s) => (s && s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !size || size.width <= 0 || size.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const key = `${size.width} ${size.height} ${ratio}`;
    const last = painted.current;
    if (last && last.key === key && !painter.shouldRepaint(last.painter)) return;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    replayDial(ctx, painter.paint(size), ratio, size);
    painted.current = { painter, key };
  }, [painter, size]);
  return <canvas ref={canvas} data-dial={name} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}
