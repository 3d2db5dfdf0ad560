// Draws the award coins into the dialog's canvas off the page's thread: the page sends the strip once, then a
// picture whenever a coin moves or turns.
import { drawCoins, type CoinPicture } from './coinDraw';

export type CoinCanvasMessage = { kind: 'start'; canvas: OffscreenCanvas; strip: ImageBitmap } | ({ kind: 'draw' } & CoinPicture);

let g: OffscreenCanvasRenderingContext2D | null = null;
let strip: ImageBitmap | null = null;

self.onmessage = (event: MessageEvent<CoinCanvasMessage>) => {
  const m = event.data;
  if (m.kind === 'start') {
    g = m.canvas.getContext('2d');
    strip = m.strip;
  } else if (g && strip) drawCoins(g, strip, m);
};
