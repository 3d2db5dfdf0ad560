/*
 * Builds the chart page into its own output folder, serves it locally and has the page time its
 * own paints on a slowed CPU. The page's `window.chartBench` is the link between the two sides:
 * the code waits until it exists, calls it with the run count and reduces the returned
 * milliseconds to one result line. Context and server are closed even when the measurement fails.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import { saveTrace, throttle, tracing } from './frames';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench-chart');
const FRAME_MS = 1000 / 60;
const RUNS = 40;

/** p95 time of building and replaying the attention chart of a 12-hour
 * homework at 920 x 275 design units, the CPU slowed down `slowdown` times. */
export async function benchChartFocus(browser: Browser, slowdown: number): Promise<string> {
  await build({ root: join(root, 'bench', 'chartpage'), configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: tracing } });
  const server = await createDevServer({ distDir: outDir });
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => 'chartBench' in window);
    // Slowed only after loading, so the wait for the page runs at full speed.
    await throttle(page, slowdown, { frames: false });
    const times = ((await page.evaluate(`window.chartBench(${RUNS})`)) as number[]).sort((a, b) => a - b);
    // With 40 sorted times the index is 38, the second slowest paint.
    const p95 = times[Math.min(times.length - 1, Math.floor(times.length * 0.95))];
    const line = `bench chart-focus: p95 paint time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
    await saveTrace(page, 'chart-focus');
    return line;
  } finally {
    await context.close();
    await server.close();
  }
}
