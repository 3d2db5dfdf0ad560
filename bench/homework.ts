import type { Browser, Page } from 'playwright-core';
import { framesFor, inPage, pastFirstRun, p95Line, throttle } from './frames';

const MEASURE_MS = 8_000;
const HOUR_MS = 3_600_000;

async function waitFor(page: Page, cond: string, stepMs: number, maxMs: number): Promise<void> {
  for (let t = 0; t < maxMs; t += stepMs) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`bench frame-homework: not reached: ${cond}`);
}

/** Frame times of the study room after an hour of a free session on the simulated
 * headband's live values: the ring, twenty particles and the live chart of an hour. */
export async function benchHomework(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await pastFirstRun(page, appUrl);
    await page.evaluate(() => localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))));
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-field="phone"]', { timeout: 30_000 });
    await page.fill('[data-field="phone"]', '13800138000');
    await page.click('[data-agree-check]');
    await page.click('[data-send-captcha="enabled"]');
    await page.fill('[data-field="captcha"]', '246810');
    await page.locator('[data-kelvo-button="登录"]').last().click();
    await page.waitForSelector('[data-headband-value]', { timeout: 60_000 });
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
    // an hour of the session in steps, the headband streaming throughout
    for (let t = 0; t < HOUR_MS; t += 10_000) await page.clock.runFor(10_000);
    await page.clock.resume();
    await page.waitForTimeout(1_000);
    await throttle(page, slowdown);
    return p95Line('frame-homework', await framesFor(page, MEASURE_MS));
  });
}
