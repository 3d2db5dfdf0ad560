import { useEffect, useRef, useState } from 'react';
import { TickerModeSwitch, type TickerMode } from '../../framework';
import { LogUtil } from '../../logger_util';
import { LottiePlayer, preserveAspectRatio, type LottieFit, type LottieItem } from './LottiePlayer';
import { sharedFile } from './sharedFile';

/** The animation as the player sees it: drawn at the file's own frames only
 * (its own frame rate), so the canvas is not drawn anew on every screen
 * frame between two of them. */
export function wholeFrames(anim: LottieItem): LottieItem {
  let shown = Number.NaN;
  return {
    get totalFrames() {
      return anim.totalFrames;
    },
    get frameRate() {
      return anim.frameRate;
    },
    goToAndStop(frame) {
      const f = Math.floor(frame);
      if (f === shown) return;
      shown = f;
      anim.goToAndStop(f, true);
    },
  };
}

/** The animation file's frame count and rate, or why it is no animation. */
export function fileFrames(data: unknown): { totalFrames: number; frameRate: number } {
  const d = (data ?? {}) as Record<string, unknown>;
  const ip = Number(d.ip ?? 0);
  const op = Number(d.op);
  const fr = Number(d.fr);
  if (!Number.isFinite(op) || !Number.isFinite(fr) || fr <= 0 || op <= ip) throw new Error('not an animation');
  return { totalFrames: Math.floor(op - ip), frameRate: fr };
}

/** Why a worker view's animation is not shown. */
export type WorkerLottieFailure = 'animation file not loaded' | 'player not loaded';

export interface WorkerLottieViewProps {
  url: string;
  /** Names the view in log lines. */
  name: string;
  /** Off pauses the loop. */
  tickerMode?: TickerMode;
  /** The loop pauses while the view is out of view (hidden or scrolled away). */
  pausesOutOfView?: boolean;
  /** The file is read once for every view that shows it. */
  shared?: boolean;
  /** How the file fills the box; kept in its shape by default. */
  fit?: LottieFit;
  /** Once the file is loaded in the worker and plays. */
  onLoaded?: () => void;
  /** Told, in place of the view's own log line, that the player or the file could not be loaded. */
  onFailed?: (what: WorkerLottieFailure, error?: unknown) => void;
}

/** A vector animation looping on the app clock, drawn by the player's worker
 * build with its canvas renderer: the page's canvas is handed to a worker,
 * and each frame asked for is a message, so neither the drawing nor the
 * canvas's hand-over to the compositor runs on the page's thread. The file is
 * fitted into the box keeping its shape; `tickerMode` off pauses the loop. */
export function WorkerLottieView({ url, name, tickerMode, pausesOutOfView = false, shared = false, fit = 'contain', onLoaded, onFailed }: WorkerLottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const told = useRef(onLoaded);
  told.current = onLoaded;
  useEffect(() => {
    const el = box.current;
    if (!el || !url) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    let seen: IntersectionObserver | undefined;
    const inView = new TickerModeSwitch();
    if (pausesOutOfView && typeof IntersectionObserver !== 'undefined') {
      seen = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) inView.enabled = last.isIntersecting;
      });
      seen.observe(el);
    }
    const player = new LottiePlayer(undefined, [tickerMode, pausesOutOfView ? inView : undefined]);
    const read = shared
      ? sharedFile(url)
      : fetch(url).then(async (r) => {
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return (await r.json()) as unknown;
        });
    const file = read.then((data) => ({ data, frames: fileFrames(data) }));
    // the box's size once the page lays it out anyway: the player, left to
    // make the canvas itself, reads it at once and so forces a layout
    let sizing: ResizeObserver | undefined;
    const laidOut = new Promise<{ width: number; height: number }>((resolve) => {
      if (typeof ResizeObserver === 'undefined') {
        resolve({ width: el.offsetWidth, height: el.offsetHeight });
        return;
      }
      sizing = new ResizeObserver((entries) => {
        const rect = entries[entries.length - 1]?.contentRect;
        if (!rect) return;
        sizing?.disconnect();
        resolve({ width: Math.round(rect.width), height: Math.round(rect.height) });
      });
      sizing.observe(el);
    });
    const fail = (what: WorkerLottieFailure, error?: unknown) => {
      if (!alive) return;
      if (failed.current) failed.current(what, error);
      else LogUtil.logW(what === 'player not loaded' ? `${name}, player not loaded, ${String(error)}` : `${name}, not loaded ${url}`);
    };
    Promise.all([import('lottie-web/build/player/lottie_canvas_worker'), file.catch(() => null), laidOut]).then(
      ([{ default: lottie }, loaded, size]) => {
        if (!alive) return;
        if (!loaded) {
          fail('animation file not loaded');
          return;
        }
        const canvas = document.createElement('canvas');
        el.appendChild(canvas);
        const dpr = window.devicePixelRatio || 1;
        canvas.width = size.width * dpr;
        canvas.height = size.height * dpr;
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        const anim = lottie.loadAnimation({ container: el, renderer: 'canvas', loop: false, autoplay: false, animationData: loaded.data, rendererSettings: { canvas, preserveAspectRatio: preserveAspectRatio(fit), clearCanvas: true } });
        // the player takes no destroy between its worker's being asked to load the file and telling it loaded
        let ready = false;
        destroy = () => {
          if (ready) anim.destroy();
        };
        const { totalFrames, frameRate } = loaded.frames;
        const item: LottieItem = { totalFrames, frameRate, goToAndStop: (f, isFrame) => anim.goToAndStop(f, isFrame) };
        anim.addEventListener('DOMLoaded', () => {
          ready = true;
          if (!alive) {
            anim.destroy();
            return;
          }
          player.attach(wholeFrames(item), { loop: true });
          setLoaded(true);
          told.current?.();
        });
      },
      (e: unknown) => fail('player not loaded', e),
    );
    return () => {
      alive = false;
      sizing?.disconnect();
      seen?.disconnect();
      player.dispose();
      inView.end();
      destroy?.();
    };
  }, [url, name, tickerMode, pausesOutOfView, shared, fit]);
  return <div ref={box} data-lottie-state={loaded ? 'loaded' : 'loading'} style={{ width: '100%', height: '100%' }} />;
}
