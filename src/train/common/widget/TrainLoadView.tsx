/*
 * Shows a load bar while a game's resources load, a failure view if the notifier holds an error,
 * and the game's content after success. Real progress reaching 1 does not reveal the content by
 * itself: the bar first animates to full, then its completion callback calls setLoadSuc on the
 * notifier, and the content appears once isLoadSuc is true. A notifier that already reports
 * success bypasses the bar. onLoaded is then called on a requested frame.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { du } from '../../../components';
import { AnimationController, useNotifier } from '../../../framework';
import { clock } from '../../../platform/clock';
import type { ResourceLoadNotifier } from '../../base/load/BaseLoadNotifier';

/** The load bar: the fill catches up with the progress at a full bar per
 * 500 ms; at 100 it calls `onComplete` once, after the next frame. */
export function TrainLoadingView({ progress, onComplete }: { progress: number; onComplete: () => void }) {
  const [fill] = useState(() => new AnimationController({ duration: 500 }));
  const [, redraw] = useState(0);
  // The animation's end and the requested frame come after the render that started them, so the
  // callback is read through a ref that each render refreshes.
  const done = useRef(onComplete);
  done.current = onComplete;
  const completed = useRef(false);
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    fill.addListener(l);
    return () => fill.removeListener(l);
  }, [fill]);
  useEffect(() => {
    const target = Math.min(1, Math.max(0, progress));
    // Nothing to animate when the fill is already at the target. A target of 1 still goes on,
    // because completion is reported only from the continuation below.
    if (target === fill.value && target !== 1) return;
    // Time is proportional to the distance, which keeps the speed constant: from 0.2 to 0.7 takes
    // 250 ms.
    void fill.animateTo(target, Math.abs(target - fill.value) * 500).then(() => {
      // Runs to partial targets end here too, so the fill itself is checked for being full; the
      // ref stops a second report if progress changes again afterwards.
      if (fill.value === 1 && !completed.current) {
        completed.current = true;
        clock().requestFrame(() => done.current());
      }
    });
  }, [fill, progress]);
  // Kept apart from the progress effect, whose cleanup would otherwise dispose the controller at
  // each progress change.
  useEffect(() => () => fill.dispose(), [fill]);
  return (
    <div data-view="train-loading" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#FFF8EC' }}>
      <div style={{ width: du(328), height: du(38), borderRadius: du(19), background: '#fff', boxShadow: `0 ${du(2)} ${du(8)} rgba(0,0,0,0.15)`, overflow: 'hidden' }}>
        <div data-fill={fill.value.toFixed(3)} style={{ width: du(328 * fill.value), height: '100%', borderRadius: du(19), background: 'linear-gradient(#FFE37A, #FF9A2E)' }} />
      </div>
      <div style={{ marginTop: du(8), display: 'flex', alignItems: 'baseline' }}>
        <span data-progress style={{ fontSize: du(36), color: '#E0641C', fontWeight: 700 }}>
          {(progress * 100).toFixed(0)}
        </span>
        <span style={{ fontSize: du(24), color: '#999' }}>/100</span>
      </div>
    </div>
  );
}

/** Covers a game until its resources are in place: the bar, or the failure
 * view with its retry; then the content. */
export function TrainLoadView({
  notifier,
  builder,
  onRetry,
  onLoaded,
  failedBuilder,
}: {
  notifier: ResourceLoadNotifier;
  builder: () => ReactNode;
  onRetry: () => void;
  onLoaded?: () => void;
  failedBuilder?: (error: string, retry: () => void) => ReactNode | undefined;
}) {
  useNotifier(notifier);
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  // Lasts for the life of the component, so onLoaded is not called again if isLoadSuc drops and
  // returns.
  const reported = useRef(false);
  const suc = notifier.isLoadSuc;
  // Once loaded, by the bar or by a preload that finished while it showed,
  // the game hears of it once, after the frame.
  useEffect(() => {
    if (!suc || reported.current) return;
    reported.current = true;
    clock().requestFrame(() => loaded.current?.());
  }, [suc]);
  if (notifier.isLoadSuc) return <>{builder()}</>;
  const error = notifier.loadError;
  // The loose comparison treats null and undefined alike as still loading, while an empty error
  // string counts as a failure.
  if (error == null) {
    return (
      <TrainLoadingView
        progress={notifier.loadingProgress}
        onComplete={() => {
          // The bar calls back a frame later, by which time the notifier may have been disposed.
          if (notifier.isDisposed) return;
          notifier.setLoadSuc();
        }}
      />
    );
  }
  // A failedBuilder that returns nothing falls through to the default failure view, which offers
  // the same onRetry.
  const custom = failedBuilder?.(error, onRetry);
  if (custom) return <>{custom}</>;
  return (
    <div data-view="train-load-failed" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(24), background: '#FFF8EC' }}>
      <span style={{ fontSize: du(24), color: '#333' }}>{`加载资源失败：${error}`}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ fontSize: du(24), padding: `${du(10)} ${du(36)}`, borderRadius: du(28), border: 'none', color: '#fff', background: 'linear-gradient(#FFD34D, #FF9A2E)', boxShadow: `0 ${du(3)} ${du(6)} rgba(0,0,0,0.2)` }}
      >
        重试
      </button>
    </div>
  );
}
