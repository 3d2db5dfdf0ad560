// The memory-block page: creates the controller and the game's state,
// shows the tutorial or the game on its canvas with the named overlays.
import { useEffect, useRef, useState } from 'react';
import { du } from '../../../components';
import { useNotifier, useRoute } from '../../../framework';
import { clock } from '../../../platform/clock';
import { ScreenAdaptBuilder } from '../../../utils';
import type { TrainWidgetProps } from '../../base/TrainRegistry';
import { DevicesGame } from '../../common/utils/DevicesGame';
import { TrainLogger } from '../../common/utils/TrainLogger';
import { LottieView, TrainImage } from '../../common/widget/trainViews';
import { StartTimer, TrainStarter } from '../../common/widget/TrainStarter';
import { MemoryBlockAnims, MemoryBlockImages, memoryBlockTexts } from '../const/gameConfig';
import { GameManager } from '../GameManager';
import { createMemoryBlockController } from '../createMemoryBlockController';
import type { MemoryBlockController } from '../MemoryBlockController';
import { headerFont, MyGame, setGlyphLoader, setTextMeasure } from '../game/MyGame';
import { GameIntro } from './GameIntro';

// canvas text: measured on a canvas, its web-font glyphs loaded before use
const measureCtx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
// Runs once, when the module loads, so the measure is set before the component renders. Without a
// 2D context each character counts as one full font size: 5 characters at 20 px give 100.
setTextMeasure((text, px) => {
  if (!measureCtx) return text.length * px;
  measureCtx.font = headerFont(px);
  return measureCtx.measureText(text).width;
});
// A missing font API or a failed load resolves just like a successful one, so a font problem can't
// reject whatever awaits this loader.
setGlyphLoader(async (text, px) => {
  await document.fonts?.load(headerFont(px), text).catch(() => undefined);
});

