/*
 * Shows the result of an upload full screen, drawing each frame from a controller that is created
 * once per mount. The controller reaches the page through ports: measuring elements, playing a
 * voice and calling the owner's callbacks. In return, the view passes it taps, button presses and
 * the load events of the animations, and redraws when it notifies. The coin layer and the bag
 * receive the same controller as their show, while the level bar gets values read from it during
 * this render. Unmounting disposes the controller and its audio player.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, Images, KelvoButton, LottieView } from '../../../components';
import { useNotifier } from '../../../framework';
import { assetSource, audioPlatform } from '../../../platform/audio';
import type { TrainResultResponse } from '../../home';
import { performanceMap } from '../../home';
import { DialogMetrics } from './DialogScope';
import { FinishDialogController, type FinishDialogPorts, type FinishKind } from './FinishDialogController';
import { BagView, CoinsLayer, LevelBarView, anims, at, boxOf, decelerate, px, screenMetrics } from './FinishViews';
import type { LevelStars } from './LevelBar';

export const repeatHint = '只有每日的首次训练会发放奖励哦！';

/**
 * The controller takes `kind`, `result`, `isRepeat` and `user` at the first render only, so a
 * different result needs a fresh mount. The callbacks, `buttonText` and the level label follow
 * later props.
 */
export interface FinishDialogProps {
  kind: FinishKind;
  result: TrainResultResponse;
  /** Training: caption of the single button. */
  buttonText?: string;
  /** Training: a repeat, no award. Homework: no coins were won. */
  isRepeat: boolean;
  /**
   * The bar takes its star counts from here when the dialog mounts, so these must already include
   * the award.
   */
  user: LevelStars;
  playCoinInBag(): void;
  track?(name: string): void;
  onClose(result: boolean): void;
}

/** The full-screen celebration of an upload's result, for a training
 * (grade badge, one button) or a homework (attention badge, two buttons). */
