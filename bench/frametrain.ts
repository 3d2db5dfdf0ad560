/*
 * Builds the frame's test page, serves it from a local dev server and opens one training there on
 * a slowed CPU, returning the frame times as one printable line.
 */
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import frameConfig, { frameOutDir } from '../e2e/frame/vite.config';
import { framesSince, inPage, p95Line, throttle, tracing } from './frames';

const PLAY_MS = 6_000;

/** Frame times of the frame's test game from its load bar through the start
 * overlay into play, the CPU slowed down `slowdown` times. */
export async function benchFrameTrain(browser: Browser, slowdown: number): Promise<string> {
  // `configFile: false` keeps Vite from also loading a config file over the one passed inline.
  await build({ ...frameConfig, configFile: false, logLevel: 'warn', build: { ...frameConfig.build, sourcemap: tracing } });
  const server = await createDevServer({ distDir: frameOutDir });
  try {
    return await inPage(browser, async (page) => {
      await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
      // The setup script below calls `window.frame`, so it must exist first.
      await page.waitForFunction(() => 'frame' in window);
      // Slowing starts only here, leaving page load at full speed.
      await throttle(page, slowdown);
      const frames = await framesSince(page, PLAY_MS, {
        setup: `window.frame.open({ rounds: 1, duration: 60000, guide: false });`,
        since: `window.frame.roundStates.includes('TrainState.started')`,
      });
      return p95Line('frame-train', frames);
    });
  } finally {
    // Runs even when measuring throws.
    await server.close();
  }
}
