import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

/** Reads log/<today>/base from the page's origin private file system. */
async function readTodayLog(page: import('playwright-core').Page): Promise<string> {
  return page.evaluate(async () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('log')).getDirectoryHandle(day);
      return await (await (await dir.getFileHandle('base')).getFile()).text();
    } catch {
      return '';
    }
  });
}

describe('start-up', () => {
  it('opens "/splash", writes the root view\'s first log line to the day\'s file, with no console error', async () => {
    const { page, consoleErrors, screenshot } = await app.open('/', { waitFor: '[data-route="/splash"]' });
    expect(await page.locator('[data-route-kind="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/splash']);
    await expect.poll(() => readTodayLog(page), { timeout: 10_000 }).toMatch(/,debug,\[\],\[D\] {2}KelvoAppState, initState\n/);
    const log = await readTodayLog(page);
    // The header's app part, then an empty line, then the records.
    expect(log).toMatch(/^\{appName: Kelvora, packageName: [^,]+, version: [^,]+, buildNumber: [^,]+, platform: Android\}\n\n/);
    await screenshot('startup-splash');
    expect(consoleErrors).toEqual([]);
  });

  it('asks for full screen on the first tap', async () => {
    const { page, consoleErrors } = await app.open('/', { waitFor: '[data-route="/splash"]' });
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await page.mouse.click(400, 300);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('HTML');
    expect(consoleErrors).toEqual([]);
  });
});
