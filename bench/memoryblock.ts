import type { Browser } from 'playwright-core';
import { framesFor, inPage, openDevGame, p95Line, throttle } from './frames';

const MEASURE_MS = 6_000;

/** Frame times of the Zdl memory-block game at level 11 (its largest board) through its
 * show and flip phases, opened by the developer route, the CPU slowed down
 * `slowdown` times. */
export async function benchMemoryBlock(browser: Browser, appUrl: string, slowdown: number): Promise<string> {
  return inPage(browser, async (page) => {
    await openDevGame(page, appUrl, 'dev=game&id=memoryBlockZdl&level=11&seconds=120&attention=60');
    await page.waitForFunction(() => document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started', undefined, { timeout: 60_000 });
    const tiles = await page.evaluate(() => (JSON.parse((document.querySelector('[data-memory-block]') as HTMLElement | null)?.dataset.board ?? '{"tiles":[]}') as { tiles: unknown[] }).tiles.length);
    if (tiles < 49) throw new Error(`the level-11 board has only ${tiles} tiles`);
    await throttle(page, slowdown);
    return p95Line('frame-memoryblock', await framesFor(page, MEASURE_MS));
  });
}
