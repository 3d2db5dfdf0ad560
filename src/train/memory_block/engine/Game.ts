import { BehaviorSubject, type Observable } from 'rxjs';
import type { DecodedImage } from '../../../platform/assets';
import { clock, type Cancel } from '../../../platform/clock';
import { getImage } from '../../base/load/trainAssets';
import { Component, type Canvas2D } from './Component';

/** The root of a component tree: named overlays the hosting page builds,
 * tap dispatch (press and release on the same component), an image cache
 * and the frame loop on the app clock, which `pauseEngine` stops. A frame
 * redraws the canvas only when a component marked itself changed. */
export class Game extends Component {
  private readonly overlays$ = new BehaviorSubject<readonly string[]>([]);
  private readonly images = new Map<string, Promise<DecodedImage>>();
  private pressed: Component | undefined;
  private frame: Cancel | null = null;
  private last: number | undefined;
  private ctx: Canvas2D | undefined;
  private _paused = false;
  private dirty = true;

  protected override get isRoot(): boolean {
    return true;
  }

  // ---- overlays -------------------------------------------------------------

  get activeOverlays(): readonly string[] {
    return this.overlays$.value;
  }

  get overlayStream(): Observable<readonly string[]> {
    return this.overlays$.asObservable();
  }

  showOverlay(name: string): void {
    if (!this.overlays$.value.includes(name)) this.overlays$.next([...this.overlays$.value, name]);
  }

  hideOverlay(name: string): void {
    if (this.overlays$.value.includes(name)) this.overlays$.next(this.overlays$.value.filter((n) => n !== name));
  }

  // ---- images ---------------------------------------------------------------

  /** A game-package picture, decoded once. */
  loadImage(path: string): Promise<DecodedImage> {
    let p = this.images.get(path);
    if (!p) {
      p = getImage(path);
      this.images.set(path, p);
      p.catch(() => this.images.delete(path));
    }
    return p;
  }

  // ---- taps -----------------------------------------------------------------

  pointerDown(x: number, y: number): void {
    this.pressed = this.hit(x, y);
  }

  pointerUp(x: number, y: number): void {
    const p = this.pressed;
    this.pressed = undefined;
    if (p && p.isMounted && p.containsPoint(x, y)) {
      p.onTap();
      this.markDirty();
    }
  }

  pointerCancel(): void {
    this.pressed = undefined;
  }

  /** Press and release at one point. */
  tapAt(x: number, y: number): void {
    this.pointerDown(x, y);
    this.pointerUp(x, y);
  }

  // ---- loop -----------------------------------------------------------------

  get paused(): boolean {
    return this._paused;
  }

  /** Starts drawing on a context; frames come from the app clock. */
  attach(ctx: Canvas2D): void {
    this.ctx = ctx;
    this.markDirty();
    this.schedule();
  }

  detachCanvas(): void {
    this.frame?.();
    this.frame = null;
    this.ctx = undefined;
  }

  pauseEngine(): void {
    this._paused = true;
    this.frame?.();
    this.frame = null;
  }

  resumeEngine(): void {
    if (!this._paused) return;
    this._paused = false;
    this.last = undefined;
    this.schedule();
  }

  /** Lays the tree out again for a new game-area size and redraws it. */
  resize(): void {
    this.onGameResize();
    this.markDirty();
  }

  override markDirty(): void {
    this.dirty = true;
  }

  private schedule(): void {
    if (this.frame || this._paused || !this.ctx || this.isRemoved) return;
    this.frame = clock().requestFrame((t) => {
      this.frame = null;
      this.tick(t);
      this.schedule();
    });
  }

  private tick(t: number): void {
    const dt = this.last === undefined ? 0 : Math.min(100, t - this.last);
    this.last = t;
    this.update(dt);
    if (!this.ctx || !this.dirty) return;
    this.dirty = false;
    this.draw(this.ctx);
  }

  /** Clears and draws the tree; subclasses set the scale first. */
  draw(ctx: Canvas2D): void {
    this.renderTree(ctx);
  }

  override onRemove(): void {
    this.detachCanvas();
    this.overlays$.complete();
  }
}
