import type { Browser, Page } from 'playwright-core';
import { framesFor, inPage, p95Line, pastFirstRun, throttle } from './frames';

const MEASURE_MS = 5_000;
const HEADBANDS = 8;
const TEST_CODE = '246810';

const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();
const topRoute = (page: Page) =>
  page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')).at(-1));

async function waitForRoute(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if ((await topRoute(page)) === route) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`never reached ${route}`);
}

/** Frame times on the second pairing step while eight headbands in pairing
 * mode are listed, the CPU slowed down `slowdown` times. */
export async function benchHeadbandScan(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await pastFirstRun(page, appUrl);
    await page.reload({ waitUntil: 'load' });
    await waitForRoute(page, '/login');
    await page.fill('[data-field="phone"]', '13800138000');
    await page.click('[data-agree-check]');
    await page.click('[data-send-captcha="enabled"]');
    await page.waitForSelector('[data-send-captcha="disabled"]');
    await page.fill('[data-field="captcha"]', TEST_CODE);
    await button(page, '登录').click();
    await waitForRoute(page, '/home');
    await page.waitForSelector('[data-headband-icon="none"]', { timeout: 20_000 });
    await page.waitForFunction(() => 'addHeadbands' in ((window as unknown as { __kelvoSim?: object }).__kelvoSim ?? {}));
    await page.evaluate(`window.__kelvoSim.addHeadbands(${HEADBANDS - 1})`);
    // today's current item of the home's city scene leads through the gate
    const current = '[data-city-scene="ready"][data-touchable="true"] [data-train-item][data-current="true"] [data-train-icon]';
    await page.waitForSelector(current, { timeout: 30_000 });
    await page.locator(current).click();
    await button(page, '添加设备').click();
    await page.waitForSelector('text=第一步 将蓝牙头环切换成待配对状态');
    await button(page, '下一步').click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-scan-item][data-pairing-mode="true"]').length >= n, HEADBANDS, { timeout: 20_000 });
    await throttle(page, slowdown);
    const frames = await framesFor(page, MEASURE_MS);
    const listed = await page.locator('[data-scan-item]').count();
    if (listed < HEADBANDS) throw new Error(`step 2 lists ${listed} headbands, not ${HEADBANDS}`);
    return p95Line('frame-scan', frames);
  });
}
