import { useEffect, useRef, useState } from 'react';
import type { TickerMode } from '../../framework';
import { LogUtil } from '../../logger_util';
import { LottiePlayer, type LottieItem } from './LottiePlayer';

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

/** A vector animation looping on the app clock, drawn by the player's worker
 * build with its canvas renderer: the page's canvas is handed to a worker,
 * and each frame asked for is a message, so neither the drawing nor the
 * canvas's hand-over to the compositor runs on the page's thread. The file is
 * fitted into the box keeping its shape; `tickerMode` off pauses the loop. */
export function WorkerLottieView({ url, name, tickerMode }: { url: string; name: string; tickerMode?: TickerMode }) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || !url) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    const player = new LottiePlayer(undefined, tickerMode);
    const file = fetch(url).then(async (r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      const data: unknown = await r.json();
      return { data, frames: fileFrames(data) };
    });
    Promise.all([import('lottie-web/build/player/lottie_canvas_worker'), file.catch(() => null)]).then(
      ([{ default: lottie }, loaded]) => {
        if (!alive) return;
        if (!loaded) {
          LogUtil.logW(`${name}, not loaded ${url}`);
          return;
        }
        const anim = lottie.loadAnimation({ container: el, renderer: 'canvas', loop: false, autoplay: false, animationData: loaded.data, rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true } });
        destroy = () => anim.destroy();
        const { totalFrames, frameRate } = loaded.frames;
        const item: LottieItem = { totalFrames, frameRate, goToAndStop: (f, isFrame) => anim.goToAndStop(f, isFrame) };
        anim.addEventListener('DOMLoaded', () => {
          if (!alive) return;
          player.attach(wholeFrames(item), { loop: true });
          setLoaded(true);
        });
      },
      (e: unknown) => LogUtil.logW(`${name}, player not loaded, ${String(e)}`),
    );
    return () => {
      alive = false;
      player.dispose();
      destroy?.();
    };
  }, [url, name, tickerMode]);
  return <div ref={box} data-lottie-state={loaded ? 'loaded' : 'loading'} style={{ width: '100%', height: '100%' }} />;
}
