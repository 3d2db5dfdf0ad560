// The avatar's picture work on a 4000 x 3000 photo through the app's own
// image codec: the centred square cropped at full size, then scaled to 500.
import { BrowserImageCodec } from '../../src/platform/image/browser';

const codec = new BrowserImageCodec();

/**
 * Draws the same picture on each call: 400 discs over a gradient, their places spread by
 * multiplying and wrapping, give the JPEG detail to encode and decode.
 */
async function photo(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, '#74D0CB');
  g.addColorStop(1, '#6A6CFF');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
    ctx.beginPath();
    ctx.arc((i * 997) % 4000, (i * 577) % 3000, 20 + (i % 80), 0, Math.PI * 2);
    ctx.fill();
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

async function run(): Promise<{ longest: number; bytes: number }> {
  // The photo is made before the observer starts, so drawing and encoding it are not measured.
  const input = await photo();
  await codec.size(input);
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask' });
  // In fractions of the photo: left 500, width 3000 and full height 3000, the centred square.
  const cropped = await codec.transform(input, { crop: { left: 0.125, top: 0, width: 0.75, height: 1 }, type: 'image/jpeg' });
  const out = await codec.transform(cropped, { width: 500, type: 'image/jpeg' });
  // Long-task entries arrive asynchronously; disconnecting at once could lose those of the last
  // step.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { longest, bytes: out.length };
}

(window as unknown as { cropBench: () => Promise<{ longest: number; bytes: number }> }).cropBench = run;
