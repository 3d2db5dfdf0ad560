import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

async function openDebug(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="debug-config"]', { timeout: 15_000 });
}

describe('debug pages', () => {
  it('the network screen applies another base URL that survives a reload', async () => {
    const { page, context, screenshot, consoleErrors } = await app.open('/', { waitFor: null });
    await page.evaluate(() => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
    });
    const other = app.url('/').replace('127.0.0.1', 'localhost').replace(/\/$/, '');
    await page.goto(app.url('/?debug=config'));
    await openDebug(page);
    await screenshot('debug-config-1600x900');
    await button(page, '网络配置入口').click();
    await page.waitForSelector('[data-page="network-setting"]');
    await page.waitForTimeout(300);
    await screenshot('debug-network-1600x900');
    await page.locator('[data-network-page="default"] [data-field="custom-url"]').fill(other);
    await page.locator('[data-network-page="default"] [data-apply]').click();
    await page.waitForSelector('[data-page="network-setting"]', { state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('kelvo.base_url_default'))).toBe(JSON.stringify(other));
    await page.reload();
    await openDebug(page);
    await button(page, '网络配置入口').click();
    await page.waitForSelector('[data-network-page="default"]');
    await expect.poll(() => page.locator('[data-network-page="default"] [data-current-url]').textContent()).toBe(`当前地址: ${other}`);
    await page.setViewportSize({ width: 2400, height: 1080 });
    await screenshot('debug-network-2400x1080');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('the request-log button stays above every screen and lists the redacted request lines', async () => {
    const { page } = await app.open('/', { waitFor: null });
    await page.evaluate(() => {
      localStorage.setItem('kelvo.user_agreement', 'true');
      localStorage.setItem('kelvo.app_intro', 'true');
    });
    await page.goto(app.url('/?debug=config'));
    await openDebug(page);
    await button(page, '显示 Http Log').click();
    await page.waitForSelector('[data-http-log-button]');
    await page.waitForSelector('[data-dialog="async-loading"], [data-kelvo-button="隐藏 Http Log"]');
    await expect.poll(() => page.locator('[data-kelvo-button="隐藏 Http Log"]').count()).toBe(1);
    await page.click('[data-back]');
    expect(await page.locator('[data-http-log-button]').count()).toBe(1);
    await page.click('[data-http-log-button]');
    await page.waitForSelector('[data-http-log-viewer]');
    const lines = await page.locator('[data-http-log-line]').allTextContents();
    expect(lines.join('\n')).not.toMatch(/Bearer [0-9a-f]{8}/);
  });
});
