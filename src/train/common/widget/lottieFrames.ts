// A vector animation drawn once, frame by frame, into one grid of pictures at
// its box's device-pixel size. The frame shown is picked by moving the grid
// inside its box with a transform, which the compositor applies without
// repainting or re-rasterising anything, so a playing animation costs the
// page's main thread one style write per frame instead of redrawing vectors.
import type { LottieComposition } from '../../base/load/trainAssets';

/** The largest grid drawn, in device pixels; a larger animation keeps the vector player. */
export const maxGridPixels = 8 * 1024 * 1024;
/** The widest grid row, in device pixels. */
const maxGridWidth = 8192;

export interface FrameGrid {
  /** The grid as a picture: a canvas shown on the page would be sent to the compositor again at every frame. */
  readonly picture: HTMLImageElement;
  readonly frames: number;
  readonly cols: number;
  readonly rows: number;
}

/** Columns and rows of a grid of `frames` pictures `w` device pixels wide; null when it would be too large. */
export function gridShape(frames: number, w: number, h: number): { cols: number; rows: number } | null {
  if (frames < 1 || w < 1 || h < 1) return null;
  const cols = Math.max(1, Math.min(frames, Math.floor(maxGridWidth / w)));
  const rows = Math.ceil(frames / cols);
  if (cols * w * rows * h > maxGridPixels) return null;
  return { cols, rows };
}

/** The transform that shows frame `f` of `grid` in its box. */
export function gridTransform(grid: { cols: number; rows: number; frames: number }, f: number): string {
  const i = Math.max(0, Math.min(grid.frames - 1, Math.round(f)));
  const col = i % grid.cols;
  const row = Math.floor(i / grid.cols);
  return `translate(${(-(col * 100) / grid.cols).toFixed(4)}%, ${(-(row * 100) / grid.rows).toFixed(4)}%)`;
}

/** Gives the page its frame between two slices of drawing. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Grid pictures drawn so far, by animation and size: a view made again shows them at once. */
const drawn = new Map<string, Promise<string | null>>();

/** Draws every frame of `comp` at `w` x `h` device pixels, fitted by `fit`
 * (an SVG preserveAspectRatio value), into a grid picture, a few frames at a
 * time between the page's frames; the picture's address, or null when too large. */
async function drawGridPicture(comp: LottieComposition, frames: number, shape: { cols: number; rows: number }, w: number, h: number, fit: string): Promise<string> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light_canvas');
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:-${w * 2}px;top:0;width:${w}px;height:${h}px;pointer-events:none;visibility:hidden`;
  document.body.appendChild(box);
  // the player draws into a canvas of its own, the box's size at one device pixel per pixel
  const anim = lottie.loadAnimation({
    container: box,
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData: structuredClone(comp.data),
    rendererSettings: { clearCanvas: true, dpr: 1, preserveAspectRatio: fit },
  });
  try {
    if (!anim.isLoaded) await new Promise<void>((resolve) => anim.addEventListener('DOMLoaded', () => resolve()));
    const source = box.querySelector('canvas');
    if (!source) throw new Error('the animation drew no canvas');
    const canvas = document.createElement('canvas');
    canvas.width = shape.cols * w;
    canvas.height = shape.rows * h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    let sliceStart = performance.now();
    for (let f = 0; f < frames; f++) {
      if (performance.now() - sliceStart > 4) {
        await yieldToPage();
        sliceStart = performance.now();
      }
      anim.goToAndStop(f, true);
      g.drawImage(source, (f % shape.cols) * w, Math.floor(f / shape.cols) * h, w, h);
    }
    // a picture, not the canvas: a canvas shown on the page is sent to the compositor again at every frame
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('frame grid not encoded');
    return URL.createObjectURL(blob);
  } finally {
    anim.destroy();
    box.remove();
  }
}

/** The frame grid of `comp` (known by `key`) at `w` x `h` device pixels, decoded; null when too large. */
export async function drawFrameGrid(key: string, comp: LottieComposition, w: number, h: number, fit: string): Promise<FrameGrid | null> {
  const frames = Math.max(1, Math.round(comp.frames));
  const shape = gridShape(frames, w, h);
  if (!shape) return null;
  const id = `${key} ${w}x${h} ${fit}`;
  let url = drawn.get(id);
  if (!url) {
    url = drawGridPicture(comp, frames, shape, w, h, fit);
    drawn.set(id, url);
    url.catch(() => drawn.delete(id));
  }
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  picture.src = (await url) ?? '';
  await picture.decode();
  return { picture, frames, ...shape };
}

/** Shows a frame grid in `box` (which clips it) and moves it to the frame asked for. */
export class FrameGridView {
  private grid: FrameGrid | null = null;
  private shown = '';
  // the moved layer: the grid's picture is painted into it once
  private readonly layer = document.createElement('div');

  constructor(private readonly box: HTMLElement) {}

  get ready(): boolean {
    return this.grid !== null;
  }

  /** Puts `grid` in the box in place of the one shown before. */
  attach(grid: FrameGrid): void {
    this.grid?.picture.remove();
    this.grid = grid;
    this.shown = '';
    const l = this.layer.style;
    l.position = 'absolute';
    l.left = '0';
    l.top = '0';
    l.width = `${grid.cols * 100}%`;
    l.height = `${grid.rows * 100}%`;
    l.willChange = 'transform';
    const s = grid.picture.style;
    s.width = '100%';
    s.height = '100%';
    s.display = 'block';
    this.layer.appendChild(grid.picture);
    if (!this.layer.isConnected) this.box.appendChild(this.layer);
  }

  /** Shows frame `f` (rounded to a whole frame). */
  show(f: number): void {
    const g = this.grid;
    if (!g) return;
    const t = gridTransform(g, f);
    if (t === this.shown) return;
    this.shown = t;
    this.layer.style.transform = t;
  }

  dispose(): void {
    this.layer.remove();
    this.grid?.picture.remove();
    this.grid = null;
  }
}

/** The box's size in device pixels. */
export function devicePixels(el: HTMLElement): { w: number; h: number } {
  const r = window.devicePixelRatio || 1;
  return { w: Math.round(el.clientWidth * r), h: Math.round(el.clientHeight * r) };
}
