import type { Browser, Locator, Page } from 'playwright-core';
import { DevControl } from '../devserver/client';
import { framesSince, inPage, p95Line, signInByCode, throttle } from './frames';

const MEASURE_MS = 6_000;
const TRAININGS = 5;
const USER_ID = 10001;

const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const topRoute = (page: Page) => page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).at(-1));

async function waitForRoute(page: Page, route: string, ms = 30_000): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    if ((await topRoute(page)) === route) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`never reached ${route}`);
}

/** Taps `target` as a finger on the tablet does: a touch, after which no
 * mouse pointer stays over the page (a pointer left over a scrolling page is
 * hit-tested again on every frame, which a finger's scroll never is). */
async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('frame-report: nothing to tap');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** One car race of `seconds` through the training road's developer route, to its record. */
async function race(page: Page, appUrl: string, seconds: number): Promise<void> {
  await page.goto(`${appUrl}?dev=train&code=neural-feedback-car-new&stage=1&seconds=${seconds}`, { waitUntil: 'load' });
  await waitForRoute(page, '/train/intro', 60_000);
  await page.waitForSelector('[data-page="train-intro"][data-status="success"]', { timeout: 30_000 });
  await page.waitForSelector('[data-headband-value]', { state: 'attached', timeout: 60_000 });
  await button(page, '开始').click();
  await page.waitForSelector('[data-finish-dialog][data-phase="ended"]', { timeout: (seconds + 90) * 1000 });
  await button(page, '完成训练').click();
  await waitForRoute(page, '/home', 30_000);
}

/** Frame times while a day report scrolls: five car races recorded through
 * the training road on the simulated headband and five seeded study-room
 * sessions, each with its attention chart, opened and scrolled as a finger
 * would; the CPU slowed down `slowdown` times. */
export async function benchFrameReport(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await signInByCode(page, appUrl, { bonded: true });
    for (let k = 0; k < TRAININGS; k++) await race(page, appUrl, 30);
    const seeded = await fetch(new URL('/__dev/reports/homework', appUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: USER_ID, sessions: 5, minutes: 10 }) });
    if (!seeded.ok) throw new Error(`frame-report: seeding the study room answered ${seeded.status}`);
    // with today's story task done, the home's report item of today opens today's report
    await new DevControl(appUrl).storyPreset(USER_ID, 'day-done');
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await page.goto(appUrl, { waitUntil: 'load' });
    const item = page.locator(`[data-city-scene="ready"] [data-report-item="${today}"]`);
    await item.waitFor({ state: 'visible', timeout: 60_000 });
    await touchTap(page, item);
    await page.waitForFunction((n) => document.querySelectorAll('[data-page="day-report"] [data-task-item] [data-chart="focus"] canvas').length >= n, TRAININGS, { timeout: 30_000 });
    await page.waitForSelector('[data-page="day-report"] [data-section="自习室"]', { timeout: 10_000 });
    await page.waitForTimeout(500);
    await throttle(page, slowdown);
    const frames = await framesSince(page, MEASURE_MS, {
      setup: `const el = document.querySelector('[data-report-scroll]'); let dir = 1;`,
      since: 'true',
      playing: `if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1; else if (el.scrollTop <= 0) dir = 1; el.scrollTop += dir * 12;`,
    });
    return p95Line('frame-report', frames);
  });
}
