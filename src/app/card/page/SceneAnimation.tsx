import { useEffect, useRef } from 'react';
import { LottiePlayer, type LottieItem } from '../../../components';
import { LogUtil } from '../../../logger_util';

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

/** The scene's vector animation, looping on the app clock, drawn by the
 * canvas renderer so the shot can take its current frame. The player's worker
 * build draws it: the page's canvas is handed to a worker, and each frame
 * asked for is a message, so neither the drawing nor the canvas's hand-over to
 * the compositor runs on the page's thread. */
export function SceneAnimation({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !url) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    const player = new LottiePlayer(undefined);
    const file = fetch(url).then(async (r) => {
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      const data: unknown = await r.json();
      return { data, frames: fileFrames(data) };
    });
    Promise.all([import('lottie-web/build/player/lottie_canvas_worker'), file.catch(() => null)]).then(
      ([{ default: lottie }, loaded]) => {
        if (!alive) return;
        if (!loaded) {
          LogUtil.logW(`SceneAnimation, not loaded ${url}`);
          return;
        }
        const anim = lottie.loadAnimation({ container: el, renderer: 'canvas', loop: false, autoplay: false, animationData: loaded.data, rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true } });
        destroy = () => anim.destroy();
        const { totalFrames, frameRate } = loaded.frames;
        const item: LottieItem = { totalFrames, frameRate, goToAndStop: (f, isFrame) => anim.goToAndStop(f, isFrame) };
        anim.addEventListener('DOMLoaded', () => {
          if (alive) player.attach(wholeFrames(item), { loop: true });
        });
      },
      (e: unknown) => LogUtil.logW(`SceneAnimation, player not loaded, ${String(e)}`),
    );
    return () => {
      alive = false;
      player.dispose();
      destroy?.();
    };
  }, [url]);
  return <div ref={box} style={{ width: '100%', height: '100%' }} />;
}
