/*
 * Plays the memory-block games in a browser page, pushing the page's clock forward instead of
 * sitting through countdowns and flips. Game state comes from the JSON in the block's `data-board`
 * attribute: `boardIs` builds conditions that `until` polls inside the page, and `boardOf` takes a
 * snapshot whose tile points become mouse clicks. Each test starts with `open`, because the clock
 * must be installed before it can be stepped. The game tests finish on the result that the
 * training view publishes as text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupApp } from './harness';

const app = setupApp();

/** Moves the page's clock in steps until `cond` holds in the page. */
async function until(page: Page, cond: string, maxMs = 60_000, step = 100) {
  // `maxMs` counts the stepped page time, not real time: the defaults give 600 checks. The
  // condition is tested before each step, so one that already holds returns without moving the
  // clock.
  for (let t = 0; t < maxMs; t += step) {
    if (await page.evaluate(cond)) return;
    await page.clock.runFor(step);
    // A short real pause, since rendering and promise work in the page don't complete through
    // clock steps alone.
    await page.waitForTimeout(5);
  }
  throw new Error(`not reached: ${cond}`);
}

/**
 * `lit`, `dark` and `pressed` hold indexes into `tiles`. `lit` is the round's answer and stays
 * filled while the tiles are hidden, which is how the tests know where to tap.
 */
interface Board {
  step: number;
  canTap: boolean;
  lit: number[];
  dark: number[];
  pressed: number[];
  /**
   * One [x, y] point per tile, measured from the top-left corner of the block, not of the
   * viewport.
   */
  tiles: [number, number][];
  header: string;
  progress: number | null;
  over: boolean;
}

/**
 * A missing attribute parses to null in spite of the cast, so call this only once a board has been
 * published.
 */
const boardOf = async (page: Page): Promise<Board> => JSON.parse((await page.locator('[data-memory-block]').getAttribute('data-board')) ?? 'null') as Board;
/**
 * Builds source text to run in the page, with `b` bound to the parsed board. While the block or
 * its data is absent the result is false rather than an error, so `until` keeps polling.
 */
const boardIs = (js: string) => `(() => { const b = JSON.parse(document.querySelector('[data-memory-block]')?.dataset.board ?? 'null'); return !!b && (${js}); })()`;

/** One game alone in the training view, the page's clock in hand. */
async function open(viewport: { width: number; height: number }, query: string) {
  const p = await app.open('/', { waitFor: null, viewport });
  // Installed before the game is loaded below, so the game's own timers run on the controlled
  // clock.
  await p.page.clock.install();
  await p.page.evaluate(() => {
    // Local storage belongs to the origin, which is why a page of the app is opened first; the
    // second load then starts with both flags set.
    localStorage.setItem('kelvo.user_agreement', 'true');
    localStorage.setItem('kelvo.app_intro', 'true');
  });
  await p.page.goto(app.url(`/?dev=game&${query}`), { waitUntil: 'load' });
  await p.page.mouse.click(2, 2);
  return p;
}

/**
 * Measures the block again for each tap, because mouse clicks take viewport coordinates and the
 * layout may have moved.
 */
async function tapTile(page: Page, b: Board, i: number) {
  const box = (await page.locator('[data-memory-block]').boundingBox())!;
  await page.mouse.click(box.x + b.tiles[i][0], box.y + b.tiles[i][1]);
}

/** Waits for the tapping phase of round `step` and taps: all lit tiles, or one unlit tile first. */
async function playRound(page: Page, step: number, right: boolean) {
  // Checking the step as well as `canTap` keeps a board left from the previous round from being
  // tapped.
  await until(page, boardIs(`b.step === ${step} && b.canTap`));
  const b = await boardOf(page);
  const unlit = b.tiles.map((_, i) => i).filter((i) => !b.lit.includes(i));
  // The wrong variant keeps the number of taps: with lit [2, 5, 7] and tile 0 unlit it taps [0, 5,
  // 7], so exactly one answer is missed.
  const taps = right ? b.lit : [unlit[0], ...b.lit.slice(1)];
  for (const i of taps) await tapTile(page, b, i);
  await until(page, boardIs(`b.pressed.length === ${taps.length}`), 2000);
}

const doneResult = async (page: Page) => {
  await until(page, `document.querySelector('[data-dev-game-done]') !== null`, 120_000, 250);
  return JSON.parse((await page.locator('[data-dev-game-done]').textContent())!).result as Record<string, unknown>;
};

