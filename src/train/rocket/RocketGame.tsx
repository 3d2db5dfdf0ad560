// The rocket race's page: loading, intro or race, and the race's layers.
// The controller and the scene hold every rule; this only renders.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '../../components';
import { AnimationController, Ticker, useNotifier, useRoute, type TickerMode } from '../../framework';
import { clock } from '../../platform/clock';
import { BciDeviceState } from '../../bci_device_base';
import { ProductType, ProductTypeExt, TrainIdentifier } from '../base/TrainIdentifier';
import { TrainStateExt } from '../base/TrainLifecycle';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { roundSecond } from '../base/TrainTimer';
import { IntroHeadband } from '../base/IntroHeadband';
import { toFormatMinuteTime } from '../common/utils/timeText';
import { TrainLoadView } from '../common/widget/TrainLoadView';
import { TrainStarter } from '../common/widget/TrainStarter';
import { BubbleAudioWidget, HighlightOverlay, LottieView, TrainImage } from '../common/widget/trainViews';
import { RacePageMode } from '../newrace/RacePageTicker';
import { FireAnimHelper, WingsAnimHelper } from './RocketAnimHelper';
import { rocketAssets, type RocketGameConfig } from './RocketGameConfig';
import { RocketGameController } from './RocketGameController';
import { RocketIntroProvider } from './RocketIntroProvider';
import { ShakePositionGenerator } from './RocketScene';
import { CompanionRocketView, ControlledLottie, Glide, RocketBackground, RocketView, SonicBarrier, TimerText, betweenCompanions } from './RocketViews';

/**
 * The racer's slot width in du. The shaking box and the gliding slot both use it, so the player
 * keeps the same width when launch turns into flight.
 */
const racerWidth = 360;
const companionWidth = 250;

/**
 * Both controllers start with a duration of 1, which onLoaded replaces with the real length.
 * Helper operations wait for that load, so none of them plays on the initial value. Whoever calls
 * this must dispose both controllers.
 */
function makePlayers(mode: TickerMode) {
  return {
    fire: new FireAnimHelper(new AnimationController({ duration: 1, tickerMode: mode })),
    wings: new WingsAnimHelper(new AnimationController({ duration: 1, tickerMode: mode })),
  };
}

/** The fire and wing views, built once per player pair. */
function useAnimViews(players: { fire: FireAnimHelper; wings: WingsAnimHelper }, isRocket: boolean) {
  // The initialiser runs on the first render only, so the elements keep their identity and React
  // can skip them when a new focus value renders the page. A later change of players or isRocket
  // is not picked up. The car gets no fire view.
  const [views] = useState(() => ({
    fire: isRocket ? <ControlledLottie path={rocketAssets.fire} helper={players.fire} style={{ width: du(38), height: du(76) }} /> : undefined,
    wings: <ControlledLottie path={rocketAssets.wings} helper={players.wings} style={{ width: du(224), height: du(100) }} />,
  }));
  return views;
}

/**
 * An IntroHeadband counts as analysed whatever its state; any other device must have reached the
 * analyzed state. The result decides whether the focus value is shown and whether the background
 * may move.
 */
const headbandAnalysed = (c: RocketGameController) => c.device instanceof IntroHeadband || c.device.state === BciDeviceState.analyzed;

/** The clock's left time as m:ss. */
const leftText = (c: RocketGameController) => toFormatMinuteTime(roundSecond(Math.max(0, c.timer.leftTime)));

