// The host of the dimension games: creates the controller, preloads the
// background, then shows the intro or the game in its frame. Each game and
// each intro view loads as a chunk of its own.
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { useNotifier, useRoute } from '../../../framework';
import { clock } from '../../../platform/clock';
import { ScreenAdaptBuilder } from '../../../utils';
import { TrainIdentifier as I, TrainIdentifierExt } from '../../base/TrainIdentifier';
import type { TrainWidgetProps } from '../../base/TrainRegistry';
import { TrainLoadView } from '../../common/widget/TrainLoadView';
import { UnimplementedCourseGame } from '../../common/widget/UnimplementedCourseGame';
import type { DimensionGameController } from '../controller/DimensionGameController';
import { createDimensionController, dimensionGameBuilt, invalidDimension, shownSeconds, type DimensionHostFlags } from '../controller/dimensionControllers';
import { DimensionScaffold } from './DimensionScaffold';
import { useFrameNotifier } from './useFrameNotifier';
import type { DimensionGameViewProps, DimensionIntroViewProps } from './viewProps';


/**
 * A code-split component that takes props P; its chunk is fetched when it first renders, so it has
 * to sit under a Suspense boundary.
 */
type Lazy<P> = LazyExoticComponent<ComponentType<P>>;

/**
 * Views drawn inside DimensionScaffold. I.distributiveMultiRounds has no entry, because Content
 * returns that game before it looks here. The lazy components are made once at module level: made
 * during a render, each would be a new component type and React would remount the game, losing its
 * state.
 */
const games: Partial<Record<I, Lazy<DimensionGameViewProps>>> = {
  [I.selective]: lazy(() => import('./SelectiveGame').then((m) => ({ default: m.SelectiveGame }))),
  [I.conversion]: lazy(() => import('./ConversionGame').then((m) => ({ default: m.ConversionGame }))),
  [I.distributive]: lazy(() => import('./DistributiveGame').then((m) => ({ default: m.DistributiveGame }))),
  [I.observational]: lazy(() => import('./ObservationalGame').then((m) => ({ default: m.ObservationalGame }))),
  [I.continuous]: lazy(() => import('./ContinuousGame').then((m) => ({ default: m.ContinuousGame }))),
};

/**
 * Both distributive identifiers lead to the same intro view, so a change to DistributiveIntro
 * shows up in the single-board and the multi-round game alike.
 */
const intros: Partial<Record<I, Lazy<DimensionIntroViewProps>>> = {
  [I.selective]: lazy(() => import('./SelectiveIntro').then((m) => ({ default: m.SelectiveIntro }))),
  [I.conversion]: lazy(() => import('./ConversionIntro').then((m) => ({ default: m.ConversionIntro }))),
  [I.distributive]: lazy(() => import('./DistributiveIntro').then((m) => ({ default: m.DistributiveIntro }))),
  [I.distributiveMultiRounds]: lazy(() => import('./DistributiveIntro').then((m) => ({ default: m.DistributiveIntro }))),
  [I.observational]: lazy(() => import('./ObservationalIntro').then((m) => ({ default: m.ObservationalIntro }))),
  [I.continuous]: lazy(() => import('./ContinuousIntro').then((m) => ({ default: m.ContinuousIntro }))),
};

const MultiRoundGame = lazy(() => import('./DistributiveMultiRoundGame').then((m) => ({ default: m.DistributiveMultiRoundGame })));

/** The training view of the dimension games. */
export function DimensionGame(props: TrainWidgetProps) {
  // Decided before DimensionHost mounts, so no controller is created and no loading starts for an
  // identifier without a built game.
  if (!dimensionGameBuilt(props.params.identifier)) return <UnimplementedCourseGame />;
  return <DimensionHost {...props} />;
}

/**
 * Owns the controller from mount to unmount. Content calls no hooks and reads the score, the time
 * and the intro mode as it renders, so it depends on the renders that the subscriptions in this
 * component ask for.
 */