describe('memory-block games', () => {
  it('plain level 1 at 1600x900: show, taps, the all-right animation, a failed round and time-up with "unlockNextStage"', async () => {
    const { page, screenshot } = await open({ width: 1600, height: 900 }, 'id=memoryBlock&level=1&seconds=40&attention=60');
    await until(page, `document.querySelector('[data-memory-block]') !== null`, 30_000, 250);
    await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 30_000, 250);
    let b = await boardOf(page);
    expect(b.header).toBe('快速记忆有颜色的2个方块位置，3秒后它们将会消失');
    expect(b.tiles).toHaveLength(9);
    expect([...b.dark].sort()).toEqual([...b.lit].sort());
    await screenshot('memoryblock-show-1600x900');
    await playRound(page, 1, true);
    await until(page, `document.querySelector('[data-overlay="allRight"]') !== null`, 3000);
    await page.clock.runFor(600);
    await screenshot('memoryblock-allright-1600x900');
    // the countdown between rounds, then a second board with three lit tiles
    await until(page, `document.querySelector('[data-overlay="round"] [data-starter="count"]') !== null`, 5000);
    await playRound(page, 2, false);
    await until(page, boardIs(`b.header === '绿色的是正确的答案哦'`), 5000, 50);
    b = await boardOf(page);
    expect(b.lit).toHaveLength(3);
    // the tapped and the revealed lit tiles turn dark after their flips
    await until(page, boardIs(`b.dark.length === 3`), 3000, 50);
    await page.clock.runFor(700);
    await screenshot('memoryblock-failed-1600x900');
    const result = await doneResult(page);
    // a third board (three lit) may reach its tapping phase before time is up
    expect(result).toMatchObject({ correctCount: 4, extra: { unlockNextStage: false } });
    // Round 1 asks for 2 tiles and round 2 for 3, making 5, or 8 with a third board. The correct
    // count stays 4: both of the first, two of the second.
    expect([5, 8]).toContain(result.questionCount);
  });

  it('FW at 2400x1080: seven rounds with their numbered countdowns and progress, 34 questions', async () => {
    const { page, screenshot } = await open({ width: 2400, height: 1080 }, 'id=memoryBlockFW&level=1&seconds=600&attention=60');
    await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 30_000, 250);
    for (let step = 1; step <= 7; step++) {
      if (step > 1) {
        // Has to be seen before `playRound`, which moves the clock on to the tapping phase.
        await until(page, `document.querySelector('[data-overlay="round${step}"]') !== null`, 5000, 50);
        if (step === 2) await screenshot('memoryblock-fw-round-2400x1080');
      }
      await playRound(page, step, true);
      if (step === 5) await screenshot('memoryblock-fw-board-2400x1080');
      await until(page, boardIs(`b.progress === ${step}`), 2000, 50);
    }
    expect(await doneResult(page)).toEqual({ questionCount: 34, correctCount: 34 });
  });

  it('Zdl level 11 at 2400x1080: six 8 x 7 rounds of 31 lit tiles on a clock that counts up, then its result', async () => {
    const { page, screenshot } = await open({ width: 2400, height: 1080 }, 'id=memoryBlockZdl&level=11&seconds=60&attention=60');
    await until(page, `document.querySelector('[data-dev-game]')?.getAttribute('data-state') === 'TrainState.started'`, 30_000, 250);
    const b = await boardOf(page);
    expect([b.tiles.length, b.lit.length]).toEqual([56, 31]);
    await screenshot('memoryblock-zdl-show-2400x1080');
    // every round fails by one tap: two failures step down, but never below the first round
    for (let step = 1; step <= 6; step++) {
      if (step > 1) await until(page, `document.querySelector('[data-overlay="round${step}"]') !== null`, 8000, 50);
      await playRound(page, step, false);
      await until(page, boardIs(`b.progress === ${step}`), 2000, 50);
      expect((await boardOf(page)).lit).toHaveLength(31);
    }
    // Six rounds of 31 tiles make 186 questions; one miss in each leaves 6 x 30 = 180 correct.
    expect(await doneResult(page)).toEqual({ questionCount: 186, correctCount: 180 });
  });

  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 2400, height: 1080 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    it(`the tutorial at ${size}: the lit column, the hint and three taps on it`, async () => {
      const { page, screenshot } = await open(viewport, 'id=memoryBlock&level=1&seconds=40&attention=60&intro=1');
      await until(page, `document.querySelector('[data-memory-intro]') !== null`, 30_000, 250);
      expect(await page.locator('body').innerText()).toContain('请先记忆深绿色方块的位置,稍后颜色会消失哦。');
      await screenshot(`memoryblock-intro-${size}`);
      await until(page, `document.querySelector('[data-memory-intro="2"]') !== null`, 20_000, 100);
      expect(await page.locator('[data-intro-tile="2"]').getAttribute('data-type')).toBe('3');
      // Tutorial tiles are elements with their own index, so they are clicked directly. Tiles 2, 5
      // and 8 form the lit column.
      await page.locator('[data-intro-tile="2"]').click();
      expect(await page.locator('body').innerText()).toContain('开始点击刚刚深绿色的方块吧。');
      await page.locator('[data-intro-tile="5"]').click();
      expect(await page.locator('body').innerText()).toContain('挑战记忆力，现在你来试一试吧。');
      await screenshot(`memoryblock-intro-hint-${size}`);
      await page.locator('[data-intro-tile="8"]').click();
      await until(page, `!document.body.innerText.includes('挑战记忆力')`, 2000);
    });
  }
});
