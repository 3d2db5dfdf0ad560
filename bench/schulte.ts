import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import cognitiveConfig, { cognitiveOutDir } from '../e2e/cognitive/vite.config';

const FRAME_MS = 1000 / 60;
const PLAY_MS = 6_000;

/** Frame times of the multi-round Schulte game at `hard` (6 x 6) while its
 * stopwatch ticks every 20 ms and numbers are tapped, the CPU slowed down
 * `slowdown` times. */
export async function benchSchulte(browser: Browser, slowdown: number): Promise<string> {
  await build({ ...cognitiveConfig, configFile: false, logLevel: 'warn' });
  const server = await createDevServer({ distDir: cognitiveOutDir });
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => 'cog' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // A string, so that the bundler's helpers stay out of the page.
    const frames = (await page.evaluate(`new Promise((done) => {
      const out = [];
      let last = performance.now();
      let playingSince = 0;
      let next = 1;
      window.cog.open({ name: 'distributiveMultiRounds', duration: 0, level: 3, product: 0 });
      const step = (t) => {
        out.push(t - last);
        last = t;
        if (!playingSince && window.cog.states.includes('TrainState.started')) playingSince = t;
        if (playingSince && out.length % 10 === 0) {
          const tile = document.querySelector('[data-tile="' + next + '"]');
          if (tile) { tile.click(); next++; }
        }
        if (playingSince && t - playingSince > ${PLAY_MS}) done(out);
        else if (out.length > 5000) done(out);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as number[];
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    return `bench frame-schulte: p95 frame time ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(2)}x 16.7 ms)`;
  } finally {
    await context.close();
    await server.close();
  }
}
