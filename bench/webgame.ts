import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import webgamesConfig, { webgamesOutDir } from '../e2e/webgames/vite.config';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_MS = 1000 / 60;
const SAMPLE_MS = 6_000;

/** Frame times of the training view while a test web game plays from the
 * store, the CPU slowed down `slowdown` times. */
export async function benchWebgame(browser: Browser, slowdown: number): Promise<string> {
  execFileSync('npx', ['tsx', join(root, 'tools/webgames/buildHost.ts')], { cwd: root, stdio: 'ignore' });
  await build({ ...webgamesConfig, configFile: false });
  const server = await createDevServer({ distDir: webgamesOutDir });
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => 'webgames' in window);
    await page.evaluate(`(async () => {
      const w = window.webgames;
      await w.ready();
      await w.preDownload('/carrot/web-mobile');
      await w.play('carrot', { duration: 60000, local: true, attention: 62 });
    })()`);
    await page.frameLocator('iframe[sandbox]').locator('.target').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // A string, so that the bundler's helpers stay out of the page.
    const frames = (await page.evaluate(`new Promise((done) => {
      const out = [];
      let last = performance.now();
      const end = last + ${SAMPLE_MS};
      const step = (t) => { out.push(t - last); last = t; if (t < end) requestAnimationFrame(step); else done(out); };
      requestAnimationFrame(step);
    })`)) as number[];
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    return `bench frame-webgame: p95 frame time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
  } finally {
    await context.close();
    await server.close();
  }
}
