/*
 * Draws decoded pictures as nodes of the component tree, either still or as a one-shot run of
 * frames. The engine loop feeds `update` with elapsed ms, their sum picks the frame, and a change
 * of frame marks the tree dirty so that `render` runs again. A picture without a bitmap draws
 * nothing.
 */
import type { DecodedImage } from '../../../platform/assets';
import { Component, type Canvas2D } from './Component';

/** A picture drawn at its component's size. */
export class SpriteComponent extends Component {
  constructor(readonly image: DecodedImage) {
    super();
  }

  override render(ctx: Canvas2D): void {
    if (this.image.bitmap) ctx.drawImage(this.image.bitmap as CanvasImageSource, 0, 0, this.width, this.height);
  }
}

/** Frames played once at a fixed frame time; with `removeOnFinish` the
 * component takes itself out after the last frame. */
export class SpriteAnimationComponent extends Component {
  private elapsed = 0;

  constructor(
    readonly frames: readonly DecodedImage[],
    readonly stepMs: number,
    readonly removeOnFinish = true,
  ) {
    super();
  }

  get frameIndex(): number {
    // Capped at the last frame: 12 frames at 50 ms stay on index 11 from 550 ms on.
    return Math.min(this.frames.length - 1, Math.floor(this.elapsed / this.stepMs));
  }

  get finished(): boolean {
    return this.elapsed >= this.frames.length * this.stepMs;
  }

  override update(dt: number): void {
    if (this.finished) return;
    const before = this.frameIndex;
    this.elapsed += dt;
    if (this.frameIndex !== before) this.markDirty();
    if (this.finished && this.removeOnFinish) this.removeFromParent();
  }

  override render(ctx: Canvas2D): void {
    const f = this.frames[this.frameIndex];
    if (f?.bitmap) ctx.drawImage(f.bitmap as CanvasImageSource, 0, 0, this.width, this.height);
  }
}
