// The gold mine's views. They draw what the scene states publish.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../components';
import type { AnimationController, TickerMode } from '../../framework';
import type { LottieComposition } from '../base/load/trainAssets';
import { cssColor } from '../common/utils/gameUtils';
import { TrainLogger } from '../common/utils/TrainLogger';
import type { FrameBeat } from '../common/widget/frameBeat';
import { LottieFrames, cachedComposition, devicePixels, warmFrameGrid } from '../common/widget/lottieFrames';
import { TrainImage } from '../common/widget/trainViews';
import { ActionsAnimState, actionLayout } from './ActionsAnimState';
import { GoldMiningAnims, GoldMiningImages } from './GoldMiningAssets';
import type { GoldMiningResourceLoader } from './GoldMiningResourceLoader';
import { GearState, GoldCarriageState, MachineState, UndergroundGoldState, attentionBar, clockText, gearText } from './GoldMiningScene';
import type { GoldMiningSoundHelper } from './GoldMiningSoundHelper';

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
}

/** A vector animation showing the frame at its controller's value: the
 * composition's own frames, each drawn once however many screen frames it
 * lasts; the vector player at once, then its frames drawn into a grid moved
 * by a transform (where the grid is not too large). With `beat`, the frame
 * follows the controller on the beat's frames, together with the scene's
 * other animations, instead of on each change of the controller. */
export function FrameLottie({
  path,
  controller,
  fit = 'xMidYMid meet',
  range,
  beat,
  style,
}: {
  path: string;
  controller: AnimationController;
  fit?: string;
  range?: { from: number; to: number };
  beat?: FrameBeat;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let stop = () => {};
    void cachedComposition(path)
      .then(async (comp) => {
        if (!alive) return;
        const frames = new LottieFrames(el, path, comp, fit, 1, range);
        let shown = -1;
        const draw = () => {
          if (controller.isDisposed) return;
          const f = Math.min(comp.frames - 1, Math.max(0, Math.round(controller.value * comp.frames)));
          if (f === shown) return;
          shown = f;
          el.dataset.frame = f.toFixed(1);
          frames.show(f);
        };
        let unfollow = () => {};
        stop = () => {
          unfollow();
          frames.dispose();
        };
        draw();
        await frames.start();
        if (!alive) return;
        if (beat) unfollow = beat.add(draw);
        else {
          controller.addListener(draw);
          unfollow = () => {
            if (!controller.isDisposed) controller.removeListener(draw);
          };
        }
        draw();
      })
      .catch((e: unknown) => TrainLogger.d(`动画加载失败 ${path} ${e}`));
    return () => {
      alive = false;
      stop();
    };
  }, [path, controller, fit, range, beat]);
  return <div ref={box} data-lottie={path} style={style} />;
}

/** A scene state made once per view and disposed with it. */
function useSceneState<T extends { dispose(): void }>(make: () => T): T {
  const [s] = useState(make);
  useEffect(() => () => s.dispose(), [s]);
  return s;
}

/** Places a box of the given CSS size by alignment (−1 left/top, 1 right/bottom). */
export function Aligned({ x, y, width, height, children, data }: { x: number; y: number; width: string; height: string; children: ReactNode; data?: Record<string, string> }) {
  const fx = (x + 1) / 2;
  const fy = (y + 1) / 2;
  return (
    <div {...data} style={{ position: 'absolute', left: `calc(${fx} * (100% - ${width}))`, top: `calc(${fy} * (100% - ${height}))`, width, height }}>
      {children}
    </div>
  );
}

// The bar, the gear and the clock change their text or fill while the rest
// stands: each box is of a fixed size and contained, so that a change lays
// out only what is inside it, not the whole scene.
export function AttentionBar({ width, height, attention, isActive }: { width: number; height: number; attention: number; isActive: boolean }) {
  const { value, start, end } = attentionBar(attention, isActive);
  return (
    <div data-attention-bar={value.toFixed(1)} style={{ position: 'relative', width: du(width), height: du(height), contain: 'strict', boxSizing: 'border-box', padding: `${du(10)} ${du(14)} ${du(18)} ${du(16)}` }}>
      <TrainImage path={GoldMiningImages.attentionBar} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <div
          data-bar-fill=""
          style={{ width: `min(100%, ${du((width * value) / 100)})`, height: '100%', borderRadius: du(30), background: `linear-gradient(to right, ${cssColor(start)}, ${cssColor(end)})` }}
        />
      </div>
    </div>
  );
}

