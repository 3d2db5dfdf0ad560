// The scene's always-running animations, drawn as the races draw theirs: the
// vector player at once, then every frame drawn once into a grid picture that
// a transform moves, so a playing animation costs a style write a frame
// instead of a vector redraw, paint and layer update (and the runs of a driver
// that allows it, a transform animation the compositor plays). Whole frames
// only, at the file's own rate; an animation too large for a grid keeps the
// vector player, which then also draws only whole frames.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl, preserveAspectRatio, type LottieInfo } from '../../../components';
import { AnimationController, useRouteTickerMode, type TickerMode } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { LottieFrames, type LottieComposition } from '../../../train';
import { HomeLink } from '../HomeLink';

const compositions = new Map<string, Promise<LottieComposition>>();

/** The animation file at `path` (an asset path), read once; a failed read is tried again next time. */
export function sceneComposition(path: string): Promise<LottieComposition> {
  let c = compositions.get(path);
  if (!c) {
    c = fetch(assetUrl(path)).then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const data = (await res.json()) as Record<string, unknown>;
      const ip = Number(data.ip ?? 0);
      const op = Number(data.op);
      const fr = Number(data.fr);
      if (!Number.isFinite(op) || !Number.isFinite(fr) || fr <= 0 || op <= ip) throw new Error('not an animation');
      return { data, frames: op - ip, frameRate: fr };
    });
    compositions.set(path, c);
    c.catch(() => compositions.delete(path));
  }
  return c;
}

/** The whole frame shown at `progress` (0..1) of an animation of `frames` frames. */
export function wholeFrameAt(progress: number, frames: number): number {
  return Math.min(frames - 1, Math.max(0, Math.floor(progress * frames)));
}

export interface GridLottieViewProps {
  path: string;
  /** Names the view in log lines. */
  name: string;
  /** Drives the frame over the whole file; with neither it nor `progress` the file loops by itself. */
  controller?: AnimationController;
  /** A fixed progress (0..1). */
  progress?: number;
  width: number;
  height: number;
  style?: CSSProperties;
  /** The file's own loop pauses while this mode is off, as it does while the route is covered. */
  tickerMode?: TickerMode;
  /** Whole forward runs of `controller` over its duration (`forward()`) are played from the grid
   * by the compositor, the controller still timing them: no style write a frame. For a
   * controller that makes no other runs. */
  compositorRuns?: boolean;
  onLoaded?: (info: LottieInfo) => void;
}

/** A looping or driven scene animation drawn from a frame grid (see the head of this file). */
export function GridLottieView({ path, name, controller, progress, width, height, style, tickerMode, compositorRuns = false, onLoaded }: GridLottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const routeMode = useRouteTickerMode();
  const [shown, setShown] = useState<{ frames: LottieFrames; comp: LottieComposition } | null>(null);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let frames: LottieFrames | null = null;
    // the file is read and set up behind the home's first frame, which it is not part of
    void HomeLink.drawn()
      .then(() => (alive ? sceneComposition(path) : undefined))
      .then(async (comp) => {
        if (!alive || !comp) return;
        frames = new LottieFrames(el, path, comp, preserveAspectRatio('contain'));
        await frames.start();
        if (!alive) return;
        el.setAttribute('data-lottie-state', 'loaded');
        setShown({ frames, comp });
        loaded.current?.({ totalFrames: comp.frames, frameRate: comp.frameRate, durationMs: (comp.frames / comp.frameRate) * 1000 });
      })
      .catch((e: unknown) => LogUtil.logW(`${name}, animation file not loaded, ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      alive = false;
      frames?.dispose();
      setShown(null);
    };
  }, [path, name]);

  useEffect(() => {
    if (!shown) return;
    const { frames, comp } = shown;
    if (!controller && progress !== undefined) {
      frames.show(wholeFrameAt(progress, comp.frames));
      return;
    }
    // the driver, or the file's own loop, paused while the route is covered
    const c = controller ?? new AnimationController({ duration: (comp.frames / comp.frameRate) * 1000 });
    const unbind = (controller ? [routeMode] : [routeMode, tickerMode]).map((m) => (m ? c.bindTickerMode(m) : () => {}));
    let at = -1;
    const onCompositor = compositorRuns && controller !== undefined;
    const draw = () => {
      const p = (c.value - c.lowerBound) / (c.upperBound - c.lowerBound || 1);
      if (onCompositor && c.isAnimating && c.status === 'forward' && c.duration) {
        if (frames.hasRun || frames.playRun(c.duration, p * c.duration)) return;
      } else if (onCompositor) frames.stopRun();
      const f = wholeFrameAt(p, comp.frames);
      if (f === at) return;
      at = f;
      frames.show(f);
    };
    c.addListener(draw);
    draw();
    // a run on the compositor holds where it stands while the route is covered, as the controller does
    const held = onCompositor && routeMode ? routeMode.enabled$.subscribe((on) => frames.holdRun(!on)) : undefined;
    if (!controller) void c.repeat();
    return () => {
      held?.unsubscribe();
      c.removeListener(draw);
      frames.stopRun();
      for (const u of unbind) u();
      if (!controller) c.dispose();
    };
  }, [shown, controller, progress, tickerMode, routeMode, compositorRuns]);

  return <div ref={box} data-anim={path.slice(path.lastIndexOf('/') + 1)} data-lottie-state="loading" style={{ width, height, pointerEvents: 'none', ...style }} />;
}
