/*
 * Measures how long cropping an avatar photo blocks the page's main thread. The crop page is
 * built, served locally and opened, then the CPU is slowed and the page's `window.cropBench` does
 * the picture work and reports its longest task with the size of the result. That duration is
 * printed against the 50 ms from which browsers count a task as long.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench-crop');
const LONG_TASK_MS = 50;

/** The longest main-thread task while a 4000 x 3000 photo is cropped and
 * scaled for the avatar, the CPU slowed down `slowdown` times. */
export async function benchCrop(browser: Browser, slowdown: number): Promise<string> {
  await build({ root: join(root, 'bench', 'croppage'), configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await createDevServer({ distDir: outDir });
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => 'cropBench' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const { longest, bytes } = (await page.evaluate('window.cropBench()')) as { longest: number; bytes: number };
    // An empty picture would make the time meaningless, so it fails the bench.
    if (bytes === 0) throw new Error('the crop produced no picture');
    // A 75 ms task prints as 1.50x; 0 ms means no long task was reported.
    return `bench crop-longtask: ${longest.toFixed(0)} ms (${(longest / LONG_TASK_MS).toFixed(2)}x 50 ms)`;
  } finally {
    await context.close();
    await server.close();
  }
}
