// The story map in full, dragged across its six lands, and the coin award at its largest: the first place's
// 200 coins popping in round the middle and flying into the home's bag.
import type { Browser, Page } from 'playwright-core';
import { DevControl } from '../devserver/client';
import { framesSince, inPage, mouseDrag, p95Line, signInByCode, throttle } from './frames';

const USER = 10001;

async function signIn(page: Page, appUrl: string): Promise<void> {
  await signInByCode(page, appUrl, { bonded: true });
  await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"] [data-train-item]', { timeout: 60_000 });
}

/** `bench frame-story-map`: five lands finished (every city and assessment node on the map), opened from the
 * planet: the whole 2957 x 2232 picture decoded, the clouds looping, and a hand dragging the map from the first
 * land to the last and back. */
export async function benchStoryMap(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await signIn(page, appUrl);
    await new DevControl(appUrl).storyPreset(USER, 'five-lands');
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-city-scene="ready"][data-touchable="true"]', { timeout: 60_000 }).catch(async (e: unknown) => {
      await page.screenshot({ path: '/tmp/bench-story-map.png' });
      throw e;
    });
    await page.waitForSelector('[data-home-map-entry]', { timeout: 10_000 });
    await page.locator('[data-home-map-entry]').click();
    await page.waitForSelector('[data-page="story-map"][data-map-state="visible"] [data-map-mascot="idle"]', { timeout: 60_000 });
    await page.waitForSelector('[data-route="/star/map"]:not([data-route-entering])');
    const nodes = await page.locator('[data-map-node]').count();
    await throttle(page, slowdown);
    const measured = framesSince(page, 120_000, {
      setup: 'let from = -1;',
      since: 'window.__dragging === true',
      playing: 'if (from < 0) from = out.length - 1; if (window.__dragging === false) { done(out.slice(from)); return; }',
    });
    await page.evaluate(() => ((window as unknown as { __dragging: boolean }).__dragging = true));
    const { width, height } = page.viewportSize()!;
    const cdp = await page.context().newCDPSession(page);
    const stroke = async (dx: number) => {
      const x0 = dx < 0 ? width * 0.85 : width * 0.15;
      await mouseDrag(cdp, [{ x: x0, y: height / 2 }, { x: x0 + dx, y: height / 2 + dx / 8 }], 60);
    };
    for (let i = 0; i < 4; i++) await stroke(-width * 0.7);
    for (let i = 0; i < 4; i++) await stroke(width * 0.7);
    await page.evaluate(() => ((window as unknown as { __dragging: boolean }).__dragging = false));
    const frames = await measured;
    return `${p95Line('frame-story-map', frames)}; ${nodes} nodes`;
  });
}

/** `bench frame-coin-award`: from the dialog's first frame, the 200 coins appearing, a tap once all stand, their
 * flight and the bag's shake, to the dialog's close. */
export async function benchCoinAward(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await signIn(page, appUrl);
    await new DevControl(appUrl).storyPreset(USER, 'rank-200');
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-page="home"]', { timeout: 60_000 });
    await throttle(page, slowdown);
    const frames = await framesSince(page, 60_000, {
      setup: 'let tapped = 0; let from = -1;',
      since: `document.querySelector('[data-coin-award="200"]') !== null`,
      playing: `if (from < 0) from = out.length - 1;
        const d = document.querySelector('[data-coin-award="200"]');
        if (!d) { done(out.slice(from)); return; }
        if (!tapped && d.getAttribute('data-phase') === 'shown' && d.querySelector('canvas[data-coins-standing="200"]')) { tapped = t; d.click(); }`,
    });
    if (frames.length < 30) throw new Error(`bench frame-coin-award: ${frames.length} frames, the dialog did not run`);
    return p95Line('frame-coin-award', frames);
  });
}
