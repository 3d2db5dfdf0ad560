// A vector animation drawn once, frame by frame, into one grid of pictures at
// its box's device-pixel size. The frame shown is picked by moving the grid
// inside its box with a transform, which the compositor applies without
// repainting or re-rasterising anything, so a playing animation costs the
// page's main thread one style write per frame instead of redrawing vectors.
import type { AnimationItem } from 'lottie-web';
import { compositionCache, decodeLottie, type LottieComposition } from '../../base/load/trainAssets';
import type { AnimationController } from '../../../framework';
import { installedImageCodec } from '../../../platform/image';
import { TrainLogger } from '../utils/TrainLogger';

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
  const widest = Math.max(1, Math.min(frames, Math.floor(maxGridWidth / w)));
  const rows = Math.ceil(frames / widest);
  // as few columns as fill those rows, so the last row has the fewest empty places
  const cols = Math.ceil(frames / rows);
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
/** The grids of `drawn` whose picture is ready. */
const drawnReady = new Set<string>();

/** Runs `draw` with `comp` loaded, stopped, in a hidden canvas player of `w` x `h`
 * device pixels fitted by `fit` (an SVG preserveAspectRatio value), and the
 * canvas it draws into; the player is gone afterwards. */
async function withCanvasPlayer<T>(comp: LottieComposition, w: number, h: number, fit: string, draw: (anim: AnimationItem, source: HTMLCanvasElement) => Promise<T>): Promise<T> {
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
    return await draw(anim, source);
  } finally {
    anim.destroy();
    box.remove();
  }
}

/** Awaited between drawings: gives the page its frame once ~4 ms of drawing have passed. */
function slicer(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart <= 4) return;
    await yieldToPage();
    sliceStart = performance.now();
  };
}

/** A canvas of `w` x `h` with its 2D context. */
function canvas2d(w: number, h: number, settings?: CanvasRenderingContext2DSettings): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d', settings);
  if (!g) throw new Error('no 2d context');
  return [canvas, g];
}

