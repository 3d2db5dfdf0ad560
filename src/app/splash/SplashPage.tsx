/*
 * Draws the first screen and ties one SplashFlow to the life of the page. The flow is built from
 * the app's ports and memoised on the navigator; an effect keyed on the flow starts it, and its
 * cleanup cancels, unhooks and disposes what the effect set up. The flow's loadFailed value comes
 * back through useRx and decides whether the failure view is drawn, and the retry link there calls
 * triggerNextRoute on the same flow.
 */
import { useEffect, useMemo, type CSSProperties } from 'react';
import { argb, CommonImage, CommonImageType, copyWith, du, Styles } from '../../components';
import { useNavigator, useRx } from '../../framework';
import { LogUtil } from '../../logger_util';
import { NetworkStatusMixin } from '../../network';
import { clock } from '../../platform/clock';
import { Devices } from '../../utils';
import { INTRO_ROUTE, SplashFlow } from './SplashFlow';
import { appSplashPorts } from './splashPorts';
import splashBackground from '/assets/images/bg_splash.svg?raw';
import appLogo from '/assets/images/ic_app_logo.svg?raw';

/** A picture drawn inline, as index.html draws the same two before the app runs: an <img> of an SVG is a document of its own to set up on the main thread. */
function InlineSvg({ markup, style }: { markup: string; style: CSSProperties }) {
  // A string pattern replaces the first "<svg" only, so nested ones keep their size. The new
  // attributes land ahead of the file's own, and an HTML parser keeps the first of two equal
  // attributes, so 100% wins over a width in the file.
  const html = useMemo(() => markup.replace('<svg', '<svg width="100%" height="100%" style="display:block"'), [markup]);
  return <div aria-hidden style={{ flex: 'none', ...style }} dangerouslySetInnerHTML={{ __html: html }} />;
}

function FailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-splash-failed="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CommonImage src="assets/images/ip_pause.svg" type={CommonImageType.asset} width={72} fit="contain" />
      <div style={{ height: du(12) }} />
      <div style={{ ...Styles.captionTextNormal, lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'糟糕，加载失败了\n请检查网络后点击'}
        <span
          role="link"
          data-splash-retry=""
          onClick={onRetry}
          style={{ fontSize: du(20), color: argb(0xff6a6cff), textDecoration: 'underline', cursor: 'pointer' }}
        >
          重试
        </span>
      </div>
    </div>
  );
}

/** "/splash": consent, then the one-time initialisation and the next route. */
export function SplashPage() {
  const nav = useNavigator();
  // A new navigator makes a new flow, and through the effect's dependency the old flow is then
  // disposed.
  const flow = useMemo(() => new SplashFlow(appSplashPorts(() => nav, (agree) => void nav.pushReplacement(INTRO_ROUTE, { agree }))), [nav]);
  const failed = useRx(flow.loadFailed);

  useEffect(() => {
    LogUtil.logD('SplashScreenState initState');
    const network = new NetworkStatusMixin(flow);
    network.initState();
    // Held in a constant because removeEventListener detaches only the very function that was
    // added.
    const onResize = () => {
      LogUtil.logD('SplashScreenState, didChangeMetrics');
      Devices.init();
    };
    window.addEventListener('resize', onResize);
    // Frames come from the app's clock, so a clock set in its place also drives the flow's start.
    const cancel = flow.begin((fn) => clock().requestFrame(fn));
    return () => {
      LogUtil.logD('SplashScreenState dispose');
      cancel();
      window.removeEventListener('resize', onResize);
      network.dispose();
      flow.dispose();
    };
  }, [flow]);

  return (
    <div data-page="splash" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <InlineSvg markup={splashBackground} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <InlineSvg markup={appLogo} style={{ width: du(240), height: du(240) }} />
        <div style={{ height: du(24) }} />
        <div style={copyWith(Styles.bigTitleTextBlack, { fontSize: du(30) })}>Kelvora</div>
      </div>
      {failed && (
        <div style={{ position: 'absolute', left: '50%', top: '86%', transform: 'translate(-50%, -50%)' }}>
          <FailureView onRetry={() => void flow.triggerNextRoute()} />
        </div>
      )}
    </div>
  );
}
