import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LoadingView, assetUrl, du, useLottie } from '../../components';
import { useNotifier } from '../../framework';
import { clock } from '../../platform/clock';
import { webViewPlatform } from '../../platform/webview';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { getAssetKey } from '../base/load/trainAssets';
import { TrainStarterFlow, digitImage, roundImage, type StarterOverlay } from '../common/widget/TrainStarterFlow';
import { H5GameController } from './controller/H5GameController';
import { openH5WebView } from './controller/h5WebView';
import { H5GameIPTipFlow } from './H5GameIPTipFlow';
import { h5ResultBuilder } from './h5GameAddress';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const dim: CSSProperties = { ...fill, background: 'rgba(0,0,0,0.38)' };

/** A web game in the training view: web view, loading cover, start overlay
 * and, for the assessments, the mascot's tip between stages. */
export function H5GameWidget(props: TrainWidgetProps) {
  const [c] = useState(
    () => new H5GameController(props.device, props.multiRoundController, h5ResultBuilder(props.params.identifier), props.config, props.params),
  );
  // The host may hand a new callback on any render; the controller lives as
  // long as the view and is handed over once.
  const onCreated = useRef(props.onCreated);
  onCreated.current = props.onCreated;
  useEffect(() => {
    const cancel = clock().requestFrame(() => onCreated.current(c));
    return () => {
      cancel();
      c.dispose();
    };
  }, [c]);
  useNotifier(c);
  return (
    <div data-game="h5" style={{ ...fill, overflow: 'hidden' }}>
      <WebViewLayer c={c} />
      <LoadingCover c={c} />
      {c.countdownShown && <StartOverlay c={c} />}
      {(c.identifier === I.sea || c.identifier === I.desert) && c.stageTip && <H5GameIPTipWidget c={c} guideImage={c.config.trainGuideIpImage} />}
    </div>
  );
}

function WebViewLayer({ c }: { c: H5GameController }) {
  const box = useRef<HTMLDivElement>(null);
  const ready = c.addressReady;
  useEffect(() => {
    if (!ready || !box.current) return;
    const view = openH5WebView(webViewPlatform(), box.current, c);
    return () => {
      c.setWebViewController(null);
      view.dispose();
    };
  }, [c, ready]);
  return <div ref={box} data-layer="web" style={fill} />;
}

/** White until the page says it is loaded; then its bar runs to the end and it goes. */
function LoadingCover({ c }: { c: H5GameController }) {
  const load = useNotifier(c.gameLoad);
  const progress = load.loadingProgress;
  const done = load.isLoadSuc;
  useEffect(() => {
    if (progress < 1 || done || load.loadError) return;
    return clock().setTimeout(() => load.setLoadSuc(), 400);
  }, [progress, done, load]);
  if (done) return null;
  if (load.loadError) {
    // Web games have nothing of their own to load again; their failures go through the configuration's retry.
    const retry = () => {};
    const custom = c.config.loadFailedBuilder?.(load.loadError, retry);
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

function StartOverlay({ c }: { c: H5GameController }) {
  const [flow] = useState(
    () =>
      new TrainStarterFlow({
        showGuide: c.showGuide && (c.config.showTrainGuide ?? false),
        guideImage: c.config.trainGuideIpImage,
        identifier: c.identifier,
        cartoonStyle: false,
        roundNum: c.config.roundNum,
        onStart: () => c.onStartTimerEnd(),
      }),
  );
  const [overlay, setOverlay] = useState<StarterOverlay>(flow.current);
  useEffect(() => {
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
      return (
        <div data-overlay="count" data-digit={overlay.digit} style={{ ...dim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {overlay.digit >= 1 && <img alt={String(overlay.digit)} src={assetUrl(getAssetKey(digitImage(overlay.digit)))} style={{ width: du(138), height: du(138) }} />}
        </div>
      );
  }
}

function GuideAnimation({ anim }: { anim: string }) {
  const box = useLottie({ path: assetUrl(getAssetKey(anim)), name: 'GuideAnimation', rendererSettings: { preserveAspectRatio: 'none' } });
  return <div ref={box} data-anim={anim} style={fill} />;
}

/** A speech bubble with its pointer at the bottom centre. */
function Bubble({ text, top = '25%' }: { text: string; top?: string }) {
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

/** The mascot's tip between the two stages of an assessment. */
export function H5GameIPTipWidget({ c, guideImage }: { c: H5GameController; guideImage?: string }) {
  const [flow] = useState(() => new H5GameIPTipFlow(c.identifier, () => c.startStage()));
  useEffect(() => {
    const cancel = clock().requestFrame(() => flow.start());
    return () => {
      cancel();
      flow.dispose();
    };
  }, [flow]);
  return (
    <div data-overlay="ip-tip" style={dim}>
      {guideImage ? (
        <img
          alt=""
          src={guideImage.startsWith('http') ? guideImage : assetUrl(guideImage)}
          style={{ position: 'absolute', left: '50%', top: '56%', height: du(290), transform: 'translate(-50%, -50%)' }}
        />
      ) : (
        <GuideAnimation anim="assets/anims/guide_concentrate.json" />
      )}
      <Bubble text={flow.guideText} />
    </div>
  );
}
