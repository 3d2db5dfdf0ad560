import type { Browser } from 'playwright-core';
import { framesSince, inPage, openDevGame, p95Line, throttle } from './frames';

const MEASURE_MS = 6_000;

/** Frame times of the rocket race on high attention (the developer game
 * page's scripted headband), from the start overlay through the launch into
 * the flight with fire, wings and companions, the CPU slowed down `slowdown`
 * times. */
export async function benchRocketRace(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await openDevGame(page, appUrl, 'dev=game&id=rocket&level=1&seconds=180&attention=85');
    await page.waitForSelector('[data-rocket-race]', { timeout: 30_000 });
    await throttle(page, slowdown);
    const frames = await framesSince(page, MEASURE_MS, {
      read: `const state = document.querySelector('[data-rocket-race]')?.getAttribute('data-rocket-race');`,
      since: `state === 'flying'`,
    });
    return p95Line('frame-rocket-race', frames);
  });
}
