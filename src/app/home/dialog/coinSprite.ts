// The award coin's animation drawn once, frame by frame, into one strip of
// pictures: every coin of an award is one drawing of the strip at the shared
// frame, instead of a player of its own.
import { assetUrl } from '../../../components';
import { LogUtil } from '../../../logger_util';

export const COIN_ANIM = 'assets/anims/award/coin.json';

export interface CoinSprite {
  /** Address of the strip: `frames` squares side by side. */
  readonly url: string;
  readonly frames: number;
  readonly frameRate: number;
}

/** Coins turn in this many phases, so that they never all stand edge-on at once. */
export const COIN_PHASES = 6;

/** The strip frame that coin `i` shows at the shared clock's value `t` (0..1 over one turn): a whole frame of
 * the strip, each of the phases a share of a turn ahead of the one before. */
export function coinFrame(frames: number, t: number, i: number): number {
  const n = Math.max(1, Math.floor(frames));
  const at = Number.isFinite(t) ? t : 0;
  const f = Math.floor((at + (Math.abs(i) % COIN_PHASES) / COIN_PHASES) * n) % n;
  return f < 0 ? f + n : f;
}

const made = new Map<number, Promise<CoinSprite>>();

/** Lets the page's tasks run between two slices of drawing. A message, not a timer: the drawing goes on
 * whatever the page's timers do. */
const yieldToPage = () =>
  new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });

async function draw(px: number): Promise<CoinSprite> {
  const [{ default: lottie }, data] = await Promise.all([
    import('lottie-web/build/player/lottie_light_canvas'),
    fetch(assetUrl(COIN_ANIM)).then((r) => {
      if (!r.ok) throw new Error(`coin animation not loaded: ${r.status}`);
      return r.json() as Promise<unknown>;
    }),
  ]);
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;left:-${px * 2}px;top:0;width:${px}px;height:${px}px;pointer-events:none;visibility:hidden`;
  document.body.appendChild(box);
  // the player draws into a canvas of its own, the box's size at one device pixel per pixel; given the file's
  // data, a file without pictures is loaded at once (its load event would come on a timer)
  const anim = lottie.loadAnimation({ container: box, renderer: 'canvas', loop: false, autoplay: false, animationData: data, rendererSettings: { clearCanvas: true, dpr: 1, preserveAspectRatio: 'xMidYMid meet' } });
  try {
    if (!anim.isLoaded)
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
    // a few frames at a time, so that the dialog's entrance keeps its frames
    let slice = performance.now();
    for (let f = 0; f < frames; f++) {
      if (performance.now() - slice > 4) {
        await yieldToPage();
        slice = performance.now();
      }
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
