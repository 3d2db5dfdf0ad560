/*
 * Builds the play screen of a line board game, from loading through the tutorial to a run of
 * boards. One game controller, made by the outer component, carries the configuration, the score,
 * the stage and the sounds, and once its resources are loaded either the tutorial or a board is
 * rendered from it. Each board has a pass controller of its own, which reports joined lines and
 * the finished board back. A finished board raises the stage, and as the stage is the board's key,
 * the next board starts with a new pass controller.
 */
import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { du, Picture, assetUrl } from '../../../components';
import { useNotifier, useRoute } from '../../../framework';
import { clock } from '../../../platform/clock';
import { getAssetKey } from '../../base/load/trainAssets';
import type { TrainWidgetProps } from '../../base/TrainRegistry';
import { TrainLoadView } from '../../common/widget/TrainLoadView';
import { TrainStarter } from '../../common/widget/TrainStarter';
import { LineGameController } from '../controller/LineGameController';
import { LinePassController } from '../controller/LinePassController';
import { LineGameCartoonGrid, LineGameGrid } from './LineGameGrid';
import { LineCartoonPassController } from '../cartoon/LineGameCartoon';
import { argbCss } from './LineGridTile';

// The tutorials load on demand, in a chunk of their own.
const LineGameIntro = lazy(async () => ({ default: (await import('./LineGameIntro')).LineGameIntro }));

/** Renders again only when the target changes: the board notifies on every move of the finger. */
function useTarget(pass: LinePassController): void {
  // useSyncExternalStore subscribes again whenever it gets a different function, so this one is
  // kept for as long as the pass is the same.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // A disposed pass takes no listener. React still calls what subscribe returned, hence the
      // empty function.
      if (pass.isDisposed) return () => {};
      pass.addListener(onChange);
      return () => pass.removeListener(onChange);
    },
    [pass],
  );
  // React compares snapshots with Object.is. Joining both fields into a string makes equal targets
  // equal snapshots, whereas an object built on each call would look like a change every time.
  const target = () => `${pass.targetColor} ${pass.targetImage}`;
  useSyncExternalStore(subscribe, target, target);
}

function Rule({ pass, count, picture }: { pass: LinePassController; count: number; picture: boolean }) {
  useTarget(pass);
  if (picture)
    return (
      <div data-rule="" style={{ display: 'flex', alignItems: 'center', color: '#29908B', fontSize: du(24), fontWeight: 700 }}>
        <span>找出</span>
        <span style={{ fontSize: du(36) }}>{count}</span>
        <span>个连续的</span>
        <div style={{ background: '#fff', borderRadius: du(12), padding: du(6), margin: `0 ${du(4)}`, display: 'flex' }}>
          <Picture src={assetUrl(getAssetKey(pass.targetImage))} width={48} height={48} />
        </div>
        <span>连成直线</span>
      </div>
    );
  return (
    <div data-rule="" style={{ display: 'flex', alignItems: 'center', color: '#fff', fontSize: du(24) }}>
      <span>找出</span>
      <span style={{ fontSize: du(36), fontWeight: 500 }}>{count}</span>
      <span>个连续的</span>
      <div style={{ background: '#2C908C', borderRadius: du(10), padding: du(6), margin: `0 ${du(4)}`, display: 'flex' }}>
        <Picture src={assetUrl(getAssetKey(pass.targetImage))} width={32} height={32} color={argbCss(pass.targetColor)} />
      </div>
      <span>连成直线</span>
    </div>
  );
}

