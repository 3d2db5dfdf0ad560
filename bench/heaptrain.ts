// `bench heap-train-…`: the JS heap of a long training against the same
// training after one minute, both after a forced garbage collection, the
// page's clock run forward instead of waited for.
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, listenLocal } from '../devserver/server';
import lineConfig, { lineGameOutDir } from '../e2e/linegame/vite.config';
import { inPage, openDevGame, pastFirstRun } from './frames';

const MINUTE = 60_000;
const LONG_MINUTES = 30;
const RACE_MINUTES = 4.5;
/** Steps the clock is run forward in, so that the page's own work between frames runs too. */
const STEP_MS = 5_000;

/** The used JS heap after a forced garbage collection, once the work queued
 * behind the run-forward clock has drained (file writes of the logs, messages
 * between the headband's parts go at real speed): read until it settles. */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let last = Infinity;
    for (let i = 0; i < 30; i++) {
      for (let j = 0; j < 8; j++) {
        await page.clock.runFor(16);
        await page.waitForTimeout(125);
      }
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      if (Math.abs(used - last) < 0.005 * used) return used;
      last = used;
    }
    return last;
  } finally {
    await cdp.detach();
  }
}

async function runFor(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) {
    await page.clock.runFor(Math.min(STEP_MS, ms - t));
    // lets real I/O (asset reads, the service's answers) settle between steps
    await page.waitForTimeout(5);
  }
}

/** The heap after 1 and after `minutes` minutes of play once `playing` holds. */
async function heapOver(page: Page, playing: string, minutes: number): Promise<{ one: number; long: number; minutes: number }> {
  for (let i = 0; i < 600 && !(await page.evaluate(playing)); i++) await runFor(page, 250);
  if (!(await page.evaluate(playing))) throw new Error(`not playing: ${playing}`);
  await runFor(page, MINUTE);
  const one = await usedHeap(page);
  await runFor(page, (minutes - 1) * MINUTE);
  if (!(await page.evaluate(playing))) throw new Error(`no longer playing after ${minutes} min: ${playing}; the page shows ${String(await page.evaluate(`document.querySelector("[data-dev-game]")?.getAttribute("data-state") + " " + document.body.innerText.slice(0, 200)`))}`);
  return { one, long: await usedHeap(page), minutes };
}

const heapLine = (name: string, h: { one: number; long: number; minutes: number }) =>
  `bench ${name}: ${(h.long / 1e6).toFixed(1)} MB after ${h.minutes} min (${(h.long / h.one).toFixed(2)}x 1 min, ${(h.one / 1e6).toFixed(1)} MB)`;

/** The car race at level 1 on low attention, on the developer game page, to
 * 4.5 minutes: a race ends at the finish or after 5 minutes, whatever its duration. */
export async function benchHeapRace(browser: Browser, appUrl: string): Promise<string> {
  return inPage(browser, async (page) => {
    await pastFirstRun(page, appUrl);
    await page.clock.install();
    await openDevGame(page, appUrl, `dev=game&id=carNew&level=1&seconds=${(LONG_MINUTES + 5) * 60}&attention=10`);
    return heapLine('heap-train-race', await heapOver(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, RACE_MINUTES));
  });
}

/** A relaxation of the main-video layout with its live chart, on the simulated headband. */
export async function benchHeapRelaxation(browser: Browser): Promise<string> {
  await build({ ...lineConfig, configFile: false, logLevel: 'warn' });
  const server = await createDevServer({ distDir: lineGameOutDir });
  try {
    return await inPage(browser, async (page) => {
      await page.clock.install();
      await page.goto(`${await listenLocal(server)}/index.html`, { waitUntil: 'load' });
      for (let i = 0; i < 600 && !(await page.evaluate(`'meditation' in window && window.meditation.proxyState() === 6`)); i++) await runFor(page, 250);
      await page.mouse.click(5, 5);
      await page.evaluate(`window.meditation.open({ layout: 'video', duration: ${(LONG_MINUTES + 5) * MINUTE} })`);
      return heapLine('heap-train-relaxation', await heapOver(page, `window.meditation.states.includes('TrainState.started') && !window.meditation.states.includes('TrainState.completed')`, LONG_MINUTES));
    });
  } finally {
    await server.close();
  }
}