export function NewTrainFinishDialog(props: FinishDialogProps) {
  const bagRef = useRef<HTMLDivElement>(null);
  const starRef = useRef<HTMLImageElement>(null);
  const latest = useRef(props);
  // Refreshed on each render because the ports are built once; without it they would keep calling
  // the callbacks of the first render.
  latest.current = props;
  // The initialiser form of `useState` keeps one controller and player across renders; building
  // them in the body would restart the show on each redraw.
  const [controller] = useState(() => {
    const player = audioPlatform().createPlayer();
    const ports: FinishDialogPorts = {
      user: props.user,
      // Measured when the controller asks, not now: the elements are not mounted yet while this
      // initialiser runs, and the result can be null.
      measureBag: () => boxOf(bagRef.current),
      measureStarIcon: () => boxOf(starRef.current),
      playCoinInBag: () => latest.current.playCoinInBag(),
      // The source has to be set before playback starts. The returned promise follows both steps,
      // so a failure in either reaches the caller.
      playVoice: async (path) => {
        await player.setSource(assetSource(path));
        return player.play();
      },
      // Does nothing when the owner passes no `track`.
      track: (name) => latest.current.track?.(name),
      close: (r) => latest.current.onClose(r),
    };
    // The layout is fixed to the screen size at mounting; a later resize does not change the
    // metrics.
    const { width, height } = screenMetrics();
    const c = new FinishDialogController(props.kind, props.result, props.isRepeat, new DialogMetrics(width, height), ports);
    return { c, player };
  });
  const c = controller.c;
  // The effect only returns a clean-up. `controller` keeps its identity for the life of the
  // component, so the clean-up is tied to unmounting and not to redraws.
  useEffect(
    () => () => {
      controller.c.dispose();
      // A React clean-up cannot be awaited, hence `void`.
      void controller.player.dispose();
    },
    [controller],
  );
  useNotifier(c);
  const m = c.metrics;
  const r = m.r;
  // `h` scales the vertical offsets and the centre badge, `r` the animations and the texts.
  const h = m.h;
  // Chooses the badge, the buttons and where they rest: they rise from 79 to 100 for a homework
  // and from 79 to 155 for a training, each times `h`.
  const homework = c.kind === 'homework';
  // A grade missing from the map gives an empty line instead of an error.
  const praise = performanceMap.get(c.result.performance)?.text ?? '';
  // A star's position is its top left corner, so half its size is added before centring the light.
  // With `r` = 1, a star at x = 200 and 40 wide has its centre at 220, and its light starts at
  // 170.
  const starLight = 100 * r;
  // A tap anywhere goes to the controller, since the decoration ignores the pointer; the button
  // area stops its clicks, so a press is not also counted as a tap. `data-phase` takes the
  // furthest stage reached, with `ended` winning over `collecting`. The purple light reports a
  // failed file the same way as a loaded one, so the controller hears from it in both cases. Stars
  // without an opacity or scale yet fall back to 0 and stay unseen.
  return (
    <div
      data-finish-dialog={c.kind}
      data-phase={c.showBottomBtn ? 'ended' : c.collecting ? 'collecting' : c.begun ? 'showing' : 'opening'}
      onClick={() => c.onTap()}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: `translateY(${px(-43 * h)})`, pointerEvents: 'none' }}>
        <LottieView
          name="LightPurple"
          path={anims.lightPurple}
          width={1080 * r}
          height={810 * r}
          onLoaded={() => c.onLightPurpleLoaded()}
          onFailed={() => c.onLightPurpleLoaded()}
          style={{ position: 'absolute', ...at(m.width / 2, m.height / 2, 1080 * r, 810 * r), opacity: c.lightPurpleOpacity, transform: `scale(${c.lightPurpleScale})` }}
        />
        <LottieView
          name="LightYellow"
          path={anims.lightYellow}
          width={301 * r}
          height={302 * r}
          onLoaded={() => c.onLightYellowLoaded()}
          style={{ position: 'absolute', ...at(m.width / 2, m.height / 2, 301 * r, 302 * r), opacity: c.lightYellowOpacity, transform: `scale(${c.lightYellowScale})` }}
        />
        <div
          data-praise=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: px(161 * h),
            textAlign: 'center',
            color: '#fff',
            fontWeight: 700,
            fontSize: px(40 * r),
            opacity: c.showPerformanceText ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        >
          {praise}
        </div>
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%, -50%) scale(${c.performanceScale})`, opacity: c.performanceOpacity }}>
          {homework ? (
            <div
              data-attention-badge=""
              style={{
                width: px(210 * h),
                height: px(210 * h),
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `${px(4 * h)} solid #fff`,
                background: 'linear-gradient(to bottom, #7EE2B0, #2FB57A)',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#fff',
              }}
            >
              <span style={{ fontSize: px(60 * r), fontWeight: 700, lineHeight: 1.1 }}>{c.result.keyIndicatorValue ?? ''}</span>
              <span style={{ fontSize: px(20 * r) }}>专注平均值</span>
            </div>
          ) : (
            <img data-grade={c.result.performance} src={assetUrl(Images.performanceLarge(c.result.performance))} alt="" style={{ width: px(232 * h), display: 'block' }} />
          )}
        </div>
        <LottieView
          name="LightWhite"
          path={anims.lightWhite}
          width={200 * r}
          height={200 * r}
          progress={c.lightWhite.value}
          onLoaded={(i) => c.onLightWhiteLoaded(i.durationMs)}
          style={{ position: 'absolute', ...at(m.width / 2, m.height / 2, 200 * r, 200 * r) }}
        />
      </div>
      {c.starPositions.map((p, i) => (
        <div key={i} data-reward-star={i} style={{ pointerEvents: 'none' }}>
          <LottieView
            name="StarLight"
            path={anims.lightYellow}
            width={starLight}
            height={starLight}
            style={{ position: 'absolute', ...at(p.x + c.starWidth / 2, p.y + c.starHeight / 2, starLight, starLight), opacity: c.starLightOpacities[i] ?? 0 }}
          />
          <img
            src={assetUrl('assets/images/comm/star.webp')}
            alt=""
            style={{
              position: 'absolute',
              left: px(p.x),
              top: px(p.y),
              width: px(c.starWidth),
              height: px(c.starHeight),
              opacity: c.starOpacities[i] ?? 0,
              transform: `scale(${c.starScales[i] ?? 0})`,
            }}
          />
        </div>
      ))}
      <CoinsLayer show={c} textBottom={133 * h} />
      <BagView show={c} bagRef={bagRef} />
      <LevelBarView
        bar={c.levelBar}
        shown={c.showStars}
        metrics={m}
        starRef={starRef}
        parts={{
          levelBar: c.levelBar,
          level: props.user.level,
          levelUp: c.result.levelUp,
          levelTextShadow: c.levelTextShadowAnim.value,
          levelScroll: c.levelScrollAnim.value,
          lightPoint: c.lightPoint.value,
        }}
      />
      <div
        data-bottom-buttons={c.showBottomBtn ? 'shown' : 'hidden'}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: px((c.showBottomBtn ? (homework ? 100 : 155) : 79) * h),
          opacity: c.showBottomBtn ? 1 : 0,
          pointerEvents: c.showBottomBtn ? 'auto' : 'none',
          transition: `bottom 270ms ${decelerate}, opacity 270ms ${decelerate}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {homework ? (
          <>
            {KelvoButton.normal(() => c.onButton(true), '查看报告')}
            {KelvoButton.title(() => c.onButton(false), '返回自习室')}
          </>
        ) : (
          KelvoButton.normal(() => c.onButton(true), props.buttonText ?? '')
        )}
      </div>
      {c.isRepeat ? (
        <div data-repeat-hint="" style={{ position: 'absolute', left: 0, right: 0, bottom: px(268 * h), textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: px(28 * r), pointerEvents: 'none' }}>
          {repeatHint}
        </div>
      ) : null}
    </div>
  );
}
