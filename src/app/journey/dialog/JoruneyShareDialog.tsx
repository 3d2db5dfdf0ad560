/*
 * Shows the row of share targets and prepares the picture they send. On mount the summary is drawn
 * onto an almost transparent canvas and captured to a PNG, while the buttons can already be
 * tapped. A tap hands the controller either the finished card or the pending capture, and the
 * controller's answer decides whether the dialog closes. The controller is registered under the
 * dialog's route and disposed once that route has its result.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, asyncWithLoading, dialogNavigator, du, fontFamilyDefault, Images, ImageUtil, ToastUtil } from '../../../components';
import { Get } from '../../../framework';
import { LogUtil } from '../../../logger_util';
import { shareKind } from '../../../platform/share';
import { sharePlatforms, type SharePlatform } from '../../report';
import { CARD_HEIGHT, CARD_WIDTH, drawShareCard } from './shareCard';
import { JourneyShareController, type ShareCard } from './JourneyShareController';

/**
 * A failed load resolves to null instead of rejecting, so one missing picture does not abort the
 * Promise.all in captureCard.
 */
function loadImage(path: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = assetUrl(path);
  });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the object URL is kept for a minute before its memory
  // is released; revoking at once could cut the download off.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Draws the card at the pixel ratio and captures it as a PNG into the temporary folder. */
async function captureCard(canvas: HTMLCanvasElement, c: JourneyShareController): Promise<ShareCard> {
  // Canvas text does not wait for a web font and is not redrawn when one arrives, so the font is
  // loaded before drawing. A failed load is swallowed and the card is drawn with whatever font is
  // available.
  await document.fonts?.load(`700 36px ${fontFamilyDefault}`).catch(() => []);
  const [background, medal] = await Promise.all([loadImage('assets/images/journey/bg_share.webp'), loadImage(Images.performanceLarge(c.summary.journeyLevel))]);
  const ratio = window.devicePixelRatio || 1;
  // Screen pixels per card unit, with 1 as fallback when the canvas has no width. Shown at half of
  // CARD_WIDTH on a screen of ratio 2, unit is 0.5 and the bitmap is 0.5 * 2 = 1 times the card's
  // size.
  const unit = canvas.getBoundingClientRect().width / CARD_WIDTH || 1;
  // Setting width or height clears a canvas and resets its context, so both come before the
  // drawing.
  canvas.width = Math.round(CARD_WIDTH * unit * ratio);
  canvas.height = Math.round(CARD_HEIGHT * unit * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return { path: '', file: null };
  drawShareCard(ctx, c.summary, { background, medal }, unit * ratio);
  const path = await ImageUtil.saveTempImageFile({ current: canvas });
  const fs = ImageUtil.fileSystem;
  if (path === '' || !fs) return { path: '', file: null };
  const bytes = await fs.readBytes(path);
  return { path, file: new File([bytes as BlobPart], path.split('/').pop()!, { type: 'image/png' }) };
}

export function JourneyShareDialog({ close }: { close: (result: boolean) => void }) {
  const [c] = useState(() => Get.find(JourneyShareController));
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // the card once captured; until then the capture under way
  const card = useRef<ShareCard | Promise<ShareCard> | null>(null);
  // Only feeds the data-card-ready attribute; taps read the ref, which needs no render.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    if (canvas.current) {
      // Failure becomes an empty card, so a tap waiting on this promise gets a value the
      // controller recognises and never a rejection.
      const capture = captureCard(canvas.current, c).catch((e: unknown): ShareCard => {
        LogUtil.logW(`JourneyShareDialog, capture failed ${String(e)}`);
        return { path: '', file: null };
      });
      card.current = capture;
      void capture.then((got) => {
        // After an unmount or a newer effect run, a late capture must not touch the ref or the
        // state.
        if (!alive) return;
        card.current = got;
        setReady(true);
      });
    }
    return () => {
      alive = false;
    };
  }, [c]);
  const tap = (p: SharePlatform) => (e: React.MouseEvent) => {
    // Without this the click would bubble to the backdrop, whose handler closes the dialog with
    // false.
    e.stopPropagation();
    void c.onShareClick(p, card.current).then((r) => {
      // A cancelled share sheet answers close: false, which still closes the dialog, with false as
      // its result; only the stay answer leaves it open.
      if ('close' in r) close(r.close);
    });
  };
  // The canvas stays laid out because captureCard measures its width; it ignores the pointer, so
  // taps on it reach what lies beneath.
  return (
    <div data-share-dialog data-card-ready={ready ? '1' : '0'} style={{ position: 'fixed', inset: 0 }} onClick={() => close(false)}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(240), background: '#ffffff', borderRadius: `${du(60)} ${du(60)} 0 0`, display: 'flex' }}>
        {sharePlatforms.map((p) => (
          <div key={p.label} data-share-item={p.label} onClick={tap(p)} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <img alt="" src={assetUrl(p.icon)} style={{ width: du(100), height: du(100) }} />
            <div style={{ height: du(20) }} />
            <span style={{ fontSize: du(24), color: '#333333' }}>{p.label}</span>
          </div>
        ))}
      </div>
      <canvas ref={canvas} data-share-card style={{ position: 'absolute', left: '50%', top: '50%', width: du(CARD_WIDTH), height: du(CARD_HEIGHT), transform: 'translate(-50%, -50%)', opacity: 0.01, pointerEvents: 'none' }} />
    </div>
  );
}

/** Opens the share dialog above the level dialog. */
export async function showJourneyShareDialog(): Promise<void> {
  LogUtil.logD('showJourneyShareDialog');
  const nav = dialogNavigator();
  // The controller is registered right after this call with no await between, because the
  // component looks it up with Get.find on its first render.
  const route = nav.open<boolean>({
    name: '/journey/share/dialog',
    kind: 'dialog',
    barrierDismissible: true,
    render: (r) => <JourneyShareDialog close={(v) => r.close(v)} />,
  });
  // the controller lives as long as the dialog
  Get.runOwned(route, () => Get.lazyPut(JourneyShareController, () => new JourneyShareController({ kind: shareKind(), toast: (t) => ToastUtil.showText(t), download, withLoading: (task) => asyncWithLoading(task) })));
  // The result is dropped: callers learn that the dialog has ended, not whether anything was
  // shared.
  await route.result;
  Get.disposeOwner(route);
}
