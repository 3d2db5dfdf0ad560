import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { LoadingView, assetUrl, du, useLottie } from '../../components';
import { useNotifier } from '../../framework';
import { clock } from '../../platform/clock';
import { webViewPlatform } from '../../platform/webview';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { getAssetKey } from '../base/load/trainAssets';
import { TrainStarterFlow, digitImage, roundImage, type StarterOverlay } from '../common/widget/TrainStarterFlow';
import { H5_SANDBOX } from '../h5game/controller/h5WebView';
import { ShootingController } from './ShootingController';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const dim: CSSProperties = { ...fill, background: 'rgba(0,0,0,0.38)' };

/** The shooting and particle pages in the training view: web view, loading cover, start overlay. */
export function ShootingGame(props: TrainWidgetProps) {
  const [c] = useState(() => new ShootingController(props.device, props.config, props.params));
  // Handed over once after the first frame; a new callback from the parent neither repeats it nor ends the game.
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
    <div data-game="shooting" style={{ ...fill, overflow: 'hidden', background: '#0B1E3A', containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-area style={{ position: 'relative', width: 'min(100cqw, calc(100cqh * 1080 / 810))', aspectRatio: '1080 / 810' }}>
        <WebViewLayer c={c} />
        <LoadingCover c={c} />
        {c.pageLoaded && <StartOverlay c={c} />}
      </div>
    </div>
  );
}

function WebViewLayer({ c }: { c: ShootingController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const view = webViewPlatform().create(box.current, {
      url: c.webUrl,
      sandbox: H5_SANDBOX,
      channels: c.bridge.jsChannels,
      onNavigationRequest: (u) => c.onNavigationRequest(u),
      onPageStarted: (u) => c.onPageStarted(u),
      onPageFinished: (u) => c.onPageFinished(u),
      onResourceError: (d, u) => c.onResourceError(d, u),
    });
    c.onWebViewCreated(view);
    return () => view.dispose();
  }, [c]);
  return <div ref={box} data-layer="web" style={fill} />;
}

/** White until the page has loaded; then its bar runs to the end and it goes. */
function LoadingCover({ c }: { c: ShootingController }) {
  const load = useNotifier(c.pageLoad);
  const progress = load.loadingProgress;
  const done = load.isLoadSuc;
  useEffect(() => {
    if (progress < 1 || done || load.loadError) return;
    return clock().setTimeout(() => load.setLoadSuc(), 400);
  }, [progress, done, load]);
  if (done) return null;
  if (load.loadError) {
    const retry = () => c.reload();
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

function StartOverlay({ c }: { c: ShootingController }) {
  const [flow] = useState(
    () =>
      new TrainStarterFlow({
        showGuide: c.config.showTrainGuide ?? false,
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

/** The guide's speech bubble, its pointer at the bottom centre. */
function Bubble({ text }: { text: string }) {
  return (
    <div style={{ position: 'absolute', left: '50%', top: '25%', transform: 'translate(-50%, -50%)', maxWidth: '80%' }}>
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
