/*
 * Measures the space a wrapper div gets, turns it into scales for a fixed design size, and hands
 * them to descendants as a render argument and through context. The first render holds only the
 * empty div, since there are no scales until the layout effect has measured it; a ResizeObserver
 * then repeats the measurement.
 */
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenAdaptData, ScreenAdaptSizeBy } from './Devices';

const ScreenAdaptContext = createContext<ScreenAdaptData | null>(null);

/** The nearest design area's scales, or null outside one. */
export function useScreenAdapt(): ScreenAdaptData | null {
  return useContext(ScreenAdaptContext);
}

export interface ScreenAdaptBuilderProps {
  designWidth: number;
  designHeight: number;
  sizeBy?: ScreenAdaptSizeBy;
  children: (data: ScreenAdaptData) => ReactNode;
}

/** Lays out a fixed design area in the space it is given and provides its scales. */
export function ScreenAdaptBuilder({ designWidth, designHeight, sizeBy = ScreenAdaptSizeBy.min, children }: ScreenAdaptBuilderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [data, setData] = useState<ScreenAdaptData | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = ScreenAdaptData.of(el.clientWidth, el.clientHeight, designWidth, designHeight, sizeBy);
      // Keeping the previous object when the scales are equal lets React skip rendering the
      // children and context readers again.
      setData((prev) => (next.equals(prev) ? prev : next));
    };
    // Measured synchronously here, so the children appear before the browser paints.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [designWidth, designHeight, sizeBy]);

  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {data && <ScreenAdaptContext.Provider value={data}>{children(data)}</ScreenAdaptContext.Provider>}
    </div>
  );
}
