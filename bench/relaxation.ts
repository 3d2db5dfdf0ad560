/*
 * Measures frame times of two scenes of one test page, a playing relaxation and a line game being
 * dragged. Both benchmarks build and serve the page anew, open their scene through
 * window.meditation, and slow the CPU only once the training has started, so loading is neither
 * slowed nor recorded. A requestAnimationFrame loop in the page then collects the gaps between
 * frames until it is told to stop. The numbers become one p95 line, and the context and server are
 * closed even when a step fails.
 */
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import lineConfig, { lineGameOutDir } from '../e2e/linegame/vite.config';
import { mouseDrag, p95Line, saveTrace, throttle, tracing } from './frames';

/** The relaxation and line game test page on its own service; the simulated headband connected. */
async function openPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  // The config object is passed in directly, so Vite is told not to look for a config file. Source
  // maps are made only for traced runs.
  await build({ ...lineConfig, configFile: false, logLevel: 'warn', build: { ...lineConfig.build, sourcemap: tracing } });
  const server = await createDevServer({ distDir: lineGameOutDir });
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  const page = await context.newPage();
  await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
  // The next wait reads window.meditation, which would throw in the page if the object did not
  // exist yet.
  await page.waitForFunction(() => 'meditation' in window);
  await page.waitForFunction('window.meditation.proxyState() === 6', undefined, { timeout: 60_000 });
  // A real click counts as a user gesture, which browsers may ask for before a page plays sound.
  await page.mouse.click(5, 5);
  return {
    page,
    // The browser belongs to the caller and stays open for the benchmarks that follow.
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

/** Starts recording frame times in the page; the returned call stops and reads them. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    const out = [];
    let last = performance.now();
    window.benchFrames = out;
    window.benchStop = false;
    const step = (t) => { out.push(t - last); last = t; if (!window.benchStop) requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  // Sets the stop flag and returns the array in one evaluation, so no frame can run between the
  // two.
  return async () => (await page.evaluate('(window.benchStop = true, window.benchFrames)')) as number[];
}

/** Frame times of a relaxation of the main-video layout while it plays with its live chart and captions. */
export async function benchRelaxation(browser: Browser, slowdown: number): Promise<string> {
  const { page, close } = await openPage(browser);
  try {
    await page.evaluate(`window.meditation.open({ layout: 'video' })`);
    await page.waitForFunction(`window.meditation.states.includes('TrainState.started')`, undefined, { timeout: 60_000 });
    await throttle(page, slowdown);
    const stop = await recordFrames(page);
    await page.waitForTimeout(8_000);
    const line = p95Line('frame-relaxation', await stop());
    await saveTrace(page, 'frame-relaxation');
    return line;
  } finally {
    await close();
  }
}

/** Frame times of drags along the hidden lines of the 8 x 12 shape board. */
export async function benchLineGame(browser: Browser, slowdown: number): Promise<string> {
  const { page, close } = await openPage(browser);
  try {
    await page.evaluate(`window.meditation.openLine({ seconds: 120 })`);
    // 8 x 12 gives 96 tiles; waiting for them all keeps the drags from starting on a half-drawn
    // board.
    await page.waitForFunction(`window.meditation.states.includes('TrainState.started') && document.querySelectorAll('[data-tile]').length === 96`, undefined, { timeout: 60_000 });
    await page.waitForTimeout(500);
    await throttle(page, slowdown);
    const cdp = await page.context().newCDPSession(page);
    const stop = await recordFrames(page);
    for (let round = 0; round < 2; round++) {
      // Read again in each round, so the second follows the lines the board holds by then. Values
      // of 0 or less are dropped and repeats merged: 0, 2, 1, 2 gives 2 and 1.
      const lines = await page.locator('[data-line]').evaluateAll((els) => [...new Set(els.map((e) => Number(e.getAttribute('data-line'))).filter((n) => n > 0))]);
      for (const n of lines) {
        // toJSON turns each DOMRect into a plain object that can leave the page with its numbers.
        const boxes = await page.locator(`[data-line="${n}"]`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
        // Tile centres in drag order, top to bottom and then left to right: (300,100), (200,180),
        // (200,100) become (200,100), (300,100), (200,180).
        const c = boxes.map((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })).sort((a, b) => a.y - b.y || a.x - b.x);
        await mouseDrag(cdp, c, 12);
      }
      // The recorder is still running, so the frames of this pause count too.
      await page.waitForTimeout(1_500);
    }
    const line = p95Line('frame-linegame', await stop());
    await saveTrace(page, 'frame-linegame');
    return line;
  } finally {
    await close();
  }
}
