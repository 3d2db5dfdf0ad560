// The tree growing game's narrated intro: the dimmed landscape, a tree that
// grows on simulated values with the watering car at its foot, and the
// narrated bubble above the car. The provider holds every rule.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '../../../components';
import { AnimationController, useNotifier, type TickerMode } from '../../../framework';
import { BubbleAudioWidget } from '../../common/widget/trainViews';
import type { TreeGameLevel } from '../TreeGameLevel';
import { WateringCarState } from '../TreeGrowth';
import type { TreeResourceLoader } from '../TreeResourceLoader';
import { carSize, plantSize, sunSize } from '../TreeScene';
import type { TreeSoundHelper } from '../TreeSoundHelper';
import { CompLottie, durationOf, SunView, TreeView, WateringCar } from '../TreeViews';
import { introGrowMs, introPlants, TreeIntroProvider } from './TreeIntroProvider';

/**
 * The caller draws sky, ground and timer. The sun is painted between sky and ground, and the timer
 * under the dim layer, so the growing tree, the car and the bubble stay bright.
 */
export interface TreeIntroProps {
  /** The game screen's sky row, ground row and time board. */
  readonly sky: ReactNode;
  readonly ground: ReactNode;
  readonly timer: ReactNode;
  readonly onFinish: (reset: () => void) => void;
  /** The layout size in pixels and one design unit in pixels. */
  readonly width: number;
  readonly height: number;
  readonly unit: number;
  /**
   * Its tree, flower and grass animations must be loaded before the first render, which reads
   * their frame counts to build the swinging controllers.
   */
  readonly loader: TreeResourceLoader;
  readonly level: TreeGameLevel;
  readonly soundHelper: TreeSoundHelper;
  readonly mode: TickerMode;
}

/** A controller swinging between `from` and the last frame of `frames`. */
function swinging(frames: number, durationMs: number, from: number, mode: TickerMode): AnimationController {
  // Values are frame / frames, so the last frame is (frames - 1) / frames, not 1. Starting at the
  // lower bound shows a grown plant from the first draw.
  const c = new AnimationController({ duration: durationMs, tickerMode: mode, value: from / frames });
  // The period is the swung frames' share of the duration, which keeps the animation's own speed:
  // 100 frames from 76 swing between 0.76 and 0.99 with a period of 23/100 of the duration. The
  // repeat has no end to wait for.
  void c.repeat({ min: from / frames, max: (frames - 1) / frames, reverse: true, period: ((frames - 1 - from) * durationMs) / frames });
  return c;
}

/** Left and top of a box of `w` x `h` placed at an alignment in an area of `W` x `H`. */
const align = (W: number, H: number, w: number, h: number, x: number, y: number) => ({ left: ((W - w) * (1 + x)) / 2, top: ((H - h) * (1 + y)) / 2 });

/**
 * Builds the provider and the controllers once, then redraws from the provider's state. A
 * narration's end calls attemptNextStep, the provider moves on and notifies, and the new step
 * index changes the bubble's key, so the next narration starts in a fresh widget.
 */
