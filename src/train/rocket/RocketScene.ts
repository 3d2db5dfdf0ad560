import { clock, type Cancel } from '../../platform/clock';
import type { DecodedImage } from '../../platform/assets';
import { ProductType } from '../base/TrainIdentifier';
import { ScrollPosition, scrollStrip } from '../common/utils/viewGeometry';

export { scrollStrip };

/** The background's speed for an attention value: still at 0, else a
 * fifteenth of the value but at least 1 (picture units per 1/60 s). */
export function rocketSpeed(value: number): number {
  return value === 0 ? 0 : Math.max(1, value / 15);
}

const meteorStep = 10;
const frameMs = 1000 / 60;

/** The meteor's flight: from the canvas's top right corner down to the
 * left, 10 logical pixels per 1/60 s each way, fading to the left. */
export class MeteorFlight {
  position: { x: number; y: number } | undefined;
  visible = false;

  /** Moves by the time passed; false once it has left the canvas. */
  advance(dtMs: number, width: number): boolean {
    this.position ??= { x: width, y: 0 };
    const d = meteorStep * (dtMs / frameMs);
    this.position = { x: this.position.x - d, y: this.position.y + d };
    if (this.position.x < 0 || this.position.y < 0) {
      this.position = undefined;
      this.visible = false;
      return false;
    }
    return true;
  }

  /** Opacity 0 to 255 by the distance from the left edge. */
  alpha(width: number): number {
    return this.position ? Math.trunc((this.position.x / width) * 255) : 0;
  }
}

/** The scrolling background with a meteor now and then (rocket only): every
 * 10 to 19 s a meteor starts if the background is moving then. */
export class RocketBackgroundController {
  readonly position: ScrollPosition;
  readonly meteor = new MeteorFlight();
  meteorImage: DecodedImage | undefined;
  private showMeteorTimer: Cancel | undefined;
  private lastPaint: number | undefined;

  constructor(
    readonly image: DecodedImage,
    readonly speed: () => number,
    readonly meteorsEnabled: boolean,
    readonly running: () => boolean,
    readonly pixelRatio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    private readonly random: () => number = Math.random,
  ) {
    this.position = new ScrollPosition(this.height);
    this.scheduleMeteor();
  }

  /** The picture's size in logical pixels. */
  get width(): number {
    return this.image.width / this.pixelRatio;
  }

  get height(): number {
    return this.image.height / this.pixelRatio;
  }

  private scheduleMeteor(): void {
    const ms = 10_000 + Math.floor(this.random() * 10) * 1000;
    this.showMeteorTimer = clock().setTimeout(() => {
      this.meteor.visible = this.running();
      this.scheduleMeteor();
    }, ms);
  }

  /** Moves the meteor by the frame clock's time since the last frame. */
  stepMeteor(width: number): boolean {
    const now = clock().monotonic();
    const dt = this.lastPaint === undefined ? frameMs : Math.min(100, Math.max(0, now - this.lastPaint));
    this.lastPaint = now;
    if (!this.meteorsEnabled || !this.meteor.visible || !this.running()) return false;
    return this.meteor.advance(dt, width);
  }

  /** One frame of a view `width` x `height`: the picture moved by the
   * ticker's elapsed time, the strip's place, and the meteor's box (its
   * bottom right corner at the flight's position) while it flies. */
  frame(elapsedMs: number, width: number, height: number): { strip: ReturnType<typeof scrollStrip>; meteor: { x: number; y: number; width: number; height: number; opacity: number } | undefined } {
    this.position.advance(elapsedMs, this.speed(), this.running());
    const strip = scrollStrip(this, { width, height }, this.position.bottom, this.pixelRatio);
    const img = this.meteorImage;
    if (!this.stepMeteor(width) || !img) return { strip, meteor: undefined };
    const p = this.meteor.position!;
    const w = img.width / this.pixelRatio;
    const h = img.height / this.pixelRatio;
    return { strip, meteor: { x: p.x - w, y: p.y - h, width: w, height: h, opacity: this.meteor.alpha(width) / 255 } };
  }

  dispose(): void {
    this.showMeteorTimer?.();
  }
}

const shakes: ReadonlyArray<readonly [number, number]> = [
  [-5, 0],
  [5, 0],
  [0, -5],
];

/** The launch shake: every other call the rest position, otherwise a random
 * offset other than the last one. */
export class ShakePositionGenerator {
  private count = 0;
  private last = 0;

  constructor(private readonly random: () => number = Math.random) {}

  next(): readonly [number, number] {
    const odd = this.count % 2 === 1;
    this.count++;
    if (odd) return [0, 0];
    let i = Math.floor(this.random() * 3) % 3;
    if (i === this.last) i = (i + 1) % 3;
    this.last = i;
    return shakes[i];
  }
}

type Stops = readonly [number, number];

/** The chip's gradient by value and thresholds. */
export function chipColors(value: number, t1: number, t2: number, product: ProductType): Stops {
  if (value === 0) return [0xffc9c9c9, 0xfff6f6f6];
  const fx = product === ProductType.kelvoUlvo;
  if (value < t1) return fx ? [0xffff664a, 0xffff9e8c] : [0xff4073ff, 0xff7297fb];
  if (value < t2) return fx ? [0xffffca66, 0xffffd075] : [0xffffab03, 0xffffdc2a];
  return fx ? [0xff7ae8d3, 0xff9dece2] : [0xffff1d1d, 0xffffa264];
}

export function chipText(value: number, showValue: boolean): string {
  return showValue && value !== 0 ? (Math.round(value * 10) / 10).toFixed(1) : '-';
}

