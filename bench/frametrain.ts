import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import frameConfig, { frameOutDir } from '../e2e/frame/vite.config';

const FRAME_MS = 1000 / 60;
const PLAY_MS = 6_000;

/** Frame times of the frame's test game from its load bar through the start
 * overlay into play, the CPU slowed down `slowdown` times. */
export async function benchFrameTrain(browser: Browser, slowdown: number): Promise<string> {
  await build({ ...frameConfig, configFile: false, logLevel: 'warn' });
  const server = await createDevServer({ distDir: frameOutDir });
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => 'frame' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // A string, so that the bundler's helpers stay out of the page.
    const frames = (await page.evaluate(`new Promise((done) => {
      const out = [];
      let last = performance.now();
      let playingSince = 0;
      window.frame.open({ rounds: 1, duration: 60000, guide: false });
      const step = (t) => {
        out.push(t - last);
        last = t;
        if (!playingSince && window.frame.roundStates.includes('TrainState.started')) playingSince = t;
        if (playingSince && t - playingSince > ${PLAY_MS}) done(out);
        else if (out.length > 5000) done(out);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    return `bench frame-train: p95 frame time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
  } finally {
    await context.close();
    await server.close();
  }
}
