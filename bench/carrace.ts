import type { Browser } from 'playwright-core';
import { framesSince, inPage, openDevGame, p95Line, throttle } from './frames';

const MEASURE_MS = 6_000;

/** Frame times of the car race at level 7 on high attention (the developer
 * game page's scripted headband), from the cars' drive-in through the start
 * overlay into the race, the CPU slowed down `slowdown` times. */
export async function benchCarRace(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await openDevGame(page, appUrl, 'dev=game&id=carNew&level=7&seconds=180&attention=85');
    await page.waitForSelector('[data-race-content]', { timeout: 30_000 });
    await throttle(page, slowdown);
    const frames = await framesSince(page, MEASURE_MS, {
      read: `const state = document.querySelector('[data-dev-game]')?.getAttribute('data-state');`,
      since: `state === 'TrainState.started'`,
    });
    return p95Line('frame-car-race', frames);
  });
}
