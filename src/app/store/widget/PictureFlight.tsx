import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AnimationController } from '../../../framework';

/** Where each tagged picture was last seen on screen, in CSS pixels. */
const seen = new Map<string, DOMRect>();
/** The tagged pictures a flight started from, to fly back to. */
const sources = new Map<string, Element>();
export const FLIGHT_MS = 300;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const lerpRect = (a: Rect, b: Rect, t: number): Rect => {
  const k = easeInOut(t);
  const l = (x: number, y: number) => x + (y - x) * k;
  return { left: l(a.left, b.left), top: l(a.top, b.top), width: l(a.width, b.width), height: l(a.height, b.height) };
};

/** Remembers where the picture tagged `tag` stands now (the flight's start,
 * and where it flies back to). */
export function markFlightStart(tag: string, el: Element | null): void {
  if (!el) return;
  seen.set(tag, el.getBoundingClientRect());
  sources.set(tag, el);
}

/** The way back: an overlay copy from where the arrived picture stood to the
 * picture it came from, on the app clock; that picture shows again once it
 * has landed. Nothing flies when the start is gone from the page. */
function flyBack(tag: string, from: Rect, src: string, radius: string): void {
  const target = sources.get(tag);
  sources.delete(tag);
  if (!(target instanceof HTMLElement) || !target.isConnected) return;
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.dataset.flight = tag;
  img.dataset.flightDirection = 'back';
  img.style.cssText = `position:fixed;z-index:1000;object-fit:cover;border-radius:${radius};pointer-events:none`;
  const hidden = target.style.visibility;
  target.style.visibility = 'hidden';
  const place = (t: number) => {
    // the page below may show only from the next frame: until then the flight holds its start
    const r = target.getBoundingClientRect();
    const to = r.width > 0 ? r : from;
    const at = lerpRect(from, to, t);
    img.style.left = `${at.left}px`;
    img.style.top = `${at.top}px`;
    img.style.width = `${at.width}px`;
    img.style.height = `${at.height}px`;
  };
  place(0);
  document.body.appendChild(img);
  const anim = new AnimationController({ duration: FLIGHT_MS });
  anim.addListener(() => place(anim.value));
  const land = () => {
    img.remove();
    target.style.visibility = hidden;
    anim.dispose();
  };
  void anim.forward().then(land, land);
}

/** A picture that arrives by flight: an overlay copy runs, on the app clock,
 * from where the same tag stood on the page before to where this one lies;
 * the picture itself shows once it has landed. When it leaves, the copy flies
 * back to where it came from. */
export function FlightTarget({ tag, src, radius, children }: { tag: string; src: string; radius: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [flight, setFlight] = useState<{ from: DOMRect; to: DOMRect; t: number } | null>(null);
  // the landing place is measured each frame: the page itself may still be moving in
  const from = useRef(seen.get(tag));
  // where the picture last stood, for the way back
  const last = useRef<Rect | null>(null);
  const look = useRef({ src, radius });
  look.current = { src, radius };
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
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0) last.current = r;
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => {
      ro.disconnect();
      measure();
      if (last.current) flyBack(tag, last.current, look.current.src, look.current.radius);
    };
  }, [tag]);
  let overlay: ReactNode = null;
  if (flight && flying) {
    const at = lerpRect(flight.from, flight.to, flight.t);
    overlay = createPortal(
      <img
        data-flight={tag}
        data-flight-direction="forward"
        src={src}
        alt=""
        style={{ position: 'fixed', zIndex: 1000, left: at.left, top: at.top, width: at.width, height: at.height, objectFit: 'cover', borderRadius: radius, pointerEvents: 'none', visibility: 'visible' }}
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
