import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import colorfulConfig, { colorfulOutDir } from '../e2e/colorful/vite.config';
import { framesFor, inPage, p95Line, throttle, tracing } from './frames';

const MEASURE_MS = 6_000;

/** Frame times of the colour video game while its main video plays under the
 * two colour filters with the snow and the attention column, on the simulated
 * headband's live values, the CPU slowed down `slowdown` times. */
export async function benchColorful(browser: Browser, slowdown: number): Promise<string> {
  await build({ ...colorfulConfig, configFile: false, logLevel: 'warn', build: { ...colorfulConfig.build, sourcemap: tracing } });
  const server = await createDevServer({ distDir: colorfulOutDir });
  try {
    return await inPage(browser, async (page) => {
      await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
      await page.waitForFunction(() => 'colorful' in window);
      await page.waitForFunction('window.colorful.proxyState() === 6', undefined, { timeout: 60_000 });
      await page.mouse.click(5, 5);
      await page.evaluate(`window.colorful.open({ layout: 'video' })`);
      await page.waitForFunction(`window.colorful.states.includes('TrainState.started')`, undefined, { timeout: 60_000 });
      await page.waitForSelector('[data-colorful-video="playing"]', { timeout: 30_000 });
      await throttle(page, slowdown);
      return p95Line('frame-colorful', await framesFor(page, MEASURE_MS));
    });
  } finally {
    await server.close();
  }
}