function DimensionHost(props: TrainWidgetProps) {
  // The initializer runs for the first render only. Later changes to device, config or params do
  // not rebuild the controller; a different game needs a new mount.
  const [{ controller, flags }] = useState(() => createDimensionController({ device: props.device, config: props.config, params: props.params, hostContext: { mounted: true } }));
  const route = useRoute();
  // Stays false until isIntroSkipped resolves. The builder below renders null meanwhile, so
  // Content does not choose between intro and game before the preference has been read.
  const [introKnown, setIntroKnown] = useState(false);
  useEffect(() => {
    controller.bindTickerHost(route.tickerMode);
    let alive = true;
    // Loading and onCreated wait for the next frame. If the component unmounts before that frame,
    // cancel drops the request and neither of them happens.
    const cancel = clock().requestFrame(() => {
      // The catch keeps a failed load from becoming an unhandled rejection; onRetry below starts
      // the same load again.
      void controller.loadResource().catch(() => {});
      props.onCreated(controller);
    });
    // the intro switch reads a preference once
    void controller.introController.isIntroSkipped().then(() => alive && setIntroKnown(true));
    // The alive flag is needed beside cancel: the preference promise cannot be cancelled, and its
    // late result must not set state after the cleanup.
    return () => {
      alive = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // Declared after the effect above because React runs cleanups in declaration order: on unmount
  // the pending frame is cancelled first, then the controller is disposed.
  useEffect(() => () => controller.dispose(), [controller]);
  useFrameNotifier(controller, flags.countsUp);
  useNotifier(controller.introController);
  // The --du property hands the scale down as a px length. MarqueeDismissText parses it back into
  // a number for its scroll speed, so it has to stay a plain px value.
  return (
    <ScreenAdaptBuilder designWidth={1080} designHeight={810}>
      {(d) => (
        <div data-dimension={props.params.identifier} style={{ position: 'absolute', inset: 0, isolation: 'isolate', ['--du' as string]: `${d.scale}px` }}>
          <TrainLoadView
            notifier={controller.resourceLoader}
            builder={() => (introKnown ? <Content host={props} controller={controller} flags={flags} /> : null)}
            onRetry={() => void controller.loadResource().catch(() => {})}
            failedBuilder={props.config.loadFailedBuilder}
          />
        </div>
      )}
    </ScreenAdaptBuilder>
  );
}

function Content({ host, controller, flags }: { host: TrainWidgetProps; controller: DimensionGameController; flags: DimensionHostFlags }) {
  const id = host.params.identifier;
  const intro = controller.introController;
  // Intro mode is tested first and so covers the multi-round game too. Starting from the intro
  // sets the flag to false, and the next render falls through to the game.
  if (intro.isIntroMode) {
    const Intro = intros[id];
    if (!Intro) throw new Error(`No dimension intro for identifier ${TrainIdentifierExt.text(id)}`);
    return (
      <Suspense fallback={null}>
        <Intro host={host} onStart={() => (intro.isIntroMode = false)} />
      </Suspense>
    );
  }
  // This view brings its own background, stopwatch and TrainStarter, so it is returned without
  // DimensionScaffold, which would add a second set.
  if (id === I.distributiveMultiRounds) {
    return (
      <Suspense fallback={null}>
        <MultiRoundGame controller={controller} />
      </Suspense>
    );
  }
  const Game = games[id];
  if (!Game) throw invalidDimension(id);
  const c = host.config;
  // With ?? only a missing setting takes the default, and an explicit false is kept. Score, timer,
  // sound, instruction line and background default to shown, guide and cartoon style to off. The
  // score also needs flags.showsScore: with that false, showScoreWidget true still gives no score.
  return (
    <DimensionScaffold
      child={
        <Suspense fallback={null}>
          <Game controller={controller} />
        </Suspense>
      }
      score={controller.score}
      timeSeconds={shownSeconds(controller.timer.usedTime, controller.timer.leftTime, flags.countsUp)}
      marqueeText={controller.gameMarqueeIntro}
      onStart={() => controller.start()}
      showScore={flags.showsScore && (c.showScoreWidget ?? true)}
      showTimer={c.showTimerWidget ?? true}
      showAudio={c.showAudioWidget ?? true}
      showMarquee={c.showMarqueeIntro ?? true}
      audioController={c.audioController}
      showTrainGuide={c.showTrainGuide ?? false}
      trainGuideIpImage={c.trainGuideIpImage}
      identifier={id}
      showBgImage={c.showBgImage ?? true}
      cartoonStyle={c.cartoonStyle ?? false}
    />
  );
}
