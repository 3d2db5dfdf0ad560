// The report share dialog's QR code, as the report pages' tests read it.
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

/** The QR code's modules as shown, dark ones 1, read back from its canvas (8 pixels a module). */
export const qrShown = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-qr]')!;
    const ctx = c.getContext('2d')!;
    const n = c.width / 8;
    const out: number[] = [];
    for (let r = 0; r < n; r++) for (let col = 0; col < n; col++) out.push(ctx.getImageData(col * 8 + 4, r * 8 + 4, 1, 1).data[0] < 128 ? 1 : 0);
    return out;
  });

/** The modules `qrcode` makes of `url` at the dialog's error correction, dark ones 1. */
export const qrOf = (url: string) => Array.from(QRCode.create(url, { errorCorrectionLevel: 'M' }).modules.data, (v) => (v ? 1 : 0));
