// The coin award: lights in the middle, one coin per coin won, their flight into the home's bag on a tap or
// after 10 s, and the close once they are in. Used by the rank award, the level-up award and coin gifts.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { assetUrl, dialogNavigator, du, KelvoAudioUtil, LottieView } from '../../../components';
import { AnimationController, useRoute, useWillPop } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { clock, type Cancel } from '../../../platform/clock';
import { SizeRatio } from '../../../utils';
import { AwardApiService } from '../api/AwardApiService';
import { HomeLink } from '../HomeLink';
import { BagShake } from './BagShake';
import { LightLoopView } from './LightLoopView';
import { CoinAwardController, type ScreenRect } from './CoinAwardController';
import type { CoinCanvasMessage } from './coinCanvas.worker';
import { COIN_FIELDS, coinsShown, drawCoins, type CoinPicture } from './coinDraw';
import { COIN_ANIM, coinFrame, coinSprite, type CoinSprite } from './coinSprite';

export const COIN_SIZE_UNITS = 120;

function useValueOf(c: AnimationController, whenGone = 0): number {
  const [sub] = useState(() => ({
    subscribe: (on: () => void) => {
      const s = c.value$.subscribe({ next: on, complete: on });
      return () => s.unsubscribe();
    },
  }));
  return useSyncExternalStore(sub.subscribe, () => (c.isDisposed ? whenGone : c.value));
}

/** Every coin drawn into one canvas the dialog's size at device pixels, one picture of the shared strip per coin,
 * by a worker where the page can hand the canvas over, else on the page, at most once a frame. It tells what it
 * shows: `data-award-coins` the coins laid out, `data-coins-drawn` those drawn, `data-coins-standing` those drawn
 * at full size and not yet flying, `data-coins-box` the box round the drawn ones in page pixels ("left top right
 * bottom"). */
