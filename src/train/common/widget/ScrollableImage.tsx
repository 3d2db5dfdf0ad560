import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Ticker, type TickerMode } from '../../../framework';
import type { DecodedImage } from '../../../platform/assets';
import { ScrollPosition, scrollStrip } from '../utils/viewGeometry';

/** What a scrolling picture draws: the picture, its speed (logical pixels
 * per 1/60 s) and whether it moves. */
export class ScrollableImageController {
  readonly position: ScrollPosition;

  constructor(
    readonly image: DecodedImage,
    readonly speed: () => number,
    readonly running: () => boolean,
    readonly pixelRatio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  ) {
    this.position = new ScrollPosition(this.height);
  }

  get width(): number {
    return this.image.width / this.pixelRatio;
  }

  get height(): number {
    return this.image.height / this.pixelRatio;
  }
}

interface Size {
  width: number;
  height: number;
}

/** A picture scrolling down in an endless loop behind its child, on the
 * ticker. The picture is drawn once at the size it is shown; its copies are
 * stacked in one layer that a frame moves by a transform alone. */
export function ScrollableImage({ controller, mode, children }: { controller: ScrollableImageController; mode?: TickerMode; children?: ReactNode }) {
  const view = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;

  // the view's size, read when it changes rather than every frame
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const measure = () => setSize((s) => (s && s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const layout = size ? scrollStrip(controller, size, controller.position.bottom, ratio) : null;
  const copies = layout?.copies ?? 0;
  const copyHeight = layout?.copyHeight ?? 0;

  // the picture drawn once at the size its copies are shown, as an image the
  // compositor keeps: the strip's layer is rastered once and only moved
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const src = controller.image.bitmap as CanvasImageSource | undefined;
    if (!size || !src || !(copyHeight > 0)) return;
    let alive = true;
    let made: string | null = null;
    const c = document.createElement('canvas');
    c.width = Math.round(size.width * ratio);
    c.height = Math.round(copyHeight * ratio);
    c.getContext('2d')?.drawImage(src, 0, 0, c.width, c.height);
    c.toBlob((blob) => {
      if (!alive || !blob) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [controller, size, copyHeight, ratio]);

  useEffect(() => {
    if (!size) return;
    let lastTop = NaN;
    const ticker = new Ticker((ms) => {
      controller.position.advance(ms, controller.speed(), controller.running());
      const top = scrollStrip(controller, size, controller.position.bottom, ratio).top;
      const s = strip.current;
      if (s && top !== lastTop) {
        lastTop = top;
        s.style.transform = `translate3d(0, ${top}px, 0)`;
      }
    }, mode);
    ticker.start();
    return () => ticker.dispose();
  }, [controller, mode, size, ratio]);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div ref={view} data-scrollable="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div ref={strip} style={{ position: 'absolute', left: 0, top: 0, width: '100%', willChange: 'transform' }}>
          {url
            ? Array.from({ length: copies }, (_, i) => <img key={i} src={url} alt="" draggable={false} style={{ display: 'block', width: '100%', height: copyHeight }} />)
            : null}
        </div>
      </div>
      {children}
    </div>
  );
}
