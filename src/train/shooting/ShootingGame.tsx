/*
 * Creates one controller for the mounted view and connects it to a web view in its own box. Web
 * view events go into the controller, and its notifications redraw the loading cover and the start
 * overlay. The overlay appears once the page has loaded, and the end of its countdown starts the
 * training.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../framework';
import { webGameSettings } from '../../module_web';
import { clock } from '../../platform/clock';
import { webViewPlatform } from '../../platform/webview';
import type { TrainWidgetProps } from '../base/TrainRegistry';
import { H5_SANDBOX } from '../h5game/controller/h5WebView';
import { WebGameLoadingCover, WebGameStartOverlay } from '../h5game/WebGameCovers';
import { ShootingController } from './ShootingController';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The shooting and particle pages in the training view: web view, loading cover, start overlay. */
export function ShootingGame(props: TrainWidgetProps) {
  // The initialiser runs once, so later props do not replace the controller; another training
  // needs a new mount.
  const [c] = useState(() => new ShootingController(props.device, props.config, props.params));
  // Handed over once after the first frame; a new callback from the parent neither repeats it nor ends the game.
  const onCreated = useRef(props.onCreated);
  onCreated.current = props.onCreated;
  useEffect(() => {
    // An unmount before this frame cancels it, so the parent is not handed a controller that is
    // already disposed.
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
        <WebGameLoadingCover loader={c.pageLoad} config={c.config} onRetry={() => c.reload()} />
        {c.pageLoaded && <StartOverlay c={c} />}
      </div>
    </div>
  );
}

function WebViewLayer({ c }: { c: ShootingController }) {
  const box = useRef<HTMLDivElement>(null);
  // Depends on the controller alone: a redraw must not create a second web view, which would load
  // the page again and lose the running game.
  useEffect(() => {
    if (!box.current) return;
    const view = webViewPlatform().create(box.current, {
      url: c.webUrl,
      sandbox: H5_SANDBOX,
      // Only pages of the game origin, never the app's own.
      origin: webGameSettings().gameOrigin,
      onBlocked: (u) => c.onBlocked(u),
      channels: c.bridge.jsChannels,
      onNavigationRequest: (u) => c.onNavigationRequest(u),
      onPageStarted: (u) => c.onPageStarted(u),
      onPageFinished: (u) => c.onPageFinished(u),
      onResourceError: (d, u) => c.onResourceError(d, u),
    });
    // From here on the bridge has a controller, and messages to the page are no longer dropped.
    c.onWebViewCreated(view);
    return () => view.dispose();
  }, [c]);
  return <div ref={box} data-layer="web" style={fill} />;
}

function StartOverlay({ c }: { c: ShootingController }) {
  return (
    <WebGameStartOverlay
      options={{
        showGuide: c.config.showTrainGuide ?? false,
        guideImage: c.config.trainGuideIpImage,
        identifier: c.identifier,
        cartoonStyle: false,
        roundNum: c.config.roundNum,
        onStart: () => c.onStartTimerEnd(),
      }}
    />
  );
}