export function TreeIntro(props: TreeIntroProps): ReactNode {
  const { width: W, height: H, unit: s, loader, level, mode } = props;
  // The provider lives across renders and would keep calling the first onFinish; going through
  // this ref reaches the latest one.
  const finish = useRef(props.onFinish);
  finish.current = props.onFinish;
  const [parts] = useState(() => {
    const anim = (comp: typeof loader.tree, from: number) => swinging(comp.frames, durationOf(comp), from, mode);
    return {
      intro: new TreeIntroProvider((reset) => finish.current(reset), props.soundHelper),
      bgTree: anim(loader.tree, 76),
      flower: anim(loader.flower, 50),
      glass: anim(loader.glass, 25),
      car: new WateringCarState(() => props.soundHelper),
    };
  });
  const { intro, car } = parts;
  useNotifier(intro);
  // Cleanup without setup: parts keeps its identity across renders, so this runs at unmount and
  // stops the queued values and the swinging controllers.
  useEffect(
    () => () => {
      intro.dispose();
      car.dispose();
      parts.bgTree.dispose();
      parts.flower.dispose();
      parts.glass.dispose();
    },
    [parts, intro, car],
  );
  const tree = { width: level.treeSize.width * s, height: level.treeSize.height * s };
  const carPx = { width: carSize.width * s, height: carSize.height * s };
  const carLeft = W / 2 - 0.9 * carPx.width;
  // The first term is the foreground tree's top, matching the 0.3 alignment of fgTree; change both
  // together. The point 0.7 down the car meets the point 0.9 down the tree. With H 750, a tree 400
  // high and a car 200 high: 227.5 + 360 - 140 = 447.5.
  const carTop = ((H - tree.height) * 1.3) / 2 + 0.9 * tree.height - 0.7 * carPx.height;
  const sunPx = sunSize * s;
  const sun = align(W, H, sunPx, sunPx, 0.8, intro.sunRisen ? -0.85 : 1.0);
  const bgTree = align(W, H, tree.width, tree.height, -0.5, 0);
  const fgTree = align(W, H, tree.width, tree.height, 0, 0.3);
  // The bubble's callback closes over this step, so a narration that ends late reports its own
  // step and the stepper can tell it from the current one.
  const step = intro.currentStep;
  return (
    <div data-tree-intro={intro.isFinished ? 'finished' : String(intro.stepIndex + 1)} data-focus={intro.value.toFixed(1)} data-sun-risen={intro.sunRisen ? 'yes' : 'no'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {props.sky}
      <div style={{ position: 'absolute', left: sun.left, top: sun.top, transition: 'top 1000ms ease' }}>
        <SunView color={intro.sunColor} mode={mode} />
      </div>
      {props.ground}
      <div data-intro-plants="" style={{ position: 'absolute', left: 0, top: 0, display: 'flex' }}>
        {introPlants.map((p, i) => {
          const size = plantSize(p.isFlower);
          // The alignment counts inside one of the eight cells: x = -1 is the cell's left edge, x
          // = 1 its right.
          const at = align(W / 8, H, size.width * s, size.height * s, p.alignment.x, p.alignment.y);
          return (
            <div key={i} style={{ position: 'relative', width: W / 8, height: H, flex: 'none' }}>
              <div style={{ position: 'absolute', left: at.left, top: at.top }}>
                <CompLottie comp={loader.getPlant(p.isFlower)} controller={p.isFlower ? parts.flower : parts.glass} style={{ width: du(size.width), height: du(size.height) }} data={{ 'data-plant': p.isFlower ? 'flower' : 'grass' }} />
              </div>
            </div>
          );
        })}
      </div>
      <div data-intro-bg-tree="" style={{ position: 'absolute', left: bgTree.left, top: bgTree.top, width: tree.width, height: tree.height }}>
        <CompLottie comp={loader.tree} controller={parts.bgTree} style={{ width: '100%', height: '100%' }} />
      </div>
      {props.timer}
      <div data-dim="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      <div style={{ position: 'absolute', left: fgTree.left, top: fgTree.top, width: tree.width, height: tree.height }}>
        <TreeView key={intro.treeKey} comp={loader.tree} attention={intro.value} enableAnim={intro.enableAnim} size={level.treeSize} growMs={introGrowMs} mode={mode} index="intro" />
      </div>
      <div style={{ position: 'absolute', left: carLeft, top: carTop }}>
        <WateringCar state={car} attention={intro.value} analyzed enableAnim={intro.enableAnim} mode={mode} />
      </div>
      <div data-intro-bubble={String(intro.stepIndex)} style={{ position: 'absolute', left: carLeft + 50 * s, bottom: H - carTop, width: du(332) }}>
        <BubbleAudioWidget key={`${intro.stepIndex}-${step.audio}`} text={step.text} audio={step.audio} onComplete={() => intro.attemptNextStep(step)} />
      </div>
    </div>
  );
}
