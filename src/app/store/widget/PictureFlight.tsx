import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimationController } from '../../../framework';

/** Where each tagged picture was last seen on screen, in CSS pixels. */
const seen = new Map<string, DOMRect>();
export const FLIGHT_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Remembers where the picture tagged `tag` stands now (the flight's start). */
export function markFlightStart(tag: string, el: Element | null): void {
  if (el) seen.set(tag, el.getBoundingClientRect());
}

/** A picture that arrives by flight: an overlay copy runs, on the app clock,
 * from where the same tag stood on the page before to where this one lies;
 * the picture itself shows once it has landed. */
export function FlightTarget({ tag, src, radius, children }: { tag: string; src: string; radius: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [flight, setFlight] = useState<{ from: DOMRect; to: DOMRect; t: number } | null>(null);
  // the landing place is measured each frame: the page itself may still be moving in
  const from = useRef(seen.get(tag));
  useLayoutEffect(() => {
    seen.delete(tag);
    const start = from.current;
    if (!start || !box.current) return;
    setFlight({ from: start, to: box.current.getBoundingClientRect(), t: 0 });
  }, [tag]);
  const flying = flight !== null && flight.t < 1;
  useEffect(() => {
    if (!flight || flight.t > 0) return;
    const anim = new AnimationController({ duration: FLIGHT_MS });
    anim.addListener(() => setFlight((f) => (f && box.current ? { ...f, to: box.current.getBoundingClientRect(), t: anim.value } : f)));
    void anim.forward();
    return () => anim.dispose();
  }, [flight !== null]); // eslint-disable-line react-hooks/exhaustive-deps
  let overlay: ReactNode = null;
  if (flight && flying) {
    const k = easeInOut(flight.t);
    const lerp = (a: number, b: number) => a + (b - a) * k;
    overlay = createPortal(
      <img
        data-flight={tag}
        src={src}
        alt=""
        style={{ position: 'fixed', zIndex: 1000, left: lerp(flight.from.left, flight.to.left), top: lerp(flight.from.top, flight.to.top), width: lerp(flight.from.width, flight.to.width), height: lerp(flight.from.height, flight.to.height), objectFit: 'cover', borderRadius: radius, pointerEvents: 'none', visibility: 'visible' }}
      />,
      document.body,
    );
  }
  return (
    <div ref={box} data-flight-target={flying ? 'flying' : 'landed'} style={{ width: '100%', height: '100%', visibility: flying ? 'hidden' : 'visible' }}>
      {children}
      {overlay}
    </div>
  );
}