/** One board per stage: a new controller for every finished board. */
function Board({ c, picture }: { c: LineGameController; picture: boolean }) {
  // Null until the effect below has run, so the first render of a stage draws nothing.
  const [pass, setPass] = useState<LinePassController | null>(null);
  // Made in an effect and not in the render, so that each pass controller is paired with a
  // dispose, on unmount or when c or picture changes. The sizes, counts and level are read from c
  // at this moment; a later change of them in c does not make a new pass.
  useEffect(() => {
    const Pass = picture ? LineCartoonPassController : LinePassController;
    const p = new Pass({
      column: c.column,
      row: c.row,
      correctCount: c.correctCount,
      elementCount: c.elementCount,
      level: c.level,
      onLine: () => c.increaseScore(),
      // When Game renders with the new stage, the changed key unmounts this component, and the
      // cleanup below disposes the pass that made this call.
      onBoardFinished: () => (c.stage = c.stage + 1),
      states: c.stateStream,
    });
    // Hands over the state c is in now, so that the pass does not have to wait for the stream's
    // next event to learn it.
    p.trainState = c.state;
    setPass(p);
    return () => p.dispose();
  }, [c, picture]);
  if (!pass) return null;
  if (picture)
    return (
      <div data-stage={c.stage} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(30), paddingTop: du(30) }}>
        <Rule pass={pass} count={c.elementCount} picture />
        <LineGameCartoonGrid pass={pass} onCorrect={() => c.playCorrectAudio()} onWrong={() => c.playWrongAudio()} />
      </div>
    );
  return (
    <div data-stage={c.stage} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: du(970), height: du(68), background: '#45AD9B', boxSizing: 'border-box', padding: `0 ${du(40)}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Rule pass={pass} count={c.elementCount} picture={false} />
        <div data-score={c.score} style={{ width: du(138), height: du(48), background: '#fff', borderRadius: du(24), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#45AD9B', fontSize: du(24) }}>
          {`得分:${c.score}`}
        </div>
      </div>
      <LineGameGrid pass={pass} onCorrect={() => c.playCorrectAudio()} onWrong={() => c.playWrongAudio()} />
    </div>
  );
}

function Game({ c, props, picture }: { c: LineGameController; props: TrainWidgetProps; picture: boolean }) {
  useNotifier(c);
  // While the tutorial shows, TrainStarter is not mounted, so its onStart cannot start the game.
  if (c.introController.isIntroMode) {
    // The host gets two functions: the tutorial's own restart, and one that clears isIntroMode.
    // This component does not leave the mode by itself when the tutorial ends; it waits for the
    // host to call the second one.
    const onFinish = (restart: () => void) => {
      c.introController.attemptSetIntroSkipped();
      props.config.introConfig?.onIntroFinish?.(restart, () => {
        c.introController.isIntroMode = false;
      });
    };
    return (
      <Suspense fallback={null}>
        <LineGameIntro onCorrect={() => c.playCorrectAudio()} onFinish={onFinish} picture={picture} />
      </Suspense>
    );
  }
  // Board reads its sizes and counts from c as it mounts, so it has to wait until c is configured.
  const board = c.configured && <Board key={String(c.stage)} c={c} picture={picture} />;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#90EEE6, #96E3FF)' }}>
        {/* centred across, 0.36 of the way from the middle to the bottom */}
        {picture ? (
          <div style={{ position: 'absolute', left: '50%', top: '68%', transform: 'translate(-50%, -68%)' }}>{board}</div>
        ) : (
          <div style={{ position: 'absolute', left: '50%', top: '68%', transform: 'translate(-50%, -68%)', borderRadius: du(30), overflow: 'hidden', background: '#E9FAF8', boxShadow: `0 ${du(6)} ${du(18)} rgba(0,0,0,0.12)` }}>
            {board}
          </div>
        )}
      </div>
      <TrainStarter
        showGuide={props.config.showTrainGuide ?? false}
        guideImage={props.config.trainGuideIpImage}
        identifier={props.params.identifier}
        cartoonStyle={false}
        roundNum={props.config.roundNum}
        onStart={() => c.start()}
      />
    </div>
  );
}

/** The screen of either board game: the shapes in a card with a header, or
 * the pictures on the background under their rule. */
export function LineBoardScreen({ props, picture, make }: { props: TrainWidgetProps; picture: boolean; make: () => LineGameController }) {
  // The function runs on the first render only, so one controller serves the screen for its whole
  // life, even though the callers pass a new arrow function on each render.
  const [c] = useState(make);
  const route = useRoute();
  // The ticker host is bound at once, before the host receives the controller through onCreated in
  // a later frame. What requestFrame returns becomes the effect's cleanup.
  useEffect(() => {
    c.bindTickerHost(route.tickerMode);
    return clock().requestFrame(() => props.onCreated(c));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  useEffect(
    () => () => {
      // The host holds the controller too and may have disposed it already; the check keeps it
      // from being disposed a second time.
      if (!c.isSafeDisposed) c.dispose();
    },
    [c],
  );
  // A retry that fails ends in the empty catch, which keeps it from becoming an unhandled
  // rejection.
  return (
    <div data-train={picture ? 'lineGameCartoon' : 'lineGame'} style={{ position: 'absolute', inset: 0 }}>
      <TrainLoadView
        notifier={c.resourceLoader}
        builder={() => <Game c={c} props={props} picture={picture} />}
        onRetry={() => void c.loadResource().catch(() => {})}
        onLoaded={() => c.onResourceReady()}
        failedBuilder={props.config.loadFailedBuilder}
      />
    </div>
  );
}

/** The line-connection game's screen. */
export function LineGameWidget(props: TrainWidgetProps) {
  return <LineBoardScreen props={props} picture={false} make={() => new LineGameController(props.device, props.config, props.params)} />;
}
