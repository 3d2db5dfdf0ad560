import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRouteTickerMode, type AnimationController, type TickerMode } from '../../framework';
import { LogUtil } from '../../logger_util';
import { assetUrl } from '../image/assetUrl';
import { LottiePlayer, preserveAspectRatio, type FrameRange, type LottieFit, type LottieInfo } from './LottiePlayer';

export interface LottieViewProps {
  /** Asset path of the animation file ("assets/anims/…json"). */
  path: string;
  /** Names the view in log lines. */
  name: string;
  /** Drives the frame: its value from lower to upper bound runs over `segment`. */
  controller?: AnimationController;
  /** A fixed progress (0..1 over `segment`) when no controller drives it. */
  progress?: number;
  /** The stretch of frames the driver runs over (the whole file by default). */
  segment?: FrameRange;
  /** With neither controller nor progress: true loops the file, a range plays up to it and loops it, false plays once. */
  loop?: boolean | FrameRange;
  fit?: LottieFit;
  /** Flipped left to right. */
  mirror?: boolean;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  /** Ticks pause while this mode is off, as they do while the view's route is covered. */
  tickerMode?: TickerMode;
  /** Once the file is loaded and its first frame drawn. */
  onLoaded?: (info: LottieInfo) => void;
  /** The player or the file could not be loaded. */
  onFailed?: () => void;
}

/** The one vector animation view: the light player draws the file's frames
 * at the progress of a framework animation controller on the app clock,
 * never on its own timer. Its own play, and a controller while it drives
 * the view, pause while the route the view is in is covered. */
export function LottieView({ path, name, controller, progress, segment, loop = true, fit = 'contain', mirror = false, width, height, style, tickerMode, onLoaded, onFailed }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const routeMode = useRouteTickerMode();
  const [player, setPlayer] = useState<LottiePlayer | null>(null);
  const [loaded, setLoaded] = useState(false);
  const latest = useRef({ onLoaded, onFailed, controller, progress, loop });
  latest.current = { onLoaded, onFailed, controller, progress, loop };
  const segKey = segment ? `${segment[0]}-${segment[1]}` : '';

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    const p = new LottiePlayer(segment, [tickerMode, routeMode]);
    p.drive(latest.current.controller);
    p.setProgress(latest.current.progress);
    setPlayer(p);
    setLoaded(false);
    const fail = (what: string, error?: unknown) => {
      LogUtil.logW(`${name}, ${what}${error === undefined ? '' : `, ${error instanceof Error ? error.message : String(error)}`}`);
      destroy?.();
      destroy = null;
      if (alive) latest.current.onFailed?.();
    };
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (!alive) return;
        const anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, path: assetUrl(path), rendererSettings: { preserveAspectRatio: preserveAspectRatio(fit) } });
        destroy = () => anim.destroy();
        anim.addEventListener('data_failed', () => fail('animation file not loaded'));
        anim.addEventListener('DOMLoaded', () => {
          if (!alive) return;
          const l = latest.current;
          const info = p.attach(anim, l.controller || l.progress !== undefined ? undefined : { loop: l.loop });
          setLoaded(true);
          l.onLoaded?.(info);
        });
      },
      (e: unknown) => fail('player not loaded', e),
    );
    return () => {
      alive = false;
      p.dispose();
      destroy?.();
    };
    // the segment is followed below; a new file, fit or mode starts over
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, fit, tickerMode, routeMode, name]);

  useEffect(() => player?.drive(controller), [player, controller]);
  useEffect(() => player?.setProgress(progress), [player, progress]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => player?.setSegment(segment), [player, segKey]);

  return (
    <div
      ref={box}
      data-anim={path.slice(path.lastIndexOf('/') + 1)}
      data-lottie-state={loaded ? 'loaded' : 'loading'}
      style={{ width, height, pointerEvents: 'none', ...style, ...(mirror ? { transform: `${style?.transform ?? ''} scaleX(-1)`.trim() } : {}) }}
    />
  );
}
