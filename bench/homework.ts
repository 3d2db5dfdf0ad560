import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { framesFor, inPage, p95Line, signInByCode, throttle } from './frames';

const MEASURE_MS = 8_000;
const HOUR_MS = 3_600_000;

const HOLD_FRAMES = `(() => {
  const held = [];
  window.__heldFrames = { request: window.requestAnimationFrame, held };
  window.requestAnimationFrame = (fn) => (held.push(fn), held.length);
})()`;
const RELEASE_FRAMES = `(() => {
  const { request, held } = window.__heldFrames;
  window.requestAnimationFrame = request;
  delete window.__heldFrames;
  for (const fn of held) request(fn);
})()`;

// The page's clock is installed for the hour, and its animation frames are then timers of that
// clock: the browser's own, kept before the clock is installed, time the frames drawn.
const KEEP_REAL_FRAMES = `window.__realFrames = { request: window.requestAnimationFrame.bind(window), now: performance.now.bind(performance) };`;

async function waitFor(page: Page, cond: string, stepMs: number, maxMs: number): Promise<void> {
  for (let t = 0; t < maxMs; t += stepMs) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`bench frame-homework: not reached: ${cond}`);
}

/** Frame times of the study room after an hour of a free session on the simulated
 * headband's live values: the ring, twenty particles and the live chart of an hour.
 * With BENCH_TRACE the measured screen is also saved there as `frame-homework.png`. */
export async function benchHomework(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await signInByCode(page, appUrl, { bonded: true });
    await page.addInitScript(KEEP_REAL_FRAMES);
    await page.clock.install();
    await page.goto(appUrl, { waitUntil: 'load' });
    const homeIs = (name: string) => `[...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.getAttribute('data-route') === '${name}'`;
    await waitFor(page, homeIs('/home'), 250, 60_000);
    // the home page's entries, or the stand-in's way to them
    const standIn = page.locator('[data-kelvo-button="城市"]');
    if ((await standIn.count()) > 0) await standIn.last().click();
    await waitFor(page, `document.querySelector('[data-entry="自习室"]') !== null`, 250, 60_000);
    await page.click('[data-entry="自习室"]');
    await waitFor(page, `document.querySelector('[data-time-panel]') !== null && document.querySelector('[data-headband-icon="analyzed"]') !== null`, 250, 60_000);
    await page.click('[data-time-choice="4"] span');
    await page.locator('[data-kelvo-button="开始学习"]').last().click();
    await waitFor(page, `document.querySelector('[data-homework-on] [data-clock]') !== null`, 250, 30_000);
    // An hour of the session in steps, the headband streaming throughout. Its animation frames are
    // held, as a hidden tab's are: drawing each of them on the stepped clock took most of the bench's
    // time. They are handed back to the page before the measured frames.
    await page.evaluate(HOLD_FRAMES);
    for (let t = 0; t < HOUR_MS; t += 10_000) await page.clock.runFor(10_000);
    await page.evaluate(RELEASE_FRAMES);
    await page.clock.resume();
    const shown = await page.evaluate(() => document.querySelector('[data-homework-on] [data-clock]')?.textContent ?? '');
    if (!/^60:0\d$/.test(shown)) throw new Error(`bench frame-homework: the clock shows ${shown} after an hour`);
    await page.waitForTimeout(1_000);
    await throttle(page, slowdown);
    const frames = await framesFor(page, MEASURE_MS, 'window.__realFrames');
    if (process.env.BENCH_TRACE) await page.screenshot({ path: join(process.env.BENCH_TRACE, 'frame-homework.png') });
    return p95Line('frame-homework', frames);
  });
}
