import { useEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '../../components';
import { AnimationController } from '../../framework';
import { clock } from '../../platform/clock';
import { CirclePainter, demoKindOf, ScaleMotion, ShakeMotion } from './ModuleMotion';
import type { RippleMessage } from './ripple.worker';
import { resolveMedia } from './ModuleWidgets';

/** The child scaled in about its centre when first shown. The scale-in is one
 * transform animation the compositor plays, from the motion's start, held at
 * its end until the motion ends (`data-scale-widget` the scale then), so that
 * the page's thread does nothing per frame. */
export function ScaleWidget({ durationMs = 500, children }: { durationMs?: number; children: ReactNode }) {
  const [motion] = useState(() => new ScaleMotion(durationMs));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let run: Animation | null = null;
    const show = () => {
      const el = box.current;
      if (!el) return;
      run?.cancel();
      run = null;
      const scale = motion.scale;
      el.style.transform = `scale(${scale})`;
      el.dataset.scaleWidget = scale.toFixed(3);
      if (scale >= 1 || motion.startedAt === null || typeof el.animate !== 'function') return;
      run = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: motion.durationMs, easing: EASE_OUT, fill: 'forwards' });
      run.currentTime = Math.max(0, clock().monotonic() - motion.startedAt);
    };
    motion.addListener(show);
    motion.start();
    return () => {
      run?.cancel();
      motion.dispose();
    };
  }, [motion]);
  return (
    <div ref={box} data-scale-widget={motion.scale.toFixed(3)} style={{ position: 'absolute', inset: 0, transform: `scale(${motion.scale})` }}>
      {children}
    </div>
  );
}

/** `easeOut` as a CSS timing function. */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** The child wiggling about its centre, a burst every `intervalMs`. Each burst
 * is one transform animation the compositor plays (`data-shake` "burst" while
 * it runs, "rest" between), so that the page's thread does nothing per frame. */
export function ShakeWidget({ intervalMs = 1500, swingMs = 100, children }: { intervalMs?: number; swingMs?: number; children: ReactNode }) {
  const [motion] = useState(() => new ShakeMotion(intervalMs, swingMs));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // the last burst's animation, played again by the next burst of the same path
    let run: { path: string; animation: Animation } | null = null;
    const show = () => {
      const el = box.current;
      if (!el) return;
      run?.animation.cancel();
      const burst = motion.burst;
      el.dataset.shake = burst ? 'burst' : 'rest';
      if (!burst || typeof el.animate !== 'function') return;
      const path = `${burst.angles.join(' ')}/${ShakeMotion.durationOf(burst)}`;
      if (run?.path === path) run.animation.play();
      else {
        const last = burst.angles.length - 1;
        const keys = burst.angles.map((a, i) => ({ offset: i / last, transform: `rotate(${a}rad)` }));
        run = { path, animation: el.animate(keys, { duration: ShakeMotion.durationOf(burst), easing: 'linear' }) };
      }
      run.animation.currentTime = Math.max(0, clock().monotonic() - burst.startedAt);
    };
    motion.addListener(show);
    motion.start();
    return () => {
      run?.animation.cancel();
      motion.dispose();
    };
  }, [motion]);
  return (
    <div
      ref={box}
      data-shake="rest"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: 'rotate(0rad)', willChange: 'transform' }}
    >
      {children}
    </div>
  );
}

/** The drawing worker, shared by every ripple and turning picture on the page and ended with the last one. */
let rippleWorker: Worker | null = null;
let rippleIds = 0;
let ripplesLive = 0;

interface RippleRun {
  start(): void;
  stop(): void;
}

/** Canvas pixels of `el` and the canvas pixels of one design unit, read again as its box changes. */
function watchSize(el: HTMLCanvasElement, sized: (width: number, height: number, scale: number) => void): () => void {
  const read = () => {
    const box = el.getBoundingClientRect();
    const ratio = devicePixelRatio;
    // the radius is in design units: the canvas pixels of one
    const unit = parseFloat(getComputedStyle(el).getPropertyValue('--du')) || 1;
    sized(Math.round(box.width * ratio), Math.round(box.height * ratio), unit * ratio);
  };
  read();
  if (typeof ResizeObserver !== 'function') return () => {};
  const watch = new ResizeObserver(read);
  watch.observe(el);
  return () => watch.disconnect();
}

/** Whether this page can hand a canvas over to a worker. */
const canHandOver = () => typeof HTMLCanvasElement === 'function' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' && typeof Worker === 'function';

/** `el` handed over to the shared worker under a new id, with `first` (which carries the canvas)
 * its first message; null where the page cannot hand it over. */
