/*
 * Draws what lies over a web game's page: a loading cover driven by a load notifier, a start
 * overlay driven by a TrainStarterFlow, and the guide animation and bubble they share with the
 * mascot's tip. The loading cover also closes the load, since it is the one that calls setLoadSuc
 * once the bar is full. The start overlay only renders the flow's current step; the flow decides
 * the order and reports the start through its options.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { LoadingView, assetUrl, du, useLottie } from '../../components';
import { useNotifier } from '../../framework';
import { clock } from '../../platform/clock';
import type { TrainConfig } from '../base/TrainConfig';
import type { BaseLoadNotifier } from '../base/load/BaseLoadNotifier';
import { getAssetKey } from '../base/load/trainAssets';
import { TrainStarterFlow, digitImage, roundImage, type StarterOverlay, type TrainStarterOptions } from '../common/widget/TrainStarterFlow';

/* The covers a web page shows under in the training view: its loading cover,
 * the start sequence, the guide animation and the speech bubble. */

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const dim: CSSProperties = { ...fill, background: 'rgba(0,0,0,0.38)' };

/** White until the page says it is loaded; then its bar runs to the end and it goes. */
export function WebGameLoadingCover({ loader, config, onRetry }: { loader: BaseLoadNotifier; config: TrainConfig; onRetry: () => void }) {
  const load = useNotifier(loader);
  const progress = load.loadingProgress;
  const done = load.isLoadSuc;
  useEffect(() => {
    // The bar's width takes 0.3 s to move, so the 400 ms wait lets it reach the end before the
    // cover goes. The returned cancel stops the timer if the cover unmounts or the load changes
    // meanwhile.
    if (progress < 1 || done || load.loadError) return;
    return clock().setTimeout(() => load.setLoadSuc(), 400);
  }, [progress, done, load]);
  if (done) return null;
  if (load.loadError) {
    const retry = onRetry;
    // The host may supply its own failure view; when it gives none, the message and button below
    // are shown.
    const custom = config.loadFailedBuilder?.(load.loadError, retry);
    return (
      <div data-layer="loading" style={{ ...fill, background: '#fff', display: 'flex', flexDirection: 'column', gap: du(16), alignItems: 'center', justifyContent: 'center' }}>
        {custom ?? (
          <>
            <span style={{ fontSize: du(24) }}>{`加载资源失败：${load.loadError}`}</span>
            <button type="button" onClick={retry} style={{ fontSize: du(22), padding: `${du(8)} ${du(32)}` }}>
              重试
            </button>
          </>
        )}
      </div>
    );
  }
  return (
    <div data-layer="loading" style={{ ...fill, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16) }}>
      <LoadingView />
      <div style={{ width: du(420), height: du(14), borderRadius: du(7), background: '#E6F4F3', overflow: 'hidden' }}>
        <div data-progress={progress.toFixed(2)} style={{ width: `${Math.round(progress * 100)}%`, height: '100%', background: '#3CC5B8', transition: 'width 0.3s linear' }} />
      </div>
    </div>
  );
}

/** Guide, round and 3-2-1 over a web page before it starts. */
export function WebGameStartOverlay({ options }: { options: TrainStarterOptions }) {
  // Built once per mount, so options passed on a later render, including a new onStart, are
  // ignored.
  const [flow] = useState(() => new TrainStarterFlow(options));
  const [overlay, setOverlay] = useState<StarterOverlay>(flow.current);
  useEffect(() => {
    // The subscription comes before run, so no step is missed. Running waits for a frame, and the
    // cleanup cancels that frame, so an overlay removed at once never starts its sequence.
    const sub = flow.overlay.subscribe(setOverlay);
    const cancel = clock().requestFrame(() => void flow.run());
    return () => {
      cancel();
      sub.unsubscribe();
      flow.dispose();
    };
  }, [flow]);
  switch (overlay.kind) {
    case 'none':
      return null;
    case 'guide':
      return (
        <div data-overlay="guide" style={dim}>
          <GuideAnimation anim={overlay.anim} />
          <Bubble text={overlay.text} />
        </div>
      );
    case 'round':
      return (
        <div data-overlay="round" style={{ ...dim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img alt="" src={assetUrl(getAssetKey(roundImage(overlay.round)))} style={{ height: du(138) }} />
        </div>
      );
    case 'count':
      // The digits count down to images for 1 and above; a digit of 0 leaves just the dimmed
      // layer.
      return (
        <div data-overlay="count" data-digit={overlay.digit} style={{ ...dim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {overlay.digit >= 1 && <img alt={String(overlay.digit)} src={assetUrl(getAssetKey(digitImage(overlay.digit)))} style={{ width: du(138), height: du(138) }} />}
        </div>
      );
  }
}

export function GuideAnimation({ anim }: { anim: string }) {
  // With preserveAspectRatio set to none the drawing is stretched to fill the box instead of being
  // letterboxed.
  const box = useLottie({ path: assetUrl(getAssetKey(anim)), name: 'GuideAnimation', rendererSettings: { preserveAspectRatio: 'none' } });
  return <div ref={box} data-anim={anim} style={fill} />;
}

/** A speech bubble with its pointer at the bottom centre. */
export function Bubble({ text, top = '25%' }: { text: string; top?: string }) {
  // The pre-line setting keeps the line breaks written in the tip texts. The pointer is a box
  // without content: two transparent side borders of 6 and a coloured top border of 16 form a
  // triangle 12 wide and 16 high, in du units.
  return (
    <div style={{ position: 'absolute', left: '50%', top, transform: 'translate(-50%, -50%)', maxWidth: '80%' }}>
      <div
        data-bubble
        style={{
          position: 'relative',
          padding: `${du(12)} ${du(24)}`,
          borderRadius: du(16),
          border: `${du(2)} solid #B8E9E6`,
          background: 'rgba(22, 84, 92, 0.88)',
          color: '#fff',
          fontSize: du(20),
          lineHeight: 1.5,
          whiteSpace: 'pre-line',
          textAlign: 'center',
        }}
      >
        {text}
        <span
          style={{
            position: 'absolute',
            left: '50%',
            bottom: du(-16),
            transform: 'translateX(-50%)',
            borderLeft: `${du(6)} solid transparent`,
            borderRight: `${du(6)} solid transparent`,
            borderTop: `${du(16)} solid #B8E9E6`,
          }}
        />
      </div>
    </div>
  );
}
