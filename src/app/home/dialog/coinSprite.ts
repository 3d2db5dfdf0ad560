// The award coin's animation drawn once, frame by frame, into one strip of
// pictures: every coin of an award shows the same strip at the shared frame, so
// a coin costs a positioned picture instead of a player of its own.
import { assetUrl } from '../../../components';
import { LogUtil } from '../../../logger_util';

export const COIN_ANIM = 'assets/anims/award/coin.json';

export interface CoinSprite {
  /** Address of the strip: `frames` squares side by side. */
  readonly url: string;
  readonly frames: number;
  readonly frameRate: number;
}

/** The background size of a strip of `frames`, one frame filling the box. */
export const spriteSize = (frames: number): string => `${frames * 100}% 100%`;

/** The horizontal background position that shows frame `frame` (whole frames, within the strip). */
export function spriteOffset(frames: number, frame: number): string {
  const f = Math.max(0, Math.min(frames - 1, Math.floor(Number.isFinite(frame) ? frame : 0)));
  return `${frames > 1 ? (f / (frames - 1)) * 100 : 0}%`;
}

const made = new Map<number, Promise<CoinSprite>>();

async function draw(px: number): Promise<CoinSprite> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light_canvas');
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:-${px * 2}px;top:0;width:${px}px;height:${px}px;pointer-events:none;visibility:hidden`;
  document.body.appendChild(box);
  // the player draws into a canvas of its own, the box's size at one device pixel per pixel
  const anim = lottie.loadAnimation({ container: box, renderer: 'canvas', loop: false, autoplay: false, path: assetUrl(COIN_ANIM), rendererSettings: { clearCanvas: true, dpr: 1, preserveAspectRatio: 'xMidYMid meet' } });
  try {
    await new Promise<void>((resolve, reject) => {
      anim.addEventListener('DOMLoaded', () => resolve());
      anim.addEventListener('data_failed', () => reject(new Error('coin animation not loaded')));
    });
    const canvas = box.querySelector('canvas');
    if (!canvas) throw new Error('coin animation drew no canvas');
    const frames = Math.max(1, Math.round(anim.totalFrames));
    const strip = document.createElement('canvas');
    strip.width = px * frames;
    strip.height = px;
    const g = strip.getContext('2d');
    if (!g) throw new Error('no 2d context');
    for (let f = 0; f < frames; f++) {
      anim.goToAndStop(f, true);
      g.drawImage(canvas, f * px, 0, px, px);
    }
    const blob = await new Promise<Blob | null>((resolve) => strip.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('coin strip not encoded');
    return { url: URL.createObjectURL(blob), frames, frameRate: anim.frameRate > 0 ? anim.frameRate : 30 };
  } finally {
    anim.destroy();
    box.remove();
  }
}

/** The strip for coins `px` device pixels wide, drawn once per size for the app's run. */
export function coinSprite(px: number): Promise<CoinSprite> {
  const size = Math.max(1, Math.ceil(px));
  let p = made.get(size);
  if (!p) {
    p = draw(size);
    made.set(size, p);
    p.catch((e: unknown) => {
      made.delete(size);
      LogUtil.logW(`coinSprite, ${e instanceof Error ? e.message : String(e)}`);
    });
  }
  return p;
}
