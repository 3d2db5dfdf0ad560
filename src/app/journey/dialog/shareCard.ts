// The share card, drawn on a canvas as one function of the summary.
import { fontFamilyDefault } from '../../../components';
import type { JourneySummary } from '../model/JourneySummary';
import { ratingLines } from '../model/JourneyTexts';

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 810;

export interface ShareCardImages {
  background: CanvasImageSource | null;
  medal: CanvasImageSource | null;
}

/** Draws the card in design units at `scale` pixels per unit. */
export function drawShareCard(ctx: CanvasRenderingContext2D, s: JourneySummary, images: ShareCardImages, scale: number): void {
  // Saved here and restored at the end, so the scale, font and fill do not leak to the caller. All
  // coordinates below are design units; at a scale of 0.5 the card covers 540 by 405 pixels.
  ctx.save();
  ctx.scale(scale, scale);
  ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  if (images.background) ctx.drawImage(images.background, 0, 0, CARD_WIDTH, CARD_HEIGHT);
  else {
    const g = ctx.createLinearGradient(0, 0, 0, CARD_HEIGHT);
    g.addColorStop(0, '#7695FF');
    g.addColorStop(1, '#6A6BF1');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  }
  // The medal keeps 90 units from the right edge, which puts its left side at 1080 - 90 - 232 =
  // 758.
  if (images.medal) ctx.drawImage(images.medal, CARD_WIDTH - 90 - 232, 65, 232, 232);
  const font = (size: number, weight: number) => `${weight} ${size}px ${fontFamilyDefault}`;
  // With the top baseline, `y` is the upper edge of a line and moves on by size * 1.42.
  ctx.textBaseline = 'top';
  let y = 96;
  const x = 68;
  ctx.fillStyle = '#ffffff';
  ctx.font = font(76, 700);
  ctx.fillText('你真棒', x, y);
  y += 76 * 1.42;
  ctx.font = font(40, 700);
  for (const line of '在这6个月的\n训练中'.split('\n')) {
    ctx.fillText(line, x, y);
    y += 40 * 1.42;
  }
  y += 48;
  for (const r of ratingLines(s)) {
    y += 6;
    let cx = x;
    const part = (text: string, size: number, weight: number, colour: string) => {
      ctx.font = font(size, weight);
      ctx.fillStyle = colour;
      const spaced = [...text];
      // Characters are drawn one by one to add 1.12 units of spacing. `cx` lives outside `part`,
      // so the next part continues where this one ended. Smaller text is lowered to sit level with
      // the figures: (36 - 24) * 0.9 = 10.8 units.
      for (const ch of spaced) {
        ctx.fillText(ch, cx, y + (36 - size) * 0.9);
        cx += ctx.measureText(ch).width + 1.12;
      }
    };
    part(r.grade, 36, 700, '#ffffff');
    part('评级', 24, 500, '#B8BEFF');
    part(String(r.count), 36, 700, '#ffffff');
    part('次', 24, 500, '#B8BEFF');
    y += 36 * 1.42 + 6;
  }
  y += 48;
  ctx.font = font(20, 500);
  ctx.fillStyle = '#B8BEFF';
  ctx.fillText(s.displayDate, x, y);
  ctx.restore();
}
