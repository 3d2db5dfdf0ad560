// The browser's face detector on a real face: Chromium's test camera plays a
// photo of people that the detector's library ships with its sources, cut to
// one face filling a quarter of the frame's width, and the group photo camera
// draws its overlay over that face.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { launchChromium, setupApp } from './harness';
import { button, signedInWithHeadband, topRoute } from './road';

const USER = 10001;
/** The face's part of the library's first sample photo (1920 x 1280), in its
 * pixels, and the face's centre in it as a share of the part. */
const PART = { x: 440, y: 250, width: 960, height: 540 };
const FACE_CENTRE_X = 0.5;

/** The part as a one-frame motion JPEG at 1280 x 720, made by the browser's canvas. */
async function faceVideo(): Promise<string> {
  const photo = readFileSync(createRequire(import.meta.url).resolve('@vladmandic/face-api/demo/sample1.jpg')).toString('base64');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const jpeg = await page.evaluate(
      async ({ photo, part }) => {
        const img = new Image();
        img.src = `data:image/jpeg;base64,${photo}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = 1280;
        c.height = 720;
        c.getContext('2d')!.drawImage(img, part.x, part.y, part.width, part.height, 0, 0, 1280, 720);
        return c.toDataURL('image/jpeg', 0.9).split(',')[1];
      },
      { photo, part: PART },
    );
    const file = join(mkdtempSync(join(tmpdir(), 'face-camera-')), 'face.mjpeg');
    writeFileSync(file, Buffer.from(jpeg, 'base64'));
    return file;
  } finally {
    await browser.close();
  }
}

const app = setupApp(undefined, [`--use-file-for-fake-video-capture=${await faceVideo()}`]);

describe('the face detector of the browser', () => {
  it('finds the face the camera shows, and the overlay is drawn over it, mirrored like the preview', async () => {
    const { page, consoleErrors, failedRequests, screenshot } = await app.open('/', { waitFor: null, viewport: { width: 1600, height: 900 } });
    await signedInWithHeadband(app, page, '');
    await app.control.storyPreset(USER, 'city-done');
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/home');
    const from = failedRequests.length;
    await page.locator('[data-home-camera-tap]').click();
    await page.waitForSelector('[data-route-kind="dialog"]:not([data-route-entering])', { timeout: 15_000 });
    await button(page, '允许').click();
    await page.waitForSelector('[data-page="group-photo"] [data-camera="live"]', { timeout: 30_000 });
    expect(await page.locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => `${v.videoWidth}x${v.videoHeight}`)).toBe('1280x720');
    await page.waitForSelector('[data-camera="live"][data-face="shown"]', { timeout: 120_000 });
    // where the overlay's canvas has pixels, as shares of the preview's width
    const drawn = await page.locator('[data-face-overlay]').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let left = c.width;
      let right = -1;
      for (let y = 0; y < c.height; y += 2)
        for (let x = 0; x < c.width; x += 2)
          if (data[(y * c.width + x) * 4 + 3] > 0) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
      return right < 0 ? null : { left: left / c.width, right: right / c.width };
    });
    expect(drawn).not.toBeNull();
    // the preview fills the page's width, so frame and preview share their horizontal scale
    const centre = (drawn!.left + drawn!.right) / 2;
    expect(Math.abs(centre - (1 - FACE_CENTRE_X))).toBeLessThan(0.08);
    expect(drawn!.right - drawn!.left).toBeGreaterThan(0.1);
    await screenshot('face-detector-real-face-1600x900');
    expect(consoleErrors).toEqual([]);
    expect(failedRequests.slice(from)).toEqual([]);
  }, 240_000);
});
