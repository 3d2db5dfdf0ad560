import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import cognitiveConfig, { cognitiveOutDir } from '../e2e/cognitive/vite.config';
import { framesSince, inPage, p95Line, throttle, tracing } from './frames';

const PLAY_MS = 6_000;

/** Frame times of the multi-round Schulte game at `hard` (6 x 6) while its
 * stopwatch ticks every 20 ms and numbers are tapped, the CPU slowed down
 * `slowdown` times. */
export async function benchSchulte(browser: Browser, slowdown: number): Promise<string> {
  await build({ ...cognitiveConfig, configFile: false, logLevel: 'warn', build: { ...cognitiveConfig.build, sourcemap: tracing } });
  const server = await createDevServer({ distDir: cognitiveOutDir });
  try {
    return await inPage(browser, async (page) => {
      await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
      await page.waitForFunction(() => 'cog' in window);
      await throttle(page, slowdown);
      const frames = await framesSince(page, PLAY_MS, {
        setup: `let next = 1;
          window.cog.open({ name: 'distributiveMultiRounds', duration: 0, level: 3, product: 0 });`,
        since: `window.cog.states.includes('TrainState.started')`,
        // A tap on the next number every tenth frame.
        playing: `if (out.length % 10 === 0) {
            const tile = document.querySelector('[data-tile="' + next + '"]');
            if (tile) { tile.click(); next++; }
          }`,
      });
      return p95Line('frame-schulte', frames);
    });
  } finally {
    await server.close();
  }
}
