// Frame lines of games opened alone on the developer game page, on the
// scripted headband's attention: from the start of play, for a few seconds,
// the CPU slowed down.
import type { Browser, Page } from 'playwright-core';
import { framesFor, inPage, openDevGame, p95Line, saveTrace, throttle } from './frames';

const MEASURE_MS = 6_000;

interface DevGame {
  /** The developer game page's query, without "dev=game&". */
  query: string;
  /** Page code that holds once the game plays what is to be measured. */
  playing?: (page: Page) => Promise<unknown>;
}

const started = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started', undefined, { timeout: 60_000 });

/** Frame times of each game in turn after its start, in one list. */
async function framesOf(name: string, browser: Browser, appUrl: string, slowdown: number, games: readonly DevGame[]): Promise<number[]> {
  const all: number[] = [];
  for (const [i, g] of games.entries()) {
    await inPage(browser, async (page) => {
      await openDevGame(page, appUrl, `dev=game&${g.query}`);
      await started(page);
      await g.playing?.(page);
      await throttle(page, slowdown);
      all.push(...(await framesFor(page, MEASURE_MS)).slice(1));
      await saveTrace(page, games.length > 1 ? `${name}-${i + 1}` : name);
    });
  }
  return [0, ...all];
}

const line = async (name: string, browser: Browser, appUrl: string, slowdown: number, games: readonly DevGame[]) => p95Line(name, await framesOf(name, browser, appUrl, slowdown, games));

/** The tree growing at its top level on high attention: trees and plants scrolling, the sun, the watering car. */
export const benchTree = (browser: Browser, appUrl: string, slowdown: number) =>
  line('frame-tree', browser, appUrl, slowdown, [
    {
      query: 'id=treeGrow&level=7&seconds=120&attention=85',
      playing: (page) => page.waitForSelector('[data-game="treeGrow"]', { timeout: 30_000 }),
    },
  ]);

/** The two-back time machine at its last level, its cards animating in and out. */
export const benchDimension = (browser: Browser, appUrl: string, slowdown: number) =>
  line('frame-dimension', browser, appUrl, slowdown, [
    {
      query: 'id=continuous&level=11&seconds=120&attention=60',
      playing: (page) => page.waitForSelector('[data-game="continuous"]', { timeout: 30_000 }),
    },
  ]);

/** The random-number memory at its top level (15) and the picture memory at its top level (10), one after the other. */
export const benchMemory = (browser: Browser, appUrl: string, slowdown: number) =>
  line('frame-memory', browser, appUrl, slowdown, [{ query: 'id=memoryNumberRandom&level=15&seconds=120&attention=60' }, { query: 'id=memoryPicture&level=10&seconds=120&attention=60' }]);

/** The shooting page on the game origin in its frame, playing on high attention. */
export const benchShooting = (browser: Browser, appUrl: string, slowdown: number) =>
  line('frame-shooting', browser, appUrl, slowdown, [
    {
      query: 'id=shooting&level=0&seconds=120&attention=85',
      playing: async (page) => {
        for (let i = 0; i < 600; i++) {
          const frame = page.frames().find((f) => f.url().includes('/game/views/shooting/'));
          if ((await frame?.evaluate(() => document.body.dataset.state).catch(() => undefined)) === 'playing') return;
          await page.waitForTimeout(100);
        }
        throw new Error('the shooting page never played');
      },
    },
  ]);