function handOver(el: HTMLCanvasElement, first: (id: number, canvas: OffscreenCanvas) => RippleMessage): { id: number; post: (m: RippleMessage, transfer?: Transferable[]) => void; release: () => void } | null {
  if (!canHandOver()) return null;
  let worker: Worker | null = null;
  let canvas: OffscreenCanvas;
  try {
    worker = rippleWorker ?? new Worker(new URL('./ripple.worker.ts', import.meta.url), { type: 'module' });
    canvas = el.transferControlToOffscreen();
  } catch {
    // a worker started for this canvas alone ends with it
    if (worker && worker !== rippleWorker) worker.terminate();
    return null;
  }
  rippleWorker = worker;
  ripplesLive++;
  const id = ++rippleIds;
  const post = (m: RippleMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  post(first(id, canvas), [canvas]);
  return {
    id,
    post,
    release: () => {
      post({ kind: 'remove', id });
      if (--ripplesLive === 0 && rippleWorker === worker) {
        worker.terminate();
        rippleWorker = null;
      }
    },
  };
}

/** The rings drawn by the worker into the handed-over canvas; null where the page cannot hand it over. */
function rippleInWorker(el: HTMLCanvasElement, color: { r: number; g: number; b: number }, cycleMs: number): RippleRun | null {
  const run = handOver(el, (id, canvas) => ({ kind: 'add', id, canvas, color, radius: 60, count: 4, cycleMs }));
  if (!run) return null;
  const { id, post } = run;
  const unwatch = watchSize(el, (width, height, scale) => post({ kind: 'size', id, width, height, scale }));
  return {
    start: () => post({ kind: 'start', id }),
    stop: () => {
      unwatch();
      run.release();
    },
  };
}

/** The rings drawn on the page on the controller's frames. */
function rippleOnPage(el: HTMLCanvasElement, color: { r: number; g: number; b: number }, cycleMs: number): RippleRun {
  const anim = new AnimationController({ duration: cycleMs });
  const painter = new CirclePainter(color, 60, 4, anim);
  const ctx = el.getContext('2d');
  let scale = 1;
  const draw = () => {
    if (ctx) painter.paint(ctx, { width: el.width, height: el.height }, scale);
  };
  const unwatch = watchSize(el, (width, height, s) => {
    if (el.width !== width) el.width = width;
    if (el.height !== height) el.height = height;
    scale = s;
    draw();
  });
  anim.addListener(draw);
  return {
    start: () => void anim.repeat(),
    stop: () => {
      unwatch();
      anim.dispose();
    },
  };
}

/** Rings behind the child, painted by `CirclePainter` and repeating once
 * `delayMs` has passed, drawn off the page's thread where it can be; disabled,
 * the child alone. */
export function RippleAnimation({ color, delayMs, cycleMs = 5000, enabled, children }: { color: { r: number; g: number; b: number }; delayMs: number; cycleMs?: number; enabled: boolean; children: ReactNode }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!enabled || !el) return;
    const run = rippleInWorker(el, color, cycleMs) ?? rippleOnPage(el, color, cycleMs);
    const cancel = clock().setTimeout(() => run.start(), delayMs);
    return () => {
      cancel();
      run.stop();
    };
  }, [enabled, color, delayMs, cycleMs]);
  return (
    <>
      {enabled ? <canvas ref={canvas} data-ripple="" style={{ position: 'absolute', left: '50%', top: '50%', width: du(260), height: du(260), margin: du(-130), pointerEvents: 'none' }} /> : null}
      {children}
    </>
  );
}

/** `src` filling its box and turning clockwise about its centre, a whole turn every `periodMs`:
 * drawn by the worker into a handed-over canvas where the page can hand one over, else the
 * picture turned by the `hb-spin` keyframes of its page. */
export function TurningPicture({ src, periodMs }: { src: string; periodMs: number }) {
  const [inWorker] = useState(canHandOver);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!inWorker || !el) return;
    const run = handOver(el, (id, offscreen) => ({ kind: 'spin', id, canvas: offscreen, periodMs }));
    if (!run) return;
    const { id, post } = run;
    run.post({ kind: 'start', id });
    // the picture drawn at the canvas's size once loaded, again as the size changes
    const picture = new Image();
    let loaded = false;
    let size: [number, number] = [0, 0];
    const draw = () => {
      const [width, height] = size;
      if (!loaded || width === 0 || height === 0) return;
      const raster = new OffscreenCanvas(width, height);
      raster.getContext('2d')?.drawImage(picture, 0, 0, width, height);
      const bitmap = raster.transferToImageBitmap();
      post({ kind: 'picture', id, picture: bitmap }, [bitmap]);
    };
    let live = true;
    picture.src = src;
    picture.decode().then(
      () => {
        loaded = live;
        draw();
      },
      () => {},
    );
    const unwatch = watchSize(el, (width, height, scale) => {
      post({ kind: 'size', id, width, height, scale });
      size = [width, height];
      draw();
    });
    return () => {
      live = false;
      unwatch();
      run.release();
    };
  }, [inWorker, src, periodMs]);
  const box = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  if (!inWorker) return <img alt="" src={src} style={{ ...box, animation: `hb-spin ${periodMs}ms linear infinite` }} />;
  return <canvas ref={canvas} data-turning-picture={src} style={box} />;
}

/** The how-to-use demo: a picture when the address ends in "gif", else the video, starting by itself with controls, at full volume, not looping. */
export function DemoWidget({ linkUrl, width, height, radius }: { linkUrl: string; width: number; height: number; radius: number }) {
  const box = { width: du(width), height: du(height), borderRadius: du(radius), overflow: 'hidden', background: '#eee', display: 'block' } as const;
  if (demoKindOf(linkUrl) === 'gif') return <img data-tutorial={linkUrl} data-demo="gif" alt="" src={resolveMedia(linkUrl)} style={{ ...box, objectFit: 'cover' }} />;
  return <video data-tutorial={linkUrl} data-demo="video" src={resolveMedia(linkUrl)} autoPlay controls style={{ ...box, objectFit: 'cover' }} />;
}
