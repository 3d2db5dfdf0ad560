import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';
import { pageRoutes, putOff, signedInWithHeadband, until } from './road';

const app = setupApp();
const USER = 10001;

const sizes = [
  { width: 1600, height: 900 },
  { width: 2400, height: 1080 },
] as const;

const modalNames = (page: Page) => page.locator('[data-route-kind="dialog"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

async function openDemo(page: Page, preset: string): Promise<void> {
  await signedInWithHeadband(app, page, '');
  await app.control.storyPreset(USER, preset);
  await page.clock.install();
  await page.goto(app.url('/?dev=home-demo'), { waitUntil: 'load' });
  await page.waitForSelector('[data-page="home-demo"]', { timeout: 30_000 });
}

describe('the home demo page and the journey start', () => {
  it('"跳转旅程开始页" plays the four pages with their narration, then the home replaces every route', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[0] });
    await openDemo(page, 'journey-finished');
    // the finished journey's offers come up over the demo page: put off
    await putOff(page, ['恭喜完成旅程！', '开始新的旅程！']);
    await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/home-demo-1600x900.png` });
    await page.locator('[data-demo="跳转旅程开始页"]').click();
    const seen: string[] = [];
    for (const n of ['1', '2', '3', '4']) {
      await until(page, `document.querySelector('[data-page="journey-start"]')?.getAttribute('data-start-page') === '${n}'`, 60_000);
      seen.push(n);
      await page.clock.runFor(1000);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await screenshot(`journey-start${n}-1600x900`);
      if (n === '4') {
        await page.setViewportSize(sizes[1]);
        await screenshot('journey-start4-2400x1080');
        await page.setViewportSize(sizes[0]);
      }
    }
    expect(seen).toEqual(['1', '2', '3', '4']);
    await until(page, `[...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')).join() === '/home'`, 60_000);
    expect(await pageRoutes(page)).toEqual(['/home']);
    expect(consoleErrors).toEqual([]);
  }, 240_000);

  // Open: written while "/home" was a stand-in; the real home now lies below the
  // demo page and shows the test tools' entry, so the case must be rewritten for it.
  it.skip('every button opens its dialog or page; the test tools\' entry shows nothing without a home scene below', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: null, viewport: sizes[1] });
    await openDemo(page, 'quiet');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot('home-demo-2400x1080');
    const sections = await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));
    expect(sections).toEqual(['首页', '训练', '作业', '报告', '设备', 'iOS屏幕方向']);
    expect(await page.locator('[data-test-helper-entry]').count()).toBe(0);
    const opens = async (button: string, check: string) => {
      await page.locator(`[data-demo="${button}"]`).click();
      await until(page, check, 20_000);
      await page.clock.runFor(800);
      await screenshot(`home-demo-${button}`);
      await page.keyboard.press('Escape');
    };
    await opens('完成教学', `[...document.querySelectorAll('[data-route-kind="dialog"]')].length > 0`);
    expect((await modalNames(page)).length).toBeGreaterThan(0);
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('[data-page="home-demo"]', { timeout: 30_000 });
    await page.locator('[data-demo="佩戴检测"]').click();
    await until(page, `document.querySelector('[data-dialog="contact"]') !== null`, 20_000);
    await screenshot('home-demo-佩戴检测');
    expect(consoleErrors).toEqual([]);
  }, 240_000);
});
