// The tree game's views: they only render what the growth rules decide.
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../components';
import { AnimationController, Ticker, type TickerMode } from '../../framework';
import type { LottieComposition } from '../base/load/trainAssets';
import { decodeLottie } from '../base/load/trainAssets';
import { cssColor, type Argb } from '../common/utils/gameUtils';
import { TrainLogger } from '../common/utils/TrainLogger';
import { LottieView, TrainImage } from '../common/widget/trainViews';
import { treeTimerAsset } from './TreeResourceLoader';
import { PlantGrowth, TreeGrowth, type WateringCarState } from './TreeGrowth';
import { WateringCarAnimator } from './WateringCarAnim';
import { carSize, carValueText, plantSize, SunPainter, sunSize, timerSize } from './TreeScene';

export const carAsset = 'assets/tree/anims/watering_car.json';
export const sunFaceAsset = 'assets/tree/anims/sun_eye_mouth.json';

interface LottiePlayer {
  goToAndStop(frame: number, isFrame: boolean): void;
  destroy(): void;
}

/** A loaded animation whose frame follows a controller: the composition's
 * own frames, each drawn once however many screen frames it lasts. */
export function CompLottie({ comp, controller, style, data }: { comp: LottieComposition; controller: AnimationController; style?: CSSProperties; data?: Record<string, string> }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The import may finish after cleanup. Without this flag a player would then be created in a
    // removed box, and nothing would destroy it.
    let alive = true;
    let player: LottiePlayer | null = null;
    // Matches no real frame, so the first draw goes through.
    let last = -1;
    const listener = () => {
      // With 100 frames, 0.257 gives frame 26, and 1 gives 100, which is held to the last frame,
      // 99.
      const f = Math.min(comp.frames - 1, Math.max(0, Math.round(controller.value * comp.frames)));
      if (!player || f === last) return;
      last = f;
      el.dataset.frame = f.toFixed(1);
      player.goToAndStop(f, true);
    };
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (!alive) return;
      // lottie-web writes into the data it is given, so each player gets its own clone and the
      // shared composition stays as loaded.
      player = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, animationData: structuredClone(comp.data), rendererSettings: { preserveAspectRatio: 'xMidYMin meet' } }) as unknown as LottiePlayer;
      // Draws the frame the controller has reached while the import was running; earlier calls
      // returned because there was no player.
      listener();
    });
    controller.addListener(listener);
    return () => {
      alive = false;
      controller.removeListener(listener);
      player?.destroy();
    };
  }, [comp, controller]);
  // its frames lay out and paint inside its own box
  return <div ref={box} {...data} style={{ contain: 'strict', ...style }} />;
}

/**
 * In milliseconds: 60 frames at 30 per second last 2000.
 */
export const durationOf = (comp: LottieComposition) => (comp.frames / comp.frameRate) * 1000;

/** One growing tree. It renders again on its own props and once grown, not on
 * every update of the scene around it. */
export const TreeView = memo(function TreeView(props: { comp: LottieComposition; attention: number; enableAnim: boolean; size: { width: number; height: number }; growMs: number; mode: TickerMode; index: number | 'intro'; onPlant?: () => void; onGrown?: () => void }): ReactNode {
  // TreeGrowth is built once and keeps its first callbacks. Reading the props through this ref
  // lets those callbacks reach the handlers of the latest render.
  const cb = useRef(props);
  cb.current = props;
  const [, showGrown] = useState(false);
  // Built on mount and kept, so later changes of comp, growMs or mode don't reach this controller.
  const [g] = useState(() => {
    const controller = new AnimationController({ duration: durationOf(props.comp), tickerMode: props.mode });
    return new TreeGrowth(controller, props.comp.frames, props.growMs, {
      onPlant: () => cb.current.onPlant?.(),
      onGrown: () => {
        // TreeGrowth has already set its flag when it calls this, so the render caused here writes
        // data-tree-grown as yes.
        showGrown(true);
        cb.current.onGrown?.();
      },
    });
  });
  // Runs after each render without a dependency list; TreeGrowth itself drops inputs whose rounded
  // attention and switch are unchanged.
  useEffect(() => g.update({ attention: props.attention, enableAnim: props.enableAnim }));
  useEffect(
    () => () => {
      TrainLogger.d('treeView dispose');
      g.dispose();
      g.controller.dispose();
    },
    [g],
  );
  return (
    <div data-tree={String(props.index)} data-tree-grown={g.isGrown ? 'yes' : 'no'} style={{ width: du(props.size.width), height: du(props.size.height) }}>
      <CompLottie comp={props.comp} controller={g.controller} style={{ width: '100%', height: '100%' }} data={{ 'data-tree-anim': '' }} />
    </div>
  );
});