function CoinCanvas({ award, sprite, size, spin }: { award: CoinAwardController; sprite: CoinSprite; size: number; spin: AnimationController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const count = useSyncExternalStore(
    (on) => {
      const s = award.coins.subscribe(on);
      return () => s.unsubscribe();
    },
    () => award.coins.value.length,
  );
  // the canvas is handed over once: the coins laid out later are read at each drawing, not given to the effect
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let alive = true;
    let paint: ((p: CoinPicture) => void) | null = null;
    let worker: Worker | null = null;
    let strip: ImageBitmap | null = null;
    let frame: Cancel | null = null;
    let last = new Float32Array(0);
    let lastSize = '';
    const shown = { drawn: '', standing: '', box: '' };
    const tell = (name: keyof typeof shown, v: string) => {
      if (shown[name] === v) return;
      shown[name] = v;
      canvas.setAttribute(`data-coins-${name}`, v);
    };
    const draw = () => {
      frame = null;
      if (!alive || !paint) return;
      const coins = award.coins.value;
      const dpr = window.devicePixelRatio || 1;
      const t = spin.isDisposed ? 0 : spin.value;
      const list = new Float32Array(coins.length * COIN_FIELDS);
      coins.forEach((c, i) => {
        const { x, y } = c.centre;
        const k = i * COIN_FIELDS;
        list[k] = x;
        list[k + 1] = y;
        list[k + 2] = c.scale;
        list[k + 3] = coinFrame(sprite.frames, t, i);
      });
      const p: CoinPicture = { width: Math.round(window.innerWidth * dpr), height: Math.round(window.innerHeight * dpr), dpr, size, coins: list };
      const at = `${p.width}x${p.height}`;
      if (lastSize === at && last.length === list.length && last.every((v, i) => v === list[i])) return;
      last = list;
      lastSize = at;
      paint({ ...p, coins: list.slice() });
      const seen = coinsShown(p, (i) => coins[i]?.fly === null);
      tell('drawn', String(seen.drawn));
      tell('standing', String(seen.standing));
      tell('box', seen.box ? seen.box.map(Math.round).join(' ') : '');
    };
    // the coins and their turn each move on a frame callback of their own: one picture on the next frame
    const redraw = () => {
      if (frame || !alive) return;
      frame = clock().requestFrame(draw);
    };
    fetch(sprite.url)
      .then((r) => r.blob())
      .then((b) => createImageBitmap(b))
      .then(
        (b) => {
          if (!alive) return b.close();
          strip = b;
          paint = handOver(canvas, b) ?? ((p) => {
            const g = canvas.getContext('2d');
            if (g) drawCoins(g, b, p);
          });
          redraw();
        },
        (e: unknown) => LogUtil.logW(`CoinAwardDialog, coin strip not read: ${e instanceof Error ? e.message : String(e)}`),
      );
    /** The canvas handed to a drawing worker with the strip; null where the page cannot. */
    const handOver = (c: HTMLCanvasElement, b: ImageBitmap): ((p: CoinPicture) => void) | null => {
      if (typeof c.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') return null;
      try {
        const w = new Worker(new URL('./coinCanvas.worker.ts', import.meta.url), { type: 'module' });
        const offscreen = c.transferControlToOffscreen();
        w.postMessage({ kind: 'start', canvas: offscreen, strip: b } satisfies CoinCanvasMessage, [offscreen, b]);
        strip = null;
        worker = w;
        return (p) => w.postMessage({ kind: 'draw', ...p } satisfies CoinCanvasMessage, [p.coins.buffer]);
      } catch (e) {
        LogUtil.logW(`CoinAwardDialog, coins drawn on the page: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    };
    const laidOut = award.coins.subscribe(redraw);
    const moves = award.moves.subscribe(redraw);
    const turns = spin.value$.subscribe(redraw);
    window.addEventListener('resize', redraw);
    return () => {
      alive = false;
      frame?.();
      laidOut.unsubscribe();
      moves.unsubscribe();
      turns.unsubscribe();
      window.removeEventListener('resize', redraw);
      worker?.terminate();
      strip?.close();
    };
  }, [award, sprite, size, spin]);
  return <canvas ref={ref} data-award-coins={count} data-coin-sprite={sprite.url} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}

/** Each coin a player of its own, when the strip could not be drawn. */
function CoinPlayers({ award, size }: { award: CoinAwardController; size: number }) {
  const subscribe = useMemo(
    () => (on: () => void) => {
      let told = false;
      const tell = () => {
        if (told) return;
        told = true;
        queueMicrotask(() => {
          told = false;
          on();
        });
      };
      const a = award.coins.subscribe(on);
      const b = award.moves.subscribe(tell);
      return () => {
        a.unsubscribe();
        b.unsubscribe();
      };
    },
    [award],
  );
  useSyncExternalStore(subscribe, () => award.moves.value);
  const coins = award.coins.value;
  return (
    <div data-award-coins={coins.length}>
      {coins.map((c, i) => (
        <div key={i} data-award-coin="" style={{ position: 'absolute', left: c.centre.x - size / 2, top: c.centre.y - size / 2, width: size, height: size, transform: `scale(${c.scale})` }}>
          <LottieView path={COIN_ANIM} name="AwardCoin" width="100%" height="100%" />
        </div>
      ))}
    </div>
  );
}

interface DialogProps {
  count: number;
  caption: string;
  bagRect: () => ScreenRect | null;
  /** A treasure box opens first; the lights and coins follow once it has. */
  levelUp: boolean;
}

const OPEN_AT = 71 / 153;
const PURPLE_LIGHT = 'assets/anims/award/light_gift_bottom.json';
const YELLOW_LIGHT = 'assets/anims/award/light_yellow.json';

function CoinAwardDialog({ count, caption, bagRect, levelUp }: DialogProps) {
  const route = useRoute<void>();
  useWillPop(() => false);
  const anims = useMemo(
    () => ({
      lightPurple: new AnimationController({ duration: 250 }),
      lightYellow: new AnimationController({ duration: 250 }),
      lightPoint: new AnimationController({ duration: 417 }),
      lightWhite: new AnimationController({ duration: 2517 }),
      coinBag: new AnimationController({ duration: 333 }),
      text: new AnimationController({ duration: 300 }),
      // the coins' shared frame clock: one turn of the coin file
      spin: new AnimationController({ duration: 800 }),
    }),
    [],
  );
  const shakeLoaded = useRef(false);
  const [sprite, setSprite] = useState<CoinSprite | null | 'failed'>(null);
  const [explosion, setExplosion] = useState(true);
  const [award] = useState(
    () =>
      new CoinAwardController({
        count,
        coinSize: SizeRatio.ratio(COIN_SIZE_UNITS),
        screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
        bagRect,
        playCoinInBag: () => void KelvoAudioUtil.playCoinInBag(),
        // A shake file not loaded yet counts as shaken.
        shakeBag: () => (shakeLoaded.current ? anims.coinBag.forward() : Promise.resolve()),
        onFirstLanded: () => {
          void anims.text.forward();
          void anims.lightPurple.reverse();
          void anims.lightYellow.reverse();
        },
        close: () => route.close(),
      }),
  );
  const phase = useSyncExternalStore(
    (on) => {
      const s = award.phase.subscribe(on);
      return () => s.unsubscribe();
    },
    () => award.phase.value,
  );
  const purple = useValueOf(anims.lightPurple);
  const yellow = useValueOf(anims.lightYellow);
  // the lights fade out once the first coin has landed; faded, they go, so that they play no more
  const fading = phase === 'landed' || phase === 'closing' || phase === 'closed';
  const textScale = 1 - 0.4 * useValueOf(anims.text);
  useEffect(() => {
    let alive = true;
    coinSprite(SizeRatio.ratio(COIN_SIZE_UNITS) * (window.devicePixelRatio || 1)).then(
      (s) => {
        if (!alive || anims.spin.isDisposed) return;
        anims.spin.duration = (s.frames / s.frameRate) * 1000;
        setSprite(s);
        void anims.spin.repeat();
      },
      () => alive && setSprite('failed'),
    );
    return () => {
      alive = false;
    };
  }, [anims]);
  const [started, setStarted] = useState(!levelUp);
  const box = useMemo(() => ({ run: new AnimationController({ duration: 153 * (1000 / 30) }), fade: new AnimationController({ duration: 300, value: 1 }) }), []);
  useEffect(
    () => () => {
      box.run.dispose();
      box.fade.dispose();
    },
    [box],
  );
  const boxOpacity = useValueOf(box.fade);
  const boxProgress = useValueOf(box.run);
  const opened = () => {
    if (box.fade.isDisposed) return;
    void box.fade.reverse();
    setStarted(true);
  };
  useEffect(
    () => () => {
      award.dispose();
      for (const a of Object.values(anims)) a.dispose();
    },
    [anims, award],
  );
  useEffect(() => {
    if (!started) return;
    void anims.lightPurple.forward();
    void anims.lightYellow.forward();
    void anims.lightPoint.forward().then(() => {
      if (!anims.lightPoint.isDisposed) setExplosion(false);
    });
    const frame = requestAnimationFrame(() => award.layOut());
    return () => cancelAnimationFrame(frame);
  }, [anims, award, started]);
  const size = SizeRatio.ratio(COIN_SIZE_UNITS);
  const bag = award.bag;
  const h = (v: number) => SizeRatio.ratioHeight(v);
  const lottieBox = (w: number, hh: number) => ({ position: 'absolute' as const, left: '50%', top: '50%', width: du(w), height: du(hh), transform: 'translate(-50%, -50%)', pointerEvents: 'none' as const });
  return (
    <div
      data-coin-award={count}
      data-phase={phase}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
      onClick={() => award.flyCoins()}
    >
      {levelUp ? (
        <div data-treasure-box={boxProgress >= OPEN_AT ? 'open' : 'opening'} style={{ ...lottieBox(300, 300), transform: `translate(-50%, calc(-50% - ${du(50)}))`, opacity: boxOpacity }}>
          <LottieView
            path="assets/anims/award/treasure_box_open.json"
            name="CoinAwardTreasureBox"
            controller={box.run}
            width="100%"
            height="100%"
            onLoaded={() => void (box.run.isDisposed ? undefined : box.run.animateTo(OPEN_AT).then(opened))}
            onFailed={opened}
          />
        </div>
      ) : null}
      {started ? (
        <>
          {fading && purple === 0 ? null : (
            <div style={{ ...lottieBox(1080, 810), transform: `translate(-50%, -50%) scale(${0.65 + 0.35 * purple})`, opacity: purple }}>
              <LightLoopView path={PURPLE_LIGHT} name="CoinAwardPurple" width="100%" height="100%" />
            </div>
          )}
          {explosion ? (
            <div style={lottieBox(400, 400)}>
              <LottieView path="assets/anims/award/light_point_explosion.json" name="CoinAwardExplosion" controller={anims.lightPoint} width="100%" height="100%" />
            </div>
          ) : null}
          {fading && yellow === 0 ? null : (
            <div style={{ ...lottieBox(301, 302), opacity: yellow }}>
              <LightLoopView path={YELLOW_LIGHT} name="CoinAwardYellow" width="100%" height="100%" />
            </div>
          )}
          {sprite === 'failed' ? <CoinPlayers award={award} size={size} /> : sprite ? <CoinCanvas award={award} sprite={sprite} size={size} spin={anims.spin} /> : null}
          <div style={lottieBox(200, 200)}>
            <LottieView path="assets/anims/award/light_white.json" name="CoinAwardWhite" loop={false} segment={[0, 36]} width="100%" height="100%" />
          </div>
          {bag ? <BagShake corner={bag.corner} controller={anims.coinBag} name="CoinAwardBag" onLoaded={() => (shakeLoaded.current = true)} /> : null}
          <div data-award-caption="" style={{ position: 'absolute', top: h(118), left: 0, right: 0, textAlign: 'center', whiteSpace: 'pre-line', color: '#FFFFFF', fontWeight: 700, fontSize: du(40), transform: `scale(${textScale})`, opacity: yellow }}>
            {caption}
          </div>
          <div data-award-count="" style={{ position: 'absolute', bottom: h(270), left: 0, right: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: du(36), transform: `scale(${textScale})`, opacity: yellow }}>
            {`+${count}`}
          </div>
        </>
      ) : null}
    </div>
  );
}

const AWARD_ANIMS = ['light_gift_bottom', 'light_point_explosion', 'light_yellow', 'light_white', 'bag_shake'].map((n) => `assets/anims/award/${n}.json`);
const BOX_ANIM = 'assets/anims/award/treasure_box_open.json';

let prepared: { key: string; ready: Promise<void> } | null = null;

/** Starts what the dialog shows first: the coin strip drawn at this screen's size, the lights' players and files
 * fetched (the treasure box's too for a level-up). Once per size; settles when all are done or have failed. */
export function prepareCoinAward(levelUp = false): Promise<void> {
  const px = SizeRatio.ratio(COIN_SIZE_UNITS) * (window.devicePixelRatio || 1);
  const key = `${Math.ceil(px)}${levelUp ? ' box' : ''}`;
  if (prepared?.key !== key) {
    const files = levelUp ? [...AWARD_ANIMS, BOX_ANIM] : AWARD_ANIMS;
    prepared = {
      key,
      ready: Promise.allSettled([coinSprite(px), import('lottie-web/build/player/lottie_light'), import('lottie-web/build/player/lottie_canvas_worker'), ...files.map((f) => fetch(assetUrl(f)).then((r) => r.arrayBuffer()))]).then(() => undefined),
    };
  }
  return prepared.ready;
}

/** Waits, at most `ms`, for the home's scene to be drawn and for `prepareCoinAward`, so that the dialog's
 * entrance does not share its frames with them; past `ms` the dialog opens regardless. */
async function coinAwardReady(levelUp: boolean, ms = 1500): Promise<void> {
  let cancel: Cancel = () => {};
  const late = new Promise<void>((resolve) => (cancel = clock().setTimeout(resolve, ms)));
  try {
    await Promise.race([Promise.all([HomeLink.drawn(), prepareCoinAward(levelUp)]), late]);
  } finally {
    cancel();
  }
}

/** Shows the coin award over the whole screen; no barrier tap or back closes it; it closes itself. */
export async function showCoinAwardDialog(count: number, caption: string, bagRect: () => ScreenRect | null, levelUp = false): Promise<void> {
  await coinAwardReady(levelUp);
  const route = dialogNavigator().open<void>({ kind: 'dialog', transition: 'fade', barrierDismissible: false, render: () => <CoinAwardDialog count={count} caption={caption} bagRect={bagRect} levelUp={levelUp} /> });
  await route.result;
}

/** Yesterday's leaderboard coins. A failed request reaches the caller before anything is shown. */
export async function showRankAwardDialog(bagRect: () => ScreenRect | null): Promise<void> {
  LogUtil.log('排行榜奖励弹框');
  const award = await AwardApiService.getRankAward();
  // the hint sounds as the dialog opens
  await coinAwardReady(false);
  const hint = KelvoAudioUtil.playShowDialogHint();
  try {
    await showCoinAwardDialog(award.coinCount, `你真棒！\n昨日排行第${award.rank}名`, bagRect);
  } finally {
    hint?.cancel();
  }
}

/** A coin gift's coins (0 when the gift names none: a tap or the timer still closes it). */
export async function showCoinGiftDialog(coin: number, bagRect: () => ScreenRect | null): Promise<void> {
  LogUtil.log('打开礼物盒-金币');
  await coinAwardReady(false);
  const hint = KelvoAudioUtil.playShowDialogHint();
  try {
    await showCoinAwardDialog(coin, '金币奖励！', bagRect);
  } finally {
    hint?.cancel();
  }
}
