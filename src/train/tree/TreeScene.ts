import type { PlantInfo } from './TreeGameFlow';

/** Sizes in design units. */
export const carSize = { width: 500, height: 200 };
export const sunSize = 160;
export const timerSize = { width: 268, height: 104 };

export function plantSize(isFlower: boolean): { width: number; height: number } {
  return isFlower ? { width: 91, height: 96 } : { width: 64, height: 92 };
}

/** The car's first place: left edge, 70 % down the free height. */
export function carInitialTop(h: number, carHeight: number): number {
  return (h - carHeight) * 0.7;
}

/** Where tree `index` sits in its strip: its 90 % line on the car's 70 % line;
 * the first one centred at 0.9 of the car's width, the rest side by side. */
export function treeOffset(index: number, car: { width: number; height: number; top: number }, tree: { width: number; height: number }): { top: number; left: number } {
  const top = Math.max(0, car.top + 0.7 * car.height - 0.9 * tree.height);
  const left = index === 0 ? 0.9 * car.width - tree.width / 2 : 0;
  return { top, left };
}

/** A plant whose foot stands lower than the car's bottom edge is drawn in front of it. */
export function plantInFront(plant: PlantInfo, h: number, plantHeight: number, car: { height: number; top: number }): boolean {
  return ((1 - plant.alignment.y) * (h - plantHeight)) / 2 < h - car.height - car.top;
}

/** The value on the car's side: one decimal, "-" before analysis or at 0. */
export function carValueText(value: number, analyzed: boolean): string {
  if (!analyzed || value === 0) return '-';
  return (Math.round(value * 10) / 10).toFixed(1);
}

/** What the sun's drawing needs of a canvas. */
export interface SunCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  fill(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** The sun: a disc and eight round-capped rays that turn 0.03 radians every
 * 1/60 s of frame time, at whatever rate frames are painted. */
export class SunPainter {
  /** One angle shared by every sun. */
  static rayAngle = 0;

  /** Paints with the current angle, then turns it for `elapsedMs` since the last paint. */
  static paint(ctx: SunCanvas, w: number, h: number, color: string, elapsedMs = 1000 / 60): void {
    SunPainter.draw(ctx, w, h, color, SunPainter.rayAngle);
    SunPainter.turn(elapsedMs);
  }

  /** The disc and its eight rays, the first at `angle`. */
  static draw(ctx: SunCanvas, w: number, h: number, color: string, angle: number): void {
    const cx = w / 2;
    const cy = h / 2;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(cx, cy, 0.2875 * w, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = color;
    ctx.lineCap = 'round';
    ctx.lineWidth = 0.075 * w;
    let a = angle;
    for (let i = 0; i < 8; i++) {
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * 0.3625 * w, cy + Math.sin(a) * 0.3625 * w);
      ctx.lineTo(cx + Math.cos(a) * 0.4375 * w, cy + Math.sin(a) * 0.4375 * w);
      ctx.stroke();
      a += Math.PI / 4;
    }
  }

  /** Milliseconds of one whole turn. */
  static readonly msPerTurn = (2 * Math.PI * (1000 / 60)) / 0.03;

  /** Turns the rays for `elapsedMs`. */
  static turn(elapsedMs: number): void {
    SunPainter.rayAngle -= (0.03 * elapsedMs) / (1000 / 60);
  }
}