export function MemoryBlockGameScreenAdapter(props: TrainWidgetProps) {
  // The initializer runs at mount, not on re-renders, so the controller outlives them. Later
  // changes of device, config or params don't rebuild it.
  const [controller] = useState(() => {
    const c = createMemoryBlockController(props.device, props.config, props.params);
    c.loadResource();
    // The manager is looked up by variant, not held here. The drop has to come before the lookup,
    // or the level set below would land on an instance that is then dropped.
    GameManager.destory(c.variant);
    const m = GameManager.instance(c.variant);
    // Only a variant with movesByOutcome takes its level from the params, where a missing level
    // counts as 1. The others leave the choice to setLevel's own default.
    if (c.variant.movesByOutcome) m.setLevel(props.params.level ?? 1);
    else m.setLevel();
    return c;
  });
  const route = useRoute();
  useEffect(() => {
    controller.bindTickerHost(route.tickerMode);
    // The owner gets the controller one frame after mounting. An unmount before that frame cancels
    // the call, so onCreated is not handed a controller that has just been disposed.
    const cancel = clock().requestFrame(() => props.onCreated(controller));
    return () => {
      cancel();
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const intro = useNotifier(controller.introController);
  // The skip is recorded and the mode cleared before the controller notifies, so its listeners
  // read the finished state. Clearing isIntroMode is what swaps the tutorial for the game below.
  const introEnd = () => {
    intro.attemptSetIntroSkipped();
    intro.isIntroMode = false;
    controller.notifyListeners();
  };
  return (
    <div data-game={controller.identifier} style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <ScreenAdaptBuilder designWidth={1440} designHeight={810}>
        {(d) => (
          <div style={{ position: 'absolute', inset: 0, ['--du' as string]: `${d.scale}px` }}>
            {intro.isIntroMode ? (
              <div style={{ position: 'absolute', inset: du(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <GameIntro onEnd={introEnd} config={props.config} darkGreen={controller.variant.darkGreen} />
              </div>
            ) : (
              <GameContentPage controller={controller} />
            )}
          </div>
        )}
      </ScreenAdaptBuilder>
    </div>
  );
}

/**
 * Mounted only once the intro is over. The first effect measures the box and stores the size, the
 * second collects overlay names while the game loads, and the third attaches the canvas once a
 * size exists.
 */
function GameContentPage({ controller }: { controller: MemoryBlockController }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [game] = useState(() => new MyGame(controller));
  const [overlays, setOverlays] = useState<readonly string[]>([]);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  // lays out on every size change; the game keeps its state
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      TrainLogger.d(`constraints  BoxConstraints(w=${w}, h=${h})`);
      // The height goes first here, the reverse of the order in which the two are read above.
      DevicesGame.init(h, w);
      TrainLogger.d(`DevicesGame.height ${h}`);
      game.resize();
      // Returning the old object for an unchanged size keeps the state identical, so the canvas
      // effect, which depends on it, doesn't detach and attach again.
      setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    };
    // Takes the first layout at once. The observer's own first report then normally finds the same
    // numbers and changes no state.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [game]);

  useEffect(() => {
    // Subscribed before onLoad starts, so overlays announced during loading are not missed.
    const sub = game.overlayStream.subscribe(setOverlays);
    void game.onLoad().then(() => game.markDirty());
    return () => {
      sub.unsubscribe();
      game.removeFromParent();
    };
  }, [game]);

  useEffect(() => {
    const c = canvas.current;
    // The size is null until the first measurement, so the first pass leaves the canvas
    // unattached.
    if (!c || !size) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while CSS stretches it over the box: 800 px at a ratio
    // of 1.5 gives 1200. Assigning a size also clears the canvas and resets its context, so it has
    // to happen before attach.
    c.width = Math.round(size.w * dpr);
    c.height = Math.round(size.h * dpr);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    game.pixelRatio = dpr;
    // After a draw, mirrors the board into the canvas's data-board attribute as JSON. Tiles are
    // given by their rounded centres: one at x 100 and 60 wide reports 130. Nothing is written
    // while the game content doesn't exist.
    game.onDrawn = (g) => {
      const b = g.background?.gameContent;
      if (!b) return;
      const state = JSON.stringify({
        step: g.manager.step,
        canTap: b.canTap,
        lit: [...b.rightIndexes.keys()],
        dark: b.darkIndexes,
        pressed: [...b.pressedIndexes],
        tiles: b.squares.map((s) => [Math.round(s.absoluteX + s.width / 2), Math.round(s.absoluteY + s.height / 2)]),
        header: g.background.header.text,
        progress: g.background.progressBar?.filled ?? null,
        over: g.isOver,
      });
      // Comparing first avoids a DOM write for frames that changed nothing.
      if (c.dataset.board !== state) c.dataset.board = state;
    };
    game.attach(ctx);
    return () => game.detachCanvas();
  }, [game, size]);

  // Converts to CSS pixels from the canvas's top left corner: clientX 250 with the canvas at 50
  // gives 200. The device pixel ratio is not applied here.
  const point = (e: React.PointerEvent) => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };
  const v = controller.variant;
  const cfg = controller.config;
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      <canvas
        ref={canvas}
        data-memory-block=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
        onPointerDown={(e) => game.pointerDown(...point(e))}
        onPointerUp={(e) => game.pointerUp(...point(e))}
        onPointerCancel={() => game.pointerCancel()}
      />
      {overlays.map((name) => {
        if (name === 'startOverlay')
          return (
            <TrainStarter
              key={name}
              showGuide={cfg.showTrainGuide ?? false}
              guideImage={cfg.trainGuideIpImage}
              identifier={v.starterIdentifier}
              cartoonStyle={false}
              onStart={() => {
                game.start();
                if (v.tipsOverlay) game.hideTip();
              }}
              onCountdownStart={v.tipsOverlay ? () => game.showTip() : undefined}
            />
          );
        if (name === 'allRight')
          return (
            <div key={name} data-overlay="allRight" style={centred}>
              <LottieView path={MemoryBlockAnims.allRight} style={{ width: du(200), height: du(200) }} />
            </div>
          );
        if (name === 'tips') return <Tips key={name} />;
        if (name === 'round')
          return (
            <div key={name} data-overlay="round" style={centred}>
              <StartTimer onEnd={() => game.onStartTimerEnd()} />
            </div>
          );
        // Needs at least one digit, so "round2" yields picture 2, while plain "round" was already
        // handled above.
        const n = /^round(\d+)$/.exec(name);
        if (n)
          return (
            <div key={name} data-overlay={name} style={centred}>
              <TrainImage path={MemoryBlockImages.round(Number(n[1]))} width={286} style={{ position: 'absolute', top: '30%' }} />
              <StartTimer onEnd={() => game.onStartTimerEnd()} />
              {v.tipsOverlay && <Tips />}
            </div>
          );
        return null;
      })}
    </div>
  );
}

/**
 * Ignoring pointer events lets taps pass through a centred overlay to the canvas beneath it.
 */
const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' } as const;

/**
 * The spacer is centred together with the text, so 300 units of it push the text about 150 below
 * the middle.
 */
function Tips() {
  return (
    <div data-overlay="tips" style={{ ...centred, flexDirection: 'column' }}>
      <div style={{ height: du(300) }} />
      <span style={{ color: '#FFFFFF', fontSize: du(32) }}>{memoryBlockTexts.tips}</span>
    </div>
  );
}
