import { useEffect, useRef, type RefObject } from 'react';
import type { AnimationItem } from 'lottie-web';
import type { Subscription } from 'rxjs';
import { useRouteTickerMode } from '../../framework';
import { LogUtil } from '../../logger_util';
import { sharedFile } from './sharedFile';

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
  /** The file is read once for every view that shows it (a file that names no pictures). */
  shared?: boolean;
}

/**
 * Plays a vector animation in the returned element: the light player is loaded on first use,
 * a failed load is logged (and reported), the animation is destroyed with the view or when the path changes.
 * A playing animation pauses while the route it is shown in is covered or while it is out of view
 * (hidden or scrolled away), and plays on when seen again.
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
    const { loop = true, autoplay = true, rendererSettings, name, shared = false } = latest.current;
    let alive = true;
    let anim: AnimationItem | null = null;
    let modeSub: Subscription | undefined;
    let seen: IntersectionObserver | undefined;
    const fail = (what: string, error?: unknown) => {
      LogUtil.logW(`${name}, ${what}${error === undefined ? '' : `, ${error instanceof Error ? error.message : String(error)}`}`);
      anim?.destroy();
      anim = null;
      if (alive) latest.current.onFailed?.();
    };
    const data = shared ? sharedFile(path) : undefined;
    data?.catch(() => {});
    import('lottie-web/build/player/lottie_light').then(
      async ({ default: lottie }) => {
        if (!alive) return;
        let animationData: unknown;
        if (data) {
          try {
            animationData = await data;
          } catch {
            fail('animation file not loaded');
            return;
          }
          if (!alive) return;
        }
        const source = data ? { animationData } : { path };
        const a = lottie.loadAnimation({ container: el, renderer: 'svg', loop, autoplay, ...source, ...(rendererSettings ? { rendererSettings } : {}) });
        // whole frames at the file's own rate: a screen frame between two draws nothing
        a.setSubframe(false);
        a.addEventListener('data_failed', () => fail('animation file not loaded'));
        a.addEventListener('DOMLoaded', () => {
          if (alive) latest.current.onLoaded?.(a);
        });
        anim = a;
        let covered = false;
        let outOfView = false;
        let pausedHere = false;
        const apply = () => {
          const shown = !covered && !outOfView;
          if (!shown && !a.isPaused) {
            a.pause();
            pausedHere = true;
          } else if (!shown && !a.isLoaded && a.autoplay) {
            // not loaded yet: it starts once seen
            a.autoplay = false;
            pausedHere = true;
          } else if (shown && pausedHere) {
            pausedHere = false;
            a.play();
          }
        };
        modeSub = routeMode?.enabled$.subscribe({
          next: (enabled) => {
            covered = !enabled;
            apply();
          },
        });
        if (typeof IntersectionObserver !== 'undefined') {
          seen = new IntersectionObserver((entries) => {
            const last = entries[entries.length - 1];
            if (!last) return;
            outOfView = !last.isIntersecting;
            apply();
          });
          seen.observe(el);
        }
      },
      (e: unknown) => fail('player not loaded', e),
    );
    return () => {
      alive = false;
      modeSub?.unsubscribe();
      seen?.disconnect();
      anim?.destroy();
    };
  }, [path, routeMode]);
  return box;
}