/** One flower or grass plant, rendered again on its own props only. */
export const PlantView = memo(function PlantView({ comp, attention, enableAnim, isFlower, mode }: { comp: LottieComposition; attention: number; enableAnim: boolean; isFlower: boolean; mode: TickerMode }): ReactNode {
  // The animation's own length is the full growth time at attention 70 and above. At 45 the factor
  // is 50 / 25, so a 2000 ms plant takes 4000 ms.
  const [g] = useState(() => new PlantGrowth(new AnimationController({ duration: durationOf(comp), tickerMode: mode }), comp.frames, isFlower));
  useEffect(() => g.update({ attention, enableAnim }));
  useEffect(
    () => () => {
      g.controller.dispose();
    },
    [g],
  );
  const size = plantSize(isFlower);
  return <CompLottie comp={comp} controller={g.controller} style={{ width: du(size.width), height: du(size.height) }} data={{ 'data-plant': isFlower ? 'flower' : 'grass' }} />;
});

/** The watering car with the live value on its side. */
export function WateringCar({ state, attention, analyzed, enableAnim, mode }: { state: WateringCarState; attention: number; analyzed: boolean; enableAnim: boolean; mode: TickerMode }): ReactNode {
  const [comp, setComp] = useState<LottieComposition>();
  // The duration of 1 only holds until the composition is decoded and its real length is known.
  const [controller] = useState(() => new AnimationController({ duration: 1, tickerMode: mode }));
  useEffect(() => {
    let alive = true;
    decodeLottie(carAsset).then(
      (c) => {
        // After unmount the controller is disposed, so a late composition must not be attached to
        // it.
        if (!alive) return;
        // Duration, animator and frames are all in place before setComp causes a render. The
        // effect after that render calls updateLevel, which keeps the car idle while frames is
        // undefined, and the animator must be there to receive the first level change.
        controller.duration = durationOf(c);
        state.animator = new WateringCarAnimator(controller, c.frames, durationOf(c));
        state.frames = c.frames;
        setComp(c);
      },
      (e: unknown) => TrainLogger.d(`动画加载失败 ${carAsset} ${e}`),
    );
    return () => {
      alive = false;
      controller.dispose();
    };
  }, [state, controller]);
  // The stored value is not read; it only makes the component render when the level changes.
  // Setting an equal level causes no further round of effects, so the effect below doesn't loop.
  const [, shown] = useState(state.level);
  // After every render on purpose: the level also follows the car's own
  // state (moving, frames loaded), which no dependency list sees.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    state.updateLevel({ attention, enableAnim });
    // the level changed after this render: show it
    shown(state.level);
  });
  // The box keeps its full size while the animation is missing, so the car's place in the layout
  // doesn't shift when it arrives.
  return (
    <div data-car={state.level} style={{ position: 'relative', width: du(carSize.width), height: du(carSize.height) }}>
      {comp ? (
        <>
          <CompLottie comp={comp} controller={controller} style={{ width: '100%', height: '100%' }} data={{ 'data-car-anim': '' }} />
          <div data-car-value={carValueText(attention, analyzed)} style={{ position: 'absolute', left: du(23), top: du(50), width: du(100), height: du(50), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FA6400', fontSize: du(50), fontWeight: 700, lineHeight: 1 }}>
            {carValueText(attention, analyzed)}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The sun: painted rays and disc under its face animation. The picture is
 * painted once per size and colour; each tick turns it by a transform. */
export function SunView({ color, mode }: { color: Argb; mode: TickerMode }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Returning the old object for unchanged measurements avoids a render and a repaint of the
    // canvas.
    const measure = () => setSize((s) => (s && s.w === el.clientWidth && s.h === el.clientHeight ? s : { w: el.clientWidth, h: el.clientHeight }));
    measure();
    // Where ResizeObserver doesn't exist, the size stays as first measured.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !size) return;
    // Assigning width or height wipes the bitmap and resets the context, so the drawing has to
    // come after both.
    el.width = size.w;
    el.height = size.h;
    ctx.clearRect(0, 0, size.w, size.h);
    // Painted at angle 0 because the CSS transform supplies the whole rotation; using rayAngle
    // here would turn the rays twice.
    SunPainter.draw(ctx, size.w, size.h, cssColor(color), 0);
  }, [size, color]);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Without the Web Animations API, a ticker turns the element frame by frame instead.
    if (typeof el.animate !== 'function') {
      let last = 0;
      const turn = (elapsed: number) => {
        // Turns by the time since the previous tick; a reading lower than the last one counts as
        // zero, not as a turn backwards.
        SunPainter.turn(Math.max(0, elapsed - last));
        last = elapsed;
        el.style.transform = `rotate(${SunPainter.rayAngle}rad)`;
      };
      const t = new Ticker(turn, mode);
      t.start();
      turn(0);
      return () => t.dispose();
    }
    // the compositor turns the rays: no style or paint work on the page per frame
    const start = SunPainter.rayAngle;
    const turnMs = SunPainter.msPerTurn;
    // One turn takes about 3491 ms. The end angle looks the same as the start, so the endless
    // repeat shows no jump.
    const anim = el.animate([{ transform: `rotate(${start}rad)` }, { transform: `rotate(${start - 2 * Math.PI}rad)` }], { duration: turnMs, iterations: Infinity });
    // The animation runs outside the ticker, so the mode's switch has to pause and resume it by
    // hand. With no mode it just keeps playing.
    const sub = mode?.enabled$.subscribe({
      next: (enabled) => {
        if (enabled) anim.play();
        else anim.pause();
      },
      complete: () => anim.pause(),
    });
    return () => {
      sub?.unsubscribe();
      // the next sun starts where this one stopped
      SunPainter.rayAngle = start;
      // Read before cancel(), which clears currentTime. Whole turns are dropped: 8727 ms is two
      // and a half turns, leaving about 1745 ms, which moves the angle by half a turn.
      SunPainter.turn((Number(anim.currentTime) || 0) % turnMs);
      anim.cancel();
      // Cancelling removes the animated transform, so the final angle is written to the style to
      // keep the rays where they stopped.
      el.style.transform = `rotate(${SunPainter.rayAngle}rad)`;
    };
  }, [mode]);
  return (
    <div data-sun={cssColor(color)} style={{ position: 'relative', width: du(sunSize), height: du(sunSize) }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: `rotate(${SunPainter.rayAngle}rad)`, willChange: 'transform' }} />
      <LottieView path={sunFaceAsset} mode={mode} style={{ position: 'absolute', inset: 0, contain: 'strict' }} />
    </div>
  );
}

/** The wooden board with the time left. */
export function WoodenTimer({ text }: { text: string }): ReactNode {
  // Image and text are both absolutely positioned, so the later one paints on top; swapping them
  // would hide the time behind the board.
  return (
    <div data-timer={text} style={{ position: 'relative', width: du(timerSize.width), height: du(timerSize.height) }}>
      <TrainImage path={treeTimerAsset} width={timerSize.width} height={timerSize.height} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, paddingLeft: du(49), paddingTop: du(20), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(28), color: '#FFFFFF' }}>{text}</div>
    </div>
  );
}
