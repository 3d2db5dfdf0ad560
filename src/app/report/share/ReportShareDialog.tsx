/*
 * Shows a report's web address as a QR code above a row of share targets, and reports back how the
 * dialog ended. showReportShareDialog opens a route and passes that route into the dialog body, so
 * the body can close itself. A tap on a target sends the title, description and address to
 * shareWith, and the outcome decides whether the route closes and with what value. That value
 * reaches the caller through route.result.
 */
import { useEffect, useRef } from 'react';
import { CommonImage, CommonImageType, dialogNavigator, du, KelvoGestureDetector, ToastUtil } from '../../../components';
import type { Route } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { shareKind, shareWith } from '../../../platform/share';
import { qrCodeModules } from './qrCode';
import { registerChatApps, sharePlatforms, type ShareInfo, type SharePlatform } from './ShareInfo';

export const REPORT_SHARE_DIALOG = '/report/share/dialog';

/** Canvas pixels per QR module: the picture is scaled to its box. */
const MODULE_PX = 8;

/** The QR code of `text` (error correction M), one square per dark module. */
export function QrCodeView({ text, size }: { text: string; size: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const modules = qrCodeModules(text);
    // Assigning a canvas dimension clears the bitmap and resets the context state, so sizing has
    // to come before the fills. A code of 25 modules gives a canvas of 200 by 200 pixels.
    c.width = modules.size * MODULE_PX;
    c.height = modules.size * MODULE_PX;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // The loop paints dark modules only, so the light ones come from this white fill; without it
    // they would stay transparent.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.fillStyle = '#000000';
    // Columns map to x and rows to y: the module at row 2, column 5 starts at x 40, y 16.
    for (let r = 0; r < modules.size; r++) for (let col = 0; col < modules.size; col++) if (modules.isDark(r, col)) ctx.fillRect(col * MODULE_PX, r * MODULE_PX, MODULE_PX, MODULE_PX);
  }, [text]);
  return <canvas ref={canvas} data-qr={text} style={{ width: size, height: size, imageRendering: 'pixelated', display: 'block' }} />;
}

/** The share dialog's body: the address as a QR code and the three targets. */
export function ReportShareDialog({ info, route }: { info: ShareInfo; route: Route<boolean> }) {
  const tap = (p: SharePlatform) => {
    // the share sheet opens inside this tap
    void shareWith(shareKind(), p.app, { title: info.title, text: info.description, url: info.url }, (t) => ToastUtil.showText(t)).then((outcome) => {
      // An outcome without a close field leaves the dialog open, so another target can still be
      // tapped.
      if ('close' in outcome) route.close(outcome.close);
    });
  };
  // A click that bubbles up to the root closes the route with no value. The QR box and the targets
  // stop propagation, so touching them does not dismiss the dialog, while the space around them
  // does.
  return (
    <div data-dialog="report-share" style={{ position: 'fixed', inset: 0 }} onClick={() => route.close()}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: du(240), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ color: '#ffffff', fontSize: du(24), textAlign: 'center' }}>您可以用手机扫码分享，也可以在该设备直接分享微信</div>
        <div onClick={(e) => e.stopPropagation()} style={{ marginTop: du(30), width: du(220), height: du(220), background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QrCodeView text={info.url} size={du(216)} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(240), background: '#ffffff', borderTopLeftRadius: du(60), borderTopRightRadius: du(60), display: 'flex' }}>
        {sharePlatforms.map((p) => (
          <div key={p.label} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div onClick={(e) => e.stopPropagation()}>
              <KelvoGestureDetector onTap={() => tap(p)}>
                <div data-share={p.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(20), cursor: 'pointer' }}>
                  <CommonImage src={p.icon} type={CommonImageType.asset} width={100} height={100} />
                  <span style={{ color: '#333333', fontSize: du(22) }}>{p.label}</span>
                </div>
              </KelvoGestureDetector>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the share dialog of a report; settles when it closes. */
export async function showReportShareDialog(info: ShareInfo): Promise<boolean | undefined> {
  LogUtil.log(`showReportShareDialog, reportUri = ${info.url}`);
  registerChatApps();
  const route = dialogNavigator().open<boolean>({
    name: REPORT_SHARE_DIALOG,
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    render: (r) => <ReportShareDialog info={info} route={r as Route<boolean>} />,
  });
  // Callers must handle undefined as well as a boolean, since the dialog can close without a
  // value.
  return route.result;
}
