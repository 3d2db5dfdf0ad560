// The coins of an award as one picture: each coin a drawing of the coin strip's frame at its place and scale.
// Shared by the drawing worker and the page's own canvas.

/** Per coin four numbers: its centre x and y in page pixels, its scale, its strip frame. */
export const COIN_FIELDS = 4;

export interface CoinPicture {
  /** The canvas's size in device pixels: the dialog's. */
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** A coin's side at scale 1, in page pixels. */
  readonly size: number;
  readonly coins: Float32Array;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Clears the canvas (sized to the picture first) and draws every coin of scale above 0 from `strip`, a row of
 * square frames. */
export function drawCoins(g: Context2D, strip: ImageBitmap, p: CoinPicture): void {
  const canvas = g.canvas;
  if (canvas.width !== p.width || canvas.height !== p.height) {
    canvas.width = p.width;
    canvas.height = p.height;
  } else g.clearRect(0, 0, p.width, p.height);
  g.setTransform(p.dpr, 0, 0, p.dpr, 0, 0);
  const side = strip.height;
  for (let i = 0; i + COIN_FIELDS <= p.coins.length; i += COIN_FIELDS) {
    const s = p.coins[i + 2];
    if (!(s > 0)) continue;
    const d = p.size * s;
    g.drawImage(strip, p.coins[i + 3] * side, 0, side, side, p.coins[i] - d / 2, p.coins[i + 1] - d / 2, d, d);
  }
  g.setTransform(1, 0, 0, 1, 0, 0);
}

/** What the picture shows: the coins drawn, those at full size (`standing` counts those `still` marks), and the
 * box round the drawn ones in page pixels (null with none drawn). */
export function coinsShown(p: CoinPicture, still: (i: number) => boolean): { drawn: number; standing: number; box: [number, number, number, number] | null } {
  let drawn = 0;
  let standing = 0;
  let box: [number, number, number, number] | null = null;
  for (let i = 0, k = 0; i + COIN_FIELDS <= p.coins.length; i += COIN_FIELDS, k++) {
    const s = p.coins[i + 2];
    if (!(s > 0)) continue;
    drawn++;
    if (s === 1 && still(k)) standing++;
    const r = (p.size * s) / 2;
    const [x, y] = [p.coins[i], p.coins[i + 1]];
    box = box ? [Math.min(box[0], x - r), Math.min(box[1], y - r), Math.max(box[2], x + r), Math.max(box[3], y + r)] : [x - r, y - r, x + r, y + r];
  }
  return { drawn, standing, box };
}
