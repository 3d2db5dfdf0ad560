// The gold mine's page: loading, then the mine on its 1334 x 335 design, or
// in intro mode the narrated intro (a chunk of its own).
// The controller and the scene states hold every rule; this only renders.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { du } from '../../components';
import { useNotifier, useRoute } from '../../framework';
import { clock } from '../../platform/clock';
import { ScreenAdaptBuilder, ScreenAdaptSizeBy } from '../../utils';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { FrameBeat } from '../common/widget/frameBeat';
import { TrainLoadView } from '../common/widget/TrainLoadView';
import { TrainStarter } from '../common/widget/TrainStarter';
import { TrainImage } from '../common/widget/trainViews';
import { GoldMiningImages } from './GoldMiningAssets';
import { GoldMiningController } from './GoldMiningController';
import { ActionsAnim, Aligned, AttentionBar, Clock, GoldCarriage, Gear, Machine, UndergroundGold, clockWidth, type LayoutSize } from './GoldMiningViews';

/**
 * React.lazy takes a module with a default export, so the named component is wrapped as one. The
 * import starts when intro mode first renders it, and until it arrives the Suspense fallback shows
 * nothing over the background.
 */
const GoldMiningIntro = lazy(async () => ({ default: (await import('./GoldMiningIntro')).GoldMiningIntro }));

const designWidth = 1334;
const designHeight = 335;

/**
 * Holds no subscription of its own: it reads plain fields of `c` and is drawn again when
 * GoldMiningGame, which listens to the controller, renders. Hooks must stay above the intro
 * branch, because isIntroMode can differ between renders and React needs the same hooks in the
 * same order.
 */
