/*
 * Builds the test game and the web games page, serves the page locally and starts a game in it
 * through the page's `window.webgames` object. Once the game's target is visible inside its
 * sandboxed frame, the CPU is slowed and the gaps between animation frames are collected for six
 * seconds. The order matters: building, loading and starting run at full speed and stay out of the
 * sample.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import webgamesConfig, { webgamesOutDir } from '../e2e/webgames/vite.config';
import { p95Line, saveTrace, throttle } from './frames';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_MS = 6_000;

/** Frame times of the training view while a test web game plays from the
 * store, the CPU slowed down `slowdown` times. */
export async function benchWebgame(browser: Browser, slowdown: number): Promise<string> {
  // Blocks until the tool has finished and throws if it fails, so the page is not built after a
  // failed step.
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
    // Sampling before the game has drawn its target would measure loading instead of play.
    await page.frameLocator('iframe[sandbox]').locator('.target').waitFor({ timeout: 30_000 });
    await throttle(page, slowdown);
    // A string, so that the bundler's helpers stay out of the page.
    const frames = (await page.evaluate(`new Promise((done) => {
      const out = [];
      let last = performance.now();
      const end = last + ${SAMPLE_MS};
      const step = (t) => { out.push(t - last); last = t; if (t < end) requestAnimationFrame(step); else done(out); };
      requestAnimationFrame(step);
    })`)) as number[];
    const line = p95Line('frame-webgame', frames);
    // Needs the page still open, so it comes before the context is closed below.
    await saveTrace(page, 'frame-webgame');
    return line;
  } finally {
    await context.close();
    await server.close();
  }
}
