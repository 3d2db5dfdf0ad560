import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();
const button = (page: Page, text: string) => page.locator(`[data-kelvo-button="${text}"]`).last();

/** The device log files in the origin private file system, joined. */
function deviceLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('logs')).getDirectoryHandle('brisel');
      let out = '';
      for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) out += await (await h.getFile()).text();
      return out;
    } catch {
      return '';
    }
  });
}

describe('the simulated headband in the page', () => {
  it('after consent a stored bond brings it up: pairing validated, EEG streaming, attention values; no console error', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-kelvo-button="同意"]' });
    await button(page, '同意').click();
    await page.waitForSelector('[data-page="app-intro"][data-agree="true"]');
    await page.locator('[data-intro-pages]').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForSelector('[data-intro-start="shown"]');
    await button(page, '开始使用').click();
    // The demo headband's record, as a bind would have stored it.
    await page.evaluate(() =>
      localStorage.setItem('kelvo.bondDevice', JSON.stringify(JSON.stringify({ id: 'C0:FF:EE:00:00:01', name: 'HB-0001', type: 2, ip: '', mac: '' }))),
    );
    await page.reload();
    await expect.poll(() => deviceLog(page), { timeout: 20_000 }).toMatch(/attention=\d/);
    const log = await deviceLog(page);
    expect(log).toMatch(/"resp":"SUCCESS","cmds":\["VALIDATE_PAIR_INFO"\]/);
    expect(log).toContain('onConnectivityChanged connected');
    expect(log).toMatch(/"resp":"SUCCESS","cmds":\["START"\]/);
    expect(consoleErrors).toEqual([]);
  });
});