// a picture, not the canvas: a canvas shown on the page is sent to the compositor again at every frame.
// Encoded in the image codec's worker where there is one: the page encodes a canvas's PNG only in its idle
// time, and a busy page kept the vector player (a redraw a frame) for seconds after the grid was drawn.
// The same bytes either way.
async function pictureOf(canvas: HTMLCanvasElement): Promise<string> {
  const codec = installedImageCodec();
  const inWorker = codec?.png ? await createImageBitmap(canvas).then((p) => codec.png!(p)).catch(() => null) : null;
  const blob = inWorker ?? (await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')));
  if (!blob) throw new Error('frame grid not encoded');
  return URL.createObjectURL(blob);
}

/** Draws every frame of `comp` at `w` x `h` device pixels, fitted by `fit`
 * (an SVG preserveAspectRatio value), into a grid picture, a few frames at a
 * time between the page's frames; the picture's address. */
function drawGridPicture(comp: LottieComposition, pictures: number, steps: number, shape: { cols: number; rows: number }, w: number, h: number, fit: string): Promise<string> {
  return withCanvasPlayer(comp, w, h, fit, async (anim, source) => {
    const [canvas, g] = canvas2d(shape.cols * w, shape.rows * h);
    const slice = slicer();
    for (let i = 0; i < pictures; i++) {
      await slice();
      anim.goToAndStop(i / steps, true);
      g.drawImage(source, (i % shape.cols) * w, Math.floor(i / shape.cols) * h, w, h);
    }
    return pictureOf(canvas);
  });
}

/** A part of a box in device pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The smallest rectangle holding every pixel of `alpha` (one value a pixel, `w` wide) above 0, grown by `pad` inside the box; null when all are clear. */
export function opaqueBounds(alpha: ArrayLike<number>, w: number, h: number, pad = 2): PixelRect | null {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (alpha[y * w + x] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return null;
  const x = Math.max(0, x0 - pad);
  const y = Math.max(0, y0 - pad);
  return { x, y, w: Math.min(w, x1 + 1 + pad) - x, h: Math.min(h, y1 + 1 + pad) - y };
}

/** The grid of frames `from`..`to` of `comp` drawn at `w` x `h` device pixels,
 * each cut to the part of the box that any of them covers: a large animation
 * that moves only a small part of its box in a loop. */
function drawRangePicture(comp: LottieComposition, from: number, to: number, w: number, h: number, fit: string): Promise<{ url: string; crop: PixelRect; shape: { cols: number; rows: number } } | null> {
  return withCanvasPlayer(comp, w, h, fit, async (anim, source) => {
    const slice = slicer();
    // every frame of the range laid over one another: the part of the box they cover
    const [, a] = canvas2d(w, h, { willReadFrequently: true });
    for (let f = from; f <= to; f++) {
      await slice();
      anim.goToAndStop(f, true);
      a.drawImage(source, 0, 0, w, h);
    }
    const rgba = a.getImageData(0, 0, w, h).data;
    const alpha = new Uint8Array(w * h);
    for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
    const crop = opaqueBounds(alpha, w, h);
    if (!crop) return null;
    const frames = to - from + 1;
    const shape = gridShape(frames, crop.w, crop.h);
    if (!shape) return null;
    const [canvas, g] = canvas2d(shape.cols * crop.w, shape.rows * crop.h);
    for (let i = 0; i < frames; i++) {
      await slice();
      anim.goToAndStop(from + i, true);
      g.drawImage(source, crop.x, crop.y, crop.w, crop.h, (i % shape.cols) * crop.w, Math.floor(i / shape.cols) * crop.h, crop.w, crop.h);
    }
    return { url: await pictureOf(canvas), crop, shape };
  });
}

const drawnRanges = new Map<string, Promise<{ url: string; crop: PixelRect; shape: { cols: number; rows: number } } | null>>();

/** The frame grid of frames `from`..`to` of `comp` (known by `key`) at `w` x `h`
 * device pixels, cut to the part of the box they cover, decoded; null when too large. */
export async function drawRangeGrid(key: string, comp: LottieComposition, from: number, to: number, w: number, h: number, fit: string): Promise<(FrameGrid & { crop: PixelRect }) | null> {
  const id = `${key} ${w}x${h} ${fit} ${from}-${to}`;
  let drawing = drawnRanges.get(id);
  if (!drawing) {
    drawing = drawRangePicture(comp, from, to, w, h, fit);
    drawnRanges.set(id, drawing);
    drawing.catch(() => drawnRanges.delete(id));
  }
  const d = await drawing;
  if (!d) return null;
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  picture.src = d.url;
  await picture.decode();
  return { picture, frames: to - from + 1, ...d.shape, crop: d.crop };
}

/** The grid picture of `comp` (known by `key`) at `w` x `h` device pixels,
 * `steps` pictures a frame, drawn once and kept; null when too large. */
function gridPicture(key: string, comp: LottieComposition, w: number, h: number, fit: string, steps: number): { url: Promise<string | null>; frames: number; shape: { cols: number; rows: number } } | null {
  const frames = Math.max(1, Math.round(comp.frames * steps));
  const shape = gridShape(frames, w, h);
  if (!shape) return null;
  const id = gridId(key, w, h, fit, steps);
  let url = drawn.get(id);
  if (!url) {
    url = drawGridPicture(comp, frames, steps, shape, w, h, fit);
    drawn.set(id, url);
    url.then((u) => u !== null && drawnReady.add(id)).catch(() => drawn.delete(id));
  }
  return { url, frames, shape };
}

const gridId = (key: string, w: number, h: number, fit: string, steps: number) => `${key} ${w}x${h} ${fit} ${steps}`;

/** The frame grid of `comp` (known by `key`) at `w` x `h` device pixels,
 * `steps` pictures a frame, decoded; null when too large. */
export async function drawFrameGrid(key: string, comp: LottieComposition, w: number, h: number, fit: string, steps = 1): Promise<FrameGrid | null> {
  const g = gridPicture(key, comp, w, h, fit, steps);
  if (!g) return null;
  const picture = new Image();
  picture.alt = '';
  picture.draggable = false;
  picture.src = (await g.url) ?? '';
  await picture.decode();
  return { picture, frames: g.frames, ...g.shape };
}

/** Draws the frame grid of `comp` (known by `key`) at `w` x `h` device pixels
 * ahead of its view, so that a view of that size made later shows it at once. */
export async function warmFrameGrid(key: string, comp: LottieComposition, w: number, h: number, fit: string, steps = 1): Promise<void> {
  await gridPicture(key, comp, w, h, fit, steps)?.url;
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
    this.stopRun();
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
    // the box clips the grid to one picture
    if (getComputedStyle(this.box).position === 'static') this.box.style.position = 'relative';
    this.box.style.overflow = 'hidden';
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

  private run: Animation | null = null;

  /** Plays the whole grid once over `durationMs`, `elapsedMs` into it, each frame held for its
   * share, as a stepped transform animation the compositor runs: a script moving the layer
   * wrote its style every frame, and each write cost the page a layer update. The last frame
   * stays shown once it ends. False without a grid or where the page has no such animations. */
  playRun(durationMs: number, elapsedMs: number): boolean {
    const g = this.grid;
    if (!g || durationMs <= 0 || typeof this.layer.animate !== 'function') return false;
    this.stopRun();
    // in pixels of the box, as the compositor plays a transform it need not measure
    const w = this.box.clientWidth;
    const h = this.box.clientHeight;
    const at = (i: number) => `translate(${-(i % g.cols) * w}px, ${-Math.floor(i / g.cols) * h}px)`;
    const keys: Keyframe[] = [];
    for (let i = 0; i < g.frames; i++) keys.push({ offset: i / g.frames, transform: at(i), easing: 'steps(1, end)' });
    keys.push({ offset: 1, transform: at(g.frames - 1) });
    this.run = this.layer.animate(keys, { duration: durationMs, fill: 'forwards' });
    this.run.currentTime = Math.min(durationMs, Math.max(0, elapsedMs));
    return true;
  }

  /** Whether a run `playRun` started is playing, or holds its last frame. */
  get hasRun(): boolean {
    return this.run !== null;
  }

  /** Pauses or plays on the run `playRun` started, where it stands. */
  holdRun(hold: boolean): void {
    if (hold) this.run?.pause();
    else if (this.run?.playState === 'paused') this.run.play();
  }

  /** Ends the run `playRun` started; the frame shown is then the one `show` set last. */
  stopRun(): void {
    this.run?.cancel();
    this.run = null;
  }

  dispose(): void {
    this.stopRun();
    this.layer.remove();
    this.grid?.picture.remove();
    this.grid = null;
  }
}

interface VectorPlayer {
  goToAndStop(frame: number, isFrame: boolean): void;
  destroy(): void;
}

/** A vector animation in `box` showing the frame asked for: the vector player
 * draws it at once, and the frame grid, `steps` pictures a frame, takes over
 * once drawn (not where it would be too large); a new box size draws the grid
 * again at that size. */
export class LottieFrames {
  private player: VectorPlayer | null = null;
  private view: FrameGridView | null = null;
  private resized: ResizeObserver | null = null;
  private frame = 0;
  private alive = true;
  private size = { w: 0, h: 0 };

  constructor(
    private readonly box: HTMLElement,
    private readonly key: string,
    private readonly comp: LottieComposition,
    private readonly fit: string,
    private readonly steps = 1,
    /** Frames shown from a grid cut to the part of the box they cover; the others by the vector player (whole animations too large for a grid). */
    private readonly range?: { readonly from: number; readonly to: number },
  ) {}

  // the range's grid: its box placed over the part of the box it covers
  private rangeBox: HTMLDivElement | null = null;
  private rangeShown = false;

  /** Starts the vector player, then draws the grid; shows a grid drawn
   * before at the box's size at once, without building the vector player. */
  async start(): Promise<void> {
    this.size = devicePixels(this.box);
    if (!this.range && drawnReady.has(gridId(this.key, this.size.w, this.size.h, this.fit, this.steps))) await this.drawGrid(this.size);
    if (!this.alive) return;
    if (!this.view) {
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      if (!this.alive) return;
      this.player = lottie.loadAnimation({
        container: this.box,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: structuredClone(this.comp.data),
        rendererSettings: { preserveAspectRatio: this.fit },
      }) as unknown as VectorPlayer;
      this.player.goToAndStop(this.frame, true);
      void this.drawGrid(this.size);
    }
    this.resized = new ResizeObserver(() => {
      const now = devicePixels(this.box);
      if (Math.abs(now.w - this.size.w) <= 1 && Math.abs(now.h - this.size.h) <= 1) return;
      this.size = now;
      void this.drawGrid(now);
    });
    this.resized.observe(this.box);
  }

  /** Plays the whole animation once from its grid on the compositor (see `FrameGridView.playRun`);
   * false while the vector player shows it, and for a grid of a range. */
  playRun(durationMs: number, elapsedMs: number): boolean {
    return !this.range && this.steps === 1 && this.view !== null && this.view.playRun(durationMs, elapsedMs);
  }

  get hasRun(): boolean {
    return this.view?.hasRun === true;
  }

  holdRun(hold: boolean): void {
    this.view?.holdRun(hold);
  }

  stopRun(): void {
    this.view?.stopRun();
  }

  /** Shows frame `f` of the composition (fractions for the vector player and a grid of more than one step a frame). */
  show(f: number): void {
    this.frame = f;
    if (this.range) this.showInRange(f);
    else if (this.view) this.view.show(f * this.steps);
    else this.player?.goToAndStop(f, true);
  }

  private showInRange(f: number): void {
    const r = this.range!;
    const fromGrid = this.view !== null && f >= r.from && f <= r.to;
    if (fromGrid) this.view!.show(f - r.from);
    else this.player?.goToAndStop(f, true);
    if (fromGrid === this.rangeShown) return;
    this.rangeShown = fromGrid;
    const svg = this.box.querySelector<SVGElement>(':scope > svg');
    if (svg) svg.style.visibility = fromGrid ? 'hidden' : '';
    if (this.rangeBox) this.rangeBox.style.visibility = fromGrid ? '' : 'hidden';
  }

  private async drawRange(size: { w: number; h: number }, r: { from: number; to: number }): Promise<void> {
    let grid: (FrameGrid & { crop: PixelRect }) | null;
    try {
      grid = await drawRangeGrid(this.key, this.comp, r.from, r.to, size.w, size.h, this.fit);
    } catch (e) {
      TrainLogger.d(`动画帧绘制失败 ${this.key} ${e}`);
      return;
    }
    if (!this.alive || !grid || size !== this.size) return;
    const dpr = window.devicePixelRatio || 1;
    this.view?.dispose();
    this.rangeBox?.remove();
    const b = document.createElement('div');
    b.style.cssText = `position:absolute;left:${grid.crop.x / dpr}px;top:${grid.crop.y / dpr}px;width:${grid.crop.w / dpr}px;height:${grid.crop.h / dpr}px;pointer-events:none;visibility:hidden`;
    if (getComputedStyle(this.box).position === 'static') this.box.style.position = 'relative';
    this.box.appendChild(b);
    this.rangeBox = b;
    this.view = new FrameGridView(b);
    this.view.attach(grid);
    this.rangeShown = false;
    this.showInRange(this.frame);
  }

  private async drawGrid(size: { w: number; h: number }): Promise<void> {
    if (this.range) return this.drawRange(size, this.range);
    let grid: FrameGrid | null;
    try {
      grid = await drawFrameGrid(this.key, this.comp, size.w, size.h, this.fit, this.steps);
    } catch (e) {
      TrainLogger.d(`动画帧绘制失败 ${this.key} ${e}`);
      return;
    }
    if (!this.alive || !grid || size !== this.size) return;
    this.player?.destroy();
    this.player = null;
    this.view ??= new FrameGridView(this.box);
    this.view.attach(grid);
    this.view.show(this.frame * this.steps);
  }

  dispose(): void {
    this.alive = false;
    this.resized?.disconnect();
    this.player?.destroy();
    this.player = null;
    this.view?.dispose();
    this.view = null;
    this.rangeBox?.remove();
    this.rangeBox = null;
  }
}

/** The animation at `path`, decoded once. */
export async function cachedComposition(path: string): Promise<LottieComposition> {
  const known = compositionCache.get(path);
  if (known) return known;
  const c = await decodeLottie(path);
  compositionCache.set(path, c);
  return c;
}

/** Shows the animation at `path` in `box` at the frame `frameOf` gives for
 * `controller`'s value, `steps` grid pictures a frame; `ready` is told the
 * composition once it shows. Returns the function that stops it. */
export function followController(
  box: HTMLElement,
  path: string,
  controller: AnimationController,
  opts: { frameOf: (value: number, comp: LottieComposition) => number; steps?: number; onFrame?: (f: number) => void; ready: (comp: LottieComposition) => void },
): () => void {
  let alive = true;
  let stop: (() => void) | null = null;
  void cachedComposition(path)
    .then(async (comp) => {
      if (!alive) return;
      const frames = new LottieFrames(box, path, comp, 'none', opts.steps);
      let last = -1;
      const listener = () => {
        const f = opts.frameOf(controller.value, comp);
        if (f === last) return;
        last = f;
        opts.onFrame?.(f);
        frames.show(f);
      };
      stop = () => {
        controller.removeListener(listener);
        frames.dispose();
      };
      await frames.start();
      if (!alive) return;
      controller.addListener(listener);
      listener();
      opts.ready(comp);
    })
    .catch((e: unknown) => TrainLogger.d(`动画加载失败 ${path} ${e}`));
  return () => {
    alive = false;
    stop?.();
  };
}

/** The box's size in device pixels. */
export function devicePixels(el: HTMLElement): { w: number; h: number } {
  const r = window.devicePixelRatio || 1;
  return { w: Math.round(el.clientWidth * r), h: Math.round(el.clientHeight * r) };
}
