/*
 * Draws the coins, the bag entry and the level bar of a finish dialog, and holds the small sizing
 * and measuring helpers they share with it. The views keep no state of their own: the coin layer
 * and the bag subscribe to the show they are given, while the level bar gets plain values and
 * repaints when its parent does. Lengths are design sizes multiplied by the metrics' `r`. Data
 * also flows back: refs let the parent measure the bag and the star icon, and load callbacks hand
 * animation durations to the show or the bar.
 */
import { type CSSProperties, type ReactNode, type RefObject } from 'react';
import { argb, assetUrl, LottieView, Styles } from '../../../components';
import { useNotifier } from '../../../framework';
import { isLargeScreen } from '../../../utils';
import { DiffTextAnim, NormalEntryWidget } from '../../home';
import type { CoinShow } from './CoinShow';
import type { Box, DialogMetrics } from './DialogScope';
import type { LevelBar } from './LevelBar';

/**
 * `lightYellow` serves several places: the light behind the coins here, and both the centre light
 * and the light of each reward star in the dialog. A new path changes all of them.
 */
export const anims = {
  lightPurple: 'assets/anims/award/light_purple_rotation.json',
  lightYellow: 'assets/anims/award/light_yellow.json',
  lightWhite: 'assets/anims/award/light_white.json',
  coin: 'assets/anims/award/coin.json',
  bagShake: 'assets/anims/award/bag_shake.json',
  lightPoint: 'assets/anims/award/light_point_explosion.json',
  unlock: 'assets/anims/award/unlock_new_stage.json',
} as const;

/** The decelerating curve of the moves in and out. */
export const decelerate = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * Also used inside composed values such as `translateY(...)` or a text shadow, where React adds no
 * unit to a bare number.
 */
export const px = (v: number) => `${v}px`;

/**
 * Gives a plain snapshot in viewport coordinates; it does not follow the element afterwards, so
 * measure again after a move.
 */
