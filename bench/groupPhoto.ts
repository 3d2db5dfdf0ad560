// The group photo camera from the home's camera entry on Chromium's test
// camera (1280 x 720, 30 frames a second) with the browser's own face
// detector analysing one frame at a time, the CPU slowed down: the page's
// frame times, and the detector's time per analysed frame.
import type { Browser, Page } from 'playwright-core';
import { framesFor, inPage, p95Line, saveTrace, signInByCode, throttle } from './frames';

const MEASURE_MS = 8_000;

const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const shown = (page: Page, sel: string, timeout = 60_000) => page.waitForSelector(sel, { timeout });
const detections = (page: Page) => page.evaluate(() => performance.getEntriesByName('face-detect').map((e) => e.duration));

export async function benchGroupPhoto(browser: Browser, appUrl: string, slowdown: number): Promise<string[]> {
  return inPage(browser, async (page) => {
    await signInByCode(page, appUrl);
    await fetch(new URL('/__dev/story', appUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, preset: 'city-done' }) });
    await page.reload({ waitUntil: 'load' });
    await shown(page, '[data-home-camera-tap]');
    await page.locator('[data-home-camera-tap]').click();
    await shown(page, '[data-route-kind="dialog"]:not([data-route-entering])');
    await button(page, '允许').click();
    await shown(page, '[data-page="group-photo"] [data-camera="live"]');
    const size = await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-camera-preview]');
      return v ? `${v.videoWidth}x${v.videoHeight}` : 'none';
    });
    if (size !== '1280x720') throw new Error(`frame-group-photo: the test camera gives ${size}`);
    // the detector's library and models loaded, and detecting
    await page.waitForFunction(() => performance.getEntriesByName('face-detect').length >= 3, undefined, { timeout: 120_000 });
    await throttle(page, slowdown);
    const before = (await detections(page)).length;
    const frames = await framesFor(page, MEASURE_MS);
    const analysed = (await detections(page)).slice(before + 1);
    await saveTrace(page, 'frame-group-photo');
    const sorted = analysed.sort((a, b) => a - b);
    if (sorted.length === 0) throw new Error('face-detect: no frame analysed');
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    return [
      p95Line('frame-group-photo', frames),
      `bench face-detect: p95 ${p95.toFixed(1)} ms per analysed frame (${(p95 / 33.3).toFixed(2)}x 33.3 ms, one frame of a 30 fps camera)`,
    ];
  });
}
