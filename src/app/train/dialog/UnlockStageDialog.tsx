/*
 * Draws the full-screen stage announcement and leaves the timing to one controller kept for the
 * life of the component. The animation view reports its length or its failure to the controller,
 * which decides when the coins fly and the button shows, and the component redraws on its changes.
 * A click on the background sends the coins off, while clicks in the button's area are stopped
 * before they reach it. Sounds and closing go out through the caller's props.
 */
import { useEffect, useRef, useState } from 'react';
import { KelvoButton, KelvoCachedNetworkImage, LottieView, placeholder, Styles } from '../../../components';
import { useNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';
import type { TrainDetailResponse } from '../../home';
import { DialogMetrics } from './DialogScope';
import { BagView, CoinsLayer, anims, boxOf, px, screenMetrics } from './FinishViews';
import { UnlockStageController } from './UnlockStageController';

export interface UnlockStageDialogProps {
  stage: number;
  trainDetail: TrainDetailResponse;
  stageTitle?: string;
  buttonText: string;
  /**
   * The controller raises a negative count to 0; with 0 the button waits only for the animation to
   * end or fail.
   */
  coin: number;
  playSoundEffect(path: string): void;
  playCoinInBag(): void;
  onClose(): void;
}

/** Announces a newly unlocked stage: the unlock animation, the course card,
 * coins into the bag, one button. */
export function UnlockStageDialog(props: UnlockStageDialogProps) {
  const bagRef = useRef<HTMLDivElement>(null);
  // The controller keeps the ports it was built with, so they read the props through this ref;
  // closing over props directly would go on calling the callbacks of the first render.
  const latest = useRef(props);
  latest.current = props;
  // The result of the first render is kept, so the coin count and the screen size are fixed at
  // opening; later changes of either do not reach the controller.
  const [c] = useState(() => {
    const { width, height } = screenMetrics();
    return new UnlockStageController(props.coin, new DialogMetrics(width, height), {
      // Measured on request, because the bag has no element yet while the controller is being
      // built.
      measureBag: () => boxOf(bagRef.current),
      playCoinInBag: () => latest.current.playCoinInBag(),
      playSoundEffect: (p) => latest.current.playSoundEffect(p),
      close: () => latest.current.onClose(),
    });
  });
  useEffect(() => {
    // after the first frame has been drawn
    const cancel = clock().requestFrame(() => c.begin());
    // Cancelling the frame keeps begin from running after an unmount; disposing turns late
    // animation reports and taps into no-ops, as those methods check for it first.
    return () => {
      cancel();
      c.dispose();
    };
  }, [c]);
  useNotifier(c);
  const m = c.metrics;
  const r = m.r;
  const h = m.h;
  // An empty stage title counts as missing, so the course name takes its place; without either the
  // line stays empty.
  const title = props.stageTitle ? props.stageTitle : (props.trainDetail.name ?? '');
  return (
    <div data-unlock-dialog={props.stage} onClick={() => c.onTap()} style={{ position: 'fixed', inset: 0, overflow: 'hidden', userSelect: 'none' }}>
      <LottieView
        name="UnlockStage"
        path={anims.unlock}
        width={m.height * (1080 / 810)}
        height={m.height}
        progress={c.unlock.value}
        onLoaded={(i) => c.onUnlockLoaded(i.durationMs)}
        onFailed={() => c.onUnlockFailed()}
        style={{ position: 'absolute', left: '50%', top: 0, transform: 'translateX(-50%)' }}
      />
      <CoinsLayer show={c} textBottom={33 * h} />
      <BagView show={c} bagRef={bagRef} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: px(118 * h) }} />
        <div data-unlock-title="" style={Styles.titleTextWhiteBold}>{`恭喜，解锁第${props.stage}关`}</div>
        <div style={{ height: px(24 * h) }} />
        <div style={{ width: px(320 * r), height: px(264 * r), background: '#fff', borderRadius: px(16 * r), overflow: 'hidden', boxSizing: 'border-box', padding: px(8 * r) }}>
          <div data-unlock-banner="" style={{ width: '100%', height: '100%', borderRadius: px(8 * r), overflow: 'hidden' }}>
            {props.trainDetail.banner ? <KelvoCachedNetworkImage url={props.trainDetail.banner} fit="cover" memCacheWidth={Math.trunc(248 * r * window.devicePixelRatio)} placeholder={placeholder} style={{ width: '100%', height: '100%' }} /> : null}
          </div>
        </div>
        <div style={{ height: px(8 * h) }} />
        <div data-unlock-stage-title="" style={Styles.body2TextWhite}>{title}</div>
        <div style={{ height: px(167 * h) }} />
        <div
          data-unlock-button={c.buttonVisible ? 'shown' : 'hidden'}
          onClick={(e) => e.stopPropagation()}
          style={{ opacity: c.buttonVisible ? 1 : 0, transition: 'opacity 300ms', pointerEvents: c.buttonVisible ? 'auto' : 'none' }}
        >
          {KelvoButton.normal(() => c.onButton(), props.buttonText)}
        </div>
      </div>
    </div>
  );
}
