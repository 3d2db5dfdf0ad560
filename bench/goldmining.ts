import type { Browser } from 'playwright-core';
import { framesFor, inPage, openDevGame, p95Line, throttle } from './frames';

const MEASURE_MS = 6_000;

/** Frame times of the gold mine at level 7 on high attention (the developer
 * game page's scripted headband), its full variant so that the suction
 * machine drives in and works beside the worker, the wagon, the gold field
 * and the gear, from the start of play, the CPU slowed down `slowdown` times. */
export async function benchGoldMining(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await openDevGame(page, appUrl, 'dev=game&id=goldMine&level=7&seconds=120&attention=85&goldMineSimplify=0');
    await page.waitForFunction(() => document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started', undefined, { timeout: 60_000 });
    await throttle(page, slowdown);
    const frames = await framesFor(page, MEASURE_MS);
    const machine = await page.evaluate(() => document.querySelector('[data-machine]')?.getAttribute('data-machine'));
    if (machine !== 'entered') throw new Error(`the suction machine is ${machine ?? 'missing'}, not entered`);
    return p95Line('frame-gold-mining', frames);
  });
}
