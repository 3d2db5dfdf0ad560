// The journey review on the finished-journey story: the map video with its
// narration and the slide-up, then the growth step's ripple and rising texts,
// the CPU slowed down.
import type { Browser, Page } from 'playwright-core';
import { framesFor, framesSince, inPage, p95Line, signInByCode, throttle } from './frames';

const MEASURE_MS = 5_000;

const shown = (page: Page, sel: string, timeout = 60_000) => page.waitForSelector(sel, { timeout });

async function swipeUp(page: Page, fragment: string): Promise<void> {
  const box = (await page.locator(`[data-fragment="${fragment}"] [data-slide-up]`).last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
}

/** Frame times of the review's map step (video, narration, slide-up) and of its growth step's second screen (ripple, rising texts). */
export async function benchJourney(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await signInByCode(page, appUrl);
    await fetch(new URL('/__dev/story', appUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001, preset: 'journey-finished' }) });
    // the home offers the finished journey's review: "开始回顾"
    await page.reload({ waitUntil: 'load' });
    await page.getByText('恭喜完成旅程！', { exact: true }).waitFor({ timeout: 60_000 });
    await shown(page, '[data-route-kind="dialog"]:not([data-route-entering]) [data-kelvo-button="开始回顾"]');
    await page.locator('[data-kelvo-button="开始回顾"]').last().click();
    await shown(page, '[data-fragment="map"] [data-map-video] video');
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-map-video] video')?.currentTime ?? 0) > 0, undefined, { timeout: 60_000 });
    await throttle(page, slowdown);
    // the video playing under its narration until the slide-up shows, and a while after
    const map = await framesSince(page, 2_000, { since: `document.querySelector('[data-fragment="map"] [data-slide-up]') !== null` });
    await swipeUp(page, 'map');
    await shown(page, '[data-fragment="level"] [data-slide-up]');
    await swipeUp(page, 'level');
    await shown(page, '[data-fragment="growth"] [data-slide-up]');
    await swipeUp(page, 'growth');
    await shown(page, '[data-fragment="growth"] [data-ripple]');
    const growth = await framesFor(page, MEASURE_MS);
    return p95Line('frame-journey', [0, ...map.slice(1), ...growth.slice(1)]);
  });
}
