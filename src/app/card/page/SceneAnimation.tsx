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

/** The scene's vector animation, looping on the app clock, drawn by the
 * canvas renderer so the shot can take its current frame. */
export function SceneAnimation({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !url) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    const player = new LottiePlayer(undefined);
    import('lottie-web/build/player/lottie_light_canvas').then(
      ({ default: lottie }) => {
        if (!alive) return;
        const anim = lottie.loadAnimation({ container: el, renderer: 'canvas', loop: false, autoplay: false, path: url, rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true } });
        destroy = () => anim.destroy();
        anim.addEventListener('data_failed', () => LogUtil.logW(`SceneAnimation, not loaded ${url}`));
        anim.addEventListener('DOMLoaded', () => {
          if (alive) player.attach(wholeFrames(anim), { loop: true });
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