/** The race: background, clock, planet, smoke, player and companions. */
function RocketRace({ c, props, mode }: { c: RocketGameController; props: TrainWidgetProps; mode: TickerMode }) {
  const variant = c.variant;
  const config = props.config;
  const views = useAnimViews({ fire: c.fireAnimHelper, wings: c.wingsAnimHelper }, c.isRocket);
  const [starting, setStarting] = useState(true);
  // Filled only while the launching branch is rendered, since the box exists nowhere else.
  const shakeBox = useRef<HTMLDivElement>(null);
  // Built once per mounted race. Each tick writes the offset straight to the DOM, so the shake
  // causes no React render per frame.
  const [shake] = useState(() => {
    const gen = new ShakePositionGenerator();
    return new Ticker(() => {
      const el = shakeBox.current;
      // The ticker can run while the box is not mounted, for instance between the start tap and
      // the first launching render; such a tick does nothing.
      if (!el) return;
      // The generator's y counts upwards while CSS counts downwards, hence the minus below: [2, 3]
      // becomes translate3d(2px, -3px, 0).
      const [x, y] = gen.next();
      // a transform moves the racer's layer without a repaint
      el.style.transform = `translate3d(${x}px, ${-y}px, 0)`;
    }, mode);
  });
  // Covers a race that is unmounted before the controller has called the callback that stops the
  // shake.
  useEffect(() => () => shake.dispose(), [shake]);
  // The assertion needs the background image to be set before this component is first built, so
  // the race must stay behind the load view.
  const image = c.backgroundImage!;
  // Written as a negation so that a left time that is not a number also counts as time up, as zero
  // and negative values do.
  const timeUp = !(c.timer.leftTime > 0);
  const playing = TrainStateExt.isPlaying(c.state);
  const analysed = headbandAnalysed(c);
  // The background moves only in real flight: it stands still before launch, after time up, while
  // the signal is not analysed and while the race is not playing.
  const moving = c.isLaunched && !timeUp && analysed && playing;
  const launching = !c.isLaunched && playing;
  // A smaller y stands for a higher focus: 100 gives -1, 50 gives 0 and 0 gives 1. Before launch
  // the racer waits at 1, the place of focus 0. When time is up it goes to -3, well past anything
  // a focus value from 0 to 100 can reach.
  const playerY = !c.isLaunched ? 1 : timeUp ? -3 : (50 - c.focus) / 50;
  // One element for two parents: the shaking box during launch and the Glide otherwise. The
  // parents differ in type, so React mounts the racer anew on the switch. The animation helpers
  // live outside it, and onLoaded ignores a second load report.
  const racer = (
    <div style={{ position: 'relative', width: du(racerWidth), height: du(variant.slotHeight), display: 'flex', justifyContent: 'center' }}>
      <RocketView value={c.focus} showValue={analysed} fire={views.fire} wings={views.wings} variant={variant} threshold={c.threshold} productType={config.productType ?? ProductType.base} avatar={c.mainAvatar} />
      {c.isRocket ? <SonicBarrier opacity={c.sonicBarrierOpacity} mode={mode} /> : null}
    </div>
  );
  // Companions use the player's focus-to-y mapping and also leave to -3 at time up, so heights
  // compare directly. They are rendered as an array, which is why each needs a key.
  const companion = (isLeft: boolean) => (
    <Glide key={isLeft ? 'left' : 'right'} x={isLeft ? -0.5 : 0.5} y={timeUp ? -3 : (50 - (isLeft ? c.leftFocus : c.rightFocus)) / 50} width={companionWidth} height={variant.slotHeight} mode={mode}>
      <CompanionRocketView isLeft={isLeft} variant={variant} avatar={c.companionAvatar(isLeft)} mode={mode} />
    </Glide>
  );
  // The stage attribute follows the same flags as the layers. Companions mount only after launch,
  // and the planet's target moves from 1 to 2 at that moment.
  return (
    <RocketBackground image={image} path={variant.backgroundAsset} value={c.focus} moving={moving} isRocket={c.isRocket} mode={mode}>
      <div data-rocket-race={c.isLaunched ? (timeUp ? 'timeUp' : 'flying') : launching ? 'launching' : 'ready'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {config.showTimerWidget ? <TimerText text={leftText(c)} /> : null}
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          {c.isRocket ? (
            <Glide y={c.isLaunched ? 2 : 1} x={0} width={480} height={300} mode={mode}>
              <TrainImage path={rocketAssets.planet} width={480} height={300} />
            </Glide>
          ) : null}
          {c.isRocket && launching ? <LottieView path={rocketAssets.smoke} mode={mode} style={{ position: 'absolute', bottom: 0, left: '50%', width: du(360), height: du(120), transform: 'translateX(-50%)', willChange: 'transform' }} /> : null}
          {launching ? (
            <div style={{ position: 'absolute', left: '50%', bottom: 0, width: du(racerWidth), height: du(variant.slotHeight), transform: 'translateX(-50%)' }}>
              <div ref={shakeBox} data-player="shaking" style={{ position: 'absolute', left: 0, bottom: 0, willChange: 'transform' }}>
                {racer}
              </div>
            </div>
          ) : (
            <Glide y={playerY} width={racerWidth} height={variant.slotHeight} mode={mode} data={{ 'data-player': 'flying' }}>
              {racer}
            </Glide>
          )}
          {c.isLaunched ? [companion(true), companion(false)] : null}
        </div>
      </div>
      {starting ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <TrainStarter
            showGuide={config.showTrainGuide ?? false}
            guideImage={config.trainGuideIpImage}
            identifier={props.params.identifier}
            cartoonStyle={config.cartoonStyle ?? false}
            roundNum={config.roundNum}
            onStart={() => {
              // Removes the starter layer, so this start handler cannot be reached again from the
              // screen.
              setStarting(false);
              shake.start();
              // The controller decides when the shake ends by calling the callback; until then the
              // ticker keeps running.
              c.startGame(() => shake.stop());
            }}
          />
        </div>
      ) : null}
    </RocketBackground>
  );
}