export function boxOf(el: HTMLElement | null): Box | null {
  // A ref is null before mounting, and the star icon's ref is also null while the level bar is not
  // visible, so callers must cope with null.
  if (!el) return null;
  // The rectangle includes transforms and running transitions: an icon 32 px wide under
  // `scale(1.2)` measures 38.4 px, and a bag still sliding in reports where it is at that moment.
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The screen's size now, as the dialog lays itself out. */
export function screenMetrics(): { width: number; height: number } {
  // Read once per call with no resize listener; a caller that keeps the result keeps the old size.
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Centred on a point. */
export const at = (x: number, y: number, w: number, h: number): CSSProperties => ({ left: px(x - w / 2), top: px(y - h / 2) });

/** The coins around their light, and the "+" count at `textBottom` px above the bottom. */
export function CoinsLayer({ show, textBottom }: { show: CoinShow; textBottom: number }) {
  // Has to stay above the early return below, because React needs the same hooks to run on every
  // render.
  useNotifier(show);
  const m = show.metrics;
  const c = show.coinLightCenter;
  // Without coins, or before the light has a centre, nothing is mounted, so the code below can
  // rely on `c`.
  if (!show.hasCoin || !c) return null;
  // `at` turns the centre into a corner: with `r` = 1 and a centre x of 540, the 300 px light
  // starts at 390.
  const light = 300 * m.r;
  // A coin that has a position but no scale yet gets scale 0 and stays invisible instead of
  // flashing at full size. The count stays mounted and only changes opacity, so its 200 ms fade
  // can run.
  return (
    <>
      <LottieView
        name="CoinLight"
        path={anims.lightYellow}
        width={light}
        height={light}
        style={{ position: 'absolute', ...at(c.x, c.y, light, light), opacity: show.coinLightYellowOpacity, transform: `scale(${show.coinLightYellowScale})` }}
      />
      {show.coinPositions.map((p, j) => (
        <LottieView
          key={j}
          name="Coin"
          path={anims.coin}
          width={show.coinSize}
          height={show.coinSize}
          style={{ position: 'absolute', ...at(p.x, p.y, show.coinSize, show.coinSize), transform: `scale(${show.coinScales[j] ?? 0})` }}
        />
      ))}
      <div
        data-coin-text=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: px(textBottom),
          textAlign: 'center',
          color: '#fff',
          fontWeight: 700,
          fontSize: px(36 * m.r),
          opacity: show.showCoinText ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      >
        {`+${show.coin}`}
      </div>
    </>
  );
}

/** The bag entry at the bottom left, in view while coins are shown, with its shake over it. */
export function BagView({ show, bagRef }: { show: CoinShow; bagRef: RefObject<HTMLDivElement | null> }) {
  useNotifier(show);
  const m = show.metrics;
  const large = isLargeScreen(m.width, m.height);
  const o = show.bagOrigin;
  // Size of the shake and its offset from the bag's origin, before scaling by `r`. With an origin
  // of (100, 600) and `r` = 1, the shake lands at (96, 591.5) on a large screen and at (97.5, 589)
  // otherwise.
  const [w, hgt, dx, dy] = large ? [64, 73, -4, -8.5] : [75, 91.25, -2.5, -11];
  // The bag stays mounted below the edge while out, which keeps its ref measurable and gives the
  // slide a start value. The shake needs both an origin and shown coins; its frame follows
  // `coinBag`, and loading reports the duration to the show. Taps pass through the bag, so its
  // empty handler is not reached by pointer.
  return (
    <>
      <div
        data-bag={show.showCoins ? 'in' : 'out'}
        style={{
          position: 'absolute',
          left: px(54 * m.r),
          bottom: px(show.showCoins ? 30 * m.r : -120 * m.r),
          transition: `bottom 330ms ${decelerate}`,
          pointerEvents: 'none',
        }}
      >
        <NormalEntryWidget ref={bagRef} icon="assets/images/home/ic_bag.webp" caption="背包" onTap={() => {}} />
      </div>
      {o && show.showCoins ? (
        <LottieView
          name="BagShake"
          path={anims.bagShake}
          width={w * m.r}
          height={hgt * m.r}
          progress={show.coinBag.value}
          onLoaded={(i) => show.onBagShakeLoaded(i.durationMs)}
          style={{ position: 'absolute', left: px(o.x + dx * m.r), top: px(o.y + dy * m.r) }}
        />
      ) : null}
    </>
  );
}

/**
 * Values the parent reads from its controllers on each render, so the bar moves only as often as
 * the parent redraws.
 */
export interface LevelBarParts {
  levelBar: LevelBar;
  /**
   * The level after the award; on a level-up the label starts from one less.
   */
  level: number;
  levelUp: boolean;
  /**
   * From 0 to 1; used both as the alpha of the label's glow and as the opacity of the shadow image
   * behind the bar, so the two light up together.
   */
  levelTextShadow: number;
  levelScroll: number;
  lightPoint: number;
}

/** The level badge, the bar with its star icon and the count, at the top left. */
export function LevelBarView({ bar, shown, metrics: m, starRef, parts }: { bar: LevelBar; shown: boolean; metrics: DialogMetrics; starRef: RefObject<HTMLImageElement | null>; parts: LevelBarParts }) {
  const r = m.r;
  const label = { color: '#fff', fontWeight: 700, fontStyle: 'italic', fontSize: px(27 * r), textShadow: `0 0 ${px(20 * r)} rgba(255,255,255,${parts.levelTextShadow})`, lineHeight: 1.2 } as const;
  const colors = bar.colors.map((c) => argb(c));
  // `level` is already the new one: at level 5 after a level-up the label scrolls from LV4 to LV5,
  // otherwise LV5 stands still.
  const text: ReactNode = parts.levelUp ? <DiffTextAnim from={`LV${parts.level - 1}`} to={`LV${parts.level}`} progress={parts.levelScroll} style={label} /> : <span style={label}>{`LV${parts.level}`}</span>;
  // The outer box stays mounted even when the bar is not visible, so the slide still works. The
  // fill's box is 170 wide and held to the right, leaving the left end to the star icon; at `r` =
  // 1 a ratio of 0.5 gives a fill of 85 px.
  return (
    <div
      data-level-bar={shown ? 'in' : 'out'}
      style={{ position: 'absolute', left: px(54 * r), top: px(shown ? 61 * r : -100 * r), transition: `top 330ms ${decelerate}`, pointerEvents: 'none' }}
    >
      {bar.visible ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div data-level={parts.level} style={{ position: 'relative', transform: `scale(${bar.levelTextScale})` }}>
            {text}
            {bar.showExplosion ? (
              <LottieView
                name="LightPoint"
                path={anims.lightPoint}
                width={156 * r}
                height={156 * r}
                progress={parts.lightPoint}
                onLoaded={(i) => bar.onExplosionLoaded(i.durationMs)}
                onFailed={() => bar.onExplosionFailed()}
                style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
              />
            ) : null}
          </div>
          <div style={{ width: px(16 * r) }} />
          <div style={{ position: 'relative', width: px(202 * r), height: px(30 * r), display: 'flex', alignItems: 'center' }}>
            <img
              src={assetUrl('assets/images/train/progress_bg_shadow.webp')}
              alt=""
              style={{ position: 'absolute', left: px(-36 * r), top: px((30 * r - 87 * r) / 2), width: px(276 * r), height: px(87 * r), opacity: parts.levelTextShadow }}
            />
            <div style={{ position: 'absolute', left: px(2 * r), width: px(200 * r), height: px(16 * r), borderRadius: px(8 * r), background: '#fff' }}>
              <div style={{ position: 'absolute', right: px(2 * r), top: px(2 * r), width: px(170 * r), height: px(12 * r) }}>
                <div
                  data-level-fill={bar.fillRatio.toFixed(3)}
                  style={{ width: px(170 * r * bar.fillRatio), height: '100%', borderRadius: px(8 * r), background: `linear-gradient(to right, ${colors.join(', ')})` }}
                />
              </div>
            </div>
            <img
              ref={starRef}
              src={assetUrl('assets/images/home/ic_star.webp')}
              alt=""
              style={{ position: 'absolute', left: 0, width: px(32 * r), height: px(30 * r), transform: `scale(${bar.levelStarScale})` }}
            />
          </div>
          <div style={{ width: px(10 * r) }} />
          <span data-level-count="" style={{ ...Styles.overlinePlusTextWhiteNormal, fontSize: px(14 * r), whiteSpace: 'nowrap' }}>
            <span style={{ display: 'inline-block', transform: `scale(${bar.running ? 1.4 : 1})`, transition: 'transform 100ms' }}>{bar.star}</span>
            {` / ${bar.levelStar}`}
          </span>
        </div>
      ) : null}
    </div>
  );
}
