import { useEffect, useRef, type RefObject } from 'react';
import type { AnimationItem } from 'lottie-web';
import type { Subscription } from 'rxjs';
import { useRouteTickerMode } from '../../framework';
import { LogUtil } from '../../logger_util';

export interface LottieOptions {
  /** Asset address of the animation file. */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  rendererSettings?: { preserveAspectRatio?: string };
  /** Names the view in the log lines of a failed load. */
  name: string;
  /** Called when the player or the file cannot be loaded (offline). */
  onFailed?: () => void;
  /** Called once the file is loaded and drawn, with the animation (for its length and frames). */
  onLoaded?: (anim: AnimationItem) => void;
}

/**
 * Plays a vector animation in the returned element: the light player is loaded on first use,
 * a failed load is logged (and reported), the animation is destroyed with the view or when the path changes.
 * A playing animation pauses while the route it is shown in is covered, and plays on when uncovered.
 */
export function useLottie(options: LottieOptions): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(options);
  latest.current = options;
  const { path } = options;
  const routeMode = useRouteTickerMode();
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const { loop = true, autoplay = true, rendererSettings, name } = latest.current;
    let alive = true;
    let anim: AnimationItem | null = null;
    let modeSub: Subscription | undefined;
    const fail = (what: string, error?: unknown) => {
      LogUtil.logW(`${name}, ${what}${error === undefined ? '' : `, ${error instanceof Error ? error.message : String(error)}`}`);
      anim?.destroy();
      anim = null;
      if (alive) latest.current.onFailed?.();
    };
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (!alive) return;
        const a = lottie.loadAnimation({ container: el, renderer: 'svg', loop, autoplay, path, ...(rendererSettings ? { rendererSettings } : {}) });
        // whole frames at the file's own rate: a screen frame between two draws nothing
        a.setSubframe(false);
        a.addEventListener('data_failed', () => fail('animation file not loaded'));
        a.addEventListener('DOMLoaded', () => {
          if (alive) latest.current.onLoaded?.(a);
        });
        anim = a;
        let pausedHere = false;
        modeSub = routeMode?.enabled$.subscribe({
          next: (enabled) => {
            if (!enabled && !a.isPaused) {
              a.pause();
              pausedHere = true;
            } else if (!enabled && !a.isLoaded && a.autoplay) {
              // not loaded yet: it starts once uncovered
              a.autoplay = false;
              pausedHere = true;
            } else if (enabled && pausedHere) {
              pausedHere = false;
              a.play();
            }
          },
        });
      },
      (e: unknown) => fail('player not loaded', e),
    );
    return () => {
      alive = false;
      modeSub?.unsubscribe();
      anim?.destroy();
    };
  }, [path, routeMode]);
  return box;
}