function Mine({ c, props, size }: { c: GoldMiningController; props: TrainWidgetProps; size: LayoutSize }) {
  const route = useRoute();
  const mode = route.tickerMode;
  const config = props.config;
  const loader = c.resourceLoader;
  // Stays true through the intro, so the starter covers the mine when the intro gives way to it.
  const [starting, setStarting] = useState(true);
  // the scene's animations move on the same screen frames
  const [beat] = useState(() => new FrameBeat(mode));
  // The beat lives as long as this view. The intro branch does not pass it on, so there each
  // FrameLottie listens to its controller directly.
  useEffect(() => () => beat.dispose(), [beat]);
  const focus = c.focus;
  const paused = c.isPauseAnimation;
  const analysed = c.isAnalyzed;
  const simplify = config.goldMineSimplify ?? false;
  // GoldCarriage works out the same height from `size` for itself, so both factors must change
  // together. At a height of 335 px this gives 96.48 px, and the 337 / 108 ratio then makes the
  // box about 301 px wide.
  const carriageH = 0.288 * size.height;
  // Only an explicit false hides the clock; a config without the flag shows it. The one element
  // serves both the intro and the game.
  const clockView =
    config.showTimerWidget !== false ? (
      <Aligned x={0.84} y={-0.89} width={du(clockWidth)} height={du(76)}>
        <Clock leftMs={c.timer.leftTime} />
      </Aligned>
    ) : null;
  const background = <TrainImage path={GoldMiningImages.bg(c.level)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />;
  if (c.introController.isIntroMode) {
    return (
      <div data-gold-mine="intro" style={{ position: 'absolute', inset: 0 }}>
        {background}
        <Suspense fallback={null}>
          <GoldMiningIntro onFinish={(replay) => c.onIntroFinish(replay)} clockView={clockView} loader={loader} level={c.level} size={size} sound={c.soundHelper} simplify={simplify} mode={mode} />
        </Suspense>
      </div>
    );
  }
  return (
    <div data-gold-mine={c.isTimeUp ? 'timeUp' : paused ? 'still' : 'working'} style={{ position: 'absolute', inset: 0 }}>
      {background}
      <Aligned x={0} y={-0.84} width={du(412)} height={du(70)}>
        <AttentionBar width={412} height={70} attention={focus} isActive={analysed} />
      </Aligned>
      <Aligned x={-0.3} y={-0.89} width={du(140)} height={du(112)}>
        <Gear attention={focus} showValue={analysed} gearAnim={loader.gearAnim!} isPause={paused} mode={mode} beat={beat} />
      </Aligned>
      <UndergroundGold attention={focus} golds={loader.golds!} level={c.level} isPause={paused} mode={mode} beat={beat} />
      {clockView}
      <Aligned x={0.22} y={-0.22} width={`${(337 / 108) * carriageH}px`} height={`${carriageH}px`}>
        <GoldCarriage attention={focus} isPause={paused} size={size} mode={mode} beat={beat} />
      </Aligned>
      {simplify ? null : <Machine size={size} attention={focus} machineAnim={loader.machineAnim!} sound={c.soundHelper} isPause={paused} mode={mode} beat={beat} />}
      <ActionsAnim attention={focus} loader={loader} switchMask={loader.switchMask!} sound={c.soundHelper} size={size} simplify={simplify} isPause={paused} mode={mode} beat={beat} />
      {starting ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <TrainStarter
            showGuide={config.showTrainGuide ?? false}
            guideImage={config.trainGuideIpImage}
            identifier={props.params.identifier}
            cartoonStyle={config.cartoonStyle ?? false}
            roundNum={config.roundNum}
            onStart={() => {
              // Takes the starter off the mine and starts the game in the same callback, so play
              // cannot begin from here while the starter is meant to stay.
              setStarting(false);
              c.startGame();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The gold mining training. */
export function GoldMiningGame(props: TrainWidgetProps): ReactNode {
  const route = useRoute();
  // The initializer runs once per mounted page, so later changes of level, device or config in the
  // props do not reach this controller.
  const [c] = useState(() => new GoldMiningController(props.params.level!, props.device, () => {}, props.config, props.params));
  useNotifier(c);
  // The ticker host is bound before loading begins. onCreated waits for the next frame, and the
  // cleanup cancels that request first, so a page that unmounts earlier never reports a controller
  // it is about to dispose.
  useEffect(() => {
    c.bindTickerHost(route.tickerMode);
    void c.loadResource();
    const cancel = clock().requestFrame(() => props.onCreated(c));
    return () => {
      cancel();
      c.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  // The skip trigger is optional and comes from the config, so it may be disposed before this page
  // is; the cleanup then leaves it alone instead of removing the listener.
  useEffect(() => {
    const trigger = props.config.introConfig?.skipIntroTrigger;
    if (!trigger) return;
    const skip = () => c.stopLoops();
    trigger.addListener(skip);
    return () => {
      if (!trigger.isDisposed) trigger.removeListener(skip);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return (
    <div data-game="goldMine" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#3B2412' }}>
      <ScreenAdaptBuilder designWidth={designWidth} designHeight={designHeight} sizeBy={ScreenAdaptSizeBy.min}>
        {(d) => (
          <div style={{ position: 'absolute', inset: 0, ['--du' as string]: `${d.scale}px` }}>
            <TrainLoadView notifier={c.resourceLoader} builder={() => <Sized c={c} props={props} />} onRetry={() => void c.loadResource()} failedBuilder={props.config.loadFailedBuilder} />
          </div>
        )}
      </ScreenAdaptBuilder>
    </div>
  );
}

/** Measures the game area and hands its size to the mine. */
function Sized({ c, props }: { c: GoldMiningController; props: TrainWidgetProps }) {
  const [size, setSize] = useState<LayoutSize | null>(null);
  // The element is kept in state and not in a ref, so attaching it causes a render and the effect
  // below runs with it.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!el) return;
    // Returns the old object when neither side changed. React then skips the render, and
    // ActionsAnim, whose grid drawing depends on the identity of `size`, does not start over.
    const measure = () => setSize((s) => (s && s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    // Gives the first size at once; Mine is not mounted while `size` is null.
    measure();
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, [el]);
  return (
    <div ref={setEl} style={{ position: 'absolute', inset: 0 }}>
      {size ? <Mine c={c} props={props} size={size} /> : null}
    </div>
  );
}
