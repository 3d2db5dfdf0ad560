import type { Browser, Page } from 'playwright-core';
import { DevControl } from '../devserver/client';
import { framesFor, inPage, p95Line, signInByCode, throttle } from './frames';

const MEASURE_MS = 5_000;
const HEADBANDS = 8;
const USER = 10001;

const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

/** Frame times on the second pairing step while eight headbands in pairing
 * mode are listed, the CPU slowed down `slowdown` times. */
export async function benchHeadbandScan(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    // a line run before this one can leave the user's day done, with no current item to lead to the gate
    await new DevControl(appUrl).storyPreset(USER, 'quiet');
    await signInByCode(page, appUrl);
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