/** The narrated intro on simulated values. */
function RocketIntro({ c, props, mode, onIntroEnd }: { c: RocketGameController; props: TrainWidgetProps; mode: TickerMode; onIntroEnd: (reset: () => void) => void }) {
  const config = props.config;
  // The intro gets animation players of its own, so its simulated values never drive the race's
  // fire and wings. Everything here is made once, which also means the provider keeps the
  // onIntroEnd of the first render.
  const [parts] = useState(() => {
    const players = makePlayers(mode);
    const intro = new RocketIntroProvider(players.fire, c.isRocket, (reset) => onIntroEnd(reset), c.soundHelper, config, players.wings);
    return { players, intro };
  });
  const { intro, players } = parts;
  useNotifier(intro);
  const views = useAnimViews(players, c.isRocket);
  useEffect(
    () => () => {
      // The provider goes before the controllers its helpers drive. A helper operation still
      // waiting at that point ends in the catch of BaseAnimHelper.run instead of as an unhandled
      // rejection.
      intro.dispose();
      players.fire.controller.dispose();
      players.wings.controller.dispose();
    },
    [intro, players],
  );
  const variant: RocketGameConfig = c.variant;
  const step = intro.currentStep;
  // Picks between the highlight overlay and a plain dim layer, and with it the width offered to
  // the bubble, 360 or 332.
  const fx = ProductTypeExt.introFx(config.productType ?? ProductType.base);
  // The index counts from zero, so with four steppers the last one is index 3.
  const lastStep = intro.stepIndex === intro.steppers.length - 1;
  const slot = variant.slotHeight;
  // The same mapping as in the race: a simulated value of 75 gives -0.5.
  const y = (50 - intro.value) / 50;
  // Layer order matters: the companions lie under the dimming or highlight layer, the player and
  // its bubble above it. The upper layer repeats the timer as hidden text to reserve its height,
  // so both layers measure y over the same area.
  return (
    <RocketBackground image={c.backgroundImage!} path={variant.backgroundAsset} value={intro.value} moving isRocket={c.isRocket} mode={mode}>
      <div data-rocket-intro={String(intro.stepIndex + 1)} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {config.showTimerWidget ? <TimerText text={toFormatMinuteTime(roundSecond(Math.max(0, c.timer.duration)))} /> : null}
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          {[true, false].map((isLeft) => (
            <Glide key={String(isLeft)} x={isLeft ? -0.5 : 0.5} y={(50 - (isLeft ? intro.leftFocus : intro.rightFocus)) / 50} width={companionWidth} height={slot} mode={mode}>
              <CompanionRocketView isLeft={isLeft} variant={variant} mode={mode} />
            </Glide>
          ))}
        </div>
      </div>
      {fx ? <HighlightOverlay size={slot} highlight={lastStep} /> : <div data-dim="" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {config.showTimerWidget ? <div style={{ visibility: 'hidden' }}><TimerText text="0:00" /></div> : null}
        <div style={{ position: 'relative', flex: 1, containerType: 'inline-size' }}>
          <Glide y={y} width={racerWidth} height={slot} mode={mode} style={{ overflow: 'visible' }} data={{ 'data-player': 'intro' }}>
            <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', justifyContent: 'center' }}>
              <RocketView value={intro.value} showValue fire={views.fire} wings={views.wings} variant={variant} threshold={intro.threshold} productType={config.productType ?? ProductType.base} />
              {c.isRocket ? <SonicBarrier opacity={intro.sonicBarrierOpacity} mode={mode} /> : null}
              {/* above the chip it points at, never over a companion */}
              <div
                data-intro-bubble={String(intro.stepIndex)}
                style={{ position: 'absolute', left: '50%', bottom: `calc(100% + ${du(20)})`, width: betweenCompanions(variant, fx ? 360 : 332), transform: 'translateX(-50%)', display: 'flex', justifyContent: 'center' }}
              >
                <BubbleAudioWidget key={`${intro.stepIndex}-${step.audio}`} text={step.text} audio={step.audio} align="bottomCenter" onComplete={() => intro.attemptNextStep(step)} />
              </div>
            </div>
          </Glide>
        </div>
      </div>
    </RocketBackground>
  );
}

/** The rocket race and the old car race. */
export function RocketGame(props: TrainWidgetProps): ReactNode {
  // Any identifier other than the rocket's runs as the car race.
  const isRocket = props.params.identifier === TrainIdentifier.rocket;
  const route = useRoute();
  // Made once per mounted page. The one mode is shared by the players and by the tickers of the
  // intro and the race.
  const [page] = useState(() => {
    const mode = new RacePageMode(route.tickerMode);
    const players = makePlayers(mode);
    const controller = new RocketGameController(players.fire, props.device, isRocket, props.config, props.params, players.wings);
    return { mode, players, controller };
  });
  const c = page.controller;
  useNotifier(c);
  const [introKey, setIntroKey] = useState(0);
  // The ticker host is bound before loading starts. onCreated waits for the next frame, and the
  // cleanup cancels it, so a page unmounted before that frame never hands out a disposed
  // controller.
  useEffect(() => {
    c.bindTickerHost(page.mode);
    void c.loadResource();
    const cancel = clock().requestFrame(() => props.onCreated(c));
    return () => {
      cancel();
      // The game controller is disposed before the animation controllers it was given, and the
      // mode they all share goes last.
      c.dispose();
      page.players.fire.controller.dispose();
      page.players.wings.controller.dispose();
      page.mode.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);
  const startTrain = () => {
    c.introController.isIntroMode = false;
    return false;
  };
  useEffect(() => {
    const trigger = props.config.introConfig?.skipIntroTrigger;
    if (!trigger) return;
    // The trigger may fire at any time, so it is ignored once the race has replaced the intro.
    const skip = () => {
      if (c.introController.isIntroMode) startTrain();
    };
    trigger.addListener(skip);
    return () => {
      // The trigger belongs to the caller and may be disposed before this page is, in which case
      // there is nothing to remove.
      if (!trigger.isDisposed) trigger.removeListener(skip);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  const onIntroEnd = (reset: () => void) => {
    // The skip is recorded before the host is told, whichever of the two continuations the host
    // then calls.
    c.introController.attemptSetIntroSkipped();
    props.config.introConfig?.onIntroFinish?.(
      () => {
        reset();
        setIntroKey((k) => k);
      },
      () => void startTrain(),
    );
  };
  // The mode is read at each build. Leaving intro mode swaps the component type, so React unmounts
  // the intro, which runs its cleanup, and mounts a fresh race that begins with its starter layer.
  const content = () =>
    c.introController.isIntroMode ? <RocketIntro key={`intro-${introKey}`} c={c} props={props} mode={page.mode} onIntroEnd={onIntroEnd} /> : <RocketRace c={c} props={props} mode={page.mode} />;
  return (
    <div data-game={isRocket ? 'rocket' : 'car'} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: isRocket ? '#1F2E6B' : '#8FCF7C' }}>
      <TrainLoadView notifier={c.resourceLoader} builder={content} onRetry={() => void c.loadResource()} failedBuilder={props.config.loadFailedBuilder} />
    </div>
  );
}
