// Pauses the scene's animated items while they are scrolled out of view: the
// task strip holds every day of the city, and an item off screen draws nothing.
import { useEffect, useState, type RefObject } from 'react';
import { TickerModeSwitch, type TickerMode } from '../../../framework';

/** A ticker mode that is on while `ref`'s element lies within `marginPx` of the
 * viewport, clipped by the scrollers round it; on where that cannot be told.
 * The element carries it as `data-on-screen`. */
export function useOnScreenMode(ref: RefObject<Element | null>, marginPx = 0): TickerMode {
  const [mode] = useState(() => new TickerModeSwitch(true));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        mode.enabled = entries[entries.length - 1].isIntersecting;
        el.setAttribute('data-on-screen', String(mode.enabled));
      },
      { rootMargin: `${marginPx}px` },
    );
    io.observe(el);
    return () => {
      io.disconnect();
      mode.enabled = true;
    };
  }, [ref, mode, marginPx]);
  return mode;
}