export function Gear({ attention, showValue, gearAnim, isPause, mode, beat }: { attention: number; showValue: boolean; gearAnim: LottieComposition; isPause: boolean; mode?: TickerMode; beat?: FrameBeat }) {
  const gear = useSceneState(() => new GearState(gearAnim, mode));
  useEffect(() => gear.update(isPause));
  const text = gearText(attention, showValue);
  return (
    <div data-gear={text} style={{ position: 'relative', width: du(140), height: du(112), contain: 'strict' }}>
      <FrameLottie path={GoldMiningAnims.gear} controller={gear.controller} fit="xMidYMin meet" beat={beat} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#472401', fontSize: du(26), fontWeight: 700 }}>{text}</div>
    </div>
  );
}

export const clockWidth = (76 * 66) / 37;

export function Clock({ leftMs }: { leftMs: number }) {
  const text = clockText(leftMs);
  return (
    <div data-gold-clock={text} style={{ position: 'relative', width: du(clockWidth), height: du(76), contain: 'strict' }}>
      <TrainImage path={GoldMiningImages.clock} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#4DDD54', fontSize: du(28), fontWeight: 700 }}>{text}</div>
    </div>
  );
}

export function UndergroundGold({ attention, golds, level, isPause, mode, beat }: { attention: number; golds: LottieComposition; level: number; isPause: boolean; mode?: TickerMode; beat?: FrameBeat }) {
  const field = useSceneState(() => new UndergroundGoldState(golds, mode));
  useEffect(() => field.update(attention, isPause));
  const w = Number(golds.data.w) || 1334;
  const h = Number(golds.data.h) || 335;
  return (
    <div data-underground="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, aspectRatio: `${w} / ${h}` }}>
      <FrameLottie path={GoldMiningAnims.golds(level)} controller={field.controller} fit="xMidYMax meet" beat={beat} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

export function GoldCarriage({ attention, isPause, size, mode, beat }: { attention: number; isPause: boolean; size: LayoutSize; mode?: TickerMode; beat?: FrameBeat }) {
  const piles = useSceneState(() => new GoldCarriageState(mode));
  useEffect(() => piles.update(attention, isPause));
  const h = 0.288 * size.height;
  const w = (337 / 108) * h;
  const ph = 0.3805 * h;
  const pw = (153 / 83) * ph;
  const pile = (x: number, controller: AnimationController, n: number) => (
    <div style={{ position: 'absolute', left: ((x + 1) / 2) * (w - pw), top: ((-0.70968 + 1) / 2) * (h - ph), width: pw, height: ph }}>
      <FrameLottie path={GoldMiningAnims.goldCollections} controller={controller} beat={beat} style={{ width: '100%', height: '100%' }} />
      <span data-pile={n} hidden>
        {(n === 1 ? piles.progress1 : piles.progress2).toFixed(3)}
      </span>
    </div>
  );
  return (
    <div data-carriage={`${piles.progress1.toFixed(3)}/${piles.progress2.toFixed(3)}`} style={{ position: 'relative', width: w, height: h }}>
      {pile(-0.9386, piles.gold1, 1)}
      {pile(-0.1364, piles.gold2, 2)}
      <TrainImage path={GoldMiningImages.goldTrain} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
    </div>
  );
}

/** The machine's frames once it has driven in (its loop): a grid of the part they cover. */
const machineLoop = { from: 78, to: 99 };

export function Machine({
  size,
  attention,
  machineAnim,
  sound,
  isPause,
  mode,
  beat,
}: {
  size: LayoutSize;
  attention: number;
  machineAnim: LottieComposition;
  sound: GoldMiningSoundHelper;
  isPause: boolean;
  mode?: TickerMode;
  beat?: FrameBeat;
}) {
  const [, rebuild] = useState(0);
  const machine = useSceneState(() => new MachineState(machineAnim, sound, () => rebuild((n) => n + 1), mode));
  useEffect(() => machine.update(attention, isPause));
  const h = size.height;
  return (
    <div data-machine={machine.entered ? 'entered' : 'away'} style={{ position: 'absolute', left: (size.width - 2.4 * h) / 2, top: 0, width: 2.4 * h, height: h, pointerEvents: 'none' }}>
      <FrameLottie path={GoldMiningAnims.machine} controller={machine.controller} range={machineLoop} beat={beat} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** The size in device pixels of a box of `width` x `height` CSS pixels in `parent` (measured on a stand-in box). */
function boxPixels(parent: HTMLElement, width: number, height: number): { w: number; h: number } {
  const probe = document.createElement('div');
  probe.style.cssText = `position:absolute;left:0;bottom:0;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none`;
  parent.appendChild(probe);
  const px = devicePixels(probe);
  probe.remove();
  return px;
}

/** Draws the frame grids of the tools ahead, and of the switch mask over
 * each, one after another, each at the size its view will have in `parent`,
 * so that a tool switch shows its tool and its mask without drawing vectors
 * or their grids during play. Returns the function that stops after the grid
 * being drawn. */
function warmToolGrids(parent: HTMLElement, size: LayoutSize, simplify: boolean): () => void {
  let alive = true;
  const levels = simplify ? [1, 3, 4] : [0, 1, 2, 3, 4];
  void (async () => {
    for (const level of levels) {
      if (!alive) return;
      const l = actionLayout(level, size.width, size.height);
      const tool = boxPixels(parent, l.width, l.height);
      const mask = boxPixels(parent, maskWidth(l.height), l.height);
      const path = GoldMiningAnims.action(level);
      try {
        await warmFrameGrid(path, await cachedComposition(path), tool.w, tool.h, toolFit);
        if (!alive) return;
        await warmFrameGrid(GoldMiningAnims.switchMask, await cachedComposition(GoldMiningAnims.switchMask), mask.w, mask.h, maskFit);
      } catch (e) {
        TrainLogger.d(`工具动画预绘失败 ${level} ${e}`);
      }
    }
  })();
  return () => {
    alive = false;
  };
}

const toolFit = 'xMinYMax meet';
const maskFit = 'xMidYMid meet';
/** The switch mask's width over a tool box `h` high. */
const maskWidth = (h: number) => (302 / 356) * h;

export function ActionsAnim({
  attention,
  loader,
  switchMask,
  sound,
  size,
  simplify,
  isPause,
  mode,
  beat,
  children,
}: {
  attention: number;
  loader: GoldMiningResourceLoader;
  switchMask: LottieComposition;
  sound: GoldMiningSoundHelper;
  size: LayoutSize;
  simplify: boolean;
  isPause: boolean;
  mode?: TickerMode;
  beat?: FrameBeat;
  /** Drawn last, over the worker and the mask (the intro's narration bubble). */
  children?: ReactNode;
}) {
  const [, rebuild] = useState(0);
  const [worker] = useState(() => new ActionsAnimState(loader, switchMask, sound, simplify, { attention, isPause }, () => rebuild((n) => n + 1), mode));
  useEffect(() => {
    void worker.prepareAnim();
    return () => worker.dispose();
  }, [worker]);
  useEffect(() => worker.update({ attention, isPause }));
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const parent = place.current?.parentElement;
    if (!parent) return;
    return warmToolGrids(parent, size, simplify);
  }, [size, simplify]);
  const l = actionLayout(worker.toolLevel, size.width, size.height);
  const mh = l.height;
  const mw = maskWidth(mh);
  return (
    <>
    <div ref={place} data-worker={worker.toolLevel} style={{ position: 'absolute', left: l.left, bottom: l.bottom, width: l.width, height: l.height }}>
      {worker.actionComposition && worker.actionController ? (
        <FrameLottie key={worker.toolLevel} path={GoldMiningAnims.action(worker.toolLevel)} controller={worker.actionController} fit={toolFit} beat={beat} style={{ width: '100%', height: '100%' }} />
      ) : null}
      {worker.showMask ? (
        <div data-switch-mask="" style={{ position: 'absolute', left: 0, bottom: 0, width: mw, height: mh }}>
          <FrameLottie path={GoldMiningAnims.switchMask} controller={worker.maskController} fit={maskFit} beat={beat} style={{ width: '100%', height: '100%' }} />
        </div>
      ) : null}
    </div>
    {children}
    </>
  );
}
