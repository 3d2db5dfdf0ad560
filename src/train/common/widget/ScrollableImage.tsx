import { useEffect, useRef, type ReactNode } from 'react';
import { Ticker, type TickerMode } from '../../../framework';
import type { DecodedImage } from '../../../platform/assets';
import { ScrollPosition, scrollBands } from '../utils/viewGeometry';

/** What a scrolling picture draws: the picture, its speed (logical pixels
 * per 1/60 s), whether it moves, and what it paints over the picture. */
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

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    const src = this.image.bitmap as CanvasImageSource | undefined;
    if (!src) return;
    const r = this.pixelRatio;
    for (const b of scrollBands({ width: this.width, height: this.height }, { width: w, height: h }, this.position.bottom, r)) {
      ctx.drawImage(src, 0, b.srcTop * r, this.width * r, (b.srcBottom - b.srcTop) * r, 0, b.dstTop, w, b.dstBottom - b.dstTop);
    }
    this.paintDecoration(ctx, w, h);
  }

  paintDecoration(_ctx: CanvasRenderingContext2D, _w: number, _h: number): void {}
}

/** A picture scrolling down in an endless loop behind its child, on the ticker. */
export function ScrollableImage({ controller, mode, children }: { controller: ScrollableImageController; mode?: TickerMode; children?: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ctx = el.getContext('2d');
    const ticker = new Ticker((ms) => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (el.width !== Math.round(w * devicePixelRatio)) {
        el.width = Math.round(w * devicePixelRatio);
        el.height = Math.round(h * devicePixelRatio);
      }
      controller.position.advance(ms, controller.speed(), controller.running());
      if (!ctx) return;
      ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
      controller.paint(ctx, w, h);
    }, mode);
    ticker.start();
    return () => ticker.dispose();
  }, [controller, mode]);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <canvas ref={canvas} data-scrollable style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {children}
    </div>
  );
}
