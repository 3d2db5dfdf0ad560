import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl, du } from '../../components';
import { useNotifier } from '../../framework';
import { clock } from '../../platform/clock';
import { webViewPlatform } from '../../platform/webview';
import { TrainIdentifier as I } from '../base/TrainIdentifier';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { H5GameController } from './controller/H5GameController';
import { openH5WebView } from './controller/h5WebView';
import { H5GameIPTipFlow } from './H5GameIPTipFlow';
import { Bubble, GuideAnimation, WebGameLoadingCover, WebGameStartOverlay } from './WebGameCovers';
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
      {/* Web games have nothing of their own to load again; their failures go through the configuration's retry. */}
      <WebGameLoadingCover loader={c.gameLoad} config={c.config} onRetry={() => {}} />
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

function StartOverlay({ c }: { c: H5GameController }) {
  return (
    <WebGameStartOverlay
      options={{
        showGuide: c.showGuide && (c.config.showTrainGuide ?? false),
        guideImage: c.config.trainGuideIpImage,
        identifier: c.identifier,
        cartoonStyle: false,
        roundNum: c.config.roundNum,
        onStart: () => c.onStartTimerEnd(),
      }}
    />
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
